/*
 * Runs `BrowserScreenWakeLock` against a simulated page and lock request, checking when the lock
 * is taken, lost and taken again. `browser` passes both fakes to the constructor, so no real
 * document or navigator is involved. The tests flip visibility with `setVisible` and count
 * `holds`, which grows by one for each request granted.
 */
import { recordingDebugLog, setDebugLog } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { BrowserScreenWakeLock, type PageVisibility, type WakeLockHold } from "./screen_wake_lock.ts";

/** A page whose visibility the test flips, and a browser that drops every lock when the page hides. */
function browser(o: { refuse?: boolean } = {}) {
  let visible = true;
  const listeners = new Set<() => void>();
  const holds: (WakeLockHold & { drop(): void })[] = [];
  const visibility: PageVisibility = {
    isVisible: () => visible,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const request = async () => {
    // Being async, this rejects instead of throwing at the caller; `acquire` catches the rejection
    // and logs it.
    if (o.refuse || !visible) throw new Error("NotAllowedError");
    const releaseListeners: (() => void)[] = [];
    const hold = {
      released: false,
      async release() {
        hold.drop();
      },
      addEventListener: (_: "release", l: () => void) => void releaseListeners.push(l),
      drop() {
        // `setVisible` drops every hold ever granted, including those already released, so a
        // repeated drop must not run the release listeners again.
        if (hold.released) return;
        hold.released = true;
        for (const l of releaseListeners) l();
      },
    };
    holds.push(hold);
    return hold;
  };
  const lock = new BrowserScreenWakeLock(request, visibility);
  const setVisible = async (v: boolean) => {
    visible = v;
    // Locks drop before the visibility listeners run, so the lock has already cleared its hold by
    // the time it hears of the change.
    if (!v) for (const h of holds) h.drop();
    for (const l of listeners) l();
    // The visibility listener starts `acquire` without awaiting it; one timer turn lets its
    // promise steps finish before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { lock, holds, setVisible };
}

describe("BrowserScreenWakeLock", () => {
  it("is taken again when the page returns while it is wanted", async () => {
    const { lock, holds, setVisible } = browser();
    await lock.enable();
    await setVisible(false);
    expect(await lock.enabled()).toBe(false);
    await setVisible(true);
    // Two holds: the one lost when the page hid and the one requested on its return.
    expect([await lock.enabled(), holds.length]).toEqual([true, 2]);
  });

  it("stays released after disable, however often the page returns", async () => {
    const { lock, holds, setVisible } = browser();
    await lock.enable();
    await lock.disable();
    await setVisible(false);
    await setVisible(true);
    // `disable` clears the wish, so the page's return makes no second request and the count stays
    // at 1.
    expect([await lock.enabled(), holds.length, holds[0]!.released]).toEqual([false, 1, true]);
  });

  it("asked while the page is hidden, takes the lock once the page shows", async () => {
    const { lock, holds, setVisible } = browser();
    await setVisible(false);
    await lock.enable();
    // On a hidden page `enable` only remembers the wish. A request made now would be refused.
    expect(holds).toHaveLength(0);
    await setVisible(true);
    expect(await lock.enabled()).toBe(true);
  });

  it("logs a refused request and answers not held", async () => {
    const log = recordingDebugLog();
    setDebugLog(log.sink);
    const { lock } = browser({ refuse: true });
    await lock.enable();
    expect(await lock.enabled()).toBe(false);
    // A refusal does not make `enable` reject, and a single line shows that the request was not
    // repeated.
    expect(log.lines).toEqual(["wake lock request: Error: NotAllowedError"]);
  });
});
