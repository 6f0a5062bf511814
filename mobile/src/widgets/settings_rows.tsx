import { Fragment, type ReactNode } from "react";
import { Chevron } from "./chevron.tsx";
import "./cards.css";
import "./settings_pages.css";

/** A card of rows with dividers between them. */
export function PrefsCard({ children, testId }: { children: ReactNode[] | ReactNode; testId?: string }) {
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <div className="qz-card" data-testid={testId}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a card are fixed in number and order.
        <Fragment key={i}>
          {i > 0 && <div className="qz-card-divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A row that opens something: its title, an optional value and a chevron. */
export function NavRow({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="qz-row" data-testid={testId} onClick={onTap}>
      <span className="qz-row-title">{title}</span>
      {value !== undefined && <span className="qz-prefs-value">{value}</span>}
      <Chevron />
    </button>
  );
}

/** One choice of a single-choice card. */
export function RadioRow({
  label,
  checked,
  name,
  onChoose,
}: {
  label: string;
  checked: boolean;
  name: string;
  onChoose: () => void;
}) {
  return (
    <label className="qz-prefs-radio-row">
      <span>{label}</span>
      <input
        type="radio"
        className="qz-prefs-radio"
        name={name}
        checked={checked}
        // A click, not a change: choosing the row already chosen is a choice as well.
        onChange={() => {}}
        onClick={onChoose}
      />
    </label>
  );
}
