import { useDraggable, useDroppable } from "@dnd-kit/core";
import { IonIcon } from "@ionic/react";
import { keptWhileHidden } from "@quorvane/calendar";
import {
  type PriorityModel,
  S,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskSort,
  type TaskStatus,
} from "@quorvane/framework";
import { useVirtualizer } from "@tanstack/react-virtual";
import { add } from "ionicons/icons";
import { type ReactNode, useCallback, useRef } from "react";
import { cssColor, priorityIconWidget } from "../../../components/priority/priority_icon.tsx";
import { openNewTaskSheet } from "../../../components/task/new_task_sheet_loader.ts";
import type { NewTaskPresets } from "../../../components/task/new_task_state.ts";
import { TaskListItemComponent } from "../../../components/task/task_list_item.tsx";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { pressDragMarks } from "../../../widgets/list_drag.ts";
import { runUserAction } from "../../../widgets/user_action.ts";
import { useAfterFirstRows } from "../task_list_component.tsx";
import { newTaskPresets } from "../tasks_page.tsx";
import { taskEisenhowerMatrixViewModelProvider } from "./task_eisenhower_matrix_view_model.ts";

export interface EisenhowerMatrixListViewProps {
  priority: PriorityModel;
  taskStatus: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  onFocus?: (task: TaskModel) => void;
}

/** What a dragged row carries, and what a quadrant accepts. */
export interface DraggedRow {
  detail: TaskDetail;
}
export const quadrantDropId = (priorityId: number) => `quadrant-${priorityId}`;

/** What a quadrant's "+" opens the new-task sheet with: the filter's presets and the quadrant's priority. */
export function quadrantTaskPresets(filter: TaskFilter, priority: PriorityModel): NewTaskPresets {
  return { ...newTaskPresets(filter), priority };
}

type Line = { key: string } & ({ kind: "task"; detail: TaskDetail } | { kind: "more" } | { kind: "spacer" });
const lineHeight = (l: Line) => (l.kind === "task" ? 52 : l.kind === "more" ? 36 : 120);

/**
 * One quadrant: a header in the priority's colour with its "+" button, the quadrant's rows (only those on
 * screen are drawn), "More" while finished tasks are left, and the drop zone for rows dragged from any
 * quadrant.
 */
export function EisenhowerMatrixListView({
  priority,
  taskStatus,
  filter,
  sort,
  onTap,
  onChanged,
  onFocus,
}: EisenhowerMatrixListViewProps) {
  const vm = useViewModel(
    taskEisenhowerMatrixViewModelProvider({ priorityId: priority.id, completionStatus: taskStatus, filter, sort }),
  );
  const { setNodeRef, isOver } = useDroppable({ id: quadrantDropId(priority.id), data: { priorityId: priority.id } });
  const value = vm.value;
  const tasks = value.state === "data" ? value.value : (vm.lastValue ?? null);
  const scroller = useRef<HTMLDivElement>(null);
  const lines: Line[] = (tasks ?? []).map((d) => ({ key: d.task.id, kind: "task", detail: d }));
  if (vm.hasMore && tasks) lines.push({ key: "more", kind: "more" });
  lines.push({ key: "spacer", kind: "spacer" });
  const overscan = useAfterFirstRows((tasks?.length ?? 0) > 0, true);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    ...keptWhileHidden,
    estimateSize: (i) => lineHeight(lines[i]!),
    getItemKey: (i) => lines[i]!.key,
    overscan,
  });
  const more = useCallback(() => void runUserAction(() => vm.fetchNextPage()), [vm]);
  const color = cssColor(priority.color);
  const addTask = () => void runUserAction(() => openNewTaskSheet(quadrantTaskPresets(filter, priority)));

  let body: ReactNode;
  if (tasks !== null && tasks.length === 0) {
    body = (
      <div className="qz-quadrant-scroller" ref={scroller}>
        <div className="qz-quadrant-empty">{S.current.no_tasks}</div>
      </div>
    );
  } else {
    body = (
      <div className="qz-quadrant-scroller" ref={scroller} data-testid="quadrant-list">
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const line = lines[item.index]!;
            if (line.kind === "task") {
              return (
                <DraggableRow
                  key={item.key}
                  detail={line.detail}
                  start={item.start}
                  index={item.index}
                  measure={virtualizer.measureElement}
                >
                  <TaskListItemComponent
                    detail={line.detail}
                    onTap={onTap}
                    onChanged={onChanged}
                    onFocus={onFocus}
                    swipeActions={overscan > 0}
                  />
                </DraggableRow>
              );
            }
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                style={{ position: "absolute", top: item.start, left: 0, right: 0 }}
              >
                {line.kind === "more" ? (
                  <button type="button" className="qz-quadrant-more" onClick={more}>
                    {S.current.load_more}
                  </button>
                ) : (
                  <div style={{ height: 120 }} />
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  return (
    <section
      ref={setNodeRef}
      className={`qz-quadrant${isOver ? " qz-quadrant-over" : ""}`}
      data-testid="quadrant"
      data-priority={priority.id}
      data-loaded={tasks !== null || undefined}
      data-count={tasks?.length}
    >
      <header className="qz-quadrant-head" style={{ background: `color-mix(in srgb, ${color} 20%, transparent)` }}>
        <span className="qz-quadrant-name" style={{ color }} title={priority.name}>
          {priority.name}
        </span>
        {priorityIconWidget(priority.id, 16)}
        <button
          type="button"
          className="qz-quadrant-add"
          style={{ color }}
          aria-label={`${S.current.add_task} ${priority.name}`}
          data-testid="quadrant-add"
          onClick={addTask}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </header>
      {body}
    </section>
  );
}

/** A row that a long press lifts; it stays in its place, faded, while its copy follows the finger. */
function DraggableRow({
  detail,
  start,
  index,
  measure,
  children,
}: {
  detail: TaskDetail;
  start: number;
  index: number;
  measure: (el: Element | null) => void;
  children: ReactNode;
}) {
  const data: DraggedRow = { detail };
  // Only a press lifts a row (a quadrant is changed by keys on the task page's priority).
  const { setNodeRef, listeners, isDragging } = useDraggable({ id: detail.task.id, data });
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      setNodeRef(el);
      measure(el);
    },
    [setNodeRef, measure],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      data-task-slot={detail.task.id}
      className="qz-quadrant-slot"
      {...pressDragMarks(isDragging)}
      {...listeners}
      data-dragging={isDragging || undefined}
      style={{ position: "absolute", top: start, left: 0, right: 0, opacity: isDragging ? 0.6 : undefined }}
    >
      {children}
    </div>
  );
}
