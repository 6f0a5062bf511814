import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { IonIcon } from "@ionic/react";
import { quietDragAccessibility } from "@quorvane/calendar";
import { S } from "@quorvane/framework";
import { reorderThree } from "ionicons/icons";
import { useState } from "react";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { dragHandleAttribute, dropMove, useListDragSensors } from "../../widgets/list_drag.ts";
import { colorPositionSubtitle, colorSourceTitle, reorderColors, workingColorOrder } from "./color_priority.ts";
import "./calendar_display_settings.css";

/** Keys that stay unique even in a damaged order that names a source twice. */
function keysOf(order: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return order.map((code) => {
    const n = seen.get(code) ?? 0;
    seen.set(code, n + 1);
    return `${code}-${n}`;
  });
}

function SourceCard({ id, code, index }: { id: string; code: number; index: number }) {
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
  });
  const title = colorSourceTitle(code);
  return (
    <div
      ref={setNodeRef}
      className="qz-color-order-card"
      data-testid={`color-source-${code}`}
      data-dragging={isDragging || undefined}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
      {...listeners}
    >
      <span className="qz-color-order-texts">
        <span className="qz-color-order-title">{title}</span>
        <span className="qz-color-order-subtitle">{colorPositionSubtitle(index)}</span>
      </span>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="qz-color-order-handle"
        aria-label={title}
        {...{ [dragHandleAttribute]: "" }}
        {...attributes}
        // The drag's role description ("sortable") is an English word in every language: the handle is read
        // as the button it is, named by its source.
        aria-roledescription={undefined}
      >
        <IonIcon aria-hidden="true" icon={reorderThree} />
      </button>
    </div>
  );
}

/**
 * The order in which a task's colour is looked for, dragged into place by the handles or a long press. Save closes with
 * the order as shown; closing any other way answers nothing and nothing is stored.
 */
export function ColorPriorityBottomSheet({
  colorPriorities,
  close,
}: {
  colorPriorities: readonly number[];
  close: (order?: number[]) => void;
}) {
  const [order, setOrder] = useState(() => workingColorOrder(colorPriorities));
  const keys = keysOf(order);
  // The handle starts a drag at once, a long press anywhere on a card too; the keyboard moves a card with
  // its handle focused.
  const sensors = useListDragSensors({ keyboard: true });
  const onDragEnd = (e: DragEndEvent) => {
    const move = dropMove(keys, e);
    if (move) setOrder(reorderColors(order, ...move));
  };
  return (
    <div className="qz-sheet-panel qz-color-order-sheet" data-testid="color-priority-sheet">
      <SheetBar
        title={S.current.color_priority_setting}
        onClose={() => close()}
        action={{ text: S.current.save, run: () => close([...order]) }}
      />
      <div className="qz-color-order-list">
        <DndContext
          sensors={sensors}
          accessibility={quietDragAccessibility}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={keys} strategy={verticalListSortingStrategy}>
            {order.map((code, i) => (
              <SourceCard key={keys[i]} id={keys[i]!} code={code} index={i} />
            ))}
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

/** Opens the colour-order sheet on `order`; answers the new order on Save, nothing when it is closed. */
export function showColorPriorityBottomSheet(order: readonly number[]): Promise<number[] | undefined> {
  return showBottomSheet<number[]>((close) => <ColorPriorityBottomSheet colorPriorities={order} close={close} />, {
    maxHeight: 0.7,
  }).result;
}
