/*
 * Checks the figures, labels and period stepping of the statistics view models against a store
 * whose clock stands at a chosen moment. A test adds rows through the shared store `s`, builds a
 * view model on one of its repositories, reloads it and reads what it then shows. The rows go in
 * before the load that is to count them. The last two groups put a proxy round a repository to
 * delay or reject its answers, which shows how overlapping and failing loads end.
 */
import { DateTimeExtension, kPriorityList, TaskStatus } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createAppSignals } from "../../../signals/app_signals.ts";
import type { AsyncViewModel } from "../../../view_model/view_model.ts";
import { focusRankingRow, getRandomColor, longDuration } from "../statistics_rules.ts";
import { openStatisticsStore, type StatisticsStore } from "../statistics_test_support.ts";
import {
  FocusDataStatisticsViewModel,
  FocusLineChartViewModel,
  FocusPieChartViewModel,
} from "./focus_statistics_view_models.ts";
import { TaskStatisticsViewModel } from "./statistics_tab_view_models.ts";
import type { PeriodResult, PeriodViewModel } from "./statistics_view_model.ts";
import {
  TaskDataStatisticsViewModel,
  TaskLabelPieChartStatisticsViewModel,
  TaskLineChartStatisticsViewModel,
  TaskPlanPieChartStatisticsViewModel,
  TaskPriorityPieChartStatisticsViewModel,
} from "./task_statistics_view_models.ts";

// The task and focus statistics pages over a real store; under Asia/Shanghai and Europe/Berlin.

let s: StatisticsStore;
// One store serves every test, so the history is written once; `reset` takes away only the rows
// added through the helpers of `s`.
beforeAll(async () => {
  s = await openStatisticsStore();
});
// Rows of the last test are still in the store here, since `reset` runs before a test and not
// after it.
afterAll(() => s.close());

/**
 * Takes the month from 1, unlike `Date`, and reads the parts as local time, so `at(2026, 6, 17)`
 * is local midnight of 17 June in whichever zone the run uses.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) => new Date(y, m - 1, d, h, min, sec, ms);
/** A Wednesday. */
const now = at(2026, 6, 17, 10);

/**
 * Waits for the first load and hands the view model back, so it can be built inline. Read before
 * that, the focus overview would give its all-zero figures.
 */
async function loaded<VM extends { reload(): Promise<void> }>(vm: VM): Promise<VM> {
  await vm.reload();
  return vm;
}
/**
 * Narrows `shown` to a present result, and names the state when there is none, so a failed load
 * reads better than an undefined property.
 */
function shown<R extends PeriodResult>(vm: PeriodViewModel<R>): R {
  if (!vm.shown) throw new Error(`nothing shown: ${vm.value.state}`);
  return vm.shown;
}
const day = (d: Date) => d.getDate();

describe("focus page", () => {
  // Puts the clock back to `now` as well, which matters after a test that moved it.
  beforeEach(() => s.reset(now));

  it("overview: today against yesterday, and every record of all time", async () => {
    // Exactly midnight, the first instant that belongs to today; with the 60 seconds below it
    // makes 1260.
    await s.record(at(2026, 6, 17, 0, 0, 0, 0), 1200);
    await s.record(at(2026, 6, 17, 9), 60);
    for (const h of [8, 9, 10, 11]) await s.record(at(2026, 6, 16, h), 30);
    const f = (await loaded(new FocusDataStatisticsViewModel(s.focus))).figures;
    // The all-time figures include the generated records, so their sum is taken from the data set
    // and the six added records come on top: 1260 + 120 = 1380 seconds.
    const history = s.set.focus.reduce((sum, r) => sum + r.duration, 0);
    expect(f).toEqual({
      todayFocusCount: 2,
      todayFocusDuration: 1260,
      yesterdayFocusCount: 4,
      yesterdayFocusDuration: 120,
      totalFocusCount: s.set.focus.length + 6,
      totalFocusDuration: history + 1380,
    });
  });

  it("trend: whole minutes per day of a Monday-to-Sunday week, and steps back and forth", async () => {
    // The remainder is dropped, not rounded: 89 and 119 seconds both give 1 minute, and 3900 give
    // 65. The times sit on the first instant of Monday and the last second of Tuesday, to pin each
    // record to its own day.
    await s.record(at(2026, 6, 15, 0, 0, 0, 0), 89);
    await s.record(at(2026, 6, 16, 23, 59, 59), 119);
    await s.record(at(2026, 6, 17, 9), 3900);
    // 6000 seconds are 100 minutes; they must be missing from this week and appear as the last
    // bucket after one step back.
    await s.record(at(2026, 6, 14, 23, 59, 59), 6000); // the Sunday before
    const vm = await loaded(new FocusLineChartViewModel(s.focus));
    const week = shown(vm);
    expect(week.buckets).toEqual([
      { label: "Mon", value: 1 },
      { label: "Tue", value: 1 },
      { label: "Wed", value: 65 },
      { label: "Thu", value: 0 },
      { label: "Fri", value: 0 },
      { label: "Sat", value: 0 },
      { label: "Sun", value: 0 },
    ]);
    // The week that holds `now` is the last one that can be reached, so forward is closed until a
    // step back opens it.
    expect([vm.timeText(), vm.canGoForward(now)]).toEqual(["Jun 15~Jun 21", false]);
    await vm.previous();
    expect([vm.timeText(), vm.canGoForward(now), shown(vm).buckets[6]!.value]).toEqual(["Jun 8~Jun 14", true, 100]);
    await vm.next();
    expect([vm.timeText(), vm.canGoForward(now)]).toEqual(["Jun 15~Jun 21", false]);
  });

  it("trend: a month has a bucket per day, a year per month, and a tab goes back to the present", async () => {
    // January 2026 also holds generated records, so this one adds to a month that is already
    // filled.
    await s.record(at(2026, 1, 31, 18), 600);
    const vm = await loaded(new FocusLineChartViewModel(s.focus));
    await vm.setDateMode(1);
    expect([shown(vm).buckets.length, vm.timeText()]).toEqual([30, "Jun 1~Jun 30"]);
    await vm.setDateMode(2);
    // The starting value 600 is the record added above, which is not in `s.set`.
    const january = s.set.focus
      .filter((r) => r.focusCreateTime!.getFullYear() === 2026 && r.focusCreateTime!.getMonth() === 0)
      .reduce((sum, r) => sum + r.duration, 600);
    expect(shown(vm).buckets.map((b) => b.label)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    // Minutes are cut once, from the sum of the month; cutting each record first could give a
    // smaller number.
    expect([shown(vm).buckets[0]!.value, vm.timeText()]).toEqual([Math.floor(january / 60), "2026"]);
    for (const _ of [1, 2, 3]) await vm.previous();
    expect(vm.timeText()).toBe("2023");
    // Choosing another mode drops the steps taken: from 2023 it lands on the week of `now`, not on
    // a week of 2023.
    await vm.setDateMode(0);
    expect(vm.timeText()).toBe("Jun 15~Jun 21");
    // The same tab again changes nothing.
    const before = vm.builds;
    // `builds` is compared because the shown text alone could not tell a repeated load from none.
    await vm.setDateMode(0);
    expect(vm.builds).toBe(before);
  });

  it("trend: February of a leap year has 29 buckets", async () => {
    // The clock moves before the view model is created, so February 2028 is its present month from
    // the start.
    s.platform.clock.set(at(2028, 2, 10, 12));
    const vm = await loaded(new FocusLineChartViewModel(s.focus));
    await vm.setDateMode(1);
    expect(
      shown(vm)
        .buckets.map((b) => b.label)
        .at(-1),
    ).toBe("29");
    expect(vm.timeText()).toBe("Feb 1~Feb 29");
  });

  it("pie: plans by id descending with time and share; records without a plan are Unclassified", async () => {
    await s.plan("a-plan", "Writing");
    await s.plan("b-plan", "Reading");
    await s.plan("c-plan", "Sport");
    // The day's three records make 6000 seconds, shown as 1 h 40 m. Shares are rounded, so 1000 of
    // 6000 gives 17 %, while minutes are cut, so 1000 seconds give 16.
    await s.record(at(2026, 6, 17, 8), 3000, { planId: "a-plan" });
    await s.record(at(2026, 6, 17, 9), 2000, { planId: "b-plan" });
    await s.record(at(2026, 6, 17, 0, 0, 0, 0), 1000, { planId: "c-plan" });
    // One second before the day begins: if it were counted, Sport would hold 6000 seconds instead
    // of 1000.
    await s.record(at(2026, 6, 16, 23, 59, 59), 5000, { planId: "c-plan" });
    const vm = await loaded(new FocusPieChartViewModel(s.focus));
    const pie = shown(vm);
    expect([vm.timeText(), longDuration(pie.total)]).toEqual(["Jun 17", "1 h 40 m"]);
    // The ids run c, b, a, so the order follows the id and not the time spent; the colours follow
    // the position in that order.
    expect(pie.groups.map((g) => ({ ...focusRankingRow(g, pie.total) }))).toEqual([
      { name: "Sport", text: "0h16m 17%", color: getRandomColor(0) },
      { name: "Reading", text: "0h33m 33%", color: getRandomColor(1) },
      { name: "Writing", text: "0h50m 50%", color: getRandomColor(2) },
    ]);

    await s.record(at(2026, 6, 17, 12), 600);
    await vm.reload();
    // The group without a plan comes after the named ones and has no colour of its own; the row
    // helper turns its null name into a word.
    expect(shown(vm).groups.at(-1)).toEqual({ name: null, color: null, seconds: 600 });
    expect(focusRankingRow(shown(vm).groups.at(-1)!, shown(vm).total).name).toBe("Unclassified");
  });

  it("pie: labels in their own colours, tasks by position through the colours and round again", async () => {
    // A label keeps the colour it was given, and one without a colour stays null here, where the
    // task page's label pie puts in a default blue.
    await s.label(2, "Green", 0xff00ff00);
    await s.label(1, "Plain", null);
    await s.record(at(2026, 6, 17, 8), 60, { tagId: 2 });
    await s.record(at(2026, 6, 17, 8), 60, { tagId: 1 });
    const tasks = [];
    // These 19 records carry no label, so together they form the unnamed third group of the label
    // grouping below.
    for (let i = 0; i < 19; i++) {
      const task = await s.task({ name: `task ${i}` });
      tasks.push(task);
      await s.record(at(2026, 6, 17, 9), 60 + i, { taskId: task.id });
    }
    const vm = await loaded(new FocusPieChartViewModel(s.focus));
    await vm.setPieChartType("tag");
    expect(shown(vm).groups.map((g) => [g.name, g.color])).toEqual([
      ["Green", 0xff00ff00],
      ["Plain", null],
      [null, null],
    ]);
    await vm.setPieChartType("task");
    // Colours go by place in the map, the group without a task keeping its place too.
    const groups = shown(vm).groups;
    expect(groups.filter((g) => g.name !== null)).toHaveLength(19);
    // The two label records have no task and form an unnamed group. Its index is still used up: a
    // task after it takes the colour of its own index, not of the one before.
    expect(groups.map((g) => g.color)).toEqual(groups.map((g, i) => (g.name === null ? null : getRandomColor(i))));
    expect(groups.length).toBeGreaterThan(18);
  });

  it("pie: a span whose records sum to nothing shows 0 % shares", async () => {
    await s.plan("p", "Empty");
    // Both durations are 0, so the total is 0 and a plain division would give 0 / 0, which is NaN;
    // the rows must still read 0 %.
    await s.record(at(2026, 6, 17, 8), 0, { planId: "p" });
    await s.record(at(2026, 6, 17, 8), 0);
    const pie = shown(await loaded(new FocusPieChartViewModel(s.focus)));
    expect(pie.groups.map((g) => focusRankingRow(g, pie.total))).toEqual([
      { name: "Empty", text: "0h0m 0%", color: getRandomColor(0) },
      { name: "None", text: "0m 0%", color: null },
    ]);
  });

  it("pie: a type change keeps the span; a tab goes back to the present", async () => {
    const vm = await loaded(new FocusPieChartViewModel(s.focus));
    await vm.previous();
    // The step back to 16 June survives the new grouping, because only the type changes and the
    // span is loaded again.
    await vm.setPieChartType("task");
    expect([vm.timeText(), shown(vm).type, vm.canGoForward(now)]).toEqual(["Jun 16", "task", true]);
    await vm.setDateMode(2);
    await vm.previous();
    await vm.previous();
    await vm.setDateMode(0);
    expect([vm.timeText(), vm.canGoForward(now)]).toEqual(["Jun 17", false]);
    await vm.previous();
    // Mode 1 is the week here, as the pie's modes begin with the day; in the trends the week is
    // mode 0.
    await vm.setDateMode(1);
    expect(vm.timeText()).toBe("Jun 15~Jun 21");
  });
});

describe("task page", () => {
  beforeEach(() => s.reset(now));

  it("overview: today, yesterday, all time, what is due today and what is overdue", async () => {
    // Three tasks make up today: this one, the one due tonight and the one started this morning.
    // One is closed, hence the rate of 1 / 3.
    await s.done(at(2026, 6, 17, 9), { endTime: at(2026, 6, 17, 12) });
    await s.task({ name: "due tonight", endTime: at(2026, 6, 17, 20) });
    await s.task({ name: "started", startTime: at(2026, 6, 17, 8) });
    // Yesterday holds this open subtask and one closed task, which gives 50 %. The subtask counts
    // for the day but is left out of the all-time figures below.
    await s.task({ name: "overdue subtask", endTime: at(2026, 6, 16, 8), parentId: "someone" });
    await s.done(at(2026, 6, 16, 9), { endTime: at(2026, 6, 16, 8) });
    await s.task({ name: "tomorrow", endTime: at(2026, 6, 18, 9) });
    const f = (await loaded(new TaskDataStatisticsViewModel(s.tasks))).figures;

    // Stand for the six tasks above in the order they were added, with just the fields the filter
    // reads: -1 is closed, 0 is open.
    const mine = [
      { parentId: null, completionStatus: -1, status: 0 },
      { parentId: null, completionStatus: 0, status: 0 },
      { parentId: null, completionStatus: 0, status: 0 },
      { parentId: "someone", completionStatus: 0, status: 0 },
      { parentId: null, completionStatus: -1, status: 0 },
      { parentId: null, completionStatus: 0, status: 0 },
    ];
    const topLevel = [...s.set.tasks, ...mine].filter((t) => !t.parentId && t.status !== -1);
    const closed = topLevel.filter((t) => t.completionStatus === TaskStatus.close.value).length;
    // The history ends weeks ago: every one of its open dated tasks is overdue by now.
    const endOfToday = DateTimeExtension.endOfDay(now);
    // The limit is the end of today, not the present moment. By this same filter "due tonight" is
    // the one added task that counts, which is the 1 added to the expected figure.
    const overdueHistory = s.set.tasks.filter(
      (t) => !t.parentId && t.status !== -1 && t.completionStatus === 0 && t.endTime && t.endTime < endOfToday,
    ).length;
    expect(f).toEqual({
      todayTaskCompletionCount: 1,
      yesterdayTaskCompletionCount: 1,
      totalTaskCompletionCount: closed,
      todayTaskCompletionRate: (1 / 3) * 100,
      yesterdayTaskCompletionRate: 50,
      totalTaskCompletionRate: (closed / topLevel.length) * 100,
      todayTaskCount: 3,
      todayOverdueCount: overdueHistory + 1,
    });
  });

  it("trend: completed tasks per day of the week, per day of a month, per month of a year", async () => {
    await s.done(at(2026, 6, 15, 0, 0, 0, 0));
    // Has a parent and still counts: the trend takes in completed subtasks, unlike the all-time
    // overview.
    await s.done(at(2026, 6, 17, 9), { parentId: "someone" });
    await s.done(at(2026, 6, 14, 23, 59, 59));
    await s.done(at(2026, 1, 31, 18));
    const vm = await loaded(new TaskLineChartStatisticsViewModel(s.tasks));
    expect(shown(vm).buckets).toEqual(
      ["M", "T", "W", "T", "F", "S", "S"].map((label, i) => ({ label, value: [1, 0, 1, 0, 0, 0, 0][i] })),
    );
    expect([vm.timeText(), vm.canGoForward(now)]).toEqual(["Jun 15~Jun 21", false]);
    await vm.previous();
    // The task closed in the last second of Sunday 14 June falls in the seventh bucket of the week
    // before.
    expect([shown(vm).buckets[6]!.value, vm.canGoForward(now)]).toEqual([1, true]);
    await vm.next();
    expect(vm.canGoForward(now)).toBe(false);

    await vm.setDateMode(1);
    expect(shown(vm).buckets.map((b) => b.label)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    await vm.previous();
    expect(vm.timeText()).toBe("May 1~May 31");
    await vm.setDateMode(2);
    // Filters on the completion time and does not ask about a parent, in line with what the trend
    // counts; the task added on 31 January is the extra 1.
    const january = s.set.tasks.filter(
      (t) =>
        t.status !== -1 &&
        t.completionStatus === TaskStatus.close.value &&
        t.completionTime?.getFullYear() === 2026 &&
        t.completionTime.getMonth() === 0,
    ).length;
    expect(shown(vm).buckets[0]).toEqual({ label: "Jan", value: january + 1 });
    await vm.setDateMode(1);
    expect(vm.timeText()).toBe("Jun 1~Jun 30");
  });

  it("plan pie: largest first, ties in the query's order, the fourth slice and after folded into Other", async () => {
    // Sorted, the counts are 5, 2, 2, 2, 1. Three slices stay, and the third plan of 2 joins the 1
    // in Other, which makes 3. Two plans share the name Work, so a merge by name would show as a
    // count of 4.
    const counts: [string, string, number][] = [
      ["p1", "Work", 2],
      ["p2", "Home", 5],
      ["p3", "Study", 2],
      ["p4", "Work", 2],
      ["p5", "Travel", 1],
    ];
    for (const [id, name, n] of counts) {
      await s.plan(id, name);
      for (let i = 0; i < n; i++) await s.done(at(2026, 6, 17, 8), { planId: id });
    }
    await s.done(at(2026, 6, 17, 8)); // no plan: in no slice
    const vm = await loaded(new TaskPlanPieChartStatisticsViewModel(s.tasks));
    // The order among equal counts is the query's own, so it is asked from the store instead of
    // being written down here.
    const ties = [...(await s.tasks.countGroupByPlan(at(2026, 6, 17), DateTimeExtension.endOfDay(now))).values()]
      .filter((g) => g.count === 2)
      .map((g) => g.name);
    expect(shown(vm).slices).toEqual([
      { name: "Home", count: 5, color: 0xff03a9f4 },
      { name: ties[0], count: 2, color: 0xffffd740 },
      { name: ties[1], count: 2, color: 0xffff4081 },
      { name: "Other", count: 3, color: 0xff9e9e9e },
    ]);
  });

  it("plan pie: two plans of one name are two slices; an empty day has none", async () => {
    await s.plan("w1", "Work");
    await s.plan("w2", "Work");
    await s.done(at(2026, 6, 17, 8), { planId: "w1" });
    await s.done(at(2026, 6, 17, 8), { planId: "w2" });
    await s.done(at(2026, 6, 17, 9), { planId: "w2" });
    const vm = await loaded(new TaskPlanPieChartStatisticsViewModel(s.tasks));
    // Slices are kept apart by plan id: w2 with two tasks comes before w1 with one, though both
    // read Work.
    expect(shown(vm).slices.map((x) => [x.name, x.count])).toEqual([
      ["Work", 2],
      ["Work", 1],
    ]);
    await vm.previous();
    expect([shown(vm).slices, vm.timeText({ dayWithoutYear: true })]).toEqual([[], "Jun 16"]);
  });

  it("label pie: each label in its colour, one without a colour in the default blue", async () => {
    await s.label(7, "Red", 0xffff0000);
    await s.label(8, "Plain", null);
    await s.done(at(2026, 6, 17, 8), { tagId: 7 });
    await s.done(at(2026, 6, 17, 8), { tagId: 8 });
    await s.done(at(2026, 6, 17, 9), { tagId: 8 });
    const slices = shown(await loaded(new TaskLabelPieChartStatisticsViewModel(s.tasks))).slices;
    expect(slices).toEqual([
      { name: "Plain", count: 2, color: 0xff64b5f6 },
      { name: "Red", count: 1, color: 0xffff0000 },
    ]);
  });

  it("priority pie: completed tasks of the period only, one without a priority in the fourth", async () => {
    // The priority pie places a task by its dates and not by its completion time, so the rows that
    // may count share this due time.
    const due = { endTime: at(2026, 6, 17, 12) };
    await s.done(at(2026, 6, 17, 9), { ...due, priorityId: 1 });
    await s.task({ name: "open", ...due, priorityId: 1 });
    // Due in the period but not completed, so the third slice stays at 0; the open task above
    // likewise leaves the first at 1.
    await s.task({ name: "won't do", ...due, priorityId: 3, completionStatus: TaskStatus.wontDo.value });
    await s.done(at(2026, 6, 17, 9), { ...due, priorityId: 2, parentId: "someone" });
    await s.done(at(2026, 6, 17, 9), due);
    // Closed today but without dates; if it counted, the fourth slice would be 2.
    await s.done(at(2026, 6, 17, 9)); // never scheduled: in no period
    const vm = await loaded(new TaskPriorityPieChartStatisticsViewModel(s.tasks));
    const names = kPriorityList().map((p) => p.name);
    const colors = kPriorityList().map((p) => p.color);
    expect(shown(vm).slices).toEqual([1, 1, 0, 1].map((count, i) => ({ name: names[i], count, color: colors[i] })));
    await vm.previous();
    // An empty period keeps its four slices at 0, where the plan pie gives an empty list.
    expect(shown(vm).slices.map((x) => x.count)).toEqual([0, 0, 0, 0]);
  });
});

describe("a load overtaken by a newer one", () => {
  /** Holds the answers of every call made while `holding`, until `release`. */
  function held<T extends object>(real: T) {
    // `holding` is read at the moment of a call, so lowering it frees later calls only; answers
    // already held wait for `release`.
    const gate = { holding: false, waiting: [] as (() => void)[] };
    const proxy = new Proxy(real, {
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver);
        if (typeof member !== "function") return member;
        return (...args: unknown[]) => {
          // The real query runs at once and with the real repository as `this`; only the delivery
          // of its answer is held back. Calls the repository makes to itself therefore bypass the
          // proxy.
          const answer = member.apply(target, args);
          if (!gate.holding) return answer;
          return new Promise((resolve) => gate.waiting.push(() => resolve(answer)));
        };
      },
    });
    const release = () => {
      // `splice(0)` empties the list first, so each held answer is let go once, in the order of
      // the calls.
      for (const go of gate.waiting.splice(0)) go();
    };
    return { proxy, gate, release };
  }

  beforeEach(async () => {
    await s.reset(now);
    await s.plan("p", "Plan");
    await s.done(at(2026, 6, 17, 9), { planId: "p", endTime: at(2026, 6, 17, 9), priorityId: 1 });
    // Two tasks on 10 June against one on the 17th, and 1200 seconds against 600, so figures from
    // the wrong span can't look right. The due time and priority are there for the priority pie.
    for (const h of [8, 9])
      await s.done(at(2026, 6, 10, h), { planId: "p", endTime: at(2026, 6, 10, h), priorityId: 1 });
    await s.record(at(2026, 6, 17, 9), 600, { planId: "p" });
    await s.record(at(2026, 6, 10, 9), 1200, { planId: "p" });
  });

  // The names steer the test: a leading "focus" picks the focus repository, and "pie" picks seven
  // day steps instead of one week step.
  const cases = [
    {
      name: "task trend",
      make: (r: ReturnType<typeof held>) => new TaskLineChartStatisticsViewModel(r.proxy as never),
    },
    { name: "focus trend", make: (r: ReturnType<typeof held>) => new FocusLineChartViewModel(r.proxy as never) },
    { name: "focus pie", make: (r: ReturnType<typeof held>) => new FocusPieChartViewModel(r.proxy as never) },
    {
      name: "plan pie",
      make: (r: ReturnType<typeof held>) => new TaskPlanPieChartStatisticsViewModel(r.proxy as never),
    },
    {
      name: "priority pie",
      make: (r: ReturnType<typeof held>) => new TaskPriorityPieChartStatisticsViewModel(r.proxy as never),
    },
  ];
  it.each(cases)("$name: a slow first load that ends last leaves the step's figures", async ({ name, make }) => {
    const repository = held(name.startsWith("focus") ? s.focus : s.tasks);
    const vm: PeriodViewModel<PeriodResult> = make(repository);
    // The first load waits on the store; the user steps back a week (or a day) meanwhile.
    repository.gate.holding = true;
    // Not awaited, since it can't finish before `release`. The calls it makes before returning are
    // held; those of the steps after it are answered normally.
    const first = vm.reload();
    repository.gate.holding = false;
    if (name.includes("pie")) for (const _ of [1, 2, 3, 4, 5, 6, 7]) await vm.previous();
    else await vm.previous();
    const stepped = JSON.stringify(vm.shown);
    // Seven days back from the 17th is the 10th for a pie; a trend goes from Monday the 15th to
    // Monday the 8th.
    expect(day(shown(vm).range.start)).toBe(name.includes("pie") ? 10 : 8);
    repository.release();
    // The late load has to run to its end before the comparison, or the check would pass without
    // having tested anything.
    await first;
    expect(JSON.stringify(vm.shown)).toBe(stepped);
  });

  it("tab: a slow load that ends after a newer one does not replace its figures", async () => {
    const repository = held(s.tasks);
    const vm = new TaskStatisticsViewModel({ taskRepository: repository.proxy, signals: createAppSignals() });
    repository.gate.holding = true;
    const first = vm.reload();
    repository.gate.holding = false;
    // Moving the clock between the loads gives them different days, so their figures can be told
    // apart.
    s.platform.clock.set(at(2026, 6, 12, 10));
    await vm.reload();
    const newer = (vm as AsyncViewModel<unknown>).value;
    repository.release();
    await first;
    expect(vm.value).toBe(newer);
    // 6 June is six days before the moved clock's day, which ties the kept value to the second
    // load. Dates appear in JSON as ISO strings, hence `toISOString`.
    expect(JSON.stringify(newer)).toContain(at(2026, 6, 6).toISOString());
  });
});

describe("a load that fails", () => {
  it("leaves the card on the figures it showed", async () => {
    await s.reset(now);
    await s.done(at(2026, 6, 16, 9));
    let fail = false;
    const tasks = new Proxy(s.tasks, {
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver);
        // Just this query can fail; other members come straight from the real repository.
        if (key !== "completionTaskCountByDateTime") return member;
        // `fail` is checked on each call, so the first load succeeds and the same view model then
        // meets the error.
        return (...args: [Date, Date]) => (fail ? Promise.reject(new Error("store gone")) : member.apply(target, args));
      },
    });
    const vm = await loaded(new TaskLineChartStatisticsViewModel(tasks));
    const before = shown(vm);
    fail = true;
    await vm.previous();
    // `previous()` resolves although its load was rejected. The state says error, but the shown
    // result is the same object, and the text still names its week, not the 8 to 14 June that was
    // asked for.
    expect([vm.value.state, vm.shown, vm.timeText()]).toEqual(["error", before, "Jun 15~Jun 21"]);
  });
});
