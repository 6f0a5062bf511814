/*
 * Drives HowlerAudioPlayer through a fake sound factory, so no audio is decoded and library events
 * fire only when a test calls the recorded option callbacks. Each test reads back what the factory
 * recorded: the options, the ids passed to play, the loop flag and the unloading. The slow factory
 * also lets a test choose when, and in which order, sounds arrive.
 */
import type { PlayerState } from "@quorvane/framework";
import type { HowlOptions } from "howler";
import { describe, expect, it } from "vitest";
import { HowlerAudioPlayer } from "./howler_audio_player.ts";

// Stands in for howler: remembers the options and which sound ids were played.
function fakeHowler() {
  // One record per sound in the order the factory ran, which need not be the order of the
  // setSource calls.
  const made: Array<{ options: HowlOptions; played: Array<number | undefined>; loop: boolean; unloaded: boolean }> = [];
  const factory = (options: HowlOptions) => {
    const howl = { options, played: [] as Array<number | undefined>, loop: !!options.loop, unloaded: false };
    made.push(howl);
    return {
      play: (id?: number) => {
        howl.played.push(id);
        // A first play has no id and gets 41; a later play hands back the id it was given, as when
        // a paused sound continues.
        return id ?? 41;
      },
      pause: () => {},
      stop: () => {},
      unload: () => {
        howl.unloaded = true;
      },
      loop: (loop: boolean) => {
        howl.loop = loop;
        return true;
      },
    } as never;
  };
  return { made, factory };
}

describe("HowlerAudioPlayer", () => {
  it("plays a looping asset, continues the same sound after a pause and reports each state once", async () => {
    const { made, factory } = fakeHowler();
    const player = new HowlerAudioPlayer(factory);
    const states: PlayerState[] = [];
    player.onStateChanged((s) => states.push(s));

    // Set before there is a sound, so the mode reaches it through the loop option at creation.
    await player.setReleaseMode("loop");
    await player.setSource({ kind: "asset", path: "white_noise/rain.aac" });
    await player.resume();
    // The resume has already moved the state to playing, so this event must add no second entry to
    // the states.
    made[0].options.onplay?.(41);
    await player.pause();
    await player.resume();

    expect(made[0].options.src).toEqual(["/assets/white_noise/rain.aac"]);
    expect(made[0].loop).toBe(true);
    expect(made[0].played).toEqual([undefined, 41]);
    expect(states).toEqual(["playing", "paused", "playing"]);
  });

  it("a new source unloads the old one; a sound that fails to load falls back to stopped", async () => {
    const { made, factory } = fakeHowler();
    const player = new HowlerAudioPlayer(factory);
    await player.setSource({ kind: "asset", path: "a.aac" });
    await player.resume();
    await player.setSource({ kind: "asset", path: "b.aac" });
    expect(made[0].unloaded).toBe(true);
    await player.resume();
    // The resume left the state at playing, so stopped here can only come from the failure
    // callback.
    made[1].options.onloaderror?.(41, "decode");
    expect(player.state).toBe("stopped");
  });

  it("the library comes with the first sound: a source set while it is fetched for another wins, and none is kept after a release", async () => {
    const { made, factory } = fakeHowler();
    const pending: (() => void)[] = [];
    // The library arrives only when told, as a fetch would.
    const slow = (options: HowlOptions) =>
      new Promise<never>((resolve) => pending.push(() => resolve(factory(options))));
    const player = new HowlerAudioPlayer(slow);
    const first = player.setSource({ kind: "asset", path: "a.aac" });
    await Promise.resolve();
    const second = player.setSource({ kind: "asset", path: "b.aac" });
    // A timer turn lets both calls get past their address lookup and into the factory, so two
    // arrivals are pending.
    await new Promise((r) => setTimeout(r, 0));
    // Reversed, b arrives first and becomes made[0]; a arrives late as made[1], finds a newer
    // source counted and is unloaded unplayed.
    for (const arrive of pending.splice(0).reverse()) arrive();
    await Promise.all([first, second]);
    await player.resume();
    expect(made.map((h) => [h.options.src, h.unloaded, h.played.length])).toEqual([
      [["/assets/b.aac"], false, 1],
      [["/assets/a.aac"], true, 0],
    ]);

    const third = player.setSource({ kind: "asset", path: "c.aac" });
    await new Promise((r) => setTimeout(r, 0));
    await player.release();
    pending.splice(0)[0]!();
    // The overtaken call resolves instead of rejecting; it just unloads its sound.
    await third;
    expect(made[2]!.unloaded).toBe(true);
  });

  it("refuses use after release", async () => {
    const player = new HowlerAudioPlayer(fakeHowler().factory);
    await expect(player.resume()).rejects.toThrow("no source set");
    await player.release();
    expect(player.state).toBe("disposed");
    await expect(player.setSource({ kind: "asset", path: "a.aac" })).rejects.toThrow("released");
  });
});
