/*
 * Runs the detail page's working copy against a real task store opened once for the whole run, so
 * that what a save or deletion leaves behind is read back from the store and not from a mock. A
 * test inserts rows, wraps the stored detail in a TaskDetailState, edits that state, hands it the
 * store's view model, and then reads the repository again. Tests of pure page logic, such as the
 * quick dates and the colour sheet, use a task that never reaches the store. The store and its
 * clock are shared, and the reset before each test lets tests reuse the same ids without seeing
 * each other's rows.
 */
import {
  RepeatEditType,
  RepeatEndType,
  RepeatType,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
  TaskStatus,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../../../services/testing/task_test_store.ts";
import { defaultTaskColor, type TaskDetailServices, TaskDetailState } from "./task_detail_state.ts";

// The detail page's working copy on the real store: what it starts with, what Save, the repeat choice and
// the deletions write, and what is left when a write fails.

/** A local date-time with a 1-based month. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * The last millisecond of a local day, which is the due time the quick dates are expected to give.
 */
const endOf = (y: number, mo: number, d: number) => new Date(y, mo - 1, d, 23, 59, 59, 999);

/**
 * One store serves every test. Ids such as T, S, k and x are inserted again and again, so a test
 * must not count on rows from an earlier one.
 */
let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Monday 15 June 2026, 09:00.
beforeEach(() => t.reset(at(2026, 6, 15, 9)));

/**
 * Its first occurrence is on the day the clock is set to, 10:00 to 10:30, and the rule has no end,
 * so 18 June is an occurrence too. Tests that call a date "the series' own" mean these 15 June
 * times.
 */
const dailySeries: TaskModelOptions = {
  id: "S",
  name: "Standup",
  startTime: at(2026, 6, 15, 10),
  endTime: at(2026, 6, 15, 10, 30),
  repeatId: "R",
  repeatType: RepeatType.daily,
  repeatEndType: RepeatEndType.never,
};

/** The stored task with its subtasks, as the page is handed it. */
async function detailOf(id: string): Promise<TaskDetail> {
  const detail = await t.repository.getTaskDetail(id);
  // Failing here names the missing id and narrows the type, so callers get a detail that is never
  // undefined.
  if (!detail) throw new Error(`no task ${id}`);
  return detail;
}

/** The page of the series' occurrence on day `d` of June (stored as the series S and its subtasks). */
async function occurrencePage(d: number): Promise<TaskDetailState> {
  // The detail is that of the series, so the page's id and subtasks are those of S, while the two
  // dates passed in take the place of the series' own. For d = 18 the page shows 18 June 10:00
  // while the stored task still says 15 June 10:00.
  return new TaskDetailState({
    detail: await detailOf("S"),
    isRecurrence: true,
    startDate: at(2026, 6, d, 10),
    dueDate: at(2026, 6, d, 10, 30),
  });
}

/**
 * Sorted, so the expectations don't depend on the order the store returns subtasks in.
 */
async function subtaskNames(parentId: string): Promise<string[]> {
  return (await t.repository.getSubTaskList(parentId)).map((s) => s.name).sort();
}

const newSubtask = (name: string, parentId: string) => new TaskModel({ name, parentId });
/** A task the page is handed without touching the store. */
const bare = (o: Partial<TaskModelOptions> = {}) =>
  new TaskDetail({ task: new TaskModel({ id: "T", name: "", ...o }) });

describe("opening the page", () => {
  const stored = { id: "T", name: "Write", startTime: at(2026, 6, 16, 9), endTime: at(2026, 6, 16, 11) };
  // Once either date is passed in, both page dates come from the arguments and the task's own are
  // ignored. That is why the due-only occurrence has an empty start instead of the series' 15 June
  // 10:00.
  it.each([
    {
      name: "a stored task shows its own dates",
      task: stored,
      args: {},
      start: at(2026, 6, 16, 9),
      due: at(2026, 6, 16, 11),
    },
    {
      name: "a stored task with only a due date has no start",
      task: { ...stored, startTime: null },
      args: {},
      start: undefined,
      due: at(2026, 6, 16, 11),
    },
    {
      name: "an occurrence shows its own dates, not the series' first ones",
      task: dailySeries,
      args: { isRecurrence: true, startDate: at(2026, 6, 18, 10), dueDate: at(2026, 6, 18, 10, 30) },
      start: at(2026, 6, 18, 10),
      due: at(2026, 6, 18, 10, 30),
    },
    {
      name: "an occurrence given only a due date leaves the start empty",
      task: dailySeries,
      args: { isRecurrence: true, dueDate: at(2026, 6, 18, 10, 30) },
      start: undefined,
      due: at(2026, 6, 18, 10, 30),
    },
  ])("$name", async ({ task, args, start, due }) => {
    // The task goes through the store first, so the case inserted with a null start also covers
    // that it comes out as undefined, which toEqual tells apart from null here.
    const detail = new TaskDetail({ task: await t.insert(task) });
    const s = new TaskDetailState({ detail, ...args });
    expect(s.start).toEqual(start);
    expect(s.due).toEqual(due);
  });

  it("works on its own list of subtasks", async () => {
    const detail = new TaskDetail({ task: await t.insert(stored), children: [] });
    const s = new TaskDetailState({ detail });
    s.addChild(newSubtask("a", "T"));
    // The page pushed onto a copy of the array. Had it kept the detail's own array, this list
    // would now hold one entry.
    expect(detail.children).toEqual([]);
  });
});

describe("the subtask header", () => {
  const child = (id: string, completionStatus: number) =>
    new TaskDetail({ task: new TaskModel({ id, name: id, completionStatus }) });
  // Statuses -1 and -2 both count as finished and 0 doesn't, so a and b out of four give 2 / 4 and
  // a fraction of 0.5. An empty list returns null before any division.
  it.each([
    { name: "no subtasks: no header", children: [], header: null },
    {
      name: "2 of 4 finished (one done, one won't do): half full",
      children: [child("a", -1), child("b", -2), child("c", 0), child("d", 0)],
      header: { finished: 2, total: 4, text: "2 / 4", fraction: 0.5 },
    },
    { name: "all finished", children: [child("a", -1)], header: { finished: 1, total: 1, text: "1 / 1", fraction: 1 } },
  ])("$name", ({ children, header }) => {
    const s = new TaskDetailState({ detail: new TaskDetail({ task: bare().task, children }) });
    expect(s.subtaskHeader).toEqual(header);
  });

  it("removes the last entry of a subtask's id, and nothing for an unknown id", async () => {
    const detail = new TaskDetail({ task: await t.insert({ id: "T", name: "Write" }), children: [] });
    const s = new TaskDetailState({ detail });
    const a = newSubtask("a", "T");
    s.addChild(a);
    s.addChild(newSubtask("b", "T"));
    // The same subtask is listed twice on purpose: the list is a, b, a. Removing by id takes index
    // 2 and leaves a, b; taking the first match would leave b, a and fail the check below.
    s.addChild(a);
    expect(s.removeChild("nope")).toBe(false);
    expect(s.removeChild(a.id)).toBe(true);
    expect(s.children.map((c) => c.task.name)).toEqual(["a", "b"]);
  });
});

describe("the menu", () => {
  // The closed state is tested first and offers delete alone. For the other two, the middle entry
  // switches on whether the task is marked won't do.
  it.each([
    { status: TaskStatus.close, actions: ["delete"] },
    { status: TaskStatus.wontDo, actions: ["focus", "reopen", "delete"] },
    { status: TaskStatus.open, actions: ["focus", "wontDo", "delete"] },
  ])("of a task whose status is $status.name: $actions", async ({ status, actions }) => {
    const task = await t.insert({ id: "T", name: "Write", completionStatus: status.value });
    expect(new TaskDetailState({ detail: new TaskDetail({ task }) }).menuActions).toEqual(actions);
  });

  it("Won't Do and Reopen write at once and drop the unsaved edits", async () => {
    const s = new TaskDetailState({ detail: await detailOf((await t.insert({ id: "T", name: "Write" })).id) });
    s.name = "edited, not saved";
    // The action passes the stored task object to the service, not the working copy, so the edited
    // name never reaches the store.
    await s.wontDoOrReopen(t.viewModel);
    expect(await t.repository.get("T")).toMatchObject({ name: "Write", completionStatus: TaskStatus.wontDo.value });
    // The same call now reopens, because the branch is chosen from the status of the task object
    // the page holds. This works only if the first call updated that object as well as the row.
    await s.wontDoOrReopen(t.viewModel);
    expect((await t.repository.get("T"))?.completionStatus).toBe(TaskStatus.open.value);
  });
});

describe("the quick dates", () => {
  // The expected ends are built from calendar fields, not by adding 24 hours, so a day of 23 or 25
  // hours and the turn of the year follow the same rule as an ordinary day.
  it.each([
    { name: "an ordinary day", now: at(2026, 6, 15, 9), today: endOf(2026, 6, 15), tomorrow: endOf(2026, 6, 16) },
    {
      name: "the night the clocks go forward",
      now: at(2026, 3, 29, 0, 30),
      today: endOf(2026, 3, 29),
      tomorrow: endOf(2026, 3, 30),
    },
    // 24 hours after 00:30 on a day of 25 hours is still that day.
    {
      name: "the day of 25 hours",
      now: at(2026, 10, 25, 0, 30),
      today: endOf(2026, 10, 25),
      tomorrow: endOf(2026, 10, 26),
    },
    {
      name: "late on the last day of the year",
      now: at(2026, 12, 31, 23, 50),
      today: endOf(2026, 12, 31),
      tomorrow: endOf(2027, 1, 1),
    },
  ])("Today and Tomorrow on $name, start and repeat untouched", ({ now, today, tomorrow }) => {
    const s = new TaskDetailState({ detail: bare() });
    s.start = at(2026, 1, 1);
    s.today(now.getTime());
    expect(s.due).toEqual(today);
    // Tomorrow is counted from the given time, not from the due date that Today has just set.
    s.tomorrow(now.getTime());
    expect(s.due).toEqual(tomorrow);
    expect(s.start).toEqual(at(2026, 1, 1));
  });
});

describe("Save", () => {
  it("writes every field and the subtask list: one added, one removed, the rest kept", async () => {
    const plan = await t.plan("Work");
    await t.insert({ id: "T", name: "Write", endTime: at(2026, 6, 16, 18), tagId: 7, notes: "old" });
    await t.insert({ id: "k", name: "keep", parentId: "T" });
    await t.insert({ id: "x", name: "remove", parentId: "T" });
    const s = new TaskDetailState({ detail: await detailOf("T") });
    s.name = "Write the report";
    // The five arguments replace all five values together; the null repeat leaves the task without
    // a rule.
    s.setDates(at(2026, 6, 17, 9), at(2026, 6, 17, 12), null, [15], true);
    s.setPlan(plan, null);
    // Save takes the tag id from the label, so an empty label must turn the stored 7 into
    // undefined.
    s.label = undefined;
    s.priorityId = 1;
    s.backgroundColor = 0xff4caf50;
    s.notes = "new notes";
    s.addChild(newSubtask("added", "T"));
    // This changes the page's list alone. The row x stays in the store until Save passes the
    // remaining list on together with the detail.
    s.removeChild("x");
    await s.save(t.viewModel);
    expect(await t.repository.get("T")).toMatchObject({
      name: "Write the report",
      startTime: at(2026, 6, 17, 9),
      endTime: at(2026, 6, 17, 12),
      planId: plan.id,
      tagId: undefined,
      priorityId: 1,
      backgroundColor: 0xff4caf50,
      notes: "new notes",
      reminderOffsets: [15],
      remindersContinuous: true,
    });
    expect(await subtaskNames("T")).toEqual(["added", "keep"]);
  });

  it("an empty name is saved; a cleared date keeps the offsets in the page and the store empties them", async () => {
    await t.insert({
      id: "T",
      name: "Write",
      endTime: at(2026, 6, 16, 18),
      reminderOffsets: [5],
      remindersContinuous: true,
    });
    const s = new TaskDetailState({ detail: await detailOf("T") });
    s.name = "";
    s.clearDate();
    // Checked before Save: clearing the dates also drops the repeat but leaves the offset 5 and
    // the continuous flag on the page. The empty values read back after Save are therefore the
    // service's work.
    expect(s).toMatchObject({
      start: undefined,
      due: undefined,
      repeat: undefined,
      reminderOffsets: [5],
      continuous: true,
    });
    await s.save(t.viewModel);
    expect(await t.repository.get("T")).toMatchObject({
      name: "",
      endTime: undefined,
      reminderOffsets: [],
      remindersContinuous: false,
    });
  });

  it("a failing write throws, stores nothing and keeps every edit; Save again stores them", async () => {
    await t.insert({ id: "T", name: "Write", endTime: at(2026, 6, 16, 18) });
    const detail = await detailOf("T");
    const s = new TaskDetailState({ detail });
    s.name = "Write the report";
    s.priorityId = 2;
    s.addChild(newSubtask("added", "T"));
    // The real view model is the prototype, so every other method still reaches the store and just
    // updateTask throws. A subtask write made in spite of the failure would therefore show up
    // below.
    const failing: TaskDetailServices = Object.assign(Object.create(t.viewModel), {
      updateTask: async () => {
        throw new Error("disk full");
      },
    });
    await expect(s.save(failing)).rejects.toThrow("disk full");
    // Save writes the edits into this object before calling the service, so it has to put the old
    // values back. Otherwise the rest of the page would show a name that was never stored.
    expect(detail.task).toMatchObject({ name: "Write", priorityId: undefined });
    expect(await t.repository.get("T")).toMatchObject({ name: "Write", priorityId: undefined });
    // The subtask list is written after the task, so a failed task write never gets that far.
    expect(await subtaskNames("T")).toEqual([]);
    expect(s).toMatchObject({ name: "Write the report", priorityId: 2 });
    await s.save(t.viewModel);
    expect(await t.repository.get("T")).toMatchObject({ name: "Write the report", priorityId: 2 });
    expect(await subtaskNames("T")).toEqual(["added"]);
  });

  it.each([
    { name: "a stored task never asks", args: {}, edit: () => {}, asks: false },
    {
      name: "an occurrence on the series' own dates, untouched",
      args: { startDate: at(2026, 6, 15, 10), dueDate: at(2026, 6, 15, 10, 30) },
      edit: () => {},
      asks: false,
    },
    {
      name: "an occurrence on another day, untouched",
      args: { startDate: at(2026, 6, 18, 10), dueDate: at(2026, 6, 18, 10, 30) },
      // Nothing was edited, yet it asks: the comparison is with the series' stored 15 June times,
      // not with the dates the page was opened on.
      edit: () => {},
      asks: true,
    },
    {
      name: "an occurrence with only its due the same",
      args: { dueDate: at(2026, 6, 15, 10, 30) },
      // The due date equals the stored one, but the start is undefined, and both must be present
      // and equal for the question to be skipped.
      edit: () => {},
      asks: true,
    },
    {
      name: "an occurrence whose dates were both cleared",
      args: { startDate: at(2026, 6, 18, 10), dueDate: at(2026, 6, 18, 10, 30) },
      // With no date left, the check ends before any comparison, although the page was opened on
      // another day.
      edit: (s: TaskDetailState) => s.clearDate(),
      asks: false,
    },
  ])("the repeat choice: $name", async ({ args, edit, asks }) => {
    const detail = new TaskDetail({ task: await t.insert(dailySeries) });
    // Empty args stand for a page opened on the stored task itself; any date makes it an
    // occurrence page.
    const s = new TaskDetailState({ detail, isRecurrence: Object.keys(args).length > 0, ...args });
    edit(s);
    expect(s.saveNeedsChoice).toBe(asks);
  });
});

describe("the repeat choice with one subtask added and one removed", () => {
  // The occurrence of Thursday 18 June, moved by the user to the 19th and renamed.
  async function page() {
    await t.insert(dailySeries);
    await t.insert({ id: "k", name: "keep", parentId: "S" });
    await t.insert({ id: "x", name: "remove", parentId: "S" });
    const s = await occurrencePage(18);
    s.name = "Moved standup";
    // Just the working dates move to the 19th. The page still remembers that it was opened on 18
    // June 10:00, and the series must be cut at that date.
    s.start = at(2026, 6, 19, 11);
    s.due = at(2026, 6, 19, 11, 30);
    s.addChild(newSubtask("added", "S"));
    s.removeChild("x");
    expect(s.saveNeedsChoice).toBe(true);
    return s;
  }

  // Finds the task split off from the series, if there is one. Subtasks don't appear in this list:
  // it is expected to be empty even while S has open subtasks.
  const others = async () => (await t.repository.getOpenTaskList()).filter((task) => task.id !== "S");

  it("All Unfinished Recurrences saves the edits and the list on the series", async () => {
    const s = await page();
    // This choice is a plain Save, so the series itself takes the moved start of 19 June 11:00 and
    // no second task appears.
    await s.saveOccurrence(RepeatEditType.allUnfinished, t.viewModel);
    expect(await t.repository.get("S")).toMatchObject({ name: "Moved standup", startTime: at(2026, 6, 19, 11) });
    expect(await subtaskNames("S")).toEqual(["added", "keep"]);
    expect(await others()).toEqual([]);
  });

  // The occurrence is 18 June 10:00. "Only" adds that moment to the exception dates; "all future"
  // ends the rule one day earlier, at 17 June 10:00. Neither uses the edited 19 June.
  it.each([
    { type: RepeatEditType.only, seriesRule: { repeatExceptionDates: [at(2026, 6, 18, 10)] } },
    {
      type: RepeatEditType.allFuture,
      seriesRule: { repeatEndType: RepeatEndType.untilDate, repeatEndTime: at(2026, 6, 17, 10) },
    },
  ])(
    "$type.name: a new task with copies of the edited subtasks; the series keeps its own and is cut at the occurrence's own date",
    async ({ type, seriesRule }) => {
      const s = await page();
      await s.saveOccurrence(type, t.viewModel);
      const [copy] = await others();
      expect(copy).toMatchObject({
        name: "Moved standup",
        startTime: at(2026, 6, 19, 11),
        endTime: at(2026, 6, 19, 11, 30),
      });
      const copied = await t.repository.getSubTaskList(copy.id);
      expect(copied.map((c) => c.name).sort()).toEqual(["added", "keep"]);
      // The kept subtask must be a copy with an id of its own. Reusing k would take the row away
      // from the series, which still needs it.
      expect(copied.every((c) => c.id !== "k")).toBe(true);
      const series = await t.repository.get("S");
      // The edits were written into the copy, so the series keeps its old name.
      expect(series?.name).toBe("Standup");
      expect(series?.repeat).toMatchObject(seriesRule);
      // The page's added and removed subtasks apply to the new task alone, so x is still here and
      // "added" is not.
      expect(await subtaskNames("S")).toEqual(["keep", "remove"]);
    },
  );

  // Nothing comes before the 15th, so there is no earlier part of the series to keep. The service
  // hands back the series as the task that took the edit, and the page's subtask list then goes
  // onto S as in a plain Save.
  it("All Future Recurrences from the series' first occurrence changes the series and its list", async () => {
    await t.insert(dailySeries);
    await t.insert({ id: "x", name: "remove", parentId: "S" });
    const s = await occurrencePage(15);
    s.start = at(2026, 6, 15, 11);
    s.addChild(newSubtask("added", "S"));
    s.removeChild("x");
    await s.saveOccurrence(RepeatEditType.allFuture, t.viewModel);
    expect((await t.repository.get("S"))?.startTime).toEqual(at(2026, 6, 15, 11));
    expect(await subtaskNames("S")).toEqual(["added"]);
    expect(await others()).toEqual([]);
  });
});

describe("deleting", () => {
  it("a repeating task opened from its own row is deleted whole", async () => {
    // Opened without the recurrence flag, so the page doesn't ask, even though the task has a
    // rule.
    const s = new TaskDetailState({ detail: await detailOf((await t.insert(dailySeries)).id) });
    expect(s.deleteNeedsChoice).toBe(false);
    await s.deleteTask(t.viewModel);
    // The row can still be read after deletion: it is marked with status -1 and drops out of the
    // open list.
    expect((await t.repository.get("S"))?.status).toBe(-1);
    expect(await t.repository.getOpenTaskList()).toEqual([]);
  });

  it("This task only on an occurrence leaves out the occurrence's own date, not the edited one", async () => {
    await t.insert(dailySeries);
    const s = await occurrencePage(18);
    // An unsaved move to the 20th. Deleting by the edited start would exclude a date the page
    // never showed and leave the 18th in place.
    s.start = at(2026, 6, 20, 8);
    expect(s.deleteNeedsChoice).toBe(true);
    await s.deleteOccurrence(RepeatEditType.only, t.viewModel);
    expect((await t.repository.get("S"))?.repeat?.repeatExceptionDates).toEqual([at(2026, 6, 18, 10)]);
  });
});

describe("the colour sheet", () => {
  it("opens on the default blue for a task without a colour, else on the task's", () => {
    const s = new TaskDetailState({ detail: bare() });
    expect(s.colorSheetColor).toBe(defaultTaskColor);
    s.backgroundColor = 0xff4caf50;
    expect(s.colorSheetColor).toBe(0xff4caf50);
  });
});
