// A row of pages, one page wide, on a scroll position the timeline owns: only the pages in view (and, once
// the first drawing is up, one on each side) are in the page. A touch drag or the wheel pages it; a pointer going down on it tells the
// timeline which pager the user touched.
import { type CSSProperties, memo, type ReactNode, startTransition, useEffect, useState } from "react";
import { afterNextPaint } from "../common/after_paint.ts";
import { dispatchCalendarScroll } from "./custom_calendar_scroll_view.tsx";
import { attachScrollGestures, type GestureAxis } from "./scroll/scroll_gestures.ts";
import type { ScrollPosition } from "./scroll/scroll_position.ts";
import { useVirtualItems } from "./scroll/use_virtual_items.ts";
import { useViewLife } from "./switched_view.ts";

export interface HorizontalPagerProps {
  readonly className: string;
  readonly position: ScrollPosition;
  readonly count: number;
  /** A page's width; 0 until laid out. */
  readonly width: number;
  readonly style?: CSSProperties;
  /** Page k; keep the function the same while the pages stay the same. */
  readonly renderPage: (k: number) => ReactNode;
  /** The axes a drag over the pager moves, besides its own. */
  readonly moreAxes?: () => readonly GestureAxis[];
  /** A pointer or the wheel is about to move the pager at this point of the page. */
  readonly onTouch: (clientX: number) => void;
  readonly locked: () => boolean;
}

export const HorizontalPager = memo(function HorizontalPager(props: HorizontalPagerProps) {
  const { position, count, width, renderPage } = props;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [latest] = useState(() => ({ props }));
  latest.props = props;

  useEffect(() => {
    if (!element) return;
    const detach = attachScrollGestures(element, {
      axes: () => [{ axis: "x", position }, ...(latest.props.moreAxes?.() ?? [])],
      locked: () => latest.props.locked(),
    });
    const detachPhases = position.addPhaseListener((phase, user) => dispatchCalendarScroll(element, phase, user));
    return () => {
      detach();
      detachPhases();
    };
  }, [element, position, latest]);

  // The first drawing has only the page in view; the page beyond each side follows in the background: in
  // a view switched to, once the frame after the tap is painted, so that it is no part of that frame.
  // (The calendar's first view drew its frame before its pages, and goes on at once.)
  const { switched } = useViewLife();
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => {
    if (width <= 0 || drawnAhead) return;
    const drawAhead = () => setDrawnAhead(true);
    if (switched) return afterNextPaint(() => startTransition(drawAhead));
    startTransition(drawAhead);
  }, [width, drawnAhead, switched]);
  const pages = useVirtualItems({
    element: width > 0 ? element : null,
    position: width > 0 ? position : null,
    count,
    extent: width,
    overscan: drawnAhead ? 1 : 0,
  });
  const x = position.pixels;
  return (
    <div
      ref={setElement}
      className={props.className}
      style={props.style}
      onPointerDownCapture={(e) => props.onTouch(e.clientX)}
      onWheelCapture={(e) => props.onTouch(e.clientX)}
    >
      {width > 0 &&
        pages.map((k) => (
          <div
            key={k}
            className="bc-tl-page"
            data-page={k}
            style={{ width, transform: `translateX(${k * width - x}px)` }}
          >
            {renderPage(k)}
          </div>
        ))}
    </div>
  );
});
