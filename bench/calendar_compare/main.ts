// The comparison library's month and week views over the calendar bench's items, timed by the same
// harness as the story page (bench/calendar.bench.ts). Bench-only: the app never loads it.
//   ?seed=N  &items=month (1,000 items in March 2025) | week (200 timed items from Monday 17 March)
//   &view=month | week   the view it is mounted in
import "react-big-calendar/lib/css/react-big-calendar.css";
import dayjs from "dayjs";
import "dayjs/locale/en-gb";
import { createElement as h, useState } from "react";
import { Calendar, dayjsLocalizer, type View } from "react-big-calendar";
import { createRoot } from "react-dom/client";
import { timeUntil } from "../../mobile/src/web/calendar_bench_harness.ts";
import { benchEvents, benchWeekEvents } from "../../mobile/src/web/calendar_story_fixtures.ts";

const params = new URLSearchParams(location.search);
const seed = Number(params.get("seed") ?? "2025");
const initialView = (params.get("view") ?? "month") as View;
// Weeks from Monday, as the story page's.
dayjs.locale("en-gb");
const localizer = dayjsLocalizer(dayjs);
const items = params.get("items") === "week" ? benchWeekEvents(seed) : benchEvents(seed);
const events = items.map((e) => ({ title: e.subject, start: e.start, end: e.end, allDay: e.allDay }));

let show: (d: Date) => void = () => {};
let showView: (v: View) => void = () => {};

function Compare() {
  const [date, setDate] = useState(new Date(2025, 2, 20));
  const [view, setView] = useState<View>(initialView);
  show = setDate;
  showView = setView;
  return h(
    "div",
    { style: { height: "100dvh" } },
    h(Calendar, {
      localizer,
      events,
      date,
      view,
      onView: setView,
      onNavigate: setDate,
      views: ["month", "week"],
      style: { height: "100%" },
    }),
  );
}

const root = createRoot(document.getElementById("root")!);
const label = () => document.querySelector(".rbc-toolbar-label")?.textContent ?? "";
const drawn = (view: View, text: string) =>
  label().startsWith(text) &&
  document.querySelector(view === "week" ? ".rbc-time-view .rbc-event" : ".rbc-month-view .rbc-event") !== null;
// The busy week's label starts "March 17", the next one's "March 24"; the month's is "March 2025".
const busy = initialView === "week" ? "March 17" : "March";

(window as unknown as { qzBench: object }).qzBench = {
  mount: () =>
    timeUntil(
      () => root.render(h(Compare)),
      () => drawn(initialView, busy),
    ),
  next: () =>
    timeUntil(
      () => show(initialView === "week" ? new Date(2025, 2, 27) : new Date(2025, 3, 20)),
      () => label().startsWith(initialView === "week" ? "March 24" : "April"),
    ),
  back: () =>
    timeUntil(
      () => show(new Date(2025, 2, 20)),
      () => drawn(initialView, busy),
    ),
  toWeek: () =>
    timeUntil(
      () => showView("week"),
      () => drawn("week", "March 17"),
    ),
  rowsInPage: () =>
    document.querySelectorAll(document.querySelector(".rbc-time-view") ? ".rbc-event" : ".rbc-month-row").length,
};
