import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { AppointmentData } from "../appointment/appointment_data.ts";
import { DragResize } from "../common/enums.ts";
import { at, wall } from "../test_dates.ts";
import { canDrag, MonthDrag } from "./month_drag.ts";

const times = (a: Appointment | null | undefined) => (a ? `${wall(a.startTime)} – ${wall(a.endTime)}` : null);

/** A month view's list: the bar Monday 10 March 10:00 to Tuesday 11 March 12:00 between two others. */
function monthList() {
  const bar = new Appointment("trip", at(2025, 3, 10, 10), at(2025, 3, 11, 12), { id: "trip" });
  const data = new AppointmentData([
    new Appointment("a", at(2025, 3, 3), at(2025, 3, 3, 1), { id: "a" }),
    bar,
    new Appointment("b", at(2025, 3, 4), at(2025, 3, 4, 1), { id: "b" }),
  ]);
  return { bar, data, drag: new MonthDrag(data) };
}

const listed = (data: AppointmentData) => data.list.map((a) => `${a.id} ${times(a)}`);

describe("dragging a month bar over the days", () => {
  // kind, the days passed over, the working copy after, whether the list shows it at once
  it.each<[string, DragResize, Date[], string, boolean]>([
    [
      "a move onto Thursday keeps the time of day and the length",
      DragResize.drag,
      [at(2025, 3, 13)],
      "2025-03-13 10:00 – 2025-03-14 12:00",
      false,
    ],
    [
      "a move back a week",
      DragResize.drag,
      [at(2025, 3, 12), at(2025, 3, 3)],
      "2025-03-03 10:00 – 2025-03-04 12:00",
      false,
    ],
    ["the right edge onto Friday", DragResize.right, [at(2025, 3, 14)], "2025-03-10 10:00 – 2025-03-14 12:00", true],
    [
      "the right edge onto a day before the start changes nothing",
      DragResize.right,
      [at(2025, 3, 7)],
      "2025-03-10 10:00 – 2025-03-11 12:00",
      false,
    ],
    ["the left edge back to Saturday", DragResize.left, [at(2025, 3, 8)], "2025-03-08 10:00 – 2025-03-11 12:00", true],
    [
      "the left edge past the end changes nothing",
      DragResize.left,
      [at(2025, 3, 12)],
      "2025-03-10 10:00 – 2025-03-11 12:00",
      false,
    ],
  ])("%s", (_name, kind, days, copy, shownAtOnce) => {
    const { bar, data, drag } = monthList();
    const before = data.list;
    drag.begin(bar, kind);
    let changed = false;
    for (const d of days) changed = drag.over(d) || changed;
    expect(times(data.dragAppointment?.appointment)).toBe(copy);
    expect(changed).toBe(shownAtOnce);
    expect(data.list.find((a) => a.id === "trip") === bar).toBe(!shownAtOnce);
    // What is shown at once is a new list: the rows' items worked out from the old one are not taken.
    expect(data.list === before).toBe(!shownAtOnce);
    expect(before[1]).toBe(bar);
  });

  it("keeps a move's length in whole minutes and drops the seconds of its time of day", () => {
    const item = new Appointment("x", at(2025, 3, 10, 9, 30, 45), at(2025, 3, 10, 10, 15, 50), { id: "x" });
    const data = new AppointmentData([item]);
    const drag = new MonthDrag(data);
    drag.begin(item, DragResize.drag);
    drag.over(at(2025, 3, 12));
    expect(times(data.dragAppointment?.appointment)).toBe("2025-03-12 09:30 – 2025-03-12 10:15");
  });

  it("changes nothing over a day when nothing is marked", () => {
    const { data, drag } = monthList();
    expect(drag.over(at(2025, 3, 12))).toBe(false);
    expect(data.dragAppointment).toBe(null);
  });
});

describe("dropping a month bar", () => {
  it("asks the host with the working copy and the bar's own start; accepted, the copy replaces the item", async () => {
    const { bar, data, drag } = monthList();
    drag.begin(bar, DragResize.drag);
    drag.over(at(2025, 3, 13));
    const asked: string[] = [];
    const accepted = await drag.drop(async (d) => {
      asked.push(`${times(d.appointment)} from ${wall(d.startTime!)}`);
      return true;
    });
    expect(accepted).toBe(true);
    expect(asked).toEqual(["2025-03-13 10:00 – 2025-03-14 12:00 from 2025-03-10 10:00"]);
    expect(listed(data)).toContain("trip 2025-03-13 10:00 – 2025-03-14 12:00");
    expect(data.list).toHaveLength(3);
    expect(drag.marked).toBe(false);
  });

  // The host's answer: refused, no answer, a failure, a late refusal.
  it.each<[string, () => Promise<boolean | null | undefined> | boolean | null | undefined]>([
    ["false", () => false],
    ["nothing", () => undefined],
    ["null", async () => null],
    ["a failure", async () => Promise.reject(new Error("store is closed"))],
  ])("a stretch the host answers with %s is put back and the mark cleared", async (_name, answer) => {
    const { bar, data, drag } = monthList();
    const before = listed(data);
    drag.begin(bar, DragResize.right);
    drag.over(at(2025, 3, 14));
    expect(listed(data)).not.toEqual(before);
    expect(await drag.drop(answer)).toBe(false);
    expect(listed(data)).toEqual(before);
    expect(data.list[1]).toBe(bar);
    expect(drag.marked).toBe(false);
  });

  it("a refused move leaves the item in its place", async () => {
    const { bar, data, drag } = monthList();
    drag.begin(bar, DragResize.drag);
    drag.over(at(2025, 3, 20));
    expect(await drag.drop(() => false)).toBe(false);
    expect(data.list[1]).toBe(bar);
  });

  it("hands over no item when nothing was marked", async () => {
    const { drag } = monthList();
    let details: unknown;
    await drag.drop((d) => {
      details = d;
      return false;
    });
    expect(details).toEqual({ appointment: null, startTime: null });
  });

  it("a stretch let go away from the days is put back without asking", () => {
    const { bar, data, drag } = monthList();
    drag.begin(bar, DragResize.left);
    drag.over(at(2025, 3, 5));
    const stretched = data.list;
    drag.cancel();
    expect(data.list[1]).toBe(bar);
    // Put back in a new list, the stretched one left as it was.
    expect(data.list).not.toBe(stretched);
    expect(stretched.at(-1)?.id).toBe("trip");
    expect(drag.marked).toBe(false);
  });

  it("an entry dragged out of a day's list moves its own item", async () => {
    const { data, drag } = monthList();
    const entry = data.list[2];
    drag.begin(entry, DragResize.drag);
    drag.over(at(2025, 3, 6));
    await drag.drop(() => true);
    expect(listed(data)).toContain("b 2025-03-06 00:00 – 2025-03-06 01:00");
  });
});

describe("which bars can be dragged", () => {
  const task = new Appointment("task", at(2025, 3, 10), at(2025, 3, 10, 1));
  const focus = new Appointment("focus", at(2025, 3, 10), at(2025, 3, 10, 1), { isOperate: false });
  it.each([
    ["a task, with a host taking drops", task, true, true],
    ["a focus record", focus, true, false],
    ["a task, with no host taking drops", task, false, false],
  ])("%s: %s", (_name, item, hostTakesDrops, draggable) => {
    expect(canDrag(hostTakesDrops ? () => true : undefined, item)).toBe(draggable);
  });
});
