/*
 * Shows the notification, sound and vibration settings and writes a changed switch back through
 * one shared view model. SwitchRow reads its label, value and enabled state from that view model
 * by switch name, so the page merely lists names. OpenRow leads on to a further page and can be
 * blocked. When the notification permission is missing, the ringtone row is blocked and a note
 * offers to request it; after the request the view model is reloaded so that the rows reflect the
 * result.
 */
import { S } from "@quorvane/framework";
import { ContinuousReminderSettingsRoute, ReminderRingtoneListRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { requestReminderPermission } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { text } from "../../texts.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { WidgetSwitch } from "../../widgets/app_widget_rows.tsx";
import { Chevron } from "../../widgets/chevron.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import {
  type SoundSwitch,
  type SoundsNotificationsViewModel,
  soundSwitches,
  soundsNotificationsViewModelProvider,
} from "./view_model/sounds_notifications_view_model.ts";

/**
 * The name selects everything about the row: the label in soundSwitches, the value in vm.values
 * and whether it may be changed through vm.enabled.
 */
function SwitchRow({ vm, name }: { vm: SoundsNotificationsViewModel; name: SoundSwitch }) {
  const label = text(soundSwitches[name].label);
  const enabled = vm.enabled(name);
  // For an enabled switch the expression gives undefined, not false, so React leaves the
  // data-disabled attribute out entirely and a style that tests for its presence does not match.
  return (
    <div className="qz-prefs-switch-row" data-testid={`switch-${name}`} data-disabled={!enabled || undefined}>
      <span className="qz-row-title">{label}</span>
      <span className="qz-prefs-switch" aria-disabled={!enabled}>
        <WidgetSwitch
          checked={vm.values[name]}
          label={label}
          onChange={(on) => {
            // WidgetSwitch is not given the disabled state, so this test is what keeps a tap on a
            // disabled row from being stored.
            if (enabled) void runUserAction(() => vm.setSwitch(name, on));
          }}
        />
      </span>
    </div>
  );
}

/**
 * A blocked row is both disabled and without a click handler. The caller decides the state: the
 * ringtone row follows the permission, while the continuous-reminder row is always enabled and
 * appears only where alarms are supported.
 */
function OpenRow({
  title,
  enabled,
  onTap,
  testId,
}: {
  title: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="qz-row qz-prefs-open-row"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <span className="qz-row-title">{title}</span>
      <Chevron />
    </button>
  );
}

/** Notifications, sounds and vibration switches, with the ways to the ringtone and continuous reminders. */
export function SoundsNotificationsPage() {
  const vm = useViewModel(soundsNotificationsViewModelProvider);
  const router = useAppRouter();
  const permissions = usePermissionContext();
  const t = S.current;
  // Read from the view model on each render, so the ringtone row and the note change together
  // after a reload.
  const granted = vm.notificationPermission;
  const turnOn = () =>
    void runUserAction(async () => {
      // The result is not looked at here; whatever the user answered, the reload below finds out
      // the state.
      await requestReminderPermission(
        permissions,
        t.reminder_permissions_denied_dialog_content,
        t.reminder_permissions_dialog_message,
      );
      // Must come after the request has finished, or the view model would read the state from
      // before the user's answer and the note would stay.
      await vm.reload();
    });
  return (
    <PageScaffold
      data={{ "data-route": "SoundsNotificationsRoute", "data-page": "SoundsNotificationsPage" }}
      title={t.sounds_and_notifications}
      back
    >
      <div className="qz-prefs-body">
        <PrefsCard testId="notifications-card">
          <SwitchRow vm={vm} name="system_notification" />
          <SwitchRow vm={vm} name="task_notification" />
          <OpenRow
            testId="ringtone-row"
            title={t.reminder_ringtone}
            enabled={granted}
            onTap={() => void router.push(new ReminderRingtoneListRoute())}
          />
          {vm.alarmSupported && (
            <OpenRow
              testId="continuous-row"
              title={t.continuous_reminder}
              enabled
              onTap={() => void router.push(new ContinuousReminderSettingsRoute())}
            />
          )}
        </PrefsCard>
        {!granted && (
          <p className="qz-prefs-note" data-testid="notification-note">
            {t.system_notification_tips}{" "}
            <button type="button" className="qz-prefs-link" onClick={turnOn}>
              {t.system_notification_turn_on}
            </button>
          </p>
        )}
        <PrefsCard>
          <SwitchRow vm={vm} name="interactive_sound_effects" />
          <SwitchRow vm={vm} name="key_vibration" />
        </PrefsCard>
        <PrefsCard>
          <SwitchRow vm={vm} name="task_beep" />
          <SwitchRow vm={vm} name="task_vibration" />
        </PrefsCard>
        <PrefsCard>
          <SwitchRow vm={vm} name="focus_beep" />
          <SwitchRow vm={vm} name="focus_vibration" />
        </PrefsCard>
      </div>
    </PageScaffold>
  );
}
