import { createContext, type ReactNode, type RefObject, useContext, useMemo } from "react";
import { onDemand } from "../../platform/on_demand.ts";
import { useDragModule } from "../../widgets/drag_on_demand.ts";
import { type HeldPress, useHeldPress } from "../../widgets/held_press.ts";

export interface SortableSlotProps {
  id: string;
  disabled: boolean;
  start: number;
  index: number;
  measure: (el: Element | null) => void;
  className: string;
  /** What the row is, for the list's styles and tests. */
  row?: string;
  /** The press held on a row while the rows were plain: the row drawn for the drag takes it over. */
  held?: RefObject<HeldPress | null>;
  children: ReactNode;
}

export interface SortableTaskRowsProps {
  enabled: boolean;
  /** The rows that can move, in the order shown. */
  ids: string[];
  /** The list's own scroller, inside the page. */
  scroller: RefObject<HTMLElement | null>;
  /** How long a press lifts a row; the list's default without it. */
  delay?: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** The press held on a row while the rows were plain (see `SortableSlotProps.held`). */
  held?: RefObject<HeldPress | null>;
  children: ReactNode;
}

// The drag library is needed only once a row is held: a list that can be put in order draws its rows as
// plain slots until it is in (`useDragModule`).
export const sortableRows = onDemand(() => import("./sortable_rows.tsx"));

type SortableRows = typeof import("./sortable_rows.tsx");

const SortableRowsContext = createContext<{ rows: SortableRows; held: RefObject<HeldPress | null> } | null>(null);

/**
 * The place of one task row in a virtual list whose rows can be put in order by a drag. The place stands
 * by `top` and keeps what the card around the rows gives it (the card's top padding on its first row); the
 * drag takes and moves the row inside it, so the rows make way for one another by a row's height.
 */
export function SortableSlot(props: SortableSlotProps) {
  const drag = useContext(SortableRowsContext);
  if (drag) return <drag.rows.SortableSlot {...props} held={drag.held} />;
  const { id, index, measure, className, row, start, children } = props;
  return (
    <div
      ref={measure}
      data-index={index}
      data-task-slot={id}
      data-row={row}
      className={className}
      style={{ position: "absolute", top: start, left: 0, right: 0 }}
    >
      <div>{children}</div>
    </div>
  );
}

/**
 * The task rows of a virtual list (drawn as `SortableSlot`s) put in order by a long-press drag while
 * `enabled`: a drop calls `onReorder` with the old index and the new one counted before the row is taken
 * out. The page's pull to refresh rests while a row is lifted. A row held before the drag is in is lifted
 * once it is, the time held until then counted.
 */
export function SortableTaskRows(props: SortableTaskRowsProps) {
  const { enabled, scroller, children } = props;
  const rows = useDragModule(sortableRows, enabled, scroller);
  const held = useHeldPress(scroller, enabled && !rows, "data-task-slot");
  const drag = useMemo(() => (rows ? { rows, held } : null), [rows, held]);
  if (!enabled || !drag) return children;
  return (
    <SortableRowsContext.Provider value={drag}>
      <drag.rows.SortableTaskRows {...props} held={held} />
    </SortableRowsContext.Provider>
  );
}
