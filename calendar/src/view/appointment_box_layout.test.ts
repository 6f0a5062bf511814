import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { type AppointmentView, toAppointmentViews, whereAppointmentViews } from "../appointment/appointment_view.ts";
import { getFinalTime } from "../common/date_time_utils.ts";
import { at } from "../test_dates.ts";
import { layoutAppointmentBox } from "./appointment_box_layout.ts";

// The week row of Monday 24 March 2025; under Europe/Berlin its Sunday is the day the clocks go forward.
const week = { start: at(2025, 3, 24), end: getFinalTime(at(2025, 3, 30)) };

function bar(subject: string, start: Date, end: Date, isOperate = true) {
  return new Appointment(subject, start, end, { isOperate });
}

/** Bars of the row, laid out in a 700 × `height` box (columns of 100 pixels). */
function layout(appointments: Appointment[], height: number, visibleWeekRows = 6) {
  const views = toAppointmentViews(appointments, week);
  const box = layoutAppointmentBox({ width: 700, height, appointmentViews: views, visibleWeekRows, columns: 7 });
  const placed = box.bars.map((b) => ({
    subject: b.view.appointment.subject,
    x: b.x,
    y: b.y,
    width: b.width,
    height: b.height,
    visible: b.visible,
  }));
  return { views, placed };
}

describe("bar spans of a week row", () => {
  it.each([
    ["Monday 10:00 to Tuesday 00:00", at(2025, 3, 24, 10), at(2025, 3, 25), [0, 1]],
    ["from the week before to Wednesday", at(2025, 3, 20), at(2025, 3, 26, 9), [0, 2]],
    ["from Saturday into the next week", at(2025, 3, 29, 9), at(2025, 4, 2), [5, 6]],
    ["over the whole row and more", at(2025, 3, 1), at(2025, 5, 1), [0, 6]],
    ["00:30 on the day the clocks go forward", at(2025, 3, 30, 0, 30), at(2025, 3, 30, 1), [6, 6]],
  ])("%s covers columns %j", (_name, start, end, [first, last]) => {
    const [view] = toAppointmentViews([bar("x", start, end)], week);
    expect([view.startIndex, view.endIndex]).toEqual([first, last]);
  });

  it("leaves out what only touches the row, and cuts to the last column given", () => {
    const before = bar("before", at(2025, 3, 23, 9), week.start);
    const after = bar("after", getFinalTime(at(2025, 3, 30)), at(2025, 3, 31, 9));
    const inside = bar("inside", at(2025, 3, 26, 9), at(2025, 3, 29, 9));
    const views = toAppointmentViews([before, inside, after], week, 2);
    expect(views.map((v) => [v.appointment.subject, v.startIndex, v.endIndex])).toEqual([["inside", 2, 2]]);
    expect(whereAppointmentViews(toAppointmentViews([inside], week), 3)).toEqual([inside]);
    expect(whereAppointmentViews(toAppointmentViews([inside], week), 6)).toEqual([]);
  });
});

describe("stacking bars", () => {
  it("stacks a day's bars in 20-pixel rows, hides what does not fit and counts it on the lowest", () => {
    const tuesday = (n: number) => bar(`t${n}`, at(2025, 3, 25, 8 + n), at(2025, 3, 25, 9 + n));
    const { views, placed } = layout([tuesday(1), tuesday(2), tuesday(3), tuesday(4)], 60);
    expect(placed.map((p) => [p.subject, p.y, p.visible])).toEqual([
      ["t1", 0, true],
      ["t2", 20, true],
      ["t3", 40, true],
      ["t4", 60, false],
    ]);
    expect(placed[0]).toMatchObject({ x: 100, width: 100, height: 20 });
    // 4 bars cover Tuesday, 3 show: the lowest visible bar carries "+1".
    expect(views.map((v) => v.moreCounts)).toEqual([[], [], [1], []]);
    expect(views[2].moreAppointments).toEqual([views.map((v) => v.appointment)]);
  });

  it("counts per day of a long lowest bar; a day below one shows the bar itself", () => {
    const monday = (n: number) => bar(`m${n}`, at(2025, 3, 24, 8 + n), at(2025, 3, 24, 9 + n));
    const long = bar("long", at(2025, 3, 24, 7), at(2025, 3, 26, 7));
    const { views } = layout([monday(1), monday(2), monday(3), long], 60);
    const lowest = views.find((v) => v.moreCounts.length > 0)!;
    expect([lowest.appointment.subject, lowest.moreCounts]).toEqual(["m2", [1]]);
    expect(views.find((v) => v.appointment === long)!.moreCounts).toEqual([]);
  });

  it("makes tall bars thin, lowest first, until they fit", () => {
    const a = bar("a", at(2025, 3, 25, 9), at(2025, 3, 26, 10));
    const b = bar("b", at(2025, 3, 26, 9), at(2025, 3, 26, 10));
    // Few week rows per screen give 50-pixel bars: the second would end at 100 in a 60-pixel row.
    const { placed } = layout([a, b], 60, 3);
    expect(placed.map((p) => [p.subject, p.y, p.height, p.visible])).toEqual([
      ["a", 0, 20, true],
      ["b", 20, 20, true],
    ]);
    const roomy = layout([a, b], 120, 3).placed;
    expect(roomy.map((p) => [p.subject, p.y, p.height])).toEqual([
      ["a", 0, 50],
      ["b", 50, 50],
    ]);
  });

  it("draws an item that cannot be moved (a focus record) thin whatever the row's bar height", () => {
    const focus = bar("focus", at(2025, 3, 25, 9), at(2025, 3, 25, 10), false);
    const task = bar("task", at(2025, 3, 25, 11), at(2025, 3, 25, 12));
    const { placed } = layout([focus, task], 200, 2);
    expect(placed.map((p) => [p.subject, p.y, p.height])).toEqual([
      ["focus", 0, 20],
      ["task", 20, 50],
    ]);
  });

  it("places longer bars first, then the earlier of equal spans", () => {
    const oneDay = bar("one day", at(2025, 3, 24, 9), at(2025, 3, 24, 10));
    const threeDays = bar("three days", at(2025, 3, 25, 9), at(2025, 3, 27, 10));
    const laterOneDay = bar("later", at(2025, 3, 26, 9), at(2025, 3, 26, 10));
    const { placed } = layout([laterOneDay, oneDay, threeDays], 60);
    expect(placed.map((p) => [p.subject, p.x, p.y, p.width])).toEqual([
      ["later", 200, 20, 100],
      ["one day", 0, 0, 100],
      ["three days", 100, 0, 300],
    ]);
  });

  it("drops the counts of an earlier layout once everything fits", () => {
    const tuesday = (n: number) => bar(`t${n}`, at(2025, 3, 25, 8 + n), at(2025, 3, 25, 9 + n));
    const views: AppointmentView[] = toAppointmentViews([tuesday(1), tuesday(2), tuesday(3), tuesday(4)], week);
    const input = { width: 700, appointmentViews: views, visibleWeekRows: 6, columns: 7 };
    layoutAppointmentBox({ ...input, height: 60 });
    expect(views[2].moreCounts).toEqual([1]);
    const tall = layoutAppointmentBox({ ...input, height: 100 });
    expect(tall.bars.every((b) => b.visible)).toBe(true);
    expect(views.map((v) => v.moreCounts)).toEqual([[], [], [], []]);
  });
});
