import { IonIcon } from "@ionic/react";
import { keptWhileHidden } from "@quorvane/calendar";
import {
  DateTimeExtension,
  platform,
  S,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskSort,
  TaskSortType,
  type TaskStatus,
} from "@quorvane/framework";
import { useVirtualizer } from "@tanstack/react-virtual";
import { chevronDown, chevronForward } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { TaskListItemComponent } from "../../components/task/task_list_item.tsx";
import { TasksPlaceholder } from "../../components/task/tasks_placeholder.tsx";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { firstScreenDrawn } from "../../widgets/after_first_screen.ts";
import { afterNextPaint } from "../../widgets/after_paint.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { SortableSlot, SortableTaskRows } from "./sortable_slot.tsx";
import type { TaskEditModelViewModel } from "./task_edit_model_view_model.ts";
import { estimatedHeight, type ListRow, listRows } from "./task_list_rows.ts";
import { TaskListData, taskListViewModelProvider } from "./task_list_view_model.ts";

export interface TaskListComponentProps {
  status: TaskStatus | null;
  filter: TaskFilter;
  sort: TaskSort;
  isEditModel: boolean;
  /** Multi-select editing: the list hands over what it shows and reports each tick. */
  edit?: TaskEditModelViewModel;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  /** Starts a focus run on a task (the rows' swipe action). */
  onFocus?: (task: TaskModel) => void;
}

const empty = new TaskListData();

/**
 * Moves every overdue task of the list to the end of today, after the user agrees. The tasks are asked
 * for once the user has agreed: while the list shows only its first rows they come from the store.
 */
export async function showPostponeDialog(overdueTasks: () => Promise<readonly TaskDetail[]>): Promise<void> {
  const answer = await showCustomizeDialog(S.current.postpone, {
    title: S.current.postpone_dialog_title,
    content: S.current.postpone_dialog_content,
    positive: S.current.cancel,
  });
  if (answer !== true) return;
  const overdue = await overdueTasks();
  const due = DateTimeExtension.endOfDay(platform("clock").now());
  for (const detail of overdue) detail.task.endTime = new Date(due);
  await taskViewModel().updateMultipleTask(overdue);
}

/** The rests of lists drawn apart still to draw, and whether a turn is under way. */
const apartRests: (() => void)[] = [];
let apartTurn = false;

/**
 * Runs `rest` in a task of its own after a painted frame, one such rest a frame: rests asked for in one
 * drawing come one after another, each after its own frame. Answers the way to take it out.
 */
function drawApart(rest: () => void): () => void {
  apartRests.push(rest);
  if (!apartTurn) nextApartRest();
  return () => {
    const at = apartRests.indexOf(rest);
    if (at >= 0) apartRests.splice(at, 1);
  };
}

function nextApartRest() {
  apartTurn = true;
  afterNextPaint(() => {
    apartRests.shift()?.();
    if (apartRests.length > 0) nextApartRest();
    else apartTurn = false;
  });
}

/**
 * The overscan of a virtual list of task rows: 0 until the first frame with rows is painted, then 6. That
 * frame draws only the rows on screen, and a row leaves its swipe actions out while it is 0. With
 * `apart`, the list draws its rest in a task and a frame of its own: lists drawn side by side (the
 * matrix's quadrants) would otherwise draw theirs together, in one long task, or in tasks back to back
 * that hold the next frame as long.
 */
export function useAfterFirstRows(hasRows: boolean, apart = false): number {
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (!hasRows || overscan > 0) return;
    if (apart)
      return drawApart(() => {
        flushSync(() => setOverscan(6));
        firstScreenDrawn();
      });
    return afterNextPaint(() => {
      setOverscan(6);
      firstScreenDrawn();
    });
  }, [hasRows, overscan, apart]);
  return overscan;
}

/**
 * The Tasks tab's flat list: the open card (with the overdue line), the collapsible card of finished
 * tasks with its "More" row, or the empty state. Only the rows on screen are in the page. Under the custom
 * sort a long press drags an open row to another place among the open rows.
 */
export function TaskListComponent({
  status,
  filter,
  sort,
  isEditModel,
  edit,
  onTap,
  onChanged,
  onFocus,
}: TaskListComponentProps) {
  const vm = useViewModel(taskListViewModelProvider({ taskStatus: status, filter, sort }));
  const value = vm.value;
  const data = value.state === "data" ? value.value : empty;
  const [closedExpanded, setClosedExpanded] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useMemo(
    () => listRows(data, { closedExpanded, hasMore: vm.hasMore && !isEditModel }),
    [data, closedExpanded, vm.hasMore, isEditModel],
  );
  // The first frame with rows draws only what is on screen, and those rows without their swipe actions;
  // the rows beyond it, there for scrolling, and the actions follow once that frame is painted.
  const hasRows = data.openTasks.length > 0 || data.closedTasks.length > 0;
  const overscan = useAfterFirstRows(hasRows);
  // Kept while the lines stay the same: a new key function makes the virtual list lay out every line
  // again, on each scroll frame too.
  const itemKey = useCallback((i: number) => rows[i]!.key, [rows]);
  const itemHeight = useCallback((i: number) => estimatedHeight(rows[i]!), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    ...keptWhileHidden,
    estimateSize: itemHeight,
    getItemKey: itemKey,
    overscan,
  });
  // Edit mode can select the open and the finished rows (the overdue ones are among the open).
  const candidates = useMemo(() => [...data.openTasks, ...data.closedTasks], [data]);
  if (isEditModel) edit?.setSelectedTaskList(candidates);
  const onSelected = useCallback(() => edit?.updateSelectedTaskList(candidates), [edit, candidates]);
  // A failed page is told; the next tap tries it again.
  const more = useCallback(() => void runUserAction(() => vm.fetchNextPage()), [vm]);
  const reorder = sort.type === TaskSortType.custom;
  const openIds = useMemo(() => data.openTasks.map((d) => d.task.id), [data]);
  const onReorder = useCallback(
    (from: number, to: number) => void runUserAction(() => vm.onTaskReorder(from, to)),
    [vm],
  );

  if (!hasRows) {
    // Until the first load has answered there is nothing to tell: its empty state drawn meanwhile would
    // show "no tasks" on every start, for as long as the rows take, and be drawn and taken down for them.
    const loading = value.state === "loading";
    return (
      <div className="qz-task-list-scroller" data-testid="task-list" aria-busy={loading || undefined}>
        {loading ? null : <TasksPlaceholder />}
      </div>
    );
  }

  const renderRow = (row: ListRow) => {
    switch (row.kind) {
      case "overdue":
        return (
          <div className="qz-task-card-head qz-task-overdue">
            <span className="qz-task-overdue-text">{S.current.expired}</span>
            <button
              type="button"
              className="qz-task-postpone"
              onClick={() => void runUserAction(() => showPostponeDialog(() => vm.overdueTasks()))}
            >
              {S.current.postpone}
            </button>
          </div>
        );
      case "task":
        return (
          <TaskListItemComponent
            detail={row.detail}
            isEditModel={isEditModel}
            onTap={onTap}
            onChanged={onChanged}
            onFocus={onFocus}
            onSelectedChanged={onSelected}
            swipeActions={overscan > 0}
          />
        );
      case "closedHeader":
        return (
          <button
            type="button"
            className="qz-task-card-head qz-task-closed-head"
            aria-expanded={closedExpanded}
            onClick={() => setClosedExpanded((e) => !e)}
          >
            <IonIcon
              aria-hidden="true"
              icon={closedExpanded ? chevronDown : chevronForward}
              className="qz-task-closed-chevron"
            />
            <span className="qz-task-closed-title">{S.current.task_completed_and_wont_do}</span>
            <span className="qz-task-closed-count" data-testid="closed-count">
              {vm.closedCount}
            </span>
          </button>
        );
      case "more":
        return (
          <button type="button" className="qz-task-more" onClick={more}>
            {S.current.load_more}
          </button>
        );
      case "spacer":
        return <div style={{ height: OffsetFabLocation.listEndCss }} />;
    }
  };

  const body = (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        const className = `qz-task-slot qz-task-slot-${row.card}${row.first ? " qz-task-slot-first" : ""}${row.last ? " qz-task-slot-last" : ""}`;
        if (row.kind === "task" && row.card === "open") {
          return (
            <SortableSlot
              key={item.key}
              id={row.detail.task.id}
              disabled={!reorder}
              start={item.start}
              index={item.index}
              measure={virtualizer.measureElement}
              className={className}
              row={row.kind}
            >
              {renderRow(row)}
            </SortableSlot>
          );
        }
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-row={row.kind}
            className={className}
            style={{ position: "absolute", top: item.start, left: 0, right: 0 }}
          >
            {renderRow(row)}
          </div>
        );
      })}
    </div>
  );

  return (
    <div className="qz-task-list-scroller ion-content-scroll-host" ref={scroller} data-testid="task-list">
      <SortableTaskRows enabled={reorder} ids={openIds} scroller={scroller} onReorder={onReorder}>
        {body}
      </SortableTaskRows>
    </div>
  );
}

export { TaskSortType };
