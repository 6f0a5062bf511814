/*
 * Drives the ringtone view model through a recording channel, so the order of preview calls can be
 * checked together with the stored JSON and the marked row. Each case starts with no stored
 * choice, a new channel and a new log. Preview steps run in a queue that choosing a ringtone does
 * not wait for, so cases that check them let the queue drain first.
 */
import { provide, RecordingRingtoneChannel, RingtoneItem, recordingDebugLog, setDebugLog } from "@quorvane/framework";
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ReminderRingtoneViewModel } from "./reminder_ringtone_view_model.ts";

let platform: TestPlatform;
let channel: RecordingRingtoneChannel;
let log: ReturnType<typeof recordingDebugLog>;
beforeAll(() => {
  platform = testPlatform();
});
afterAll(() => {
  setDebugLog(() => {});
  platform.close();
});
beforeEach(async () => {
  await platform.preferences.remove("reminder_ringtone");
  channel = new RecordingRingtoneChannel([
    { title: "Radar", identifier: "id-radar", uri: "content://radar" },
    { identifier: "id-plain", uri: "content://plain" },
    { title: "Beacon", identifier: "id-beacon", uri: "content://beacon" },
  ]);
  // Provided before any view model is made, so the case's calls land in this channel and not in
  // the previous one's.
  provide("ringtoneChannel", channel);
  log = recordingDebugLog();
  setDebugLog(log.sink);
});

const stored = () => platform.preferences.getString("reminder_ringtone");
/**
 * Key order and spacing matter: the stored text is compared as a whole string, not as parsed JSON.
 */
const radarJson =
  '{"identifier":"id-radar","title":"Radar","isSystem":true,"assetPath":null,"androidUri":"content://radar"}';

async function opened() {
  const vm = new ReminderRingtoneViewModel();
  await vm.reload();
  // Drops the getRingtones call made by the load, so later checks see preview calls alone.
  channel.calls.length = 0;
  return vm;
}

/** Lets every queued preview step reach the channel. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the reminder ringtone list", () => {
  it("lists the device's ringtones in their order, an untitled one by the fixed name, and previews nothing", async () => {
    const vm = new ReminderRingtoneViewModel();
    await vm.reload();
    // The second entry has no title in the channel's list, so it takes the fixed name instead of
    // being left out.
    expect(vm.value.state === "data" && vm.value.value.map((r) => r.title)).toEqual(["Radar", "铃声", "Beacon"]);
    expect(vm.selection).toBeNull();
    expect(channel.calls.map((c) => c.method)).toEqual(["getRingtones"]);
  });

  it("shows an empty list when the service fails, leaving the stored choice alone", async () => {
    await platform.preferences.setString("reminder_ringtone", radarJson);
    channel.failNext = new Error("no handler");
    const vm = new ReminderRingtoneViewModel();
    await vm.reload();
    expect(vm.value).toEqual({ state: "data", value: [] });
    // The failed listing ends as an empty list rather than an error, so the load goes on to read
    // the stored choice.
    expect(vm.selection?.toString()).toBe(radarJson);
    expect(await stored()).toBe(radarJson);
  });

  it.each([
    { name: "a listed ringtone", text: radarJson, selection: radarJson },
    {
      name: "one with keys of its own, since removed from the device",
      text: '{"title":"Old","androidUri":"content://old","volume":4}',
      selection: '{"identifier":null,"title":"Old","isSystem":false,"assetPath":null,"androidUri":"content://old"}',
    },
  ])("reads the stored choice: $name", async ({ text, selection }) => {
    await platform.preferences.setString("reminder_ringtone", text);
    const vm = await opened();
    expect(vm.selection?.toString()).toBe(selection);
    expect(log.lines).toEqual([]);
  });

  // Each text fails either in JSON.parse or in RingtoneItem.fromJson, and both end in the same
  // catch: one log line, no selection, and storage untouched.
  it.each([
    ["text that is no JSON", "Radar"],
    ["a list", '[{"title":"Radar"}]'],
    ["a numeric title", '{"title":7}'],
    ["no title", '{"identifier":"id-radar"}'],
    ["isSystem as text", '{"title":"Radar","isSystem":"yes"}'],
  ])("treats %s as no choice, logs it and keeps it stored", async (_, text) => {
    await platform.preferences.setString("reminder_ringtone", text);
    const vm = await opened();
    expect(vm.value.state).toBe("data");
    expect(vm.selection).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^ReminderRingtoneViewModel build error: /);
    expect(await stored()).toBe(text);
  });
});

describe("choosing a ringtone", () => {
  it("marks it at once, stores its compact JSON and previews it after stopping the last preview", async () => {
    const vm = await opened();
    const [radar] = vm.value.state === "data" ? vm.value.value : [];
    let marked: RingtoneItem | null = null;
    vm.addListener(() => {
      marked = vm.selection;
    });
    const choosing = vm.setSelectedRingtone(radar);
    // Checked before the await on purpose: the listener has to run in the synchronous part of the
    // call, ahead of the write.
    expect(marked).toBe(radar);
    await choosing;
    await settle();
    expect(await stored()).toBe(radarJson);
    expect(channel.calls).toEqual([
      { method: "stopPreview" },
      { method: "startPreview", args: { uri: "content://radar", identifier: "id-radar" } },
    ]);
  });

  it("none removes the key and only stops the preview", async () => {
    await platform.preferences.setString("reminder_ringtone", radarJson);
    const vm = await opened();
    await vm.setSelectedRingtone(null);
    await settle();
    expect(vm.selection).toBeNull();
    expect(await stored()).toBeNull();
    // A null choice still queues a preview step, but that step ends after the stop.
    expect(channel.calls).toEqual([{ method: "stopPreview" }]);
  });

  it("a choice overtaken by the next one never starts playing", async () => {
    const vm = await opened();
    const [radar, , beacon] = vm.value.state === "data" ? vm.value.value : [];
    void vm.setSelectedRingtone(radar);
    // The second choice raises the preview counter from 1 to 2 before the first queued step runs.
    // Radar's step then stops the sound, finds its own number 1 is no longer the latest and skips
    // its start; Beacon's step holds 2 and plays.
    await vm.setSelectedRingtone(beacon);
    await settle();
    expect(channel.calls.filter((c) => c.method === "startPreview")).toEqual([
      { method: "startPreview", args: { uri: "content://beacon", identifier: "id-beacon" } },
    ]);
    expect(await stored()).toContain('"title":"Beacon"');
  });

  it("closing the page stops the preview after a start still on its way", async () => {
    let arrive = () => {};
    const start = channel.startPreview.bind(channel);
    // Holds the start open until arrive is called, and only then passes it to the real channel,
    // which records it at that moment.
    channel.startPreview = (args) => new Promise((resolve) => (arrive = () => resolve(start(args))));
    const vm = await opened();
    const [radar] = vm.value.state === "data" ? vm.value.value : [];
    void vm.setSelectedRingtone(radar);
    await settle();
    // The stop queued by dispose has to wait for the pending start. Had it gone out at once, the
    // recorded order would be stop, stop, start, and the sound would play on after the page
    // closed.
    vm.dispose();
    arrive();
    await settle();
    expect(channel.calls.map((c) => c.method)).toEqual(["stopPreview", "startPreview", "stopPreview"]);
  });

  it("a write that fails marks the earlier choice again and says so", async () => {
    await platform.preferences.setString("reminder_ringtone", radarJson);
    const vm = await opened();
    const before = vm.selection;
    const write = platform.preferences.setString.bind(platform.preferences);
    platform.preferences.setString = async () => {
      throw new Error("disk full");
    };
    try {
      await expect(vm.setSelectedRingtone(new RingtoneItem({ title: "Beacon" }))).rejects.toThrow("disk full");
    } finally {
      // The platform is shared by all the cases, so the working write is put back even when the
      // expectation fails.
      platform.preferences.setString = write;
    }
    // The very same object is marked again, not an equal one parsed from storage.
    expect(vm.selection).toBe(before);
    expect(await stored()).toBe(radarJson);
  });
});
