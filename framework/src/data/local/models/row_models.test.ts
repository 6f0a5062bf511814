/*
 * Checks the behavior that plans, labels, focus runs and task groups share: which keys they write,
 * how they read fractional, wrong or missing values, what makes two of them equal, and their debug
 * texts. The record tests are tables with a row per model, so a rule is stated once and run
 * against each of them. A fixed clock is provided before each test, which lets default times be
 * compared exactly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { FocusModel } from "./focus_model.ts";
import { LabelModel } from "./label_model.ts";
import { PlanModel } from "./plan_model.ts";
import { TaskGroupModel } from "./task_group_model.ts";

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: the clock stands at 08:00 UTC on 1 May 2024.
 */
const clock = new FixedClock(Date.UTC(2024, 4, 1, 8));
beforeEach(() => {
  resetPlatform();
  provide("clock", clock);
});

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b,
 * which is the form `crypto.randomUUID` produces.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("records of plans, labels, focus runs and task groups", () => {
  // The models hold little more than their required fields, so the counts also prove that absent
  // values are still written as keys. A key added to a record must raise its number here.
  it.each([
    ["plan", () => new PlanModel({ name: "p" }).toJson(), 11],
    ["label", () => new LabelModel({ name: "l", color: null, iconCodePoint: null }).toJson(), 9],
    [
      "focus",
      () => new FocusModel({ taskId: null, planId: null, tagId: null, duration: 1, focusCreateTime: null }).toJson(),
      8,
    ],
    ["task group", () => new TaskGroupModel({ planId: "p", name: "g" }).toJson(), 6],
  ])("a %s record writes every key", (_, write, count) => {
    expect(Object.keys(write())).toHaveLength(count);
  });

  // Truncation goes toward zero: -1.5 becomes -1, where rounding down would give -2. The plan
  // color lies above the signed 32-bit range, so shortening it with a bitwise operator would turn
  // it negative and fail this row.
  it.each([
    ["plan", () => PlanModel.read({ name: "p", status: 9.0, color: 4294901760.7 }), { status: 9, color: 4294901760 }],
    ["label", () => LabelModel.read({ name: "l", local_id: 12.9, status: -1.5 }), { id: 12, status: -1 }],
    ["focus", () => FocusModel.read({ duration: 90.5, tag_id: 3.2 }), { duration: 90, tagId: 3 }],
    ["task group", () => TaskGroupModel.read({ plan_id: "p", name: "g", status: 1.9 }), { status: 1 }],
  ])("a %s record truncates fractional numbers", (_, read, expected) => {
    expect(read()).toMatchObject({ ok: true, value: expected });
  });

  // Values are not converted between types: the text "9" is no status and the number 1 is no flag.
  // The array row matters because `typeof []` is also "object".
  it.each([
    ["plan without a name", () => PlanModel.read({ _id: "p" })],
    ["plan with a text status", () => PlanModel.read({ name: "p", status: "9" })],
    ["plan with an archived flag of 1", () => PlanModel.read({ name: "p", archived: 1 })],
    ["label with a null name", () => LabelModel.read({ name: null })],
    ["label with a numeric icon", () => LabelModel.read({ name: "l", icon_code_point: 0xe001 })],
    ["focus with a text duration", () => FocusModel.read({ duration: "25" })],
    ["focus with an infinite-looking duration", () => FocusModel.read({ duration: "Infinity" })],
    ["task group without a plan", () => TaskGroupModel.read({ name: "g" })],
    ["task group with a numeric name", () => TaskGroupModel.read({ plan_id: "p", name: 1 })],
    ["plan record that is an array", () => PlanModel.read([])],
  ])("refuses a %s", (_, read) => {
    expect(read().ok).toBe(false);
  });

  it("fills what a record leaves out: new ids, status 0, now, duration 0, a local id from the clock", () => {
    const plan = PlanModel.fromJson({ name: "p" });
    const label = LabelModel.fromJson({ name: "l" });
    const focus = FocusModel.fromJson({});
    const group = TaskGroupModel.fromJson({ plan_id: "p", name: "g" });
    for (const id of [plan.id, label.remoteId, focus.id, group.id]) expect(id).toMatch(uuid);
    expect([plan.status, label.status, focus.status, group.status, focus.duration]).toEqual([0, 0, 0, 0, 0]);
    for (const t of [plan.createTime, label.createTime, group.createTime]) expect(t.getTime()).toBe(clock.now());
    expect(focus.focusCreateTime).toBeUndefined();
    // The local id is at least the clock's milliseconds times 1000, here 1,714,550,400,000,000,
    // which is still below the largest safe integer.
    expect(label.id).toBeGreaterThanOrEqual(clock.now() * 1000);
  });
});

describe("LabelModel local id", () => {
  // The clock does not move between the three labels, so the time alone cannot tell their ids
  // apart.
  it("stays unique for labels made in the same millisecond", () => {
    const ids = Array.from({ length: 3 }, () => new LabelModel({ name: "l", color: null, iconCodePoint: null }).id);
    expect(new Set(ids).size).toBe(3);
    expect(Math.min(...ids)).toBeGreaterThanOrEqual(clock.now() * 1000);
  });
});

describe("identity of plans, labels, focus runs and task groups", () => {
  it("plans and labels are equal by id alone", () => {
    const a = new PlanModel({ id: "p", name: "A", color: 1 });
    expect(a.equals(new PlanModel({ id: "p", name: "B" }))).toBe(true);
    expect(a.hashCode()).toBe(new PlanModel({ id: "p", name: "B" }).hashCode());
    expect(a.equals(new PlanModel({ id: "q", name: "A", color: 1 }))).toBe(false);
    const label = new LabelModel({ id: 42, name: "A", color: 1, iconCodePoint: null });
    expect(label.equals(new LabelModel({ id: 42, name: "B", color: null, iconCodePoint: "e001" }))).toBe(true);
  });

  // Each call of `make` builds its own `Date`, so equality and hash must go by the instant and not
  // by the date object.
  it("task groups are equal when all six fields are", () => {
    const make = (name: string) => new TaskGroupModel({ id: "g", planId: "p", name, createTime: new Date(5) });
    expect(make("a").equals(make("a"))).toBe(true);
    expect(make("a").hashCode()).toBe(make("a").hashCode());
    expect(make("a").equals(make("b"))).toBe(false);
  });

  it.each([
    ["the placeholder", PlanModel.none(), true],
    ["a plan named none with another id", new PlanModel({ name: "none" }), false],
    ["a plan with id none and another name", new PlanModel({ id: "none", name: "Inbox" }), false],
  ])("%s is none: %s", (_, plan, none) => {
    expect(plan.isNone).toBe(none);
  });

  it("the placeholder is a folder", () => {
    expect(PlanModel.none()).toMatchObject({ id: "none", name: "none", isFolder: true, status: 0 });
  });
});

describe("debug texts", () => {
  it("list the fields in order", () => {
    // Built from local date parts because the debug text prints local time; the expected text
    // therefore holds in any time zone.
    const plan = new PlanModel({ id: "p", name: "Reading", createTime: new Date(2024, 0, 2, 3, 4, 5, 6) });
    expect(plan.toString()).toBe(
      "PlanModel{id: p, folderId: null, isFolder: null, color: null, iconEmoji: null, name: Reading, " +
        "archived: null, status: 0, anchor: null, createTime: 2024-01-02 03:04:05.006}",
    );
    const focus = new FocusModel({ id: "f", taskId: "t", planId: null, tagId: 3, duration: 60, focusCreateTime: null });
    expect(focus.toString()).toBe(
      "FocusModel{id: f, taskId: t, planId: null, tagId: 3, duration: 60, focusCreateTime: null, status: 0, anchor: null}",
    );
  });
});
