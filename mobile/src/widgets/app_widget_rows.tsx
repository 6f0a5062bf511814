import { checkmark, chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { SheetBar, showBottomSheet } from "./bottom_sheet.tsx";
import { PlainIcon } from "./plain_icon.tsx";
import "./app_widget_rows.css";

/** One card of a configuration page. */
export function WidgetCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="qz-widget-card" data-testid={testId}>
      {children}
    </section>
  );
}

export function WidgetSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="qz-widget-switch"
      aria-label={label}
      aria-checked={checked}
      checked={checked}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}

/** A row with a title, an optional subtitle and a switch at its end. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <div className="qz-widget-row" data-testid={testId}>
      <span className="qz-widget-row-text">
        <span className="qz-widget-row-title">{title}</span>
        {subtitle !== undefined && <span className="qz-widget-row-subtitle qz-widget-lines-3">{subtitle}</span>}
      </span>
      <WidgetSwitch checked={checked} label={title} onChange={onChange} />
    </div>
  );
}

/** A row that opens a sheet: title, the current value under it, a chevron. */
export function ChevronRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="qz-widget-row qz-widget-row-button" data-testid={testId} onClick={onTap}>
      <span className="qz-widget-row-text">
        <span className="qz-widget-row-title">{title}</span>
        <span className="qz-widget-row-subtitle">{subtitle}</span>
      </span>
      <PlainIcon icon={chevronForward} className="qz-widget-chevron" />
    </button>
  );
}

export interface RadioChoice<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A sheet of radio rows under a bar with its title and a close button. Resolves with the row chosen, or
 * undefined when it was closed; choosing closes the sheet first.
 */
export function showRadioSheet<T>(o: {
  title: string;
  choices: readonly RadioChoice<T>[];
  selected: T;
  testId: string;
  centredTitle?: boolean;
}): Promise<T | undefined> {
  return showBottomSheet<{ value: T }>((close) => (
    <div className="qz-sheet-panel qz-widget-sheet" data-testid={o.testId}>
      <SheetBar title={o.title} onClose={() => close()} />
      <div className="qz-widget-radio-list" role="radiogroup" aria-label={o.title}>
        {o.choices.map((c) => (
          <label key={c.label} className="qz-widget-radio-row">
            <input
              type="radio"
              className="qz-widget-radio"
              name={o.testId}
              checked={c.value === o.selected}
              // A click, not a change: choosing the row already chosen closes the sheet as well.
              onChange={() => {}}
              onClick={() => close({ value: c.value })}
            />
            <span>{c.label}</span>
          </label>
        ))}
      </div>
    </div>
  )).result.then((r) => r?.value);
}

/** The mark at the end of a row that is the current choice of a list sheet. */
export function CurrentMark() {
  return <PlainIcon icon={checkmark} className="qz-widget-current-mark" />;
}
