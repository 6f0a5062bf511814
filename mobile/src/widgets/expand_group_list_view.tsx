import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { quietDragAccessibility } from "@quorvane/calendar";
import { type ReactNode, useState } from "react";
import { dropMove, useListDragSensors } from "./list_drag.ts";
import { chevronTurn } from "./num_picker_logic.ts";
import "./small_controls.css";

export interface ExpandGroupListViewProps<T> {
  readonly items: readonly T[];
  /** The row's identity among its siblings. */
  readonly keyOf: (item: T) => string;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly headerBuilder?: () => ReactNode;
  readonly footerBuilder?: () => ReactNode;
  readonly enableReorder?: boolean;
  /**
   * A row dragged from `oldIndex` was dropped at `newIndex`, counted in the list before the row is taken
   * out (0: before the first; the list's length: after the last), as the manual orders expect it.
   */
  readonly onReorder?: (oldIndex: number, newIndex: number) => void;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  /** Whether the rows show when the group is first drawn (a stored state); open unless told. */
  readonly initiallyExpanded?: boolean;
  readonly className?: string;
}

function SortableRow({ id, disabled, children }: { id: string; disabled: boolean; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id, disabled });
  return (
    <div
      ref={setNodeRef}
      {...(disabled ? {} : attributes)}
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

/** A collapsible, optionally reorderable group of rows; without a header it cannot be collapsed. */
export function ExpandGroupListView<T>(props: ExpandGroupListViewProps<T>) {
  const { items, keyOf, itemBuilder, headerBuilder, footerBuilder, enableReorder = false } = props;
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? true);
  // A row starts moving after a long press, so taps, scrolling and swipes stay what they are.
  const sensors = useListDragSensors();
  const ids = items.map(keyOf);
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    props.onExpansionChanged?.(next);
  };
  const onDragEnd = (e: DragEndEvent) => {
    const move = dropMove(ids, e);
    if (move) props.onReorder?.(...move);
  };
  const open = expanded || !headerBuilder;
  return (
    <div className={`qz-expand-group${props.className ? ` ${props.className}` : ""}`}>
      {headerBuilder && (
        <button type="button" className="qz-expand-header" aria-expanded={expanded} onClick={toggle}>
          <span className="qz-expand-header-content">{headerBuilder()}</span>
          <svg
            className="qz-expand-chevron"
            viewBox="0 0 24 24"
            width="20"
            height="20"
            aria-hidden="true"
            style={{ transform: `rotate(${chevronTurn(expanded ? 1 : 0)}rad)` }}
          >
            <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </button>
      )}
      <div className="qz-expand-body" data-open={open}>
        {open && (
          <DndContext
            sensors={sensors}
            accessibility={quietDragAccessibility}
            collisionDetection={closestCenter}
            onDragEnd={onDragEnd}
          >
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              {items.map((item, i) => (
                <SortableRow key={ids[i]} id={ids[i]} disabled={!enableReorder}>
                  {itemBuilder(item)}
                </SortableRow>
              ))}
            </SortableContext>
          </DndContext>
        )}
      </div>
      {footerBuilder ? footerBuilder() : null}
    </div>
  );
}
