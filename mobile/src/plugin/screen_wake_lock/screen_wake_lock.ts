import { debugLog } from "@quorvane/framework";

/** Keeps the screen on while asked; the focus timer holds it during a run with keep-awake on. */
export interface ScreenWakeLock {
  /** Whether the screen is held on now. */
  enabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The part of a held lock this layer uses (the Screen Wake Lock API's sentinel). */
export interface WakeLockHold {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

/** Where the page's visibility comes from. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls back on every change; answers the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  isVisible: () => typeof document === "undefined" || document.visibilityState === "visible",
  onChange: (listener) => {
    if (typeof document === "undefined") return () => {};
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

function requestScreenLock(): Promise<WakeLockHold> {
  const api = typeof navigator === "undefined" ? undefined : navigator.wakeLock;
  if (!api) return Promise.reject(new Error("the Screen Wake Lock API is not available"));
  return api.request("screen");
}

/**
 * The screen wake lock on the Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden; while it is still wanted (enabled and not disabled since) it is taken again as soon as the
 * page is visible. A request the browser refuses is logged and leaves the lock not held.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private hold: WakeLockHold | null = null;
  private pending: Promise<void> | null = null;
  private readonly stopWatching: () => void;

  constructor(
    private readonly request: () => Promise<WakeLockHold> = requestScreenLock,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {
    this.stopWatching = visibility.onChange(() => {
      if (this.wanted && visibility.isVisible()) void this.acquire();
    });
  }

  async enabled(): Promise<boolean> {
    return this.hold !== null && !this.hold.released;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.visibility.isVisible()) await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.pending;
    const hold = this.hold;
    this.hold = null;
    if (hold && !hold.released) {
      try {
        await hold.release();
      } catch (error) {
        debugLog(`wake lock release: ${error}`);
      }
    }
  }

  private acquire(): Promise<void> {
    if (this.hold && !this.hold.released) return Promise.resolve();
    this.pending ??= (async () => {
      try {
        const hold = await this.request();
        // Disabled while the request was on its way: let it go at once.
        if (!this.wanted) {
          await hold.release();
          return;
        }
        hold.addEventListener("release", () => {
          if (this.hold === hold) this.hold = null;
        });
        this.hold = hold;
      } catch (error) {
        debugLog(`wake lock request: ${error}`);
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }

  /** Stops following the page's visibility (tests). */
  close() {
    this.stopWatching();
  }
}

/** A wake lock for tests: holds or not, and keeps the calls in order. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  held = false;
  readonly calls: string[] = [];
  async enabled() {
    this.calls.push("enabled");
    return this.held;
  }
  async enable() {
    this.calls.push("enable");
    this.held = true;
  }
  async disable() {
    this.calls.push("disable");
    this.held = false;
  }
}

let current: ScreenWakeLock | null = null;

/** The app's one screen wake lock. */
export function screenWakeLock(): ScreenWakeLock {
  current ??= new BrowserScreenWakeLock();
  return current;
}
