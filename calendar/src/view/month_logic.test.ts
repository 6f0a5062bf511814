import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { maxDateTime } from "../common/date_time_utils.ts";
import { at, day, wall } from "../test_dates.ts";
import { itemsWithin } from "./draw_turns.ts";
import {
  barsTakePointer,
  cellEmphasis,
  cellHighlighted,
  cellSecondLine,
  dayAppointments,
  dayRange,
  expansionWindow,
  loadWindow,
  RowItems,
  tapOpensPanel,
  WeekRows,
} from "./month_logic.ts";

const minDate = at(1990, 1, 1);
const monday = new WeekRows(minDate, maxDateTime(), 1);
const sunday = new WeekRows(minDate, maxDateTime(), 7);

describe("week rows", () => {
  it("number the weeks from the one holding 1 January 1990 to the one holding 31 December 9999", () => {
    expect(day(monday.startOf(0))).toBe("1990-01-01");
    expect(day(sunday.startOf(0))).toBe("1989-12-31");
    expect(monday.count).toBe(417_942);
    expect(monday.rowOf(maxDateTime())).toBe(monday.count - 1);
    const last = monday.rangeOf(monday.count - 1);
    expect([wall(last.start), wall(last.end)]).toEqual(["9999-12-27 00:00", "10000-01-02 23:59:59.999"]);
  });

  it.each([
    ["a Monday", at(2025, 3, 10), "2025-03-10"],
    ["a Sunday", at(2025, 3, 16), "2025-03-10"],
    ["across the autumn clock change", at(2025, 10, 27, 9), "2025-10-27"],
  ])("put %s in the row of its week", (_name, d, start) => {
    expect(day(monday.startOf(monday.rowOf(d)))).toBe(start);
  });

  // rows per screen, display date, weeks from, the row at the top
  it.each<[number, Date, WeekRows, string]>([
    [6, at(2025, 3, 20), monday, "2025-02-24"],
    [5, at(2025, 3, 20), sunday, "2025-02-23"],
    [3, at(2025, 3, 12), monday, "2025-03-03"],
    [2, at(2025, 3, 12), monday, "2025-03-10"],
    [4, at(2025, 3, 12), monday, "2025-03-10"],
    // Nothing lies before the first row.
    [3, at(1990, 1, 3), monday, "1990-01-01"],
  ])("with %s rows a screen, %s opens at the row of %s", (rows, d, weeks, top) => {
    expect(day(weeks.startOf(weeks.anchorRowOf(d, rows)))).toBe(top);
  });

  it("change the displayed month when the row (R − 1) ÷ 2 below the top lies outside it", () => {
    const march = at(2025, 3, 20);
    // Top 24 March: the third row is the week of 7 April.
    const april = monday.displayMonthChange(monday.rowOf(at(2025, 3, 24)), 6, march);
    expect(april && day(april)).toBe("2025-04-07");
    // Top 17 March: the third row is the week of 31 March, still in March.
    expect(monday.displayMonthChange(monday.rowOf(at(2025, 3, 17)), 6, march)).toBe(null);
    // With three rows the second row counts; with two the top row itself.
    expect(day(monday.displayMonthChange(monday.rowOf(at(2025, 3, 31)), 3, march)!)).toBe("2025-04-07");
    expect(day(monday.displayMonthChange(monday.rowOf(at(2025, 2, 24)), 2, march)!)).toBe("2025-02-24");
  });
});

describe("loaded window", () => {
  it.each([
    [at(2025, 3, 20), "2025-02-01 00:00", "2025-04-30 23:59:59.999"],
    [at(2025, 4, 7), "2025-03-01 00:00", "2025-05-31 23:59:59.999"],
    [at(2025, 1, 31), "2024-12-01 00:00", "2025-02-28 23:59:59.999"],
    [at(2024, 12, 1), "2024-11-01 00:00", "2025-01-31 23:59:59.999"],
  ])("around %s runs from %s to %s", (d, start, end) => {
    const w = loadWindow(d);
    expect([wall(w.start), wall(w.end)]).toEqual([start, end]);
  });
});

describe("where repeating items are expanded", () => {
  const march = loadWindow(at(2025, 3, 20));
  const range = (start: Date, end: Date) => ({ start, end });
  it.each([
    { name: "a list of no named window: the loaded window", list: null, shown: ["2025-02-01", "2025-04-30"] },
    {
      name: "the weeks on screen: those weeks",
      list: range(at(2025, 2, 23), at(2025, 4, 12, 23, 59, 59, 999)),
      shown: ["2025-02-23", "2025-04-12"],
    },
    {
      name: "a window wider than the loaded one: the loaded window",
      list: range(at(2025, 1, 1), at(2025, 6, 30)),
      shown: ["2025-02-01", "2025-04-30"],
    },
    {
      name: "a window beside it: the loaded window",
      list: range(at(2025, 6, 1), at(2025, 6, 30)),
      shown: ["2025-02-01", "2025-04-30"],
    },
    {
      name: "a window across its start: their overlap",
      list: range(at(2025, 1, 20), at(2025, 2, 10)),
      shown: ["2025-02-01", "2025-02-10"],
    },
  ])("$name", ({ list, shown }) => {
    const w = expansionWindow(march, list);
    expect([day(w.start), day(w.end)]).toEqual(shown);
  });
});

describe("items by row", () => {
  // The window of March 2025: rows of 27 January … 4 May (Mondays first).
  const window = loadWindow(at(2025, 3, 20));
  const item = (id: string, start: Date, end: Date) => new Appointment(id, start, end, { id });
  const list = [
    item("in a week", at(2025, 3, 11, 9), at(2025, 3, 11, 10)),
    item("over three weeks", at(2025, 3, 14, 9), at(2025, 3, 28, 10)),
    item("ends as a week begins", at(2025, 3, 16, 22), at(2025, 3, 17)),
    item("ends as a week ends", at(2025, 3, 17, 9), at(2025, 3, 23, 23, 59, 59, 999)),
    item("from before the window", at(2024, 11, 1), at(2025, 2, 4)),
    item("over the whole window and beyond", at(2020, 1, 1), at(2030, 1, 1)),
    item("before the window", at(2024, 6, 1), at(2024, 6, 2)),
    item("after the window", at(2025, 8, 1), at(2025, 8, 2)),
    item("ends before it starts, in one week", at(2025, 3, 12, 10), at(2025, 3, 12, 9)),
    item("ends before it starts, a week apart", at(2025, 3, 19, 10), at(2025, 3, 12, 9)),
    item("no time", new Date(Number.NaN), at(2025, 3, 12)),
    item("in the first week", at(2025, 1, 27), at(2025, 1, 27, 1)),
    item("in the last week", at(2025, 5, 4, 23), at(2025, 5, 4, 23, 30)),
  ];

  it("give each row the items the whole list's filter gives it, in the list's order, inside the window and out", () => {
    for (const rows of [monday, sunday]) {
      const byRow = new RowItems(list, rows, window);
      const first = rows.rowOf(window.start);
      const last = rows.rowOf(window.end);
      for (let i = first - 30; i <= last + 30; i++) {
        const ids = (xs: readonly Appointment[]) => xs.map((a) => a.id);
        expect(ids(byRow.of(i)), day(rows.startOf(i))).toEqual(ids(itemsWithin(list, rows.rangeOf(i))));
      }
    }
  });

  it("hold an item from the row of its start to the row of its end", () => {
    const byRow = new RowItems(list, monday, window);
    const ids = (d: Date) => byRow.of(monday.rowOf(d)).map((a) => a.id);
    expect(ids(at(2025, 3, 10))).toEqual([
      "in a week",
      "over three weeks",
      "ends as a week begins",
      "over the whole window and beyond",
      "ends before it starts, in one week",
    ]);
    expect(ids(at(2025, 3, 17))).toEqual([
      "over three weeks",
      "ends as a week begins",
      "ends as a week ends",
      "over the whole window and beyond",
    ]);
    expect(ids(at(2025, 3, 24))).toEqual(["over three weeks", "over the whole window and beyond"]);
  });
});

describe("day cells", () => {
  it("a range dragged back from 10 March to 7 March runs from 7 March 00:00 to the end of 10 March", () => {
    const r = dayRange(at(2025, 3, 10, 14), at(2025, 3, 7, 9));
    expect([wall(r.start), wall(r.end)]).toEqual(["2025-03-07 00:00", "2025-03-10 23:59:59.999"]);
  });

  it("a day's panel holds the items overlapping it, not those ending at its start", () => {
    const items = [
      new Appointment("before", at(2025, 3, 9, 10), at(2025, 3, 10)),
      new Appointment("across", at(2025, 3, 9, 10), at(2025, 3, 10, 0, 1)),
      new Appointment("in", at(2025, 3, 10, 9), at(2025, 3, 10, 10)),
      new Appointment("after", at(2025, 3, 11), at(2025, 3, 11, 1)),
    ];
    expect(dayAppointments(items, at(2025, 3, 10)).map((a) => a.subject)).toEqual(["across", "in"]);
  });

  // rows a screen, an item marked, whether bars take the pointer, whether a tap opens the day's panel
  it.each([
    [6, false, false, true],
    [5, false, false, true],
    [4, false, true, false],
    [3, false, true, false],
    [3, true, false, false],
    [2, false, true, false],
    [2, true, false, false],
  ])(
    "with %s rows a screen and a mark %s, bars take the pointer: %s, a tap opens the panel: %s",
    (rows, marked, bars, panel) => {
      expect(barsTakePointer(rows, marked)).toBe(bars);
      expect(tapOpensPanel(rows)).toBe(panel);
    },
  );

  const today = at(2025, 3, 20);
  it.each([
    ["the selected day, also today", at(2025, 3, 20), at(2025, 3, 20), "selected"],
    ["today", at(2025, 3, 20), at(2025, 3, 3), "today"],
    ["a day of another month", at(2025, 4, 2), at(2025, 3, 3), "outside"],
    ["a selected day of another month", at(2025, 4, 2), at(2025, 4, 2, 10), "selected"],
    ["a plain day", at(2025, 3, 21), null, "none"],
  ])("%s is drawn as %s", (_name, d, selected, emphasis) => {
    expect(cellEmphasis(d, selected, today, at(2025, 3, 1))).toBe(emphasis);
  });

  it("tints the panel's day, the range being selected, or else the day a bar is over", () => {
    const d = at(2025, 3, 12);
    const none = { panelDay: null, selecting: null, dragOverDay: null };
    expect(cellHighlighted(d, none)).toBe(false);
    expect(cellHighlighted(d, { ...none, panelDay: at(2025, 3, 12, 8) })).toBe(true);
    expect(cellHighlighted(d, { ...none, selecting: dayRange(at(2025, 3, 10), at(2025, 3, 12)) })).toBe(true);
    expect(cellHighlighted(d, { ...none, selecting: dayRange(at(2025, 3, 13), at(2025, 3, 14)) })).toBe(false);
    // While a range is being selected a bar's drag marks nothing.
    expect(cellHighlighted(d, { ...none, selecting: dayRange(at(2025, 3, 13), at(2025, 3, 14)), dragOverDay: d })).toBe(
      false,
    );
    expect(cellHighlighted(d, { ...none, dragOverDay: at(2025, 3, 12, 23) })).toBe(true);
  });

  it.each([
    ["holidays shown", 3, true, false, "十二", false],
    ["a festival", 3, true, false, "植树节", true, at(2025, 3, 12)],
    ["holidays hidden", 3, false, false, null, false],
    // The week label takes the first column's line, in the festival's green.
    ["a week label over a festival", 0, true, true, "W11", true, at(2025, 3, 12)],
    ["a week label over a lunar day", 0, true, true, "W11", false],
    ["a week label with holidays hidden", 0, false, true, "W11", false],
    ["no week label outside the first column", 1, true, true, "十二", false],
  ])("%s: column %s reads %s", (_name, column, showHolidays, showWeekNumber, text, festive, d = at(2025, 3, 11)) => {
    const line = cellSecondLine(d, column, { showHolidays, showWeekNumber, firstDayOfWeek: 1 });
    expect(line?.text ?? null).toBe(text);
    if (line) expect(line.festive).toBe(festive);
  });
});
