/*
 * Checks TaskStorage through the same in-memory store it writes to: null or the all filter when
 * nothing is stored, the JSON form of a label filter, the errors for unreadable content, and which
 * keys clearAll removes. Each test starts from a new test platform with a fixed clock and English
 * texts loaded. Broken content is written straight to `store`, because TaskStorage's own setters
 * would not produce it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../generated/l10n.ts";
import type { InMemoryPreferenceStore } from "../../../platform/preference_store.ts";
import { type TestPlatform, testPlatform } from "../../../testing/test_platform.ts";
import { TaskFilterType } from "../../models/task_enums.ts";
import { TaskFilter } from "../../models/task_filter.ts";
import { LabelModel } from "../models/label_model.ts";
import { RecordFormatError } from "../models/record_json.ts";
import { PreferenceFormatError } from "./preferences.ts";
import { TaskStorage } from "./task_storage.ts";

let platform: TestPlatform;
let store: InMemoryPreferenceStore;
beforeEach(async () => {
  platform = testPlatform({ now: Date.UTC(2024, 4, 1) });
  store = platform.preferences;
  await S.load({ languageCode: "en" });
});

describe("TaskStorage on a fresh install", () => {
  it.each([
    "getTaskRestorationScreenType",
    "getCalendarView",
    "getCalendarShowCompleted",
    "getCalendarShowFocusRecord",
    "getCalendarShowHolidays",
    "getCalendarBreakpoint",
    "getCalendarColorPriority",
  ] as const)("%s reads null for its caller's default", async (getter) => {
    expect(await TaskStorage[getter]()).toBeNull();
  });

  it("reads the all filter", async () => {
    expect((await TaskStorage.getTaskFilterRestoration()).type).toBe(TaskFilterType.all);
  });
});

describe("TaskStorage filter", () => {
  it("stores a label filter as its JSON text and reads it back with the label's name", async () => {
    await TaskStorage.setTaskFilterRestoration(
      TaskFilter.label(new LabelModel({ id: 42, name: "Work", color: null, iconCodePoint: null })),
    );
    // Looks at the stored text itself, since a round trip alone would also pass if writer and
    // reader agreed on a different shape.
    expect(JSON.parse((await store.getString("task_filter")) ?? "")).toMatchObject({
      type: "label",
      object: { local_id: 42 },
    });
    const filter = await TaskStorage.getTaskFilterRestoration();
    expect([filter.type, filter.name]).toEqual([TaskFilterType.label, "Work"]);
  });

  // The first row fails in JSON.parse, before TaskFilter.read is reached; the other two are valid
  // JSON that the filter reader refuses. Hence the two error classes.
  it.each([
    ["text that is not JSON", "{oops", SyntaxError],
    ["JSON that is not a map", "[1]", RecordFormatError],
    ["a map without a type", "{}", RecordFormatError],
  ])("rejects %s", async (_, text, error) => {
    await store.setString("task_filter", text);
    await expect(TaskStorage.getTaskFilterRestoration()).rejects.toBeInstanceOf(error);
  });
});

describe("TaskStorage values", () => {
  it("keeps the calendar colour order as decimal texts and refuses a stored non-integer", async () => {
    await TaskStorage.setCalendarColorPriority([2, 0, 1, 3]);
    expect(await TaskStorage.getCalendarColorPriority()).toEqual([2, 0, 1, 3]);
    // "2" is fine, but "a" becomes NaN and fails the decimal pattern, so the whole list is
    // rejected rather than shortened to its readable part.
    await store.setStringList("calendar_color_priority", ["2", "a"]);
    await expect(TaskStorage.getCalendarColorPriority()).rejects.toBeInstanceOf(PreferenceFormatError);
  });

  it("clearAll removes the nine fixed keys in order and keeps the per-view options", async () => {
    const fixed = [
      "task_screen",
      "task_filter",
      "calendar_view_2",
      "calendar_show_completed",
      "calendar_show_focus_record",
      "calendar_breakpoint_v2",
      "calendar_color_priority",
      "calendar_show_holidays",
      "calendar_day_breakpoint",
    ];
    // The value 1 does not suit each key's real type, which is no matter here: removal goes by key
    // alone.
    for (const key of fixed) await store.setInt(key, 1);
    await TaskStorage.setTaskRestoration("list-all", '{"group":"none"}');
    // Taken before clearAll and compared after it, so the list has to fill while the removals run.
    const order = platform.installation.recordRemovals();

    await TaskStorage.clearAll();

    // Array equality includes the order, which holds because removeAll awaits one removal before
    // it starts the next.
    expect(order).toEqual(fixed);
    expect(store.snapshot()).toEqual({ "list-all": '{"group":"none"}' });
    expect(await TaskStorage.getTaskRestoration("list-all")).toBe('{"group":"none"}');
  });
});
