// The month picker: a compact month grid for choosing a day, paged sideways by month, in a header that
// shrinks from six rows to the selected day's row as the area under it scrolls (and snaps to one or the
// other when let go), above an optional footer that scrolls with it.
import { platform } from "@quorvane/framework";
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { BCalendarController, PropertyChangedListener } from "../common/calendar_controller.ts";
import { ensureCalendarStyles } from "../common/calendar_css.ts";
import { schemeColors, useCalendarTheme } from "../common/calendar_style.tsx";
import { dayNumber } from "../common/date_time_utils.ts";
import { dayLabelOf, holidayMarkOf } from "../common/lunar_calendar.ts";
import type { BMonthPickerSettings } from "../settings/month_picker_settings.ts";
import { keepUnscrolled } from "./custom_calendar_scroll_view.tsx";
import {
  floatingHeaderOffset,
  MonthScrollPhysics,
  type PickerCellState,
  pickerCellState,
  pickerHeaderExtent,
  pickerMaxExtent,
  pickerPageCount,
  pickerPageMonth,
  pickerPageOf,
  pickerRowDays,
  pickerRowHeight,
  pickerRows,
  pickerRowTop,
  pickerSelectedRow,
} from "./month_picker_logic.ts";
import { attachScrollGestures } from "./scroll/scroll_gestures.ts";
import {
  animationFrames,
  clampingPhysics,
  neverScrollablePhysics,
  PageScrollPhysics,
  ScrollPosition,
} from "./scroll/scroll_position.ts";
import { Curves, toleranceFor } from "./scroll/simulation.ts";
import { useVirtualItems } from "./scroll/use_virtual_items.ts";
import { WeekHeaderWidget } from "./week_header_widget.tsx";
import { dayName, HolidayMark } from "./week_row.tsx";

export interface MonthPickerProps {
  readonly controller: BCalendarController;
  readonly initialDisplayDate: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly showHolidays: boolean;
  readonly firstDayOfWeek: number;
  readonly monthPickerSettings: BMonthPickerSettings<ReactNode>;
  readonly onSelectionChanged: (date: Date) => void;
  readonly onViewChanged: (date: Date) => void;
}

export function MonthPicker(props: MonthPickerProps) {
  const { controller, minDate, maxDate, firstDayOfWeek, monthPickerSettings: settings } = props;
  const latest = useRef(props);
  latest.current = props;
  const theme = useCalendarTheme();
  const [today] = useState(() => new Date(platform("clock").now()));
  const [selectedDate, setSelectedDate] = useState(props.initialDisplayDate);
  const pageCount = pickerPageCount(minDate, maxDate);
  const displayPage = useRef(pickerPageOf(minDate, props.initialDisplayDate));

  const [outer] = useState(() => {
    const p = new ScrollPosition(new MonthScrollPhysics(), animationFrames);
    p.tolerance = toleranceFor(globalThis.devicePixelRatio ?? 1);
    return p;
  });
  outer.physics = new MonthScrollPhysics(
    settings.scrollBehaviour === "neverScrollable" ? neverScrollablePhysics : clampingPhysics,
  );
  const [pager] = useState(() => {
    const p = new ScrollPosition(new PageScrollPhysics(), animationFrames);
    p.tolerance = toleranceFor(globalThis.devicePixelRatio ?? 1);
    return p;
  });

  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number; footer: number } | null>(null);
  const [headerOffset, setHeaderOffset] = useState(0);
  const [, redraw] = useState(0);

  // Sizes: the pages are the area's width; the scroll range is the header and the footer past the area.
  useLayoutEffect(() => {
    if (!area) return;
    const apply = () => {
      const width = area.clientWidth;
      const footer = footerRef.current?.offsetHeight ?? 0;
      const height = latest.current.monthPickerSettings.shrinkToContent ? pickerMaxExtent + footer : area.clientHeight;
      const oldWidth = pager.hasViewportDimension ? pager.viewportDimension : null;
      // A new width keeps the page in view; the same width (the footer changed) leaves a swipe alone.
      if (width !== oldWidth) {
        const page = pager.hasPixels && oldWidth ? Math.round(pager.pixels / oldWidth) : displayPage.current;
        pager.applyViewportDimension(width);
        pager.applyContentDimensions(0, Math.max(0, (pageCount - 1) * width));
        pager.correctPixels(page * width);
      }
      outer.applyViewportDimension(height);
      outer.applyContentDimensions(0, Math.max(0, pickerMaxExtent + footer - height));
      if (!outer.hasPixels) outer.correctPixels(0);
      setSize((s) =>
        s && s.width === width && s.height === height && s.footer === footer ? s : { width, height, footer },
      );
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(area);
    if (footerRef.current) observer.observe(footerRef.current);
    return () => observer.disconnect();
  }, [area, pager, outer, pageCount]);

  // The header follows the scroll; the shown month follows the pager halfway through a swipe.
  useEffect(() => {
    let effective: number | null = null;
    let last: number | null = null;
    const offOuter = outer.addListener(() => {
      // Dragged or wheeled by the user, not moved by a snap.
      const user = outer.isScrolling && !outer.isMoving;
      effective = floatingHeaderOffset(effective, last, outer.pixels, user);
      last = outer.pixels;
      setHeaderOffset(effective);
    });
    const offPager = pager.addListener(() => {
      const width = pager.viewportDimension;
      if (width > 0) {
        const page = Math.round(pager.pixels / width);
        if (page !== displayPage.current && page >= 0 && page < pageCount) {
          displayPage.current = page;
          latest.current.onViewChanged(pickerPageMonth(minDate, page));
        }
      }
      redraw((n) => n + 1);
    });
    return () => {
      offOuter();
      offPager();
    };
  }, [outer, pager, pageCount, minDate]);

  useEffect(() => {
    const onProperty: PropertyChangedListener = (name) => {
      if (name !== "go" || !controller.displayDate) return;
      const width = pager.viewportDimension;
      void pager.animateTo(pickerPageOf(minDate, controller.displayDate) * width, 300, Curves.easeInOut);
    };
    controller.addPropertyChangedListener(onProperty);
    return () => controller.removePropertyChangedListener(onProperty);
  }, [controller, pager, minDate]);

  // A control in the footer brought into view (a keyboard's focus) would scroll the area itself and slide
  // the grid out of its place: the picker's own offset takes that move instead.
  useEffect(() => {
    if (!area) return;
    const onNativeScroll = () => {
      const by = area.scrollTop;
      if (by === 0) return;
      area.scrollTop = 0;
      outer.jumpTo(outer.pixels + by);
    };
    area.addEventListener("scroll", onNativeScroll);
    return () => area.removeEventListener("scroll", onNativeScroll);
  }, [area, outer]);

  useEffect(() => {
    if (!area) return;
    return attachScrollGestures(area, {
      axes: () => [
        { axis: "y", position: outer },
        { axis: "x", position: pager },
      ],
    });
  }, [area, outer, pager]);

  useEffect(
    () => () => {
      outer.dispose();
      pager.dispose();
    },
    [outer, pager],
  );

  const onTap = useCallback((d: Date) => {
    setSelectedDate(d);
    latest.current.onSelectionChanged(d);
  }, []);

  const width = size?.width ?? 0;
  const pages = useVirtualItems({
    element: size ? area : null,
    position: size ? pager : null,
    count: pageCount,
    extent: width,
    overscan: 1,
  });
  useInsertionEffect(ensureCalendarStyles, []);
  const headerHeight = pickerHeaderExtent(headerOffset);
  const s = pickerSelectedRow(selectedDate, firstDayOfWeek);
  const background = schemeColors.surface;
  return (
    <div
      className="bc-month-picker"
      style={{
        display: "flex",
        flexDirection: "column",
        height: settings.shrinkToContent ? undefined : "100%",
        minHeight: 0,
      }}
    >
      <WeekHeaderWidget textStyle={theme.headerTextStyle} firstDayOfWeek={firstDayOfWeek} />
      <div
        ref={setArea}
        className="bc-month-picker-area"
        data-header-height={Math.round(headerHeight)}
        style={{
          position: "relative",
          overflow: "hidden",
          touchAction: "none",
          flex: settings.shrinkToContent ? "none" : 1,
          height: settings.shrinkToContent ? pickerMaxExtent + (size?.footer ?? 0) : undefined,
          minHeight: 0,
        }}
      >
        <div style={{ position: "absolute", left: 0, right: 0, top: pickerMaxExtent - outer.pixels }}>
          <div ref={footerRef}>{settings.footer}</div>
        </div>
        <div
          className="bc-month-pager"
          // Pages are placed by the pager's position alone; a focus or scroll-into-view of a day on a page
          // beside (the keyboard's Tab) must not scroll the element itself, or the pages draw over each other.
          onScroll={keepUnscrolled}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: "100%",
            height: headerHeight,
            overflow: "hidden",
            background,
          }}
        >
          {size &&
            pages.map((k) => (
              <div
                key={k}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width,
                  height: headerHeight,
                  transform: `translateX(${k * width - pager.pixels}px)`,
                }}
              >
                <MonthPage
                  month={pickerPageMonth(minDate, k)}
                  height={headerHeight}
                  selectedRow={s}
                  selectedDate={selectedDate}
                  today={today}
                  firstDayOfWeek={firstDayOfWeek}
                  showHolidays={props.showHolidays}
                  onTap={onTap}
                />
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}

interface MonthPageProps {
  readonly month: Date;
  readonly height: number;
  readonly selectedRow: number;
  readonly selectedDate: Date;
  readonly today: Date;
  readonly firstDayOfWeek: number;
  readonly showHolidays: boolean;
  readonly onTap: (d: Date) => void;
}

const MonthPage = memo(function MonthPage(props: MonthPageProps) {
  const { month, height, selectedRow, firstDayOfWeek } = props;
  return (
    <div
      className="bc-month-page"
      data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}
      style={{ position: "relative", width: "100%", height }}
    >
      {Array.from({ length: pickerRows }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page always has its six rows, by number.
          key={i}
          className="bc-picker-row"
          data-row={i}
          style={{
            position: "absolute",
            left: 0,
            top: pickerRowTop(i, height, selectedRow),
            width: "100%",
            height: pickerRowHeight,
            display: "grid",
            gridTemplateColumns: "repeat(7, minmax(0, 1fr))",
          }}
        >
          {pickerRowDays(month, i, firstDayOfWeek).map((d) => (
            <PickerDay
              key={dayNumber(d)}
              day={d}
              state={pickerCellState(d, props.selectedDate, props.today, month)}
              {...props}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

function PickerDay({
  day,
  state,
  showHolidays,
  onTap,
}: {
  day: Date;
  state: PickerCellState;
  showHolidays: boolean;
  onTap: (d: Date) => void;
}) {
  const line = showHolidays ? dayLabelOf(day) : null;
  const mark = showHolidays ? holidayMarkOf(day) : null;
  return (
    <button
      type="button"
      className="bc-picker-day"
      data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
      data-state={state}
      aria-label={dayName(day, line?.text ?? null, mark)}
      aria-pressed={state === "selected"}
      onClick={() => onTap(day)}
    >
      <span className="bc-picker-disc">
        <span className="bc-picker-number">{day.getDate()}</span>{" "}
        {line && (
          <span className="bc-picker-line" data-festive={line.festive ? "" : undefined}>
            {line.text}
          </span>
        )}
      </span>{" "}
      {mark && <HolidayMark mark={mark} />}
    </button>
  );
}
