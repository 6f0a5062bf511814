// The calendar view on a page of its own, over an in-memory data source: for the browser tests, the
// screenshots and the bench. Options come from the address:
//   today=2025-03-20  the clock's day (10:00)   view=month|picker|day|three|week   rows=6|3|2
//   locale=en|zh_CN   theme=light|dark          first=1|7 (week start)   holidays=0|1   weeks=0|1 (week numbers)
//   fixture=demo|week|bench|benchweek|none (week: the demo month and a full week around today, the
//   timelines' default)   seed=N (bench)   drop=accept|refuse|none|ask
//   bench=1  nothing is drawn until `window.qzBench` mounts it and times it
// `window.qzCalendar` lets a test drive the host and read what the calendar told it. As the calendar tab
// does, the host cancels any mark or add preview at every scroll update.
import {
  Appointment,
  type AppointmentDragEndDetails,
  BCalendar,
  BCalendarController,
  BCalendarDataSource,
  BDayViewSettings,
  BMonthPickerSettings,
  BMonthViewSettings,
  CalendarBreakpoint,
  CalendarLocalizations,
  type CalendarScrollDetail,
  CalendarTheme,
  CalendarThemeData,
  CalendarViewType,
  calendarScrollEvent,
  RecurrenceProperties,
  RecurrenceRange,
  RecurrenceType,
} from "@quorvane/calendar";
import { DateFormat, FixedClock, formatDate, provide, S } from "@quorvane/framework";
import { type ReactNode, StrictMode, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { applyTheme, ThemeStore } from "../theme/theme_store.ts";
import { type CalendarTiming, recordFrames, timeUntil } from "./calendar_bench_harness.ts";
import { benchEvents, benchWeekEvents, demoEvents, type StoryEvent, weekEvents } from "./calendar_story_fixtures.ts";

const params = new URLSearchParams(location.search);
const option = (name: string, fallback: string) => params.get(name) ?? fallback;

function dayOf(text: string): Date {
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(y, (m || 1) - 1, d || 1, 10);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

const today = params.has("today") ? dayOf(option("today", "")) : new Date();
if (params.has("today")) provide("clock", new FixedClock(today));

const chinese = option("locale", "en") === "zh_CN";
const locale = chinese ? { languageCode: "zh", countryCode: "CN" } : { languageCode: "en" };
await Promise.all([S.load(locale), CalendarLocalizations.load(locale)]);
// The app has formatted dates long before its calendar opens; the first formatter of a page loads the
// platform's date data, which is no cost of the calendar's.
new DateFormat("MMMM").format(today);
document.documentElement.lang = chinese ? "zh-CN" : "en";

const dark = option("theme", "light") === "dark";
const appTheme = dark ? ThemeStore.darkTheme : ThemeStore.lightTheme;
applyTheme(appTheme, document.documentElement);
document.body.style.background = appTheme.background;
document.body.style.color = appTheme.text.bodyMedium.color ?? "";

// The calendar tab's theme values, as the calendar's own record holds them.
const calendarTheme = dark
  ? new CalendarThemeData({
      backgroundColor: 0xff1e1e1e,
      headerTextStyle: { size: 12, weight: 400, color: 0xffbdbdbd },
      dayTextStyle: { size: 14, weight: 700, lineHeight: 1, color: 0xfff5f5f5 },
      lunarTextStyle: { size: 10, weight: 400, lineHeight: 1, color: 0xffbdbdbd },
      appointmentTextStyle: { size: 10, weight: 400, color: 0xfff5f5f5 },
      timeTextStyle: { size: 11, weight: 600, color: 0xffbdbdbd },
      lineColor: 0x66757575,
    })
  : new CalendarThemeData({
      backgroundColor: 0xfff5f5f5,
      headerTextStyle: { size: 12, weight: 400, color: 0xde3c3c3c },
      dayTextStyle: { size: 14, weight: 700, lineHeight: 1, color: 0xff3c3c3c },
      lunarTextStyle: { size: 10, weight: 400, lineHeight: 1, color: 0xde3c3c3c },
      appointmentTextStyle: { size: 10, weight: 400, color: 0xff3c3c3c },
      timeTextStyle: { size: 11, weight: 600, color: 0x8f3c3c3c },
      lineColor: 0xff9e9e9e,
    });

function toAppointment(e: StoryEvent): Appointment {
  return new Appointment(e.subject, e.start, e.end, {
    id: e.id,
    color: e.color,
    isAllDay: e.allDay,
    isOperate: !e.fixed,
    data: e,
    recurrenceProperties: e.dailyCount
      ? new RecurrenceProperties({
          recurrenceType: RecurrenceType.daily,
          recurrenceRange: RecurrenceRange.count,
          count: e.dailyCount,
          startDate: new Date(e.start.getFullYear(), e.start.getMonth(), e.start.getDate()),
        })
      : null,
  });
}

/** The host's store: everything in memory, answered at once, as a numbered load. */
class StoryDataSource extends BCalendarDataSource {
  readonly loads: { start: Date; end: Date }[] = [];

  constructor(public items: Appointment[]) {
    super();
  }

  handleLoad(start: Date, end: Date): void {
    const load = this.beginLoad();
    this.loads.push({ start, end });
    const inWindow = this.items.filter(
      (a) =>
        a.recurrenceProperties || (a.startTime.getTime() <= end.getTime() && a.endTime.getTime() >= start.getTime()),
    );
    queueMicrotask(() => this.resetAppointments(inWindow, load, { start, end }));
  }

  /** What the calendar tab does with an accepted move: store it. */
  save(moved: Appointment): void {
    this.items = this.items.map((a) => (a.id === moved.id ? moved : a));
  }
}

const timelineViews = ["day", "three", "week"];
const fixture = option("fixture", timelineViews.includes(option("view", "month")) ? "week" : "demo");
const seed = Number(option("seed", "2025"));
const fixtures: Record<string, () => StoryEvent[]> = {
  bench: () => benchEvents(seed),
  benchweek: () => benchWeekEvents(seed),
  none: () => [],
  week: () => [...demoEvents(today, chinese), ...weekEvents(today, chinese)],
};
const events = (fixtures[fixture] ?? (() => demoEvents(today, chinese)))();
const dataSource = new StoryDataSource(events.map(toAppointment));
const controller = new BCalendarController();

type DropMode = "accept" | "refuse" | "none" | "ask";
interface Recorded {
  taps: string[];
  selections: { start: string; end: string }[];
  views: string[];
  drops: { subject: string; start: string; end: string; from: string | null }[];
}
const recorded: Recorded = { taps: [], selections: [], views: [], drops: [] };
let dropMode = option("drop", "accept") as DropMode;
let pendingAnswer: ((answer: boolean) => void) | null = null;

const stamp = (d: Date) => formatDate(d, "yyyy-MM-dd HH:mm");

async function onDragEnd(details: AppointmentDragEndDetails): Promise<boolean | undefined> {
  const moved = details.appointment;
  recorded.drops.push({
    subject: moved?.subject ?? "",
    start: moved ? stamp(moved.startTime) : "",
    end: moved ? stamp(moved.endTime) : "",
    from: details.startTime ? stamp(details.startTime) : null,
  });
  const answer =
    dropMode === "accept"
      ? true
      : dropMode === "refuse"
        ? false
        : dropMode === "none"
          ? undefined
          : await new Promise<boolean>((resolve) => (pendingAnswer = resolve));
  if (answer === true && moved) dataSource.save(moved);
  return answer;
}

function Tile({ appointment, breakpoint }: { appointment: Appointment; breakpoint: CalendarBreakpoint }) {
  const e = appointment.data as StoryEvent | undefined;
  const large = breakpoint === CalendarBreakpoint.large;
  const color = `#${(appointment.color & 0xffffff).toString(16).padStart(6, "0")}`;
  return (
    <div
      className="story-tile"
      data-subject={appointment.subject}
      data-large={large ? "" : undefined}
      style={{ background: e?.fixed ? `${color}55` : color }}
    >
      {large && !appointment.isAllDay && <b>{formatDate(appointment.startTime, "Hm")} </b>}
      {appointment.subject}
    </div>
  );
}

function DayPanel({ items, date }: { items: Appointment[]; date: Date }) {
  return (
    <div
      className="story-day-panel"
      data-date={formatDate(date, "yyyy-MM-dd")}
      style={{
        position: "absolute",
        inset: "6px 8px",
        borderRadius: 12,
        background: appTheme.card.color,
        padding: "10px 12px",
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 14, marginBottom: 8 }}>{formatDate(date, "MMMMEEEEd")}</div>
      {items.length === 0 && (
        <div style={{ opacity: 0.5, fontSize: 13 }}>{chinese ? "没有安排" : "Nothing planned"}</div>
      )}
      {items.map((a) => (
        <div key={a.id} className="story-day-item" style={{ display: "flex", gap: 8, padding: "6px 0", fontSize: 13 }}>
          <span
            style={{
              width: 4,
              borderRadius: 2,
              background: `#${(a.color & 0xffffff).toString(16).padStart(6, "0")}`,
            }}
          />
          <span style={{ width: 44, opacity: 0.6 }}>
            {a.isAllDay ? (chinese ? "全天" : "All day") : formatDate(a.startTime, "Hm")}
          </span>
          <span style={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {a.subject}
          </span>
        </div>
      ))}
    </div>
  );
}

function PickerFooter() {
  const rows = chinese
    ? ["时间", "重复", "提醒", "持续提醒", "备注", "标签", "优先级", "清单", "分组", "子任务", "附件", "专注"]
    : [
        "Time",
        "Repeat",
        "Reminder",
        "Keep reminding",
        "Note",
        "Tags",
        "Priority",
        "List",
        "Group",
        "Subtasks",
        "Files",
        "Focus",
      ];
  return (
    <div className="story-picker-footer" style={{ padding: "8px 12px 240px" }}>
      {rows.map((r) => (
        <div
          key={r}
          style={{
            background: appTheme.card.color,
            borderRadius: 12,
            padding: "16px 14px",
            marginTop: 10,
            fontSize: 14,
          }}
        >
          {r}
        </div>
      ))}
    </div>
  );
}

const viewTypes: Record<string, CalendarViewType> = {
  month: CalendarViewType.month,
  picker: CalendarViewType.monthPicker,
  day: CalendarViewType.day,
  three: CalendarViewType.threeDays,
  week: CalendarViewType.week,
};
/** Lets the bench switch the view as the calendar tab's view buttons do. */
let showView: (view: string) => void = () => {};

const title = (d: Date | null) =>
  new DateFormat(d && d.getFullYear() !== today.getFullYear() ? "yMMMM" : "MMMM").format(d ?? today);

function Story({ initialView = option("view", "month") }: { initialView?: string }) {
  const [view, setView] = useState(initialView);
  showView = setView;
  const [rows, setRows] = useState(Number(option("rows", "6")));
  const [shown, setShown] = useState<Date | null>(null);
  const [picked, setPicked] = useState<Date | null>(null);
  const firstDayOfWeek = Number(option("first", "1"));
  const showHolidays = option("holidays", "1") === "1";
  const monthViewSettings = useMemo(
    () =>
      new BMonthViewSettings<ReactNode>({
        visibleWeekRows: rows,
        onViewChanged: (d) => {
          recorded.views.push(formatDate(d, "yyyy-MM-dd"));
          setShown(d);
        },
        appointmentBuilder: (a, b) => <Tile appointment={a} breakpoint={b} />,
        dayAppointmentsBuilder: (items, date) => <DayPanel items={items} date={date} />,
        onAppointmentTap: (a) => {
          recorded.taps.push(a.subject);
        },
        onCellSelected: (start, end) => {
          recorded.selections.push({ start: stamp(start), end: stamp(end) });
        },
      }),
    [rows],
  );
  const monthPickerSettings = useMemo(
    () =>
      new BMonthPickerSettings<ReactNode>({
        footer: <PickerFooter />,
        scrollBehaviour: option("scroll", "scrollable") === "never" ? "neverScrollable" : "scrollable",
        onViewChanged: (d) => {
          recorded.views.push(formatDate(d, "yyyy-MM-dd"));
          setShown(d);
        },
        onSelectionChanged: (d) => setPicked(d),
      }),
    [],
  );
  const dayViewSettings = useMemo(
    () =>
      new BDayViewSettings<ReactNode>({
        onViewChanged: (d) => {
          recorded.views.push(formatDate(d, "yyyy-MM-dd"));
          setShown(d);
        },
        appointmentBuilder: (a, b) => <Tile appointment={a} breakpoint={b} />,
        onAppointmentTap: (a) => {
          recorded.taps.push(a.isPreView ? `${a.subject} ${stamp(a.startTime)} – ${stamp(a.endTime)}` : a.subject);
        },
      }),
    [],
  );
  const viewType = viewTypes[view] ?? CalendarViewType.month;
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        border: "none",
        borderRadius: 14,
        padding: "4px 9px",
        fontSize: 13,
        background: "none",
        color: "inherit",
      }}
    >
      {label}
    </button>
  );
  const select = { border: "none", background: "transparent", color: "inherit", fontSize: 13 } as const;
  return (
    <CalendarTheme data={calendarTheme}>
      <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
        <header style={{ display: "flex", alignItems: "center", gap: 2, padding: "8px 8px 4px", flexWrap: "nowrap" }}>
          <h1
            data-testid="title"
            style={{ fontSize: 20, fontWeight: 700, margin: "0 auto 0 6px", whiteSpace: "nowrap" }}
          >
            {title(shown ?? controller.displayDate)}
          </h1>
          {button("‹", () => controller.previousMonth(), "previous")}
          {button("›", () => controller.nextMonth(), "next")}
          {button(chinese ? "今" : "Today", () => controller.goToday(), "today")}
          <select data-testid="views" value={view} onChange={(e) => setView(e.target.value)} style={select}>
            {(["month", "picker", "day", "three", "week"] as const).map((v) => (
              <option key={v} value={v}>
                {
                  {
                    month: S.current.month,
                    picker: chinese ? "选日" : "Picker",
                    day: S.current.day,
                    three: S.current.three_days,
                    week: S.current.week,
                  }[v]
                }
              </option>
            ))}
          </select>
          {view === "month" && (
            <select
              data-testid="rows"
              value={rows}
              onChange={(e) => {
                controller.displayDate = today;
                setRows(Number(e.target.value));
              }}
              style={select}
            >
              {[6, 3, 2].map((r) => (
                <option key={r} value={r}>
                  {r}
                </option>
              ))}
            </select>
          )}
        </header>
        {picked && (
          <div data-testid="picked" style={{ display: "none" }}>
            {formatDate(picked, "yyyy-MM-dd")}
          </div>
        )}
        <main style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <BCalendar
            controller={controller}
            viewType={viewType}
            firstDayOfWeek={firstDayOfWeek}
            showHolidays={showHolidays}
            showWeekNumber={option("weeks", "0") === "1"}
            dataSource={dataSource}
            initialDisplayDate={today}
            monthViewSettings={monthViewSettings}
            monthPickerSettings={monthPickerSettings}
            dayViewSettings={dayViewSettings}
            onDragEnd={onDragEnd}
          />
        </main>
      </div>
    </CalendarTheme>
  );
}

declare global {
  interface Window {
    qzBench: {
      /** Draws the story in the address's view: the month, or the week of Monday 17 March 2025. */
      mount(): Promise<CalendarTiming>;
      /** The next month or week, shown (and watched until at rest). */
      next(): Promise<CalendarTiming>;
      /** Back to the busy month or week. */
      back(): Promise<CalendarTiming>;
      /** From the month to the week view, as the calendar tab's view button does. */
      toWeek(): Promise<CalendarTiming>;
      /** Frames from now until `stop`: a drag's, driven from outside. */
      recordFrames(): { stop(): CalendarTiming };
      /** Whether the list or the pages are at rest (no scroll or page animation under way). */
      atRest(): boolean;
      /** The week rows of the month in the page, or the items of a timeline. */
      rowsInPage(): number;
    };
    qzCalendar: {
      controller: BCalendarController;
      recorded: Recorded;
      loads: () => { start: string; end: string }[];
      setDropMode(mode: DropMode): void;
      answerDrop(answer: boolean): void;
      cancelAddStatus(): void;
    };
  }
}

window.qzCalendar = {
  controller,
  recorded,
  loads: () => dataSource.loads.map((l) => ({ start: stamp(l.start), end: stamp(l.end) })),
  setDropMode: (mode) => {
    dropMode = mode;
  },
  answerDrop: (answer) => {
    pendingAnswer?.(answer);
    pendingAnswer = null;
  },
  cancelAddStatus: () => controller.cancelAddStatus(),
};

// As the calendar tab does: a scroll of any of the calendar's views drops a mark or an add preview.
document.addEventListener(calendarScrollEvent, (e) => {
  if ((e as CustomEvent<CalendarScrollDetail>).detail.phase === "update") controller.cancelAddStatus();
});

const root = createRoot(document.getElementById("root")!);
if (option("bench", "0") === "1") {
  // The first Chinese glyph of a fresh browser loads a font from disk, which a phone has open already:
  // the page shows one before it times the calendar.
  const glyph = document.createElement("span");
  glyph.textContent = "初一";
  glyph.style.cssText = "position:absolute;opacity:0;pointer-events:none";
  document.body.append(glyph);
  // Whether the list or the pages are at rest: no scroll began since the last one ended.
  let atRest = true;
  document.addEventListener(calendarScrollEvent, (e) => {
    atRest = (e as CustomEvent<CalendarScrollDetail>).detail.phase === "end";
  });
  // A view switched from stays in the page, inert and hidden with its boxes kept: only the view shown
  // counts (found by `inert`, which reads no style or layout of a hidden view; then asked whether drawn).
  const live = (selector: string) => document.querySelector(`${selector}:not([inert] *)`);
  const shown = (selector: string) => {
    const e = live(selector);
    return e?.checkVisibility() ? e : null;
  };
  const shows = (month: string) => shown(`.bc-month[data-display-month="${month}"]`) !== null;
  // Drawn: items shown, and no row or day column still waiting to draw its own.
  const allDrawn = () => live("[data-drawing]") === null;
  const monthDrawn = () => shows("2025-3") && shown(".bc-bar") !== null && allDrawn();
  // The week of 17 March has the items; a timeline's selected day is the middle of its page.
  const weekDrawn = (selected = "2025-3-20") =>
    shown(`.bc-timeline[data-selected="${selected}"] .bc-tl-item`) !== null && allDrawn();
  const timeline = timelineViews.includes(option("view", "month"));
  // A switch is timed to the frame that shows what was asked for, as the comparison library's; its frames
  // are watched on until the list or the pages come to rest (they move there in 300 ms).
  const switchTo = (go: () => void, ready: () => boolean) => {
    atRest = false;
    return timeUntil(go, ready, () => atRest);
  };
  const goWeek = (days: number) => () => {
    const d = controller.displayDate ?? today;
    controller.displayDate = new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
    controller.notifyPropertyChangedListeners("go");
  };
  window.qzBench = {
    mount: () => timeUntil(() => root.render(<Story />), timeline ? () => weekDrawn() : monthDrawn),
    next: () =>
      timeline
        ? switchTo(goWeek(7), () => shown('.bc-timeline[data-selected="2025-3-27"]') !== null)
        : switchTo(
            () => controller.nextMonth(),
            () => shows("2025-4"),
          ),
    back: () => (timeline ? switchTo(goWeek(-7), weekDrawn) : switchTo(() => controller.previousMonth(), monthDrawn)),
    toWeek: () => timeUntil(() => showView("week"), weekDrawn),
    recordFrames,
    atRest: () => atRest,
    rowsInPage: () =>
      document.querySelectorAll(`${live(".bc-timeline") ? ".bc-tl-item" : ".bc-week-row"}:not([inert] *)`).length,
  };
} else {
  root.render(
    <StrictMode>
      <Story />
    </StrictMode>,
  );
}
