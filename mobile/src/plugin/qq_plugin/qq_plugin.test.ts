/*
 * Runs MethodChannelQqPlugin over a recording channel and over the browser one, both passed to its
 * constructor, so no shared state needs resetting. Absent answers become false, while failures and
 * answers of the wrong type reach the caller.
 */
import { describe, expect, it } from "vitest";
import { ChannelAnswerError } from "../channel_log.ts";
import { MethodChannelQqPlugin, QqPluginPlatform, QqPluginWeb, RecordingQqPluginChannel } from "./qq_plugin.ts";

const key = "Rn4Vbxwt2Kq8M6DPa9g5tcHs-3UemrdF";

describe("the QQ-group plug-in", () => {
  it.each([
    ["true", true, true],
    ["false", false, false],
    ["nothing", undefined, false],
    ["null", null, false],
  ])("answers %s from the channel as %s, sending the key by name", async (_, answer, joined) => {
    const channel = new RecordingQqPluginChannel();
    // Undefined means no answer is set at all, so the channel falls back to its own undefined;
    // null is set explicitly. Both end as false.
    if (answer !== undefined) channel.log.answer("joinQQGroup", answer);
    expect(await new MethodChannelQqPlugin(channel).joinQQGroup(key)).toBe(joined);
    expect(channel.log.calls).toEqual([{ method: "joinQQGroup", args: { key } }]);
  });

  // Each row brings its own setup function, since one makes the call itself reject and the other
  // lets it succeed with a value the plug-in refuses.
  it.each([
    ["a call that fails", (c: RecordingQqPluginChannel) => c.log.fail("joinQQGroup", new Error("no handler")), Error],
    [
      "an answer that is no boolean",
      (c: RecordingQqPluginChannel) => c.log.answer("joinQQGroup", "yes"),
      ChannelAnswerError,
    ],
  ])("passes %s on to the caller", async (_, arrange, kind) => {
    const channel = new RecordingQqPluginChannel();
    arrange(channel);
    await expect(new MethodChannelQqPlugin(channel).joinQQGroup(key)).rejects.toBeInstanceOf(kind);
  });

  it("in the browser finds no QQ app, and the app's current instance talks to it", async () => {
    const web = new QqPluginWeb();
    expect(await new MethodChannelQqPlugin(web).joinQQGroup(key)).toBe(false);
    expect(web.log.methods()).toEqual(["joinQQGroup"]);
    // Only the type of the default instance is checked; calling it would go to the registered
    // plug-in.
    expect(QqPluginPlatform.instance).toBeInstanceOf(MethodChannelQqPlugin);
  });
});
