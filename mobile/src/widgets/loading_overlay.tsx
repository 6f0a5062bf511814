import { S } from "@quorvane/framework";
import { useSyncExternalStore } from "react";
import { backNavigation } from "../routes/app_back.ts";
import "./loading_overlay.css";

export interface LoadingOptions {
  /** "Loading..." unless told. */
  readonly text?: string;
  /** Asked on a back press; true keeps the overlay (a decision already on its way), else back closes it. */
  readonly onBack?: () => boolean;
  /** Runs when back closed the overlay (not when its caller did). */
  readonly onDismissed?: () => void;
}

interface Shown {
  readonly id: number;
  readonly text: string;
}

let shown: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => {
  for (const l of [...listeners]) l();
};

/**
 * The blocking loading overlay: it covers the whole app while a step the user waits for runs. The answer
 * closes it (a second call does nothing); back reaches it before anything beneath it.
 */
export function showLoading(o: LoadingOptions = {}): () => void {
  const entry: Shown = { id: nextId++, text: o.text ?? S.current.home_loading };
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    removeLayer();
    shown = shown.filter((s) => s !== entry);
    changed();
  };
  const removeLayer = backNavigation.open({
    onBack() {
      if (o.onBack?.() === true) return;
      close();
      o.onDismissed?.();
    },
  });
  shown = [...shown, entry];
  changed();
  return close;
}

/** Draws the overlay while any is shown; mounted once by the root element. */
export function LoadingHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  const top = list.at(-1);
  if (!top) return null;
  return (
    <div className="qz-loading-barrier" role="progressbar" aria-busy="true" aria-label={top.text}>
      <div className="qz-loading-box">
        <span className="qz-loading-spinner" aria-hidden="true" />
        <span className="qz-loading-text">{top.text}</span>
      </div>
    </div>
  );
}
