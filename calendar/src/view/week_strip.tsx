// The timeline's top row: the week number of the day it opened on, above the hour labels, and a pager of
// days with their weekday, number, lunar line and holiday mark; the selected and the current day marked.
import { DateFormat } from "@quorvane/framework";
import { memo, useMemo } from "react";
import { isSameDate } from "../common/date_time_utils.ts";
import { dayLabelOf, holidayMarkOf } from "../common/lunar_calendar.ts";
import { useTimeline } from "./timeline_context.ts";
import { dayName, HolidayMark } from "./week_row.tsx";

// The app's locale at each draw.
const narrowWeekday = new DateFormat("EEEEE");
const longWeekday = new DateFormat("EEEE");
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export const StripPage = memo(function StripPage({ page }: { page: number }) {
  const { selectedDate, today, showHolidays, scroll } = useTimeline();
  const days = useMemo(() => scroll.stripPages.daysOf(page), [scroll, page]);
  return (
    <div className="bc-tl-strip-page" style={{ gridTemplateColumns: `repeat(${days.length}, minmax(0, 1fr))` }}>
      {days.map((d) => {
        const mark = isSameDate(d, selectedDate) ? "selected" : isSameDate(d, today) ? "today" : undefined;
        const line = showHolidays ? dayLabelOf(d) : null;
        const holiday = showHolidays ? holidayMarkOf(d) : null;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a day of the strip, its whole height a tap target.
          <div
            key={dayKey(d)}
            className="bc-tl-strip-day"
            data-date={dayKey(d)}
            data-mark={mark}
            role="button"
            aria-label={dayName(d, line?.text ?? null, holiday, {
              before: narrowWeekday.format(d),
              after: longWeekday.format(d),
            })}
            aria-pressed={mark === "selected"}
            tabIndex={-1}
            onClick={() => scroll.tapStripDay(d)}
            onKeyDown={(e) => {
              if (e.key === "Enter") scroll.tapStripDay(d);
            }}
          >
            <span className="bc-tl-weekday">{narrowWeekday.format(d)}</span>{" "}
            <span className="bc-tl-date" data-lunar={line ? "" : undefined}>
              <span className="bc-tl-disc" />
              <span className="bc-tl-day-number">{d.getDate()}</span>{" "}
              {line && (
                <span className="bc-tl-day-line" data-festive={line.festive ? "" : undefined}>
                  {line.text}
                </span>
              )}{" "}
              {holiday && <HolidayMark mark={holiday} />}
            </span>
          </div>
        );
      })}
    </div>
  );
});
