/*
 * Checks the numbers and texts that the completion page and a focus record's page show, from
 * stored records down to the formatted strings. The view models run against real repositories on
 * one test store, while the formatting helpers are called directly with tables of cases. The store
 * is opened once for all tests and emptied before each, so no test sees another's records. The
 * clock is set to the same Tuesday afternoon before each test, which is what makes "today" in the
 * expected figures hold.
 */
import { type AppDatabase, FocusModel, FocusRepository, S, TaskModel, TaskRepository } from "@quorvane/framework";
import { clearStore, type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { joinedDaysLine } from "../../services/account/joined_days.ts";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import {
  assignTask,
  FocusDetailsViewModel,
  recordEnd,
  recordMinutesText,
  recordTimeText,
} from "./focus_details_view_model.ts";
import {
  FocusSucceedViewModel,
  focusMinutesOf,
  hoursAndMinutes,
  succeedTimeRange,
} from "./focus_succeed_view_model.ts";

// Tuesday 16 June 2026, 14:25.
const now = new Date(2026, 5, 16, 14, 25);
let platform: TestPlatform;
let database: AppDatabase;

beforeAll(async () => {
  platform = testPlatform({ now, folderPrefix: "qz-focus-pages-" });
  database = await platform.openStore();
  // The expected headlines and joined-days lines are English text, so the strings have to be
  // loaded in English before any test reads S.current.
  await S.load({ languageCode: "en" });
});
afterAll(() => platform.close());
beforeEach(async () => {
  platform.clock.set(now);
  await clearStore(database);
});

/**
 * Ids left out stay undefined; the start is the local time that the day totals and time ranges are
 * worked out from.
 */
const record = (start: Date, duration: number, o: { taskId?: string; planId?: string; tagId?: number } = {}) =>
  new FocusModel({ taskId: o.taskId, planId: o.planId, tagId: o.tagId, duration, focusCreateTime: start });

describe("the completion page's figures", () => {
  // Today gets 3600 + 1500 = 5100 s from two records. The 1800 s record of the evening before ends
  // at 23:30, clear of midnight, and counts only in the total of 6900 s from three.
  it("count the record just finished, once its write is done, among today's and all records", async () => {
    const repository = new FocusRepository(database);
    await repository.add(record(new Date(2026, 5, 16, 9, 0), 3600));
    await repository.add(record(new Date(2026, 5, 15, 23, 0), 1800));
    const finished = record(new Date(2026, 5, 16, 14, 0), 1500);
    // The timer stores the record without waiting; the page opens meanwhile.
    const write = repository.add(finished);
    // `saved` hands over the write still under way, so that reload can wait for it; without that
    // wait the count could miss the record just finished.
    const vm = new FocusSucceedViewModel(finished, {
      repository,
      saved: () => write,
      accountCreated: async () => null,
    });
    // Before the first reload the figures are zeros rather than undefined, so they can be read at
    // once.
    expect(vm.figures).toEqual({ todayCount: 0, todaySeconds: 0, totalCount: 0, totalSeconds: 0 });
    await vm.reload();
    expect(vm.figures).toEqual({ todayCount: 2, todaySeconds: 5100, totalCount: 3, totalSeconds: 6900 });
  });

  // The last case crosses midnight: 23:50 plus 1200 s is 00:10, and the range shows times without
  // a date.
  it.each([
    { start: new Date(2026, 5, 16, 14, 0), seconds: 1500, headline: "I just had Focus of 25m", range: "14:00 - 14:25" },
    // Whole minutes, rounded down; the end 1 min 59 s after the start, shown to the minute.
    {
      start: new Date(2026, 5, 16, 14, 0, 30),
      seconds: 119,
      headline: "I just had Focus of 1m",
      range: "14:00 - 14:02",
    },
    {
      start: new Date(2026, 5, 16, 23, 50),
      seconds: 1200,
      headline: "I just had Focus of 20m",
      range: "23:50 - 00:10",
    },
  ])("a record of $seconds s reads $headline, $range", ({ start, seconds, headline, range }) => {
    const r = record(start, seconds);
    expect([S.current.focus_succeed_focus_duration(focusMinutesOf(r)), succeedTimeRange(r)]).toEqual([headline, range]);
  });

  // Hours do not roll over into days: 30 h 5 min 59 s gives 30 hours and 5 minutes, with the 59 s
  // dropped.
  it.each([
    { seconds: 5400, shown: { hours: 1, minutes: 30 } },
    { seconds: 30 * 3600 + 5 * 60 + 59, shown: { hours: 30, minutes: 5 } },
    { seconds: 59, shown: { hours: 0, minutes: 0 } },
  ])("write $seconds s as whole hours and minutes", ({ seconds, shown }) => {
    expect(hoursAndMinutes(seconds)).toEqual(shown);
  });
});

describe("the footer's joined-days line, the Settings tab's own", () => {
  // Calendar days are counted with the first one included, not spans of 24 hours: created at
  // 23:59:59 the evening before, the account is on its second day at 14:25. A missing time or one
  // in another form gives an empty line instead of an error.
  it.each([
    { name: "made today", created: "2026-06-16 08:00:00", at: now, line: "Joined Quorvane for 1 days" },
    { name: "made the day before", created: "2026-06-15 23:59:59", at: now, line: "Joined Quorvane for 2 days" },
    // A creation time later than today (a wrong clock) still shows the first day, as on the Settings tab.
    { name: "made after today", created: "2026-06-18 09:00:00", at: now, line: "Joined Quorvane for 1 days" },
    { name: "signed out", created: null, at: now, line: "" },
    { name: "another form", created: "2026/06/15 10:00", at: now, line: "" },
  ])("$name: $line", ({ created, at, line }) => {
    expect(joinedDaysLine(created, at)).toBe(line);
  });
});

describe("a focus record's page", () => {
  // Unlike the completion page's whole minutes, the length here keeps one decimal: 90 s is 1.5m.
  // Its end, 09:01:30, is cut to 09:01, and a run past midnight carries the next day's date.
  it.each([
    { start: new Date(2026, 5, 16, 9, 0), seconds: 1500, end: "6/16/2026 09:25", minutes: "25.0m" },
    { start: new Date(2026, 5, 16, 9, 0), seconds: 90, end: "6/16/2026 09:01", minutes: "1.5m" },
    { start: new Date(2026, 5, 16, 23, 50), seconds: 1200, end: "6/17/2026 00:10", minutes: "20.0m" },
  ])("$seconds s from $start ends $end and lasts $minutes", ({ start, seconds, end, minutes }) => {
    const r = record(start, seconds);
    expect([recordTimeText(recordEnd(r)), recordMinutesText(seconds)]).toEqual([end, minutes]);
  });

  it("shows nothing for the times of a record without a start", () => {
    expect(
      recordTimeText(
        recordEnd(new FocusModel({ taskId: null, planId: null, tagId: null, duration: 60, focusCreateTime: null })),
      ),
    ).toBe("");
  });

  it("loads its task again at every change of the timer, and none for no task or a task gone", async () => {
    const tasks = new TaskRepository(database);
    const task = new TaskModel({ name: "Write the report", planId: "P1", tagId: 7 });
    await tasks.addTask(task);
    // A bare notifier stands in for the timer, since the view model needs only its change signal
    // here; `tell` makes that signal callable from the test.
    const timer = new (class extends ChangeNotifier {
      tell() {
        this.notifyListeners();
      }
    })();
    const vm = new FocusDetailsViewModel(task.id, { tasks, timer });
    await vm.reload();
    expect(vm.lastValue?.task.name).toBe("Write the report");

    await tasks.deleteTask(task);
    timer.tell();
    // `tell` returns nothing to await, so the test pauses 20 ms for the reload it set off to read
    // the store.
    await new Promise((r) => setTimeout(r, 20));
    expect(vm.lastValue).toBeNull();

    const none = new FocusDetailsViewModel(null, { tasks, timer });
    await none.reload();
    expect(none.lastValue).toBeNull();
  });

  // Plan and label come from the picked task and are not kept from the old one; picking no task
  // clears all three to undefined, not null.
  it.each([
    { picked: new TaskModel({ id: "T2", name: "b", planId: "P2", tagId: 3 }), ids: ["T2", "P2", 3] },
    { picked: null, ids: [undefined, undefined, undefined] },
  ])("moves the record with its task, plan and label to $picked.name", ({ picked, ids }) => {
    // All three ids start out set, so an id left behind by the move would show up.
    const r = record(now, 60, { taskId: "T1", planId: "P1", tagId: 1 });
    assignTask(r, picked);
    expect([r.taskId, r.planId, r.tagId]).toEqual(ids);
  });
});
