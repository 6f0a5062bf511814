import type { TaskDetail } from "@quorvane/framework";
import { S } from "@quorvane/framework";
import type { AppWidgetConfigureViewModel } from "../view_model/app_widget_configure_view_model.ts";
import { type TaskListSize, taskListPreviewModel } from "../view_model/task_list_widget_kind.ts";
import { usePreviewContext, WidgetHeaderIcons, WidgetTaskRowView } from "./widget_task_row_view.tsx";
import "./task_widgets.css";

// What sets the four sizes' faces apart beyond their data.
const layouts: Record<TaskListSize, { iconGap: number; rowGap: number; wrap: boolean; dateWeight?: number }> = {
  TaskListSmall: { iconGap: 8, rowGap: 8, wrap: false },
  TaskListMedium: { iconGap: 8, rowGap: 8, wrap: false },
  TaskListLarge: { iconGap: 8, rowGap: 6, wrap: false },
  TaskListExtraLarge: { iconGap: 6, rowGap: 4, wrap: true, dateWeight: 500 },
};

/** The task-list widget's face: header with title and count, then the fetched tasks or "No Tasks". */
export function TaskListWidgetPreview({
  size,
  vm,
}: {
  size: TaskListSize;
  vm: AppWidgetConfigureViewModel<readonly TaskDetail[]>;
}) {
  const { theme, now } = usePreviewContext();
  const m = taskListPreviewModel(size, vm.settings, vm.preview, now, theme);
  const layout = layouts[size];
  const weight = m.bold ? 700 : 400;
  return (
    <div className="qz-tw qz-tw-task-list" data-size={size} data-testid="task-list-preview" data-state={vm.value.state}>
      <div className="qz-tw-header">
        <span className="qz-tw-heading">
          <span className="qz-tw-title" data-testid="widget-preview-title" style={{ fontWeight: weight }}>
            {m.title}
          </span>
          <span
            className="qz-tw-count"
            data-testid="widget-preview-count"
            style={{ color: m.countColor, fontSize: m.secondary.size, fontWeight: m.secondary.weight }}
          >
            {m.count}
          </span>
        </span>
        <WidgetHeaderIcons gap={layout.iconGap} />
      </div>
      <div className="qz-tw-list">
        {m.rows.length === 0 ? (
          <div className="qz-tw-empty" style={{ fontWeight: weight }}>
            {S.current.no_tasks}
          </div>
        ) : (
          m.rows.map((row) => (
            <WidgetTaskRowView
              key={row.id}
              row={row}
              colors={m.rowColors}
              gap={layout.rowGap}
              wrap={layout.wrap}
              secondary={m.secondary}
              dateWeight={layout.dateWeight}
            />
          ))
        )}
      </div>
    </div>
  );
}
