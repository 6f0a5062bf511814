import { scrollsItselfAttribute } from "@quorvane/calendar";
import { clamp } from "@quorvane/utils";
import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { numIndexAt } from "./num_picker_logic.ts";
import { wheelRows } from "./wheel_picker_logic.ts";
import "./wheel_picker.css";

export interface WheelPickerProps {
  readonly count: number;
  /** The entry under the band; the wheel turns to it when it changes from outside. */
  readonly index: number;
  /** Every turn of the wheel, as soon as another entry stands under the band. */
  readonly onChange: (index: number) => void;
  readonly item: (index: number) => ReactNode;
  /** The wheel's accessible name. */
  readonly label: string;
  /** Entries shown faded: a turn to one is held back by the caller. */
  readonly unavailable?: (index: number) => boolean;
  readonly rowHeight?: number;
  readonly height?: number;
  readonly width?: number | string;
}

const keySteps: Readonly<Record<string, number>> = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 };

/**
 * A wheel of entries that snaps to one under its band; a tap on an entry on show turns the wheel to it. Only
 * the entries on show (and a few beyond) are in the page, so a wheel of a hundred thousand counts costs what
 * one of ten does.
 */
export function WheelPicker({
  count,
  index,
  onChange,
  item,
  label,
  unavailable,
  rowHeight = 32,
  height = 180,
  width,
}: WheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(index * rowHeight);
  const latest = useRef({ index, onChange, count });
  latest.current = { index, onChange, count };
  /** The entry a tap chose, while the wheel turns to it: the entries it passes on the way are not chosen. */
  const tappedTo = useRef<number | null>(null);
  const pad = (height - rowHeight) / 2;

  // The wheel follows an index set from outside (its first one, or a value held to its limits).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || numIndexAt(el.scrollTop, rowHeight, count) === index) return;
    if (tappedTo.current === index) return;
    tappedTo.current = null;
    el.scrollTop = index * rowHeight;
    setTop(el.scrollTop);
  }, [index, rowHeight, count]);

  // A fling that stopped between two entries (one not drawn yet when it began) settles on the nearer; a
  // turn a tap began chooses again where it came to rest (a finger may have stopped it on the way).
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const settle = () => {
      if (tappedTo.current !== null) {
        tappedTo.current = null;
        const { index: shown, onChange: choose, count: n } = latest.current;
        const at = numIndexAt(el.scrollTop, rowHeight, n);
        if (at !== shown) choose(at);
      }
      const rest = Math.round(el.scrollTop / rowHeight) * rowHeight;
      if (Math.abs(rest - el.scrollTop) > 0.5) el.scrollTo({ top: rest, behavior: "smooth" });
    };
    el.addEventListener("scrollend", settle);
    return () => el.removeEventListener("scrollend", settle);
  }, [rowHeight]);

  const turnTo = (i: number) => {
    const next = clamp(i, 0, count - 1);
    if (next !== latest.current.index) latest.current.onChange(next);
  };

  /** A tap on an entry: it is chosen at once, and the wheel turns to it. */
  const tap = (i: number) => {
    const el = scroller.current;
    if (!el) return;
    const next = clamp(i, 0, count - 1);
    if (numIndexAt(el.scrollTop, rowHeight, count) !== next) {
      tappedTo.current = next;
      el.scrollTo({ top: next * rowHeight, behavior: "smooth" });
    }
    turnTo(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step = keySteps[e.key];
    if (step !== undefined) turnTo(index + step);
    else if (e.key === "Home") turnTo(0);
    else if (e.key === "End") turnTo(count - 1);
    else return;
    e.preventDefault();
  };

  const [first, last] = wheelRows(top, height, rowHeight, count);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel (the listbox) takes the keys for its entries.
      <div
        key={i}
        role="option"
        tabIndex={-1}
        aria-selected={i === index}
        aria-disabled={unavailable?.(i) || undefined}
        className="qz-wheel-picker-item"
        style={{ top: pad + i * rowHeight, height: rowHeight }}
        onClick={() => tap(i)}
      >
        {item(i)}
      </div>,
    );
  }
  return (
    <div className="qz-wheel-picker" style={{ height, width }}>
      <div className="qz-wheel-picker-band" style={{ top: pad, height: rowHeight }} />
      <div
        ref={scroller}
        className="qz-wheel-picker-scroller"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        {...{ [scrollsItselfAttribute]: "" }}
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          const t = e.currentTarget.scrollTop;
          setTop(t);
          if (tappedTo.current === null) turnTo(numIndexAt(t, rowHeight, count));
        }}
      >
        <div className="qz-wheel-picker-track" style={{ height: count * rowHeight + 2 * pad }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
