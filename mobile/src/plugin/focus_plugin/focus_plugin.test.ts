/*
 * Drives FocusPlugin against substitute channels, checking what a call puts on the channel and how
 * each answer is decoded or refused. The plug-in's current channel, the framework's clock and the
 * debug log are module-level state, so they are replaced before each test. The last group swaps in
 * the browser channel, where the step it holds and the fixed clock together decide what a
 * restoration gives back. An answer has to be set on the channel's log before the call that reads
 * it.
 */
import {
  FixedClock,
  FocusAction,
  FocusStatus,
  provide,
  RecordFormatError,
  recordingDebugLog,
  resetPlatform,
  setDebugLog,
  TaskModel,
} from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelAnswerError } from "../channel_log.ts";
import { RecordingFocusChannel, webFocusChannel } from "./focus_channel.ts";
import { FocusPlugin } from "./focus_plugin.ts";

let channel: RecordingFocusChannel;
let clock: FixedClock;
let log: ReturnType<typeof recordingDebugLog>;
// useChannel also closes the previous event stream and drops it, so each test starts with no
// listeners and subscribes anew on its own channel.
beforeEach(() => {
  resetPlatform();
  clock = new FixedClock(Date.UTC(2026, 2, 10, 1, 0, 0));
  provide("clock", clock);
  log = recordingDebugLog();
  setDebugLog(log.sink);
  channel = new RecordingFocusChannel();
  FocusPlugin.useChannel(channel);
});
// Null puts the registered plug-in back and clears listeners that a test left subscribed.
afterEach(() => FocusPlugin.useChannel(null));

/**
 * Overrides are spread last, and JSON.stringify leaves out keys whose value is undefined, so
 * `step({ currentTime: undefined })` gives a text without that key.
 */
const step = (o: Partial<FocusAction> = {}) =>
  JSON.stringify({ type: 1, totalTime: 1500, currentTime: 0, autoStart: false, ...o });

describe("the step text", () => {
  it("carries all ten keys and the whole rest of the chain, each step with its own count", async () => {
    const last = new FocusAction({ type: 1, totalTime: 1500, focusType: 0, auto: false });
    const rest = new FocusAction({ type: 1, totalTime: 300, focusType: 1, auto: true, nextAction: last });
    const head = new FocusAction({
      type: 1,
      totalTime: 1500,
      currentTime: 61,
      focusType: 0,
      nextAction: rest,
      status: FocusStatus.focusStart,
      task: new TaskModel({ id: "t1", name: "Write", createTime: new Date(1000) }),
    });
    await FocusPlugin.startFocus(head);
    const [sent] = channel.sent("startFocus");
    // Comparing the key array pins the order as well as the names; a key added, dropped or moved
    // in the step's JSON fails here.
    expect(Object.keys(sent!)).toEqual([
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
    // Fields the step was built without travel as explicit nulls, not as absent keys.
    expect(sent).toMatchObject({ currentTime: 61, status: "focusStart", auto: null, startTime: null });
    expect((sent!.task as Record<string, unknown>)._id).toBe("t1");
    const second = sent!.nextAction as Record<string, unknown>;
    expect(second).toMatchObject({ totalTime: 300, focusType: 1, auto: true, status: null, task: null });
    // The chain 1500, 300, 1500 ends here: the last step carries a null nextAction.
    expect(second.nextAction).toMatchObject({ totalTime: 1500, nextAction: null, autoStart: false });
  });
});

describe("getFocusRestoration", () => {
  it.each([
    ["nothing held", null, null],
    ["a step without a count", step({ currentTime: undefined }), { currentTime: 0, status: undefined }],
    [
      "a paused step",
      step({ currentTime: 600, status: "focusPause" as never }),
      { currentTime: 600, status: FocusStatus.focusPause },
    ],
  ])("reads %s", async (_, held, expected) => {
    channel.log.answer("getFocusRestoration", held);
    const restored = await FocusPlugin.getFocusRestoration();
    if (expected === null) expect(restored).toBeNull();
    else expect(restored).toMatchObject(expected);
  });

  // Text that cannot be parsed is the one bad answer that does not reject: the parse error is
  // caught, logged as one line and read as no step.
  it("logs a text that is not JSON and answers none", async () => {
    channel.log.answer("getFocusRestoration", "{not json");
    expect(await FocusPlugin.getFocusRestoration()).toBeNull();
    expect(log.lines).toHaveLength(1);
    // Only the prefix is matched, because the rest of a SyntaxError's message differs between
    // JavaScript engines.
    expect(log.lines[0]).toMatch(/^getFocusRestoration error: SyntaxError/);
  });

  // The first three are valid JSON that FocusAction.read refuses, so its error is thrown on. The
  // number 42 is stopped earlier, by the check that the answer is a string, hence the other error
  // class.
  it.each([
    ["no type", JSON.stringify({ totalTime: 1500, autoStart: false }), RecordFormatError],
    ["no autoStart", JSON.stringify({ type: 0, totalTime: 1500 }), RecordFormatError],
    ["an unknown status", step({ status: "running" as never }), RecordFormatError],
    ["an answer that is not a text", 42, ChannelAnswerError],
  ])("fails on %s", async (_, held, error) => {
    channel.log.answer("getFocusRestoration", held);
    await expect(FocusPlugin.getFocusRestoration()).rejects.toBeInstanceOf(error);
  });
});

describe("answers", () => {
  // Null selects the getter's fixed default. The last two rows show that a real answer wins over
  // it: 1200 comes back instead of 900.
  it.each([
    ["getFocusNormalDuration", null, 1500],
    ["getFocusEfficientDuration", null, 1500],
    ["getShortRestDuration", null, 300],
    ["getLongRestDuration", null, 900],
    ["getLongRestInterval", null, 2],
    ["getAutoFocusPeriod", null, 4],
    ["getAutoFocus", null, false],
    ["getAutoRest", null, false],
    ["getLongRestDuration", 1200, 1200],
    ["getAutoRest", true, true],
  ] as const)("%s answering %j gives %j", async (method, answer, expected) => {
    channel.log.answer(method, answer);
    expect(await FocusPlugin[method]()).toBe(expected);
  });

  // Nothing is coerced: "1500" is no number, 2.5 no integer, and 1 no boolean. A null fails
  // isOverlayPermissionGranted, which has no default, although getAutoFocus reads null as false.
  it.each([
    ["getFocusNormalDuration", "1500"],
    ["getLongRestInterval", 2.5],
    ["getAutoFocus", 1],
    ["isOverlayPermissionGranted", null],
    ["isShowFloatingWindow", "true"],
    ["isPictureInPictureSupported", undefined],
  ] as const)("%s fails on an answer of %j", async (method, answer) => {
    channel.log.answer(method, answer);
    await expect(FocusPlugin[method]()).rejects.toBeInstanceOf(ChannelAnswerError);
  });

  it("keeps the live activity off without asking the native side", async () => {
    expect(await FocusPlugin.isAllowOpenLiveActivity()).toBe(false);
    await FocusPlugin.setAllowOpenLiveActivity(true);
    expect(channel.log.calls).toEqual([]);
  });
});

describe("focusEventStream", () => {
  // There is no await here, so subscribing and delivery must both happen synchronously. The string
  // "stop" is not a map and arrives as {}. offA removes only its own entry, so the channel
  // subscription stays and the second listener still gets "resume".
  it("listens on the channel once for all listeners and hands each event on as a map", () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const offA = FocusPlugin.focusEventStream.listen((e) => a.push(e));
    FocusPlugin.focusEventStream.listen((e) => b.push(e));
    expect(channel.listening).toBe(1);
    channel.send({ action: "pause" });
    channel.send("stop");
    offA();
    channel.send({ action: "resume" });
    expect(a).toEqual([{ action: "pause" }, {}]);
    expect(b).toEqual([{ action: "pause" }, {}, { action: "resume" }]);
  });

  // The throwing listener is registered first; otherwise the second would be reached even if the
  // throw ended the loop.
  it("reports a listener that throws and still reaches the others", () => {
    const errors: unknown[] = [];
    const heard: unknown[] = [];
    FocusPlugin.focusEventStream.listen(
      () => {
        throw new Error("bad");
      },
      (e) => errors.push(e),
    );
    FocusPlugin.focusEventStream.listen((e) => heard.push(e));
    channel.send({ action: "stop" });
    expect(errors).toHaveLength(1);
    expect(heard).toEqual([{ action: "stop" }]);
  });
});

describe("the web side", () => {
  const running = (o: Record<string, unknown> = {}) =>
    new FocusAction({ type: 0, totalTime: 1500, currentTime: 100, status: FocusStatus.focusStart, ...o });

  // Elapsed times are milliseconds and counts are seconds. 100 plus 300.5 gives 400, the half
  // second being dropped; 100 plus 3600 would be 3700 and is held at the total of 1500.
  it.each([
    ["a running step, advanced by the time it ran", running(), 300_500, 400],
    ["a resumed step, never past its total", running({ status: FocusStatus.focusResume }), 3_600_000, 1500],
    ["a paused step, unchanged", running({ status: FocusStatus.focusPause }), 300_000, 100],
  ])("gives back %s after a reload", async (_, action, elapsed, count) => {
    const storage = new Map<string, string>();
    FocusPlugin.useChannel(webFocusChannel(storage));
    // All rows go through pauseFocus, even the running ones, so it is the status inside the step,
    // not the method called, that decides whether time is added.
    await FocusPlugin.pauseFocus(action);
    clock.advance(elapsed);
    // A second channel over the same map plays the reload: it shares nothing else with the first,
    // so the step can only come from storage.
    FocusPlugin.useChannel(webFocusChannel(storage));
    const restored = await FocusPlugin.getFocusRestoration();
    expect(restored?.currentTime).toBe(count);
    expect(restored?.status).toBe(action.status);
  });

  it("holds the last step handed over and forgets it on stopFocus", async () => {
    const web = webFocusChannel();
    FocusPlugin.useChannel(web);
    await FocusPlugin.startFocus(running());
    await FocusPlugin.updateFocus(running({ totalTime: 300, currentTime: 0, focusType: 1 }));
    clock.advance(10_000);
    // The count starts from the replacing step's 0, so 10,000 ms gives 10; the first step would
    // have given 110 of 1500.
    expect(await FocusPlugin.getFocusRestoration()).toMatchObject({ totalTime: 300, currentTime: 10 });
    await FocusPlugin.stopFocus();
    expect(await FocusPlugin.getFocusRestoration()).toBeNull();
    expect(web.log.methods()).toEqual([
      "startFocus",
      "updateFocus",
      "getFocusRestoration",
      "stopFocus",
      "getFocusRestoration",
    ]);
  });

  // These queries have no default in FocusPlugin, so the browser channel itself has to answer a
  // real false; a missing value would reject.
  it("has no floating window, live activity or overlay permission unless a test says so", async () => {
    const web = webFocusChannel();
    FocusPlugin.useChannel(web);
    expect(await FocusPlugin.isPictureInPictureSupported()).toBe(false);
    expect(await FocusPlugin.isLiveActivitySupported()).toBe(false);
    expect(await FocusPlugin.isOverlayPermissionGranted()).toBe(false);
    web.log.answer("isOverlayPermissionGranted", true);
    expect(await FocusPlugin.isOverlayPermissionGranted()).toBe(true);
  });

  it("delivers an event a test sends", () => {
    const web = webFocusChannel();
    FocusPlugin.useChannel(web);
    const heard: unknown[] = [];
    FocusPlugin.focusEventStream.listen((e) => heard.push(e));
    web.sendEvent({ action: "stop" });
    expect(heard).toEqual([{ action: "stop" }]);
  });

  it("starts empty from a kept state it cannot read", async () => {
    // The key must be the one the browser channel reads; with another key the broken text would go
    // unread and the test would still pass.
    const storage = new Map([["qz.focus_channel", "{broken"]]);
    FocusPlugin.useChannel(webFocusChannel(storage));
    expect(await FocusPlugin.getFocusRestoration()).toBeNull();
    expect(await FocusPlugin.getShortRestDuration()).toBe(300);
  });
});
