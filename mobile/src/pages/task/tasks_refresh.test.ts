import { describe, expect, it, vi } from "vitest";
import { refreshTasks, type TasksRefreshDeps } from "./tasks_refresh.ts";

function deps(o: { sync: () => Promise<boolean>; answer?: boolean; mounted?: () => boolean }) {
  const calls: string[] = [];
  let answerTips: (v: boolean | undefined) => void = () => {};
  const d: TasksRefreshDeps = {
    syncData: o.sync,
    isMounted: o.mounted ?? (() => true),
    showLoginTips: () => {
      calls.push("tips");
      return new Promise((resolve) => {
        answerTips = resolve;
      });
    },
    openLogin: () => calls.push("login"),
    failed: (e) => calls.push(`failed:${e instanceof Error ? e.message : e}`),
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
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(["tips"]);
  });

  it("a failed sync says why instead of stopping silently", async () => {
    const t = deps({
      sync: () => Promise.reject(new Error("数据库繁忙，请稍后重试")),
    });
    await expect(refreshTasks(t.d)).resolves.toBeUndefined();
    expect(t.calls).toEqual(["failed:数据库繁忙，请稍后重试"]);
  });
});
