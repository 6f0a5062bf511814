import { describe, expect, it } from "vitest";
import { CalendarDataSourceAction, RecurrenceRange, RecurrenceType } from "../common/enums.ts";
import { at } from "../test_dates.ts";
import { Appointment } from "./appointment.ts";
import { BCalendarDataSource } from "./calendar_datasource.ts";
import { RecurrenceProperties } from "./recurrence_properties.ts";

/** A host whose loads answer when the test says, like a store read that takes its time. */
class SlowSource extends BCalendarDataSource {
  readonly pending: { start: Date; answer: (items: Appointment[]) => void }[] = [];
  handleLoad(start: Date): Promise<void> {
    const load = this.beginLoad();
    return new Promise((done) => {
      this.pending.push({
        start,
        answer: (items) => {
          this.resetAppointments(items, load);
          done();
        },
      });
    });
  }
}

function listening(source: BCalendarDataSource) {
  const heard: [string, string[]][] = [];
  source.addListener((action, list) => heard.push([action.name, list.map((a) => a.subject)]));
  return heard;
}

const item = (subject: string) => new Appointment(subject, at(2025, 3, 10, 9), at(2025, 3, 10, 10));

describe("BCalendarDataSource", () => {
  it("hands its own list over on a reset, and asks for a reload on a refresh", () => {
    const source = new SlowSource();
    const own = source.appointments;
    const heard = listening(source);
    let got: Appointment[] | undefined;
    source.addListener((action, list) => {
      if (action === CalendarDataSourceAction.reset) got = list;
    });
    expect(source.resetAppointments([item("a"), item("b")])).toBe(true);
    expect(got).toBe(own);
    source.clearAppointments();
    source.refreshAppointments();
    expect(source.appointments).toBe(own);
    expect(own).toEqual([]);
    expect(heard).toEqual([
      ["reset", ["a", "b"]],
      ["refresh", []],
    ]);
  });

  it("drops the answer of a load that a newer one overtook", async () => {
    const source = new SlowSource();
    const heard = listening(source);
    const march = source.handleLoad(at(2025, 3, 1));
    const april = source.handleLoad(at(2025, 4, 1));
    const [slowMarch, fastApril] = source.pending;
    fastApril.answer([item("April")]);
    slowMarch.answer([item("March")]);
    await Promise.all([march, april]);
    expect(source.appointments.map((a) => a.subject)).toEqual(["April"]);
    expect(heard).toEqual([["reset", ["April"]]]);
  });

  it("lets a listener leave from inside a notification", () => {
    const source = new SlowSource();
    const heard: string[] = [];
    const once = () => {
      heard.push("once");
      source.removeListener(once);
    };
    source.addListener(once);
    source.addListener((action) => heard.push(action.name));
    source.refreshAppointments();
    source.refreshAppointments();
    expect(heard).toEqual(["once", "refresh", "refresh"]);
  });

  it("hands a view switched to the last list only while it was loaded for a window holding the view's", () => {
    const source = new SlowSource();
    const march = { start: at(2025, 3, 1), end: at(2025, 3, 31, 23, 59) };
    const week = [at(2025, 3, 10), at(2025, 3, 16, 23, 59)] as const;
    const cases: [string, () => void, readonly [Date, Date], string[] | null][] = [
      ["its window not named", () => source.resetAppointments([item("a")]), week, null],
      ["a week in the window", () => source.resetAppointments([item("a")], undefined, march), week, ["a"]],
      ["the whole window", () => {}, [march.start, march.end], ["a"]],
      ["a week reaching past it", () => {}, [at(2025, 3, 28), at(2025, 4, 3)], null],
      ["a week in it without the item", () => {}, [at(2025, 3, 17), at(2025, 3, 23, 23, 59)], []],
      ["the list emptied", () => source.clearAppointments(), week, null],
    ];
    for (const [name, act, [start, end], expected] of cases) {
      act();
      expect(source.appointmentsCovering(start, end)?.map((a) => a.subject) ?? null, name).toEqual(expected);
    }
  });

  it("hands a view switched back to a wider window the newest list where it reaches and the wider one beyond", () => {
    const source = new SlowSource();
    const quarter = { start: at(2025, 2, 1), end: at(2025, 4, 30, 23, 59) };
    const weeks = { start: at(2025, 3, 1), end: at(2025, 3, 29, 23, 59) };
    const later = { start: at(2025, 3, 8), end: at(2025, 4, 5, 23, 59) };
    const on = (subject: string, month: number, day: number, id?: string) =>
      new Appointment(subject, at(2025, month, day, 9), at(2025, month, day, 10), { id });
    const daily = new RecurrenceProperties({
      recurrenceType: RecurrenceType.daily,
      recurrenceRange: RecurrenceRange.noEndDate,
      startDate: at(2020, 1, 1, 9),
    });
    const repeating = (subject: string) =>
      new Appointment(subject, at(2020, 1, 1, 9), at(2020, 1, 1, 10), { recurrenceProperties: daily });
    const cases: [string, () => void, readonly [Date, Date], string[] | null][] = [
      [
        "the quarter",
        () => source.resetAppointments([on("moved", 3, 10), on("April", 4, 20), repeating("old")], undefined, quarter),
        [quarter.start, quarter.end],
        ["moved", "April", "old"],
      ],
      // Moved within the weeks since, a repeating source changed: the weeks' list says so.
      [
        "the quarter after the weeks",
        () => {
          source.clearAppointments();
          source.resetAppointments([on("moved", 3, 12), repeating("new")], undefined, weeks);
        },
        [quarter.start, quarter.end],
        ["moved", "new", "April"],
      ],
      ["the weeks", () => {}, [weeks.start, weeks.end], ["moved", "new"]],
      [
        "the quarter after later weeks",
        // The later weeks hold the moved item's day without it: gone since.
        () => source.resetAppointments([on("early April", 4, 3)], undefined, later),
        [quarter.start, quarter.end],
        ["early April", "April"],
      ],
      [
        "the quarter after an item moved into the weeks",
        // "April" moved from past the weeks into them: once, where the weeks' list has it.
        () => {
          source.resetAppointments([on("April", 4, 20, "april"), on("May", 4, 28)], undefined, quarter);
          source.resetAppointments([on("April", 3, 15, "april")], undefined, weeks);
        },
        [quarter.start, quarter.end],
        ["April", "May"],
      ],
      [
        "the quarter after an item dragged into the weeks",
        // A drag's copy shares the item's id without one given: the same once, where the weeks' list has it.
        () => {
          const dragged = on("dragged", 4, 22);
          source.resetAppointments([dragged, on("May", 4, 28)], undefined, quarter);
          source.resetAppointments(
            [dragged.copyWith(false, { startTime: at(2025, 3, 16, 9), endTime: at(2025, 3, 16, 10) })],
            undefined,
            weeks,
          );
        },
        [quarter.start, quarter.end],
        ["dragged", "May"],
      ],
      [
        "the quarter after weeks read in another order",
        // The items the quarter's list had keep its order, a new one comes after the item before it.
        () => {
          const [early, late, mid] = [on("early", 3, 10), on("late", 4, 20), on("mid", 3, 20)];
          source.resetAppointments([early, late, mid], undefined, quarter);
          source.resetAppointments([mid, on("new", 3, 21), early], undefined, weeks);
        },
        [quarter.start, quarter.end],
        ["early", "late", "mid", "new"],
      ],
      ["past the quarter", () => {}, [quarter.start, at(2025, 5, 1)], null],
      ["the newest list emptied", () => source.clearAppointments(), [quarter.start, quarter.end], null],
      [
        "a list of no named window",
        () => source.resetAppointments([on("moved", 3, 12)]),
        [weeks.start, weeks.end],
        null,
      ],
    ];
    for (const [name, act, [start, end], expected] of cases) {
      act();
      expect(source.appointmentsCovering(start, end)?.map((a) => a.subject) ?? null, name).toEqual(expected);
    }
  });
});
