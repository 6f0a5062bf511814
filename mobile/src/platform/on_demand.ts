/** A module fetched the first time it is asked for; `loaded` holds it once it is in. */
export interface OnDemand<M> {
  (): Promise<M>;
  readonly loaded: M | undefined;
  /**
   * Calls `listener` once the module is in, whoever fetched it (at once when it is in already), without
   * fetching it; answers the way to stop listening.
   */
  whenLoaded(listener: (module: M) => void): () => void;
}

/**
 * A module that could not be fetched, most often because the network is gone: what the user is told of
 * it is that the screen could not be loaded, not that the action went wrong.
 */
export class ModuleFetchError extends Error {
  constructor(cause: unknown) {
    super(`module not fetched: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "ModuleFetchError";
  }
}

/**
 * A module fetched the first time it is asked for and kept: a sheet whose module is large, or brings a
 * library the first screen does not need, loads when it is opened. A failed fetch rejects with a
 * `ModuleFetchError` and is tried again by the next call.
 */
export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | undefined;
  const listeners = new Set<(module: M) => void>();
  const get = () => {
    if (!loading) {
      const attempt = load().then(
        (m) => {
          loaded = m;
          for (const listener of [...listeners]) listener(m);
          listeners.clear();
          return m;
        },
        (error: unknown) => {
          throw new ModuleFetchError(error);
        },
      );
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  const whenLoaded = (listener: (module: M) => void) => {
    if (loaded !== undefined) {
      listener(loaded);
      return () => {};
    }
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return Object.defineProperties(get, {
    loaded: { get: () => loaded },
    whenLoaded: { value: whenLoaded },
  }) as OnDemand<M>;
}
