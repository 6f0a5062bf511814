/*
 * Lists the ringtones the view model has loaded, headed by a row for none. The state of the load
 * picks the layout: loading, a failure and an empty list each put one centred item in place of the
 * list. A tapped row goes to setSelectedRingtone, and the mark follows the view model's selection.
 */
import { IonSpinner } from "@ionic/react";
import { S } from "@quorvane/framework";
import type { ReactNode } from "react";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard, RadioRow } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { reminderRingtoneViewModelProvider } from "./view_model/reminder_ringtone_view_model.ts";

/** The device's alarm ringtones, or none, for reminders; a choice plays at once and the page stays. */
export function ReminderRingtoneListPage() {
  const vm = useViewModel(reminderRingtoneViewModelProvider);
  const t = S.current;
  const value = vm.value;
  // Stays undefined only when the load has brought at least one ringtone; the markup below tests
  // for that to choose between the centred item and the list.
  let body: ReactNode;
  if (value.state === "loading") {
    body = <IonSpinner name="crescent" />;
  } else if (value.state === "error") {
    body = <span className="qz-prefs-message">{`${t.load_failed}: ${String(value.error)}`}</span>;
  } else if (value.value.length === 0) {
    // Takes the place of the whole list, the row for none included.
    body = <span className="qz-prefs-message">{t.no_available_ringtone}</span>;
  }
  // Null marks the row for none. A ringtone is matched with equals and not by identity, so the
  // selection may be a different object from the one in the loaded list.
  const selection = vm.selection;
  return (
    <PageScaffold
      data={{ "data-route": "ReminderRingtoneListRoute", "data-page": "ReminderRingtoneListPage" }}
      title={t.reminder_ringtone}
      back
    >
      {body !== undefined ? (
        <div className="qz-prefs-centred">{body}</div>
      ) : (
        <div className="qz-prefs-body">
          <PrefsCard testId="ringtones">
            {[
              <RadioRow
                key="none"
                name="ringtone"
                label={t.none}
                checked={selection === null}
                onChoose={() => void runUserAction(() => vm.setSelectedRingtone(null))}
              />,
              ...(value.state === "data" ? value.value : []).map((item, i) => (
                <RadioRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: two ringtones of a device may share every field.
                  key={i}
                  name="ringtone"
                  label={item.title}
                  checked={selection !== null && item.equals(selection)}
                  onChoose={() => void runUserAction(() => vm.setSelectedRingtone(item))}
                />
              )),
            ]}
          </PrefsCard>
        </div>
      )}
    </PageScaffold>
  );
}
