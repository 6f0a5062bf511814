// Dates for the calendar's tests, written and read as local wall-clock values so the tables read the same
// under every zone.

/** A local date-time with a 1-based month. */
export const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const two = (n: number) => String(n).padStart(2, "0");

/** "2025-03-30 10:00", with seconds (and milliseconds) only when they are not zero. */
export function wall(d: Date): string {
  const base = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.getSeconds() === 0 && d.getMilliseconds() === 0) return base;
  return `${base}:${two(d.getSeconds())}${d.getMilliseconds() ? `.${String(d.getMilliseconds()).padStart(3, "0")}` : ""}`;
}

/** The date part of `wall`. */
export const day = (d: Date) => wall(d).slice(0, 10);
