// @vitest-environment jsdom
import { provide, resetPlatform } from "@quorvane/framework";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../platform/crash_reporter.ts";
import { SubmitGuard } from "./submit_guard.ts";
import { type FailureText, runUserAction } from "./user_action.ts";

let reporter: RecordingCrashReporter;
beforeEach(() => {
  resetPlatform();
  reporter = new RecordingCrashReporter();
  provide("crashReporter", reporter);
});
afterEach(() => {
  document.body.replaceChildren();
});

const toasts = () => [...document.querySelectorAll(".qz-toast-text")].map((t) => t.textContent);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a user-started action", () => {
  it.each([
    { case: "done", work: async () => {}, failure: undefined, ok: true, told: [] },
    { case: "done at once", work: () => 1, failure: undefined, ok: true, told: [] },
    {
      case: "rejected",
      work: () => Promise.reject(new Error("disk full")),
      failure: undefined,
      ok: false,
      told: ["An error occurred, please try again later."],
    },
    {
      case: "thrown at once",
      work: () => {
        throw new Error("no store");
      },
      failure: "data_sync_net_work_error",
      ok: false,
      told: ["Data synchronization error, please check the network!"],
    },
    {
      case: "carrying its own text",
      work: () => Promise.reject(new Error("数据库繁忙，请稍后重试")),
      failure: (e: unknown) => (e as Error).message,
      ok: false,
      told: ["数据库繁忙，请稍后重试"],
    },
    {
      case: "with no message asked for",
      work: () => Promise.reject(new Error("x")),
      failure: null,
      ok: false,
      told: [],
    },
  ] as { case: string; work: () => unknown; failure?: FailureText; ok: boolean; told: string[] }[])(
    "$case: succeeds $ok, tells $told",
    async ({ work, failure, ok, told }) => {
      await expect(runUserAction(work, { failure })).resolves.toBe(ok);
      expect(toasts()).toEqual(told);
      // Every failure reaches the crash reporter, as non-fatal: never the fatal handler, never nowhere.
      expect(reporter.reports.map((r) => r.fatal)).toEqual(ok ? [] : [false]);
    },
  );

  it("behind a submit guard: a failed write is told once, and the button takes the next tap", async () => {
    const guard = new SubmitGuard();
    let writes = 0;
    const write = () => {
      writes++;
      return writes === 1 ? Promise.reject(new Error("disk full")) : Promise.resolve();
    };
    expect(guard.run(write)).toBe(true);
    expect(guard.run(write)).toBe(false);
    await settle();
    expect(toasts()).toEqual(["An error occurred, please try again later."]);
    expect(reporter.reports).toHaveLength(1);
    expect(guard.run(write)).toBe(true);
    await settle();
    expect([writes, toasts().length, reporter.reports.length]).toEqual([2, 1, 1]);
  });
});
