// The comparison library's month view over the calendar bench's items, timed by the same harness as the
// story page (bench/calendar.bench.ts). Bench-only: the app never loads it.
import "react-big-calendar/lib/css/react-big-calendar.css";
import dayjs from "dayjs";
import { createElement as h, useState } from "react";
import { Calendar, dayjsLocalizer } from "react-big-calendar";
import { createRoot } from "react-dom/client";
import { timeUntil } from "../../mobile/src/web/calendar_bench_harness.ts";
import { benchEvents } from "../../mobile/src/web/calendar_story_fixtures.ts";

const seed = Number(new URLSearchParams(location.search).get("seed") ?? "2025");
const localizer = dayjsLocalizer(dayjs);
const events = benchEvents(seed).map((e) => ({ title: e.subject, start: e.start, end: e.end, allDay: e.allDay }));

let show: (d: Date) => void = () => {};

function Compare() {
  const [date, setDate] = useState(new Date(2025, 2, 20));
  show = setDate;
  return h(
    "div",
    { style: { height: "100dvh" } },
    h(Calendar, {
      localizer,
      events,
      date,
      onNavigate: setDate,
      defaultView: "month",
      views: ["month"],
      style: { height: "100%" },
    }),
  );
}

const root = createRoot(document.getElementById("root")!);
const label = () => document.querySelector(".rbc-toolbar-label")?.textContent ?? "";
const drawn = (month: string) => label().startsWith(month) && document.querySelector(".rbc-event") !== null;

(window as unknown as { qzBench: object }).qzBench = {
  mount: () =>
    timeUntil(
      () => root.render(h(Compare)),
      () => drawn("March"),
    ),
  next: () =>
    timeUntil(
      () => show(new Date(2025, 3, 20)),
      () => label().startsWith("April"),
    ),
  back: () =>
    timeUntil(
      () => show(new Date(2025, 2, 20)),
      () => drawn("March"),
    ),
  rowsInPage: () => document.querySelectorAll(".rbc-month-row").length,
};
