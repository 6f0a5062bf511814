/*
 * Draws two groups of scrolling pickers that hold no selection themselves: each render works out
 * the row indexes from the Date passed in, and a turn is reported through `onChange`. One wheel
 * moves at a time, so the report joins the new part with the parts still shown. The caller must
 * store the answer and pass it back as `value`, or the wheels and the chosen time drift apart.
 */
import { DateTimeExtension, formatDate, S } from "@quorvane/framework";
import { WheelPicker } from "../../../widgets/wheel_picker.tsx";
import { wheelTime } from "./task_date_sheet_state.ts";

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Must divide 60 evenly: it gives 12 rows, and row 7 stands for minute 35 in both directions.
 */
const minuteStep = 5;

/** Hours and minutes in 24-hour form, the minutes in steps of five; it starts at `value`'s five-minute mark. */
export function TimeWheel({
  value,
  onChange,
  label,
}: {
  value: Date;
  onChange: (hour: number, minute: number) => void;
  label: string;
}) {
  // Both parts come from the adjusted time, not from `value`, because the minute index must be a
  // whole row. Turning only the hour therefore reports the adjusted minute as well.
  const shown = wheelTime(value);
  const hour = shown.getHours();
  const minute = shown.getMinutes();
  return (
    <div className="qz-time-wheel" data-testid="time-wheel">
      <WheelPicker
        count={24}
        index={hour}
        onChange={(h) => onChange(h, minute)}
        item={two}
        label={`${label} hour`}
        height={140}
        width={72}
      />
      <span className="qz-time-wheel-colon">:</span>
      <WheelPicker
        count={60 / minuteStep}
        index={minute / minuteStep}
        onChange={(i) => onChange(hour, i * minuteStep)}
        item={(i) => two(i * minuteStep)}
        label={`${label} minute`}
        height={140}
        width={72}
      />
    </div>
  );
}

/** Years a date wheel reaches past its first day. */
const dateWheelYears = 100;

/** Day, month and year; nothing before `min`'s day can be chosen (the caller holds a turn below it to it). */
export function DateWheel({
  value,
  min,
  onChange,
}: {
  value: Date;
  min: Date;
  onChange: (year: number, month: number, day: number) => void;
}) {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  // The year wheel's row 0, so `value` must not lie in an earlier year or its index turns
  // negative.
  const firstYear = min.getFullYear();
  const days = DateTimeExtension.daysInMonth(year, month);
  const firstMonth = min.getMonth();
  // Compares year, then month, then day. The month wheel passes day 32, later than any real day,
  // so a month is blocked only when it has ended before `min`: with `min` on 15 June, May is
  // blocked and June stays open.
  const beforeMin = (y: number, m: number, d: number) =>
    y < firstYear || (y === firstYear && (m < firstMonth || (m === firstMonth && d < min.getDate())));
  return (
    <div className="qz-date-wheel" data-testid="date-wheel">
      <WheelPicker
        count={12}
        index={month}
        onChange={(m) => onChange(year, m, day)}
        unavailable={(m) => beforeMin(year, m, 32)}
        item={(m) => formatDate(new Date(2000, m, 1), "MMM")}
        label={S.current.a11y_month}
        rowHeight={48}
        width={96}
      />
      <WheelPicker
        count={days}
        index={Math.min(day, days) - 1}
        onChange={(d) => onChange(year, month, d + 1)}
        unavailable={(d) => beforeMin(year, month, d + 1)}
        item={(d) => String(d + 1)}
        label={S.current.a11y_day}
        rowHeight={48}
        width={72}
      />
      <WheelPicker
        count={dateWheelYears + 1}
        index={year - firstYear}
        onChange={(y) => onChange(firstYear + y, month, day)}
        item={(y) => String(firstYear + y)}
        label={S.current.a11y_year}
        rowHeight={48}
        width={96}
      />
    </div>
  );
}
