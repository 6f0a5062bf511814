// The band between the week strip and the hours: the all-day items of a page's days as bars spanning
// their days, three rows at most (what does not fit is not shown), over one cell a day that takes drops.
import { memo, useMemo } from "react";
import { isSameDate } from "../common/date_time_utils.ts";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import { useDrawTurn } from "./draw_turns.ts";
import { useTimeline } from "./timeline_context.ts";
import { TimelineItem } from "./timeline_item.tsx";
import { bandBars, turnRank } from "./timeline_logic.ts";

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export const BandPage = memo(function BandPage({ page }: { page: number }) {
  const { data, turns, version, width, hoverDay, drag, scroll } = useTimeline();
  const days = useMemo(() => scroll.bodyPages.daysOf(page), [scroll, page]);
  // The cells at once, the bars on the page's turn (see the day columns).
  const drawn = useDrawTurn(turns, () => turnRank(page, scroll.bodyPages.pageOf(scroll.selectedDate), null));
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` and `version` stand for the changes of `data`.
  const bars = useMemo(
    () => (drawn < 0 ? [] : bandBars(data.appointments, days, width)),
    [data, drawn, version, days, width],
  );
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
