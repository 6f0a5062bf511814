import { S } from "@quorvane/framework";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { initialNumIndex, numIndexAt } from "./num_picker_logic.ts";
import "./small_controls.css";

const itemHeight = 42;
const areaHeight = 160;

export interface NumPickerProps {
  readonly title: string;
  readonly values: readonly number[];
  readonly initialValue: number;
  readonly unit: string;
  readonly onConfirm: (value: number) => void;
  /** Closes the sheet the picker sits in; called after onConfirm. */
  readonly onClose?: () => void;
}

/**
 * The number wheel of the focus settings' sheets; a tap on a number on show turns the wheel to it. Turning it
 * calls nothing; Save hands over the entry.
 */
export function NumPicker({ title, values, initialValue, unit, onConfirm, onClose }: NumPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => initialNumIndex(values, initialValue));
  const start = useRef(index);
  /** The entry a tap chose, while the wheel turns to it: the entries it passes on the way are not chosen. */
  const tappedTo = useRef<number | null>(null);
  const count = values.length;

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start.current * itemHeight;
  }, []);

  // A turn a tap began chooses again where it came to rest (a finger may have stopped it on the way).
  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    const end = () => {
      if (tappedTo.current === null) return;
      tappedTo.current = null;
      setIndex(numIndexAt(el.scrollTop, itemHeight, count));
    };
    el.addEventListener("scrollend", end);
    return () => el.removeEventListener("scrollend", end);
  }, [count]);

  const tap = (i: number) => {
    const el = wheel.current;
    if (!el) return;
    setIndex(i);
    if (numIndexAt(el.scrollTop, itemHeight, count) === i) return;
    tappedTo.current = i;
    el.scrollTo({ top: i * itemHeight, behavior: "smooth" });
  };

  const pad = (areaHeight - itemHeight) / 2;
  return (
    <div className="qz-num-picker" data-testid="num-picker">
      <div className="qz-num-picker-title">{title}</div>
      <div className="qz-num-picker-area" style={{ height: areaHeight }}>
        <div className="qz-num-picker-band" style={{ top: pad, height: itemHeight }} />
        <div
          ref={wheel}
          className="qz-num-picker-wheel"
          role="listbox"
          aria-label={title}
          tabIndex={0}
          onScroll={(e) => {
            if (tappedTo.current === null) setIndex(numIndexAt(e.currentTarget.scrollTop, itemHeight, count));
          }}
        >
          <div style={{ height: pad }} />
          {values.map((v, i) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel (the listbox) takes the keys for its entries.
            <div
              key={v}
              role="option"
              tabIndex={-1}
              aria-selected={i === index}
              className="qz-num-picker-item"
              style={{ height: itemHeight }}
              onClick={() => tap(i)}
            >
              {v}
            </div>
          ))}
          <div style={{ height: pad }} />
        </div>
        <div className="qz-num-picker-unit">{unit}</div>
      </div>
      <button
        type="button"
        className="qz-num-picker-save"
        onClick={() => {
          if (values.length > 0) onConfirm(values[index]);
          onClose?.();
        }}
      >
        {S.current.save}
      </button>
    </div>
  );
}
