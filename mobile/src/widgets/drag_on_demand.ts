import { type RefObject, useEffect, useState } from "react";
import { type OnDemand, onDemand } from "../platform/on_demand.ts";
import { afterFirstScreen, isFirstScreenDrawn } from "./after_first_screen.ts";

/** The drag of `ExpandGroupListView`'s rows. */
export const groupRows = onDemand(() => import("./expand_group_rows.tsx"));

/**
 * The module of a list's drag (the drag library with it), which only a held row needs: while `enabled`,
 * it is fetched at once, or once the first screen is drawn for a list of that screen, and the list draws
 * its rows without it until then (the Tasks page fetches these modules once its first screen is drawn,
 * so a list drawn later finds them in). A failed fetch leaves the rows where they are; the next press in
 * `pressArea` asks again.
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
    if (failures === 0) {
      if (!isFirstScreenDrawn()) return afterFirstScreen(fetch);
      fetch();
      return;
    }
    const area = pressArea.current;
    area?.addEventListener("pointerdown", fetch, { once: true });
    return () => area?.removeEventListener("pointerdown", fetch);
  }, [module, enabled, loaded, failures, pressArea]);
  return loaded;
}
