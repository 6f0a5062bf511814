/*
 * Pins down how a task is written, read, compared, copied and classified by completion status.
 * Most reading tests start from the minimal record `base` and override single keys, so a refusal
 * can be traced to the key under test. A fixed clock makes default times exact, and a recording
 * debug log, fresh for each test, shows whether dropped data was reported.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { recordingDebugLog, setDebugLog } from "../../../platform/debug_log.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { CustomRepeat } from "../../models/repeat/custom_repeat.ts";
import { repeatRecordKeys } from "../../models/repeat/repeat_record.ts";
import { RecordFormatError } from "./record_json.ts";
import { TaskModel } from "./task_model.ts";

const clock = new FixedClock(Date.UTC(2024, 4, 1, 8));
let log: ReturnType<typeof recordingDebugLog>;

beforeEach(() => {
  resetPlatform();
  provide("clock", clock);
  log = recordingDebugLog();
  setDebugLog(log.sink);
});
// Detaches the recording sink, so that nothing logged after a test ends up in its list.
afterEach(() => setDebugLog(() => {}));

/** A minimal valid task record; cases override keys. */
const base = { _id: "t1", name: "Read", completion_status: 0, status: 0, create_time: 1_700_000_000_000 };
const rule = { repeatType: 7, data: [1, 3] };

/**
 * An override of undefined leaves the key in the object, but the reader treats it like a missing
 * one; that is how the "missing" cases below are made.
 */
function read(overrides: Record<string, unknown>) {
  return TaskModel.read({ ...base, ...overrides });
}

describe("TaskModel record", () => {
  // The repeat keys are spread in from the shared list in the middle of the record, so their order
  // is tested against the same source the rule uses.
  it("writes all 28 keys in order, nulls for absent fields and for a task without a rule", () => {
    const json = new TaskModel({ id: "t1", name: "Read", createTime: new Date(5) }).toJson();
    expect(Object.keys(json)).toEqual([
      "_id",
      "name",
      "start_time",
      "end_time",
      "parent_task_id",
      "plan_id",
      "tag_id",
      "group_id",
      "priority_id",
      ...repeatRecordKeys,
      "completion_status",
      "completion_time",
      "background_color",
      "notes",
      "status",
      "anchor",
      "create_time",
      "sort_orders",
      "reminder_offsets",
      "reminders_continuous",
      "delay_reminder",
    ]);
    // Only null is filtered out. A key written as undefined would stay in the list and fail the
    // test, which matters because `JSON.stringify` would drop such a key.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ["_id", "t1"],
      ["name", "Read"],
      ["completion_status", 0],
      ["status", 0],
      ["create_time", 5],
    ]);
  });

  // Unlike plans and task groups, tasks do not truncate: a fraction is an error. The repeat keys
  // are checked even when there is no repeat id and hence no rule to build. The last time is one
  // millisecond past what a `Date` can hold but still a safe integer, so it is the range check
  // that must refuse it.
  it.each([
    ["completion_status missing", { completion_status: undefined }],
    ["status null", { status: null }],
    ["name missing", { name: undefined }],
    ["name not text", { name: 3 }],
    ["start_time fractional", { start_time: 1.5 }],
    ["priority_id fractional", { priority_id: 2.5 }],
    ["tag_id as text", { tag_id: "42" }],
    ["reminder_offsets with a fraction", { reminder_offsets: [5, 0.5] }],
    ["reminder_offsets not an array", { reminder_offsets: "5" }],
    ["reminders_continuous as 1", { reminders_continuous: 1 }],
    ["sort_orders as an object", { sort_orders: { a: 1 } }],
    ["repeat_unit as text", { repeat_id: "r", repeat_unit: "7" }],
    ["repeat_unit as text, without a repeat id", { repeat_unit: "7" }],
    ["a fractional repeat_count, without a repeat id", { repeat_count: 1.5 }],
    ["repeat_exception_dates as text, without a repeat id", { repeat_exception_dates: "[1]" }],
    ["repeat_end_time as text, without a repeat id", { repeat_end_time: "1" }],
    ["a time beyond the range of dates", { end_time: 8_640_000_000_000_001 }],
  ])("refuses a record with %s", (_, overrides) => {
    const result = read(overrides);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toBeInstanceOf(RecordFormatError);
    // The throwing entry point has to refuse the same records, with the same error class.
    expect(() => TaskModel.fromJson({ ...base, ...overrides })).toThrow(RecordFormatError);
  });

  it.each([null, 1, "x", [base]])("refuses %j as a record", (value) => {
    expect(TaskModel.read(value).ok).toBe(false);
  });

  // Zero and negative times are not errors; they mean that no time is set.
  it.each([
    ["0", 0],
    ["negative", -5],
    ["null", null],
  ])("reads a start time of %s as none", (_, start) => {
    expect(TaskModel.fromJson({ ...base, start_time: start }).startTime).toBeUndefined();
  });

  // The two status keys are given here because a task record without them is refused; the id and
  // the creation time may be missing.
  it("fills a new id, now and false for what the record leaves out", () => {
    const task = TaskModel.fromJson({ name: "x", completion_status: 0, status: 9 });
    expect(task.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(task.createTime.getTime()).toBe(clock.now());
    expect(task.remindersContinuous).toBe(false);
  });

  describe("repeat keys", () => {
    // `repeat_date_list` may arrive as an object or as JSON text of that object, and both must
    // lead to the same custom rule.
    it("reads the text form of a custom rule as the object form", () => {
      const asObject = TaskModel.fromJson({ ...base, repeat_id: "r", repeat_unit: 999, repeat_date_list: rule });
      const asText = TaskModel.fromJson({
        ...base,
        repeat_id: "r",
        repeat_unit: 999,
        repeat_date_list: JSON.stringify(rule),
      });
      expect(asText.repeat?.customRepeat?.toMap()).toEqual(rule);
      expect(asText.repeat?.customRepeat?.toMap()).toEqual(asObject.repeat?.customRepeat?.toMap());
    });

    // An unreadable custom rule costs only itself: the task is still read, with type 999 and
    // frequency 2 intact, and the loss shows in the log.
    it("drops a custom rule that is not JSON, keeping the rest of the rule, and logs why", () => {
      const task = TaskModel.fromJson({
        ...base,
        repeat_id: "r",
        repeat_unit: 999,
        repeat_value_num: 2,
        repeat_date_list: "{not json",
      });
      expect(task.repeat?.customRepeat).toBeUndefined();
      expect(task.repeat?.repeatType).toBe(999);
      expect(task.repeat?.frequency).toBe(2);
      expect(log.lines.length).toBeGreaterThan(0);
    });

    // The repeat id decides whether there is a rule at all: a unit of 1 and a value of 3 without
    // it are ignored.
    it("has no rule without a repeat id, and frequency 1 when the id comes without one", () => {
      expect(TaskModel.fromJson({ ...base, repeat_unit: 1, repeat_value_num: 3 }).repeat).toBeUndefined();
      const task = TaskModel.fromJson({ ...base, repeat_id: "r", repeat_unit: 1, repeat_value_num: null });
      expect(task.repeat?.frequency).toBe(1);
      expect(task.repeat?.repeatEndType).toBe(-1);
    });

    // Zero means "none" for an end time, but in the exception dates it is a real date, the epoch
    // itself.
    it("reads a repeat end time of 0 as none but keeps exception dates as given", () => {
      const task = TaskModel.fromJson({
        ...base,
        repeat_id: "r",
        repeat_end_time: 0,
        repeat_exception_dates: [0, 86_400_000],
      });
      expect(task.repeat?.repeatEndTime).toBeUndefined();
      expect(task.repeat?.repeatExceptionDates?.map((d) => d.getTime())).toEqual([0, 86_400_000]);
    });
  });

  describe("sort orders", () => {
    // One bad value discards the whole map, so `{"a":1.5}` gives no sort orders, while `{}` gives
    // an empty map and not an absent one.
    it.each([
      ["{}", {}],
      ["", undefined],
      ['{"a":1.5}', undefined],
      ["[1]", undefined],
      ['{"list-all":10000}', { "list-all": 10000 }],
      // A computed key is an own property, as the reader must produce it.
      ['{"__proto__":5}', { ["__proto__"]: 5 }],
    ])("reads %j as %j", (text, expected) => {
      expect(TaskModel.fromJson({ ...base, sort_orders: text }).sortOrders).toEqual(expected);
    });

    // An empty map therefore does not survive a round trip: null is read back as absent.
    it("writes an empty map as null", () => {
      expect(new TaskModel({ name: "x", sortOrders: {} }).toJson().sort_orders).toBeNull();
    });

    it("logs text it cannot read", () => {
      TaskModel.fromJson({ ...base, sort_orders: "nope" });
      // Only the prefix is compared, because the rest is the JSON parser's message, which differs
      // between engines.
      expect(log.lines.some((l) => l.startsWith("Error parsing sort orders from JSON: "))).toBe(true);
    });
  });
});

describe("TaskModel equality", () => {
  // Each read parses the sort-order text into a new object, so comparing by identity makes even
  // two reads of the same text unequal.
  it("two reads of one record are equal unless it has sort orders, which compare by identity", () => {
    expect(TaskModel.fromJson(base).equals(TaskModel.fromJson(base))).toBe(true);
    expect(TaskModel.fromJson(base).hashCode()).toBe(TaskModel.fromJson(base).hashCode());
    const withOrders = { ...base, sort_orders: '{"k":1}' };
    expect(TaskModel.fromJson(withOrders).equals(TaskModel.fromJson(withOrders))).toBe(false);
  });

  it.each([
    ["absent and empty offsets", undefined, []],
    ["offsets in another order", [5, 10], [10, 5]],
    ["offsets of another length", [5], [5, 5]],
  ])("tells apart %s", (_, a, b) => {
    // `optionsOf` fixes the id and the creation time. With random ids the tasks would differ
    // anyway and the test would prove nothing about the offsets.
    const one = new TaskModel({ ...optionsOf(base), reminderOffsets: a });
    const two = new TaskModel({ ...optionsOf(base), reminderOffsets: b });
    expect(one.equals(two)).toBe(false);
  });

  it("ignores the selection mark and compares instants, not date objects", () => {
    const one = new TaskModel({ ...optionsOf(base), startTime: new Date(1000), reminderOffsets: [5] });
    const two = new TaskModel({ ...optionsOf(base), startTime: new Date(1000), reminderOffsets: [5] });
    two.isSelected = true;
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode()).toBe(two.hashCode());
  });

  // `instanceof` would accept the subclass, so equality has to compare the exact class. The spread
  // copy has the same fields but a plain object's prototype.
  it("is not equal to an object of another class with the same fields", () => {
    class Other extends TaskModel {}
    const task = new TaskModel(optionsOf(base));
    expect(task.equals(new Other(optionsOf(base)))).toBe(false);
    expect(task.equals({ ...task })).toBe(false);
  });
});

function optionsOf(record: typeof base) {
  return { id: record._id, name: record.name, createTime: new Date(record.create_time) };
}

describe("TaskModel.copyWith", () => {
  const carried = {
    name: "Run",
    planId: "p",
    tagId: 7,
    groupId: "g",
    priorityId: 1,
    notes: "n",
    backgroundColor: 0xff00ff00,
    startTime: new Date(1000),
    endTime: new Date(2000),
  };
  // Nearly every field is set to something other than its default, so that a value wrongly carried
  // into the copy shows up.
  const source = new TaskModel({
    ...carried,
    completionStatus: -1,
    completionTime: new Date(3000),
    status: 9,
    anchor: new Date(4000),
    createTime: new Date(1),
    reminderOffsets: [5],
    remindersContinuous: true,
    delayReminder: 60_000,
    sortOrders: { a: 1 },
    repeatId: "r",
    repeatType: 999,
    frequency: 2,
    customRepeat: new CustomRepeat({ repeatType: 7, data: [1] }),
    repeatCount: 3,
    repeatEndType: 2,
  });

  // The copy keeps what describes the work and its times but starts its own life: new id, open,
  // status 0, created now. Its `remindersContinuous` is undefined, not the false that a record
  // without the key gives.
  it("makes a separate open task under the given parent with the rule but no count or reminders", () => {
    const copy = source.copyWith({ parentId: "parent" });
    expect(copy.id).not.toBe(source.id);
    expect(copy).toMatchObject({
      ...carried,
      parentId: "parent",
      completionStatus: 0,
      completionTime: undefined,
      status: 0,
      anchor: undefined,
      createTime: new Date(clock.now()),
      reminderOffsets: undefined,
      remindersContinuous: undefined,
      delayReminder: undefined,
      sortOrders: undefined,
    });
    expect(copy.repeat).toMatchObject({ id: "r", repeatType: 999, frequency: 2, repeatEndType: 2 });
    expect(copy.repeat?.repeatCount).toBeUndefined();
    // The rule has the same id and content but is a separate object, so replacing a field on one
    // task's rule leaves the other's alone.
    expect(copy.repeat).not.toBe(source.repeat);
  });

  // Times passed in win over the source's: the start moves from 1 to 10, and an end of 20 is added
  // where there was none.
  it("takes new times, and has no rule when the source has none", () => {
    const plain = new TaskModel({ name: "x", startTime: new Date(1) });
    const copy = plain.copyWith({ startTime: new Date(10), endTime: new Date(20) });
    expect([copy.startTime?.getTime(), copy.endTime?.getTime(), copy.repeat]).toEqual([10, 20, undefined]);
  });
});

describe("TaskModel status", () => {
  // The third getter must be true when either of the others is, so -2 gives false, true, true and
  // 0 gives false for all three.
  it.each([
    [0, false, false],
    [-1, true, false],
    [-2, false, true],
  ])("status %i: closed %s, won't do %s", (completionStatus, isClose, isWontDo) => {
    const task = new TaskModel({ name: "x", completionStatus });
    expect([task.isClose, task.isWontDo, task.isCloseOrWontDo]).toEqual([isClose, isWontDo, isClose || isWontDo]);
  });
});
