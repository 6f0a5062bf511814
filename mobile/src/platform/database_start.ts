// Starting the database worker: take the tab's database lock, then create the worker. Kept free of other
// imports so the page can run it first, before the app's bundle is even evaluated: the worker's wasm and
// pool set-up then run while the page's code loads, and the first statement finds the worker warm.

export interface DatabaseStartOptions {
  /** Called when another tab holds the database and this one starts waiting for it. */
  onWaiting?: () => void;
  /** Called when this tab has the database (at once, or after waiting). */
  onOwned?: () => void;
  lockName?: string;
}

export const defaultLockName = "quorvane-database";

/** What the page shows while another tab holds the database. */
export const markDatabaseWaiting = () => document.documentElement.setAttribute("data-database-waiting", "true");

/**
 * Resolves once this tab holds the lock; the pool file system admits one connection per origin, so the
 * lock is kept until the page goes away.
 */
function acquire(options: DatabaseStartOptions): Promise<void> {
  const name = options.lockName ?? defaultLockName;
  return new Promise<void>((resolve, reject) => {
    const hold = () => {
      options.onOwned?.();
      resolve();
      return new Promise<never>(() => {});
    };
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        options.onWaiting?.();
        navigator.locks.request(name, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

/** A started worker, and why it died if it did so before anyone listened to it. */
export interface StartedWorker {
  worker: Worker;
  failure: string | null;
}

export function startDatabaseWorker(options: DatabaseStartOptions = {}): Promise<StartedWorker> {
  return acquire(options).then(() => {
    const started: StartedWorker = {
      worker: new Worker(new URL("./database_worker.ts", import.meta.url), { type: "module" }),
      failure: null,
    };
    started.worker.onerror = (event) => {
      started.failure = event.message;
    };
    return started;
  });
}

/** The pool's folder in the origin-private file system. */
export const poolDirectory = "quorvane";

let early: { lockName: string; started: Promise<StartedWorker> } | null = null;

/**
 * Starts the worker ahead of the driver; the page's first module calls this. Resolves once the worker is
 * made (or failed to be).
 */
export function startDatabaseEarly(options: DatabaseStartOptions = {}): Promise<void> {
  if (early) return Promise.resolve();
  const started = startDatabaseWorker(options);
  // The driver that takes it over sees a failure; until then it is not an unhandled one.
  started.catch(() => {});
  early = { lockName: options.lockName ?? defaultLockName, started };
  return started.then(
    () => {},
    () => {},
  );
}

/** The early-started worker for this lock, handed over once; null when none was started. */
export async function takeEarlyWorker(lockName: string = defaultLockName): Promise<StartedWorker | null> {
  if (early?.lockName !== lockName) return null;
  const { started } = early;
  early = null;
  return started;
}
