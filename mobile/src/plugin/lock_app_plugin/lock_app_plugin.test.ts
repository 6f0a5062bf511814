/*
 * Checks how LockAppPlugin turns channel answers into booleans, and how the browser channel keeps
 * its blocked flag in storage. The plug-in's current channel is module state, so it is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChannelAnswerError, memoryStorage } from "../channel_log.ts";
import { LockAppChannelWeb, LockAppPlugin, RecordingLockAppChannel } from "./lock_app_plugin.ts";

afterEach(() => LockAppPlugin.useChannel(null));

describe("LockAppPlugin", () => {
  // The first name is the plug-in's, the second the channel's; they differ for isSupport, and the
  // log must show the channel's.
  it.each([
    ["isSupport", "isOSSupported"],
    ["isPermissionGranted", "isPermissionGranted"],
    ["requestPermission", "requestPermission"],
  ] as const)("%s asks %s and fails on an answer that is not a boolean", async (operation, method) => {
    const channel = new RecordingLockAppChannel();
    LockAppPlugin.useChannel(channel);
    channel.log.answer(method, true);
    expect(await LockAppPlugin[operation]()).toBe(true);
    // Null has no default here: it rejects instead of reading as false.
    channel.log.answer(method, null);
    await expect(LockAppPlugin[operation]()).rejects.toBeInstanceOf(ChannelAnswerError);
    expect(channel.log.methods()).toEqual([method, method]);
  });

  it("in the browser cannot block, but keeps whether it was asked to across a reload", async () => {
    const storage = memoryStorage();
    LockAppPlugin.useChannel(new LockAppChannelWeb(storage));
    expect(await LockAppPlugin.isSupport()).toBe(false);
    await LockAppPlugin.blockApp();
    const reloaded = new LockAppChannelWeb(storage);
    expect(reloaded.blocked).toBe(true);
    LockAppPlugin.useChannel(reloaded);
    await LockAppPlugin.unblockApp();
    // Unblocking removes the key, and a third instance reads the absent entry as not blocked.
    expect(new LockAppChannelWeb(storage).blocked).toBe(false);
  });
});
