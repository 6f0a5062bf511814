import { DateFormat, platform } from "@quorvane/framework";
import { textCss } from "../common/calendar_style.tsx";
import type { CalendarTextStyle } from "../common/calendar_theme.ts";
import { EqualSpacingRow } from "./equal_spacing_row.tsx";
import { weekHeaderDays } from "./header_layout.ts";

const defaultStyle: CalendarTextStyle = { size: 11, weight: 500 };
// The app's locale, at each draw: a change of language shows at the next one.
const weekdayName = new DateFormat("E");

/** The abbreviated weekday names above the month view and the month picker. */
export function WeekHeaderWidget({
  textStyle,
  firstDayOfWeek,
}: {
  textStyle?: CalendarTextStyle;
  firstDayOfWeek: number;
}) {
  const days = weekHeaderDays(new Date(platform("clock").now()), firstDayOfWeek);
  const css = textCss(textStyle, defaultStyle);
  return (
    <EqualSpacingRow className="bc-week-header" style={{ padding: "6px 0" }}>
      {days.map((d) => (
        <span key={d.getDay()} data-weekday={d.getDay()} style={{ ...css, textAlign: "center", whiteSpace: "nowrap" }}>
          {weekdayName.format(d)}
        </span>
      ))}
    </EqualSpacingRow>
  );
}
