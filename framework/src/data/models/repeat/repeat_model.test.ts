/*
 * Checks repeat rules at three levels: the custom payload, the rule that holds it, and the eight
 * record keys a rule is written to and read from. Fixed cases pin down equality, defaults, copying
 * and printed text, while the last group lets fast-check generate both valid rules and broken
 * input. In the round trip a rule goes through repeatToRecord, JSON text and repeatFromRecord, so
 * writer and reader have to agree on keys and types. The debug log sink is shared between tests,
 * so it is reset after each one.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { recordingDebugLog, setDebugLog } from "../../../platform/debug_log.ts";
import { CustomRepeat } from "./custom_repeat.ts";
import { RepeatFormatError } from "./repeat_format_error.ts";
import { getAllRepeatTemplate, kDefaultRepeat, RepeatModel } from "./repeat_model.ts";
import { repeatFromRecord, repeatRecordKeys, repeatToRecord } from "./repeat_record.ts";

// One test below installs a recording sink; without this reset, later tests would keep writing
// into its list.
afterEach(() => setDebugLog(() => {}));

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b, as
 * crypto.randomUUID() produces it.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("CustomRepeat", () => {
  it("is equal only with the very same data list", () => {
    const list = [1, 3];
    const a = new CustomRepeat({ repeatType: 7, data: list });
    expect(a.equals(new CustomRepeat({ repeatType: 7, data: list }))).toBe(true);
    expect(a.hashCode()).toBe(new CustomRepeat({ repeatType: 7, data: list }).hashCode());
    // The numbers match, but the array is a different object, so the payloads differ. Anything
    // that rebuilds the list, such as a JSON round trip, therefore breaks equality.
    expect(a.equals(new CustomRepeat({ repeatType: 7, data: [1, 3] }))).toBe(false);
    expect(a.equals(new CustomRepeat({ repeatType: 30, data: list }))).toBe(false);
    const copy = a.copyWith();
    expect(copy).not.toBe(a);
    expect(copy.data).toBe(list);
    expect(copy.equals(a)).toBe(true);
  });

  it.each([
    [new CustomRepeat({ repeatType: 7, data: [1, 3, 5] }), "CustomRepeat{repeatType: 7, data: [1, 3, 5]}"],
    [new CustomRepeat(), "CustomRepeat{repeatType: null, data: null}"],
  ])("prints %s", (value, text) => {
    expect(String(value)).toBe(text);
  });

  // Missing and null members both read as undefined, unknown keys are ignored, and the data keeps
  // its order: [31, 1] is not sorted on reading.
  it.each([
    [{}, undefined, undefined],
    [{ repeatType: null, data: null }, undefined, undefined],
    [{ repeatType: 30, data: [31, 1] }, 30, [31, 1]],
    [{ repeatType: 1, data: [], extra: "ignored" }, 1, []],
  ])("reads the map %j", (map, repeatType, data) => {
    const read = CustomRepeat.fromMap(map);
    expect(read.repeatType).toBe(repeatType);
    expect(read.data).toEqual(data);
  });

  // Nothing is converted: the text "7" is not taken as 7, and one bad element in data refuses the
  // whole map.
  it.each([
    [null],
    [[1, 2]],
    ["{}"],
    [{ repeatType: "7" }],
    [{ repeatType: 7.5 }],
    [{ data: "1,2" }],
    [{ data: { 0: 1 } }],
    [{ data: [1, "2"] }],
    [{ data: [1, null] }],
  ])("refuses the map %j with a format error", (map) => {
    // The same input goes through both entrances: fromMap throws, read reports the failure in its
    // result.
    expect(() => CustomRepeat.fromMap(map)).toThrow(RepeatFormatError);
    expect(CustomRepeat.read(map).ok).toBe(false);
  });

  it("reads its JSON text and refuses text that is not JSON", () => {
    expect(CustomRepeat.fromJson('{"repeatType":7,"data":[2]}').toMap()).toEqual({ repeatType: 7, data: [2] });
    expect(() => CustomRepeat.fromJson("{repeatType")).toThrow(RepeatFormatError);
  });
});

describe("RepeatModel", () => {
  it("takes the defaults for what it is not given", () => {
    const rule = new RepeatModel();
    expect(rule.id).toMatch(uuid);
    expect([rule.repeatType, rule.frequency, rule.repeatEndType]).toEqual([0, 1, -1]);
    expect([rule.customRepeat, rule.repeatEndTime, rule.repeatCount, rule.repeatExceptionDates]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The default id is drawn per instance, so two rules built without an id never count as the
    // same series.
    expect(new RepeatModel().id).not.toBe(rule.id);
  });

  // Shared by every base() rule on purpose. Payloads compare their lists by identity, so a literal
  // inside base() would make two untouched rules unequal.
  const list = [1, 5];
  // A function rather than a constant, because the changes below mutate the rule they are given
  // and must not reach the one it is compared with.
  const base = () =>
    new RepeatModel({
      id: "r1",
      repeatType: 999,
      frequency: 2,
      customRepeat: new CustomRepeat({ repeatType: 7, data: list }),
      repeatEndTime: new Date(2025, 0, 31, 23, 59),
      repeatCount: 4,
      repeatEndType: 2,
      repeatExceptionDates: [new Date(2025, 0, 6)],
    });

  // Each row changes one field of the second rule and says whether the two still count as equal.
  // The end time is compared by its milliseconds, so another Date object passes, while a copied
  // data list does not.
  it.each([
    ["exception dates", (r: RepeatModel) => r.repeatExceptionDates?.unshift(new Date(2025, 0, 8)), true],
    ["a custom payload over the same list", (r: RepeatModel) => (r.customRepeat = r.customRepeat?.copyWith()), true],
    [
      "the end time as another Date of the same instant",
      (r: RepeatModel) => (r.repeatEndTime = new Date(2025, 0, 31, 23, 59)),
      true,
    ],
    ["id", (r: RepeatModel) => (r.id = "r2"), false],
    ["repeatType", (r: RepeatModel) => (r.repeatType = 30), false],
    ["frequency", (r: RepeatModel) => (r.frequency = 1), false],
    [
      "a custom payload over an equal copy of the list",
      (r: RepeatModel) => (r.customRepeat = new CustomRepeat({ repeatType: 7, data: [1, 5] })),
      false,
    ],
    ["no custom payload", (r: RepeatModel) => (r.customRepeat = undefined), false],
    ["repeatEndTime", (r: RepeatModel) => (r.repeatEndTime = undefined), false],
    ["repeatCount", (r: RepeatModel) => (r.repeatCount = 3), false],
    ["repeatEndType", (r: RepeatModel) => (r.repeatEndType = 1), false],
  ])("changing %s keeps it equal: %s", (_, change, equal) => {
    const a = base();
    const b = base();
    change(b);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal rules; unequal ones may collide without breaking the
    // contract.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("prints the seven compared fields in order", () => {
    // Month 0 of the Date prints as 01, and the time is local, so the text is the same in any time
    // zone. The exception dates set in base() do not appear.
    expect(String(base())).toBe(
      "RepeatModel{id: r1, repeatType: 999, frequency: 2, customRepeat: CustomRepeat{repeatType: 7, data: [1, 5]}, " +
        "repeatEndTime: 2025-01-31 23:59:00.000, repeatCount: 4, repeatEndType: 2}",
    );
  });

  it("copies for a new series with a new id, a new payload over the same list and the same exception list", () => {
    const rule = base();
    const copy = rule.copyWith();
    expect(copy.id).toMatch(uuid);
    expect(copy.id).not.toBe(rule.id);
    expect([copy.repeatType, copy.frequency, copy.repeatCount, copy.repeatEndType]).toEqual([999, 2, 4, 2]);
    expect(copy.repeatEndTime?.getTime()).toBe(rule.repeatEndTime?.getTime());
    // Both rules hold one array, so adding an exception date in place to the copy also changes the
    // original.
    expect(copy.repeatExceptionDates).toBe(rule.repeatExceptionDates);
    expect(copy.customRepeat).not.toBe(rule.customRepeat);
    expect(copy.customRepeat?.equals(rule.customRepeat)).toBe(true);
  });

  it("offers the seven sheet choices, each with its own id", () => {
    const templates = getAllRepeatTemplate();
    expect(templates.map((t) => t.repeatType)).toEqual([0, 1, 7, 8, 30, 360, 999]);
    expect(templates.every((t) => t.frequency === 1 && t.repeatEndType === -1)).toBe(true);
    expect(new Set(templates.map((t) => t.id)).size).toBe(7);
    // The custom choice starts with an empty list and no inner repeat type, which toMap writes as
    // null.
    expect(templates[6].customRepeat?.toMap()).toEqual({ repeatType: null, data: [] });
    expect(templates.slice(0, 6).every((t) => t.customRepeat === undefined)).toBe(true);
    // kDefaultRepeat is a function, so callers get a rule they may mutate without affecting
    // others.
    expect(kDefaultRepeat().repeatType).toBe(0);
    expect(kDefaultRepeat().id).not.toBe(kDefaultRepeat().id);
  });
});

describe("repeat keys of a task record", () => {
  it("writes all eight keys, null without a rule", () => {
    // Array comparison respects order, so the object literal in repeatToRecord must list its keys
    // in the same order as repeatRecordKeys.
    expect(Object.keys(repeatToRecord(undefined))).toEqual([...repeatRecordKeys]);
    expect(Object.values(repeatToRecord(undefined)).every((v) => v === null)).toBe(true);
    // Frequency 1 and end type -1 come from the constructor defaults and are written as real
    // values; fields without a default become null.
    expect(repeatToRecord(new RepeatModel({ id: "r", repeatType: 1 }))).toEqual({
      repeat_id: "r",
      repeat_unit: 1,
      repeat_value_num: 1,
      repeat_date_list: null,
      repeat_end_time: null,
      repeat_count: null,
      repeat_end_type: -1,
      repeat_exception_dates: null,
    });
  });

  const payload = { repeatType: 30, data: [15, 1] };
  // The last number counts log lines. Text is first tried as an object, which fails and logs once,
  // then parsed as JSON: valid text stops at 1, "[oops" fails again and makes 2. A bad object gets
  // no second try, so it logs once.
  it.each([
    ["a payload object", { repeat_id: "r", repeat_date_list: payload }, payload, 0],
    ["the payload as JSON text", { repeat_id: "r", repeat_date_list: JSON.stringify(payload) }, payload, 1],
    ["text that is not JSON", { repeat_id: "r", repeat_date_list: "[oops" }, null, 2],
    ["a payload with wrong types", { repeat_id: "r", repeat_date_list: { data: "15" } }, null, 1],
  ])("reads %s, logging what it drops", (_, record, expected, logged) => {
    const log = recordingDebugLog();
    setDebugLog(log.sink);
    const read = repeatFromRecord(record);
    expect(read.ok).toBe(true);
    // Narrows the result type for the lines below; the expect above does not do that for the
    // compiler.
    if (!read.ok) return;
    expect(read.value?.id).toBe("r");
    expect(read.value?.customRepeat?.toMap() ?? null).toEqual(expected);
    expect(log.lines).toHaveLength(logged);
  });

  it("has no rule without a repeat id and frequency 1 when it is null", () => {
    // The other keys are valid here, yet without an id they yield a successful read with no rule
    // rather than an error.
    expect(repeatFromRecord({ repeat_unit: 1, repeat_value_num: 3, repeat_date_list: payload })).toEqual({
      ok: true,
      value: undefined,
    });
    // The null is read as undefined, and the RepeatModel constructor then fills in 1.
    const read = repeatFromRecord({ repeat_id: "r", repeat_unit: 7, repeat_value_num: null });
    expect(read.ok && [read.value?.repeatType, read.value?.frequency]).toEqual([7, 1]);
  });

  // 8.64e15 is the last millisecond a Date can hold, so one more is still an integer but gives an
  // invalid Date. A null inside the exception list fails too, although a null for the whole key is
  // accepted.
  it.each([
    [{ repeat_id: 5 }],
    [{ repeat_id: "r", repeat_unit: "1" }],
    [{ repeat_id: "r", repeat_value_num: 1.5 }],
    [{ repeat_id: "r", repeat_end_time: "2025-01-01" }],
    [{ repeat_id: "r", repeat_end_time: 8.64e15 + 1 }],
    [{ repeat_id: "r", repeat_exception_dates: 1 }],
    [{ repeat_id: "r", repeat_exception_dates: [1, null] }],
    [{ repeat_id: "r", repeat_count: true }],
  ])("fails the read of %j", (record) => {
    const read = repeatFromRecord(record);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toBeInstanceOf(RepeatFormatError);
  });
});

describe("repeat JSON properties", () => {
  const integer = fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
  // The full range of Date, both ends included, so that each generated time is valid.
  const time = fc.integer({ min: -8.64e15, max: 8.64e15 });
  // A member can be left out altogether or be present as undefined; both have to be written as
  // null.
  const custom = fc.record(
    { repeatType: fc.option(integer, { nil: undefined }), data: fc.option(fc.array(integer), { nil: undefined }) },
    { requiredKeys: [] },
  );
  // Only the id is required, so generated rules also exercise the constructor defaults and the
  // null keys.
  const rule = fc.record(
    {
      id: fc.uuid(),
      repeatType: integer,
      frequency: integer,
      customRepeat: custom.map((c) => new CustomRepeat(c)),
      repeatEndTime: time.map((t) => new Date(t)),
      repeatCount: integer,
      repeatEndType: integer,
      repeatExceptionDates: fc.array(time.map((t) => new Date(t))),
    },
    { requiredKeys: ["id"] },
  );

  it("reads back what it wrote, through JSON text", () => {
    fc.assert(
      fc.property(rule, (options) => {
        const written = new RepeatModel(options);
        const read = repeatFromRecord(JSON.parse(JSON.stringify(repeatToRecord(written))));
        expect(read.ok).toBe(true);
        if (!read.ok || !read.value) return;
        // Records are compared instead of calling equals(), which would fail for a payload with
        // data: parsing JSON builds a new list.
        expect(repeatToRecord(read.value)).toEqual(repeatToRecord(written));
        expect(read.value.customRepeat?.toMap()).toEqual(written.customRepeat?.toMap());
        expect(read.value.repeatExceptionDates?.map(Number)).toEqual(written.repeatExceptionDates?.map(Number));
      }),
    );
    fc.assert(
      fc.property(custom, (c) => {
        const written = new CustomRepeat(c);
        expect(CustomRepeat.fromJson(written.toJson()).toMap()).toEqual(written.toMap());
      }),
    );
  });

  it("answers bad input with a failure, never an exception", () => {
    // Mixes the real keys with arbitrary JSON values. Either outcome is allowed, but an exception
    // thrown by repeatFromRecord would fail the property.
    const anyRecord = fc.dictionary(fc.constantFrom(...repeatRecordKeys, "other"), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(anyRecord, fc.object()), (record) => {
        const read = repeatFromRecord(record as Record<string, unknown>);
        if (!read.ok) expect(read.error).toBeInstanceOf(RepeatFormatError);
      }),
    );
    // Pairs a key with values its type cannot accept. repeat_date_list is left out because a bad
    // payload is dropped and the read still succeeds; the exception list needs at least one string
    // because an empty array is valid.
    const wrongForKey = fc.oneof(
      fc.tuple(fc.constant("repeat_id"), fc.oneof(fc.integer(), fc.boolean(), fc.object())),
      fc.tuple(
        fc.constantFrom("repeat_unit", "repeat_value_num", "repeat_count", "repeat_end_type", "repeat_end_time"),
        fc.oneof(fc.string(), fc.boolean(), fc.double({ noInteger: true }), fc.array(fc.integer())),
      ),
      fc.tuple(fc.constant("repeat_exception_dates"), fc.oneof(fc.string(), fc.array(fc.string(), { minLength: 1 }))),
    );
    fc.assert(
      fc.property(rule, wrongForKey, (options, [key, value]) => {
        // The bad value is spread in last, so it replaces one key of an otherwise valid record and
        // is the sole reason for the failure.
        const record: Record<string, unknown> = { ...repeatToRecord(new RepeatModel(options)), [key]: value };
        expect(repeatFromRecord(record).ok).toBe(false);
      }),
    );
    // Arbitrary values rarely carry a repeatType key, so the second generator aims at that check
    // directly.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.string().map((s) => ({ repeatType: s })),
        ),
        (value) => {
          const read = CustomRepeat.read(value);
          if (!read.ok) expect(read.error).toBeInstanceOf(RepeatFormatError);
        },
      ),
    );
    // Random strings mostly fail to parse, while fc.json() gives valid JSON that usually has the
    // wrong shape, so both failure paths are reached.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const read = CustomRepeat.readJson(text);
        if (!read.ok) expect(read.error).toBeInstanceOf(RepeatFormatError);
      }),
    );
  });
});
