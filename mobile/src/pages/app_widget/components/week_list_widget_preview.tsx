import { S, type TaskDetail } from "@quorvane/framework";
import { chevronBack, chevronForward } from "ionicons/icons";
import { PlainIcon } from "../../../widgets/plain_icon.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import type { AppWidgetConfigureViewModel } from "../view_model/app_widget_configure_view_model.ts";
import { weekListPreviewModel } from "../view_model/week_list_widget_kind.ts";
import { usePreviewContext, WidgetHeaderIcons, WidgetTaskRowView } from "./widget_task_row_view.tsx";
import "./task_widgets.css";

/** The week-list widget's face: the month, this week's days (a tap selects one), the day's tasks. */
export function WeekListWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<readonly TaskDetail[]> }) {
  const { theme, now } = usePreviewContext();
  const m = weekListPreviewModel(
    vm.settings,
    vm.preview,
    { now, display: vm.createdAt, selected: vm.selectedDate },
    theme,
  );
  const title = { fontSize: m.title.size };
  return (
    <div className="qz-tw qz-tw-week" data-testid="week-list-preview" data-state={vm.value.state}>
      <div className="qz-tw-header">
        <span className="qz-tw-heading qz-tw-month" aria-hidden="true">
          <PlainIcon icon={chevronBack} className="qz-tw-chevron" />
          <span className="qz-tw-title" data-testid="widget-preview-title" style={{ ...title, fontWeight: 700 }}>
            {m.monthTitle}
          </span>
          <PlainIcon icon={chevronForward} className="qz-tw-chevron" />
        </span>
        <WidgetHeaderIcons />
      </div>
      <div className="qz-tw-week-row" style={{ fontSize: m.small.size, fontWeight: m.small.weight }}>
        {m.weekDays.map((name) => (
          <span key={name} className="qz-tw-week-cell">
            {name}
          </span>
        ))}
      </div>
      <div className="qz-tw-week-row">
        {m.days.map((d) => (
          <button
            key={d.key}
            type="button"
            className="qz-tw-week-cell qz-tw-week-day"
            data-testid="widget-preview-day"
            data-date={d.key}
            data-selected={d.selected || undefined}
            data-today={d.today || undefined}
            style={{
              ...title,
              background: d.selected ? theme.primary : undefined,
              color: d.selected ? "#fff" : d.today ? theme.primary : undefined,
              borderColor: d.today ? theme.primary : "transparent",
            }}
            onClick={() => void runUserAction(() => vm.setSelectedDate(d.date))}
          >
            {d.day}
          </button>
        ))}
      </div>
      <hr className="qz-tw-divider" />
      <div className="qz-tw-list qz-tw-week-list" style={title}>
        {m.tasks.length === 0 ? (
          <div className="qz-tw-empty" style={{ fontWeight: 700 }}>
            {S.current.no_tasks}
          </div>
        ) : (
          m.tasks.map((row) => <WidgetTaskRowView key={row.id} row={row} colors={m.rowColors} secondary={m.small} />)
        )}
      </div>
    </div>
  );
}
