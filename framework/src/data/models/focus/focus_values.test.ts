/*
 * Checks the focus timer's value types: the JSON form, copying and equality of FocusAction chains,
 * the initial FocusSettings, and the white noise list with its sources and records. Each test
 * starts on a reset platform with a fixed clock and English texts, which the expected titles
 * depend on. The FocusAction tests share two fixtures: `phase`, a minimal record, and chain(),
 * which builds new, unshared steps on each call.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../generated/l10n.ts";
import { FixedClock } from "../../../platform/clock.ts";
import { provide, resetPlatform } from "../../../platform/services.ts";
import { TaskModel } from "../../local/models/task_model.ts";
import { FocusAction } from "./focus_action.ts";
import { FocusSettings } from "./focus_settings.ts";
import { FocusStatus } from "./focus_status.ts";
import { kDefaultWhiteNoiseList, setWhiteNoiseDownloadAddresses, WhiteNoiseModel } from "./white_noise_model.ts";

beforeEach(async () => {
  resetPlatform();
  provide("clock", new FixedClock(Date.UTC(2024, 4, 1)));
  await S.load({ languageCode: "en" });
});

/**
 * Holds just the three fields readAction requires. The rows below spread it and change one thing,
 * so a refusal can be traced to that change.
 */
const phase = { type: 1, totalTime: 1500, autoStart: false };

/** A Pomodoro chain focus → break → focus, the middle one carrying a task. */
function chain() {
  // Built from the end backwards, as each step takes its follower in the constructor.
  const last = new FocusAction({ type: 1, totalTime: 1500, focusType: 0, auto: true });
  const rest = new FocusAction({
    type: 1,
    totalTime: 300,
    focusType: 1,
    nextAction: last,
    // Written absent, the continuous flag reads back false: give it its read value.
    task: new TaskModel({ id: "t", name: "Read", createTime: new Date(1000), remindersContinuous: false }),
  });
  return new FocusAction({ type: 1, totalTime: 1500, focusType: 0, nextAction: rest, status: FocusStatus.focusStart });
}

describe("FocusAction JSON", () => {
  it("reads a bare phase with defaults and writes all ten keys back", () => {
    const step = FocusAction.fromJson(phase);
    expect(step).toMatchObject({ type: 1, totalTime: 1500, currentTime: 0, autoStart: false });
    for (const field of ["auto", "nextAction", "focusType", "startTime", "task", "status"] as const) {
      // The constructor turns null into undefined, so an absent field has one form in memory;
      // toJson turns it back into null.
      expect(step[field]).toBeUndefined();
    }
    // Object.keys keeps insertion order, so this fixes the order of the keys too, and shows that
    // absent fields are written as null instead of being left out.
    expect(Object.keys(step.toJson())).toEqual([
      "type",
      "totalTime",
      "currentTime",
      "auto",
      "nextAction",
      "focusType",
      "startTime",
      "task",
      "status",
      "autoStart",
    ]);
  });

  it("carries the nested chain, its task and status through JSON text", () => {
    const head = chain();
    head.startTime = new Date(5000);
    const back = FocusAction.fromJson(JSON.parse(JSON.stringify(head.toJson())));
    // equals passes over status and start time, so both get checks of their own below.
    expect(back.equals(head)).toBe(true);
    // Identity, not just equal content: byName finds the shared member for the stored name.
    expect(back.status).toBe(FocusStatus.focusStart);
    expect(back.startTime?.getTime()).toBe(5000);
    expect(back.nextAction?.task?.name).toBe("Read");
    expect(back.nextAction?.nextAction?.auto).toBe(true);
    expect(back.nextAction?.nextAction?.nextAction).toBeUndefined();
  });

  // Numbers are truncated, so 90.5 seconds read as 90. A start time of 0 or below counts as not
  // started, and a null current time falls back to 0 in the constructor.
  it.each([
    ["a fractional total time", { totalTime: 90.5 }, { totalTime: 90 }],
    ["a start time of 0", { startTime: 0 }, { startTime: undefined }],
    ["a negative start time", { startTime: -5 }, { startTime: undefined }],
    ["a null current time", { currentTime: null }, { currentTime: 0 }],
  ])("reads %s", (_, extra, expected) => {
    expect(FocusAction.fromJson({ ...phase, ...extra })).toMatchObject(expected);
  });

  // Unlike the rows above, these are not repaired. In the nested row the third step lacks
  // totalTime and autoStart; readAction calls itself for each follower inside a single readSafely,
  // so one bad step refuses the whole chain.
  it.each([
    ["an unknown status", { ...phase, status: "paused" }],
    ["no autoStart", { type: 1, totalTime: 1500 }],
    ["no type", { totalTime: 1500, autoStart: false }],
    ["a text total time", { ...phase, totalTime: "1500" }],
    ["an auto flag of 1", { ...phase, auto: 1 }],
    ["a bad step deep in the chain", { ...phase, nextAction: { ...phase, nextAction: { type: 1 } } }],
    ["a task without a name", { ...phase, task: { completion_status: 0, status: 0 } }],
  ])("refuses %s", (_, json) => {
    expect(FocusAction.read(json).ok).toBe(false);
  });

  it("answers a failure, never an exception, for any JSON", () => {
    // fast-check fails a property that throws or returns false. `void` drops the result, so just
    // an exception can fail this one.
    fc.assert(fc.property(fc.jsonValue(), (json) => void FocusAction.read(json)));
  });
});

describe("FocusAction clone and equality", () => {
  it("a clone drops the start time and auto-start and shares the following step", () => {
    const head = chain();
    head.startTime = new Date(5000);
    head.autoStart = true;
    const copy = head.clone();
    expect([copy.startTime, copy.autoStart]).toEqual([undefined, false]);
    // The follower is the very same object, so a change made to it through the copy also shows in
    // the head's chain.
    expect(copy.nextAction).toBe(head.nextAction);
    expect(copy.equals(head)).toBe(true);
  });

  it("ignores status and start time but not a difference down the chain", () => {
    const a = chain();
    const b = chain();
    b.status = FocusStatus.focusPause;
    b.startTime = new Date(1);
    expect(a.equals(b)).toBe(true);
    // hashCode leaves out the same fields as equals; equal steps must have equal hashes.
    expect(a.hashCode()).toBe(b.hashCode());
    // Changes the third step from 1500 to 1200 seconds. chain() was called twice, so `a` keeps its
    // own 1500, and equals meets the difference after following nextAction twice.
    b.nextAction!.nextAction!.totalTime = 1200;
    expect(a.equals(b)).toBe(false);
  });

  // Only 1 and 2 have titles of their own; an absent focus type is titled like 0.
  it.each([
    [1, "Break duration"],
    [2, "Long Break duration"],
    [0, "Focus"],
    [undefined, "Focus"],
  ])("a step of focus type %j is titled %j", (focusType, title) => {
    expect(new FocusAction({ type: 1, totalTime: 1, focusType }).getTitle()).toBe(title);
  });
});

describe("FocusSettings", () => {
  it("starts from the initial values and prints them in order", () => {
    // The given focusMode replaces 0, while the undefined autoFocusCycle is skipped by the
    // constructor and stays 4.
    expect(String(new FocusSettings({ focusMode: 1, autoFocusCycle: undefined }))).toBe(
      "FocusSettings{focusMode: 1, shake: true, focusTimerDuration: 1500, pomodoroTimerDuration: 1500, " +
        "breakTimerDuration: 300, longBreakTimerDuration: 900, longBreakInterval: 2, autoRest: false, " +
        "autoFocus: false, autoFocusCycle: 4}",
    );
  });
});

describe("WhiteNoiseModel", () => {
  it("lists the sixteen built-in sounds with only the silent one as default", () => {
    const list = kDefaultWhiteNoiseList();
    expect(list.map((s) => s.id)).toEqual([
      "default_focus_audio",
      "rain",
      "ocean",
      "forest",
      "fire",
      "wind",
      "thunder",
      "birds",
      "cafe",
      "library",
      "thunderstorm",
      "morning",
      "summer",
      "night",
      "stream",
      "summer_morning",
    ]);
    expect(list.filter((s) => s.isDefault).map((s) => s.id)).toEqual(["default_focus_audio"]);
    expect(list.filter((s) => s.assetPath).map((s) => s.id)).toEqual(["default_focus_audio", "rain"]);
    // U+FE0F is the invisible variation selector that asks for the emoji form of a character. An
    // editor may drop it unnoticed, so the two icons that carry it are pinned here.
    expect(list.filter((s) => s.icon.includes("\u{FE0F}")).map((s) => s.id)).toEqual(["rain", "thunderstorm"]);
  });

  it("takes download addresses from the build's settings", () => {
    setWhiteNoiseDownloadAddresses({ ocean: "https://cdn.example.test/ocean.mp3" });
    const list = kDefaultWhiteNoiseList();
    expect(list.find((s) => s.id === "ocean")?.audioUrl).toBe("https://cdn.example.test/ocean.mp3");
    expect(list.find((s) => s.id === "forest")?.audioUrl).toBeUndefined();
    // The addresses outlive the call that sets them, so they are emptied again for the tests that
    // follow.
    setWhiteNoiseDownloadAddresses({});
  });

  // An asset path plays from the app's assets and a downloaded path from a file; with neither, the
  // silent default sound is played.
  it.each([
    ["rain, an app asset", { assetPath: "white_noise/rain.mp3" }, { kind: "asset", path: "white_noise/rain.mp3" }],
    ["a downloaded ocean", { audioPath: "/data/ocean.mp3" }, { kind: "file", path: "/data/ocean.mp3" }],
    ["a sound with neither", {}, { kind: "asset", path: "white_noise/default_focus_audio.aac" }],
  ])("plays %s from its source", (_, paths, source) => {
    expect(new WhiteNoiseModel({ id: "x", name: "x", icon: "x", ...paths }).getSource()).toEqual(source);
  });

  it("reads a sparse record as not default and equal to the built-in entry of its id", () => {
    const read = WhiteNoiseModel.fromJson({ id: "rain", name: "雨声", icon: "x" });
    expect(read.isDefault).toBe(false);
    // Entry 1 is rain. The icons differ and the records are still equal, so equals must not be
    // used to detect a changed icon.
    expect(read.equals(kDefaultWhiteNoiseList()[1])).toBe(true);
    const entry = kDefaultWhiteNoiseList()[1];
    // toStrictEqual compares the fields and the class, so it catches a field lost in the JSON
    // round trip that equals would pass over.
    expect(WhiteNoiseModel.fromJson(JSON.parse(JSON.stringify(entry.toJson())))).toStrictEqual(entry);
  });

  // Each row has one defect: a missing icon, or a value of the wrong type. The numeric id is
  // refused, not converted to text.
  it.each([
    ["no icon", { id: "a", name: "b" }],
    ["a numeric id", { id: 1, name: "b", icon: "c" }],
    ["isDefault as text", { id: "a", name: "b", icon: "c", isDefault: "no" }],
  ])("refuses a sound with %s", (_, json) => {
    expect(WhiteNoiseModel.read(json).ok).toBe(false);
  });
});
