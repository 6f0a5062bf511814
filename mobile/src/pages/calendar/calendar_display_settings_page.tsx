import { S } from "@quorvane/framework";
import type { MouseEvent } from "react";
import {
  type TaskCalendarViewModel,
  taskCalendarViewModelProvider,
} from "../../services/calendar/task_calendar_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { WidgetSwitch } from "../../widgets/app_widget_rows.tsx";
import { Chevron } from "../../widgets/chevron.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PrefsCard } from "../../widgets/settings_rows.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { showColorPriorityBottomSheet } from "./color_priority_bottom_sheet.tsx";
import "./calendar_display_settings.css";

type DisplaySwitch = "showCompleted" | "showFocusRecord" | "showHolidays";

const switches: readonly { key: DisplaySwitch; title: () => string }[] = [
  { key: "showCompleted", title: () => S.current.show_completed },
  { key: "showFocusRecord", title: () => S.current.calendar_show_focus_records },
  { key: "showHolidays", title: () => S.current.show_holidays },
];

function SwitchRow({ vm, name, title }: { vm: TaskCalendarViewModel; name: DisplaySwitch; title: string }) {
  const on = vm[name];
  const set = (value: boolean) => {
    vm[name] = value;
  };
  // The switch sets what it shows; a tap anywhere else on the row turns it over.
  const onRowClick = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest("input")) return;
    set(!on);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard's control.
    // biome-ignore lint/a11y/noStaticElementInteractions: the row's tap turns its switch.
    <div className="qz-prefs-switch-row qz-display-switch-row" data-testid={`switch-${name}`} onClick={onRowClick}>
      <span className="qz-row-title">{title}</span>
      <span className="qz-prefs-switch">
        <WidgetSwitch checked={on} label={title} onChange={set} />
      </span>
    </div>
  );
}

/**
 * The calendar's View Options: the order of the colour sources, and whether completed tasks, focus
 * records and holidays show. Each change is stored and every open calendar loads again.
 */
export function CalendarDisplaySettingsPage() {
  const vm = useViewModel(taskCalendarViewModelProvider);
  const t = S.current;
  const chooseOrder = () =>
    void runUserAction(async () => {
      const order = await showColorPriorityBottomSheet(vm.colorPriorities);
      if (order) vm.colorPriorities = order;
    });
  return (
    <PageScaffold
      data={{ "data-route": "CalendarDisplaySettingsRoute", "data-page": "CalendarDisplaySettingsPage" }}
      title={t.calendar_display_settings}
      back
    >
      <div className="qz-prefs-body qz-display-body">
        <PrefsCard>
          <button type="button" className="qz-row" data-testid="color-order" onClick={chooseOrder}>
            <span className="qz-row-title">{t.color}</span>
            <Chevron />
          </button>
        </PrefsCard>
        <PrefsCard testId="display-switches">
          {switches.map((s) => (
            <SwitchRow key={s.key} vm={vm} name={s.key} title={s.title()} />
          ))}
        </PrefsCard>
      </div>
    </PageScaffold>
  );
}
