/*
 * Checks the JSON, naming and equality of task filters, the JSON and equality of sorts, and the
 * reading of the stored week start. Plain values go through `toJson`, `read` and `fromJson`, and
 * the results are compared by value. Filter names of the built-in views come from the loaded
 * language, so English is loaded again before each test. Refusals are checked through `read`,
 * which returns a result where `fromJson` would throw.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n.ts";
import { FixedClock } from "../../platform/clock.ts";
import { provide, resetPlatform } from "../../platform/services.ts";
import { PlanDetail } from "../local/models/details.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskGroupModel } from "../local/models/task_group_model.ts";
import { TaskSortOrderBy, TaskSortType, WeekStartType } from "./task_enums.ts";
import { type LabelFilter, OtherFilter, type PlanFilter, TaskFilter, TaskGroupFilter } from "./task_filter.ts";
import { TaskSort } from "./task_sort.ts";

// `resetPlatform` runs first so that the clock provided next is the one in force. Months count
// from 0 in `Date.UTC`, so this is 1 May 2024.
beforeEach(async () => {
  resetPlatform();
  provide("clock", new FixedClock(Date.UTC(2024, 4, 1)));
  await S.load({ languageCode: "en" });
});

/**
 * The name can vary while the id stays, which the equality rows need: two labels with id 1 named
 * "A" and "B" must count as equal.
 */
const label = (id: number, name = "Work") => new LabelModel({ id, name, color: null, iconCodePoint: null });
const planDetail = (id: string, name = "Reading", iconEmoji?: string) =>
  new PlanDetail({ plan: new PlanModel({ id, name, iconEmoji }) });
/**
 * Going through text, not just through the map, drops undefined keys and object identity, as
 * storing and loading would.
 */
const roundTrip = (filter: TaskFilter) => TaskFilter.fromJson(JSON.parse(JSON.stringify(filter.toJson())));

describe("TaskFilter JSON", () => {
  // The "week" row covers the fallback: the text matches none of the four built-in names, so the
  // filter reads as "all" instead of being refused. The label, plan and task-group rows take their
  // name from the object.
  it.each([
    [{ type: "all" }, "all", "All Tasks"],
    [{ type: "inbox" }, "inbox", "Inbox"],
    [{ type: "today" }, "today", "Today"],
    [{ type: "next7Days" }, "next7Days", "Next 7 Days"],
    [{ type: "week" }, "all", "All Tasks"],
    [{ type: "label", object: { local_id: 42, name: "Work" } }, "label", "Work"],
    [{ type: "plan", object: { plan: { _id: "a1", name: "Reading", icon_emoji: "📚" } } }, "plan", "📚Reading"],
    [{ type: "taskGroup", object: { _id: "g", plan_id: "a1", name: "Chapter 1" } }, "taskGroup", "Chapter 1"],
  ])("%j reads as the %s filter named %j", (json, type, name) => {
    const filter = TaskFilter.fromJson(json);
    expect([filter.type.name, filter.name]).toEqual([type, name]);
  });

  // Each row breaks one demand of `read`: the filter must be a map, its type must be text, and its
  // object must be a map that the model accepts. Unlike an unknown type text, these give no
  // fallback filter.
  it.each([
    ["no type", {}],
    ["a numeric type", { type: 1 }],
    ["a label filter without its object", { type: "label" }],
    ["a plan filter whose object is text", { type: "plan", object: "a1" }],
    ["a label without a name", { type: "label", object: { local_id: 1 } }],
    ["a task group without its plan", { type: "taskGroup", object: { name: "g" } }],
    ["a list", []],
  ])("refuses a filter with %s", (_, json) => {
    expect(TaskFilter.read(json).ok).toBe(false);
  });

  it.each([
    ["all", TaskFilter.all(), { type: "all" }],
    ["next 7 days", TaskFilter.next7Days(), { type: "next7Days" }],
  ])("writes the %s filter as its type alone", (_, filter, json) => {
    expect(filter.toJson()).toEqual(json);
  });

  // The rows hold functions, so each filter is built when its test runs, after `beforeEach`, and
  // not while the table is collected.
  it.each([
    ["label", () => TaskFilter.label(label(42, "Work"))],
    ["plan", () => TaskFilter.plan(planDetail("a1", "Reading", "📚"))],
    ["task group", () => TaskFilter.fromJson({ type: "taskGroup", object: { _id: "g", plan_id: "a1", name: "G" } })],
  ])("a %s filter reads back equal, with the name of its stored object", (_, make) => {
    const filter = make();
    const back = roundTrip(filter);
    // Equality looks at the class and the object's id only, so the name needs its own check below:
    // a lost emoji would still compare equal.
    expect(back.equals(filter)).toBe(true);
    expect(back.hashCode()).toBe(filter.hashCode());
    expect(back.name).toBe(filter.name);
    expect(back.constructor).toBe(filter.constructor);
  });
});

describe("TaskFilter names and ids", () => {
  // A built-in filter has no fixed name and looks its name up in the current language on access.
  // Loading Chinese therefore changes the result without any change to the filter type.
  it("follows the language for the built-in views", async () => {
    await S.load({ languageCode: "zh", countryCode: "CN" });
    expect(TaskFilter.inbox().name).not.toBe("Inbox");
    await S.load({ languageCode: "en" });
    expect(TaskFilter.inbox().name).toBe("Inbox");
  });

  it.each([
    ["an emoji", "📚", "📚Reading"],
    ["no emoji", undefined, "Reading"],
  ])("a plan with %s is named %j", (_, emoji, name) => {
    expect(TaskFilter.plan(planDetail("a1", "Reading", emoji)).name).toBe(name);
  });

  it("builds ids from the type and the object's id", () => {
    expect((TaskFilter.label(label(42)) as LabelFilter).id).toBe("label-42");
    expect((TaskFilter.plan(planDetail("a1b2")) as PlanFilter).id).toBe("plan-a1b2");
  });
});

describe("TaskFilter equality", () => {
  // Built through the constructor because `TaskFilter` has no factory for task groups. The plan id
  // is the same for all, leaving id and name as the only differences.
  const group = (id: string, name: string) => new TaskGroupFilter(new TaskGroupModel({ id, planId: "p", name }));
  it.each([
    ["two today filters", TaskFilter.today(), new OtherFilter(TaskFilter.today().type), true],
    ["today and next 7 days", TaskFilter.today(), TaskFilter.next7Days(), false],
    [
      "plan filters over two details of one plan",
      TaskFilter.plan(planDetail("p", "A")),
      TaskFilter.plan(planDetail("p", "B")),
      true,
    ],
    ["plan filters over two plans", TaskFilter.plan(planDetail("p")), TaskFilter.plan(planDetail("q")), false],
    ["label filters over one label id", TaskFilter.label(label(1, "A")), TaskFilter.label(label(1, "B")), true],
    ["a plan and a label filter", TaskFilter.plan(planDetail("1")), TaskFilter.label(label(1)), false],
    ["group filters over one group id", group("g", "A"), group("g", "B"), true],
    ["the all filter and a group filter", TaskFilter.all(), group("g", "A"), false],
  ])("%s: equal %s", (_, a, b, equal) => {
    // Both directions are checked because each subclass has its own `equals`; a plan with id "1"
    // and a label with id 1 must differ from either side.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal filters must share a hash. Unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe("TaskSort JSON", () => {
  it("writes the default sort as due time ascending, with a numeric direction", () => {
    expect(TaskSort.defaultSort.toJson()).toEqual({ type: "dueTime", orderBy: 0 });
  });

  it("reads every key and direction back equal", () => {
    // Eight keys times two directions give 16 sorts, and a member added to either `values` list is
    // covered without a change here.
    for (const type of TaskSortType.values) {
      for (const orderBy of TaskSortOrderBy.values) {
        const sort = new TaskSort(type, orderBy);
        const back = TaskSort.fromJson(JSON.parse(JSON.stringify(sort.toJson())));
        expect(back.equals(sort) && back.hashCode() === sort.hashCode()).toBe(true);
      }
    }
  });

  // The key is checked before the direction, so a sort with no type reports "type" even though its
  // direction is valid. The text "asc" fails because directions are matched by strict equality
  // with 0 and 1.
  it.each([
    [{ type: "dueTime", orderBy: "asc" }, /orderBy.*supported values: 0, 1/],
    [{ type: "title", orderBy: 0 }, /type.*supported values: "startTime", "dueTime", .*"custom"/],
    [{ orderBy: 0 }, /type/],
    [{ type: "dueTime" }, /orderBy/],
    [{ type: "dueTime", orderBy: 2 }, /orderBy/],
    [null, /object/],
  ])("refuses %j", (json, message) => {
    const result = TaskSort.read(json);
    expect(result.ok).toBe(false);
    // The condition narrows the result so that `error` can be read; the assertion above keeps a
    // successful read from skipping this check unnoticed.
    if (!result.ok) expect(result.error.message).toMatch(message);
  });

  it("tells sorts apart by key and direction", () => {
    expect(TaskSort.defaultSort.equals(new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.desc))).toBe(false);
    // A separately built sort equals the default, so the comparison is by content and not by
    // instance.
    expect(TaskSort.defaultSort.equals(new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc))).toBe(true);
  });
});

describe("WeekStartType setting", () => {
  // 1 and 7 match a member's value directly, while 0 and null match none and reach Sunday through
  // the fallback.
  it.each([
    [1, WeekStartType.weekStartMonday],
    [0, WeekStartType.weekStartSunday],
    [7, WeekStartType.weekStartSunday],
    [null, WeekStartType.weekStartSunday],
  ])("stored %j reads as %s", (stored, expected) => {
    expect(WeekStartType.fromSetting(stored)).toBe(expected);
  });
});
