/*
 * Runs the ringtone service against the browser's channel, with a fake AudioContext in place of
 * real sound. Each oscillator the channel creates leaves a record in the shared `oscillators`
 * list, in order of creation, and the tests read from it what started, what was stopped and at
 * which pitches. The list, the stubbed global and the provided channel are set up anew before each
 * test.
 */
import { provide, resetPlatform } from "@quorvane/framework";
import { RingtoneService } from "@quorvane/reminders";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebRingtoneChannel } from "./web_ringtone_channel.ts";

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
      connect: (node: unknown) => node,
      disconnect: () => {},
      start: () => {
        record.started = true;
      },
      // A preview schedules its own end with `stop(start + 4)` as soon as it starts. Counting just
      // the call without a time keeps that apart from a real interruption.
      stop: (at?: number) => {
        if (at === undefined) record.stopped = true;
      },
    };
  }
  createGain() {
    return { gain: { setValueAtTime: () => {} }, connect: (node: unknown) => node };
  }
}

describe("WebRingtoneChannel", () => {
  beforeEach(() => {
    oscillators.length = 0;
    vi.stubGlobal("AudioContext", FakeAudioContext);
    resetPlatform();
    // A new channel each time, because it keeps its AudioContext and its playing oscillator
    // between calls.
    provide("ringtoneChannel", new WebRingtoneChannel());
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
    // Had neither address nor identifier matched, both previews would have fallen back to the
    // first tone and these lists would be equal.
    expect(oscillators[0].frequencies).not.toEqual(oscillators[1].frequencies);
    await RingtoneService.stopPreview();
    expect(oscillators[1].stopped).toBe(true);
  });
});
