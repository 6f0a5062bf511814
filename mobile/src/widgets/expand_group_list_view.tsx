import { type ReactNode, useRef, useState } from "react";
import { groupRows, useDragModule } from "./drag_on_demand.ts";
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

/** A collapsible, optionally reorderable group of rows; without a header it cannot be collapsed. */
export function ExpandGroupListView<T>(props: ExpandGroupListViewProps<T>) {
  const { items, keyOf, itemBuilder, headerBuilder, footerBuilder, enableReorder = false } = props;
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? true);
  const ids = items.map(keyOf);
  const body = useRef<HTMLDivElement>(null);
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    props.onExpansionChanged?.(next);
  };
  const open = expanded || !headerBuilder;
  // The rows are moved by the drag library, which comes once the first screen is drawn; plain until then.
  const sortable = useDragModule(groupRows, enableReorder && open, body);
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
      <div className="qz-expand-body" data-open={open} ref={body}>
        {open &&
          (sortable && enableReorder ? (
            <sortable.SortableGroupRows
              ids={ids}
              enabled={enableReorder}
              rows={items.map(itemBuilder)}
              onReorder={props.onReorder}
            />
          ) : (
            items.map((item, i) => (
              <div key={ids[i]} className="qz-expand-row">
                {itemBuilder(item)}
              </div>
            ))
          ))}
      </div>
      {footerBuilder ? footerBuilder() : null}
    </div>
  );
}
