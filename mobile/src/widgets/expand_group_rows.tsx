import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { quietDragAccessibility } from "@quorvane/calendar";
import type { ReactNode } from "react";
import { dropMove, pressDragMarks, useListDragSensors } from "./list_drag.ts";

// The drag library's side of `ExpandGroupListView`, fetched once a group that can be put in order is drawn.

function SortableRow({ id, disabled, children }: { id: string; disabled: boolean; children: ReactNode }) {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id, disabled });
  return (
    <div
      ref={setNodeRef}
      {...(disabled ? {} : pressDragMarks(isDragging))}
      {...(disabled ? {} : listeners)}
      className="qz-expand-row"
      data-dragging={isDragging || undefined}
      style={{
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
      }}
    >
      {children}
    </div>
  );
}

/** The rows of an open group, each moved by a long press (a row starts moving after it, so taps, scrolling
 * and swipes stay what they are); a drop calls `onReorder` as `ExpandGroupListView` tells it. */
export function SortableGroupRows({
  ids,
  enabled,
  rows,
  onReorder,
}: {
  ids: readonly string[];
  enabled: boolean;
  rows: readonly ReactNode[];
  onReorder?: (oldIndex: number, newIndex: number) => void;
}) {
  const sensors = useListDragSensors();
  const onDragEnd = (e: DragEndEvent) => {
    const move = dropMove([...ids], e);
    if (move) onReorder?.(...move);
  };
  return (
    <DndContext
      sensors={sensors}
      accessibility={quietDragAccessibility}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={[...ids]} strategy={verticalListSortingStrategy}>
        {rows.map((row, i) => (
          <SortableRow key={ids[i]} id={ids[i]!} disabled={!enabled}>
            {row}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
