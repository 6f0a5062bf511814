import { type RefObject, useEffect, useState } from "react";
import { type OnDemand, onDemand } from "../platform/on_demand.ts";
import { afterFirstScreen, isFirstScreenDrawn } from "./after_first_screen.ts";

/** The drag of `ExpandGroupListView`'s rows. */
export const groupRows = onDemand(() => import("./expand_group_rows.tsx"));

/**
 * The module of a list's drag (the drag library with it), which only a held row needs: while `enabled`,
 * it is fetched at once, or once the first screen is drawn for a list of that screen, and the list draws
 * its rows without it until then (the Tasks page fetches these modules once its first screen is drawn,
 * so a list drawn later finds them in). The list takes the module as soon as it is in, whoever fetched it
 * (a list drawn beside it, the Tasks page), and a press in `pressArea` before then asks for it at once,
 * so the row held is ready to be lifted in a moment. A failed fetch leaves the rows where they are; the
 * next press asks again.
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
    const stopListening = module.whenLoaded(setLoaded);
    const fetch = () => void module().then(setLoaded, () => setFailures((n) => n + 1));
    const area = pressArea.current;
    area?.addEventListener("pointerdown", fetch, { capture: true, once: true });
    let cancel = () => {};
    if (failures === 0) {
      if (isFirstScreenDrawn()) fetch();
      else cancel = afterFirstScreen(fetch);
    }
    return () => {
      stopListening();
      cancel();
      area?.removeEventListener("pointerdown", fetch, { capture: true });
    };
  }, [module, enabled, loaded, failures, pressArea]);
  return loaded;
}
