/*
 * Checks the ringtone service against a recording channel that can return any answer or fail on
 * demand. Each test starts with a cleared platform registry holding a new channel and an empty
 * preference store, since the service finds its channel there on every call. Failures must end in
 * one log line, with an empty list where a listing was asked for.
 */
import {
  AppStorage,
  InMemoryPreferenceStore,
  provide,
  RecordingRingtoneChannel,
  RingtoneItem,
  recordingDebugLog,
  resetPlatform,
  setDebugLog,
} from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RingtoneService } from "./ringtone_service.ts";

describe("RingtoneService", () => {
  let channel: RecordingRingtoneChannel;
  let log: ReturnType<typeof recordingDebugLog>;
  beforeEach(() => {
    resetPlatform();
    channel = new RecordingRingtoneChannel();
    provide("ringtoneChannel", channel);
    provide("preferences", new InMemoryPreferenceStore());
    log = recordingDebugLog();
    setDebugLog(log.sink);
  });
  afterEach(() => {
    resetPlatform();
    setDebugLog(() => {});
  });

  // Elements that are not maps are skipped, while a map with missing or null fields is still
  // listed: the title falls back to the default and the other fields to null.
  it.each([
    ["null", null, []],
    ["an empty list", [], []],
    [
      "a list with a number and a map",
      [7, { title: "Radar", identifier: "content://media/1", uri: "content://media/internal/audio/1" }],
      [
        {
          identifier: "content://media/1",
          title: "Radar",
          isSystem: true,
          assetPath: null,
          androidUri: "content://media/internal/audio/1",
        },
      ],
    ],
    [
      "maps with missing or null titles, and non-map elements",
      [{ identifier: "a" }, "x", [1], null, { title: null, uri: "u" }],
      [
        { identifier: "a", title: "铃声", isSystem: true, assetPath: null, androidUri: null },
        { identifier: null, title: "铃声", isSystem: true, assetPath: null, androidUri: "u" },
      ],
    ],
  ])("lists %s", async (_, answer, items) => {
    channel.ringtones = answer;
    const listed = await RingtoneService.getRingtones();
    expect(listed.map((i) => i.toJson())).toEqual(items);
    expect(channel.calls).toEqual([{ method: "getRingtones", args: { type: "alarm" } }]);
  });

  // One field of the wrong type discards the whole listing: the valid "ok" entry before it is lost
  // too.
  it.each([
    ["a map whose values are not text", [{ title: "ok" }, { title: 5 }]],
    ["an answer that is no list", { title: "Radar" }],
  ])("answers an empty list for %s and logs it", async (_, answer) => {
    channel.ringtones = answer;
    expect(await RingtoneService.getRingtones()).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^getRingtones error: TypeError: /);
  });

  it("previews by address and identifier, sending null for what an item lacks", async () => {
    await RingtoneService.stopPreview();
    // The item has no sound address, so `uri` must be sent as an explicit null.
    await RingtoneService.startPreview(new RingtoneItem({ title: "t", identifier: "id-1" }));
    expect(channel.calls).toEqual([
      { method: "stopPreview" },
      { method: "startPreview", args: { uri: null, identifier: "id-1" } },
    ]);
  });

  it.each([
    ["getRingtones error: Error: gone", () => RingtoneService.getRingtones()],
    ["startPreview error: Error: gone", () => RingtoneService.startPreview(new RingtoneItem({ title: "t" }))],
    ["stopPreview error: Error: gone", () => RingtoneService.stopPreview()],
  ])("never fails towards the caller: %s", async (line, call) => {
    channel.failNext = new Error("gone");
    await call();
    expect(log.lines).toEqual([line]);
  });

  // Round trip through preferences: the item's text form must parse back to an equal item.
  it("a listed ringtone survives being stored as the choice", async () => {
    channel.ringtones = [{ title: "Radar", identifier: "id", uri: "content://x" }];
    const [item] = await RingtoneService.getRingtones();
    await AppStorage.setReminderRingtone(item.toString());
    expect(RingtoneItem.fromStoredText(await AppStorage.getReminderRingtone())?.equals(item)).toBe(true);
  });
});
