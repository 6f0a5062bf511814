// The month view's list of week rows (the logic is in scroll/calendar_scroll.ts): rows a fixed share of
// the height, flings that land on whole rows, one row that can open a panel under it. Only the rows in
// view (and a few more) are in the page.
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import {
  CalendarRowLayout,
  type CustomCalendarPosition,
  CustomCalendarScrollPhysics,
  type CustomMonthScrollViewController,
} from "./scroll/calendar_scroll.ts";
import { attachScrollGestures } from "./scroll/scroll_gestures.ts";
import { animationFrames, neverScrollablePhysics, type ScrollPhase } from "./scroll/scroll_position.ts";
import { toleranceFor } from "./scroll/simulation.ts";
import { useVirtualItems } from "./scroll/use_virtual_items.ts";
import { useViewLife } from "./switched_view.ts";

/** Sent up the page (bubbling) at each step of a scroll of the list, as the host's scroll notifications. */
export const calendarScrollEvent = "calendarscroll";

export interface CalendarScrollDetail {
  readonly phase: ScrollPhase;
  readonly user: boolean;
}

export interface CustomCalendarScrollViewProps {
  readonly controller: CustomMonthScrollViewController;
  readonly itemCount: number;
  /** Row `index`, `extent` high and `width` wide. */
  readonly itemBuilder: (index: number, extent: number, width: number) => ReactNode;
  readonly expandIndex: number | null;
  readonly expandedPanel: ReactNode | null;
  readonly onScroll?: (position: CustomCalendarPosition, phase: ScrollPhase, user: boolean) => void;
  /** True while a drag of days or bars owns the pointer. */
  readonly gesturesLocked?: () => boolean;
}

/** Tells the host of a step of a scroll of one of the calendar's views. */
export function dispatchCalendarScroll(element: Element, phase: ScrollPhase, user: boolean): void {
  element.dispatchEvent(
    new CustomEvent<CalendarScrollDetail>(calendarScrollEvent, { bubbles: true, detail: { phase, user } }),
  );
}

/** For an element whose content is placed by a scroll position of ours: it never scrolls natively. */
export function keepUnscrolled(e: UIEvent<HTMLElement>): void {
  e.currentTarget.scrollTop = 0;
  e.currentTarget.scrollLeft = 0;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
// The layer of rows spans the whole view, the open row's panel included: only the rows take the pointer,
// or the layer lay over the panel and took its taps. The variable turns them off while the list moves.
const rowsLayerStyle: CSSProperties = { ...fill, pointerEvents: "none" };
const rowEvents = "--bc-row-events";

export function CustomCalendarScrollView(props: CustomCalendarScrollViewProps) {
  const { controller, itemCount, itemBuilder, expandIndex, expandedPanel } = props;
  const life = useViewLife();
  const switched = life.switched;
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [, redraw] = useState(0);
  const rerender = useCallback(() => redraw((n) => n + 1), []);
  const rowsLayer = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const [position] = useState(() => {
    const p = controller.createScrollPosition(new CustomCalendarScrollPhysics(), animationFrames);
    p.tolerance = toleranceFor(globalThis.devicePixelRatio ?? 1);
    return p;
  });
  const quantity = controller.viewportQuantity;
  const [layout] = useState(() => new CalendarRowLayout(0, quantity, itemCount, position, rerender));
  layout.viewportQuantity = quantity;

  useEffect(() => {
    controller.attach(position);
    return () => {
      controller.detach(position);
      position.dispose();
    };
  }, [controller, position]);

  // The viewport's size gives the row height; the same row stays in view when it changes.
  useLayoutEffect(() => {
    if (!element) return;
    const { sizes } = life;
    const apply = (width: number, height: number, beforePaint = false) => {
      // Hidden (a tab in the background) is not resized: the rows stay as they are, so that showing the
      // calendar again finds them drawn instead of drawing every week and its items anew in one task.
      if (laidOut && (width === 0 || height === 0)) return;
      laidOut ||= width > 0 && height > 0;
      if (width > 0 && height > 0) sizes.month = { width, height };
      const extent = height / layout.viewportQuantity;
      controller._attachItemExtent(extent);
      position.itemExtent = extent;
      layout.viewportDimension = height;
      position.applyViewportDimension(height);
      position.applyContentDimensions(0, Math.max(0, itemCount * extent - height));
      const next = { width, height };
      if (first && !switched) {
        // The first rows are drawn in a task of their own after the view's mount, at once (React's short
        // steps cost more than the rows), at the size last measured by then; later sizes apply at once.
        // A view switched to draws them with its mount.
        first = false;
        waiting = next;
        firstRows = setTimeout(() => {
          if (waiting) setSize(waiting);
          waiting = null;
        }, 0);
      } else if (waiting) {
        waiting = next;
      } else {
        const resize = () => setSize((s) => (s && s.width === width && s.height === height ? s : next));
        if (beforePaint) flushSync(resize);
        else resize();
      }
    };
    let first = true;
    let laidOut = false;
    let firstRows: ReturnType<typeof setTimeout> | undefined;
    let waiting: { width: number; height: number } | null = null;
    // A view switched to takes the size the last month had (see `ViewSizes`): a size that changed since
    // is drawn again in the observer's first report, before the frame is painted.
    const known = switched ? sizes.month : undefined;
    let guessed = known !== undefined;
    // The box the views fill, for a first timeline switched to; read only where the page is laid out.
    const noteView = () => {
      const view = element.parentElement;
      if (view && view.clientWidth > 0 && view.clientHeight > 0) {
        sizes.view = { width: view.clientWidth, height: view.clientHeight };
      }
    };
    if (known) apply(known.width, known.height);
    else {
      apply(element.clientWidth, element.clientHeight);
      noteView();
    }
    const observer = new ResizeObserver(() => {
      noteView();
      apply(element.clientWidth, element.clientHeight, guessed);
      guessed = false;
    });
    observer.observe(element);
    return () => {
      clearTimeout(firstRows);
      observer.disconnect();
    };
  }, [element, controller, position, layout, itemCount, switched, life]);

  // Scrolling stops while a row is open.
  const expanded = expandIndex !== null && expandedPanel !== null;
  position.physics = expanded ? neverScrollablePhysics : new CustomCalendarScrollPhysics();

  useEffect(() => {
    if (!element) return;
    const detachGestures = attachScrollGestures(element, {
      axes: () => [{ axis: "y", position }],
      locked: () => latest.current.gesturesLocked?.() ?? false,
    });
    const detachPhases = position.addPhaseListener((phase, user) => {
      latest.current.onScroll?.(position, phase, user);
      dispatchCalendarScroll(element, phase, user);
      // Rows ignore the pointer while a fling or an animation moves them: a touch then only stops it.
      rowsLayer.current?.style.setProperty(rowEvents, position.isMoving ? "none" : "auto");
    });
    return () => {
      detachGestures();
      detachPhases();
    };
  }, [element, position]);

  // Opening and closing a row animate; the panel shown last stays under the rows while they close.
  const lastPanel = useRef<ReactNode | null>(null);
  if (expandedPanel !== null) lastPanel.current = expandedPanel;
  useLayoutEffect(() => {
    if (!layout.setExpandIndex(expanded ? expandIndex : null, performance.now()) && !layout.animating) return;
    let frame = 0;
    const step = (now: number) => {
      if (layout.tick(now)) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [expanded, expandIndex, layout]);
  const shownPanel = expandedPanel ?? (layout.animating ? lastPanel.current : null);

  // The first drawing has only the rows in view; the row beyond each edge follows in the background.
  const [drawnAhead, setDrawnAhead] = useState(false);
  useEffect(() => {
    if (size && !drawnAhead) startTransition(() => setDrawnAhead(true));
  }, [size, drawnAhead]);
  const extent = layout.itemExtent;
  const items = useVirtualItems({
    element: size ? element : null,
    position: size ? position : null,
    count: itemCount,
    extent,
    overscan: drawnAhead ? 1 : 0,
  });
  const rows = new Set(items);
  if (layout.expandIndex !== null) {
    rows.add(layout.expandIndex);
    if (layout.expandIndex + 1 < itemCount) rows.add(layout.expandIndex + 1);
  }

  const p = position.pixels;
  const width = size?.width ?? 0;
  return (
    <div
      ref={setElement}
      className="bc-scroll-view"
      style={{ position: "relative", overflow: "hidden", touchAction: "none", flex: 1, minHeight: 0 }}
      // The rows are placed by the scroll position alone; a focus or scroll-into-view inside (a sheet
      // handing focus back) must not move the element itself, or the rows shift under the panel.
      onScroll={keepUnscrolled}
    >
      {shownPanel !== null && size && (
        <div
          style={{ position: "absolute", left: 0, right: 0, top: extent, height: extent * Math.max(quantity - 2, 0) }}
        >
          {shownPanel}
        </div>
      )}
      <div ref={rowsLayer} className="bc-scroll-rows" style={rowsLayerStyle}>
        {size &&
          [...rows]
            .sort((a, b) => a - b)
            .map((i) => (
              <div
                key={i}
                data-row={i}
                style={{
                  position: "absolute",
                  left: 0,
                  top: 0,
                  width: "100%",
                  height: extent,
                  transform: `translateY(${layout.indexToLayoutOffset(i) - p}px)`,
                  pointerEvents: `var(${rowEvents}, auto)` as CSSProperties["pointerEvents"],
                }}
              >
                {itemBuilder(i, extent, width)}
              </div>
            ))}
      </div>
    </div>
  );
}
