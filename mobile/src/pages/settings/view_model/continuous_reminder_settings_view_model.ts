import { AppStorage, ContinuousReminderMode, platform } from "@quorvane/framework";
import { ReminderScheduler } from "@quorvane/reminders";
import type { PermissionContext } from "../../../services/permissions/permission_flows.ts";
import { text } from "../../../texts.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

export interface ContinuousReminderSettingsOptions {
  storage?: Pick<typeof AppStorage, "getContinuousReminderSettings" | "setContinuousReminderSettings">;
  requestAlarmAuthorization?: () => Promise<boolean>;
}

/**
 * How a continuous reminder rings: a run of notifications (the default) or one system alarm
 * ("continuous_reminder_settings" holds the position). The alarm is chosen only once alarms are allowed.
 */
export class ContinuousReminderSettingsViewModel extends AsyncViewModel<void> {
  private _mode = ContinuousReminderMode.notification;
  private readonly storage: Pick<typeof AppStorage, "getContinuousReminderSettings" | "setContinuousReminderSettings">;
  private readonly authorize: () => Promise<boolean>;

  constructor(o: ContinuousReminderSettingsOptions = {}) {
    super();
    this.storage = o.storage ?? AppStorage;
    this.authorize = o.requestAlarmAuthorization ?? (() => ReminderScheduler.instance.requestAlarmAuthorization());
  }

  get mode(): ContinuousReminderMode {
    return this._mode;
  }

  protected async build(): Promise<void> {
    const stored = await this.storage.getContinuousReminderSettings();
    if (stored === null) return;
    const mode = ContinuousReminderMode.values[stored];
    // A position we do not know: the mode shown stays, and reminders ring as notifications.
    if (!mode) throw new RangeError(`continuous_reminder_settings holds ${stored}`);
    this._mode = mode;
  }

  /** Shows the mode at once and stores it; a failed write puts the mode back and rejects. */
  async setSelectedReminderMode(mode: ContinuousReminderMode | null): Promise<void> {
    if (mode === null) return;
    const before = this._mode;
    this._mode = mode;
    this.notifyListeners();
    try {
      await this.storage.setContinuousReminderSettings(mode.index);
    } catch (error) {
      if (this._mode === mode) {
        this._mode = before;
        this.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * A row chosen on the page. The alarm asks for the alarm permission first; refused, the page (if it still
   * shows) explains and offers the system settings, and the mode stays.
   */
  async choose(mode: ContinuousReminderMode, page: PermissionContext): Promise<void> {
    if (mode === ContinuousReminderMode.alarm && !(await this.authorize())) {
      if (!page.isMounted()) return;
      const open = await page.showDialog({
        title: text("reminder_permissions_dialog_title"),
        content: text("reminder_permissions_denied_dialog_content"),
        cancel: text("cancel"),
        confirm: text("permissions_set_now"),
        confirmTone: "primary",
      });
      if (open === true) await platform("permissions").openAppSettings();
      return;
    }
    await this.setSelectedReminderMode(mode);
  }
}

export const continuousReminderSettingsViewModelProvider = viewModelProvider(
  () => new ContinuousReminderSettingsViewModel(),
);
