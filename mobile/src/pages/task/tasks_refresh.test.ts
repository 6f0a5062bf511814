/*
 * Runs `refreshTasks` against callbacks that write what they were called for into one `calls`
 * list, so each test reads as the order of what the user would see. `deps` builds the callbacks
 * and hands back `answer`, with which a test closes the tips dialog when it chooses. The cases
 * cover a signed-in sync, a signed-out one, a page that has left the screen, runs that report a
 * failure and a sync that rejects.
 */
import { describe, expect, it, vi } from "vitest";
import type { SyncReport } from "../../services/home/home_services.ts";
import { refreshTasks, type TasksRefreshDeps } from "./tasks_refresh.ts";

function deps(o: {
  sync: (onReport: (r: SyncReport) => void) => Promise<boolean>;
  answer?: boolean;
  mounted?: () => boolean;
}) {
  const calls: string[] = [];
  // Does nothing until `showLoginTips` swaps in the resolver of its own promise; an answer given
  // before the dialog is up is lost.
  let answerTips: (v: boolean | undefined) => void = () => {};
  const d: TasksRefreshDeps = {
    syncData: o.sync,
    isMounted: o.mounted ?? (() => true),
    showLoginTips: () => {
      calls.push("tips");
      // Stays pending until the test answers, so a refresh that awaited the dialog would hang
      // here.
      return new Promise((resolve) => {
        answerTips = resolve;
      });
    },
    openLogin: () => calls.push("login"),
    failed: (e) => calls.push(`failed:${e instanceof Error ? e.message : e}`),
    tell: (m) => calls.push(`told:${m}`),
  };
  return { d, calls, answer: (v: boolean | undefined) => answerTips(v) };
}

describe("pull to refresh on the Tasks tab", () => {
  it("a signed-in sync shows nothing", async () => {
    const { d, calls } = deps({ sync: async () => true });
    await refreshTasks(d);
    expect(calls).toEqual([]);
  });

  it.each([
    { answer: true, want: ["tips", "login"] },
    { answer: false, want: ["tips"] },
    { answer: undefined, want: ["tips"] },
  ])("signed out: the tips dialog, answered $answer, opens sign-in only on true", async ({ answer, want }) => {
    const t = deps({ sync: async () => false });
    // Resolves before the dialog is answered: the spinner must not wait for the user.
    await refreshTasks(t.d);
    expect(t.calls).toEqual(["tips"]);
    t.answer(answer);
    // The answer is handled in a promise callback after `refreshTasks` has resolved, so the list
    // is polled.
    await vi.waitFor(() => expect(t.calls).toEqual(want));
  });

  it("shows nothing once the page has left the screen", async () => {
    const t = deps({ sync: async () => false, mounted: () => false });
    await refreshTasks(t.d);
    expect(t.calls).toEqual([]);
  });

  it("does not open sign-in when the page left while the dialog was up", async () => {
    let mounted = true;
    const t = deps({ sync: async () => false, mounted: () => mounted });
    await refreshTasks(t.d);
    mounted = false;
    t.answer(true);
    // One turn of the timer queue lets the dialog's callback run first; without it the list would
    // hold only "tips" whatever the code did.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(["tips"]);
  });

  const done = (o: Partial<SyncReport> = {}): SyncReport => ({ type: { name: "done" }, ...o });
  it.each<[string, SyncReport[], string[]]>([
    ["a run that completed", [{ type: { name: "pull" } }, done()], []],
    [
      "a run that could not reach the cloud",
      [{ type: { name: "push" }, failure: true }, done({ failure: true })],
      ["told:Data synchronization error, please check the network!"],
    ],
    // The login-expired dialog tells that one.
    ["a run whose sign-in the cloud refused", [done({ failure: true, signInRefused: true })], []],
  ])("%s: the spinner stops, and the user is told what the start-up would tell", async (_, reports, told) => {
    const t = deps({
      sync: async (onReport) => {
        // Every report arrives before the sync resolves, as the message is told only after that.
        for (const r of reports) onReport(r);
        return true;
      },
    });
    await refreshTasks(t.d);
    expect(t.calls).toEqual(told);
  });

  it("a failed sync says why instead of stopping silently", async () => {
    const t = deps({
      sync: () => Promise.reject(new Error("数据库繁忙，请稍后重试")),
    });
    await expect(refreshTasks(t.d)).resolves.toBeUndefined();
    expect(t.calls).toEqual(["failed:数据库繁忙，请稍后重试"]);
  });
});
