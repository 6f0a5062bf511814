/*
 * Runs the white-noise player against a fake audio player that records its calls, state, source
 * and position. The tests follow one sound through play, pause, resume and stop, and check which
 * calls reach the audio player in each state. Errors do not reach the caller, so failures are
 * checked through the recorded debug log and the state left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WhiteNoiseModel } from "../data/models/focus/white_noise_model.ts";
import { FakeAudioPlayer } from "../platform/audio_player.ts";
import { recordingDebugLog, setDebugLog } from "../platform/debug_log.ts";
import { WhiteNoisePlayer } from "./white_noise_player.ts";

/**
 * One sound bundled with the app and one stored as a file, so both kinds of source are covered.
 */
const rain = new WhiteNoiseModel({ id: "rain", name: "雨声", icon: "🌧", assetPath: "white_noise/rain.aac" });
const ocean = new WhiteNoiseModel({ id: "ocean", name: "海浪", icon: "🌊", audioPath: "/data/white_noise/ocean.aac" });

describe("WhiteNoisePlayer", () => {
  let audio: FakeAudioPlayer;
  let player: WhiteNoisePlayer;
  let log: ReturnType<typeof recordingDebugLog>;

  beforeEach(() => {
    log = recordingDebugLog();
    // The log sink is shared by the whole process, so each test installs its own and the cleanup
    // below swaps in one that discards everything.
    setDebugLog(log.sink);
    audio = new FakeAudioPlayer();
    player = new WhiteNoisePlayer(audio);
  });
  afterEach(() => setDebugLog(() => {}));

  it("plays a sound looping, pauses, continues where it paused, stops and plays it again from the start", async () => {
    await player.play(rain);
    expect([audio.state, audio.releaseMode, audio.source]).toEqual(["playing", "loop", rain.getSource()]);
    audio.advance(5_000);

    await player.pause();
    await player.resume();
    // Resuming from "paused" skips setSource, which keeps the position at 5,000; the single
    // setSource call counted next is the one from `play`.
    expect([audio.state, audio.position]).toEqual(["playing", 5_000]);
    expect(audio.calls.filter((c) => c === "setSource")).toHaveLength(1);

    await player.stop();
    expect(audio.state).toBe("stopped");
    await player.resume();
    // From "stopped", resume sets the source again, so the sound starts at 0 and the setSource
    // count rises to 2.
    expect([audio.state, audio.position, audio.source]).toEqual(["playing", 0, rain.getSource()]);
    expect(audio.calls.filter((c) => c === "setSource")).toHaveLength(2);
    expect(log.lines).toContain("WhiteNoisePlayer onPlayerStateChanged paused");
  });

  it("playing while another sound plays stops it first, then starts the new one from its start", async () => {
    await player.play(rain);
    audio.advance(3_000);
    // Empties the record of the first play, so the list below holds the calls of the second alone.
    audio.calls.length = 0;
    await player.play(ocean);
    // The stop comes from the check for a playing state. Loop mode and source are both set before
    // the sound starts.
    expect(audio.calls).toEqual(["stop", "setReleaseMode", "setSource", "resume"]);
    expect([audio.state, audio.position, audio.source]).toEqual(["playing", 0, ocean.getSource()]);
    expect(player.currentSound).toBe(ocean);
  });

  type Step = (p: WhiteNoisePlayer) => Promise<void>;
  const nothing: Step = async () => {};
  // Builds a starting state: plays rain, then runs the given steps in order, each awaited before
  // the next.
  const playThen =
    (...steps: Step[]): Step =>
    async (p) => {
      await p.play(rain);
      for (const step of steps) await step(p);
    };
  const pause: Step = (p) => p.pause();
  const stop: Step = (p) => p.stop();

  it.each([
    ["pause before any play", nothing, pause],
    ["pause while paused", playThen(pause), pause],
    ["pause while stopped", playThen(stop), pause],
    ["stop before any play", nothing, stop],
    ["stop while stopped", playThen(stop), stop],
  ])("%s does nothing", async (_, arrange, act) => {
    await arrange(player);
    // Forgets the calls made while arranging, so what remains comes from the tested step.
    audio.calls.length = 0;
    await act(player);
    // Pause passes through only while playing, and stop only when not already stopped. A new
    // player counts as stopped, which covers the cases before any play.
    expect(audio.calls).toEqual([]);
  });

  it.each([
    ["an app asset", rain, { kind: "asset", path: "white_noise/rain.aac" }],
    ["a downloaded file", ocean, { kind: "file", path: "/data/white_noise/ocean.aac" }],
    [
      "neither: the default sound",
      new WhiteNoiseModel({ id: "x", name: "x", icon: "x" }),
      { kind: "asset", path: "white_noise/default_focus_audio.aac" },
    ],
  ])("plays %s", async (_, sound, source) => {
    await player.play(sound);
    expect([audio.state, audio.source]).toEqual(["playing", source]);
  });

  it("resume before any play only logs", async () => {
    await player.resume();
    expect(audio.calls).toEqual([]);
    // The exact list shows that resume returned before touching the player: a state change would
    // have added a line.
    expect(log.lines).toEqual(["WhiteNoisePlayer resume null"]);
  });

  it("swallows player failures, keeping the sound so a later resume tries again", async () => {
    // The error skips the final resume inside `play`, but the sound was stored before the first
    // call, so it is kept.
    audio.failNext = { op: "setSource", error: new Error("no such asset") };
    await expect(player.play(rain)).resolves.toBeUndefined();
    expect(log.lines).toContain("WhiteNoisePlayer play error: Error: no such asset");
    expect(audio.state).toBe("stopped");

    // The state is still "stopped", so this sets the source again before starting.
    await player.resume();
    expect([audio.state, audio.source]).toEqual(["playing", rain.getSource()]);
  });

  it("releases the player on dispose and logs a later use instead of failing", async () => {
    await player.play(rain);
    await player.dispose();
    expect(audio.state).toBe("disposed");
    // "disposed" is not "stopped", so the call does reach the released player; its error is caught
    // and becomes the last log line.
    await expect(player.stop()).resolves.toBeUndefined();
    expect(log.lines.at(-1)).toMatch(/^WhiteNoisePlayer stop error: /);
  });
});
