// The hours of a timeline: the column of hour labels (with the icons that fold and unfold the early and
// late hours) and the pages of day columns, each an hour grid with its timed items side by side, the
// counts of items the folded hours hide, and the now line on the current day. Every one of them scrolls
// on its own position, which follows the one the user moves (timeline_scroll.ts).
import { platform } from "@quorvane/framework";
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { CalendarLocalizations } from "../../generated/l10n.ts";
import type { Appointment } from "../appointment/appointment.ts";
import { toAppointmentRectList } from "../appointment/appointment_rect.ts";
import { isSameDate } from "../common/date_time_utils.ts";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import { dispatchCalendarScroll } from "./custom_calendar_scroll_view.tsx";
import { itemsWithin, sameItems, useDrawTurn } from "./draw_turns.ts";
import { attachScrollGestures } from "./scroll/scroll_gestures.ts";
import type { ScrollPosition } from "./scroll/scroll_position.ts";
import { useTimeline } from "./timeline_context.ts";
import { TimelineItem } from "./timeline_item.tsx";
import {
  dayRangeOf,
  hiddenPlace,
  hourHeight,
  hourToggle,
  timedItems,
  timeY,
  tintedSpans,
  turnRank,
} from "./timeline_logic.ts";

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const two = (n: number) => String(n).padStart(2, "0");

/** Moves an element with a vertical position, outside React: scrolling draws nothing again. */
function useFollow(position: ScrollPosition, element: React.RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const apply = () => {
      node.style.transform = `translateY(${-position.pixels}px)`;
    };
    apply();
    const off = position.addListener(apply);
    const offPhases = position.addPhaseListener((phase, user) => dispatchCalendarScroll(node, phase, user));
    return () => {
      off();
      offPhases();
    };
  }, [position, element]);
}

export function HourColumn({
  onToggle,
  locked,
}: {
  onToggle: (hours: "early" | "late") => void;
  locked: () => boolean;
}) {
  const { scroll, expandStart, expandEnd } = useTimeline();
  const content = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  useFollow(scroll.hours, content);
  useEffect(() => {
    const node = view.current;
    if (!node) return;
    return attachScrollGestures(node, { axes: () => [{ axis: "y", position: scroll.hours }], locked });
  }, [scroll, locked]);
  const rows = scroll.rows;
  return (
    <div className="bc-tl-hours">
      <div className="bc-tl-all-day">{CalendarLocalizations.current.all_day}</div>
      <div
        ref={view}
        className="bc-tl-hours-view"
        onPointerDownCapture={() => scroll.touchScroll(scroll.hours)}
        onWheelCapture={() => scroll.touchScroll(scroll.hours)}
      >
        <div ref={content} className="bc-tl-hours-content" style={{ height: rows.length * hourHeight }}>
          {rows.map((h) => {
            const toggle = hourToggle(h, expandStart, expandEnd);
            return (
              <div key={h} className="bc-tl-hour-label" data-hour={h}>
                <span>{two(h)}</span>
                {toggle && (
                  <button
                    type="button"
                    className="bc-tl-toggle"
                    data-toggle={`${toggle.hours}-${toggle.icon}`}
                    // Named by the hours it folds, which read the same in every language; whether they
                    // show is its expanded state.
                    aria-label={toggle.hours === "early" ? "00:00–06:00" : "21:00–24:00"}
                    aria-expanded={toggle.icon === "collapse"}
                    onClick={() => onToggle(toggle.hours)}
                  >
                    <FoldIcon icon={toggle.icon} />
                  </button>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Two chevrons meeting (fold the hours away) or parting (show them). */
function FoldIcon({ icon }: { icon: "collapse" | "expand" }) {
  const d = icon === "collapse" ? "M7 4l5 5 5-5M7 20l5-5 5 5" : "M7 9l5-5 5 5M7 15l5 5 5-5";
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The grey of the hour blocks that stand for collapsed hours. */
const tint = "rgba(158, 158, 158, 0.1)";

/**
 * The tinted hour blocks of the page's columns as one background layer (`--bc-tl-tint`, under the hour
 * lines the stylesheet draws in each column's background), or none.
 */
function tintLayer(rows: readonly number[], expandStart: boolean, expandEnd: boolean): string {
  const spans = tintedSpans(rows, expandStart, expandEnd);
  if (spans.length === 0) return "none";
  const stops = spans.map(
    ({ top, bottom }) => `transparent ${top}px, ${tint} ${top}px ${bottom}px, transparent ${bottom}px`,
  );
  return `linear-gradient(${stops.join(", ")})`;
}

export const BodyPage = memo(function BodyPage({ page }: { page: number }) {
  const { scroll, expandStart, expandEnd } = useTimeline();
  const days = useMemo(() => scroll.bodyPages.daysOf(page), [scroll, page]);
  const position = scroll.pageScroll(page);
  const content = useRef<HTMLDivElement>(null);
  useFollow(position, content);
  const rows = scroll.rows;
  const style = useMemo(
    () =>
      ({
        height: scroll.columnHeight,
        gridTemplateColumns: `repeat(${days.length}, minmax(0, 1fr))`,
        "--bc-tl-tint": tintLayer(rows, expandStart, expandEnd),
      }) as React.CSSProperties,
    [scroll, rows, days.length, expandStart, expandEnd],
  );
  return (
    <div className="bc-tl-body-page" onPointerDownCapture={() => scroll.touchScroll(position)}>
      <div ref={content} className="bc-tl-body-content" style={style}>
        {days.map((d, j) => (
          <DayColumn key={dayKey(d)} day={d} page={page} column={j} />
        ))}
      </div>
    </div>
  );
});

function DayColumn({ day, page, column }: { day: Date; page: number; column: number }) {
  const { scroll, data, turns, version, width, drag, expandStart, expandEnd, today } = useTimeline();
  const columnWidth = width / scroll.days;
  const rows = scroll.rows;
  const height = rows.length * hourHeight;
  // The hours are drawn at once; the items with the data of the column's last turn (none before the
  // first). The drags and the folded hours draw them at once.
  // A change that leaves the column's items as they were drawn draws nothing again.
  const drawnItems = useRef<readonly Appointment[] | null>(null);
  const drawn = useDrawTurn(
    turns,
    () => turnRank(page, scroll.bodyPages.pageOf(scroll.selectedDate), column),
    () =>
      drawnItems.current !== null &&
      sameItems(drawnItems.current, itemsWithin(timedItems(data.appointments), dayRangeOf(day))),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` and `version` stand for the changes of `data`.
  const layout = useMemo(() => {
    const items = drawn < 0 ? [] : timedItems(data.appointments);
    drawnItems.current = drawn < 0 ? null : itemsWithin(items, dayRangeOf(day));
    const rects = toAppointmentRectList(items, dayRangeOf(day), expandStart, columnWidth);
    let above = 0;
    let below = 0;
    const shown = rects.filter((r) => {
      const place = hiddenPlace(r.rect.top, height, expandStart, expandEnd);
      if (place === "above") above++;
      else if (place === "below") below++;
      return place === null;
    });
    return { shown, above, below };
  }, [data, drawn, version, day, expandStart, expandEnd, columnWidth, height]);
  // Where the now line is when the page is drawn.
  const now = isSameDate(day, today) ? new Date(platform("clock").now()) : null;
  return (
    // The hour lines and the tinted blocks are the column's background (see the stylesheet): an element an
    // hour made a week's first page 119 elements of the switch's first frame.
    <div className="bc-tl-column" data-date={dayKey(day)}>
      <div className="bc-tl-items" data-inert={drag.respond ? undefined : ""}>
        {layout.shown.map(({ rect, appointment }) => (
          <TimelineItem
            key={appointment.id}
            id={appointment.id}
            appointment={appointment}
            breakpoint={CalendarBreakpoint.ofTimelineItem(rect.height)}
            left={rect.left}
            top={rect.top}
            width={rect.width}
            height={rect.height}
            selected={drag.selectedId === appointment.id}
            lifted={drag.liftedId === appointment.id}
          />
        ))}
      </div>
      {layout.above > 0 && (
        <span className="bc-tl-more" data-more="above">
          +{layout.above}
        </span>
      )}
      {layout.below > 0 && (
        <span className="bc-tl-more" data-more="below">
          +{layout.below}
        </span>
      )}
      {now && (
        <div className="bc-tl-now" style={{ top: timeY(now, expandStart) }}>
          <span />
        </div>
      )}
    </div>
  );
}
