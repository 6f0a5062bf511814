/*
 * Lets the user switch on the device's calendars, choose among them and set the default event
 * colour. The view model holds all of this, and the page draws from it without state of its own.
 * The main switch comes first: its change is stored after the permission is granted, and the list
 * of calendars and the colour row appear once it is on and at least one calendar exists.
 */
import { S } from "@quorvane/framework";
import { showCustomColorModalSheet } from "../../components/color/custom_color_picker_modal_sheet.tsx";
import { taskCalendarViewModelProvider } from "../../services/calendar/task_calendar_view_model.ts";
import { requestCalendarPermissions } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { argb } from "../../theme/theme_store.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { WidgetSwitch } from "../../widgets/app_widget_rows.tsx";
import { Chevron } from "../../widgets/chevron.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { calendarDotColor, defaultCalendarColor } from "./calendar_dot_color.ts";
import "../../widgets/settings_pages.css";

/**
 * Takes an ARGB number, which argb turns into the CSS background. data-color exposes the same
 * number in hex, so 0xffff4081 reads "ffff4081"; calendarDotColor makes a calendar's own colour
 * unsigned, which keeps a minus sign out of it.
 */
function Dot({ color, size }: { color: number; size: number }) {
  return (
    <span
      className="qz-prefs-dot"
      aria-hidden="true"
      style={{ width: size, height: size, background: argb(color) }}
      data-color={color.toString(16)}
    />
  );
}

/** Which of the device's own calendars the calendar tab shows, and the colour of events without one. */
export function CalendarSettingsPage() {
  const vm = useViewModel(taskCalendarViewModelProvider);
  const permissions = usePermissionContext();
  const t = S.current;
  // An empty list while the switch is off hides both lower cards, even if the view model still
  // holds calendars.
  const calendars = vm.calendarSettingsOpen ? vm.calendars : [];
  // The same fallback as in calendarDotColor, so the large dot matches the dots of calendars
  // without a colour. It is also the colour the picker starts from.
  const defaultColor = vm.calendarDefaultColor ?? defaultCalendarColor;

  // Every flip asks: switching off with the permission granted passes at once, without a dialog.
  const flip = (on: boolean) =>
    void runUserAction(async () => {
      // The request has to finish before anything is stored. On a refusal the setting is left
      // alone, and the switch, drawn from the view model, keeps its stored position.
      const granted = await requestCalendarPermissions(
        permissions,
        t.calendar_permissions_denied_dialog_message,
        t.calendar_permissions_dialog_message,
      );
      if (granted) await vm.setCalendarSettingsOpen(on);
    });
  const chooseColor = () =>
    void runUserAction(async () => {
      // An undefined result means no colour was picked, and the stored one stays. The test is
      // against undefined and not for truthiness, so a colour of 0 would still be stored.
      const color = await showCustomColorModalSheet(defaultColor);
      if (color !== undefined) await vm.setCalendarDefaultColor(color);
    });

  // A calendar may lack an id: its key then uses its position, as in "none-0" and "none-1", so two
  // such rows stay distinct. The switches of single calendars store their state without asking for
  // the permission again.
  return (
    <PageScaffold
      data={{ "data-route": "CalendarSettingsRoute", "data-page": "CalendarSettingsPage" }}
      title={t.calendar_sync}
      back
    >
      <div className="qz-prefs-body">
        <PrefsCard testId="local-calendars">
          <div className="qz-prefs-switch-row">
            <span className="qz-row-title qz-prefs-titled">
              <span>{t.local_calendars}</span>
              <span className="qz-prefs-tips">{t.local_calendars_tips}</span>
            </span>
            <span className="qz-prefs-switch">
              <WidgetSwitch checked={vm.calendarSettingsOpen} label={t.local_calendars} onChange={flip} />
            </span>
          </div>
        </PrefsCard>
        {calendars.length > 0 && (
          <>
            <PrefsCard testId="device-calendars">
              {calendars.map((c, i) => (
                <div key={c.id ?? `none-${i}`} className="qz-prefs-switch-row" data-testid={`calendar-${c.id ?? ""}`}>
                  <Dot color={calendarDotColor(c, vm.calendarDefaultColor)} size={8} />
                  <span className="qz-row-title qz-prefs-one-line">{c.name ?? ""}</span>
                  <span className="qz-prefs-switch">
                    <WidgetSwitch
                      checked={vm.calendarSyncStatus(c.id)}
                      label={c.name ?? ""}
                      onChange={(on) => void runUserAction(() => vm.setCalendarSyncStatus(c.id, on))}
                    />
                  </span>
                </div>
              ))}
            </PrefsCard>
            <PrefsCard>
              <button type="button" className="qz-row" data-testid="default-color" onClick={chooseColor}>
                <span className="qz-row-title">{t.system_calendar_default_color}</span>
                <Dot color={defaultColor} size={16} />
                <Chevron />
              </button>
            </PrefsCard>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
