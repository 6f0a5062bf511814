import type { Listenable } from "../view_model/view_model.ts";

/**
 * One kind of app-wide change. Its source calls `fire`; anything may `listen`, and a view model simply
 * `watch`es it (a signal is a `Listenable`). Listeners run at once, in the order they were added, over
 * the list as it was when fired.
 */
export class Signal<T = void> implements Listenable {
  private readonly listeners = new Set<(value: T) => void>();

  /** Hears every firing from now on; the answer stops listening. */
  listen(listener: (value: T) => void): () => void {
    // The same function added twice is two subscriptions, each with its own way out.
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  addListener(listener: () => void): () => void {
    return this.listen(() => listener());
  }

  fire(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** How many listen now (tests). */
  get size(): number {
    return this.listeners.size;
  }
}

/** One step of a synchronisation as its watchers see it. */
export interface SyncStep {
  readonly type: { readonly name: string };
  readonly failure?: boolean;
  /** On "done": unsent changes of this device that newer versions from another device replaced. */
  readonly replaced?: number;
  /** On a failed "done": the cloud refused the sign-in, which the login-expired dialog tells. */
  readonly signInRefused?: boolean;
  /** On "done": the tasks whose pulled version or deletion the run applied. */
  readonly pulledTasks?: readonly string[];
}

/** Why the store was emptied. */
export type AccountReset = "signOut" | "writeOff";

/**
 * The app's change signals, in one place, from the start of the app: a view model subscribes when it is
 * created, whatever screen is or is not shown yet.
 */
export interface AppSignals {
  /** A task was added, changed or removed through the task service. */
  readonly taskChanges: Signal;
  /** Plans, folders or labels changed; their screens fire it. */
  readonly planLabelChanges: Signal;
  /** Each progress report of a synchronisation (pull, push, done, not signed in). */
  readonly syncSteps: Signal<SyncStep>;
  /** The app came back to the foreground. */
  readonly foreground: Signal;
  /** The focus timer changed state: a start, pause, phase change, stop, record or switch; never a tick. */
  readonly focusChanges: Signal;
  /** Signed out or account deleted: the store was emptied, so everything shown from it reloads. */
  readonly accountReset: Signal<AccountReset>;
  /** The first day of the week was stored anew; whatever stores it fires this after the write. */
  readonly weekStartChanges: Signal;
  /** The texts were loaded in another language (`loadAppLocale`). */
  readonly languageChanges: Signal;
}

export function createAppSignals(): AppSignals {
  return {
    taskChanges: new Signal(),
    planLabelChanges: new Signal(),
    syncSteps: new Signal<SyncStep>(),
    foreground: new Signal(),
    focusChanges: new Signal(),
    accountReset: new Signal<AccountReset>(),
    weekStartChanges: new Signal(),
    languageChanges: new Signal(),
  };
}

let current: AppSignals | null = null;

/** The start-up routine makes the app's signals before anything renders; tests may install their own. */
export function installAppSignals(signals: AppSignals): AppSignals {
  current = signals;
  return signals;
}

/** The app's signals. Outside the app (tests, tools) a set is made on first use. */
export function appSignals(): AppSignals {
  current ??= createAppSignals();
  return current;
}

/**
 * The steps of a synchronisation that may have changed the store: all but "not signed in", which pulled
 * nothing. The start-up synchronisation of a signed-out app reports it a moment in, and every view
 * dropped the read it had under way and read again.
 */
export function storeSyncSteps(s: AppSignals = appSignals()): Listenable {
  return {
    addListener: (listener) =>
      s.syncSteps.listen((step) => {
        if (step.type.name !== "noAuth") listener();
      }),
  };
}

/** What every view of tasks reloads on: task changes, synchronisation, the foreground, an emptied store. */
export function taskViewSignals(s: AppSignals = appSignals()): Listenable[] {
  return [s.taskChanges, storeSyncSteps(s), s.foreground, s.accountReset];
}
