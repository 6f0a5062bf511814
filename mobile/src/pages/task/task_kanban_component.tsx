import { keptWhileHidden } from "@quorvane/calendar";
import {
  S,
  type TaskDetail,
  type TaskDetailGroup,
  type TaskDetailGroups,
  type TaskFilter,
  type TaskGroupType,
  type TaskModel,
  type TaskSort,
  TaskSortType,
  type TaskStatus,
} from "@quorvane/framework";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { TaskListItemComponent } from "../../components/task/task_list_item.tsx";
import { TasksPlaceholder } from "../../components/task/tasks_placeholder.tsx";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { SortableSlot, SortableTaskRows } from "./sortable_slot.tsx";
import { completedGroupKey, type TaskKanbanViewModel, taskKanbanViewModelProvider } from "./task_group_view_model.ts";
import { useAfterFirstRows } from "./task_list_component.tsx";
import "./task_kanban.css";

export interface TaskKanbanComponentProps {
  filter: TaskFilter;
  taskGroup: TaskGroupType;
  sort: TaskSort;
  taskStatus: TaskStatus | null;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  /** Starts a focus run on a task from its swipe pane. */
  onFocus?: (task: TaskModel) => void;
  /** Space above the board (tablets). */
  paddingTop?: number;
  /** The column shown changed: the page's pull to refresh follows that column's scroller. */
  onColumnChanged?: (key: string | null) => void;
}

const noColumns: TaskDetailGroups = new Map();
const noop = () => {};

/**
 * The board: one column per group under a scrollable strip of titles; the columns are pages that snap
 * as they are swiped, a title tap goes to its column. Under the custom sort a long press drags a row
 * within its column. Only the shown column and its neighbours draw rows, and only those on screen.
 */
export function TaskKanbanComponent({
  filter,
  taskGroup,
  sort,
  taskStatus,
  onTap,
  onChanged,
  onFocus,
  paddingTop = 0,
  onColumnChanged,
}: TaskKanbanComponentProps) {
  const vm = useViewModel(taskKanbanViewModelProvider({ filter, taskGroup, sort, taskStatus }));
  const value = vm.value;
  const loaded = value.state === "data" || vm.lastValue !== undefined;
  const columns = [...(value.state === "data" ? value.value : (vm.lastValue ?? noColumns)).values()];
  const [shownKey, setShownKey] = useState<string | null>(null);
  const found = columns.findIndex((c) => c.key === shownKey);
  const shown = Math.max(found, 0);
  const pages = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const shownColumnKey = columns[shown]?.key ?? null;
  /** The page a title tap scrolls to: until it is reached, the pages passed on the way choose nothing. */
  const goingTo = useRef<number | null>(null);
  // The neighbours of the shown column are drawn too, so a swipe finds them ready; the first frame
  // draws the shown one alone, and they come in a task and a frame of their own after the shown
  // column's rest (drawn together, the two held the frame after the first rows some 30-45 ms).
  const drawnAround = useAfterFirstRows(loaded, true) > 0 ? 1 : 0;

  useEffect(() => onColumnChanged?.(shownColumnKey), [shownColumnKey, onColumnChanged]);

  // The pages follow the shown column when it moves for another reason (a title tap, new columns).
  useEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const left = shown * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) {
      goingTo.current = shown;
      el.scrollTo({ left, behavior: "smooth" });
    }
    strip.current
      ?.querySelector<HTMLElement>(`[data-column-index="${shown}"]`)
      ?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [shown]);

  // A swipe that has come to rest on a page shows that column.
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - at * el.clientWidth) > 2) return;
    if (goingTo.current !== null) {
      if (at !== goingTo.current) return;
      goingTo.current = null;
    }
    const key = columns[at]?.key;
    if (key !== undefined && key !== shownColumnKey) setShownKey(key);
  };

  const userScrolls = () => {
    goingTo.current = null;
  };

  if (!loaded) {
    // While the first load runs there is nothing to tell yet: the empty state would say "no tasks" for
    // as long as the columns take. A failed load shows it.
    const loading = value.state === "loading";
    return (
      <div className="qz-kanban" data-testid="kanban" style={{ paddingTop }} aria-busy={loading || undefined}>
        {loading ? null : <TasksPlaceholder />}
      </div>
    );
  }

  return (
    <div className="qz-kanban" data-testid="kanban" data-loaded="true" style={{ paddingTop }}>
      <div className="qz-kanban-strip" ref={strip} role="tablist">
        {columns.map((c, i) => (
          <button
            type="button"
            role="tab"
            key={c.key}
            data-column-index={i}
            data-column-key={c.key}
            aria-selected={i === shown}
            className={`qz-kanban-title${i === shown ? " qz-kanban-title-on" : ""}`}
            onClick={() => setShownKey(c.key)}
          >
            {c.title}
          </button>
        ))}
      </div>
      <div
        className="qz-kanban-pages"
        ref={pages}
        onScroll={onScroll}
        // A finger or wheel takes over from a title tap's scroll.
        onTouchStart={userScrolls}
        onWheel={userScrolls}
        data-testid="kanban-pages"
      >
        {columns.map((c, i) => (
          <div className="qz-kanban-page" key={c.key} data-column-key={c.key} data-shown={i === shown || undefined}>
            {Math.abs(i - shown) <= drawnAround ? (
              <KanbanColumn
                vm={vm}
                column={c}
                current={i === shown}
                reorder={sort.type === TaskSortType.custom && c.key !== completedGroupKey}
                onTap={onTap}
                onChanged={onChanged}
                onFocus={onFocus}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

type ColumnRow = { key: string } & ({ kind: "task"; detail: TaskDetail } | { kind: "more" } | { kind: "spacer" });

/** A task row's own height; the column's first row has the card's top padding and edge, its last the edge. */
const taskRowHeight = 52;
const cardTop = 12 + 1;
const cardBottom = 1;

/**
 * A column row's height as task_kanban.css draws it. The column measures every row it draws; a right
 * guess spares it a second drawing of every row inside the first (a first row guessed 13 px short moved
 * all the rows after it).
 */
function rowHeight(row: ColumnRow, first: boolean, lastTask: boolean): number {
  if (row.kind === "spacer") return OffsetFabLocation.listEnd;
  if (row.kind === "more") return 44;
  return taskRowHeight + (first ? cardTop : 0) + (lastTask ? cardBottom : 0);
}

/**
 * The box a column starts from: the last one a column was drawn in (every column of the board has the
 * same), else the window's. The virtualizer reads the real box only after its first drawing; from a 0×0
 * box that drawing held one row, and the rest were drawn in a second pass inside the same commit.
 */
let columnBox: { width: number; height: number } | null = null;

function startingBox(): { width: number; height: number } {
  return columnBox ?? { width: window.innerWidth, height: window.innerHeight };
}

const columnRect: typeof keptWhileHidden.observeElementRect = (instance, callback) =>
  keptWhileHidden.observeElementRect(instance, (rect) => {
    columnBox = { width: rect.width, height: rect.height };
    callback(rect);
  });

function KanbanColumn({
  vm,
  column,
  current,
  reorder,
  onTap,
  onChanged,
  onFocus,
}: {
  vm: TaskKanbanViewModel;
  column: TaskDetailGroup;
  current: boolean;
  reorder: boolean;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  onFocus?: (task: TaskModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The first frame draws only the rows on screen, without their swipe actions; the rest comes in a
  // task and a frame of its own, each column's apart.
  const overscan = useAfterFirstRows(column.tasks.length > 0, true);
  const more = column.key === completedGroupKey && vm.hasMore;
  const rows: ColumnRow[] = column.tasks.map((d) => ({ key: d.task.id, kind: "task", detail: d }));
  if (more) rows.push({ key: "more", kind: "more" });
  rows.push({ key: "spacer", kind: "spacer" });
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    ...keptWhileHidden,
    observeElementRect: columnRect,
    initialRect: startingBox(),
    estimateSize: (i) => rowHeight(rows[i]!, i === 0, i === column.tasks.length - 1),
    getItemKey: (i) => rows[i]!.key,
    overscan,
  });
  const ids = column.tasks.map((d) => d.task.id);
  const onReorder = useCallback(
    (from: number, to: number) => void runUserAction(() => vm.onTaskReorder(from, to, column.key)),
    [vm, column.key],
  );
  const fetchMore = useCallback(() => void runUserAction(() => vm.fetchNextPage()), [vm]);
  const items = virtualizer.getVirtualItems();
  const taskCount = column.tasks.length;

  const body: ReactNode = (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      {items.map((item) => {
        const row = rows[item.index]!;
        const first = item.index === 0;
        const last = row.kind === "task" ? item.index === taskCount - 1 : row.kind === "more";
        const place = `${first && row.kind !== "spacer" ? " qz-kanban-first" : ""}${last ? " qz-kanban-last" : ""}`;
        if (row.kind === "task") {
          return (
            <SortableSlot
              key={item.key}
              id={row.key}
              disabled={!reorder}
              start={item.start}
              index={item.index}
              measure={virtualizer.measureElement}
              className={`qz-kanban-slot${place}`}
            >
              <TaskListItemComponent
                detail={row.detail}
                onTap={onTap}
                onChanged={onChanged}
                onFocus={onFocus}
                onSelectedChanged={noop}
                swipeActions={overscan > 0}
              />
            </SortableSlot>
          );
        }
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={row.kind === "more" ? `qz-kanban-slot${place}` : undefined}
            style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            {row.kind === "more" ? (
              <button type="button" className="qz-kanban-more" onClick={fetchMore}>
                {S.current.load_more}
              </button>
            ) : (
              <div style={{ height: OffsetFabLocation.listEndCss }} />
            )}
          </div>
        );
      })}
    </div>
  );

  return (
    <div
      className={`qz-kanban-column${current ? " ion-content-scroll-host" : ""}`}
      ref={scroller}
      data-testid={current ? "kanban-column" : undefined}
    >
      {/* A long press starts a drag, so taps, scrolling and swipes stay what they are. */}
      <SortableTaskRows enabled={reorder} ids={ids} scroller={scroller} delay={400} onReorder={onReorder}>
        {body}
      </SortableTaskRows>
    </div>
  );
}
