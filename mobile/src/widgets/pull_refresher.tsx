import type { RefresherEventDetail } from "@ionic/react";
import { useEffect, useRef } from "react";
import { IonRefresher, IonRefresherContent } from "./ionic_app_parts.ts";

/**
 * How long after the last press let go a refresher may still be drawn pulled: its spring back takes
 * 500 ms, its snap into refreshing less; one still pulled after this lost its let-go.
 */
export const pullSettleMs = 2000;

export interface PullRefresherProps {
  readonly disabled?: boolean;
  /** The pull let go far enough: refresh, then `detail.complete()`. */
  readonly onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}

/**
 * A page's pull to refresh (a child of its `IonContent`), which a pull never leaves hanging: every pull
 * either refreshes or springs back, and the next one is taken (`guardPulls`).
 */
export function PullRefresher({ disabled, onRefresh }: PullRefresherProps) {
  const ref = useRef<HTMLIonRefresherElement>(null);
  useEffect(() => {
    const refresher = ref.current;
    if (!refresher) return;
    const stop = guardPulls(refresher);
    return () => {
      stop();
      // A refresher sets its gesture up in steps after it is put in the page, and one taken away within
      // them (a view's pull remade twice in a frame) still makes it after, on the scroller it found: out of
      // the page its pulls would refresh all the same, for a drag anywhere on that scroller. Taken away, it
      // is held off, which the gesture it makes later starts as.
      if (!refresher.isConnected) refresher.disabled = true;
    };
  }, []);
  return (
    <IonRefresher ref={ref} slot="fixed" disabled={disabled} onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

const pulledClasses = ["refresher-pulling", "refresher-ready"];
const touchTypes = ["touchstart", "touchend", "touchcancel"] as const;

/**
 * Keeps `refresher`'s pull from hanging. Its gesture ends only on the let-go it listens for (the mouse's
 * button up, the finger's end); a press whose let-go never comes leaves it holding that press, drawn pulled,
 * and deaf to every later pull until the page goes away. So:
 * - no drag of the page's text or pictures starts in it: a mouse press on selected text would become the
 *   browser's own drag, which takes the moves and the button up away from the pull;
 * - a mouse press lost before its button up (a drag that started all the same, the window losing focus,
 *   the page hidden) ends the pull as a let-go would;
 * - a refresher still drawn pulled `pullSettleMs` after every press let go springs back;
 * - the mouse's let-go of a pull is no click on what lies under it.
 * Answers how to stop.
 */
export function guardPulls(refresher: HTMLIonRefresherElement): () => void {
  const content = refresher.closest("ion-content");
  if (!content) return () => {};
  /** The mouse and pen presses down; a finger's end always reaches the gesture. */
  const presses = new Set<number>();
  let fingers = 0;
  /** The press down is a pull the refresher drew: its let-go taps nothing beneath. */
  let pulling = false;
  let settle: ReturnType<typeof setTimeout> | undefined;

  const drawnPulled = () => pulledClasses.some((c) => refresher.classList.contains(c));
  /** Ends the gesture as a let-go does (it refreshes or springs back) and makes it ready for the next. */
  const letGo = () => {
    // Held off (multi-select, a row lifted): its gesture listens to nothing, there is nothing to end.
    if (refresher.disabled) return;
    refresher.disabled = true;
    refresher.disabled = false;
  };
  const settleLater = () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      if (presses.size > 0 || fingers > 0 || !drawnPulled()) return;
      letGo();
      void refresher.cancel();
    }, pullSettleMs);
  };
  const lost = () => {
    if (presses.size === 0) return;
    presses.clear();
    pulling = false;
    letGo();
    settleLater();
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== "touch") presses.add(e.pointerId);
  };
  const onUp = (e: PointerEvent) => {
    if (!presses.delete(e.pointerId) || presses.size > 0) return;
    settleLater();
    if (!pulling) return;
    pulling = false;
    // The mouse's click follows its button up at once (a finger that moved makes none).
    window.addEventListener("click", swallow, true);
    setTimeout(() => window.removeEventListener("click", swallow, true));
  };
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    window.removeEventListener("click", swallow, true);
  };
  const onPullStart = () => {
    if (presses.size > 0) pulling = true;
  };
  // A mouse's press is called off when the browser starts a drag of its own: no button up follows.
  const onCancel = (e: PointerEvent) => {
    if (presses.has(e.pointerId)) lost();
  };
  const onTouch = (e: TouchEvent) => {
    fingers = e.touches.length;
    if (fingers === 0 && e.type !== "touchstart") settleLater();
  };
  const noDrag = (e: DragEvent) => e.preventDefault();
  const onHidden = () => {
    if (document.visibilityState === "hidden") lost();
  };

  refresher.addEventListener("ionPullStart", onPullStart);
  content.addEventListener("pointerdown", onDown, true);
  content.addEventListener("dragstart", noDrag, true);
  window.addEventListener("pointerup", onUp, true);
  window.addEventListener("pointercancel", onCancel, true);
  for (const type of touchTypes) window.addEventListener(type, onTouch, { capture: true, passive: true });
  window.addEventListener("blur", lost);
  document.addEventListener("visibilitychange", onHidden);
  return () => {
    clearTimeout(settle);
    window.removeEventListener("click", swallow, true);
    refresher.removeEventListener("ionPullStart", onPullStart);
    content.removeEventListener("pointerdown", onDown, true);
    content.removeEventListener("dragstart", noDrag, true);
    window.removeEventListener("pointerup", onUp, true);
    window.removeEventListener("pointercancel", onCancel, true);
    for (const type of touchTypes) window.removeEventListener(type, onTouch, true);
    window.removeEventListener("blur", lost);
    document.removeEventListener("visibilitychange", onHidden);
  };
}
