// @vitest-environment jsdom
import { FixedClock, provide, resetPlatform } from "@quorvane/framework";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Appointment } from "./appointment/appointment.ts";
import { BCalendarDataSource } from "./appointment/calendar_datasource.ts";
import { BCalendar } from "./calendar.tsx";
import { BCalendarController } from "./common/calendar_controller.ts";
import { CalendarViewType } from "./common/calendar_view_type.ts";
import { BDayViewSettings } from "./settings/day_view_settings.ts";
import { BMonthPickerSettings } from "./settings/month_picker_settings.ts";
import { BMonthViewSettings } from "./settings/month_view_settings.ts";
import { at, wall } from "./test_dates.ts";

/**
 * Records the windows a view asks for and hands over no list itself. A test that needs an answer
 * calls resetAppointments when it chooses, which lets it place that answer before or after a
 * switch.
 */
class Source extends BCalendarDataSource {
  loads: string[] = [];
  handleLoad(start: Date, end: Date) {
    this.loads.push(`${wall(start)} – ${wall(end)}`);
  }
}

// The stub is set only where the page has no ResizeObserver, and it never calls its callback. A
// view in these tests therefore gets no size report unless a test puts its own observer in place.
beforeEach(() => {
  // The views size themselves from the page; here nothing is laid out.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // "Today" comes from the platform clock, so it is pinned to 20 March 2025, 14:30. The time is
  // chosen to differ from 08:45: a calendar that took over the clock's time of day would fail the
  // test of the default date.
  provide("clock", new FixedClock(at(2025, 3, 20, 14, 30)));
});

afterEach(() => {
  // The views are taken down while the fixed clock is still provided; only then is the platform
  // put back for the next test.
  cleanup();
  resetPlatform();
});

const month = CalendarViewType.month;

describe("BCalendar", () => {
  // The first two rows lie outside the range the calendar reaches and are pulled to its nearest
  // end: 1 June 1985 becomes 1 January 1990. The third keeps its 09:00, so a date within the range
  // must pass through with its time.
  it.each([
    ["before 1990", at(1985, 6, 1), "1990-01-01 00:00"],
    ["after 9999", at(10000, 2, 1), "9999-12-31 00:00"],
    ["inside the range", at(2025, 3, 12, 9), "2025-03-12 09:00"],
  ])("an initial display date %s shows %s", (_name, initial, shown) => {
    const controller = new BCalendarController();
    render(
      <BCalendar
        controller={controller}
        viewType={month}
        firstDayOfWeek={1}
        showHolidays
        initialDisplayDate={initial}
      />,
    );
    // Both dates are written by a layout effect, so they can be read as soon as render returns.
    // They agree here because the controller starts without a selection and then gets the same
    // corrected date.
    expect(wall(controller.displayDate!)).toBe(shown);
    expect(wall(controller.selectedDate!)).toBe(shown);
  });

  it("opens on today at 08:45 when not told a date, and keeps a selected date already set", () => {
    const controller = new BCalendarController();
    // Set before the first render on purpose: the calendar fills in a selected date only where the
    // controller has none, but it sets the display date whatever was there.
    controller.selectedDate = at(2025, 1, 2, 10);
    render(<BCalendar controller={controller} viewType={month} firstDayOfWeek={1} showHolidays />);
    expect(wall(controller.displayDate!)).toBe("2025-03-20 08:45");
    expect(wall(controller.selectedDate!)).toBe("2025-01-02 10:00");
  });

  it("a change of view type drops the controller's listeners and goes back to the initial date; a plain redraw does not", () => {
    const controller = new BCalendarController();
    const heard: string[] = [];
    controller.addPropertyChangedListener((name) => heard.push(name));
    const initial = at(2025, 3, 12);
    const view = (viewType: CalendarViewType) => (
      <BCalendar
        controller={controller}
        viewType={viewType}
        firstDayOfWeek={1}
        showHolidays
        initialDisplayDate={initial}
      />
    );
    const { rerender } = render(view(month));
    // The list is compared whole: the start writes the display date and the selected date, yet
    // this listener hears one "displayDate" and nothing for the selection.
    expect(heard).toEqual(["displayDate"]);
    act(() => {
      controller.displayDate = at(2025, 6, 1);
    });
    // Same controller and same view type, so the effect that sets the dates does not run again and
    // 1 June stays. If it ran on each redraw, the user would be thrown back to 12 March whenever
    // the host redrew.
    rerender(view(month));
    expect(wall(controller.displayDate!)).toBe("2025-06-01 00:00");
    // The calendar disposes of the controller before it writes the initial date again. That order
    // is why the date goes back to 12 March while the list of names heard stays at two.
    rerender(view(CalendarViewType.monthPicker));
    expect(wall(controller.displayDate!)).toBe("2025-03-12 00:00");
    // The host's listener went with the old list.
    expect(heard).toEqual(["displayDate", "displayDate"]);
  });

  // The window is centred on the initial date itself, not on the start of its week. For 20 March a
  // day or week page reaches 14 days each way, 6 March to 3 April; the three-day page reaches 6
  // days each way, 14 to 26 March.
  it.each([
    [CalendarViewType.day, 1, "2025-03-06 00:00 – 2025-04-03 23:59:59.999"],
    [CalendarViewType.threeDays, 3, "2025-03-14 00:00 – 2025-03-26 23:59:59.999"],
    [CalendarViewType.week, 7, "2025-03-06 00:00 – 2025-04-03 23:59:59.999"],
  ])(
    "the %s view is a timeline of %s days a page, loading its window around the initial date",
    (viewType, days, window) => {
      const source = new Source();
      const { container } = render(
        <BCalendar
          controller={new BCalendarController()}
          viewType={viewType}
          firstDayOfWeek={1}
          showHolidays
          dataSource={source}
          initialDisplayDate={at(2025, 3, 20)}
        />,
      );
      expect(container.querySelector<HTMLElement>(".bc-timeline")?.dataset.days).toBe(String(days));
      // Comparing the whole list also proves that a mount asks once: a second request for the same
      // window would fail here.
      expect(source.loads).toEqual([window]);
    },
  );

  // The same Sunday falls in different weeks. With weeks from Monday, 15 March closes the week of
  // 9 to 15 March, W11; with weeks from Sunday it opens the week of 15 to 21 March, W12.
  it.each([
    ["Thursday 12 March 2026, weeks from Monday", at(2026, 3, 12), 1, "W11"],
    ["Sunday 15 March 2026, weeks from Monday", at(2026, 3, 15), 1, "W11"],
    ["Sunday 15 March 2026, weeks from Sunday", at(2026, 3, 15), 7, "W12"],
  ])("the strip's week cell on %s shows %s", (_name, initial, first, label) => {
    const { container } = render(
      <BCalendar
        controller={new BCalendarController()}
        viewType={CalendarViewType.day}
        firstDayOfWeek={first}
        showHolidays
        initialDisplayDate={initial}
      />,
    );
    expect(container.querySelector(".bc-tl-week")?.textContent).toBe(label);
  });

  // The row count is part of the month view's key ("month:6", "month:3"), so changing it mounts
  // another view although the view type is the same.
  it("a new number of week rows starts a new month view, which loads its window again", () => {
    const controller = new BCalendarController();
    const source = new Source();
    const view = (rows: number) => (
      <BCalendar
        controller={controller}
        viewType={month}
        firstDayOfWeek={1}
        showHolidays
        dataSource={source}
        initialDisplayDate={at(2025, 3, 20)}
        monthViewSettings={new BMonthViewSettings({ visibleWeekRows: rows })}
      />
    );
    const { rerender } = render(view(6));
    rerender(view(6));
    // The second render passed a new settings object with the same six rows. The key is built from
    // the count and not from the object, so the view lives on and there is still one load: March
    // with the month before and the month after.
    expect(source.loads).toEqual(["2025-02-01 00:00 – 2025-04-30 23:59:59.999"]);
    rerender(view(3));
    expect(source.loads).toHaveLength(2);
  });
});

describe("a switch of view", () => {
  /** Answers the first load at once and no later one: what a view then shows comes from the list in hand. */
  class FirstLoadOnly extends BCalendarDataSource {
    /**
     * Turns true with the first load and is never set back, so a list handed over later in a test
     * must come from the test itself.
     */
    answered = false;
    loads: string[] = [];
    handleLoad(start: Date, end: Date) {
      // Noted before the early return below, so requests that get no answer are counted too.
      this.loads.push(`${wall(start)} – ${wall(end)}`);
      if (this.answered) return;
      this.answered = true;
      const items = [
        new Appointment("in the week", at(2025, 3, 19, 9), at(2025, 3, 19, 10)),
        new Appointment("in April", at(2025, 4, 15, 9), at(2025, 4, 15, 10)),
      ];
      // The list goes back together with the very window that was asked for, here the month view's
      // February to April, so it reaches beyond what a week or a day asks for.
      this.resetAppointments(items, undefined, { start, end });
    }
  }

  beforeEach(() => {
    // Only timeouts are faked. Promises still settle inside an awaited act, which lets a test tell
    // work done in the switch's own task from work put off to a timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A phone's calendar, as laid out.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    // jsdom lays nothing out and would report sizes of 0. The mock sits on the prototype, so every
    // element without a size of its own answers 390 by 700, whatever its place in the page.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts the size getters back. It does not undo stubGlobal, so a test that replaces a global
    // calls unstubAllGlobals itself.
    vi.restoreAllMocks();
  });

  /** A phone's calendar on 20 March 2025 (or `initial`) over `source`, its items drawn as their subjects. */
  function calendarOver(source: BCalendarDataSource) {
    // The controller and the settings are made once for each calendar, outside the function
    // returned. With a new controller at each render, the calendar would take every redraw for a
    // change of controller and write the initial date again.
    const controller = new BCalendarController();
    const tile = (a: Appointment) => <span>{a.subject}</span>;
    const monthViewSettings = new BMonthViewSettings<ReactNode>({ appointmentBuilder: tile });
    const dayViewSettings = new BDayViewSettings<ReactNode>({ appointmentBuilder: tile });
    return (viewType: CalendarViewType, initial = at(2025, 3, 20)) => (
      <BCalendar
        controller={controller}
        viewType={viewType}
        firstDayOfWeek={1}
        showHolidays
        dataSource={source}
        initialDisplayDate={initial}
        monthViewSettings={monthViewSettings}
        dayViewSettings={dayViewSettings}
      />
    );
  }

  it("draws the view switched to with its items in the switch's task; the first view draws its rows after it", async () => {
    const source = new FirstLoadOnly();
    const view = calendarOver(source);
    const { container, rerender } = render(view(month));
    const bars = () => container.querySelectorAll(".bc-bars .bc-bar").length;
    // An empty awaited act lets effects and promises finish but runs none of the faked timeouts,
    // so the check below sees the first view just before its rows are due.
    await act(async () => {});
    expect(container.querySelectorAll(".bc-week-row, [data-row]").length, "the first view's rows").toBe(0);
    await act(async () => vi.runOnlyPendingTimers());
    expect(bars(), "the month's bars once its rows are drawn").toBeGreaterThan(0);

    const steps: [string, CalendarViewType, () => number][] = [
      ["week", CalendarViewType.week, () => container.querySelectorAll(".bc-tl-item").length],
      ["day", CalendarViewType.day, () => container.querySelectorAll(".bc-tl-item").length],
      // The day's window does not hold the month's three months: the month's list in hand draws them.
      ["month", month, bars],
    ];
    for (const [name, viewType, items] of steps) {
      // No faked timeout is advanced here, so whatever the new view shows was drawn by the switch
      // itself.
      await act(async () => rerender(view(viewType)));
      expect(items(), `${name}: drawn before any timer ran`).toBeGreaterThan(0);
      // The view switched from, still in the page until the new one is painted, takes no part any more.
      source.loads = [];
      // A refresh reaches whoever still listens to the source. The calendar marks a view as
      // retired when it is switched from, so exactly one window, that of the view on show, may be
      // asked for; two would mean that a hidden view still answers.
      act(() => source.refreshAppointments());
      expect(source.loads, `${name}: the windows asked for again`).toHaveLength(1);
    }
  });

  it("draws a view switched to at the size its kind was last laid out at, and again at a size changed since once its observer reports", async () => {
    // The callbacks are collected rather than called, so the test decides when a view learns its
    // measured size.
    const reports: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(report: ResizeObserverCallback) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The getter is already mocked for each test; this takes hold of it again to count its reads
    // and to change its value later.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");
    const view = calendarOver(new FirstLoadOnly());
    const { container, rerender } = render(view(month));
    await act(async () => vi.runOnlyPendingTimers());
    // The first timeline: the month's box (390 wide) less the hour labels' 42 pixels, read from nothing.
    width.mockClear();
    await act(async () => rerender(view(CalendarViewType.week)));
    expect(width, "no size read in the first switch to a timeline").not.toHaveBeenCalled();
    // A hidden view's box carries inert, so the selector picks the pages of the view on show
    // alone. The Set folds equal widths together: one entry means that the pages agree, and two
    // would show a page left at an old size.
    const pageWidths = () => [
      ...new Set(
        [...container.querySelectorAll<HTMLElement>(":not([inert]) > .bc-timeline .bc-tl-body .bc-tl-page")].map(
          (p) => p.style.width,
        ),
      ),
    ];
    expect(pageWidths(), "the week, from the month's box").toEqual(["348px"]);
    act(() => {
      for (const report of reports) report([], {} as ResizeObserver);
    });
    // The width goes from 348 to 390 because the mocked getter gives 390 for the timeline's own
    // element too, without taking off the label column. The change proves that the reported size
    // replaces the one worked out from the month.
    expect(pageWidths(), "the week, as its observer measured it").toEqual(["390px"]);

    // Turned sideways while the week showed: the day draws at the week's size, then its observer reports.
    width.mockReturnValue(800);
    width.mockClear();
    // Emptied in place, since the stub's constructor pushes into this same array. Only observers
    // made from here on are then fired, so the week's old ones have no part in the day's report.
    reports.length = 0;
    await act(async () => rerender(view(CalendarViewType.day)));
    expect(width, "no size read in the switch").not.toHaveBeenCalled();
    expect(pageWidths(), "at the size the week had").toEqual(["390px"]);
    act(() => {
      for (const report of reports) report([], {} as ResizeObserver);
    });
    // The sizes are shared between the views of one calendar: the day starts from the week's 390
    // and takes the 800 only when its own observer fires.
    expect(pageWidths(), "drawn again at the size reported").toEqual(["800px"]);
    vi.unstubAllGlobals();
  });

  it("draws a timeline switched to with its page in view alone, and the pages either side once its first frame is painted", async () => {
    // Frames are faked here as well, so the test can stop between the switch and its first frame.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const view = calendarOver(new FirstLoadOnly());
    const { container, rerender } = render(view(month));
    await act(async () => vi.runOnlyPendingTimers());
    // Counts the pages inside one pager of the view on show; the week strip, the band and the body
    // each have a pager of their own.
    const pages = (pager: string) =>
      container.querySelectorAll(`:not([inert]) > .bc-timeline .${pager} .bc-tl-page`).length;
    await act(async () => rerender(view(CalendarViewType.week)));
    // Runs the timeouts due at once without reaching the next frame, to show that the neighbouring
    // pages do not slip in ahead of it.
    await act(async () => vi.advanceTimersByTime(0));
    expect(["bc-tl-strip-pager", "bc-tl-band", "bc-tl-body"].map(pages), "before the frame").toEqual([1, 1, 1]);
    await act(async () => vi.advanceTimersToNextFrame());
    // One millisecond more lets a timeout set during the frame run. The pages either side may come
    // only then, which takes each pager from one page to three.
    await act(async () => vi.advanceTimersByTime(1));
    expect(["bc-tl-strip-pager", "bc-tl-band", "bc-tl-body"].map(pages), "after it").toEqual([3, 3, 3]);
  });

  it("asks for the window of a view switched to once its first frame is painted; a list from an earlier load meanwhile leaves the one in hand", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    // This source answers nothing by itself, so the test plays the load's part and chooses when
    // each list arrives.
    const source = new Source();
    const view = calendarOver(source);
    const { container, rerender } = render(view(month));
    await act(async () => vi.runOnlyPendingTimers());
    const quarter = { start: at(2025, 2, 1), end: at(2025, 4, 30, 23, 59) };
    const item = (subject: string) => new Appointment(subject, at(2025, 3, 19, 9), at(2025, 3, 19, 10));
    act(() => source.resetAppointments([item("held")], undefined, quarter));
    // Reads timeline items only; the month draws its appointments under another class, so the
    // month kept in the page adds nothing here.
    const shown = () => [...container.querySelectorAll(".bc-tl-item")].map((e) => e.textContent);

    source.loads = [];
    await act(async () => rerender(view(CalendarViewType.week)));
    expect(shown(), "the list in hand").toContain("held");
    expect(source.loads, "nothing asked for in the switch").toEqual([]);
    // The month's load, asked before the switch, answers now.
    act(() => source.resetAppointments([item("the month's late answer")], undefined, quarter));
    // At this point the week has not asked for its window, so the list that just came cannot be
    // its answer. Taking it would change the items on screen between the switch and the first
    // frame.
    expect(shown(), "the list in hand kept").toContain("held");

    await act(async () => vi.runAllTimers());
    expect(source.loads, "the week's window, after its frame").toHaveLength(1);
    // The same call with the same window as the late answer above, but now the week has made its
    // request, so this list is taken and replaces the one in hand.
    act(() => source.resetAppointments([item("the week's own")], undefined, quarter));
    await act(async () => vi.runAllTimers());
    expect(shown(), "the week's own answer").toContain("the week's own");
  });

  it("keeps the last view of each kind hidden and inert, deaf to the data, and shows it again on a switch back with the lists handed over since", async () => {
    const source = new FirstLoadOnly();
    const view = calendarOver(source);
    const { container, rerender } = render(view(month));
    await act(async () => vi.runOnlyPendingTimers());
    // Held as an element so that a later check can compare identity: a month mounted anew would
    // look alike but be another node.
    const monthView = container.querySelector(".bc-month");
    const wrapper = (e: Element | null) => e?.parentElement;
    // Hidden with its boxes kept: out of the flow and invisible, never `display: none`.
    const concealed = (e: Element | null) => {
      const box = wrapper(e) as HTMLElement | null | undefined;
      return [
        ...["hidden", "inert", "aria-hidden"].filter((a) => box?.hasAttribute(a)),
        ...(box?.style.visibility === "hidden" ? ["invisible"] : []),
        ...(box?.style.position === "absolute" ? ["out of the flow"] : []),
      ].join(" ");
    };
    const bars = () => [...(monthView?.querySelectorAll(".bc-bars .bc-bar") ?? [])].map((b) => b.textContent);

    await act(async () => rerender(view(CalendarViewType.week)));
    await act(async () => vi.runAllTimers());
    const week = container.querySelector(".bc-timeline");
    expect(concealed(monthView), "the month, kept").toBe("inert aria-hidden invisible out of the flow");
    expect(concealed(week), "the week").toBe("");
    // The week's load answers with an item added meanwhile; the month hidden draws nothing of it.
    const weekWindow = { start: at(2025, 3, 13), end: at(2025, 3, 27, 23, 59) };
    const items = [
      new Appointment("in the week", at(2025, 3, 19, 9), at(2025, 3, 19, 10)),
      new Appointment("added in the week", at(2025, 3, 21, 9), at(2025, 3, 21, 10)),
    ];
    act(() => source.resetAppointments(items, undefined, weekWindow));
    await act(async () => vi.runAllTimers());
    // A retired view ignores the new list, so a change made while the week is up costs no drawing
    // of the month behind it.
    expect(bars(), "the month while hidden").not.toContain("added in the week");

    source.loads = [];
    await act(async () => rerender(view(month)));
    expect(container.querySelector(".bc-month"), "the same month, not a new one").toBe(monthView);
    expect(concealed(monthView), "shown again").toBe("");
    expect(concealed(week), "the week, kept in turn").toBe("inert aria-hidden invisible out of the flow");
    // When a kept view comes back, the calendar first lifts its retired mark and then tells it
    // that it is shown, and by now it has caught up. The second subject came only with the list it
    // ignored while hidden.
    expect(bars(), "the lists handed over since").toEqual(expect.arrayContaining(["in the week", "added in the week"]));
    expect(source.loads, "nothing asked for in the switch").toEqual([]);
    await act(async () => vi.runAllTimers());
    expect(source.loads, "the month's window, after its frame").toEqual(["2025-02-01 00:00 – 2025-04-30 23:59:59.999"]);

    await act(async () => rerender(view(CalendarViewType.day)));
    await act(async () => rerender(view(CalendarViewType.week)));
    expect(container.querySelector(".bc-timeline:not([inert] *)"), "the week shown again").toBe(week);
    // The week was kept when the day came, and the day is kept now that the week is back. Together
    // with the month that makes one month and two timelines, as the day and the week share a class
    // but are separate kinds.
    expect(container.querySelectorAll(".bc-month, .bc-timeline"), "one kept view of each kind").toHaveLength(3);
  });

  // Each row spoils the kept month in another way: its selection, the current day, or the initial
  // date. The last column is the selection of the month that replaces it: after the tap on the
  // 12th it is the initial 20 March again, and with another date asked for it is 7 May.
  it.each<[string, (c: HTMLElement, redraw: (initial?: Date) => void) => void, string]>([
    [
      "a day tapped in it",
      (c) => (c.querySelector('.bc-day[data-date="2025-3-12"]') as HTMLElement).click(),
      "2025-3-20",
    ],
    ["the day turned meanwhile", () => provide("clock", new FixedClock(at(2025, 3, 21, 0, 5))), "2025-3-20"],
    ["another date asked for", (_c, redraw) => redraw(at(2025, 5, 7)), "2025-5-7"],
  ])("a kept month that no longer draws what a new one would is replaced: %s", async (_name, change, selected) => {
    const view = calendarOver(new FirstLoadOnly());
    let initial: Date | undefined;
    const { container, rerender } = render(view(month));
    await act(async () => vi.runOnlyPendingTimers());
    const kept = container.querySelector(".bc-month");
    // The redraw callback only notes the new initial date; the two renders that follow pass it on.
    // In the rows that do not call it, the date stays undefined and the default of 20 March
    // applies.
    act(() => change(container, (d) => (initial = d)));
    await act(async () => rerender(view(CalendarViewType.week, initial)));
    await act(async () => rerender(view(month, initial)));
    // For a moment the page holds two months: the rejected one stays, inert, until the new one is
    // painted. The selector leaves out anything within an inert box, so this finds the new one.
    const shown = container.querySelector(".bc-month:not([inert] *)");
    expect(shown, "a new month").not.toBe(kept);
    expect(shown?.querySelector('.bc-day[aria-pressed="true"]')?.getAttribute("data-date"), "its selection").toBe(
      selected,
    );
    await act(async () => vi.runAllTimers());
    expect(container.querySelectorAll(".bc-month"), "the old one taken down after the frame").toHaveLength(1);
  });

  it("asks for the window of a view switched to in a page hidden meanwhile, where no frame comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Takes the request and never calls back, as a browser does for a page in the background.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const source = new FirstLoadOnly();
    const view = calendarOver(source);
    const { rerender } = render(view(month));
    await act(async () => vi.advanceTimersByTime(0));
    source.loads = [];
    await act(async () => rerender(view(CalendarViewType.week)));
    await act(async () => vi.advanceTimersByTime(100));
    expect(source.loads, "held back while a frame may come").toEqual([]);
    // With no frame to wait for, a timeout has to take over. The two checks place it: nothing is
    // asked after 100 ms, and the request is there by 200 ms.
    await act(async () => vi.advanceTimersByTime(100));
    expect(source.loads, "asked without one").toHaveLength(1);
    vi.unstubAllGlobals();
  });
});

describe("the month picker's footer", () => {
  it("leaves the turns and touches that start on content scrolling by itself to that content", () => {
    const footer = (
      <div>
        <div data-testid="card">Set Time</div>
        <div data-testid="wheel" data-scrolls-itself="" />
      </div>
    );
    const { getByTestId } = render(
      <BCalendar
        controller={new BCalendarController()}
        viewType={CalendarViewType.monthPicker}
        firstDayOfWeek={7}
        showHolidays={false}
        monthPickerSettings={new BMonthPickerSettings({ footer })}
      />,
    );
    const turn = (testId: string) => {
      // It must bubble for a listener further up to receive it, and be cancelable because
      // preventDefault has no effect otherwise and the answer would be false in both cases.
      const wheel = new WheelEvent("wheel", { deltaY: 40, bubbles: true, cancelable: true });
      getByTestId(testId).dispatchEvent(wheel);
      // True means that the picker took the turn for its own scrolling; false leaves it to the
      // element under the pointer.
      return wheel.defaultPrevented;
    };
    // The picker scrolls under the rest of its footer, not under the wheel.
    expect([turn("card"), turn("wheel")]).toEqual([true, false]);
  });

  it("a footer control scrolled into view moves the picker's own offset, not the area under the grid", () => {
    const { container } = render(
      <BCalendar
        controller={new BCalendarController()}
        viewType={CalendarViewType.monthPicker}
        firstDayOfWeek={7}
        showHolidays={false}
        monthPickerSettings={new BMonthPickerSettings({ footer: <button type="button">Set Time</button> })}
      />,
    );
    const area = container.querySelector(".bc-month-picker-area") as HTMLElement;
    expect(area.dataset.headerHeight).toBe("252");
    // Stands in for the browser, which scrolls an ancestor to bring a focused control into view.
    // The scroll event is sent by hand to make sure the picker hears of the move within this act.
    act(() => {
      area.scrollTop = 30;
      area.dispatchEvent(new Event("scroll"));
    });
    // The 30 pixels are carried over rather than lost: the area goes back to 0 and the header
    // height drops from 252 to 222.
    expect([area.scrollTop, area.dataset.headerHeight]).toEqual([0, "222"]);
  });
});
