import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { quietDragAccessibility } from "@quorvane/calendar";
import { useEffect } from "react";
import { takeHeldPress } from "../../widgets/held_press.ts";
import { dropMove, pressDragMarks, useDragRestsRefresher, useListDragSensors } from "../../widgets/list_drag.ts";
import type { SortableSlotProps, SortableTaskRowsProps } from "./sortable_slot.tsx";

// The drag library's side of `sortable_slot.tsx`, fetched once a list that can be put in order is drawn.

/**
 * The place of one task row in a virtual list whose rows can be put in order by a drag. The place stands
 * by `top` and keeps what the card around the rows gives it (the card's top padding on its first row); the
 * drag takes and moves the row inside it, so the rows make way for one another by a row's height.
 */
export function SortableSlot({
  id,
  disabled,
  start,
  index,
  measure,
  className,
  row,
  held,
  children,
}: SortableSlotProps) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id, disabled });
  // The row held while the rows were plain is this one: its press goes on here, as if it had come down on
  // this row (the drag's own listeners, the press's own event, so its moves and its end are followed).
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the row's first drawing takes a press.
  useEffect(() => {
    const press = takeHeldPress(held, id);
    if (!press) return;
    const listener = listeners?.[press.event.type === "touchstart" ? "onTouchStart" : "onMouseDown"];
    listener?.({ nativeEvent: press.event });
  }, []);
  return (
    <div
      ref={measure}
      data-index={index}
      data-task-slot={id}
      data-row={row}
      className={className}
      data-dragging={isDragging || undefined}
      style={{ position: "absolute", top: start, left: 0, right: 0, zIndex: isDragging ? 2 : undefined }}
    >
      <div
        ref={setNodeRef}
        {...(disabled ? {} : pressDragMarks(isDragging))}
        {...(disabled ? {} : listeners)}
        style={{ transform: transform ? `translateY(${transform.y}px)` : undefined, transition }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The task rows of a virtual list (drawn as `SortableSlot`s) put in order by a long-press drag while
 * `enabled`: a drop calls `onReorder` with the old index and the new one counted before the row is taken
 * out. The page's pull to refresh rests while a row is lifted.
 */
export function SortableTaskRows({ enabled, ids, scroller, delay, onReorder, held, children }: SortableTaskRowsProps) {
  const sensors = useListDragSensors({ delay });
  const pull = useDragRestsRefresher(scroller);
  // After the rows' own effects: a press on a row that was not drawn again is no row's any more.
  useEffect(() => {
    if (held) held.current = null;
  }, [held]);
  const onDragEnd = (e: DragEndEvent) => {
    pull.end();
    const move = dropMove(ids, e);
    if (move) onReorder(...move);
  };
  if (!enabled) return children;
  return (
    <DndContext
      sensors={sensors}
      accessibility={quietDragAccessibility}
      collisionDetection={closestCenter}
      onDragStart={pull.start}
      onDragEnd={onDragEnd}
      onDragCancel={pull.end}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {children}
      </SortableContext>
    </DndContext>
  );
}
