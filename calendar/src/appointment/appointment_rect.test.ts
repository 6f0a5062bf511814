import { describe, expect, it } from "vitest";
import { getFinalTime } from "../common/date_time_utils.ts";
import { at } from "../test_dates.ts";
import { Appointment } from "./appointment.ts";
import { AppointmentRect, Rect, toAppointmentRect, toAppointmentRectList } from "./appointment_rect.ts";

const day = { start: at(2025, 3, 10), end: getFinalTime(at(2025, 3, 10)) };
const item = (subject: string, from: [number, number], to: [number, number], date = 10) =>
  new Appointment(subject, at(2025, 3, date, ...from), at(2025, 3, date, ...to));

/** subject: left, top, right, bottom, rounded to hundredths. */
function placed(appointments: Appointment[], expand = true, width = 300, range = day) {
  const r2 = (n: number) => Math.round(n * 100) / 100;
  return Object.fromEntries(
    toAppointmentRectList(appointments, range, expand, width).map((r) => [
      r.appointment.subject,
      [r2(r.rect.left), r2(r.rect.top), r2(r.rect.right), r2(r.rect.bottom)],
    ]),
  );
}

describe("timeline overlap layout", () => {
  it("gives appointments that never meet the full width", () => {
    expect(placed([item("A", [9, 0], [10, 0]), item("B", [11, 0], [12, 0])])).toEqual({
      A: [0, 576, 300, 640],
      B: [0, 704, 300, 768],
    });
  });

  it("splits the width by the most appointments running at one start", () => {
    expect(placed([item("A", [9, 0], [12, 0]), item("B", [9, 0], [10, 0]), item("C", [10, 0], [11, 0])])).toEqual({
      A: [0, 576, 150, 768],
      B: [150, 576, 300, 640],
      C: [150, 640, 300, 704],
    });
  });

  it("lets an appointment that starts as another ends take its column, then widen into free ones", () => {
    expect(placed([item("A", [9, 0], [10, 0]), item("B", [9, 0], [10, 0]), item("C", [10, 0], [11, 0])])).toEqual({
      A: [0, 576, 150, 640],
      B: [150, 576, 300, 640],
      C: [0, 640, 300, 704],
    });
  });

  it("sets three at once side by side in thirds", () => {
    const three = ["A", "B", "C"].map((s) => item(s, [9, 0], [10, 0]));
    expect(placed(three)).toEqual({ A: [0, 576, 100, 640], B: [100, 576, 200, 640], C: [200, 576, 300, 640] });
  });

  it("orders by start, the longer first among equal starts", () => {
    const list = toAppointmentRectList(
      [item("late", [11, 0], [12, 0]), item("short", [9, 0], [9, 30]), item("long", [9, 0], [11, 0])],
      day,
      true,
      300,
    );
    expect(list.map((r) => [r.appointment.subject, r.isPlaced])).toEqual([
      ["long", true],
      ["short", true],
      ["late", true],
    ]);
  });

  it.each([
    ["10 minutes", item("x", [9, 0], [9, 10]), true, [576, 586.67]],
    ["3 minutes (the least height)", item("x", [9, 0], [9, 3]), true, [576, 582]],
    [
      "seconds are ignored",
      new Appointment("x", at(2025, 3, 10, 9, 0, 59), at(2025, 3, 10, 9, 30, 59)),
      true,
      [576, 608],
    ],
    ["early hours collapsed", item("x", [10, 0], [10, 30]), false, [320, 352]],
    [
      "running past midnight ends at 23:59",
      new Appointment("x", at(2025, 3, 10, 23), at(2025, 3, 11, 1)),
      true,
      [1472, 1534.93],
    ],
  ])("%s", (_name, a, expand, [top, bottom]) => {
    const [r] = Object.values(placed([a], expand));
    expect([r[1], r[3]]).toEqual([top, bottom]);
  });

  it("shows 23:00 to 24:00 on the next day too, as a thin block at its top", () => {
    const late = new Appointment("late", at(2025, 3, 10, 23), at(2025, 3, 11));
    const next = { start: at(2025, 3, 11), end: getFinalTime(at(2025, 3, 11)) };
    expect(placed([late], true, 300, next)).toEqual({ late: [0, 0, 300, 6] });
    expect(placed([late], false, 300, next)).toEqual({ late: [0, -320, 300, -314] });
    expect(placed([late], true, 300, { start: at(2025, 3, 12), end: getFinalTime(at(2025, 3, 12)) })).toEqual({});
    expect(toAppointmentRectList([], day, true, 300)).toEqual([]);
  });
});

describe("AppointmentRect", () => {
  it("equals another of the same rectangle, item and flag", () => {
    const a = item("A", [9, 0], [10, 0]);
    const r = toAppointmentRect(a, a.startTime, a.endTime, true, 300);
    const same = new AppointmentRect(new Rect(0, 576, 300, 640), a.copyWith(false), false);
    expect(r.equals(same)).toBe(true);
    expect(r.hashCode()).toBe(same.hashCode());
    expect(r.equals(new AppointmentRect(r.rect, a, true))).toBe(false);
    expect(r.equals(new AppointmentRect(new Rect(0, 576, 150, 640), a))).toBe(false);
    expect(String(r)).toBe("AppointmentRect{rect: Rect.fromLTRB(0.0, 576.0, 300.0, 640.0), appointment: A}");
  });
});
