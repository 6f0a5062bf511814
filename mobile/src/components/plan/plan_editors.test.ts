import {
  LabelModel,
  PlanDetail,
  PlanModel,
  PlanRepository,
  TaskGroupModel,
  TaskGroupRepository,
} from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FolderViewModel } from "../../services/plan/folder_view_model.ts";
import { TaskManageGroupViewModel } from "../../services/task/task_manage_group_view_model.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { Signal } from "../../signals/app_signals.ts";
import { labelIconCount, labelIconIndex } from "../label/label_icon.tsx";
import { labelIconPaths } from "../label/label_icon_paths.ts";
import { LabelPageState } from "../label/label_page_state.ts";
import { TaskGroupSheetState } from "../task/task_group_sheet_state.ts";
import { FolderSheetState } from "./folder_sheet_state.ts";
import { PlanPageState } from "./plan_page_state.ts";

let t: TaskTestStore;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(() => t.reset());
const signals = () => ({ planLabelChanges: new Signal() });

describe("folder sheet", () => {
  it("edits a copy: typing leaves the list's folder as stored until Save", async () => {
    const repo = new PlanRepository(t.database);
    await repo.add(new PlanModel({ id: "F", name: "Work", isFolder: true }));
    const listed = new PlanDetail({ plan: (await repo.getFolderList())[0]!, children: [] });
    const sheet = new FolderSheetState(listed);
    expect([sheet.isNew, sheet.nameEmpty]).toEqual([false, false]);
    expect(sheet.nameChanged("")).toBe(true);
    sheet.nameChanged("Jobs");
    sheet.pickEmoji("💼");
    expect([listed.plan.name, listed.plan.iconEmoji]).toEqual(["Work", undefined]);
    await new FolderViewModel(repo, signals()).updateFolder(sheet.folder);
    const [stored] = await repo.getFolderList();
    expect([stored!.name, stored!.iconEmoji, stored!.isFolder]).toEqual(["Jobs", "💼", true]);
  });

  it("starts a new folder empty, and keeps, sets or clears the emoji as the sheet answers", () => {
    const sheet = new FolderSheetState();
    expect([sheet.isNew, sheet.nameEmpty, sheet.folder.plan.isFolder, sheet.emoji]).toEqual([
      true,
      true,
      true,
      undefined,
    ]);
    sheet.pickEmoji("📁");
    sheet.pickEmoji(undefined);
    expect(sheet.emoji).toBe("📁");
    sheet.pickEmoji("");
    expect(sheet.emoji).toBeUndefined();
  });
});

describe("plan page", () => {
  const folder = new PlanModel({ id: "F", name: "Work", isFolder: true });
  const other = new PlanModel({ id: "G", name: "Home", isFolder: true });
  it.each([
    { name: "a new plan", plan: null, arg: null, start: null },
    { name: "a new plan in a folder", plan: null, arg: folder, start: "Work" },
    { name: "an edit with its folder", plan: new PlanModel({ name: "p", folderId: "F" }), arg: folder, start: "Work" },
    {
      name: "an edit without a folder argument",
      plan: new PlanModel({ name: "p", folderId: "F" }),
      arg: null,
      start: "Work",
    },
    { name: "an edit of a plan outside folders", plan: new PlanModel({ name: "p" }), arg: null, start: null },
  ])("$name starts on folder $start", ({ plan, arg, start }) => {
    const page = new PlanPageState(plan, arg);
    expect(page.folderName([folder, other])).toBe(start);
    expect(page.saved().folderId).toBe(start === null ? undefined : "F");
  });

  it("saves a copy with the typed name, and None takes the plan out of its folder", () => {
    const plan = new PlanModel({ name: "p", folderId: "F", iconEmoji: "🏠", color: 0xfff45554 });
    const page = new PlanPageState(plan);
    page.nameChanged(" spaced ");
    page.chooseFolder(PlanModel.none());
    page.pickEmoji("");
    page.color = null;
    const saved = page.saved();
    expect([saved.id, saved.name, saved.folderId, saved.iconEmoji, saved.color]).toEqual([
      plan.id,
      " spaced ",
      undefined,
      undefined,
      undefined,
    ]);
    expect([plan.name, plan.folderId]).toEqual(["p", "F"]);
  });

  it("a new page starts with Save off; the first character turns it on", () => {
    const page = new PlanPageState();
    expect(page.nameEmpty).toBe(true);
    expect(page.nameChanged("x")).toBe(true);
    expect(page.nameChanged("xy")).toBe(false);
    expect(page.saved().sortOrders).toBeUndefined();
  });
});

describe("label page", () => {
  const label = (more: Partial<ConstructorParameters<typeof LabelModel>[0]> = {}) =>
    new LabelModel({ id: 1, name: "Tag", color: null, iconCodePoint: null, ...more });
  it.each([
    { name: "a new label", given: null, color: 0xff64b5f6, icon: "0" },
    { name: "a label without colour or icon", given: label(), color: 0xff64b5f6, icon: "0" },
    {
      name: "a label with an unknown icon key",
      given: label({ color: 0xff009d54, iconCodePoint: "99" }),
      color: 0xff009d54,
      icon: "99",
    },
  ])("$name starts with $color and icon $icon, and saves them", ({ given, color, icon }) => {
    const page = new LabelPageState(given);
    expect([page.color, page.icon]).toEqual([color, icon]);
    if (given) expect([page.updated().color, page.updated().iconCodePoint]).toEqual([color, icon]);
  });

  it.each([
    ["0", 0],
    ["71", 71],
    ["72", null],
    ["07", null],
    ["-1", null],
    ["", null],
    [null, null],
  ])("marks the icon cell of key %j: %s", (key, index) => {
    expect(labelIconIndex(key)).toBe(index);
  });

  it("counts as many icons as the table of outlines holds", () => {
    expect(labelIconPaths).toHaveLength(labelIconCount);
  });

  it("takes the no-colour button as the default colour", () => {
    const page = new LabelPageState(label({ color: 0xfff45554 }));
    page.pickColor(null);
    expect(page.updated().color).toBe(0xff64b5f6);
  });
});

describe("task group sheet", () => {
  it("edits a copy, and a deleted group changes no task", async () => {
    const plan = await t.plan("Work");
    const groups = new TaskGroupRepository(t.database);
    await groups.add(new TaskGroupModel({ id: "g", planId: plan.id, name: "Soon" }));
    const vm = new TaskManageGroupViewModel(plan.id, groups, signals());
    await vm.reload();
    const listed = vm.lastValue![0]!;
    const sheet = new TaskGroupSheetState(plan.id, listed);
    sheet.nameChanged("Later");
    expect([listed.name, sheet.taskGroup.id]).toEqual(["Soon", "g"]);
    const task = await t.insert({ name: "in the group", planId: plan.id, groupId: "g" });
    await vm.deleteTaskGroup(listed);
    expect(vm.lastValue).toEqual([]);
    const [kept] = await t.repository.getTaskDetailList(null);
    expect([kept!.task.id, kept!.task.groupId, kept!.task.planId]).toEqual([task.id, "g", plan.id]);
  });

  it("gives a new group a fresh id and the plan's id", () => {
    const sheet = new TaskGroupSheetState("P");
    expect([sheet.isNew, sheet.nameEmpty, sheet.taskGroup.planId, sheet.taskGroup.name]).toEqual([true, true, "P", ""]);
    const id = sheet.taskGroup.id;
    sheet.nameChanged("x");
    expect(sheet.taskGroup.id).toBe(id);
  });
});
