import { useEffect, useReducer, useState } from "react";
import type { OnDemand } from "../platform/on_demand.ts";

/**
 * The module of `module`, or null while it is fetched (see `onDemand`). Not a suspending component: React
 * holds back content shown after a Suspense fallback for up to 300 ms, which delayed a view whose module
 * came in a moment after its first drawing. A fetch that failed fails the drawing: the screen's
 * `ScreenBoundary` says so with a way to try again, which draws it afresh and asks again.
 */
export function useOnDemand<M>(module: OnDemand<M>): M | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module.loaded === undefined) module().then(loaded, (error: unknown) => setFailure({ error }));
  }, [module]);
  if (failure) throw failure.error;
  return module.loaded ?? null;
}
