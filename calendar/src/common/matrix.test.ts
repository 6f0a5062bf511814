import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { type AppointmentView, toAppointmentViews } from "../appointment/appointment_view.ts";
import { at } from "../test_dates.ts";
import { layoutAppointmentBox } from "../view/appointment_box_layout.ts";

// The week row of Monday 24 March 2025.
const week = { start: at(2025, 3, 24), end: at(2025, 3, 31) };

/**
 * A crowded row from a seed: mostly one-day items, some over several days (a few from the week before or
 * into the next), and focus records, which are always thin.
 */
function crowdedRow(seed: number, count: number): Appointment[] {
  let s = seed;
  const next = (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
  return Array.from({ length: count }, (_, i) => {
    const day = next(9) - 1;
    const days = next(4) === 0 ? 1 + next(5) : 0;
    const start = at(2025, 3, 24 + day, 8 + next(10));
    const end = days === 0 ? at(2025, 3, 24 + day, 19) : at(2025, 3, 24 + day + days, 9);
    return new Appointment(`a${i}`, start, end, { id: `a${i}`, isOperate: next(6) !== 0 });
  });
}

const thin = 2;

/**
 * The rule the layout keeps, bar by bar: longest first, each a unit at a time down to the first place
 * where no visible bar before it is in its way, hidden when it ends below the box; while bars are hidden,
 * the lowest tall bar (the first of equals) is made thin and everything placed again.
 */
function placedOneByOne(views: readonly AppointmentView[], tall: number, maxRows: number) {
  const sorted = [...views].sort(
    (a, b) => b.endIndex - b.startIndex - (a.endIndex - a.startIndex) || a.startIndex - b.startIndex,
  );
  const heights = sorted.map((v) => (v.appointment.isOperate ? tall : thin));
  for (;;) {
    const placed: { view: AppointmentView; top: number; height: number; visible: boolean }[] = [];
    sorted.forEach((view, i) => {
      const inWay = (top: number) =>
        placed.some(
          (o) =>
            o.visible &&
            o.view.startIndex <= view.endIndex &&
            view.startIndex <= o.view.endIndex &&
            top < o.top + o.height &&
            o.top < top + heights[i],
        );
      let top = 0;
      while (inWay(top)) top++;
      placed.push({ view, top, height: heights[i], visible: top + heights[i] <= maxRows });
    });
    let candidate = -1;
    placed.forEach((p, i) => {
      if (p.height > thin && (candidate < 0 || p.top + p.height > placed[candidate].top + placed[candidate].height))
        candidate = i;
    });
    if (candidate < 0 || placed.every((p) => p.visible)) return placed;
    heights[candidate] = thin;
  }
}

/** The visible bars by subject, and the "+n" of every day that shows one, as the drawn row has them. */
function drawn(bars: readonly { subject: string; top: number; height: number; left: number; width: number }[]) {
  return Object.fromEntries(bars.map((b) => [b.subject, [b.left, b.top, b.width, b.height]]));
}

describe("a crowded row's bars, hidden ones counted", () => {
  it.each([
    // seed, items, box height (px), week rows a screen
    [1, 150, 58, 6],
    [2, 150, 38, 6],
    [3, 60, 100, 6],
    [4, 150, 140, 6],
    [5, 40, 58, 3],
    [6, 150, 100, 3],
    [7, 150, 240, 2],
    [8, 12, 78, 3],
    [9, 1, 10, 6],
  ])(
    "seed %i, %i items in a %i-pixel box at %i rows: the same bars and counts as placed one by one",
    (seed, count, height, rows) => {
      const items = crowdedRow(seed, count);
      const views = toAppointmentViews(items, week);
      const box = layoutAppointmentBox({
        width: 700,
        height,
        appointmentViews: views,
        visibleWeekRows: rows,
        columns: 7,
      });
      const maxRows = Math.floor(height / 10);
      const expected = placedOneByOne(toAppointmentViews(items, week), rows < 5 ? 5 : 2, maxRows);

      const shown = box.bars.filter((b) => b.visible);
      expect(
        drawn(
          shown.map((b) => ({
            subject: b.view.appointment.subject,
            left: b.x / 100,
            top: b.y / 10,
            width: b.width / 100,
            height: b.height / 10,
          })),
        ),
      ).toEqual(
        drawn(
          expected
            .filter((p) => p.visible)
            .map((p) => ({
              subject: p.view.appointment.subject,
              left: p.view.startIndex,
              top: p.top,
              width: p.view.endIndex - p.view.startIndex + 1,
              height: p.height,
            })),
        ),
      );

      // The lowest visible bars carry, per day, the items covering it less half the box's units.
      const lowest = Math.max(...expected.filter((p) => p.visible).map((p) => p.top + p.height));
      const anyHidden = expected.some((p) => !p.visible);
      const counts = (v: AppointmentView) =>
        Array.from({ length: v.endIndex - v.startIndex + 1 }, (_, k) => {
          const day = v.startIndex + k;
          return views.filter((o) => o.startIndex <= day && day <= o.endIndex).length - Math.floor(maxRows / 2);
        });
      const expectedCounts = Object.fromEntries(
        expected
          .filter((p) => anyHidden && p.visible && p.top + p.height >= lowest)
          .map((p) => [p.view.appointment.subject, counts(p.view)]),
      );
      const counted = Object.fromEntries(
        views.filter((v) => v.moreCounts.length > 0).map((v) => [v.appointment.subject, v.moreCounts]),
      );
      expect(counted).toEqual(expectedCounts);
      if (count >= 60) expect(anyHidden).toBe(true);
    },
  );
});
