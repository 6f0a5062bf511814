import { useEffect, useRef, useState } from "react";

/** The nearest box the row scrolls with: a panel that scrolls by itself, else the page's content. */
function scrollHostOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node.classList.contains("ion-content-scroll-host")) return node;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * What a row with a swipe pane (Ionic's sliding item) needs: its element, a way to close the pane, and a
 * fresh item after an action the user backed out of. The pane closes as soon as the list around it
 * scrolls (the page's content, or a panel that scrolls by itself, such as the calendar's day list).
 */
export function useSlidingRow() {
  const ref = useRef<HTMLIonItemSlidingElement>(null);
  // A closed sliding item stays marked open, with its swipe off, for 600 ms after `close()`. The pane
  // is closed as an action is pressed, so a quick answer to a dialog left the row looking closed but
  // unable to swipe; after a declined action the row starts again from a fresh item (`renew`).
  const [round, setRound] = useState(0);
  /** Whether the row was swiped since the list last scrolled: only then can its pane be open. */
  const dragged = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh sliding item needs its own listener.
  useEffect(() => {
    const el = ref.current;
    const host = el && scrollHostOf(el);
    if (!el || !host) return;
    const onScroll = () => {
      if (!dragged.current) return;
      dragged.current = false;
      void el.getOpenAmount().then((amount) => {
        if (amount !== 0) void el.close();
      });
    };
    host.addEventListener("scroll", onScroll, { passive: true });
    return () => host.removeEventListener("scroll", onScroll);
  }, [round]);

  return {
    ref,
    /** The sliding item's key. */
    round,
    onIonDrag: () => {
      dragged.current = true;
    },
    close: () => void ref.current?.close(),
    renew: () => setRound((n) => n + 1),
  };
}
