import {
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { quietDragAccessibility } from "@quorvane/calendar";
import {
  getPriority,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskSort,
  type TaskStatus,
} from "@quorvane/framework";
import { useCallback, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { TaskListItemComponent } from "../../../components/task/task_list_item.tsx";
import { backNavigation } from "../../../routes/app_back.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { pauseRefresher } from "../../../widgets/list_drag.ts";
import { runUserAction } from "../../../widgets/user_action.ts";
import { type DraggedRow, EisenhowerMatrixListView } from "./eisenhower_matrix_list_view.tsx";
import { exisenhowerMatrixSortViewModelProvider } from "./eisenhower_matrix_sort_view_model.ts";
import { dropTaskOnQuadrant } from "./task_eisenhower_matrix_view_model.ts";
import "./task_eisenhower_matrix.css";

export interface TaskEisenhowerMatrixComponentProps {
  filter: TaskFilter;
  sort: TaskSort;
  /** Null shows open and then finished tasks; `TaskStatus.open` hides the finished ones. */
  taskStatus: TaskStatus | null;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  /** Starts a focus run on a task, from its row's swipe pane. */
  onFocus?: (task: TaskModel) => void;
}

// The quadrant under the finger takes the drop; between quadrants, the one the row overlaps most.
const underFinger: CollisionDetection = (args) => {
  const hits = pointerWithin(args);
  return hits.length > 0 ? hits : rectIntersection(args);
};

/**
 * The matrix: four quadrants two by two, the priorities in the user's corner order. A long press (500 ms)
 * lifts a row; dropped on a quadrant, the task takes that quadrant's priority and is saved, on its own
 * quadrant too.
 *
 * The page's pull to refresh follows the grid, which never scrolls itself: a touch on a quadrant whose
 * list is not at its top shifts the grid by one pixel so the pull does not start, and a lifted row turns
 * the pull off until it is dropped.
 */
export function TaskEisenhowerMatrixComponent({
  filter,
  sort,
  taskStatus,
  onTap,
  onChanged,
  onFocus,
}: TaskEisenhowerMatrixComponentProps) {
  const order = useViewModel(exisenhowerMatrixSortViewModelProvider).eisenhowerMatrixSortModel;
  const grid = useRef<HTMLDivElement>(null);
  const pullOff = useRef(() => {});
  const [dragged, setDragged] = useState<{ detail: TaskDetail; width: number } | null>(null);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
  );
  // A quadrant's list scrolled down takes a downward drag for itself: the pull to refresh is off from the
  // press (before the touch reaches the refresher) until the finger or button is lifted.
  const onPointerDown = (e: React.PointerEvent) => {
    const list = (e.target as Element).closest(".qz-quadrant-scroller");
    if (!list || list.scrollTop <= 0) return;
    const release = pauseRefresher(grid.current);
    const lifted = (up: PointerEvent) => {
      if (up.pointerId !== e.pointerId) return;
      window.removeEventListener("pointerup", lifted, true);
      window.removeEventListener("pointercancel", lifted, true);
      release();
    };
    window.addEventListener("pointerup", lifted, true);
    window.addEventListener("pointercancel", lifted, true);
  };
  const onDragStart = useCallback((e: DragStartEvent) => {
    const row = e.active.data.current as DraggedRow | undefined;
    const quadrant = document
      .querySelector(`[data-task-slot="${CSS.escape(String(e.active.id))}"]`)
      ?.closest(".qz-quadrant");
    if (row) setDragged({ detail: row.detail, width: quadrant?.getBoundingClientRect().width ?? 0 });
    const refresher = pauseRefresher(grid.current);
    // Back while a row is lifted leaves nothing; Escape also puts the row down where it was.
    const layer = backNavigation.open({ onBack: () => {} });
    pullOff.current = () => {
      refresher();
      layer();
    };
  }, []);
  const putDown = useCallback(() => {
    setDragged(null);
    pullOff.current();
    pullOff.current = () => {};
  }, []);
  const onDragEnd = useCallback(
    (e: DragEndEvent) => {
      putDown();
      const row = e.active.data.current as DraggedRow | undefined;
      const priorityId = (e.over?.data.current as { priorityId?: number } | undefined)?.priorityId;
      if (row && priorityId !== undefined) {
        void runUserAction(() =>
          dropTaskOnQuadrant({ completionStatus: taskStatus, filter, sort }, row.detail, priorityId),
        );
      }
    },
    [putDown, taskStatus, filter, sort],
  );

  return (
    <DndContext
      sensors={sensors}
      accessibility={quietDragAccessibility}
      collisionDetection={underFinger}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={putDown}
    >
      <div
        className="qz-matrix ion-content-scroll-host"
        ref={grid}
        data-testid="matrix"
        onPointerDownCapture={onPointerDown}
      >
        <div className="qz-matrix-grid">
          {order.map((id) => (
            <EisenhowerMatrixListView
              key={id}
              priority={getPriority(id)}
              taskStatus={taskStatus}
              filter={filter}
              sort={sort}
              onTap={onTap}
              onChanged={onChanged}
              onFocus={onFocus}
            />
          ))}
        </div>
      </div>
      {createPortal(
        // Over the page, whatever moves the page's content (the pull's shift).
        <DragOverlay dropAnimation={null}>
          {dragged && (
            <div className="qz-quadrant-lifted" style={{ width: dragged.width }}>
              <TaskListItemComponent detail={dragged.detail} onTap={noop} onChanged={noop} swipeActions={false} />
            </div>
          )}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

const noop = () => {};
