/*
 * Runs multi-select editing against a real task store, so what counts is what was written, not
 * what the objects in hand say. One store is opened for the whole run and put back to a fixed time
 * before each test. Most cases insert tasks, put them in edit mode through `editing`, run one
 * action, await it and read the rows again by id. The last block leaves the action bar aside and
 * watches the order in which an edited subtask list reaches the repository.
 */
import {
  AppStorage,
  type FakeAudioService,
  kPriorityList,
  LabelModel,
  PlanModel,
  type PriorityModel,
  platform,
  type RecordingVibrationService,
  RepeatModel,
  TaskDetail,
  TaskGroupModel,
  TaskModel,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../platform/crash_reporter.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { appSignals } from "../../signals/app_signals.ts";
import { selectionFace, TaskEditActions } from "./task_edit_actions.ts";
import { TaskEditModelViewModel, TaskSelectedType } from "./task_edit_model_view_model.ts";

let t: TaskTestStore;
/**
 * Months count from 0, so this is 15 June 2026, 10:00 local time; `at(16, 23)` is 16 June, 23:00.
 * A start at `at(15, 11)` is thus still an hour ahead and its reminder can be pending.
 */
const now = new Date(2026, 5, 15, 10, 0);
const at = (day: number, h: number) => new Date(2026, 5, day, h, 0);

beforeAll(async () => {
  t = await openTaskTestStore(now);
});
afterAll(() => t.close());
beforeEach(() => t.reset(now));

/** Edit mode over `tasks` as the list hands them over, with `selected` ticked. */
function editing(tasks: TaskModel[], selected: TaskModel[] = tasks) {
  // Collects what the view model says about the bottom bar: entering edit mode below adds false,
  // leaving it adds true.
  const bar: boolean[] = [];
  const edit = new TaskEditModelViewModel((show) => bar.push(show));
  edit.isEditModel = true;
  // The details wrap the same task objects, so a tick set on a task in the next loop is seen
  // through its detail. The ticks have to be in place before the list is handed over, as the
  // selection is read from them.
  const shown = tasks.map((task) => new TaskDetail({ task }));
  for (const task of selected) task.isSelected = true;
  edit.setSelectedTaskList(shown);
  // No runner is passed, so work goes through the real `runUserAction`, and a failing write ends
  // as an answer of false rather than a rejection.
  const actions = new TaskEditActions(edit, () => t.viewModel);
  return { edit, actions, shown, bar };
}

const stored = async (task: TaskModel) => (await t.repository.get(task.id))!;

describe("the selection", () => {
  // `shown` gives one completion status per task (0 open, -1 done, -2 won't do), `ticked` holds
  // indexes into it, and `face` is count, clearAll, allDone. In the last row two of three tasks
  // are ticked and both are -1, which gives "other" and [2, false, true]. With nothing shown the
  // type is still "allSelected", yet allDone stays false because it needs at least one selected
  // task.
  it.each([
    { name: "nothing shown (0 of 0)", shown: [], ticked: [], type: "allSelected", face: [0, true, false] },
    { name: "shown, none ticked", shown: [0, 0], ticked: [], type: "unAllSelected", face: [0, false, false] },
    { name: "some ticked", shown: [0, 0], ticked: [0], type: "other", face: [1, false, false] },
    { name: "one done and one won't do", shown: [-1, -2], ticked: [0, 1], type: "allSelected", face: [2, true, false] },
    { name: "all done", shown: [-1, -1, 0], ticked: [0, 1], type: "other", face: [2, false, true] },
  ])("$name", ({ shown, ticked, type, face }) => {
    const edit = new TaskEditModelViewModel();
    edit.isEditModel = true;
    const details = shown.map(
      (completionStatus) => new TaskDetail({ task: new TaskModel({ name: "x", completionStatus }) }),
    );
    for (const i of ticked) details[i]!.task.isSelected = true;
    edit.setSelectedTaskList(details);
    expect(edit.taskSelectedType).toBe(type);
    const f = selectionFace(edit);
    expect([f.count, f.clearAll, f.allDone]).toEqual(face);
  });

  it("select all ticks every shown task, rows handed over later too, and pressing again clears them", async () => {
    const tasks = [await t.insert({ name: "a" }), await t.insert({ name: "b" })];
    const { edit, actions, shown, bar } = editing(tasks, []);
    let notified = 0;
    edit.addListener(() => notified++);
    actions.toggleAll();
    expect(shown.map((d) => d.task.isSelected)).toEqual([true, true]);
    // This row arrives unticked while the type is allSelected, as when a list loads more; handing
    // it over has to tick it, or the type would no longer be true.
    const later = new TaskDetail({ task: await t.insert({ name: "c" }) });
    edit.setSelectedTaskList([...shown, later]);
    expect([later.task.isSelected, edit.taskSelectedType]).toEqual([true, TaskSelectedType.allSelected]);
    actions.toggleAll();
    expect(edit.selectedTasks).toEqual([]);
    // A row ticked by hand.
    later.task.isSelected = true;
    // One ticked row of three gives "other". Four calls ran since the listener was added and three
    // notifications are expected, so a call that starts to notify, or stops, breaks this count.
    edit.updateSelectedTaskList([...shown, later]);
    expect([edit.taskSelectedType, notified]).toEqual([TaskSelectedType.other, 3]);
    // Leaving clears every flag and shows the bottom bar again.
    edit.isEditModel = false;
    expect([later.task.isSelected, edit.taskList, bar]).toEqual([false, [], [false, true]]);
  });
});

describe("the action bar's actions on the store", () => {
  it("a quick due date changes only due dates, keeping each task's start, rule and reminders", async () => {
    const a = await t.insert({
      name: "a",
      startTime: at(15, 11),
      endTime: at(15, 12),
      repeatId: "r",
      repeatType: 1,
      reminderOffsets: [5],
    });
    const b = await t.insert({ name: "b" });
    const { actions, edit } = editing([a, b]);
    // Null means "leave the task's own value". Only `due` is given, so `a` keeps its 11:00 start,
    // rule and offsets, and `b`, which had no start, still has none.
    await actions.setDates({ start: null, due: at(16, 23), repeat: null, reminders: null, continuous: null });
    expect(edit.isEditModel).toBe(false);
    const [sa, sb] = [await stored(a), await stored(b)];
    expect([sa.startTime, sa.endTime, sa.repeat?.repeatType, sa.reminderOffsets]).toEqual([
      at(15, 11),
      at(16, 23),
      1,
      [5],
    ]);
    expect([sb.startTime, sb.endTime]).toEqual([undefined, at(16, 23)]);
    // Pending reminders are looked up by task id and offset, here offset 5; the reminder has to
    // survive a change of the due date.
    expect(t.pending(`${a.id}-5`)).toBeDefined();
  });

  it("a full date answer sets each given value, every task with its own copy of the rule", async () => {
    const [a, b] = [await t.insert({ name: "a" }), await t.insert({ name: "b" })];
    const { actions } = editing([a, b]);
    const rule = new RepeatModel({ repeatType: 7 });
    await actions.setDates({ start: at(16, 9), due: at(16, 10), repeat: rule, reminders: [0], continuous: false });
    const [sa, sb] = [await stored(a), await stored(b)];
    expect([sa.startTime, sa.endTime, sa.reminderOffsets, sa.repeat?.repeatType]).toEqual([
      at(16, 9),
      at(16, 10),
      [0],
      7,
    ]);
    // Each task gets its own `copyWith()` of the picked rule. Sharing one object would store both
    // tasks under the same rule id.
    expect(sa.repeat?.id).not.toBe(sb.repeat?.id);
  });

  it("move, tags and priority write every selected task and nothing else", async () => {
    const plan = new PlanModel({ id: "P", name: "Home" });
    const group = new TaskGroupModel({ id: "G", planId: "P", name: "Kitchen" });
    const label = new LabelModel({ id: 4, name: "Errand", color: null, iconCodePoint: null });
    const priority = kPriorityList()[0] as PriorityModel;
    // `a` starts with a plan and a group and `b` with neither, so each step is checked both as an
    // overwrite and as a first value.
    const a = await t.insert({ name: "a", planId: "X", groupId: "XG" });
    const b = await t.insert({ name: "b" });
    const untouched = await t.insert({ name: "c", planId: "X" });
    // Order matters, since each step starts from what the one before stored: moving to the plan
    // without a group has to clear "G", and moving to null has to clear "P" too.
    const steps: Array<[(x: TaskEditActions) => Promise<boolean>, (s: TaskModel) => unknown, unknown]> = [
      [(x) => x.move(plan, group), (s) => [s.planId, s.groupId], ["P", "G"]],
      [(x) => x.move(plan, null), (s) => [s.planId, s.groupId], ["P", undefined]],
      [(x) => x.move(null, null), (s) => [s.planId, s.groupId], [undefined, undefined]],
      [(x) => x.label(label), (s) => s.tagId, 4],
      [(x) => x.priority(priority), (s) => s.priorityId, priority.id],
    ];
    for (const [act, read, expected] of steps) {
      // Tasks are read again for each step because an action leaves edit mode and the next one
      // needs a new selection. The third task is shown but not ticked, which is what proves that
      // unselected rows are left alone.
      const fresh = [await stored(a), await stored(b), await stored(untouched)];
      const { actions } = editing(fresh, fresh.slice(0, 2));
      expect(await act(actions)).toBe(true);
      expect(read(await stored(a))).toEqual(expected);
      expect(read(await stored(b))).toEqual(expected);
    }
    expect((await stored(untouched)).planId).toBe("X");
  });

  it("delete asks first: a refusal keeps edit mode and the selection, agreeing deletes and silences them", async () => {
    const a = await t.insert({ name: "a" });
    await t.viewModel.updateTask(Object.assign(a, { startTime: at(15, 11), reminderOffsets: [0] }));
    const b = await t.insert({ name: "b" });
    const { actions, edit } = editing([a, b]);
    // Anything but true returns before the work is handed over, and the hand-over is what ends
    // edit mode, so a refusal leaves both selected tasks as they were.
    expect(await actions.delete(async () => false)).toBe(false);
    expect([edit.isEditModel, edit.selectedTasks.length]).toEqual([true, 2]);
    expect(await actions.delete(async () => true)).toBe(true);
    expect(edit.isEditModel).toBe(false);
    // A deleted task stays in the store with status -1, so the lookup still finds it.
    expect([(await t.repository.get(a.id))?.status, (await t.repository.get(b.id))?.status]).toEqual([-1, -1]);
    expect(t.pending(`${a.id}-0`)).toBeUndefined();
  });

  it("Done on a mixed selection completes only the open ones; a done task keeps its completion time", async () => {
    // A day before `now`, so a completion time written again by mistake would show.
    const earlier = at(14, 8);
    const done = await t.insert({ name: "done", completionStatus: -1, completionTime: earlier });
    const wontDo = await t.insert({ name: "won't", completionStatus: -2, completionTime: earlier });
    const open = await t.insert({ name: "open" });
    const { actions, edit } = editing([done, wontDo, open]);
    expect(selectionFace(edit).allDone).toBe(false);
    // The won't-do task makes the selection not all done, so the tasks that are not done, `wontDo`
    // and `open`, are completed and `done` is left out of the write.
    await actions.done();
    expect((await stored(done)).completionTime).toEqual(earlier);
    for (const task of [wontDo, open]) {
      const s = await stored(task);
      expect([s.completionStatus, s.completionTime]).toEqual([-1, now]);
    }
    // All done now: "Undone" reopens them all, and they ring again.
    const all = [await stored(done), await stored(wontDo), await stored(open)];
    // Set only on the copy in hand: reopening has to schedule from the tasks it is given, at 11:00
    // with offset 0.
    all[2]!.startTime = at(15, 11);
    all[2]!.reminderOffsets = [0];
    const again = editing(all);
    expect(selectionFace(again.edit).allDone).toBe(true);
    await again.actions.done();
    for (const task of all) expect((await stored(task)).completionStatus).toBe(0);
    expect(t.pending(`${open.id}-0`)).toBeDefined();
  });

  it("five tasks completed together sound and vibrate once, and a repeating one's next occurrence rings", async () => {
    await AppStorage.setTaskBeep(true);
    const tasks = [];
    for (let i = 0; i < 4; i++) tasks.push(await t.insert({ name: `t${i}` }));
    tasks.push(
      await t.insert({ name: "daily", startTime: at(15, 11), reminderOffsets: [0], repeatId: "r", repeatType: 1 }),
    );
    const audio = platform("audio") as FakeAudioService;
    // Pulses and sounds are compared before and after, so whatever the fakes recorded earlier does
    // not count.
    const pulses = (platform("vibration") as RecordingVibrationService).pulses.length;
    const before = audio.players.flatMap((p) => p.calls).filter((c) => c === "resume").length;
    await editing(tasks).actions.done();
    const resumes = audio.players.flatMap((p) => p.calls).filter((c) => c === "resume").length;
    expect(resumes - before).toBe(1);
    expect((platform("vibration") as RecordingVibrationService).pulses.length - pulses).toBe(1);
    // The list must match exactly: the daily task's 15 June 11:00 occurrence gives way to 16 June
    // 11:00, and no other notification is left.
    const next = [...t.notifications.scheduled.values()].map((n) => new Date(n.at));
    expect(next).toEqual([at(16, 11)]);
  });

  // The toast itself is the user-action helper's (its own tests); here: the failure reaches it.
  it("a write the store refuses is reported as a failed user action; edit mode is left", async () => {
    const reporter = t.platform.provide("crashReporter", new RecordingCrashReporter());
    const a = await t.insert({ name: "a" });
    const { actions, edit } = editing([a]);
    // Replaced on the repository itself, so the error rises through the task service as a failed
    // write would.
    t.repository.updateMultipleTask = async () => {
      throw new Error("disk full");
    };
    expect(await actions.priority(kPriorityList()[1]!)).toBe(false);
    // Edit mode ends as soon as the work is started, without waiting for its result, so it is off
    // even though the write failed.
    expect(edit.isEditModel).toBe(false);
    expect(reporter.reports.map((r) => [r.fatal, r.message])).toEqual([[false, "Error: disk full"]]);
  });
});

describe("saving an edited subtask list", () => {
  it("writes nothing when unchanged, and deletes the removed ones before adding the new one", async () => {
    const parent = await t.insert({ name: "parent" });
    const [s1, s2, s3] = [
      await t.insert({ name: "s1", parentId: parent.id }),
      await t.insert({ name: "s2", parentId: parent.id }),
      await t.insert({ name: "s3", parentId: parent.id }),
    ];
    const detail = (await t.repository.getTaskDetail(parent.id))!;
    const writes: string[] = [];
    const repo = t.repository;
    // Bound before the methods are replaced: the wrappers below call these, and calling `repo` by
    // name there would make them call themselves.
    const [del, add] = [repo.deleteMultipleTask.bind(repo), repo.addMultiple.bind(repo)];
    repo.deleteMultipleTask = async (tasks) => {
      writes.push(`delete ${tasks.map((x) => x.name).join(",")}`);
      return del(tasks);
    };
    repo.addMultiple = async (tasks, sync) => {
      writes.push(`add ${tasks.map((x) => x.name).join(",")}`);
      return add(tasks, sync);
    };
    await t.viewModel.updateChildrenTask(
      detail.children!.map((c) => c.task),
      detail,
    );
    expect(writes).toEqual([]);
    // A copy of `s1` with the same prototype, so it keeps the model's methods and getters, under a
    // new id and name.
    const s4 = Object.assign(Object.create(Object.getPrototypeOf(s1)) as TaskModel, s1, { id: "new", name: "s4" });
    // The views hear of the list once its last write is in: one that reads again then has the new subtask.
    const stop = appSignals().taskChanges.listen(() => writes.push("told"));
    // Against the stored s1, s2, s3, the list s2, s4 lacks s1 and s3 and brings s4; s2 is in both
    // and is not written.
    await t.viewModel.updateChildrenTask([s2, s4], detail);
    stop();
    expect(writes.at(-1)).toBe("told");
    // Signals are filtered out because only the last one's place matters, while the delete has to
    // come before the add.
    expect(writes.filter((w) => w !== "told")).toEqual(["delete s1,s3", "add s4"]);
    expect([(await t.repository.get(s1.id))?.status, (await t.repository.get(s3.id))?.status]).toEqual([-1, -1]);
    expect((await t.repository.get("new"))?.parentId).toBe(parent.id);
  });
});
