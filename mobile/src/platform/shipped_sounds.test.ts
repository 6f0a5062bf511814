/*
 * Checks that the sound files the framework names exist whole under the public assets.
 * `framedSeconds` walks a file from frame header to frame header without decoding it, and the
 * tests hold the resulting duration and the file size within bounds.
 */
import { readFileSync } from "node:fs";
import { completionSoundAsset, defaultFocusAudioAsset, kDefaultWhiteNoiseList } from "@quorvane/framework";
import { describe, expect, it } from "vitest";

const assets = new URL("../../public/assets/", import.meta.url);

/**
 * Kilobits per second, indexed by the top four bits of a header's third byte.
 */
const mp3Rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Seconds of sound in a file made of whole frames (MPEG-1 Layer III or ADTS AAC), or an error. */
function framedSeconds(bytes: Uint8Array, format: "mp3" | "aac"): number {
  let at = 0;
  let frames = 0;
  let rate = 0;
  while (at < bytes.length) {
    const b = bytes.subarray(at);
    // The walk expects a frame header at byte 0 and right after each frame, so a leading tag or
    // stray bytes fail here.
    if (b.length < 7 || b[0] !== 0xff || (b[1]! & 0xf0) !== 0xf0) throw new Error(`no frame at byte ${at}`);
    if (format === "mp3") {
      if ((b[1]! & 0x0e) !== 0x0a) throw new Error(`not MPEG-1 Layer III at byte ${at}`);
      rate = [44100, 48000, 32000][(b[2]! >> 2) & 3]!;
      // At 128 kbit/s and 44100 Hz this is floor(417.96) = 417 bytes, or 418 when the padding bit
      // is set.
      const length = Math.floor((144_000 * mp3Rates[b[2]! >> 4]!) / rate) + ((b[2]! >> 1) & 1);
      at += length;
    } else {
      rate = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000][(b[2]! >> 2) & 15]!;
      // The 13-bit frame length spans three bytes and includes the header, so adding it lands on
      // the next header.
      at += ((b[3]! & 3) << 11) | (b[4]! << 3) | (b[5]! >> 5);
    }
    frames++;
  }
  if (at !== bytes.length) throw new Error("the last frame is cut short");
  // An MP3 frame holds 1152 samples and an AAC frame 1024: 100 MP3 frames at 44100 Hz last about
  // 2.6 seconds. The rate is the last frame's. An empty file gives NaN, which fails the bounds
  // below.
  return (frames * (format === "mp3" ? 1152 : 1024)) / rate;
}

describe("the sounds the app ships", () => {
  const shipped = kDefaultWhiteNoiseList().flatMap((s) => (s.assetPath ? [s.assetPath] : []));

  it("are the files the code names", () => {
    expect(new Set([completionSoundAsset, defaultFocusAudioAsset, ...shipped])).toEqual(
      new Set(["sounds/notification_sound.mp3", "white_noise/default_focus_audio.aac", "white_noise/rain.mp3"]),
    );
  });

  it.each([
    ["sounds/notification_sound.mp3", 0.5, 1.5],
    ["white_noise/default_focus_audio.aac", 1, 5],
    ["white_noise/rain.mp3", 8, 20],
  ])("%s is whole, in its own format, and small", (path, shortest, longest) => {
    const bytes = new Uint8Array(readFileSync(new URL(path, assets)));
    const seconds = framedSeconds(bytes, path.endsWith(".aac") ? "aac" : "mp3");
    expect(seconds).toBeGreaterThanOrEqual(shortest);
    expect(seconds).toBeLessThanOrEqual(longest);
    expect(bytes.length).toBeLessThan(200_000);
  });
});
