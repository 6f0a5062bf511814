/*
 * Drives TimelineDrag through whole gestures without rendering anything, and checks what lands in
 * AppointmentData, what the host is handed and whether the items take touches. Method calls stand
 * in for the finger: a press comes first, then a move or a release, then slots or days, and last a
 * drop. The order matters because most entry points do nothing while a gesture is held or a drop
 * awaits its answer. State is not stored as a value of its own: it is worked out from the two
 * marks in the data plus the gesture, so the tests read it after each step.
 */
import { describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { AppointmentData, type AppointmentDragEndDetails, DragAppointment } from "../appointment/appointment_data.ts";
import { DragResize } from "../common/enums.ts";
import { at, wall } from "../test_dates.ts";
import { itemsRespond, TimelineDrag } from "./timeline_drag.ts";

/**
 * Milliseconds, the unit setGrabOffset takes: minutes(15) is 900,000.
 */
const minutes = (n: number) => n * 60_000;

/** A timeline's data with `items`, its drag state, and how often it drew. */
function timeline(...items: Appointment[]) {
  const data = new AppointmentData([...items]);
  let draws = 0;
  // The redraw callback only counts. draw() updates `respond` just before calling it, so a count
  // of 0 also means `respond` still has its old value.
  const drag = new TimelineDrag(data, () => draws++);
  // The count is handed out as a function because the tests destructure this result before any
  // gesture; a plain number would stay at 0.
  return { data, drag, draws: () => draws };
}

/** Selects the item (a long press let go in place), then takes its start or end handle. */
function takeHandle(drag: TimelineDrag, item: Appointment, kind: typeof DragResize.top | typeof DragResize.down) {
  drag.pressStart(item);
  // Letting go unmoved drops the gesture but keeps both marks. Without this call the drag would
  // still be busy and handleStart would return without doing anything.
  drag.release();
  drag.handleStart(item, kind);
  // handleStart does not draw; this first move does, and so turns `respond` false for the resize.
  drag.moved();
}

/**
 * A new object on each call, with the same id. A test that presses meeting() therefore holds a
 * different object from the one in the list, and the two are matched by id; tests about identity
 * use data.list[0].
 */
const meeting = () => new Appointment("Meeting", at(2025, 3, 19, 9), at(2025, 3, 19, 9, 45), { id: "m" });
const times = (a: Appointment | null | undefined) => (a ? `${wall(a.startTime)} – ${wall(a.endTime)}` : null);

/** A host answering `answer`, keeping what it was handed. */
function host(answer: () => Promise<boolean | undefined> | boolean | undefined) {
  const asked: AppointmentDragEndDetails[] = [];
  return {
    asked,
    onDragEnd: (d: AppointmentDragEndDetails) => {
      // Recorded before the answer is given, so a refusing or failing host would still show what
      // it was asked.
      asked.push(d);
      return answer();
    },
  };
}

describe("which items take touches", () => {
  const a = meeting();
  const drag = new DragAppointment(a, DragResize.drag);
  const top = new DragAppointment(a, DragResize.top);
  it.each([
    ["nothing marked", null, null, true],
    ["a tap or preview pending", null, drag, false],
    ["selected, let go", drag, null, false],
    ["selected, held", drag, drag, true],
    ["being resized", drag, top, false],
  ])("%s: %s", (_name, origin, current, respond) => {
    // Without an origin only an empty `current` lets items respond; with one, `current` must be
    // there and be of kind `drag`. That is why the second and fourth rows differ although
    // `current` is the same.
    expect(itemsRespond(origin, current)).toBe(respond);
  });
});

describe("timeline drag states", () => {
  it("a tap marks the item without drawing; a second tap while items respond clears it", () => {
    const { drag, draws } = timeline(meeting());
    expect(drag.tap(meeting())).toBe(true);
    // The first tap sets the mark without calling draw(), so `respond` keeps its starting value of
    // true even though itemsRespond would now answer false.
    expect([drag.state, drag.respond, draws()]).toEqual(["pendingTap", true, 0]);
    expect(drag.tap(meeting())).toBe(false);
    expect([drag.state, drag.respond, draws()]).toEqual(["idle", true, 1]);
  });

  it("a pending tap makes the items transparent at the next drawing, until the host cancels", () => {
    const { drag } = timeline(meeting());
    drag.tap(meeting());
    // Drawing for any other reason is enough to bring `respond` up to date with the pending tap.
    drag.draw();
    expect(drag.respond).toBe(false);
    drag.cancelAddStatus();
    expect([drag.state, drag.respond]).toEqual(["idle", true]);
  });

  it("a long press let go in place selects the item with its handles; a handle drag resizes it", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(meeting());
    // While the press is held unmoved both marks are set, and the state reads "selected" although
    // the drag is busy.
    expect([drag.state, drag.selectedId, drag.respond]).toEqual(["selected", "m", true]);
    drag.release();
    expect([drag.state, drag.busy]).toEqual(["selected", false]);

    drag.handleStart(data.list[0], DragResize.down);
    expect(drag.state).toBe("resizing");
    drag.moved();
    expect(drag.respond).toBe(false);
    expect(drag.selectedId).toBe("m");
  });

  it("a tap on an item while one is selected clears the mark but not the selection", () => {
    const { drag } = timeline(meeting());
    drag.pressStart(meeting());
    drag.release();
    drag.tap(meeting());
    // The tap empties dragAppointment and leaves dragOrigin. An origin alone still reads as
    // "selected", but itemsRespond needs both marks, so touches now go to what lies beneath.
    expect([drag.state, drag.selectedId, drag.respond]).toEqual(["selected", "m", false]);
    drag.cancelAddStatus();
    expect([drag.state, drag.selectedId]).toEqual(["idle", null]);
  });

  it("the first move of a lifted item ends its selection; the item shows faded in its place", () => {
    const { drag } = timeline(meeting());
    drag.pressStart(meeting());
    drag.moved();
    // moved() clears dragOrigin, which empties selectedId, while the gesture stays and supplies
    // liftedId. Items must stop taking touches here so that the slots under the finger can get
    // them.
    expect([drag.state, drag.selectedId, drag.liftedId, drag.respond]).toEqual(["moving", null, "m", false]);
  });

  it("a long press on a slot shows the preview 'Add' for 30 minutes, drawn among the items, until cancelled", () => {
    const { drag, data } = timeline(meeting());
    // 09:40 plus 30 minutes gives 10:10. The subject comes from the current localization, so "Add"
    // holds only while that is English.
    const preview = drag.addPreview(at(2025, 3, 19, 9, 40))!;
    expect([preview.subject, times(preview), preview.isPreView, preview.isAllDay]).toEqual([
      "Add",
      "2025-03-19 09:40 – 2025-03-19 10:10",
      true,
      false,
    ]);
    expect([drag.state, drag.respond]).toEqual(["adding", false]);
    // addPreview sets only dragAppointment and does not touch data.list, so the preview shows up
    // in `appointments` through the mark and goes when the mark is cleared.
    expect(data.appointments.map((a) => a.subject)).toEqual(["Meeting", "Add"]);
    drag.cancelAddStatus();
    expect(data.appointments.map((a) => a.subject)).toEqual(["Meeting"]);
  });

  it("a long press on a slot after a tap replaces the pending tap with the preview", () => {
    const { drag } = timeline(meeting());
    drag.tap(meeting());
    // A pending tap holds no gesture, so the drag is not busy and the preview simply overwrites
    // its mark.
    drag.addPreview(at(2025, 3, 19, 11));
    expect(drag.state).toBe("adding");
  });
});

describe("the drag states and what leaves them", () => {
  // Taken from the getter's type, so a state added to TimelineDrag fails to compile here until
  // `reach` says how to get to it.
  type State = TimelineDrag["state"];
  const slot = at(2025, 3, 19, 15);
  /** How each state is reached from a fresh timeline. */
  const reach: Record<State, (drag: TimelineDrag, data: AppointmentData) => void> = {
    idle: () => {},
    pendingTap: (drag) => drag.tap(meeting()),
    selected: (drag) => {
      drag.pressStart(meeting());
      drag.release();
    },
    moving: (drag) => {
      drag.pressStart(meeting());
      // No release() between press and move: letting go first would end the gesture, and moved()
      // would then do nothing.
      drag.moved();
      drag.enterSlot(at(2025, 3, 19, 11));
    },
    resizing: (drag, data) => {
      takeHandle(drag, data.list[0], DragResize.down);
      drag.enterSlot(at(2025, 3, 19, 11));
    },
    adding: (drag) => void drag.addPreview(slot),
  };
  /** What the user or the host does. */
  const events: Record<string, (drag: TimelineDrag, data: AppointmentData) => unknown> = {
    "a tap on an item": (drag) => drag.tap(meeting()),
    "a long press on an item, let go": (drag, data) => reach.selected(drag, data),
    "a long press on a slot": (drag) => drag.addPreview(slot),
    "a handle's drag": (drag, data) => drag.handleStart(data.list[0], DragResize.top),
    cancelAddStatus: (drag) => drag.cancelAddStatus(),
    "a drop, accepted": (drag) => drag.drop(() => true),
    "a release away from the slots": (drag) => drag.release(),
  };
  // The rows where cancelAddStatus leaves "moving" and "resizing" as they were rest on `busy`; in
  // the other states no gesture is held, so the cancel clears the marks.
  it.each<[State, string, State]>([
    ["idle", "a tap on an item", "pendingTap"],
    ["idle", "a long press on an item, let go", "selected"],
    ["idle", "a long press on a slot", "adding"],
    ["pendingTap", "a tap on an item", "idle"],
    ["pendingTap", "cancelAddStatus", "idle"],
    ["pendingTap", "a long press on a slot", "adding"],
    ["selected", "a handle's drag", "resizing"],
    // The tap clears the mark; the handles stay.
    ["selected", "a tap on an item", "selected"],
    ["selected", "cancelAddStatus", "idle"],
    ["moving", "a drop, accepted", "idle"],
    ["moving", "cancelAddStatus", "moving"],
    ["moving", "a release away from the slots", "idle"],
    ["resizing", "a drop, accepted", "idle"],
    ["resizing", "cancelAddStatus", "resizing"],
    ["adding", "cancelAddStatus", "idle"],
    ["adding", "a long press on a slot", "adding"],
  ])("%s, then %s: %s", async (from, event, to) => {
    const { drag, data } = timeline(meeting());
    reach[from](drag, data);
    // Checks the starting point too, so that a row cannot pass because its setup ended in another
    // state.
    expect(drag.state).toBe(from);
    // Only the drop is asynchronous; awaiting the plain results of the other events does no harm.
    await events[event](drag, data);
    expect(drag.state).toBe(to);
  });
});

describe("moving, resizing and dropping on slots", () => {
  it("held 20 pixels below its top (15 minutes), a 45-minute item over the 10:30 slot becomes 10:15–11:00", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(meeting());
    drag.moved();
    // Has to follow pressStart, which makes the DragAppointment the offset is stored on. The slot
    // alone would give 10:30–11:15; 15 minutes less gives 10:15–11:00.
    drag.setGrabOffset(minutes(15));
    // A move answers false even though the working copy changed, because the answer is about the
    // list.
    expect(drag.enterSlot(at(2025, 3, 19, 10, 30))).toBe(false);
    expect(times(data.dragAppointment?.appointment)).toBe("2025-03-19 10:15 – 2025-03-19 11:00");
    // The list keeps the item where it is stored until the host accepts.
    expect(times(data.list[0])).toBe("2025-03-19 09:00 – 2025-03-19 09:45");
  });

  it.each([
    ["held within 5 pixels of its top", 0, "2025-03-20 14:00 – 2025-03-20 15:00"],
    ["held 10 pixels below its top", 5, "2025-03-20 13:55 – 2025-03-20 14:55"],
  ])("an all-day item dropped on the 14:00 slot, %s, is handed over for an hour", async (_name, offset, handed) => {
    // No isAllDay option is given, yet the one-hour result comes only from the all-day branch of
    // enterSlot: the span from midnight to the last millisecond is what makes it all-day.
    const allDay = new Appointment("Rent", at(2025, 3, 20), at(2025, 3, 20, 23, 59, 59, 999), { id: "r" });
    const { drag } = timeline(allDay);
    const { asked, onDragEnd } = host(() => true);
    drag.pressStart(allDay);
    drag.moved();
    drag.setGrabOffset(minutes(offset));
    drag.enterSlot(at(2025, 3, 20, 14));
    await drag.drop(onDragEnd);
    // startTime is the start the item had when it was lifted, here midnight, and not the start of
    // the copy handed over with it.
    expect(asked.map((d) => [times(d.appointment), d.appointment?.isAllDay, wall(d.startTime!)])).toEqual([
      [handed, false, "2025-03-20 00:00"],
    ]);
  });

  // An end 30 minutes after the start is still too short and leaves the item at 09:45; 35 minutes
  // is enough. The limit is applied inside updateAppointment, not in TimelineDrag.
  it.each([
    ["30 minutes after the start: refused", at(2025, 3, 19, 9, 30), "2025-03-19 09:00 – 2025-03-19 09:45"],
    ["35 minutes after the start: taken at once", at(2025, 3, 19, 9, 35), "2025-03-19 09:00 – 2025-03-19 09:35"],
  ])("the end handle over the slot %s", (_name, slot, listed) => {
    const { drag, data } = timeline(meeting());
    takeHandle(drag, data.list[0], DragResize.down);
    drag.enterSlot(slot);
    expect(times(data.list[0])).toBe(listed);
  });

  it("the start handle moves the start and keeps the end", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(meeting());
    drag.release();
    drag.handleStart(data.list[0], DragResize.top);
    expect(drag.enterSlot(at(2025, 3, 19, 8, 20))).toBe(true);
    expect(times(data.list[0])).toBe("2025-03-19 08:20 – 2025-03-19 09:45");
    // From 09:20 to the kept end of 09:45 is 25 minutes, too short, so the copy is not replaced
    // and the answer is false.
    expect(drag.enterSlot(at(2025, 3, 19, 9, 20))).toBe(false);
    expect(times(data.list[0])).toBe("2025-03-19 08:20 – 2025-03-19 09:45");
  });

  it("an accepted move goes into the list and the marks are cleared", async () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(meeting());
    drag.moved();
    drag.enterSlot(at(2025, 3, 21, 16));
    expect(await drag.drop(() => Promise.resolve(true))).toBe(true);
    // One entry, not two: the accepted copy keeps its id, so write() removes the old item before
    // adding the copy at the end.
    expect(data.list.map(times)).toEqual(["2025-03-21 16:00 – 2025-03-21 16:45"]);
    expect([drag.state, drag.respond, data.dragOrigin]).toEqual(["idle", true, null]);
  });

  // drop() accepts nothing but a strict true, and a rejected promise is caught and counts as a
  // refusal, so all three end the same way.
  it.each([
    ["refuses", () => false],
    ["gives no answer", () => undefined],
    ["fails", () => Promise.reject(new Error("store is gone"))],
  ])("a resize the host %s is put back at once, before any reload", async (_name, answer) => {
    const { drag, data } = timeline(meeting());
    const stored = data.list[0];
    takeHandle(drag, stored, DragResize.down);
    drag.enterSlot(at(2025, 3, 19, 11));
    expect(times(data.list[0])).toBe("2025-03-19 09:00 – 2025-03-19 11:00");
    expect(await drag.drop(answer)).toBe(false);
    expect(data.list).toEqual([stored]);
    // The very object that was stored is back, not an equal one.
    expect(data.list[0]).toBe(stored);
    expect([drag.state, drag.respond]).toEqual(["idle", true]);
  });

  it("without a drop callback nothing is kept", async () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(data.list[0]);
    drag.moved();
    drag.enterSlot(at(2025, 3, 19, 15));
    // The missing callback counts as a refusal. A move leaves the list alone until it is accepted,
    // so there is nothing to put back.
    expect(await drag.drop(undefined)).toBe(false);
    expect(data.list.map(times)).toEqual(["2025-03-19 09:00 – 2025-03-19 09:45"]);
  });

  it("a resize put back leaves alone what a reload brought meanwhile", async () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(data.list[0]);
    drag.release();
    drag.handleStart(data.list[0], DragResize.down);
    drag.enterSlot(at(2025, 3, 19, 11));
    const reloaded = new Appointment("Meeting", at(2025, 3, 19, 9), at(2025, 3, 19, 12), { id: "m" });
    // The reloaded item has the same id but is not the working copy; restore() compares by
    // identity and so leaves it in place.
    data.list = [reloaded];
    await drag.drop(() => false);
    expect(data.list[0]).toBe(reloaded);
  });

  it("a move let go away from the slots asks nobody and changes nothing; a resize is put back", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(data.list[0]);
    drag.moved();
    drag.enterSlot(at(2025, 3, 19, 15));
    drag.release();
    expect([drag.state, data.list.map(times)]).toEqual(["idle", ["2025-03-19 09:00 – 2025-03-19 09:45"]]);

    const stored = data.list[0];
    // The release above cleared the gesture and the marks, which is what lets a second gesture
    // begin on the same drag.
    takeHandle(drag, stored, DragResize.top);
    drag.enterSlot(at(2025, 3, 19, 8));
    drag.release();
    expect(data.list[0]).toBe(stored);
    expect(drag.state).toBe("idle");
  });
});

describe("the host's cancel during a gesture", () => {
  it("does not end a move that scrolls the grid: the drop still hands over the copy", async () => {
    const { drag } = timeline(meeting());
    const { asked, onDragEnd } = host(() => true);
    drag.pressStart(meeting());
    drag.moved();
    drag.enterSlot(at(2025, 3, 19, 10));
    // The calendar tab cancels at every scroll update, the grid's own included.
    drag.cancelAddStatus();
    expect(drag.state).toBe("moving");
    // The gesture outlived the cancel, so later slots still count: the host gets 11:00, the last
    // slot entered, and not 10:00.
    drag.enterSlot(at(2025, 3, 19, 11));
    await drag.drop(onDragEnd);
    expect(asked.map((d) => times(d.appointment))).toEqual(["2025-03-19 11:00 – 2025-03-19 11:45"]);
  });

  it("does not end a resize, nor a drop waiting for its answer", async () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(data.list[0]);
    drag.release();
    drag.handleStart(data.list[0], DragResize.down);
    drag.enterSlot(at(2025, 3, 19, 10, 30));
    drag.cancelAddStatus();
    expect(drag.state).toBe("resizing");
    let answer: (a: boolean) => void = () => {};
    // drop() runs up to its first await at once, so the host has been called and `answer` holds
    // the real resolver by the next line.
    const dropped = drag.drop(() => new Promise<boolean>((resolve) => (answer = resolve)));
    drag.cancelAddStatus();
    // The gesture is already gone here; only `waiting` keeps the drag busy. Otherwise the preview
    // would take the place of the copy whose answer is pending.
    expect(drag.addPreview(at(2025, 3, 19, 15))).toBe(null);
    answer(true);
    await dropped;
    expect(data.list.map(times)).toEqual(["2025-03-19 09:00 – 2025-03-19 10:30"]);
  });
});

describe("dropping on the all-day band", () => {
  it("a timed item over Wednesday's cell becomes all of Wednesday", async () => {
    const item = new Appointment("Call", at(2025, 3, 17, 9), at(2025, 3, 17, 10, 30));
    const { drag } = timeline(item);
    const { asked, onDragEnd } = host(() => true);
    drag.pressStart(item);
    drag.moved();
    // enterDay clears this offset. Were it kept and taken off the start, midnight on Wednesday
    // would become 23:50 on Tuesday.
    drag.setGrabOffset(minutes(10));
    drag.enterDay(at(2025, 3, 19));
    await drag.drop(onDragEnd);
    const handed = asked[0].appointment!;
    expect([times(handed), handed.isAllDay]).toEqual(["2025-03-19 00:00 – 2025-03-19 23:59:59.999", true]);
  });

  // In a zone that changes its clocks on 30 March and 26 October, those two days last 47 or 49
  // hours. Adding the elapsed length would end at 00:59:59.999 a day late in spring and at
  // 22:59:59.999 in autumn, so the length must be kept in wall-clock terms.
  it.each([
    ["in the same week", at(2025, 3, 21), "2025-03-21 00:00 – 2025-03-22 23:59:59.999"],
    ["onto the days the clocks go forward", at(2025, 3, 29), "2025-03-29 00:00 – 2025-03-30 23:59:59.999"],
    ["onto the days the clocks go back", at(2025, 10, 25), "2025-10-25 00:00 – 2025-10-26 23:59:59.999"],
  ])("a two-day all-day item keeps its two days %s", async (_name, target, handed) => {
    const trip = new Appointment("Trip", at(2025, 3, 17), at(2025, 3, 18, 23, 59, 59, 999), { isAllDay: true });
    const { drag } = timeline(trip);
    const { asked, onDragEnd } = host(() => true);
    drag.pressStart(trip);
    drag.moved();
    drag.enterDay(target);
    await drag.drop(onDragEnd);
    expect(times(asked[0].appointment)).toBe(handed);
  });

  it("a handle dragged onto a day changes nothing", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(data.list[0]);
    drag.release();
    drag.handleStart(data.list[0], DragResize.top);
    drag.enterDay(at(2025, 3, 20));
    // enterDay returns for a handle before it updates the copy, so the times are those from
    // handleStart.
    expect(times(data.dragAppointment?.appointment)).toBe("2025-03-19 09:00 – 2025-03-19 09:45");
  });

  it("coming back from the band to a slot, the item takes its own length again", () => {
    const { drag, data } = timeline(meeting());
    drag.pressStart(meeting());
    drag.moved();
    drag.enterDay(at(2025, 3, 20));
    // The length is read from the item as it was lifted, not from the copy the band made all-day;
    // otherwise it would last an hour, until 14:00, in place of 45 minutes.
    drag.enterSlot(at(2025, 3, 20, 13));
    const copy = data.dragAppointment!.appointment;
    expect([times(copy), copy.isAllDay]).toEqual(["2025-03-20 13:00 – 2025-03-20 13:45", false]);
  });
});
