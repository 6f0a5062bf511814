import { AppStorage, type MessageKey } from "@quorvane/framework";
import { ReminderScheduler } from "@quorvane/reminders";
import { checkNotificationPermissions } from "../../../services/permissions/permission_flows.ts";
import { type TaskViewModel, taskViewModel } from "../../../services/task/task_view_model.ts";
import { appSignals } from "../../../signals/app_signals.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

/** The eight switches, by their preference keys, in the order the page shows them. */
export type SoundSwitch =
  | "system_notification"
  | "task_notification"
  | "interactive_sound_effects"
  | "key_vibration"
  | "task_beep"
  | "task_vibration"
  | "focus_beep"
  | "focus_vibration";

interface SwitchStore {
  readonly label: MessageKey;
  readonly read: () => Promise<boolean>;
  readonly write: (on: boolean) => Promise<void>;
}

export const soundSwitches: Readonly<Record<SoundSwitch, SwitchStore>> = {
  system_notification: {
    label: "daily_notification",
    read: AppStorage.getSystemNotification,
    write: AppStorage.setSystemNotification,
  },
  task_notification: {
    label: "task_notification",
    read: AppStorage.getTaskNotification,
    write: AppStorage.setTaskNotification,
  },
  interactive_sound_effects: {
    label: "interactive_sound_effects",
    read: AppStorage.getInteractiveSoundEffects,
    write: AppStorage.setInteractiveSoundEffects,
  },
  key_vibration: { label: "key_vibration", read: AppStorage.getKeyVibration, write: AppStorage.setKeyVibration },
  task_beep: { label: "task_completion_sound", read: AppStorage.getTaskBeep, write: AppStorage.setTaskBeep },
  task_vibration: {
    label: "task_completion_vibration",
    read: AppStorage.getTaskVibration,
    write: AppStorage.setTaskVibration,
  },
  focus_beep: { label: "focus_completion_sound", read: AppStorage.getFocusBeep, write: AppStorage.setFocusBeep },
  focus_vibration: {
    label: "focus_completion_vibration",
    read: AppStorage.getFocusVibration,
    write: AppStorage.setFocusVibration,
  },
};

/** The two switches that need the notification permission; the rest are read whatever it says. */
const notificationSwitches: readonly SoundSwitch[] = ["system_notification", "task_notification"];

export interface SoundsNotificationsOptions {
  notificationPermission?: () => Promise<boolean>;
  alarmSupported?: () => Promise<boolean>;
  taskReminders?: Pick<TaskViewModel, "cancelTaskReminders" | "scheduleAllTaskReminders">;
  /** Writes one switch; the stored preference unless a test says otherwise. */
  write?: (key: SoundSwitch, on: boolean) => Promise<void>;
}

/**
 * The sounds and notifications switches as stored, with whether the app may post notifications and
 * whether the device has system alarms. A switch moves only once its value is stored and read back.
 */
export class SoundsNotificationsViewModel extends AsyncViewModel<void> {
  notificationPermission = false;
  alarmSupported = false;
  /** Each switch as last read; the notification ones stay off until read with the permission granted. */
  readonly values: Record<SoundSwitch, boolean> = {
    system_notification: false,
    task_notification: false,
    interactive_sound_effects: true,
    key_vibration: true,
    task_beep: true,
    task_vibration: true,
    focus_beep: true,
    focus_vibration: true,
  };
  private readonly permission: () => Promise<boolean>;
  private readonly alarms: () => Promise<boolean>;
  private readonly reminders: () => Pick<TaskViewModel, "cancelTaskReminders" | "scheduleAllTaskReminders">;
  private readonly write: (key: SoundSwitch, on: boolean) => Promise<void>;

  constructor(o: SoundsNotificationsOptions = {}) {
    super();
    this.permission = o.notificationPermission ?? checkNotificationPermissions;
    this.alarms = o.alarmSupported ?? (() => ReminderScheduler.instance.isAlarmSupported());
    this.reminders = o.taskReminders ? () => o.taskReminders! : taskViewModel;
    this.write = o.write ?? ((key, on) => soundSwitches[key].write(on));
    // Back from the system settings: a permission granted or withdrawn there shows at once.
    this.watch(appSignals().foreground);
  }

  /** Whether a switch can be changed now. */
  enabled(key: SoundSwitch): boolean {
    return this.notificationPermission || !notificationSwitches.includes(key);
  }

  protected async build(): Promise<void> {
    let granted = false;
    try {
      granted = await this.permission();
    } catch {
      // A permission that cannot be read counts as not granted: the note offers to turn it on.
    }
    this.notificationPermission = granted;
    for (const key of Object.keys(soundSwitches) as SoundSwitch[]) {
      if (!granted && notificationSwitches.includes(key)) continue;
      this.values[key] = await soundSwitches[key].read();
    }
    this.alarmSupported = await this.alarms();
  }

  /**
   * Stores a switch, then reloads so it shows what was stored. A failed write leaves the switch where it
   * was and rejects. Task notifications also take the pending task reminders away, or schedule those of
   * every open task again.
   */
  async setSwitch(key: SoundSwitch, on: boolean): Promise<void> {
    if (!this.enabled(key)) return;
    await this.write(key, on);
    try {
      if (key === "task_notification") {
        const reminders = this.reminders();
        await (on ? reminders.scheduleAllTaskReminders() : reminders.cancelTaskReminders());
      }
    } finally {
      await this.reload();
    }
  }
}

export const soundsNotificationsViewModelProvider = viewModelProvider(() => new SoundsNotificationsViewModel());
