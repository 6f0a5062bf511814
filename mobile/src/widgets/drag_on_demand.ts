import { type RefObject, useEffect, useState } from "react";
import type { OnDemand } from "../platform/on_demand.ts";
import { afterFirstScreen } from "./after_first_screen.ts";

/**
 * The module of a list's drag (the drag library with it), which only a held row needs: while `enabled`,
 * it is fetched once the first screen is drawn, and the list draws its rows without it until then. A
 * failed fetch leaves the rows where they are; the next press in `pressArea` asks again.
 */
export function useDragModule<M>(
  module: OnDemand<M>,
  enabled: boolean,
  pressArea: RefObject<HTMLElement | null>,
): M | undefined {
  const [loaded, setLoaded] = useState<M | undefined>(module.loaded);
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!enabled || loaded) return;
    const fetch = () => void module().then(setLoaded, () => setFailures((n) => n + 1));
    if (failures === 0) return afterFirstScreen(fetch);
    const area = pressArea.current;
    area?.addEventListener("pointerdown", fetch, { once: true });
    return () => area?.removeEventListener("pointerdown", fetch);
  }, [module, enabled, loaded, failures, pressArea]);
  return loaded;
}
