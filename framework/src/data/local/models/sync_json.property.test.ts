/*
 * Tests the sync JSON of the five models with generated data instead of fixed examples. Each
 * generator builds valid models of one kind, and the `kinds` table pairs it with that kind's
 * reader and writer, so the three properties at the end run once per kind. The first property
 * demands a lossless round trip, and the other two feed junk to the readers and demand a result
 * instead of an exception. The generators must stay within what the records can carry, or the
 * round trip fails for values that were never meant to survive it.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { CustomRepeat } from "../../models/repeat/custom_repeat.ts";
import { FocusModel } from "./focus_model.ts";
import { LabelModel } from "./label_model.ts";
import { PlanModel } from "./plan_model.ts";
import type { RecordResult } from "./record_json.ts";
import { TaskGroupModel } from "./task_group_model.ts";
import { TaskModel } from "./task_model.ts";

// Generated models mostly bring their own times, but a record whose creation time was replaced by
// junk such as null falls back to the clock.
beforeAll(() => {
  resetPlatform();
  provide("clock", new FixedClock(Date.UTC(2024, 4, 1)));
});

/**
 * Absent is undefined and not null, because that is how the models store it and the strict
 * comparison tells the two apart.
 */
const opt = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
// Times the records can carry: 0 and below mean "none", so they start at 1 ms.
const time = fc.integer({ min: 1, max: 8_640_000_000_000_000 }).map((ms) => new Date(ms));
/**
 * Sort orders accept safe integers only, so a wider range would make valid-looking maps
 * unreadable.
 */
const int = fc.maxSafeInteger();
const text = fc.string({ unit: "grapheme" });
// An empty map travels as null and comes back absent, so a present map has at least one key.
const sortOrders = opt(fc.dictionary(text, int, { minKeys: 1 }).map((d) => Object.fromEntries(Object.entries(d))));

/**
 * Either the whole rule is present or none of it, so a task is never generated with rule details
 * but no `repeatId`, which would be lost on reading.
 */
const repeatParts = opt(
  fc.record({
    repeatId: fc.uuid(),
    repeatType: fc.constantFrom(0, 1, 7, 8, 30, 360, 999),
    frequency: fc.integer({ min: 1, max: 99 }),
    customRepeat: opt(
      fc
        .record({
          repeatType: opt(fc.constantFrom(1, 7, 30, 360)),
          data: opt(fc.array(fc.integer({ min: 1, max: 31 }))),
        })
        .map((c) => new CustomRepeat(c)),
    ),
    repeatEndTime: opt(time),
    repeatCount: opt(fc.integer({ min: 0, max: 1000 })),
    repeatEndType: fc.constantFrom(-1, 1, 2),
    repeatExceptionDates: opt(fc.array(time, { maxLength: 4 })),
  }),
);

/**
 * The rule's parts are spread beside the other fields because the constructor takes them flat;
 * spreading an undefined `repeat` adds nothing.
 */
const task = fc
  .record({
    id: fc.uuid(),
    name: text,
    startTime: opt(time),
    endTime: opt(time),
    parentId: opt(fc.uuid()),
    planId: opt(fc.uuid()),
    groupId: opt(fc.uuid()),
    tagId: opt(int),
    priorityId: opt(fc.integer({ min: 1, max: 4 })),
    completionStatus: fc.constantFrom(0, -1, -2),
    completionTime: opt(time),
    notes: opt(text),
    backgroundColor: opt(fc.integer({ min: 0, max: 0xffffffff })),
    status: fc.constantFrom(0, 1, 9, -1),
    anchor: opt(time),
    createTime: time,
    reminderOffsets: opt(fc.array(fc.integer({ min: 0, max: 20_160 }))),
    // Absent reads back as false: only the two flags round-trip.
    remindersContinuous: fc.boolean(),
    delayReminder: opt(int),
    sortOrders,
    repeat: repeatParts,
  })
  .map(({ repeat, ...fields }) => new TaskModel({ ...fields, ...repeat }));

/**
 * Colors cover the full unsigned 32-bit range, 0 to 4294967295.
 */
const plan = fc
  .record({
    id: fc.uuid(),
    folderId: opt(fc.uuid()),
    isFolder: opt(fc.boolean()),
    color: opt(fc.integer({ min: 0, max: 0xffffffff })),
    iconEmoji: opt(text),
    name: text,
    archived: opt(fc.boolean()),
    status: fc.constantFrom(0, 1, 9, -1),
    anchor: opt(time),
    createTime: time,
    sortOrders,
  })
  .map((o) => new PlanModel(o));

const label = fc
  .record({
    id: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
    remoteId: fc.uuid(),
    name: text,
    color: opt(fc.integer({ min: 0, max: 0xffffffff })),
    iconCodePoint: opt(text),
    status: fc.constantFrom(0, 1, 9, -1),
    anchor: opt(time),
    createTime: time,
    sortOrders,
  })
  .map((o) => new LabelModel(o));

const focus = fc
  .record({
    id: fc.uuid(),
    taskId: opt(fc.uuid()),
    planId: opt(fc.uuid()),
    tagId: opt(int),
    duration: fc.integer({ min: 0, max: 86_400 }),
    focusCreateTime: opt(time),
    status: fc.constantFrom(0, 1, 9, -1),
    anchor: opt(time),
  })
  .map((o) => new FocusModel(o));

const group = fc
  .record({
    id: fc.uuid(),
    planId: fc.uuid(),
    name: text,
    status: fc.constantFrom(0, 1, 9, -1),
    anchor: opt(time),
    createTime: time,
  })
  .map((o) => new TaskGroupModel(o));

interface Kind<T> {
  name: string;
  model: fc.Arbitrary<T>;
  read: (json: unknown) => RecordResult<T>;
  toJson: (model: T) => object;
}

/**
 * The readers are passed without their class, so they must not depend on `this`. The cast is
 * needed because each writer accepts only its own model type, while the tests treat the rows
 * alike.
 */
const kinds = [
  { name: "task", model: task, read: TaskModel.read, toJson: (m: TaskModel) => m.toJson() },
  { name: "plan", model: plan, read: PlanModel.read, toJson: (m: PlanModel) => m.toJson() },
  { name: "label", model: label, read: LabelModel.read, toJson: (m: LabelModel) => m.toJson() },
  { name: "focus", model: focus, read: FocusModel.read, toJson: (m: FocusModel) => m.toJson() },
  { name: "task group", model: group, read: TaskGroupModel.read, toJson: (m: TaskGroupModel) => m.toJson() },
] as Kind<object>[];

/** Any JSON value, and values JSON text cannot carry but a careless caller might pass. */
const junk = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(undefined, Number.NaN, Number.POSITIVE_INFINITY, -0, 1e300, "{}", "[]", ""),
);

describe.each(kinds)("$name sync JSON", ({ model, read, toJson }) => {
  it("reads back what it wrote, field by field", () => {
    fc.assert(
      fc.property(model, (m) => {
        // Going through real JSON text makes sure that nothing in the record relies on values that
        // text would drop or change, such as undefined or a `Date`.
        const result = read(JSON.parse(JSON.stringify(toJson(m))));
        expect(result.ok).toBe(true);
        // Own fields compared recursively: dates by instant, rules and lists by content.
        if (result.ok) expect(result.value).toStrictEqual(m);
      }),
    );
  });

  it("answers a failure or a model for any JSON, never an exception", () => {
    fc.assert(
      fc.property(junk, (value) => {
        expect(() => read(value)).not.toThrow();
      }),
    );
  });

  it("answers a failure or a whole model when any key of a good record is replaced by junk", () => {
    fc.assert(
      fc.property(model, fc.nat(), junk, (m, which, value) => {
        // `which` is any natural number, and the remainder picks the key: for a plan's 11 keys, 25
        // gives index 3, `color`. The damaged record is read without passing through text, so NaN,
        // Infinity and undefined reach the reader as they are.
        const json = toJson(m) as Record<string, unknown>;
        const keys = Object.keys(json);
        json[keys[which % keys.length]] = value;
        const result = read(json);
        // Both outcomes are valid, since junk such as null is acceptable for an optional key. A
        // failure must carry the reader's own message, which names the kind of record.
        if (result.ok) expect(result.value.constructor).toBe((m as object).constructor);
        else expect(result.error.message).toMatch(/record/);
      }),
    );
  });
});
