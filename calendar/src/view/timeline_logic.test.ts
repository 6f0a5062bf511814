import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { toAppointmentRectList } from "../appointment/appointment_rect.ts";
import { maxDateTime } from "../common/date_time_utils.ts";
import { at, day, wall } from "../test_dates.ts";
import {
  autoScrollStep,
  bandBars,
  columnHeight,
  DayPages,
  dayRangeOf,
  effectiveRange,
  grabOffset,
  hiddenPlace,
  hourRows,
  hourToggle,
  initialOffset,
  keepLength,
  loadWindow,
  slotTime,
  timeY,
  tintedSpans,
} from "./timeline_logic.ts";

const defaults = { start: at(1990, 1, 1), end: maxDateTime() };

/** The days of the page that holds `d`, in pages of `size` laid around `today`. */
function pageOf(today: Date, size: number, d = today) {
  const pages = new DayPages(effectiveRange(defaults.start, defaults.end, today), today, size);
  return pages.daysOf(pages.pageOf(d)).map(day);
}

describe("timeline range and pages", () => {
  it.each([
    ["the defaults: five years either side", defaults.start, defaults.end, "2021-01-01 00:00", "2031-12-31 00:00"],
    ["bounds within five years are kept", at(2022, 6, 15), at(2029, 2, 1), "2022-06-15 00:00", "2029-02-01 00:00"],
    ["exactly five years back and on", at(2021, 3, 1), at(2031, 3, 1), "2021-03-01 00:00", "2031-03-01 00:00"],
  ])("%s", (_name, min, max, start, end) => {
    const r = effectiveRange(min, max, at(2026, 3, 12, 10, 30));
    expect([wall(r.start), wall(r.end)]).toEqual([start, end]);
  });

  it.each([
    ["a Thursday: the week of Monday 9 March", at(2026, 3, 12), 7, "2026-03-09", "2026-03-15"],
    ["a Sunday: Thursday 12 to Wednesday 18 March", at(2026, 3, 15), 7, "2026-03-12", "2026-03-18"],
    ["three days: the current day in the middle", at(2026, 3, 12), 3, "2026-03-11", "2026-03-13"],
    ["one day a page", at(2026, 3, 12), 1, "2026-03-12", "2026-03-12"],
    // Under Europe/Berlin the clocks go forward on 30 March 2025 and back on 26 October 2025.
    ["across the spring clock change", at(2025, 3, 30, 10), 7, "2025-03-27", "2025-04-02"],
    ["across the autumn clock change", at(2025, 10, 26, 10), 3, "2025-10-25", "2025-10-27"],
  ])("the page of %s", (_name, today, size, first, last) => {
    const days = pageOf(today, size);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
    expect(days).toContain(day(today));
    expect(days[Math.floor(size / 2)]).toBe(day(today));
  });

  it("pages run day by day from the group start, each day at midnight, through a clock change", () => {
    const today = at(2025, 3, 27);
    const pages = new DayPages(effectiveRange(defaults.start, defaults.end, today), today, 7);
    const next = pages.initialPage + 1;
    expect(pages.daysOf(pages.initialPage).map(wall)).toEqual([
      "2025-03-24 00:00",
      "2025-03-25 00:00",
      "2025-03-26 00:00",
      "2025-03-27 00:00",
      "2025-03-28 00:00",
      "2025-03-29 00:00",
      "2025-03-30 00:00",
    ]);
    expect(wall(pages.firstDayOf(next))).toBe("2025-03-31 00:00");
    expect(day(pages.middleDayOf(pages.initialPage))).toBe("2025-03-27");
    expect(pages.pageOf(at(2025, 3, 30, 23, 59))).toBe(pages.initialPage);
    expect(pages.pageOf(at(2025, 3, 31))).toBe(next);
  });

  it.each([1, 3, 7])("the last page of %s-day pages ends by 30 December of the year + 5", (size) => {
    const today = at(2026, 3, 12);
    const pages = new DayPages(effectiveRange(defaults.start, defaults.end, today), today, size);
    const last = pages.daysOf(pages.count - 1).at(-1)!;
    expect(last.getTime()).toBeLessThanOrEqual(at(2031, 12, 30).getTime());
    expect(pages.daysOf(pages.count).at(-1)!.getTime()).toBeGreaterThanOrEqual(at(2031, 12, 31).getTime());
    if (size === 1) expect(day(last)).toBe("2031-12-30");
  });

  it("a current day before the first date starts the groups at that date", () => {
    const pages = new DayPages({ start: at(2026, 6, 1), end: at(2027, 1, 1) }, at(2026, 3, 12), 3);
    expect(day(pages.start)).toBe("2026-06-01");
  });

  it.each([
    [
      "week and day views, two weeks either side",
      at(2025, 3, 20, 8, 45),
      7,
      "2025-03-06 08:45",
      "2025-04-03 23:59:59.999",
    ],
    ["three days, six either side", at(2025, 3, 20), 3, "2025-03-14 00:00", "2025-03-26 23:59:59.999"],
    ["across the spring clock change", at(2025, 3, 30), 3, "2025-03-24 00:00", "2025-04-05 23:59:59.999"],
  ])("the window of %s", (_name, selected, stripDays, start, end) => {
    const w = loadWindow(selected, stripDays);
    expect([wall(w.start), wall(w.end)]).toEqual([start, end]);
  });
});

describe("hour rows and the y of a time", () => {
  it.each([
    [false, false, [0, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    [true, false, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    [false, true, [0, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]],
  ])("early hours shown %s, late hours shown %s", (early, late, rows) => {
    expect(hourRows(early, late)).toEqual(rows);
    expect(columnHeight(hourRows(early, late))).toBe(rows.length * 64);
  });

  it("at 10:30 the now line lies at 352 and the view opens with the 10:00 row at the top", () => {
    expect(timeY(at(2026, 3, 12, 10, 30), false)).toBe(352);
    expect(initialOffset(at(2026, 3, 12, 10, 30), false)).toBe(320);
    expect(initialOffset(at(2026, 3, 12, 10, 30), true)).toBe(640);
    expect(initialOffset(at(2026, 3, 12, 3, 10), false)).toBe(0);
  });

  it.each([
    ["05:00 is hidden above", 5, 0, "above"],
    ["06:00 is hidden above", 6, 0, "above"],
    ["06:01 is drawn at 65.07", 6, 1, null],
    ["21:55 is drawn", 21, 55, null],
    ["22:00 is hidden below", 22, 0, "below"],
  ])("with both ends collapsed %s", (_name, h, m, place) => {
    const start = at(2026, 3, 12, h, m);
    const [rect] = toAppointmentRectList(
      [new Appointment("x", start, at(2026, 3, 12, 23))],
      dayRangeOf(start),
      false,
      100,
    );
    expect(hiddenPlace(rect.rect.top, columnHeight(hourRows(false, false)), false, false)).toBe(place);
    if (place === null && h === 6) expect(rect.rect.top).toBeCloseTo(65.07, 2);
  });

  it("nothing is hidden with every hour shown", () => {
    expect(hiddenPlace(timeY(at(2026, 3, 12, 5), true), columnHeight(hourRows(true, true)), true, true)).toBe(null);
  });

  it.each([
    ["the early-hours row shows them collapsed", 0, false, false, { hours: "early", icon: "expand" }],
    ["05:00 collapses them once shown", 5, true, false, { hours: "early", icon: "collapse" }],
    ["21:00 expands the late hours", 21, false, false, { hours: "late", icon: "expand" }],
    ["21:00 collapses them once shown", 21, false, true, { hours: "late", icon: "collapse" }],
    ["any other row has no icon", 12, true, true, null],
    ["00:00 has none once the early hours show", 0, true, false, null],
  ])("%s", (_name, hour, early, late, toggle) => {
    expect(hourToggle(hour, early, late)).toEqual(toggle);
  });

  // The column's background tints these spans: each must cover the row of the hours it stands for.
  it.each([
    [
      "both ends collapsed: the 00:00 row and the 21:00 row, the 17th",
      false,
      false,
      [
        [0, 64],
        [1024, 1088],
      ],
    ],
    ["the early hours shown: only the 21:00 row, now the 22nd", true, false, [[1344, 1408]]],
    ["the late hours shown: only the 00:00 row", false, true, [[0, 64]]],
    ["every hour shown: none", true, true, []],
  ])("tinted blocks with %s", (_name, early, late, spans) => {
    expect(tintedSpans(hourRows(early, late), early, late).map((s) => [s.top, s.bottom])).toEqual(spans);
  });
});

describe("slots and grab offsets", () => {
  const collapsed = hourRows(false, false);
  const slot = (y: number, rows = collapsed, d = at(2026, 3, 12)) => {
    const t = slotTime(d, y, rows);
    return t && wall(t);
  };

  it.each([
    ["the top of the first row", 0, "2026-03-12 00:00"],
    ["the top of the 06:00 row", 64, "2026-03-12 06:00"],
    ["one slot on", 64 + 64 / 12, "2026-03-12 06:05"],
    ["just short of it", 64 + 64 / 12 - 0.01, "2026-03-12 06:00"],
    ["the last slot", collapsed.length * 64 - 0.5, "2026-03-12 21:55"],
    ["past the rows", collapsed.length * 64, null],
    ["above them", -1, null],
  ])("with the early and late hours collapsed, %s", (_name, y, time) => {
    expect(slot(y)).toBe(time);
  });

  it("with all hours shown the rows are the hours of the day", () => {
    expect(slot(9 * 64 + 8 * (64 / 12), hourRows(true, true))).toBe("2026-03-12 09:40");
    expect(slot(23 * 64 + 11 * (64 / 12), hourRows(true, true))).toBe("2026-03-12 23:55");
  });

  it.each([
    ["a day whose clocks go forward", at(2025, 3, 30), "2025-03-30 10:30"],
    ["a day whose clocks go back", at(2025, 10, 26), "2025-10-26 10:30"],
  ])("slots keep their wall-clock time on %s", (_name, d, time) => {
    expect(slot((10 - 5) * 64 + 6 * (64 / 12), collapsed, d)).toBe(time);
  });

  it.each([
    ["20 pixels below the top", 120, 100, 15],
    ["within 5 pixels of it", 104.9, 100, 0],
    ["10 pixels below", 110, 100, 5],
    ["above the feedback (a fast move)", 95, 100, 0],
  ])("held %s, the grab offset is as many 5-minute steps", (_name, finger, top, minutes) => {
    expect(grabOffset(finger, top) / 60_000).toBe(minutes);
  });

  it("a length carried to another day keeps its wall-clock hours across a clock change", () => {
    // 01:30–03:30 is two hours on the grid; on 30 March in Europe/Berlin only one of them elapses.
    const end = keepLength(at(2025, 3, 30, 1, 30), at(2025, 3, 29, 1, 30), at(2025, 3, 29, 3, 30));
    expect(wall(end)).toBe("2025-03-30 03:30");
    const back = keepLength(at(2025, 10, 26, 1), at(2025, 10, 25, 1), at(2025, 10, 25, 4));
    expect(wall(back)).toBe("2025-10-26 04:00");
  });
});

describe("auto-scroll while dragging", () => {
  const base = { height: 40, rowHeight: 700, offset: 300, maxOffset: 500, scrolling: false };
  it.each([
    ["over the all-day band: up an hour", { top: 63 }, { to: 236 }],
    ["over the band near the top: to the top", { top: 10, offset: 30 }, { to: 0 }],
    ["over the band at the top: nothing", { top: 10, offset: 0 }, "keep"],
    ["over the band while scrolling: let it run", { top: 10, scrolling: true }, "keep"],
    ["within an hour of the bottom: down an hour", { top: 600 }, { to: 364 }],
    ["near the bottom with little room: to the end", { top: 600, offset: 480 }, { to: 500 }],
    ["at the end: nothing", { top: 600, offset: 500 }, "keep"],
    ["in between: stop", { top: 64 }, "stop"],
    ["just clear of the bottom: stop", { top: 596 }, "stop"],
  ])("%s", (_name, change, step) => {
    expect(autoScrollStep({ ...base, ...change })).toEqual(step);
  });
});

describe("the all-day band", () => {
  // The week of Monday 17 March 2025 on a 350-pixel band: columns of 50.
  const week = Array.from({ length: 7 }, (_, i) => at(2025, 3, 17 + i));
  const allDay = (subject: string, first: number, last = first) =>
    new Appointment(subject, at(2025, 3, first), at(2025, 3, last, 23, 59, 59, 999), { isAllDay: true });
  const placed = (items: Appointment[], days = week) =>
    bandBars(items, days, 350).map(
      (b) => `${b.view.appointment.subject} ${Math.round(b.x)},${b.y} ${Math.round(b.width)}x${b.height}`,
    );

  it("four all-day items on one day: three bars of 20 pixels show, the fourth does not", () => {
    const tuesday = ["Rent", "Birthday", "Bins", "Books"].map((s) => allDay(s, 18));
    expect(placed(tuesday)).toEqual(["Rent 50,0 50x20", "Birthday 50,20 50x20", "Bins 50,40 50x20"]);
  });

  it.each([
    ["spans its days", [allDay("Trip", 19, 21)], ["Trip 100,0 150x20"]],
    ["is cut at the page's ends", [allDay("Leave", 10, 30)], ["Leave 0,0 350x20"]],
    ["leaves out timed items", [new Appointment("Call", at(2025, 3, 19, 9), at(2025, 3, 19, 10))], []],
  ])("a bar %s", (_name, items, bars) => {
    expect(placed(items)).toEqual(bars);
  });

  it("a three-day page shows only its own days' bars", () => {
    const days = [at(2025, 3, 19), at(2025, 3, 20), at(2025, 3, 21)];
    expect(placed([allDay("Trip", 21, 23), allDay("Rent", 18)], days)).toEqual(["Trip 233,0 117x20"]);
  });
});
