/*
 * Checks the statistics tab's three view models in two ways. The figure tests write tasks and
 * focus records into one shared store, run a single load and compare exact numbers, with rows
 * placed on the edges of days and weeks. The reload tests replace the store with a stub and the
 * clock with fake timers, then fire signals and read the view model's build counter to see how
 * many loads they caused. Each test that reads the store has to reset it first, because rows from
 * the test before would otherwise be counted.
 */
import { type FocusRepository, TaskStatus } from "@quorvane/framework";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createAppSignals } from "../../../signals/app_signals.ts";
import type { AsyncViewModel } from "../../../view_model/view_model.ts";
import { compareWithYesterday, longDuration, rateText } from "../statistics_rules.ts";
import { openStatisticsStore, type StatisticsStore } from "../statistics_test_support.ts";
import {
  DataStatisticsViewModel,
  FocusBarChartStatisticsViewModel,
  TaskStatisticsViewModel,
} from "./statistics_tab_view_models.ts";

// Runs under Asia/Shanghai and Europe/Berlin: the clock-change days must count like any other.

let s: StatisticsStore;
beforeAll(async () => {
  s = await openStatisticsStore();
});
afterAll(() => s.close());

/**
 * Takes the month from 1, unlike the Date constructor, and builds local time, so the same call is
 * a different instant in each zone the tests run under.
 */
const at = (m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) => new Date(2026, m - 1, d, h, min, sec, ms);

/**
 * Awaits one load directly instead of firing a signal, so the figure tests need no timers and
 * don't depend on the reload delay.
 */
async function loaded<VM extends { reload(): Promise<void> }>(vm: VM): Promise<VM> {
  await vm.reload();
  return vm;
}
const repositories = () => ({ taskRepository: s.tasks, focusRepository: s.focus, signals: createAppSignals() });
/**
 * Throwing on any other state names that state in the failure and narrows the type, so the value
 * can be returned without a cast.
 */
function dataOf<T>(vm: AsyncViewModel<T>): T {
  if (vm.value.state !== "data") throw new Error(`no figures: ${vm.value.state}`);
  return vm.value.value;
}

describe("today's overview", () => {
  it("counts today against yesterday, and the card's lines follow the comparison rule", async () => {
    // A Wednesday.
    await s.reset(at(6, 17, 10));
    // Eight tasks are due yesterday and the first five are closed, which gives yesterday a count
    // of 5 and a rate of 5 / 8 = 62.5.
    for (let i = 0; i < 8; i++) {
      await s.task({
        name: `due yesterday ${i}`,
        endTime: at(6, 16, 15),
        ...(i < 5 ? { completionStatus: TaskStatus.close.value, completionTime: at(6, 16, 18) } : {}),
      });
    }
    await s.done(at(6, 17, 9), { endTime: at(6, 17, 20) });
    // This open task and the closed one above are the only two scheduled today, so today's rate is
    // 1 / 2 = 50.
    await s.task({ name: "due tonight", endTime: at(6, 17, 20) });
    // Completed today, never scheduled: in the count, not in the rate.
    await s.done(at(6, 17, 8));
    // Completed at the first instant of the day: the range's start is inclusive, and this is the
    // third completion counted today.
    await s.done(at(6, 17, 0, 0, 0, 0));
    // Deleted rows never count.
    await s.done(at(6, 17, 9), { status: -1, endTime: at(6, 17, 9) });
    // A record at 00:00:00.000 belongs to the new day; one a second before midnight to the old.
    await s.record(at(6, 17, 0, 0, 0, 0), 3000);
    await s.record(at(6, 17, 9), 900);
    await s.record(at(6, 16, 23, 59, 59), 600);

    const f = (await loaded(new DataStatisticsViewModel(repositories()))).figures;
    expect(f).toEqual({
      todayTaskCompletionCount: 3,
      yesterdayTaskCompletionCount: 5,
      todayTaskCompletionRate: 50,
      yesterdayTaskCompletionRate: 62.5,
      todayFocusCount: 2,
      yesterdayFocusCount: 1,
      todayFocusDuration: 3900,
      yesterdayFocusDuration: 600,
    });
    // The texts carry the size of the difference and the flag its direction: 62.5 - 50 = 12.50
    // falling, and 3900 - 600 = 3300 seconds = 0h55m rising.
    expect([
      compareWithYesterday("completedTasks", f.todayTaskCompletionCount, f.yesterdayTaskCompletionCount),
      compareWithYesterday("completionRate", f.todayTaskCompletionRate, f.yesterdayTaskCompletionRate),
      compareWithYesterday("focusCount", f.todayFocusCount, f.yesterdayFocusCount),
      compareWithYesterday("focusTime", f.todayFocusDuration, f.yesterdayFocusDuration),
    ]).toEqual([
      { falling: true, text: "2 from yesterday" },
      { falling: true, text: "12.50 from yesterday" },
      { falling: false, text: "1 from yesterday" },
      { falling: false, text: "0h55m from yesterday" },
    ]);
    expect([rateText(f.todayTaskCompletionRate), longDuration(f.todayFocusDuration)]).toEqual(["50.00", "1 h 5 m"]);
  });

  it("counts a won't-do task due today in the rate's divisor only; an empty day's rate is 0", async () => {
    await s.reset(at(6, 17, 10));
    await s.task({ name: "won't do", endTime: at(6, 17, 12), completionStatus: TaskStatus.wontDo.value });
    await s.done(at(6, 17, 9), { endTime: at(6, 17, 11) });
    const f = (await loaded(new DataStatisticsViewModel(repositories()))).figures;
    // One of two scheduled tasks is closed, hence 50. Yesterday has no tasks after the reset, and
    // its 0 of 0 must give 0 and not NaN.
    expect([f.todayTaskCompletionCount, f.todayTaskCompletionRate, f.yesterdayTaskCompletionRate]).toEqual([1, 50, 0]);
  });

  it("reads zeros before its first load ends", () => {
    // No load is started here, so the getter has to fall back to its zeros.
    expect(new DataStatisticsViewModel(repositories()).figures.todayFocusDuration).toBe(0);
  });

  // Yesterday is the previous date, not now less 24 hours: on the day after the spring change that would be
  // the day before yesterday, and late on the autumn change's day it would still be today.
  it.each([
    { now: at(3, 30, 0, 30), yesterday: at(3, 29, 12), today: at(3, 30, 0, 10), other: at(3, 28, 23, 30) },
    { now: at(10, 25, 23, 30), yesterday: at(10, 24, 23, 30), today: at(10, 25, 0, 30), other: at(10, 23, 12) },
  ])("on $now yesterday is the date before", async ({ now, yesterday, today, other }) => {
    // In Berlin, 24 hours before 30 March 00:30 is 28 March 23:30, and 24 hours before 25 October
    // 23:30 is 00:30 of that same day. The rows marked other and today sit at those instants, so
    // subtracting hours would pick up their counts.
    await s.reset(now);
    // Counts that tell the three days apart.
    await s.done(yesterday);
    for (const _ of [1, 2]) await s.done(today);
    for (const _ of [1, 2, 3]) await s.done(other);
    await s.record(yesterday, 60);
    await s.record(today, 120);
    await s.record(other, 30);
    const f = (await loaded(new DataStatisticsViewModel(repositories()))).figures;
    expect([
      f.todayTaskCompletionCount,
      f.yesterdayTaskCompletionCount,
      f.todayFocusDuration,
      f.yesterdayFocusDuration,
    ]).toEqual([2, 1, 120, 60]);
    // The three dates are consecutive and end today, so they must be the last three entries. A day
    // skipped or repeated at the clock change would shift them.
    const week = dataOf(await loaded(new TaskStatisticsViewModel(repositories())));
    expect(week.slice(-3).map((d) => [d.day.getDate(), d.count])).toEqual([
      [other.getDate(), 3],
      [yesterday.getDate(), 1],
      [today.getDate(), 2],
    ]);
  });
});

describe("the seven days and the week", () => {
  it("counts completed tasks of each of the last seven days, the oldest first", async () => {
    await s.reset(at(6, 17, 10));
    await s.done(at(6, 10, 23, 59, 59)); // eight days back: outside
    await s.done(at(6, 11, 0, 0, 0, 0));
    await s.done(at(6, 13, 12));
    // A task with a parent counts like any other, which makes the 13th 2.
    await s.done(at(6, 13, 13), { parentId: "some parent" });
    await s.done(at(6, 17, 9));
    // It has a completion time inside the window but isn't closed, so the 16th must stay 0.
    await s.task({ name: "won't do", completionStatus: TaskStatus.wontDo.value, completionTime: at(6, 16) });
    const week = dataOf(await loaded(new TaskStatisticsViewModel(repositories())));
    expect(week.map((d) => [d.day.getDate(), d.count])).toEqual([
      [11, 1],
      [12, 0],
      [13, 2],
      [14, 0],
      [15, 0],
      [16, 0],
      [17, 1],
    ]);
  });

  it("sums focus seconds Sunday to Saturday of this week; days to come are 0", async () => {
    await s.reset(at(6, 17, 10)); // Wednesday
    await s.record(at(6, 13, 23, 59, 59), 999); // the Saturday before
    await s.record(at(6, 14, 8), 45 * 60 + 30);
    await s.record(at(6, 15, 8), 100 * 60);
    await s.record(at(6, 15, 21), 25 * 60);
    await s.record(at(6, 17, 0, 0, 0, 0), 600);
    const days = dataOf(await loaded(new FocusBarChartStatisticsViewModel(repositories())));
    // Sunday is 45 * 60 + 30 = 2730 and Monday adds two records, 6000 + 1500 = 7500. Wednesday's
    // record at midnight lands in the fourth place.
    expect(days).toEqual([2730, 7500, 0, 600, 0, 0, 0]);
  });
});

describe("reloads", () => {
  // Fake timers are global to the file's tests, so they are undone even when a test fails.
  afterEach(() => vi.useRealTimers());

  // The stub answers 0 at once, so a load ends without a store and only the number of builds
  // matters. The week chart calls no other repository method, which is why the cast is enough.
  function counted() {
    const signals = createAppSignals();
    const focusRepository = { getFocusDurationByDate: async () => 0 } as unknown as FocusRepository;
    const vm = new FocusBarChartStatisticsViewModel({ focusRepository, signals });
    return { vm, signals };
  }
  const step = (name: string) => ({ type: { name } });

  it("reloads once for a synchronisation's many steps, at its end", async () => {
    vi.useFakeTimers();
    const { vm, signals } = counted();
    for (let i = 0; i < 49; i++) {
      signals.syncSteps.fire(step(i % 2 ? "pull" : "push"));
      // Steps 20 ms apart keep restarting the 1500 ms quiet timer, so it never runs out during the
      // synchronisation.
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(vm.builds).toBe(0);
    signals.syncSteps.fire(step("done"));
    // Waiting well past 1500 ms also shows that the end cancelled the quiet timer; left running,
    // it would cause a second load.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.builds).toBe(1);
  });

  it("shows what a synchronisation pulled when it stops reporting, and nothing for a signed-out one", async () => {
    vi.useFakeTimers();
    const { vm, signals } = counted();
    signals.syncSteps.fire(step("noAuth"));
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.builds).toBe(0);
    signals.syncSteps.fire(step("pull"));
    // No end is reported, so the load comes from the quiet timer: 1500 ms after the step, plus the
    // 30 ms change delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.builds).toBe(1);
  });

  it("loads a burst of changes once, and a change during a load once more after it", async () => {
    vi.useFakeTimers();
    const signals = createAppSignals();
    // Holds one resolver per pending request, seven for each load of the week, so the test decides
    // when a load ends.
    const waiting: (() => void)[] = [];
    const release = () => {
      // Emptying the list first means a later load's requests wait for the next release.
      for (const answer of waiting.splice(0)) answer();
    };
    const focusRepository = {
      getFocusDurationByDate: () => new Promise<number>((r) => waiting.push(() => r(0))),
    } as unknown as FocusRepository;
    const vm = new FocusBarChartStatisticsViewModel({ focusRepository, signals });
    // The first change starts the 30 ms timer and the other nine find it already set.
    for (let i = 0; i < 10; i++) signals.focusChanges.fire();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.builds).toBe(1);
    // While that load waits on the store, more changes arrive.
    signals.focusChanges.fire();
    signals.foreground.fire();
    // All three signals arrive while the load is running and set the same flag, so together they
    // are worth one further load.
    signals.accountReset.fire("signOut");
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.builds).toBe(1);
    // Ending the first load lets the flag start the change delay again, and the second build
    // follows 30 ms later.
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.builds).toBe(2);
    release();
    await vi.advanceTimersByTimeAsync(100);
    // The flag was cleared when the second load was scheduled, so finishing that load doesn't
    // start a third.
    expect(vm.builds).toBe(2);
    // The week chart does not count tasks.
    signals.taskChanges.fire();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.builds).toBe(2);
  });

  it("stops listening once disposed", async () => {
    vi.useFakeTimers();
    const { vm, signals } = counted();
    signals.focusChanges.fire();
    // The change above has already started its 30 ms timer, so disposal must cancel that pending
    // reload as well as remove the listeners; the two sizes of 0 show the removal.
    vm.dispose();
    signals.syncSteps.fire(step("done"));
    await vi.advanceTimersByTimeAsync(5000);
    expect([vm.builds, signals.focusChanges.size, signals.syncSteps.size]).toEqual([0, 0, 0]);
  });
});
