/*
 * Runs a table of named queries against one generated store and prints, for each, the median time
 * through the query classes beside that of its bare SQL. While the file loads, it opens the store
 * with a wrapper around its connection, fills it, then runs every case once to record the
 * statements it executes. The benches registered afterwards need those recordings, as they time
 * the case and a replay of its statements on the unwrapped connection. The timings collect in a
 * shared map, which the last hook turns into a table before it closes the store.
 */
import {
  type SqlExecutor,
  type SqlQuery,
  TaskFilter,
  TaskGroupType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  TaskStatus,
} from "@quorvane/framework";
import { generateDataSet, openTestStore, writeDataSet } from "@quorvane/framework/testing";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { FocusQueries } from "../framework/src/data/local/dao/focus_queries.ts";
import { PlanQueries } from "../framework/src/data/local/dao/plan_queries.ts";
import { TaskQueries } from "../framework/src/data/local/dao/task_queries.ts";
import { failOnErrors, printLoadAverage, step } from "./load.ts";

beforeAll(() => printLoadAverage("at the start"));
afterAll(() => {
  printLoadAverage();
  failOnErrors();
});

// Every task view, drawer count and statistic over a year of data (10,000 tasks, 20,000 focus records),
// each against the same statements sent straight to the connection, so the ratio is what the query layer,
// the row mapping and the models add. Goals: under 10 ms each, the layers within 1.3x.

const now = new Date(2026, 5, 15, 10, 0, 0);
/**
 * Set by the wrap callback as the store opens. It holds the inner connection, so a replay through
 * it bypasses the recorder.
 */
let connection: SqlExecutor | null = null;
/**
 * Null except while statementsOf runs a case, so the data set's writes and the timed runs leave no
 * statements behind.
 */
let recording: SqlQuery[] | null = null;
const store = await openTestStore(now, {
  wrap: (inner) => {
    connection = inner;
    return {
      execute: (query) => {
        recording?.push(query);
        return inner.execute(query);
      },
      // Batches pass through unrecorded: statements a case sent this way would be missing from its
      // replay and from its statement count.
      batch: (queries) => inner.batch(queries),
      close: () => inner.close(),
    };
  },
});
// The data has to be in place before the plan filter and the recordings below, which both read it
// during load.
await writeDataSet(store.database, generateDataSet({ now, tasks: 10_000, focusRecords: 20_000 }));

const tasks = new TaskQueries(store.database);
const focus = new FocusQueries(store.database);
const plans = new PlanQueries(store.database);
const bySort = new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc);
/**
 * Takes the first plan listed, so the generated set must hold at least one.
 */
const planFilter = TaskFilter.plan((await plans.getPlanDetailList())[0]!);
/**
 * Local midnight of the day `offset` days from `now`; the Date constructor carries over month
 * ends, so day(-365) is 15 June 2025.
 */
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
const weekStart = day(-3);
/**
 * The last millisecond before day(4), which makes the week seven whole days: 12 June 00:00 to 18
 * June 23:59:59.999.
 */
const weekEnd = new Date(day(4).getTime() - 1);
const yearAgo = day(-365);

/**
 * The cases are functions rather than promises, because each runs once for recording and again in
 * every iteration. Group and name together form the key in `captured` and `samples`, so a name
 * must be unique within its group.
 */
const cases: Record<string, Record<string, () => Promise<unknown>>> = {
  "task views": {
    "today list, sorted": () =>
      tasks.getTaskDetailList(bySort, { filter: TaskFilter.today(), taskStatus: TaskStatus.open }),
    "next 7 days list": () =>
      tasks.getTaskDetailList(bySort, { filter: TaskFilter.next7Days(), taskStatus: TaskStatus.open }),
    "inbox list": () => tasks.getTaskDetailList(bySort, { filter: TaskFilter.inbox(), taskStatus: TaskStatus.open }),
    "plan list": () => tasks.getTaskDetailList(bySort, { filter: planFilter, taskStatus: TaskStatus.open }),
    "widget list, limit 15": () => tasks.getTaskDetailList(bySort, { filter: TaskFilter.all(), limit: 15, offset: 0 }),
    "closed page 3": () => tasks.getCloseAndWontDoTaskDetailList(TaskFilter.all(), 60),
    "calendar week": () => tasks.getCalendarTaskDetailList(weekStart, weekEnd, null),
    "overdue bucket": () => tasks.getOverdueTaskDetailList(TaskFilter.all(), bySort),
    "today bucket by due": () => tasks.getTodayTaskDetailList(TaskFilter.all(), bySort, TaskGroupType.dueTime),
    "future bucket by due": () => tasks.getFutureTaskDetailList(TaskFilter.all(), bySort, TaskGroupType.dueTime),
    "not scheduled bucket": () => tasks.getNotScheduledTaskDetailList(TaskFilter.all(), bySort, TaskGroupType.dueTime),
    search: () => tasks.searchTaskDetail("invoice"),
    "one detail": () => tasks.getTaskDetail("missing"),
    "plan tree": () => plans.getPlanDetailList(),
  },
  "drawer counts": {
    all: () => tasks.count(TaskStatus.open),
    inbox: () => tasks.countByNotPlan(),
    today: () => tasks.countByToday(),
    "next 7 days": () => tasks.countByNext7Days(),
    overdue: () => tasks.getOverdueTaskCount(),
    "closed and won't do": () => tasks.countOfCloseAndWontDo(TaskFilter.all()),
  },
  statistics: {
    "tasks of a day": () => tasks.countByDate(day(0), new Date(day(1).getTime() - 1)),
    "completions of a year": () => tasks.completionTaskCountByDateTime(yearAgo, now),
    "done by plan, a year": () => tasks.countGroupByPlan(yearAgo, now),
    "done by label, a year": () => tasks.countGroupByLabel(yearAgo, now),
    "focus of a day": () => focus.getFocusDurationByDate(day(0), new Date(day(1).getTime() - 1)),
    "focus of all time": () => focus.getFocusDurationByDate(null),
    "focus by plan": () => focus.getFocusDurationWithPlan(yearAgo, now),
    "focus by task": () => focus.getFocusDurationWithTask(yearAgo, now),
    "focus by label": () => focus.getFocusDurationWithLabel(yearAgo, now),
    "focus records of a day": () => focus.countByDate(now),
    "calendar focus, a week": () => focus.getCalendarFocusList(weekStart, weekEnd),
  },
};

/** The statements one query sends, to be replayed straight on the connection. */
async function statementsOf(run: () => Promise<unknown>): Promise<SqlQuery[]> {
  // There is one shared recording list, so cases must be captured one after another; two at once
  // would mix their statements.
  recording = [];
  await run();
  const statements = recording;
  recording = null;
  return statements;
}

const samples = new Map<string, { layers: number[]; direct: number[]; statements: number }>();
const elapsed = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

/**
 * Filled before any bench is registered, since the describe callbacks below look their statements
 * up synchronously.
 */
const captured = new Map<string, SqlQuery[]>();
for (const [group, queries] of Object.entries(cases)) {
  for (const [name, run] of Object.entries(queries)) captured.set(`${group}: ${name}`, await statementsOf(run));
}

// Each iteration times the query through the layers and its statements sent directly, in turns, so a change
// of the machine's load between the two does not show up as a ratio.
for (const [group, queries] of Object.entries(cases)) {
  describe(group, () => {
    for (const [name, run] of Object.entries(queries)) {
      const statements = captured.get(`${group}: ${name}`)!;
      const entry = { layers: [] as number[], direct: [] as number[], statements: statements.length };
      samples.set(`${group}: ${name}`, entry);
      // Sends the statements one by one in recorded order and drops the results, so no rows are
      // mapped into models here.
      const direct = async () => {
        for (const statement of statements) await connection!.execute(statement);
      };
      let turn = 0;
      bench(
        `${name}, layers and SQL direct`,
        step(`${group}: ${name}`, async () => {
          // Turn 1 times the layers and then the SQL, turn 2 the SQL and then the layers. Either
          // way an iteration adds one sample to each list, and neither side always gains from
          // caches the other has just warmed.
          turn++;
          if (turn % 2 === 0) entry.direct.push(await elapsed(direct));
          entry.layers.push(await elapsed(run));
          if (turn % 2 === 1) entry.direct.push(await elapsed(direct));
        }),
        { time: 400 },
      );
    }
  });
}

const median = (values: number[]) => {
  // Sorts a copy, leaving the samples in the order they were taken. With an even number of values
  // it takes the upper middle one: 1, 2, 3, 4 gives index 2, so 3. An empty list gives NaN, which
  // the table prints as such.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
};

afterAll(async () => {
  const rows = [...samples].map(([name, s]) => {
    const layers = median(s.layers);
    const direct = median(s.direct);
    // The ratio divides the two medians, so 3 ms over 2.5 ms prints as 1.20x. The padding matches
    // the header: 9 characters plus " ms" fill its 12, and 6 plus "x" its 7.
    return `${name.padEnd(44)} ${layers.toFixed(3).padStart(9)} ms ${direct.toFixed(3).padStart(9)} ms ${(layers / direct).toFixed(2).padStart(6)}x ${String(s.statements).padStart(4)}`;
  });
  console.log(
    [
      "",
      `${"query".padEnd(44)} ${"median".padStart(12)} ${"SQL direct".padStart(12)} ${"ratio".padStart(7)} stmts`,
      ...rows,
    ].join("\n"),
  );
  // Closed only here, because every bench still queries the store.
  await store.close();
});
