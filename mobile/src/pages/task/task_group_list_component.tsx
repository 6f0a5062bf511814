/*
 * Draws the grouped task list as one flat, virtualised run of rows: headers, tasks, a "More"
 * button and a spacer. The view model supplies the groups, `groupRows` flattens them with the
 * collapsed keys applied, and the virtualizer picks the rows to mount. While editing, each render
 * also hands the full set of tasks to the shared `edit` model, which keeps the selection. That
 * model is not subscribed to here, so the parent has to render the list again when it notifies.
 */
import { keptWhileHidden } from "@quorvane/calendar";
import {
  S,
  type TaskDetail,
  type TaskDetailGroups,
  type TaskFilter,
  type TaskGroupType,
  type TaskModel,
  type TaskSort,
  type TaskStatus,
} from "@quorvane/framework";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useMemo, useRef, useState } from "react";
import { TaskListItemComponent } from "../../components/task/task_list_item.tsx";
import { TasksPlaceholder } from "../../components/task/tasks_placeholder.tsx";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import type { TaskEditModelViewModel } from "./task_edit_model_view_model.ts";
import { estimatedGroupRowHeight, type GroupRow, groupedCandidates, groupRows } from "./task_group_rows.ts";
import { taskGroupViewModelProvider } from "./task_group_view_model.ts";
import { useAfterFirstRows } from "./task_list_component.tsx";

export interface TaskGroupListComponentProps {
  status: TaskStatus | null;
  filter: TaskFilter;
  taskGroup: TaskGroupType;
  sort: TaskSort;
  edit: TaskEditModelViewModel;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  /** Starts a focus run on a task from its swipe pane. */
  onFocus?: (task: TaskModel) => void;
}

/**
 * One shared empty map: a new one on each render would change `groups` every time and defeat the
 * memos below until data arrives.
 */
const noGroups: TaskDetailGroups = new Map();

/**
 * The Tasks tab's list when a grouping is chosen: one collapsible card per group that has rows, each
 * headed by its title and count, the finished group paged behind "More". Only the rows on screen are in
 * the page; rows cannot be dragged here.
 */
export function TaskGroupListComponent({
  status,
  filter,
  taskGroup,
  sort,
  edit,
  onTap,
  onChanged,
  onFocus,
}: TaskGroupListComponentProps) {
  const vm = useViewModel(taskGroupViewModelProvider({ taskGroup, taskStatus: status, filter, sort }));
  const value = vm.value;
  // Earlier data counts as loaded, so a later state without data keeps the old rows on screen.
  const loaded = value.state === "data" || vm.lastValue !== undefined;
  const groups = value.state === "data" ? value.value : (vm.lastValue ?? noGroups);
  // Holds the keys of closed cards, so every group starts open, including one that first appears
  // later.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const scroller = useRef<HTMLDivElement>(null);
  const isEditModel = edit.isEditModel;
  const rows = useMemo(
    () => groupRows(groups, { collapsed, hasMore: vm.hasMore, closedCount: vm.closedCount }),
    [groups, collapsed, vm.hasMore, vm.closedCount],
  );
  // Built from the groups without regard to `collapsed`, so select all also reaches tasks inside
  // closed cards.
  const candidates = useMemo(() => groupedCandidates(groups), [groups]);
  // Edit mode can select every row of every group; the list hands them over before the rows draw.
  if (isEditModel) edit.setSelectedTaskList(candidates);
  // The model recounts the `isSelected` flags of the tasks passed to it, so it needs the full set
  // and not just the row that changed.
  const onSelected = useCallback(() => edit.updateSelectedTaskList(candidates), [edit, candidates]);
  // As in the flat list: the first frame with rows draws only those on screen, without their swipe
  // actions; the rows beyond it and the actions follow once that frame is painted.
  const overscan = useAfterFirstRows(candidates.length > 0);
  // Keyed by row, not by position, so measured heights stay with their rows when a card above
  // opens or closes.
  const itemKey = useCallback((i: number) => rows[i]!.key, [rows]);
  // A first guess for rows not yet mounted; `measureElement` replaces it with the real height.
  const itemHeight = useCallback((i: number) => estimatedGroupRowHeight(rows[i]!), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    ...keptWhileHidden,
    estimateSize: itemHeight,
    getItemKey: itemKey,
    overscan,
  });
  // A failed page is told; the next tap loads the same page.
  const more = useCallback(() => void runUserAction(() => vm.fetchNextPage()), [vm]);
  const toggle = (key: string) =>
    setCollapsed((was) => {
      // React skips an update that returns the same set, so the change is made on a copy. `delete`
      // tells whether the key was there: with "a" closed, toggling "a" leaves none closed, while
      // toggling "b" leaves both closed.
      const next = new Set(was);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render. Until something has loaded, the empty scroller is drawn instead of the placeholder.
  if (loaded && candidates.length === 0) {
    return (
      <div className="qz-task-list-scroller ion-content-scroll-host" data-testid="task-group-list">
        <TasksPlaceholder />
      </div>
    );
  }

  const renderRow = (row: GroupRow) => {
    switch (row.kind) {
      case "header":
        // The chevron's path points left; turned by -90 degrees it points down for an open card.
        return (
          <button
            type="button"
            className="qz-task-card-head qz-task-group-head"
            aria-expanded={row.expanded}
            data-group-key={row.group.key}
            onClick={() => toggle(row.group.key)}
          >
            <span className="qz-task-group-title">{row.group.title}</span>
            <span className="qz-task-closed-count" data-testid="group-count">
              {row.count}
            </span>
            <svg
              className="qz-task-group-chevron"
              viewBox="0 0 24 24"
              width="20"
              height="20"
              aria-hidden="true"
              style={{ transform: row.expanded ? "rotate(-90deg)" : undefined }}
            >
              <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
            </svg>
          </button>
        );
      case "task":
        // `overscan` is above 0 only after the first frame with rows, so the swipe actions arrive
        // together with the rows beyond the screen.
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

  // The inner box is as tall as all rows together, which gives the scrollbar its true range
  // although few rows are mounted.
  return (
    <div
      className="qz-task-list-scroller ion-content-scroll-host"
      ref={scroller}
      data-testid="task-group-list"
      data-loaded={loaded || undefined}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          // Each row is placed by its computed start and takes no part in normal layout. The
          // virtualizer reads `data-index` to know which row it is measuring, so the attribute
          // must stay on the same element as the ref.
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-row={row.kind}
              data-card={row.card ?? undefined}
              className={`qz-task-slot ${row.card === null ? "qz-task-slot-none" : "qz-task-slot-group"}${row.first ? " qz-task-slot-first" : ""}${row.last ? " qz-task-slot-last" : ""}`}
              style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
