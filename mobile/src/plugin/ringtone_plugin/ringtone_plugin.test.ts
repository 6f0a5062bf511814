/*
 * Drives `RingtoneService` through a `RingtonePlugin` laid over the browser channel, with Web
 * Audio replaced by a fake that records what each oscillator is told. Each test gets a fresh
 * channel and so a fresh call log, while `oscillators` is shared by the whole module and has to be
 * emptied before each test.
 */
import { provide, resetPlatform } from "@quorvane/framework";
import { RingtoneService } from "@quorvane/reminders";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RingtoneChannelWeb, RingtonePlugin } from "./ringtone_plugin.ts";

// Just enough of Web Audio to see which tones start and stop.
const oscillators: Array<{ started: boolean; stopped: boolean; frequencies: number[] }> = [];
class FakeAudioContext {
  currentTime = 0;
  destination = {};
  createOscillator() {
    const record = { started: false, stopped: false, frequencies: [] as number[] };
    oscillators.push(record);
    return {
      frequency: { setValueAtTime: (hz: number) => record.frequencies.push(hz) },
      // Answers the node it was given, because the channel chains
      // `oscillator.connect(gain).connect(ctx.destination)`.
      connect: (node: unknown) => node,
      disconnect: () => {},
      start: () => {
        record.started = true;
      },
      // A preview schedules its own end with `stop(start + 4)` as soon as it starts. Only a stop
      // without a time, the one `halt` sends, counts here; otherwise every tone would look stopped
      // from the beginning.
      stop: (at?: number) => {
        if (at === undefined) record.stopped = true;
      },
    };
  }
  createGain() {
    return { gain: { setValueAtTime: () => {} }, connect: (node: unknown) => node };
  }
}

describe("the ringtone plug-in's browser side", () => {
  let web: RingtoneChannelWeb;
  beforeEach(() => {
    oscillators.length = 0;
    // Without a global `AudioContext` the channel sets `previewing` and returns before it creates
    // an oscillator, so the array would stay empty.
    vi.stubGlobal("AudioContext", FakeAudioContext);
    resetPlatform();
    web = new RingtoneChannelWeb();
    provide("ringtoneChannel", new RingtonePlugin(web));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("lists its built-in tones as device ringtones with addresses", async () => {
    const items = await RingtoneService.getRingtones();
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item).toMatchObject({
        isSystem: true,
        title: expect.any(String),
        androidUri: expect.stringMatching(/^tone:/),
      });
    }
  });

  it("plays one preview at a time, chosen by address, and stops it", async () => {
    const [first, second] = await RingtoneService.getRingtones();
    await RingtoneService.startPreview(first);
    await RingtoneService.startPreview(second);
    expect(oscillators.map((o) => [o.started, o.stopped])).toEqual([
      [true, true],
      [true, false],
    ]);
    // The 4 seconds hold 23 steps of 0.18 s. "Chime" sets 880, 660 and 990 in turn at each step;
    // "Beacon" sets 520 on 12 of them, since a 0 note only mutes the gain.
    expect(oscillators[0].frequencies).not.toEqual(oscillators[1].frequencies);
    expect(web.previewing).toBe(second.androidUri);
    await RingtoneService.stopPreview();
    expect(oscillators[1].stopped).toBe(true);
    expect(web.previewing).toBeNull();
    // The second start silences the first tone through `halt`, which logs nothing, so the one
    // "stopPreview" here is the explicit call.
    expect(web.log.calls).toEqual([
      { method: "getRingtones", args: { type: "alarm" } },
      { method: "startPreview", args: { uri: first.androidUri, identifier: first.identifier } },
      { method: "startPreview", args: { uri: second.androidUri, identifier: second.identifier } },
      { method: "stopPreview" },
    ]);
  });

  it.each([
    ["no value", undefined, []],
    ["a null list", null, []],
    ["a list with a number and a map", [3, { title: "Radar", uri: "u" }], ["Radar"]],
  ])("unwraps the list the native side answers: %s", async (_, value, titles) => {
    // `RingtonePlugin` passes both undefined and null on as null, which has to read as an empty
    // list. In the mixed list the 3 is dropped and the map beside it kept.
    web.log.answer("getRingtones", value);
    expect((await RingtoneService.getRingtones()).map((i) => i.title)).toEqual(titles);
  });
});
