/*
 * Tests the plan, label, group and focus queries against a real test store, with the label icon
 * look-up alongside. One store is opened for the whole file and emptied before each test, so the
 * tests share the query objects but no rows. Rows go in through the queries' own `addMultiple`,
 * except one task inserted through its DAO, and most expectations compare ids in order.
 * Throughout, status -1 marks a deleted row and 9 a synced one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTestStore, type TestStore } from "../../../testing/test_store.ts";
import { FocusModel } from "../models/focus_model.ts";
import { LabelModel } from "../models/label_model.ts";
import { PlanModel, type PlanModelOptions } from "../models/plan_model.ts";
import { TaskGroupModel } from "../models/task_group_model.ts";
import { TaskModel } from "../models/task_model.ts";
import { FocusQueries } from "./focus_queries.ts";
import { getLabelIcon } from "./label_icon.ts";
import { LabelQueries, PlanQueries, TaskGroupQueries } from "./plan_queries.ts";

const now = new Date(2026, 5, 15, 10, 0, 0);
/**
 * A local time in June 2026, the month of `now`; months count from 0, hence the 5.
 */
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 5, day, h, m, s);

let store: TestStore;
let plans: PlanQueries;
let labels: LabelQueries;
let groups: TaskGroupQueries;
let focus: FocusQueries;
// The queries get the test store's database explicitly; without it their constructors would fall
// back to `AppDatabase.getInstance()`.
beforeAll(async () => {
  store = await openTestStore(now);
  plans = new PlanQueries(store.database);
  labels = new LabelQueries(store.database);
  groups = new TaskGroupQueries(store.database);
  focus = new FocusQueries(store.database);
});
afterAll(() => store.close());
// Outer hooks run before those of a nested `describe`, so the plan tree below is inserted into
// tables already emptied.
beforeEach(() => store.clear());

/**
 * The name repeats the id unless `more` overrides it, as the focus totals do to give two plans one
 * name.
 */
const plan = (id: string, more: Partial<PlanModelOptions> = {}) => new PlanModel({ id, name: id, ...more });
const group = (id: string, planId: string, more: { status?: number; createTime?: Date } = {}) =>
  new TaskGroupModel({ id, planId, name: id, ...more });
const label = (id: number, more: { status?: number } = {}) =>
  new LabelModel({ id, name: `L${id}`, color: null, iconCodePoint: null, ...more });

describe("plan tree", () => {
  // One row for each way into or out of the tree: archived, deleted, in a folder, in a folder that
  // is missing, deleted or empty. Of the 11 plans two are at status -1, which leaves the 9 that
  // `count` expects further down.
  beforeEach(async () => {
    await plans.addMultiple([
      plan("plain"),
      plan("folder", { isFolder: true }),
      plan("inFolder", { folderId: "folder" }),
      plan("archivedInFolder", { folderId: "folder", archived: true }),
      plan("deletedInFolder", { folderId: "folder", status: -1 }),
      plan("emptyFolder", { isFolder: true }),
      plan("archivedFolder", { isFolder: true, archived: true }),
      plan("orphan", { folderId: "missingFolder" }),
      plan("deletedFolder", { isFolder: true, status: -1 }),
      plan("inDeletedFolder", { folderId: "deletedFolder" }),
      plan("archived", { archived: true, status: 9 }),
    ]);
    // `g-gone` is deleted and must not show under its plan; `g-folder` belongs to the folder
    // itself, not to a plan in it.
    await groups.addMultiple([
      group("g-plain", "plain"),
      group("g-gone", "plain", { status: -1 }),
      group("g-in", "inFolder"),
      group("g-folder", "folder"),
    ]);
  });

  it("lists unarchived top-level entries with their groups and unarchived plans", async () => {
    const tree = await plans.getPlanDetailList();
    const shape = tree.map((d) => [
      d.plan.id,
      d.children?.map((c) => [c.plan.id, c.children, c.taskGroup?.map((g) => g.id)]),
      d.taskGroup?.map((g) => g.id),
    ]);
    // The children of a top-level entry are a list even for a plain plan, while a plan inside a
    // folder has none set. `orphan` and `inDeletedFolder` name a folder that is not among the top
    // entries, so they appear nowhere, not even at the top level.
    expect(shape).toEqual([
      ["plain", [], ["g-plain"]],
      ["folder", [["inFolder", undefined, ["g-in"]]], ["g-folder"]],
      ["emptyFolder", [], []],
    ]);
  });

  it("keeps the store's order of a folder's plans and of each plan's groups", async () => {
    // Ids that run against the alphabet show that the order is that of insertion, not of ids.
    await plans.addMultiple([plan("z-first", { folderId: "folder" }), plan("a-second", { folderId: "folder" })]);
    await groups.addMultiple([group("g-z", "inFolder"), group("g-a", "inFolder"), group("g-b", "plain")]);
    const folder = (await plans.getPlanDetailList()).find((d) => d.plan.id === "folder");
    expect(folder?.children?.map((c) => [c.plan.id, c.taskGroup?.map((g) => g.id)])).toEqual([
      ["inFolder", ["g-in", "g-z", "g-a"]],
      ["z-first", []],
      ["a-second", []],
    ]);
    expect((await plans.getPlanDetailList())[0]?.taskGroup?.map((g) => g.id)).toEqual(["g-plain", "g-b"]);
  });

  it("details one plan whatever its status; only a folder has children", async () => {
    expect((await plans.getDetail("plain"))?.children).toBeUndefined();
    const folder = await plans.getDetail("folder");
    expect(folder?.children?.map((c) => c.plan.id)).toEqual(["inFolder"]);
    expect(folder?.children?.[0]?.taskGroup?.map((g) => g.id)).toEqual(["g-in"]);
    const deleted = await plans.getDetail("deletedFolder");
    // The folder itself is found by id alone, so its status does not matter. Its members still
    // pass the status and archive filters, and this one is live, though the tree leaves it out
    // because its folder is deleted.
    expect([deleted?.plan.status, deleted?.children?.map((c) => c.plan.id)]).toEqual([-1, ["inDeletedFolder"]]);
    expect(await plans.getDetail("nobody")).toBeNull();
  });

  it("reads a folder that names itself or its own member as its folder once, without looping", async () => {
    await plans.addMultiple([
      plan("self", { isFolder: true, folderId: "self" }),
      plan("x", { isFolder: true, folderId: "y" }),
      plan("y", { isFolder: true, folderId: "x" }),
    ]);
    expect((await plans.getDetail("self"))?.children).toEqual([]);
    const x = await plans.getDetail("x");
    // Reading x leads to y, whose member x is already on the path and is skipped, so y ends with
    // an empty list. `self` is skipped in the same way one level earlier.
    expect(x?.children?.map((c) => [c.plan.id, c.children])).toEqual([["y", []]]);
  });

  it("lists archived plans but never a folder, folders archived or not, and unsynced plans", async () => {
    // Archived plans come as bare details: neither children nor groups are read for them.
    expect((await plans.getArchivedList()).map((d) => [d.plan.id, d.children, d.taskGroup])).toEqual([
      ["archivedInFolder", undefined, undefined],
      ["archived", undefined, undefined],
    ]);
    expect((await plans.getFolderList()).map((p) => p.id)).toEqual(["folder", "emptyFolder", "archivedFolder"]);
    expect((await plans.getUnSyncPlanList()).map((p) => p.id)).not.toContain("archived");
    // A deletion not yet synced is not listed here either, since `queryPlans` drops status -1
    // whatever the condition. Focus records differ: their unsynced list includes deleted ones.
    expect((await plans.getUnSyncPlanList()).map((p) => p.id)).not.toContain("deletedFolder");
    expect(await plans.count()).toBe(9);
  });

  it("lists a folder's members archived or not, never deleted ones", async () => {
    expect((await plans.getFolderMembers("folder")).map((p) => p.id)).toEqual(["inFolder", "archivedInFolder"]);
    expect(await plans.getFolderMembers("emptyFolder")).toEqual([]);
  });
});

describe("labels and groups", () => {
  // Leading zeros are accepted because the text is parsed as a decimal number. The empty text and
  // "1.5" fail the integer pattern and give null before any query runs.
  it.each([
    { id: "12", found: 12 },
    { id: "0012", found: 12 },
    { id: "abc", found: null },
    { id: "", found: null },
    { id: "1.5", found: null },
  ])("get('$id') finds $found", async ({ id, found }) => {
    await labels.addMultiple([label(12), label(13, { status: -1 })]);
    expect((await labels.get(id))?.id ?? null).toBe(found);
  });

  it("lists labels and unsynced labels without deleted ones; counts an empty table as 0", async () => {
    expect(await labels.count()).toBe(0);
    await labels.addMultiple([label(1), label(2, { status: -1 }), label(3, { status: 9 })]);
    expect((await labels.getLabelList()).map((l) => l.id)).toEqual([1, 3]);
    expect((await labels.getUnSyncLabelList()).map((l) => l.id)).toEqual([1]);
    // A look-up by id ignores the status, unlike the lists above.
    expect((await labels.get("2"))?.status).toBe(-1);
  });

  it("lists a plan's groups oldest first, without deleted or synced ones where asked", async () => {
    await groups.addMultiple([
      group("late", "p", { createTime: at(3) }),
      group("early", "p", { createTime: at(1) }),
      group("gone", "p", { status: -1, createTime: at(2) }),
      group("synced", "p", { status: 9, createTime: at(2) }),
      group("other", "q", { createTime: at(1) }),
    ]);
    // `synced` sits between the other two by creation time although it was inserted last of the
    // three. Only the unsynced list leaves it out, and that list covers the groups of every plan.
    expect((await groups.getTaskGroupList("p")).map((g) => g.id)).toEqual(["early", "synced", "late"]);
    expect((await groups.getUnSyncTaskGroupList()).map((g) => g.id)).toEqual(["early", "other", "late"]);
  });

  // 71 is the last stored key. 72 lies past the end, "x" is no number and null is no key, so all
  // three fall back to the glyph of "0".
  it.each([
    { key: "57", glyph: { name: "favorite", variant: "rounded" } },
    { key: "0", glyph: { name: "format_list_bulleted", variant: "sharp" } },
    { key: "71", glyph: { name: "star_purple500", variant: "sharp" } },
    { key: "72", glyph: { name: "format_list_bulleted", variant: "sharp" } },
    { key: "x", glyph: { name: "format_list_bulleted", variant: "sharp" } },
    { key: null, glyph: { name: "format_list_bulleted", variant: "sharp" } },
  ])("label icon $key", ({ key, glyph }) => {
    expect(getLabelIcon(key)).toEqual(glyph);
  });
});

describe("focus records", () => {
  // Each record lasts 600 seconds and belongs to no task, plan or label unless `more` says
  // otherwise, so the sums below are multiples of 600 where no duration is given.
  const record = (id: string, createdAt: Date, more: Partial<ConstructorParameters<typeof FocusModel>[0]> = {}) =>
    new FocusModel({ id, taskId: null, planId: null, tagId: null, duration: 600, focusCreateTime: createdAt, ...more });

  // A deleted record waits at status -1 for the cloud to take its deletion: it no longer counts anywhere.
  it("sums durations of a day, of a range and of all time, leaving deleted records out", async () => {
    // `b` has no status and still counts: only -1 takes a focus record out, whereas a plan with a
    // NULL status is left out of its lists.
    await focus.addMultiple([
      record("a", at(15, 0)),
      record("b", at(15, 23, 59, 59), { status: null }),
      record("c", at(16, 0), { status: -1 }),
      record("d", at(16, 1)),
    ]);
    // The day runs to its last millisecond and takes in both `a` at midnight and `b` at 23:59:59,
    // giving 2 × 600 = 1200.
    const day = [at(15), new Date(2026, 5, 15, 23, 59, 59, 999)] as const;
    expect(await focus.getFocusDurationByDate(...day)).toBe(1200);
    // A range without records gives null, not 0.
    expect(await focus.getFocusDurationByDate(at(14), new Date(2026, 5, 14, 23, 59, 59))).toBeNull();
    // Without a start the end is ignored: all three live records are summed, though each is later
    // than 1 June.
    expect(await focus.getFocusDurationByDate(null, at(1))).toBe(1800);
    expect(await focus.getFocusDurationByDate(at(16))).toBe(600);
    // Any time within a day stands for the whole day: noon finds the records at midnight and at
    // 23:59:59.
    expect(await focus.countByDate(at(15, 12))).toBe(2);
    expect(await focus.countByDate(at(16, 12))).toBe(1);
    expect(await focus.count()).toBe(3);
  });

  it("lists a range newest first without deleted records; the records to send include them", async () => {
    await focus.addMultiple([
      record("old", at(10)),
      record("new", at(12), { status: -1 }),
      record("sent", at(11), { status: 9 }),
    ]);
    // `old` lies exactly on the start of the range and is included. `new` lies on its end and is
    // missing because it is deleted.
    expect((await focus.getCalendarFocusList(at(10), at(12))).map((f) => f.id)).toEqual(["sent", "old"]);
    expect((await focus.getUnSyncFocusList()).map((f) => f.id)).toEqual(["new", "old"]);
  });

  it("totals by plan keyed by id: same names stay apart, no plan and a removed plan add up under none", async () => {
    await plans.addMultiple([plan("w1", { name: "Work" }), plan("w2", { name: "Work" })]);
    await focus.addMultiple([
      record("a", at(15), { planId: "w1", duration: 60 }),
      record("b", at(15), { planId: "w2", duration: 120 }),
      record("c", at(15), { planId: null, duration: 300 }),
      record("d", at(15), { planId: "removed", duration: 600 }),
      record("e", at(1), { planId: "w1", duration: 1 }),
    ]);
    const all = await focus.getFocusDurationWithPlan();
    // Spreading the map into an array makes the comparison check the order of the entries too. The
    // null entry adds 300 without a plan and 600 of a plan that no longer exists; `w1` adds 60 and
    // 1.
    expect([...all].map(([id, t]) => [id, t.of?.name ?? null, t.seconds])).toEqual([
      ["w2", "Work", 120],
      ["w1", "Work", 61],
      [null, null, 900],
    ]);
    // One bound alone is no range.
    expect((await focus.getFocusDurationWithPlan(at(10))).get("w1")?.seconds).toBe(61);
    // With both bounds the record of 1 June falls outside, leaving 60 of the 61 seconds.
    expect((await focus.getFocusDurationWithPlan(at(10), at(20))).get("w1")?.seconds).toBe(60);
  });

  it("totals by task and by label, a label at status -1 still counting, a deleted record not", async () => {
    await labels.addMultiple([label(1, { status: -1 }), label(2)]);
    await store.database.taskDao.insertTask({ id: "t", name: "Write" });
    await focus.addMultiple([
      record("a", at(15), { taskId: "t", tagId: 1, duration: 60 }),
      record("b", at(15), { taskId: "t", tagId: 2, duration: 30 }),
      record("c", at(15), { duration: 5 }),
      record("gone", at(15), { taskId: "t", tagId: 2, duration: 1000, status: -1 }),
    ]);
    const byLabel = await focus.getFocusDurationWithLabel();
    // Label 1 keeps its own entry although it is deleted, so its 60 seconds do not move to the
    // null entry as those of a missing plan do.
    expect([...byLabel].map(([id, t]) => [id, t.seconds])).toEqual([
      [2, 30],
      [1, 60],
      [null, 5],
    ]);
    const byTask = await focus.getFocusDurationWithTask();
    expect(byTask.get("t")?.of).toBeInstanceOf(TaskModel);
    // The task's total joins records of different labels, 60 + 30; the deleted record's 1000
    // seconds are in neither total.
    expect([byTask.get("t")?.seconds, byTask.get(null)?.seconds]).toEqual([90, 5]);
  });
});
