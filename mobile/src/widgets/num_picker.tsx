import { S } from "@quorvane/framework";
import { useLayoutEffect, useRef, useState } from "react";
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

/** The number wheel of the focus settings' sheets. Turning it calls nothing; Save hands over the entry. */
export function NumPicker({ title, values, initialValue, unit, onConfirm, onClose }: NumPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => initialNumIndex(values, initialValue));
  const start = useRef(index);

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start.current * itemHeight;
  }, []);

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
          onScroll={(e) => setIndex(numIndexAt(e.currentTarget.scrollTop, itemHeight, values.length))}
        >
          <div style={{ height: pad }} />
          {values.map((v, i) => (
            <div
              key={v}
              role="option"
              tabIndex={-1}
              aria-selected={i === index}
              className="qz-num-picker-item"
              style={{ height: itemHeight }}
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
