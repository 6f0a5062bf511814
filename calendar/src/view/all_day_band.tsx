// The band between the week strip and the hours: the all-day items of a page's days as bars spanning
// their days, three rows at most (what does not fit is not shown), over one cell a day that takes drops.
import { memo, useMemo, useRef } from "react";
import type { Appointment } from "../appointment/appointment.ts";
import { isSameDate } from "../common/date_time_utils.ts";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import { itemsWithin, sameItems, useDrawTurn } from "./draw_turns.ts";
import { useTimeline } from "./timeline_context.ts";
import { TimelineItem } from "./timeline_item.tsx";
import { bandBars, pageRange, turnRank } from "./timeline_logic.ts";

/** The all-day items over a page's days: what its bars are drawn from. */
const bandItems = (list: readonly Appointment[], days: readonly Date[]) =>
  itemsWithin(
    list.filter((a) => a.isAllDay),
    pageRange(days),
  );

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export const BandPage = memo(function BandPage({ page }: { page: number }) {
  const { data, turns, version, width, hoverDay, drag, scroll } = useTimeline();
  const days = useMemo(() => scroll.bodyPages.daysOf(page), [scroll, page]);
  // The cells at once, the bars on the page's turn (see the day columns).
  // A change that leaves the page's items as they were drawn draws nothing again.
  const drawnItems = useRef<readonly Appointment[] | null>(null);
  const drawn = useDrawTurn(
    turns,
    () => turnRank(page, scroll.bodyPages.pageOf(scroll.selectedDate), null),
    () => drawnItems.current !== null && sameItems(drawnItems.current, bandItems(data.appointments, days)),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` and `version` stand for the changes of `data`.
  const bars = useMemo(() => {
    drawnItems.current = drawn < 0 ? null : bandItems(data.appointments, days);
    return drawn < 0 ? [] : bandBars(data.appointments, days, width);
  }, [data, drawn, version, days, width]);
  return (
    <div className="bc-tl-band-page">
      <div className="bc-tl-band-cells" style={{ gridTemplateColumns: `repeat(${days.length}, minmax(0, 1fr))` }}>
        {days.map((d) => (
          <div
            key={dayKey(d)}
            className="bc-tl-band-cell"
            data-date={dayKey(d)}
            data-hover={hoverDay && isSameDate(d, hoverDay) ? "" : undefined}
          />
        ))}
      </div>
      <div className="bc-tl-bars" data-inert={drag.respond ? undefined : ""}>
        {bars.map((b) => (
          <TimelineItem
            key={b.view.appointment.id}
            id={`${b.view.appointment.id}:band:${page}`}
            appointment={b.view.appointment}
            breakpoint={CalendarBreakpoint.ofTimelineItem(b.height)}
            left={b.x}
            top={b.y}
            width={b.width}
            height={b.height}
            selected={drag.selectedId === b.view.appointment.id}
            lifted={drag.liftedId === b.view.appointment.id}
          />
        ))}
      </div>
    </div>
  );
});
