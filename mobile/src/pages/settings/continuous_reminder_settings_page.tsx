/*
 * Lets the user choose between an alarm and notifications for continuous reminders. The view model
 * holds the mode, and a tap hands it the chosen mode together with the permission context; the
 * page itself stores nothing.
 */
import { ContinuousReminderMode, S } from "@quorvane/framework";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard, RadioRow } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { continuousReminderSettingsViewModelProvider } from "./view_model/continuous_reminder_settings_view_model.ts";

/** Continuous reminders as one system alarm or a run of notifications. */
export function ContinuousReminderSettingsPage() {
  const vm = useViewModel(continuousReminderSettingsViewModelProvider);
  const permissions = usePermissionContext();
  const t = S.current;
  // Built at each render, so the labels follow the current language. The array order is the order
  // on screen.
  const rows = [
    { mode: ContinuousReminderMode.alarm, label: t.alarm_reminder },
    { mode: ContinuousReminderMode.notification, label: t.notification_reminder },
  ];
  // The mark follows vm.mode and not the tap, so a choice that leaves the mode unchanged leaves
  // the mark where it was. Modes are compared by identity, which needs the view model to hold
  // these same ContinuousReminderMode members.
  return (
    <PageScaffold
      data={{ "data-route": "ContinuousReminderSettingsRoute", "data-page": "ContinuousReminderSettingsPage" }}
      title={t.continuous_reminder}
      back
    >
      <div className="qz-prefs-body">
        <PrefsCard testId="continuous-modes">
          {rows.map((r) => (
            <RadioRow
              key={r.mode.name}
              name="continuous-reminder"
              label={r.label}
              checked={vm.mode === r.mode}
              onChoose={() => void runUserAction(() => vm.choose(r.mode, permissions))}
            />
          ))}
        </PrefsCard>
      </div>
    </PageScaffold>
  );
}
