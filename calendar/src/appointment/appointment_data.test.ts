/*
 * Checks when two appointments count as one item and when one reads as all-day, then how a list
 * treats the item being dragged. A drag starts as a `DragAppointment` set on the data;
 * `updateAppointment` changes its working copy and `saveAppointment` writes that copy into the
 * list. An accepted resize shows in the list at once, while a move stays on the working copy until
 * it is saved. Assertions use `toBe` where the very instance matters and `equals` where only the
 * id does.
 */
import { recordingDebugLog, setDebugLog } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { DragResize } from "../common/enums.ts";
import { at, wall } from "../test_dates.ts";
import { Appointment } from "./appointment.ts";
import { AppointmentData, DragAppointment } from "./appointment_data.ts";

// One test installs a recording sink; putting a silent one back keeps it from receiving the output
// of tests that run later.
afterEach(() => setDebugLog(() => {}));

const times = (a: Appointment) => `${wall(a.startTime)} – ${wall(a.endTime)}`;

describe("Appointment", () => {
  it("is the same item as any appointment of its id, and as its copies", () => {
    const a = new Appointment("Read", at(2025, 3, 10, 9), at(2025, 3, 10, 10), { id: "x" });
    // Subject, dates, colour and `isOperate` all differ from the first item's, so only the shared
    // id can make the two equal and give them one hash.
    const b = new Appointment("Other", at(2026, 1, 1), at(2026, 1, 2), { id: "x", color: 1, isOperate: false });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only the end is passed, so the copy keeps the 09:00 start. Its 09:00 to 11:00 would not read
    // as all-day by the times; the `true` does that.
    const copy = a.copyWith(true, { endTime: at(2025, 3, 10, 11) });
    expect(copy.equals(a)).toBe(true);
    expect([copy.subject, times(copy), copy.isAllDay]).toEqual(["Read", "2025-03-10 09:00 – 2025-03-10 11:00", true]);
    // Without a given id, the comparison makes a random UUID, which differs from "x"; the same
    // subject and times count for nothing.
    expect(new Appointment("Read", a.startTime, a.endTime).equals(a)).toBe(false);
  });

  // 23:58 plus one minute is 23:59, still the start's date, so the first row stays timed. The last
  // row also lies within one date and is all-day through its stored flag alone.
  it.each([
    ["09:00 to 23:58", at(2025, 3, 10, 9), at(2025, 3, 10, 23, 58), false, false],
    // The rule reads the end plus one minute: an item ending at 23:59 runs to the end of its day.
    ["09:00 to 23:59", at(2025, 3, 10, 9), at(2025, 3, 10, 23, 59), false, true],
    ["09:00 to 00:00 of the next day", at(2025, 3, 10, 9), at(2025, 3, 11), false, true],
    ["22:00 to 01:00 of the next day", at(2025, 3, 29, 22), at(2025, 3, 30, 1), false, true],
    ["stored as all-day", at(2025, 3, 10, 9), at(2025, 3, 10, 10), true, true],
  ])("%s reads as all-day: %s", (_name, start, end, stored, allDay) => {
    expect(new Appointment("x", start, end, { isAllDay: stored }).isAllDay).toBe(allDay);
  });
});

/** A view's list holding `item` beside another, with `item` marked as dragged by `kind`. */
function dragging(kind: DragResize, item: Appointment, offset: number | null = null) {
  // The second entry lets the length check notice an update that adds or drops an item instead of
  // swapping one.
  const other = new Appointment("other", at(2025, 3, 1), at(2025, 3, 1, 1));
  const data = new AppointmentData([item, other]);
  data.dragAppointment = new DragAppointment(item, kind, offset);
  return data;
}

describe("AppointmentData.updateAppointment", () => {
  // One instance serves every case, so an update has to put a new appointment in its place rather
  // than alter this one.
  const item = new Appointment("Plan", at(2025, 3, 10, 9), at(2025, 3, 10, 12), { id: "plan" });

  // kind, new start, new end, the working copy after, whether the list shows the change at once
  it.each<[string, DragResize, Date | null, Date | null, string, boolean]>([
    [
      "top, 29 minutes before the end",
      DragResize.top,
      at(2025, 3, 10, 11, 31),
      null,
      "2025-03-10 09:00 – 2025-03-10 12:00",
      false,
    ],
    [
      "top, 31 minutes before the end",
      DragResize.top,
      at(2025, 3, 10, 11, 29),
      null,
      "2025-03-10 11:29 – 2025-03-10 12:00",
      true,
    ],
    [
      "down, 29 minutes after the start",
      DragResize.down,
      null,
      at(2025, 3, 10, 9, 29),
      "2025-03-10 09:00 – 2025-03-10 12:00",
      false,
    ],
    [
      "down, 31 minutes after the start",
      DragResize.down,
      null,
      at(2025, 3, 10, 9, 31),
      "2025-03-10 09:00 – 2025-03-10 09:31",
      true,
    ],
    ["top without a start", DragResize.top, null, at(2025, 3, 10, 14), "2025-03-10 09:00 – 2025-03-10 12:00", false],
    ["left, to an earlier day", DragResize.left, at(2025, 3, 8, 9), null, "2025-03-08 09:00 – 2025-03-10 12:00", true],
    ["left, past the end", DragResize.left, at(2025, 3, 11, 9), null, "2025-03-10 09:00 – 2025-03-10 12:00", false],
    ["right, to a later day", DragResize.right, null, at(2025, 3, 13, 12), "2025-03-10 09:00 – 2025-03-13 12:00", true],
    [
      "right, before the start",
      DragResize.right,
      null,
      at(2025, 3, 9, 12),
      "2025-03-10 09:00 – 2025-03-10 12:00",
      false,
    ],
    [
      "drag, both times",
      DragResize.drag,
      at(2025, 3, 14, 9),
      at(2025, 3, 14, 12),
      "2025-03-14 09:00 – 2025-03-14 12:00",
      false,
    ],
    ["drag, the start only", DragResize.drag, at(2025, 3, 14, 9), null, "2025-03-14 09:00 – 2025-03-10 12:00", false],
  ])("%s", (_name, kind, start, end, after, listed) => {
    // For the top and bottom edges the remaining length decides: 11:31 to 12:00 is 29 minutes and
    // changes nothing, 11:29 to 12:00 is 31 and is taken. The left and right edges are refused
    // when start and end would cross.
    const data = dragging(kind, item);
    data.updateAppointment(start, end);
    expect(times(data.dragAppointment!.appointment)).toBe(after);
    // The search goes by id, so it finds the item whether the list still holds the original or
    // already its changed copy; the identity check below tells which.
    const inList = data.list.find((a) => a.equals(item))!;
    expect(inList).toBe(listed ? data.dragAppointment!.appointment : item);
    expect(data.list).toHaveLength(2);
  });

  it("moves a dragged item back by where it is held, by the clock on the wall", () => {
    // Held a day below its start: dropped at Friday 09:00 it starts Thursday 09:00, across the clock change too.
    for (const [friday, thursday] of [
      [at(2025, 3, 14, 9), "2025-03-13 09:00"],
      [at(2025, 3, 31, 9), "2025-03-30 09:00"],
    ] as const) {
      // The offset is in milliseconds: 86,400,000 is 24 hours, so a drop on the 14th at 09:00
      // gives a start on the 13th at 09:00.
      const data = dragging(DragResize.drag, item, 86_400_000);
      data.updateAppointment(friday, new Date(friday.getTime() + 3 * 3_600_000));
      expect(wall(data.dragAppointment!.appointment.startTime)).toBe(thursday);
      expect(data.list[0]).toBe(item);
    }
  });

  it("stores the given all-day flag on the working copy", () => {
    const data = dragging(DragResize.drag, item);
    data.updateAppointment(at(2025, 3, 12), at(2025, 3, 12, 23, 59, 59, 999), true);
    expect(data.dragAppointment!.appointment.isAllDay).toBe(true);
    // The flag is left out here, and 14:00 to 15:00 stays within one date, so a flag kept from the
    // call before would show up as true.
    data.updateAppointment(at(2025, 3, 12, 14), at(2025, 3, 12, 15));
    expect(data.dragAppointment!.appointment.isAllDay).toBe(false);
  });

  it("does nothing without a drag, and says so in the debug log", () => {
    const log = recordingDebugLog();
    setDebugLog(log.sink);
    // No drag is set, so both calls leave the list as it was and each writes its own line, in call
    // order.
    const data = new AppointmentData([item]);
    data.updateAppointment(at(2025, 3, 10, 8), at(2025, 3, 10, 9));
    data.saveAppointment();
    expect(data.list).toEqual([item]);
    expect(log.lines).toEqual(["updateAppointment dragAppointment is null", "dragAppointment is null"]);
  });
});

describe("AppointmentData.appointments and saveAppointment", () => {
  it("shows an add preview beside the list until it is saved into it", () => {
    const stored = new Appointment("stored", at(2025, 3, 10, 9), at(2025, 3, 10, 10));
    const data = new AppointmentData([stored]);
    // With no preview to add, `appointments` is the list itself, not a copy of it.
    expect(data.appointments).toBe(data.list);
    const preview = new Appointment("Add", at(2025, 3, 10, 9, 40), at(2025, 3, 10, 10, 10), { isPreView: true });
    data.dragAppointment = new DragAppointment(preview, DragResize.drag);
    expect(data.appointments).toEqual([stored, preview]);
    expect(data.list).toEqual([stored]);
    data.saveAppointment();
    // The identity shows that nothing is added beside the list after saving, so the preview
    // appears once, as a stored entry.
    expect(data.appointments).toBe(data.list);
    expect(data.list).toEqual([stored, preview]);
  });

  it("shows the list alone while a stored item is dragged; saving puts the moved copy in its place", () => {
    const a = new Appointment("a", at(2025, 3, 10, 9), at(2025, 3, 10, 10));
    const b = new Appointment("b", at(2025, 3, 10, 11), at(2025, 3, 10, 12));
    const data = new AppointmentData([a, b]);
    data.dragAppointment = new DragAppointment(a, DragResize.drag);
    data.updateAppointment(at(2025, 3, 11, 9), at(2025, 3, 11, 10));
    expect(data.appointments).toEqual([a, b]);
    expect(data.appointments[0]).toBe(a);
    data.saveAppointment();
    // The moved copy comes last: the old entry is gone from the front and the order is now b, a.
    expect(data.list.map((x) => `${x.subject} ${wall(x.startTime)}`)).toEqual([
      "b 2025-03-10 11:00",
      "a 2025-03-11 09:00",
    ]);
  });
});
