import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { PlanDetail, TaskDetail } from "./details.ts";
import { LabelModel } from "./label_model.ts";
import { PlanModel } from "./plan_model.ts";
import { TaskGroupModel } from "./task_group_model.ts";
import { TaskModel } from "./task_model.ts";

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(Date.UTC(2024, 4, 1)));
});

const plan = (id: string) => new PlanModel({ id, name: `plan ${id}` });
const group = (id: string, planId: string) => new TaskGroupModel({ id, planId, name: `group ${id}` });

describe("PlanDetail JSON", () => {
  it("keeps absent lists absent and empty lists empty", () => {
    const absent = PlanDetail.fromJson(JSON.parse(JSON.stringify(new PlanDetail({ plan: plan("a") }).toJson())));
    expect([absent.children, absent.taskGroup]).toEqual([undefined, undefined]);
    const empty = new PlanDetail({ plan: plan("a"), children: [], taskGroup: [] });
    const read = PlanDetail.fromJson(JSON.parse(JSON.stringify(empty.toJson())));
    expect([read.children, read.taskGroup]).toEqual([[], []]);
  });

  it("reads a folder with two plans and their groups back with the same nesting", () => {
    const folder = new PlanDetail({
      plan: new PlanModel({ id: "f", name: "Folder", isFolder: true }),
      children: [
        new PlanDetail({ plan: plan("a"), taskGroup: [group("g1", "a"), group("g2", "a")] }),
        new PlanDetail({ plan: plan("b"), taskGroup: [group("g3", "b")] }),
      ],
    });
    const read = PlanDetail.fromJson(JSON.parse(JSON.stringify(folder.toJson())));
    expect(read.plan.equals(folder.plan)).toBe(true);
    expect(read.children?.map((c) => c.plan.id)).toEqual(["a", "b"]);
    expect(read.children?.map((c) => c.taskGroup?.map((g) => [g.id, g.planId, g.name]))).toEqual([
      [
        ["g1", "a", "group g1"],
        ["g2", "a", "group g2"],
      ],
      [["g3", "b", "group g3"]],
    ]);
  });

  it.each([
    ["no plan", { children: null, taskGroup: null }],
    ["a null plan", { plan: null }],
    ["a plan that is text", { plan: "a" }],
    ["children that are an object", { plan: { name: "p" }, children: {} }],
    ["a child that is a number", { plan: { name: "p" }, children: [1] }],
    ["a group list of texts", { plan: { name: "p" }, taskGroup: ["g"] }],
    ["a nested plan without a name", { plan: { name: "p" }, children: [{ plan: {} }] }],
    ["a group without a plan id", { plan: { name: "p" }, taskGroup: [{ name: "g" }] }],
  ])("refuses a detail with %s", (_, json) => {
    expect(PlanDetail.read(json).ok).toBe(false);
  });

  it("answers a failure, never an exception, for any JSON", () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void PlanDetail.read(json)));
  });

  it("is equal by plan id and list identity", () => {
    const groups = [group("g", "a")];
    expect(
      new PlanDetail({ plan: plan("a"), taskGroup: groups }).equals(
        new PlanDetail({ plan: plan("a"), taskGroup: groups }),
      ),
    ).toBe(true);
    expect(
      new PlanDetail({ plan: plan("a"), taskGroup: [] }).equals(new PlanDetail({ plan: plan("a"), taskGroup: [] })),
    ).toBe(false);
  });
});

describe("TaskDetail equality", () => {
  const task = new TaskModel({ id: "t", name: "Read", createTime: new Date(1) });
  const parts = {
    task,
    plan: plan("p"),
    label: new LabelModel({ id: 1, name: "l", color: null, iconCodePoint: null }),
    taskGroup: group("g", "p"),
  };

  it("holds for the same parts without children, and fails for separate children lists", () => {
    expect(new TaskDetail(parts).equals(new TaskDetail(parts))).toBe(true);
    expect(new TaskDetail(parts).hashCode()).toBe(new TaskDetail(parts).hashCode());
    expect(new TaskDetail({ ...parts, children: [] }).equals(new TaskDetail({ ...parts, children: [] }))).toBe(false);
  });

  it("compares the plan and label by id only", () => {
    const renamed = { ...parts, plan: new PlanModel({ id: "p", name: "other" }) };
    expect(new TaskDetail(parts).equals(new TaskDetail(renamed))).toBe(true);
  });

  it("prints its parts", () => {
    expect(String(new TaskDetail({ task }))).toMatch(
      /^TaskDetail\{task: TaskModel\{id: t, .*\}, children: null, plan: null, label: null, taskGroup: null\}$/,
    );
  });
});
