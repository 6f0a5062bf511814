// The day, three-day and week timelines: the week strip, the all-day band and the hours of `days` days a
// page, paged sideways and scrolled up and down all together. It loads a window around the selected
// date, follows the controller's "go" and "cancelAddStatus", and lets the user move and resize items and
// add one in five-minute steps (the drag states are timeline_drag.ts, the scrolling timeline_scroll.ts).
import {
  DndContext,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  useDndContext,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { platform } from "@quorvane/framework";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal, flushSync } from "react-dom";
import type { Appointment } from "../appointment/appointment.ts";
import { AppointmentData } from "../appointment/appointment_data.ts";
import type { BCalendarDataSource, CalendarDataSourceListener } from "../appointment/calendar_datasource.ts";
import { generateCalendarAppointments } from "../appointment/recurrence.ts";
import type { BCalendarController, PropertyChangedListener } from "../common/calendar_controller.ts";
import { ensureCalendarStyles, textVars } from "../common/calendar_css.ts";
import { cssColor, useCalendarTheme } from "../common/calendar_style.tsx";
import { getWeekNumber } from "../common/date_time_utils.ts";
import { CalendarDataSourceAction, DragResize } from "../common/enums.ts";
import { selectionClick } from "../common/haptics.ts";
import type { BDayViewSettings } from "../settings/day_view_settings.ts";
import type { CalendarPosition } from "../settings/month_view_settings.ts";
import { BandPage } from "./all_day_band.tsx";
import {
  CalendarPointerSensor,
  dragStartAttribute,
  longPressMs,
  pressTolerance,
  quietDragAccessibility,
} from "./drag_sensor.ts";
import { useViewDrawTurns } from "./draw_turns.ts";
import { HorizontalPager } from "./horizontal_pager.tsx";
import type { DragEndCallback } from "./month_drag.ts";
import { PressDragProvider } from "./press_drag.tsx";
import { Curves, toleranceFor } from "./scroll/simulation.ts";
import { HeldBackLoad, timelineSizeIn, useViewLife } from "./switched_view.ts";
import { BodyPage, HourColumn } from "./timeline_body.tsx";
import {
  TimelineContext,
  type TimelineDragData,
  TimelineItemContext,
  type TimelineItemHandlers,
  type TimelineShared,
} from "./timeline_context.ts";
import { TimelineDrag } from "./timeline_drag.ts";
import { autoScrollStep, grabOffset, slotTime } from "./timeline_logic.ts";
import { TimelineScroll } from "./timeline_scroll.ts";
import { StripPage } from "./week_strip.tsx";

export interface DaysWidgetProps {
  readonly controller?: BCalendarController;
  readonly dataSource?: BCalendarDataSource;
  readonly dayViewSettings: BDayViewSettings<ReactNode>;
  /** 1 Monday … 7 Sunday: the week the week number counts. */
  readonly firstDayOfWeek: number;
  readonly initialDisplayDate: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
  /** Told the date shown after paging. */
  readonly onViewChanged: (date: Date) => void;
  /** Asked at a drop; without it items cannot be moved or resized. */
  readonly onDragEnd?: DragEndCallback;
  /** Days a page of the hours and the band shows. */
  readonly days: number;
  /** Days a page of the week strip shows. */
  readonly stripDays: number;
  readonly showHolidays: boolean;
}

export type WeekWidgetProps = Omit<DaysWidgetProps, "days" | "stripDays">;

/** The week timeline: seven days a page, in the body and in the strip. */
export function WeekWidget(props: WeekWidgetProps) {
  return <DaysWidget {...props} days={7} stripDays={7} />;
}

/** Where a dragged item would land under the finger: a five-minute slot of a day, or a day of the band. */
type Target = { readonly kind: "slot"; readonly time: Date } | { readonly kind: "day"; readonly day: Date };

/** A drag under way: where it started, where the finger is, and the areas it can land on. */
interface Gesture {
  readonly data: TimelineDragData;
  readonly start: { readonly x: number; readonly y: number };
  pointer: { x: number; y: number };
  /** The item's top and height when lifted (its feedback moves with the finger). */
  readonly itemTop: number;
  readonly itemHeight: number;
  readonly row: DOMRect;
  readonly band: DOMRect;
  readonly body: DOMRect;
  target: string | null;
}

const autoScrollMs = 300;
const inside = (r: DOMRect, x: number, y: number) => x >= r.left && x < r.right && y >= r.top && y < r.bottom;
const targetKey = (t: Target | null) => (t ? `${t.kind}:${(t.kind === "slot" ? t.time : t.day).getTime()}` : null);

export function DaysWidget(props: DaysWidgetProps) {
  const { controller, dataSource, days, stripDays } = props;
  const latest = useRef(props);
  latest.current = props;
  const theme = useCalendarTheme();
  const life = useViewLife();
  const switched = life.switched;
  const [version, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const [today] = useState(() => new Date(platform("clock").now()));
  const [heldBack] = useState(() => new HeldBackLoad());
  const [scroll] = useState(
    () =>
      new TimelineScroll(
        {
          days,
          stripDays,
          minDate: props.minDate,
          maxDate: props.maxDate,
          initialDisplayDate: props.initialDisplayDate,
          now: today,
          tolerance: toleranceFor(globalThis.devicePixelRatio ?? 1),
        },
        {
          load: (start, end) => {
            heldBack.drop();
            void latest.current.dataSource?.handleLoad(start, end);
          },
          viewChanged: (d) => latest.current.onViewChanged(d),
          selectionChanged: redraw,
        },
      ),
  );
  const [data] = useState(() => new AppointmentData());
  const [drag] = useState(() => new TimelineDrag(data, redraw));
  // The items follow a change of the data a day column (or band page) at a time.
  const { turns, element: timeline } = useViewDrawTurns(switched);
  const [hoverDay, setHoverDay] = useState<Date | null>(null);
  const [width, setWidth] = useState(0);
  const rowRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);

  // The controller's commands and the data source's answers, for the timeline's life.
  useEffect(() => {
    const onProperty: PropertyChangedListener = (name) => {
      if (life.retired) return;
      if (name === "go") {
        if (controller?.displayDate) scroll.go(controller.displayDate);
      } else if (name === "cancelAddStatus") {
        drag.cancelAddStatus();
      }
    };
    const onData: CalendarDataSourceListener = (action, list) => {
      if (life.retired) return;
      if (action === CalendarDataSourceAction.refresh) return scroll.handleLoad(scroll.selectedDate);
      if (heldBack.waiting) return;
      const w = scroll.window;
      data.list = generateCalendarAppointments({ appointments: list, start: w.start, end: w.end });
      // Only the pages in view are in the page, each item a plain element, a column a task.
      turns.changed();
    };
    controller?.addPropertyChangedListener(onProperty);
    dataSource?.addListener(onData);
    // A view switched to (or shown again) shows what the last one was given for its window, until its
    // own load answers.
    const showHeld = () => {
      const w = scroll.window;
      const held = dataSource?.appointmentsCovering(w.start, w.end);
      if (!held || held.length === 0) return scroll.handleLoad(scroll.selectedDate);
      data.list = generateCalendarAppointments({ appointments: held, start: w.start, end: w.end });
      turns.changed();
      heldBack.hold(() => {
        if (!life.retired) scroll.handleLoad(scroll.selectedDate);
      });
    };
    showHeld();
    life.keep = {
      showsFresh: (date) => drag.state === "idle" && scroll.showsFresh(date, new Date(platform("clock").now())),
      shown: showHeld,
    };
    return () => {
      life.keep = undefined;
      heldBack.drop();
      controller?.removePropertyChangedListener(onProperty);
      dataSource?.removeListener(onData);
      scroll.stop();
    };
  }, [controller, dataSource, scroll, data, drag, turns, life, heldBack]);

  // A page is the area right of the hour labels; the hours' viewport is the area under the band.
  useLayoutEffect(() => {
    const right = rightRef.current;
    const body = bodyRef.current;
    if (!right || !body) return;
    const { sizes } = life;
    const measured = () => ({ width: right.clientWidth, viewport: body.clientHeight });
    const apply = (size: { width: number; viewport: number }, beforePaint: boolean) => {
      const first = scroll.pageWidth === 0;
      // Hidden (a view switched from, until it is taken down; a tab in the background) keeps its layout.
      if (!first && size.width === 0) return;
      if (size.width > 0) sizes.timeline = size;
      if (!scroll.layout(size.width, size.viewport)) return;
      const show = () => {
        setWidth(scroll.pageWidth);
        redraw();
      };
      // The first pages are drawn in a task of their own, after the frame with the view's frame is up;
      // a new size, and a view switched to, at once.
      if (first && !switched) firstPages = setTimeout(show, 0);
      else if (beforePaint) flushSync(show);
      else show();
    };
    let firstPages: ReturnType<typeof setTimeout> | undefined;
    // A view switched to takes the size the last timeline had (see `ViewSizes`), or the first one the
    // size of the month's box less the frame's fixed parts: a size that changed since, or guessed wrong,
    // is drawn again in the observer's first report, before the frame is painted.
    const known = switched ? (sizes.timeline ?? timelineSizeIn(sizes.view)) : undefined;
    let guessed = known !== undefined;
    apply(known ?? measured(), false);
    const observer = new ResizeObserver(() => {
      apply(measured(), guessed);
      guessed = false;
    });
    observer.observe(right);
    observer.observe(body);
    return () => {
      clearTimeout(firstPages);
      observer.disconnect();
    };
  }, [scroll, redraw, switched, life]);

  /** The slot or all-day day under a point, with the band's and the grid's rectangles as measured. */
  const targetAt = useCallback(
    (x: number, y: number, areas: { readonly band: DOMRect | null; readonly body: DOMRect }): Target | null => {
      const column = (left: number, pixels: number) => Math.floor((x - left + pixels) / (scroll.pageWidth / days));
      if (areas.band && inside(areas.band, x, y)) {
        return { kind: "day", day: scroll.bodyPages.dayAtColumn(column(areas.band.left, scroll.band.pixels)) };
      }
      if (!inside(areas.body, x, y)) return null;
      const day = scroll.bodyPages.dayAtColumn(column(areas.body.left, scroll.body.pixels));
      const time = slotTime(day, y - areas.body.top + scroll.hours.pixels, scroll.rows);
      return time && { kind: "slot", time };
    },
    [scroll, days],
  );

  /** The finger is over a new slot or day: the working copy follows. */
  const follow = useCallback(
    (g: Gesture) => {
      const target = targetAt(g.pointer.x, g.pointer.y, g);
      const key = targetKey(target);
      const day = target?.kind === "day" ? target.day : null;
      setHoverDay((h) => (h?.getTime() === day?.getTime() ? h : day));
      if (key === g.target) return;
      g.target = key;
      if (target?.kind === "slot") {
        if (drag.enterSlot(target.time)) drag.draw();
      } else if (target?.kind === "day") {
        drag.enterDay(target.day);
      }
    },
    [targetAt, drag],
  );

  // The grid scrolling under a finger that holds an item still takes the item with it.
  useEffect(
    () =>
      scroll.hours.addListener(() => {
        const g = gesture.current;
        if (g && drag.gestureMoved) follow(g);
      }),
    [scroll, drag, follow],
  );

  const onDragStart = useCallback(
    ({ active, activatorEvent }: DragStartEvent) => {
      const d = active.data.current as TimelineDragData | undefined;
      const e = activatorEvent as PointerEvent;
      const row = rowRef.current;
      const band = bandRef.current;
      const body = bodyRef.current;
      if (!d || !row || !band || !body) return;
      const initial = d.rect() ?? active.rect.current.initial;
      const start = { x: e.clientX, y: e.clientY };
      gesture.current = {
        data: d,
        start,
        pointer: { ...start },
        itemTop: initial?.top ?? start.y,
        itemHeight: initial?.height ?? 0,
        row: row.getBoundingClientRect(),
        band: band.getBoundingClientRect(),
        body: body.getBoundingClientRect(),
        target: null,
      };
      if (d.kind === "item") drag.pressStart(d.appointment);
      else drag.handleStart(d.appointment, d.kind === "top" ? DragResize.top : DragResize.down);
    },
    [drag],
  );

  const onDragMove = useCallback(
    ({ delta }: DragMoveEvent) => {
      const g = gesture.current;
      if (!g) return;
      const pointer = { x: g.start.x + delta.x, y: g.start.y + delta.y };
      if (pointer.x === g.pointer.x && pointer.y === g.pointer.y) return;
      g.pointer = pointer;
      drag.moved();
      if (g.data.kind === "item") {
        // The feedback's top in the row under the strip, where the band takes the first 64 pixels.
        const top = g.itemTop + delta.y - g.row.top;
        const s = scroll.activeScroll;
        if (s) {
          const step = autoScrollStep({
            top,
            height: g.itemHeight,
            rowHeight: g.row.height,
            offset: s.pixels,
            maxOffset: s.maxScrollExtent,
            scrolling: s.isMoving,
          });
          if (step === "stop") s.goIdle();
          else if (step !== "keep") void s.animateTo(step.to, autoScrollMs, Curves.linear);
        }
        drag.setGrabOffset(grabOffset(pointer.y - g.row.top, top));
      }
      follow(g);
    },
    [drag, scroll, follow],
  );

  const finishDrag = useCallback(
    async (cancelled: boolean) => {
      const g = gesture.current;
      gesture.current = null;
      setHoverDay(null);
      if (!g) return;
      const target = cancelled ? null : targetAt(g.pointer.x, g.pointer.y, g);
      if (!target || !drag.gestureMoved) {
        drag.release();
        return;
      }
      const accepted = await drag.drop(latest.current.onDragEnd);
      // What the host did not take comes back from the host: the window is asked for again.
      if (!accepted) scroll.handleLoad(scroll.selectedDate);
    },
    [drag, scroll, targetAt],
  );

  const sensors = useSensors(useSensor(CalendarPointerSensor));
  const locked = useCallback(() => gesture.current !== null, []);

  // A long press on the grid where no item takes it: a preview to add there.
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const endPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => endPress, [endPress]);
  const onBodyPointerDown = useCallback(
    (e: React.PointerEvent) => {
      endPress();
      if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
      const target = e.target as Element;
      if (drag.respond && target.closest?.(`.bc-tl-item[${dragStartAttribute}="press"]`)) return;
      const { clientX: x, clientY: y, pointerId: id } = e;
      const timer = setTimeout(() => {
        press.current = null;
        const body = bodyRef.current;
        if (!body) return;
        const at = targetAt(x, y, { band: null, body: body.getBoundingClientRect() });
        if (at?.kind !== "slot") return;
        const preview = drag.addPreview(at.time);
        if (!preview) return;
        selectionClick();
        latest.current.dayViewSettings.onAppointmentTap?.(preview, null);
      }, longPressMs);
      press.current = { id, x, y, timer };
    },
    [drag, targetAt, endPress],
  );
  const onBodyPointerMove = useCallback(
    (e: React.PointerEvent) => {
      const p = press.current;
      if (p && e.pointerId === p.id && Math.hypot(e.clientX - p.x, e.clientY - p.y) > pressTolerance) endPress();
    },
    [endPress],
  );

  const onItemTap = useCallback(
    (appointment: Appointment, position: CalendarPosition | null) => {
      if (drag.tap(appointment)) latest.current.dayViewSettings.onAppointmentTap?.(appointment, position);
    },
    [drag],
  );
  const onItemSecondary = useCallback((appointment: Appointment) => void drag.tap(appointment), [drag]);
  const onToggle = useCallback(
    (hours: "early" | "late") => {
      if (hours === "early") scroll.toggleEarlyHours();
      else scroll.toggleLateHours();
      drag.draw();
    },
    [scroll, drag],
  );

  const shared = useMemo<TimelineShared>(
    () => ({
      scroll,
      data,
      drag,
      turns,
      version,
      width,
      selectedDate: scroll.selectedDate,
      today,
      expandStart: scroll.expandStart,
      expandEnd: scroll.expandEnd,
      theme,
      settings: props.dayViewSettings,
      showHolidays: props.showHolidays,
      onDragEnd: props.onDragEnd,
      hoverDay,
      onItemTap,
      onItemSecondary,
    }),
    // `version` stands for every change of the scroll state and the data.
    [
      scroll,
      data,
      drag,
      turns,
      version,
      width,
      today,
      theme,
      props.dayViewSettings,
      props.showHolidays,
      props.onDragEnd,
      hoverDay,
      onItemTap,
      onItemSecondary,
    ],
  );

  const itemHandlers = useMemo<TimelineItemHandlers>(
    () => ({ settings: props.dayViewSettings, onDragEnd: props.onDragEnd, onItemTap, onItemSecondary }),
    [props.dayViewSettings, props.onDragEnd, onItemTap, onItemSecondary],
  );

  const renderStrip = useCallback((k: number) => <StripPage page={k} />, []);
  const renderBand = useCallback((k: number) => <BandPage page={k} />, []);
  const renderBody = useCallback((k: number) => <BodyPage page={k} />, []);
  const touchStrip = useCallback(() => scroll.touchPager("strip"), [scroll]);
  const touchBand = useCallback(() => scroll.touchPager("band"), [scroll]);
  const touchBody = useCallback(
    (clientX: number) => {
      scroll.touchPager("body");
      const body = bodyRef.current;
      if (!body || scroll.pageWidth <= 0) return;
      const page = Math.floor((clientX - body.getBoundingClientRect().left + scroll.body.pixels) / scroll.pageWidth);
      scroll.touchScroll(scroll.pageScroll(page));
    },
    [scroll],
  );
  const bodyAxes = useCallback(() => {
    const s = scroll.activeScroll;
    return s ? [{ axis: "y" as const, position: s }] : [];
  }, [scroll]);

  useInsertionEffect(ensureCalendarStyles, []);
  const style = useMemo(
    () => ({
      ...textVars("tl-weekday", theme.headerTextStyle, { size: 11, weight: 500 }),
      ...textVars("tl-week", theme.headerTextStyle, { size: 12 }),
      ...textVars("tl-all-day", theme.headerTextStyle, { size: 12, weight: 700, lineHeight: 1 }),
      ...textVars("day", theme.dayTextStyle, { size: 12, weight: 700, lineHeight: 1 }),
      ...textVars("lunar", theme.lunarTextStyle, { size: 10, lineHeight: 1 }),
      ...textVars("time", theme.timeTextStyle, { size: 10 }),
      "--bc-line": cssColor(theme.lineColor ?? 0xff000000),
    }),
    [theme],
  );
  const weekLabel = useMemo(
    () => getWeekNumber(props.initialDisplayDate, props.firstDayOfWeek),
    [props.initialDisplayDate, props.firstDayOfWeek],
  );
  const selected = scroll.selectedDate;
  return (
    <TimelineContext.Provider value={shared}>
      <TimelineItemContext.Provider value={itemHandlers}>
        <DndContext
          sensors={sensors}
          accessibility={quietDragAccessibility}
          autoScroll={false}
          onDragStart={onDragStart}
          onDragMove={onDragMove}
          onDragEnd={() => void finishDrag(false)}
          onDragCancel={() => void finishDrag(true)}
        >
          <PressDragProvider>
            <div
              ref={timeline}
              className="bc-timeline"
              data-days={days}
              data-selected={`${selected.getFullYear()}-${selected.getMonth() + 1}-${selected.getDate()}`}
              data-drag={drag.state}
              style={style}
            >
              <div className="bc-tl-strip">
                <div className="bc-tl-week">{weekLabel}</div>
                <HorizontalPager
                  className="bc-tl-pager bc-tl-strip-pager"
                  position={scroll.strip}
                  count={scroll.stripPages.count}
                  width={width}
                  renderPage={renderStrip}
                  onTouch={touchStrip}
                  locked={locked}
                />
              </div>
              <div ref={rowRef} className="bc-tl-blocks">
                <HourColumn onToggle={onToggle} locked={locked} />
                <div ref={rightRef} className="bc-tl-right">
                  <div ref={bandRef} className="bc-tl-band-area">
                    <HorizontalPager
                      className="bc-tl-pager bc-tl-band"
                      position={scroll.band}
                      count={scroll.bodyPages.count}
                      width={width}
                      renderPage={renderBand}
                      onTouch={touchBand}
                      locked={locked}
                    />
                  </div>
                  <div
                    ref={bodyRef}
                    className="bc-tl-body-area"
                    onPointerDown={onBodyPointerDown}
                    onPointerMove={onBodyPointerMove}
                    onPointerUp={endPress}
                    onPointerCancel={endPress}
                  >
                    <HorizontalPager
                      className="bc-tl-pager bc-tl-body"
                      position={scroll.body}
                      count={scroll.bodyPages.count}
                      width={width}
                      renderPage={renderBody}
                      moreAxes={bodyAxes}
                      onTouch={touchBody}
                      locked={locked}
                    />
                  </div>
                </div>
              </div>
            </div>
          </PressDragProvider>
          <DragImage />
        </DndContext>
      </TimelineItemContext.Provider>
    </TimelineContext.Provider>
  );
}

/** What follows the finger: the lifted item in a raised box; nothing for a handle. */
function DragImage() {
  const { active } = useDndContext();
  const d = active?.data.current as TimelineDragData | undefined;
  return createPortal(
    <DragOverlay dropAnimation={null}>
      {d?.kind === "item" ? <div className="bc-tl-drag-image">{d.content}</div> : null}
    </DragOverlay>,
    document.body,
  );
}
