import { sql } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestStore, type TestStore } from "../../../testing/test_store.ts";
import { TaskFilterType, TaskGroupType, TaskSortOrderBy, TaskSortType, TaskStatus } from "../../models/task_enums.ts";
import { TaskFilter, TaskGroupFilter } from "../../models/task_filter.ts";
import { TaskSort } from "../../models/task_sort.ts";
import { PlanDetail, type TaskDetail } from "../models/details.ts";
import { LabelModel } from "../models/label_model.ts";
import { PlanModel } from "../models/plan_model.ts";
import { TaskGroupModel } from "../models/task_group_model.ts";
import { TaskModel, type TaskModelOptions } from "../models/task_model.ts";
import { toLabelCompanion, toPlanCompanion, toTaskGroupCompanion } from "./companions.ts";
import { TaskOrdering, TaskScreenType, taskOrderKey } from "./manual_order.ts";
import { TaskQueries } from "./task_queries.ts";

// Monday 15 June 2026, 10:00 local time.
const now = new Date(2026, 5, 15, 10, 0, 0);
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 5, day, h, m, s);

let store: TestStore;
let queries: TaskQueries;
beforeAll(async () => {
  store = await openTestStore(now);
  queries = new TaskQueries(store.database);
});
afterAll(() => store.close());
beforeEach(async () => {
  store.clock.set(now);
  await store.clear();
});

const task = (id: string, more: Partial<TaskModelOptions> = {}) => new TaskModel({ id, name: id, ...more });
const seed = (...tasks: TaskModel[]) => queries.addMultiple(tasks);
const ids = (list: { task: TaskModel }[]) => list.map((d) => d.task.id);
const sortedIds = (list: { task: TaskModel }[]) => ids(list).sort();
const sort = (type: TaskSortType, orderBy = TaskSortOrderBy.asc) => new TaskSort(type, orderBy);

/** A filter of one kind carrying the object of another, as a stored filter from an older version might. */
const mismatched = (type: TaskFilterType, object: unknown) => ({ type, object }) as unknown as TaskFilter;

describe("filters", () => {
  const folder = new PlanDetail({
    plan: new PlanModel({ id: "folder", name: "Folder", isFolder: true }),
    children: [
      new PlanDetail({ plan: new PlanModel({ id: "a", name: "A" }) }),
      new PlanDetail({ plan: new PlanModel({ id: "b", name: "B" }) }),
    ],
  });
  const label = new LabelModel({ id: 5, name: "L", color: null, iconCodePoint: null });
  const group = new TaskGroupModel({ id: "g1", planId: "a", name: "G" });

  beforeEach(() =>
    seed(
      task("dueToday2359", { endTime: at(15, 23, 59, 59), planId: "other" }),
      task("dueTomorrow0000", { endTime: at(16) }),
      task("startedYesterday", { startTime: at(14, 9) }),
      task("dueLastWeek", { endTime: at(8, 9) }),
      task("startsTomorrowDueToday", { startTime: at(16, 9), endTime: at(15, 12) }),
      task("due7Days2359", { endTime: at(22, 23, 59, 59) }),
      task("due8Days0000", { endTime: at(23) }),
      task("unscheduled"),
      task("inFolder", { planId: "folder" }),
      task("inA", { planId: "a", groupId: "g1" }),
      task("inB", { planId: "b", tagId: 5 }),
      task("sub", { parentId: "unscheduled", endTime: at(15, 12) }),
      task("deleted", { status: -1, planId: "a", tagId: 5, groupId: "g1", endTime: at(15, 12) }),
    ),
  );

  const inbox = [
    "dueToday2359",
    "dueTomorrow0000",
    "startedYesterday",
    "dueLastWeek",
    "startsTomorrowDueToday",
    "due7Days2359",
    "due8Days0000",
    "unscheduled",
  ].filter((id) => id !== "dueToday2359");
  const today = ["dueLastWeek", "dueToday2359", "startedYesterday"];
  const everything = [...inbox, "dueToday2359", "inFolder", "inA", "inB"];
  const cases: { name: string; filter: TaskFilter | null; expected: string[] }[] = [
    { name: "absent", filter: null, expected: everything },
    { name: "all", filter: TaskFilter.all(), expected: everything },
    { name: "inbox", filter: TaskFilter.inbox(), expected: inbox },
    { name: "today: up to 23:59:59, overdue included, the start decides", filter: TaskFilter.today(), expected: today },
    {
      name: "next 7 days: up to 23:59:59 of the seventh day",
      filter: TaskFilter.next7Days(),
      expected: [...today, "dueTomorrow0000", "startsTomorrowDueToday", "due7Days2359"],
    },
    { name: "a folder and its plans", filter: TaskFilter.plan(folder), expected: ["inFolder", "inA", "inB"] },
    {
      name: "a plan without children",
      filter: TaskFilter.plan(new PlanDetail({ plan: new PlanModel({ id: "a", name: "A" }) })),
      expected: ["inA"],
    },
    { name: "label", filter: TaskFilter.label(label), expected: ["inB"] },
    { name: "task group", filter: new TaskGroupFilter(group), expected: ["inA"] },
    { name: "a plan filter holding a label", filter: mismatched(TaskFilterType.plan, label), expected: everything },
    { name: "a label filter holding a plan", filter: mismatched(TaskFilterType.label, folder), expected: everything },
  ];
  it.each(cases)("$name", async ({ filter, expected }) => {
    expect(sortedIds(await queries.getTaskDetailList(null, { filter }))).toEqual([...expected].sort());
    expect(await queries.count(null, { filter })).toBe(expected.length);
  });
});

describe("order", () => {
  beforeEach(() =>
    seed(
      task("b", { startTime: at(2), priorityId: 1 }),
      task("noStart"),
      task("a", { startTime: at(1), priorityId: 2 }),
      task("doneFirst", { startTime: at(1, 0, 0), completionStatus: -1 }),
      task("wontDo", { startTime: at(1), completionStatus: -2 }),
      task("C", { startTime: at(3) }),
    ),
  );
  const cases = [
    {
      name: "start ascending",
      sort: sort(TaskSortType.startTime),
      expected: ["a", "b", "C", "noStart", "doneFirst", "wontDo"],
    },
    {
      name: "start descending keeps tasks without a start last",
      sort: sort(TaskSortType.startTime, TaskSortOrderBy.desc),
      expected: ["C", "b", "a", "noStart", "doneFirst", "wontDo"],
    },
    {
      name: "priority descending, none last",
      sort: sort(TaskSortType.priority, TaskSortOrderBy.desc),
      expected: ["a", "b", "noStart", "C", "doneFirst", "wontDo"],
    },
    {
      name: "by name, basic letters",
      sort: sort(TaskSortType.taskName),
      expected: ["C", "a", "b", "noStart", "doneFirst", "wontDo"],
    },
    {
      name: "custom reads as by name",
      sort: sort(TaskSortType.custom),
      expected: ["C", "a", "b", "noStart", "doneFirst", "wontDo"],
    },
  ];
  it.each(cases)("$name; open before done before won't do", async ({ sort: s, expected }) => {
    const list = ids(await queries.getTaskDetailList(s));
    // Ties (priority none) come in store order; compare the untied part.
    expect(list.length).toBe(expected.length);
    if (s.type === TaskSortType.priority)
      expect([list.slice(0, 2), list.slice(4)]).toEqual([expected.slice(0, 2), expected.slice(4)]);
    else expect(list).toEqual(expected);
  });

  it("limits with an offset, and lists in store order without a sort", async () => {
    expect(ids(await queries.getTaskDetailList(sort(TaskSortType.startTime), { limit: 2, offset: 1 }))).toEqual([
      "b",
      "C",
    ]);
    expect(ids(await queries.getTaskDetailList(null))).toEqual(["b", "noStart", "a", "doneFirst", "wontDo", "C"]);
  });
});

describe("manual order read in the store", () => {
  const key = taskOrderKey(TaskFilter.all(), TaskGroupType.none, TaskScreenType.taskList);
  const custom = sort(TaskSortType.custom);
  const orders = (entry: number) => ({ sortOrders: { [key]: entry } });
  // Stored maps the models read as none: every key of them counts as unset.
  const unreadable = [
    { id: "notJson", text: "{oops" },
    { id: "aList", text: "[1, 2]" },
    { id: "aTextEntry", text: JSON.stringify({ [key]: 5, other: "x" }) },
  ];
  beforeEach(async () => {
    await seed(
      task("later", orders(30_000)),
      task("tieB", { ...orders(20_000), name: "tie" }),
      task("unset"),
      task("otherKeyOnly", { sortOrders: { kanban_all_none: 1 } }),
      task("first", orders(10_000)),
      task("tieA", { ...orders(20_000), name: "tie" }),
      task("negative", orders(-5)),
      task("sameNameUnset", { name: "unset" }),
      task("done", { ...orders(1), completionStatus: -1 }),
    );
    for (const { id, text } of unreadable)
      await store.database.executor.execute({
        sql: `INSERT INTO task (id, name, completion_status, status, sort_orders) VALUES (?, ?, 0, 0, ?)`,
        params: [id, id, text],
      });
  });

  it("gives the order the page sorts the list by name into, and its first rows are the whole list's", async () => {
    const open = { taskStatus: TaskStatus.open };
    const byPage = ids(
      TaskOrdering.sortTaskList(
        TaskFilter.all(),
        TaskGroupType.none,
        TaskScreenType.taskList,
        await queries.getTaskDetailList(custom, open),
      ),
    );
    expect(byPage.slice(0, 3)).toEqual(["negative", "aList", "aTextEntry"]);
    expect(byPage.slice(-4)).toEqual(["first", "tieB", "tieA", "later"]);
    const inStore = ids(await queries.getTaskDetailList(custom, { ...open, manualOrder: key }));
    expect(inStore).toEqual(byPage);
    for (const limit of [1, 4, 7, byPage.length])
      expect(ids(await queries.getTaskDetailList(custom, { ...open, manualOrder: key, limit }))).toEqual(
        byPage.slice(0, limit),
      );
  });

  it("keeps ties of every sort in store order, whole or limited", async () => {
    const byDue = sort(TaskSortType.dueTime);
    const whole = ids(await queries.getTaskDetailList(byDue, { taskStatus: TaskStatus.open }));
    expect(whole.slice(0, 3)).toEqual(["later", "tieB", "unset"]);
    expect(ids(await queries.getTaskDetailList(byDue, { taskStatus: TaskStatus.open, limit: 3 }))).toEqual(
      whole.slice(0, 3),
    );
  });
});

describe("closed pages", () => {
  it("gives 30 done and won't-do tasks a page, most recently finished first, without a time last", async () => {
    const done = Array.from({ length: 65 }, (_, i) =>
      task(`d${String(i).padStart(2, "0")}`, {
        completionStatus: i % 5 === 0 ? -2 : -1,
        completionTime: new Date(at(1).getTime() + i * 3_600_000),
      }),
    );
    await seed(
      ...done,
      task("noTime", { completionStatus: -1 }),
      task("open"),
      task("sub", { parentId: "open", completionStatus: -1 }),
    );
    const newestFirst = done.map((t) => t.id).reverse();
    const pages = await Promise.all([0, 30, 60].map((offset) => queries.getCloseAndWontDoTaskDetailList(null, offset)));
    expect(pages.map(ids)).toEqual([
      newestFirst.slice(0, 30),
      newestFirst.slice(30, 60),
      [...newestFirst.slice(60), "noTime"],
    ]);
    expect(await queries.countOfCloseAndWontDo(null)).toBe(66);
  });

  it("takes priority 4 with tasks that have none", async () => {
    await seed(
      task("p4", { completionStatus: -1, priorityId: 4 }),
      task("none", { completionStatus: -2 }),
      task("p1", { completionStatus: -1, priorityId: 1 }),
    );
    expect(sortedIds(await queries.getCloseAndWontDoTaskDetailList(null, 0, 4))).toEqual(["none", "p4"]);
    expect(await queries.countOfCloseAndWontDo(null, 4)).toBe(2);
    expect(await queries.countOfCloseAndWontDo(null, 1)).toBe(1);
  });
});

describe("the matrix's quadrants read together", () => {
  const quadrants = [1, 2, 3, 4];
  const head = 31;
  const label = new LabelModel({ id: 7, name: "L", color: null, iconCodePoint: null });
  const filters = [
    { name: "all", filter: TaskFilter.all() },
    { name: "inbox", filter: TaskFilter.inbox() },
    { name: "today", filter: TaskFilter.today() },
    { name: "a plan", filter: TaskFilter.plan(new PlanDetail({ plan: new PlanModel({ id: "pa", name: "A" }) })) },
    { name: "a label", filter: TaskFilter.label(label) },
  ];
  const sorts = TaskSortType.values.flatMap((type) => [sort(type), sort(type, TaskSortOrderBy.desc)]);

  // Quadrant 1 has more open rows than the first page, 2 fewer, 3 none open, 4 takes the tasks without a
  // priority. Every sort's column has ties and NULLs; some rows have subtasks, some are deleted, and
  // quadrant 1 has more finished rows than a page, with ties of completion time.
  beforeEach(async () => {
    await store.database.planDao.insertPlan(toPlanCompanion(new PlanModel({ id: "pa", name: "A" })));
    await store.database.labelDao.insertLabel(toLabelCompanion(label));
    let seedValue = 7;
    const next = (n: number) => {
      seedValue = (seedValue * 48_271) % 2_147_483_647;
      return seedValue % n;
    };
    const pick = <T>(...values: T[]) => values[next(values.length)]!;
    const tasks: TaskModel[] = [];
    const add = (id: string, priorityId: number | undefined, completionStatus: number) => {
      const finished = completionStatus !== 0;
      tasks.push(
        task(id, {
          name: pick("alpha", "beta", "Gamma", "beta", `n${next(50)}`),
          priorityId,
          completionStatus,
          completionTime: finished ? pick(undefined, at(10), at(10), at(12, next(24))) : undefined,
          startTime: pick(undefined, at(14), at(15, next(24)), at(20)),
          endTime: pick(undefined, at(15), at(15, next(24)), at(25)),
          planId: pick(undefined, "pa", "pb"),
          tagId: pick(undefined, 7, 8),
          sortOrders: pick(undefined, { kanban_all_none: next(5) }),
          status: next(15) === 0 ? -1 : 0,
        }),
      );
      if (next(6) === 0) tasks.push(task(`${id}.sub`, { parentId: id, priorityId, completionStatus: pick(0, -1) }));
    };
    for (let i = 0; i < 45; i++) add(`one${i}`, 1, 0);
    for (let i = 0; i < 40; i++) add(`oneDone${i}`, 1, pick(-1, -2));
    for (let i = 0; i < 5; i++) add(`two${i}`, 2, 0);
    for (let i = 0; i < 4; i++) add(`twoDone${i}`, 2, -1);
    for (let i = 0; i < 6; i++) add(`threeDone${i}`, 3, -2);
    for (let i = 0; i < 60; i++) add(`four${i}`, pick(4, undefined), pick(0, 0, -1));
    // A priority that is no quadrant's stands in none.
    add("stray", 9, 0);
    await seed(...tasks);
  });

  const shape = (list: TaskDetail[]) =>
    list.map((d) => [d.task.id, d.plan?.id, d.label?.id, (d.children ?? []).map((c) => c.task.id)]);

  it.each(filters)(
    "gives each quadrant's first open rows as its own read does, in every sort ($name)",
    async ({ filter }) => {
      for (const s of sorts) {
        const together = await queries.getQuadrantHeads(s, filter, quadrants, head);
        const alone = await Promise.all(
          quadrants.map((priorityId) =>
            queries.getTaskDetailList(s, { filter, taskStatus: TaskStatus.open, priorityId, limit: head, offset: 0 }),
          ),
        );
        expect(
          quadrants.map((q) => shape(together.get(q)!)),
          `${s.type.name} ${s.orderBy.name}`,
        ).toEqual(alone.map(shape));
      }
      if (filter.type === TaskFilterType.all) {
        const heads = await queries.getQuadrantHeads(sorts[0], filter, quadrants, head);
        const sizes = quadrants.map((q) => heads.get(q)!.length);
        expect([sizes[0], sizes[1]! > 0 && sizes[1]! < head, sizes[2], sizes[3]]).toEqual([head, true, 0, head]);
      }
    },
  );

  it.each(filters)(
    "gives each quadrant's finished count and first page as its own reads do ($name)",
    async ({ filter }) => {
      const together = await queries.getQuadrantsFinished(filter, quadrants, true);
      const countsOnly = await queries.getQuadrantsFinished(filter, quadrants, false);
      for (const q of quadrants) {
        const count = await queries.countOfCloseAndWontDo(filter, q);
        const page = await queries.getCloseAndWontDoTaskDetailList(filter, 0, q);
        expect([together.get(q)!.count, shape(together.get(q)!.page)], `quadrant ${q}`).toEqual([count, shape(page)]);
        expect(countsOnly.get(q)).toEqual({ count, page: [] });
      }
      if (filter.type === TaskFilterType.all) expect(together.get(1)!.count).toBeGreaterThan(30);
    },
  );
});

describe("details", () => {
  beforeEach(async () => {
    await store.database.planDao.insertPlan(toPlanCompanion(new PlanModel({ id: "p", name: "P", status: -1 })));
    await store.database.labelDao.insertLabel(
      toLabelCompanion(new LabelModel({ id: 3, name: "L", color: 1, iconCodePoint: "2" })),
    );
    await store.database.taskGroupDao.insertTaskGroup(
      toTaskGroupCompanion(new TaskGroupModel({ id: "g", planId: "p", name: "G" })),
    );
    await seed(
      task("parent", { planId: "p", tagId: 3, groupId: "g" }),
      task("openSub", { parentId: "parent", tagId: 3 }),
      task("doneSub", { parentId: "parent", completionStatus: -1 }),
      task("deletedSub", { parentId: "parent", status: -1 }),
      task("alone"),
      task("gone", { status: -1 }),
    );
  });

  it("joins plan (whatever its status), label and group, and attaches subtasks one level deep", async () => {
    const list = await queries.getTaskDetailList(null, { taskStatus: TaskStatus.open });
    expect(ids(list)).toEqual(["parent", "alone"]);
    const [parent, alone] = list;
    expect([parent?.plan?.name, parent?.label?.name, parent?.taskGroup?.name]).toEqual(["P", "L", "G"]);
    expect(parent?.children?.map((c) => c.task.id)).toEqual(["openSub", "doneSub"]);
    expect(parent?.children?.[0]?.label?.name).toBe("L");
    expect(parent?.children?.[0]?.children).toBeUndefined();
    expect(alone?.children).toEqual([]);
  });

  it("reads a list with its subtasks and what they name as one request, a plan only a subtask names too", async () => {
    await store.database.planDao.insertPlan(toPlanCompanion(new PlanModel({ id: "q", name: "Q" })));
    await seed(task("subInQ", { parentId: "alone", planId: "q" }));
    const executor = store.database.executor;
    const execute = vi.spyOn(executor, "execute");
    const chain = vi.spyOn(executor, "chain");
    try {
      const list = await queries.getTaskDetailList(null, { taskStatus: TaskStatus.open });
      expect([execute.mock.calls.length, chain.mock.calls.length]).toEqual([0, 1]);
      expect(list.find((d) => d.task.id === "alone")?.children?.map((c) => c.plan?.name)).toEqual(["Q"]);
      // No rows: the reads after the first bind an empty list and find nothing.
      expect(await queries.getTaskDetailList(null, { expression: sql`0` })).toEqual([]);
    } finally {
      execute.mockRestore();
      chain.mockRestore();
    }
  });

  it("reads the rows alone when asked: the same tasks in the same order, in one statement, with nothing they name", async () => {
    const options = { taskStatus: null, limit: 3 };
    const full = await queries.getTaskDetailList(sort(TaskSortType.taskName, TaskSortOrderBy.desc), options);
    const chain = vi.spyOn(store.database.executor, "chain");
    try {
      const alone = await queries.getTaskDetailList(sort(TaskSortType.taskName, TaskSortOrderBy.desc), {
        ...options,
        tasksOnly: true,
      });
      expect(chain.mock.calls.map(([reads]) => reads.length)).toEqual([1]);
      expect(alone.map((d) => d.task)).toEqual(full.map((d) => d.task));
      expect(alone.map((d) => [d.plan, d.label, d.taskGroup, d.children])).toEqual(
        alone.map(() => [undefined, undefined, undefined, undefined]),
      );
    } finally {
      chain.mockRestore();
    }
  });

  it("finds one task by id whatever its status, subtasks too", async () => {
    expect((await queries.getTaskDetail("gone"))?.task.status).toBe(-1);
    expect((await queries.getTaskDetail("openSub"))?.children).toEqual([]);
    expect(await queries.getTaskDetail("nobody")).toBeNull();
    expect((await queries.getTaskDetail("parent"))?.children).toHaveLength(2);
  });

  it("attaches subtasks to parents whose ids need quoting or are not ASCII", async () => {
    const odd = ['quote"d', "back\\slash", "ünïcödé 🗂", "100", "a, b"];
    await seed(...odd.flatMap((id) => [task(id), task(`${id} sub`, { parentId: id })]));
    const list = await queries.getTaskDetailList(null, { taskStatus: TaskStatus.open });
    for (const id of odd) {
      expect(list.find((d) => d.task.id === id)?.children?.map((c) => c.task.id)).toEqual([`${id} sub`]);
    }
    expect((await queries.getTaskDetail(odd[0]!))?.children).toHaveLength(1);
  });

  it("makes the models of each read at the time of that read, each with a Date of its own", async () => {
    // The plan and label keep no creation time in the store either.
    const times = (list: TaskDetail[]) =>
      list.flatMap((d) => [d.task, ...(d.children ?? []).map((c) => c.task), ...[d.plan, d.label].filter((m) => !!m)]);
    const first = times(await queries.getTaskDetailList(null, { taskStatus: TaskStatus.open }));
    store.clock.set(at(15, 11));
    const second = [
      ...times(await queries.getTaskDetailList(null, { taskStatus: TaskStatus.open })),
      ...(await queries.getTaskParentList()),
    ];
    expect(first.map((t) => t.createTime.getTime())).toEqual(first.map(() => now.getTime()));
    expect(second.map((t) => t.createTime.getTime())).toEqual(second.map(() => at(15, 11).getTime()));
    expect(first).toHaveLength(6);
    expect(new Set(first.map((t) => t.createTime)).size).toBe(first.length);
  });

  it("keeps subtasks and deleted rows out of the task-model lists", async () => {
    expect((await queries.getTaskParentList()).map((t) => t.id)).toEqual(["alone", "parent"]);
    expect((await queries.getSubTaskList("parent")).map((t) => t.id)).toEqual(["openSub", "doneSub"]);
    await store.database.taskDao.updateTask({ id: "alone", status: 9 });
    expect((await queries.getUnSyncTaskList()).map((t) => t.id)).toEqual(["parent"]);
    expect((await queries.getOpenTaskList()).map((t) => t.id)).toEqual(["alone", "parent"]);
  });
});

describe("calendar list", () => {
  const july1 = { start: new Date(2026, 6, 1), end: new Date(2026, 6, 1, 23, 59, 59, 999) };
  it.each([
    {
      name: "weekly, never ending, open, starting next year",
      more: { repeatEndType: -1, startTime: new Date(2027, 0, 4) },
      listed: true,
    },
    {
      name: "counted with occurrences left",
      more: { repeatEndType: 2, repeatCount: 1, startTime: new Date(2027, 0, 4) },
      listed: true,
    },
    {
      name: "counted with none left",
      more: { repeatEndType: 2, repeatCount: 0, startTime: new Date(2027, 0, 4) },
      listed: false,
    },
    {
      name: "counted with none left, dated in range",
      more: { repeatEndType: 2, repeatCount: 0, startTime: at(30, 9), endTime: new Date(2026, 6, 2) },
      listed: true,
    },
    {
      name: "ending on a date to come",
      more: { repeatEndType: 1, repeatEndTime: new Date(2026, 11, 1), startTime: new Date(2027, 0, 4) },
      listed: true,
    },
    {
      name: "ended on a past date",
      more: { repeatEndType: 1, repeatEndTime: at(1), startTime: new Date(2027, 0, 4) },
      listed: false,
    },
    { name: "done", more: { repeatEndType: -1, completionStatus: -1, startTime: new Date(2027, 0, 4) }, listed: false },
  ])("$name: listed $listed", async ({ more, listed }) => {
    await seed(task("r", { repeatId: "rule", repeatType: 7, ...more }));
    expect(ids(await queries.getCalendarTaskDetailList(july1.start, july1.end))).toEqual(listed ? ["r"] : []);
  });

  it("lists a qualifying subtask as its own entry and in its parent, and no task without times", async () => {
    await seed(
      task("week", { startTime: at(29), endTime: new Date(2026, 6, 5) }),
      task("sub", { parentId: "week", endTime: new Date(2026, 6, 1, 12) }),
      task("onlyStart", { startTime: new Date(2026, 6, 1, 8) }),
      task("none"),
    );
    const list = await queries.getCalendarTaskDetailList(
      july1.start,
      july1.end,
      null,
      null,
      sort(TaskSortType.startTime),
    );
    expect(ids(list)).toEqual(["week", "onlyStart", "sub"]);
    expect(list[0]?.children?.map((c) => c.task.id)).toEqual(["sub"]);
    expect(list[0]?.taskGroup).toBeUndefined();
  });

  it("gives the widget's marks for the same entries, each with its dates, status and label's colour", async () => {
    await store.database.labelDao.insertMultipleLabel([
      toLabelCompanion(new LabelModel({ id: 7, name: "Red", color: 0xfff44336, iconCodePoint: null })),
      toLabelCompanion(new LabelModel({ id: 8, name: "Plain", color: null, iconCodePoint: null, status: -1 })),
    ]);
    await seed(
      task("week", { startTime: at(29, 18), endTime: new Date(2026, 6, 5, 9), tagId: 7 }),
      task("sub", { parentId: "week", endTime: new Date(2026, 6, 1, 12), tagId: 8 }),
      task("done", { endTime: new Date(2026, 6, 1, 8), completionStatus: -1, tagId: 99 }),
      task("repeating", { repeatId: "rule", repeatType: 7, repeatEndType: -1, startTime: new Date(2027, 0, 4) }),
      task("deleted", { status: -1, endTime: new Date(2026, 6, 1, 8) }),
      task("none"),
    );
    for (const status of [null, TaskStatus.open]) {
      const details = await queries.getCalendarTaskDetailList(july1.start, july1.end, status);
      const marks = await queries.getCalendarTaskMarks(july1.start, july1.end, status);
      expect(marks.map((m) => m.id).sort()).toEqual(sortedIds(details));
    }
    const marks = await queries.getCalendarTaskMarks(july1.start, july1.end);
    expect(marks.find((m) => m.id === "week")).toEqual({
      id: "week",
      name: "week",
      startTime: at(29, 18),
      endTime: new Date(2026, 6, 5, 9),
      completionStatus: 0,
      labelColor: 0xfff44336,
    });
    expect(marks.filter((m) => m.id !== "week").map((m) => [m.id, m.labelColor, m.completionStatus])).toEqual(
      expect.arrayContaining([
        ["sub", null, 0],
        ["done", null, -1],
        ["repeating", null, 0],
      ]),
    );
  });
});

describe("buckets", () => {
  beforeEach(() =>
    seed(
      task("start0000", { startTime: at(15) }),
      task("start2359", { startTime: at(15, 23, 59, 59) }),
      task("startTomorrow0000", { startTime: at(16) }),
      task("startTomorrow2359", { startTime: at(16, 23, 59, 59) }),
      task("startAfterTomorrow", { startTime: at(17) }),
      task("due0800", { endTime: at(15, 8) }),
      task("dueNow", { endTime: now }),
      task("startYesterday", { startTime: at(14, 22) }),
      task("doneYesterday", { startTime: at(14, 22), completionStatus: -1 }),
      task("unscheduled"),
    ),
  );
  const byStart = TaskGroupType.startTime;
  const cases = [
    {
      name: "today by start",
      run: () => queries.getTodayTaskDetailList(null, null, byStart),
      ids: ["start0000", "start2359"],
    },
    {
      name: "today by due",
      run: () => queries.getTodayTaskDetailList(null, null, TaskGroupType.dueTime),
      ids: ["due0800", "dueNow"],
    },
    { name: "today by plan", run: () => queries.getTodayTaskDetailList(null, null, TaskGroupType.plan), ids: [] },
    {
      name: "tomorrow by start",
      run: () => queries.getTomorrowTaskDetailList(null, null, byStart),
      ids: ["startTomorrow0000", "startTomorrow2359"],
    },
    {
      name: "future begins the day after tomorrow",
      run: () => queries.getFutureTaskDetailList(null, null, byStart),
      ids: ["startAfterTomorrow"],
    },
    {
      name: "not scheduled by start holds tasks with only a due time",
      run: () => queries.getNotScheduledTaskDetailList(null, null, byStart),
      ids: ["due0800", "dueNow", "unscheduled"],
    },
    {
      name: "not scheduled by plan needs neither time",
      run: () => queries.getNotScheduledTaskDetailList(null, null, TaskGroupType.plan),
      ids: ["unscheduled"],
    },
    {
      name: "overdue is due strictly before now",
      run: () => queries.getOverdueTaskDetailList(null, null),
      ids: ["due0800"],
    },
    {
      name: "ongoing started before today",
      run: () => queries.getOngoingTaskDetailList(null, null),
      ids: ["startYesterday"],
    },
  ];
  it.each(cases)("$name", async ({ run, ids: expected }) => {
    expect(sortedIds(await run())).toEqual([...expected].sort());
  });

  it.each([
    { name: "by start, whole", groupType: byStart, head: undefined },
    { name: "by start, first rows", groupType: byStart, head: { limit: 1 } },
    { name: "by due, whole", groupType: TaskGroupType.dueTime, head: undefined },
    { name: "by due, first rows", groupType: TaskGroupType.dueTime, head: { limit: 1 } },
  ])("reads the five buckets as one request, each as its own read gives it ($name)", async ({ groupType, head }) => {
    // Due earlier today: overdue and today both hold it, each with its subtask.
    await seed(
      task("startLater", { startTime: at(15, 9), endTime: at(15, 7) }),
      task("startLater.sub", { parentId: "startLater" }),
      task("start0000.sub", { parentId: "start0000" }),
      task("doneToday", { startTime: at(15, 9), completionStatus: -1 }),
    );
    const shape = (list: TaskDetail[]) => list.map((d) => [d.task.id, (d.children ?? []).map((c) => c.task.id)]);
    const first = groupType === byStart ? queries.getOngoingTaskDetailList : queries.getOverdueTaskDetailList;
    const bySort = sort(TaskSortType.dueTime);
    for (const s of [bySort, sort(TaskSortType.startTime, TaskSortOrderBy.desc), sort(TaskSortType.taskName), null]) {
      const alone = await Promise.all([
        first.call(queries, null, s, head),
        queries.getTodayTaskDetailList(null, s, groupType, head),
        queries.getTomorrowTaskDetailList(null, s, groupType, head),
        queries.getFutureTaskDetailList(null, s, groupType, head),
        queries.getNotScheduledTaskDetailList(null, s, groupType, head),
      ]);
      expect((await queries.getTimeBucketLists(null, s, groupType, head)).map(shape), `${s?.type.name}`).toEqual(
        alone.map(shape),
      );
    }
    const chain = vi.spyOn(store.database.executor, "chain");
    try {
      const together = await queries.getTimeBucketLists(null, bySort, groupType, head);
      expect(chain.mock.calls.length).toBe(1);
      if (groupType !== byStart) {
        const [overdue, today] = together;
        expect([overdue![0]!.task.id, today![0]!.task.id]).toEqual(["startLater", "startLater"]);
        // A task in two lists is two details, each with children of its own.
        expect(overdue![0]).not.toBe(today![0]);
        expect(overdue![0]!.children![0]).not.toBe(today![0]!.children![0]);
      }
    } finally {
      chain.mockRestore();
    }
  });
});

describe("search by name", () => {
  beforeEach(() =>
    seed(
      task("100% done"),
      task("1000 things"),
      task("a_c"),
      task("abc"),
      task("back\\slash"),
      task("Buy GROCERIES", { endTime: at(20) }),
      task("groceries list", { completionStatus: -1, endTime: at(1) }),
      task("groceries sub", { parentId: "abc" }),
      task("before\0after"),
    ),
  );
  it.each([
    { text: "100%", found: ["100% done"] },
    // SQL's LIKE reads a text only up to a NUL: the whole stored text is matched.
    { text: "\0", found: ["before\0after"] },
    { text: "after", found: ["before\0after"] },
    { text: "groceries\0", found: [] },
    { text: "a_c", found: ["a_c"] },
    { text: "\\", found: ["back\\slash"] },
    { text: "%", found: ["100% done"] },
    { text: "groceries", found: ["Buy GROCERIES", "groceries list"] },
    {
      text: "",
      found: [
        "100% done",
        "1000 things",
        "a_c",
        "abc",
        "back\\slash",
        "Buy GROCERIES",
        "groceries list",
        "before\0after",
      ],
    },
  ])("'$text' is matched literally; open first, then by due time", async ({ text, found }) => {
    const list = ids(await queries.searchTaskDetail(text));
    expect([...list].sort()).toEqual([...found].sort());
    if (text === "groceries") expect(list).toEqual(found);
  });
});

describe("counts", () => {
  beforeEach(() =>
    seed(
      task("dueLastWeek", { endTime: at(8) }),
      task("dueNow", { endTime: now }),
      task("onlyStartPast", { startTime: at(1) }),
      task("inbox"),
      task("planned", { planId: "p", endTime: at(20) }),
      task("done", { completionStatus: -1, endTime: at(1) }),
      task("sub", { parentId: "inbox", endTime: at(1) }),
      task("deleted", { status: -1, endTime: at(1) }),
    ),
  );
  it.each([
    { name: "all top-level", run: () => queries.count(), n: 6 },
    { name: "open", run: () => queries.count(TaskStatus.open), n: 5 },
    { name: "today", run: () => queries.countByToday(), n: 3 },
    { name: "next 7 days", run: () => queries.countByNext7Days(), n: 4 },
    { name: "inbox", run: () => queries.countByNotPlan(), n: 4 },
    { name: "overdue: strictly before now, never by start alone", run: () => queries.getOverdueTaskCount(), n: 1 },
    { name: "due before a time", run: () => queries.smallerThanTaskCount(at(21)), n: 3 },
  ])("$name", async ({ run, n }) => {
    expect(await run()).toBe(n);
  });
});

describe("statistics", () => {
  const day = { start: at(15), end: at(15, 23, 59, 59) };
  it("counts completions by time and tasks by date, subtasks included", async () => {
    await seed(
      task("parent"),
      task("doneSub", { parentId: "parent", completionStatus: -1, completionTime: at(15, 9) }),
      task("wontDo", { completionStatus: -2, completionTime: at(15, 9) }),
      task("doneYesterday", { completionStatus: -1, completionTime: at(14, 23, 59, 59) }),
      task("nineToTen", { startTime: at(15, 9), endTime: at(15, 10), priorityId: 4 }),
      task("overnight", { startTime: at(15, 9), endTime: at(16, 9) }),
      task("onlyStart", { startTime: at(15, 9), completionStatus: -1 }),
      task("subDue", { parentId: "parent", endTime: at(15, 23, 59, 59) }),
    );
    expect(await queries.completionTaskCountByDateTime(day.start, day.end)).toBe(1);
    expect(await queries.countByDate(day.start, day.end)).toBe(3);
    expect(await queries.countByDate(day.start, day.end, { completionStatus: TaskStatus.close })).toBe(1);
    expect(await queries.countByDate(day.start, day.end, { priorityId: 4 })).toBe(3);
    expect(await queries.countByDate(day.start, day.end, { priorityId: 1 })).toBe(0);
  });

  it("groups done tasks by plan id and label id, two plans of one name staying apart", async () => {
    const db = store.database;
    await db.planDao.insertMultiplePlan(
      [
        new PlanModel({ id: "w1", name: "Work" }),
        new PlanModel({ id: "w2", name: "Work" }),
        new PlanModel({ id: "gone", name: "Old", status: -1 }),
      ].map(toPlanCompanion),
    );
    await db.labelDao.insertMultipleLabel(
      [1, 2].map((id) => toLabelCompanion(new LabelModel({ id, name: `L${id}`, color: null, iconCodePoint: null }))),
    );
    const done = { completionStatus: -1, completionTime: at(15, 12) };
    await seed(
      task("a", { ...done, planId: "w1", tagId: 1 }),
      task("b", { ...done, planId: "w1", tagId: 1 }),
      task("c", { ...done, planId: "w2" }),
      task("d", { ...done, planId: "gone", tagId: 9 }),
      task("e", { ...done, parentId: "a", planId: "w2" }),
      task("inbox", done),
      task("wontDo", { ...done, completionStatus: -2, planId: "w1", tagId: 2 }),
      task("outside", { ...done, completionTime: at(16, 0), planId: "w1", tagId: 2 }),
      task("deleted", { ...done, status: -1, planId: "w1" }),
    );
    const byPlan = await queries.countGroupByPlan(day.start, day.end);
    expect([...byPlan].map(([id, e]) => [id, e.name, e.count]).sort()).toEqual([
      ["gone", "Old", 1],
      ["w1", "Work", 2],
      ["w2", "Work", 2],
    ]);
    const byLabel = await queries.countGroupByLabel(day.start, day.end);
    expect([...byLabel].map(([id, e]) => [id, e.label.name, e.count])).toEqual([[1, "L1", 2]]);
  });
});

describe("day bounds on the days the clocks change (where they do)", () => {
  it.each([
    { name: "spring, a 23-hour day", today: new Date(2026, 2, 29, 10) },
    { name: "autumn, a 25-hour day", today: new Date(2026, 9, 25, 10) },
  ])("$name: today runs from 00:00:00 to 23:59:59, next 7 days to the seventh day's end", async ({ today }) => {
    store.clock.set(today);
    const y = today.getFullYear();
    const m = today.getMonth();
    const d = today.getDate();
    await seed(
      task("start0000", { startTime: new Date(y, m, d) }),
      task("start2359", { startTime: new Date(y, m, d, 23, 59, 59) }),
      task("tomorrow0000", { startTime: new Date(y, m, d + 1) }),
      task("day7End", { endTime: new Date(y, m, d + 7, 23, 59, 59) }),
      task("day8", { endTime: new Date(y, m, d + 8) }),
    );
    expect(sortedIds(await queries.getTodayTaskDetailList(null, null, TaskGroupType.startTime))).toEqual([
      "start0000",
      "start2359",
    ]);
    expect(await queries.countByToday()).toBe(2);
    expect(await queries.countByNext7Days()).toBe(4);
  });
});
