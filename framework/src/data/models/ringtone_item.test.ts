/*
 * Checks how a ringtone choice is read, written back and compared, and how a position maps to a
 * ContinuousReminderMode. Bad input shows up differently by entrance: read returns a result that
 * is not ok, while fromStoredText returns null, meaning no choice.
 */
import { describe, expect, it } from "vitest";
import { ContinuousReminderMode, RingtoneItem } from "./ringtone_item.ts";

/**
 * The key order matters: the text form of the item is compared with JSON.stringify of this object.
 */
const bell = { identifier: "id1", title: "Bell", isSystem: true, assetPath: null, androidUri: "content://media/1" };

describe("RingtoneItem", () => {
  it("writes its members in order and its text form is its JSON text", () => {
    const item = RingtoneItem.fromJson(bell);
    expect(Object.keys(item.toJson())).toEqual(["identifier", "title", "isSystem", "assetPath", "androidUri"]);
    expect(String(item)).toBe(JSON.stringify(bell));
    expect(RingtoneItem.fromStoredText(String(item))?.equals(item)).toBe(true);
  });

  it.each([
    ["missing", {}],
    ["null", { isSystem: null }],
  ])("reads isSystem %s as false", (_, extra) => {
    expect(RingtoneItem.fromJson({ title: "Bell", ...extra }).isSystem).toBe(false);
  });

  // Only a string title is accepted, and it is the one required member. Text such as "true" is not
  // converted to a boolean.
  it.each([
    ["no title", { ...bell, title: undefined }],
    ["a null title", { ...bell, title: null }],
    ["a numeric title", { ...bell, title: 5 }],
    ["a map as title", { ...bell, title: { zh: "铃" } }],
    ["a numeric identifier", { ...bell, identifier: 1 }],
    ["isSystem as text", { ...bell, isSystem: "true" }],
  ])("refuses an item with %s", (_, json) => {
    expect(RingtoneItem.read(json).ok).toBe(false);
  });

  it("reads an object with keys of its own and nulls, and writes back only its five keys", () => {
    const stored = JSON.stringify({ volume: 3, title: "Bell", androidUri: null, identifier: null, extra: [1] });
    const item = RingtoneItem.fromStoredText(stored);
    // The unknown keys volume and extra are gone, isSystem is filled in as false, and absent
    // members are written as null rather than left out.
    expect(item?.toString()).toBe(
      '{"identifier":null,"title":"Bell","isSystem":false,"assetPath":null,"androidUri":null}',
    );
  });

  // Covers absent text, text that does not parse, JSON that is not an object, and an object
  // without a title. An array is refused even when it holds a valid item.
  it.each([null, "", "not json", "[1]", "5", '"Bell"', '{"identifier":"x"}', '[{"title":"Bell"}]'])(
    "counts stored text %j as no choice",
    (text) => {
      expect(RingtoneItem.fromStoredText(text)).toBeNull();
    },
  );

  it("is equal only when all five fields are", () => {
    const item = RingtoneItem.fromJson(bell);
    expect(item.equals(RingtoneItem.fromJson({ ...bell }))).toBe(true);
    // A single differing member, here the cleared androidUri, is enough to make two items unequal.
    expect(item.equals(RingtoneItem.fromJson({ ...bell, androidUri: null }))).toBe(false);
  });
});

describe("ContinuousReminderMode", () => {
  // A missing position and one outside the known range, such as 7, both fall back to notification.
  it.each([
    [null, ContinuousReminderMode.notification],
    [0, ContinuousReminderMode.notification],
    [1, ContinuousReminderMode.alarm],
    [7, ContinuousReminderMode.notification],
  ])("position %j is %s", (position, mode) => {
    expect(ContinuousReminderMode.fromPosition(position)).toBe(mode);
  });

  it("prints as its type and member name", () => {
    expect(String(ContinuousReminderMode.alarm)).toBe("ContinuousReminderMode.alarm");
  });
});
