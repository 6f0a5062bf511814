import { describe, expect, it } from "vitest";
import { maxDateTime } from "../common/date_time_utils.ts";
import { at, day, wall } from "../test_dates.ts";
import { ManualFrames } from "./scroll/manual_frames.ts";
import type { ScrollPosition } from "./scroll/scroll_position.ts";
import { type Pager, TimelineScroll } from "./timeline_scroll.ts";

const width = 300;

/** A timeline of `days` a page (`stripDays` in the strip) made at `now`, laid out 300 wide, 500 high. */
function timeline(days: number, stripDays: number, now = at(2026, 3, 12, 10, 30)) {
  const frames = new ManualFrames();
  const loads: string[] = [];
  const views: string[] = [];
  let redraws = 0;
  const t = new TimelineScroll(
    { days, stripDays, minDate: at(1990, 1, 1), maxDate: maxDateTime(), initialDisplayDate: now, now, frames },
    {
      load: (start, end) => loads.push(`${wall(start)} – ${wall(end)}`),
      viewChanged: (d) => views.push(day(d)),
      selectionChanged: () => redraws++,
    },
  );
  t.layout(width, 500);
  t.handleLoad(t.selectedDate);
  const shown = (pager: Pager) => {
    const pages = pager === "strip" ? t.stripPages : t.bodyPages;
    return pages.daysOf(Math.round(t[pager].pixels / t.pageWidth)).map(day);
  };
  /** A finger's swipe of `pager` by `dx` pixels, let go at `velocity`, until it settles. */
  const swipe = (pager: Pager, dx: number, velocity = 0) => {
    t.touchPager(pager);
    const p = t[pager];
    p.beginDrag();
    p.dragUpdate(dx);
    p.endDrag(velocity);
    frames.settle();
  };
  return { t, frames, loads, views, shown, swipe, redraws: () => redraws };
}

describe("paging the timelines", () => {
  it("every pager opens on the current day's page", () => {
    const { t, shown, loads } = timeline(1, 7);
    expect(shown("body")).toEqual(["2026-03-12"]);
    expect(shown("band")).toEqual(["2026-03-12"]);
    expect(shown("strip")).toEqual([
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
      "2026-03-15",
    ]);
    expect(loads).toEqual(["2026-02-26 10:30 – 2026-03-26 23:59:59.999"]);
    expect(t.bodyPages.count).toBe(4016);
  });

  it("three days: a swipe one page on shows the next three and selects their middle day; all pagers move as one", () => {
    const { t, shown, loads, views, swipe, frames } = timeline(3, 3);
    expect(shown("body")).toEqual(["2026-03-11", "2026-03-12", "2026-03-13"]);
    t.touchPager("body");
    t.body.beginDrag();
    t.body.dragUpdate(100);
    expect([t.strip.pixels, t.band.pixels]).toEqual([t.body.pixels, t.body.pixels]);
    t.body.endDrag(900);
    frames.settle();
    expect(shown("body")).toEqual(["2026-03-14", "2026-03-15", "2026-03-16"]);
    expect([t.strip.pixels, t.band.pixels]).toEqual([t.body.pixels, t.body.pixels]);
    expect(day(t.selectedDate)).toBe("2026-03-15");
    expect(views).toEqual(["2026-03-15"]);
    expect(loads.at(-1)).toBe("2026-03-09 00:00 – 2026-03-21 23:59:59.999");

    // The band's swipe moves the body and strip too.
    swipe("band", -100, -900);
    expect(shown("body")).toEqual(["2026-03-11", "2026-03-12", "2026-03-13"]);
    expect(t.strip.pixels).toBe(t.band.pixels);
    expect(views).toEqual(["2026-03-15", "2026-03-12"]);
  });

  it("a pager that is not the one touched moves nobody", () => {
    const { t, loads } = timeline(7, 7);
    t.touchPager("strip");
    t.body.jumpTo(t.body.pixels + width);
    expect(t.strip.pixels).not.toBe(t.body.pixels);
    expect(loads).toHaveLength(1);
  });

  it.each([
    ["to Sunday: the strip stays", 3, "2026-03-15", false],
    ["to Monday: the strip goes to the next week in 300 ms", 4, "2026-03-16", true],
  ])("day view, swiping the days on from Thursday %s", (_name, pages, shownDay, stripMoves) => {
    const { t, frames, views } = timeline(1, 7);
    const stripBefore = t.strip.pixels;
    t.touchPager("body");
    t.body.beginDrag();
    t.body.dragUpdate(width * pages);
    t.body.endDrag(0);
    frames.advance(150);
    if (stripMoves) {
      expect(t.strip.pixels).toBeGreaterThan(stripBefore);
      expect(t.strip.pixels).toBeLessThan(stripBefore + width);
    }
    frames.settle();
    expect(t.band.pixels).toBe(t.body.pixels);
    expect(day(t.selectedDate)).toBe(shownDay);
    expect(views).toEqual([shownDay]);
    expect(t.strip.pixels).toBe(stripMoves ? stripBefore + width : stripBefore);
  });

  it("day view: swiping the strip to the next week browses it, the shown day and the body stay", () => {
    const { t, shown, swipe, loads, views } = timeline(1, 7);
    const body = t.body.pixels;
    swipe("strip", width);
    expect(shown("strip")[0]).toBe("2026-03-16");
    expect(t.body.pixels).toBe(body);
    expect(day(t.selectedDate)).toBe("2026-03-12");
    // The shown day's window is asked for again and reported as the day shown.
    expect(loads).toEqual([loads[0], loads[0]]);
    expect(views).toEqual(["2026-03-12"]);
  });

  it("day view: a tap on Saturday shows Saturday and reports the strip's Monday; the week view ignores taps", () => {
    const { t, frames, views, shown } = timeline(1, 7);
    t.touchPager("strip");
    t.tapStripDay(at(2026, 3, 14));
    expect(day(t.selectedDate)).toBe("2026-03-14");
    frames.advance(150);
    expect(t.body.pixels % width).not.toBe(0);
    frames.settle();
    expect(shown("body")).toEqual(["2026-03-14"]);
    expect(shown("band")).toEqual(["2026-03-14"]);
    expect(views).toEqual(["2026-03-09"]);

    const week = timeline(7, 7);
    week.t.touchPager("strip");
    week.t.tapStripDay(at(2026, 3, 14));
    week.frames.settle();
    expect([day(week.t.selectedDate), week.views]).toEqual(["2026-03-12", []]);
  });

  it.each([
    ["week", 7, 7],
    ["day", 1, 7],
  ])("the %s view goes to a date the controller names, every pager to its page", (_name, days, stripDays) => {
    const { t, frames, shown, loads } = timeline(days, stripDays);
    t.go(at(2026, 5, 20));
    frames.settle();
    expect(shown("body")).toContain("2026-05-20");
    expect(shown("band")).toContain("2026-05-20");
    expect(shown("strip")).toContain("2026-05-20");
    // The week view selects the middle day of the page it lands on, Thursday 21 May.
    const selected = days === 1 ? "2026-05-20" : "2026-05-21";
    expect(day(t.selectedDate)).toBe(selected);
    expect(loads.at(-1)!.slice(0, 10)).toBe(days === 1 ? "2026-05-06" : "2026-05-07");
  });

  it("a new width keeps every pager on its page", () => {
    const { t, swipe, shown } = timeline(3, 3);
    swipe("body", width);
    t.layout(400, 500);
    expect(shown("body")).toEqual(["2026-03-14", "2026-03-15", "2026-03-16"]);
    expect(t.strip.pixels).toBe(t.body.pixels);
  });
});

describe("scrolling the hours", () => {
  const drag = (t: TimelineScroll, s: ScrollPosition, dy: number) => {
    t.touchScroll(s);
    s.beginDrag();
    s.dragUpdate(dy);
    s.endDrag(0);
  };

  it("opens at the start of the current hour, and every view follows the one the user moves", () => {
    const { t } = timeline(7, 7);
    const page = t.pageScroll(t.bodyPages.initialPage);
    expect([t.hours.pixels, page.pixels]).toEqual([320, 320]);
    drag(t, t.hours, 100);
    expect(page.pixels).toBe(420);
    drag(t, page, -50);
    expect(t.hours.pixels).toBe(370);
    // A page first shown now opens where the others are, and keeps its own position when paged back to.
    const next = t.pageScroll(t.bodyPages.initialPage + 1);
    expect(next.pixels).toBe(370);
    expect(t.pageScroll(t.bodyPages.initialPage + 1)).toBe(next);
  });

  it("holds every view within the rows, also when the hours fold and unfold", () => {
    const { t } = timeline(7, 7, at(2026, 3, 12, 21));
    // 17 rows of 64 in a 500-high view: at most 588.
    expect(t.hours.pixels).toBe(588);
    t.toggleLateHours();
    expect(t.hours.maxScrollExtent).toBe(19 * 64 - 500);
    t.toggleEarlyHours();
    const page = t.pageScroll(3);
    drag(t, t.hours, -5000);
    drag(t, t.hours, 5000);
    expect([page.pixels, t.hours.pixels]).toEqual([24 * 64 - 500, 24 * 64 - 500]);
    t.toggleEarlyHours();
    expect([page.pixels, t.hours.pixels]).toEqual([19 * 64 - 500, 19 * 64 - 500]);
  });

  it("a fling glides on and stops at the end", () => {
    const { t, frames } = timeline(7, 7, at(2026, 3, 12, 8));
    t.touchScroll(t.hours);
    t.hours.beginDrag();
    t.hours.dragUpdate(10);
    t.hours.endDrag(1500);
    frames.advance(100);
    const gliding = t.hours.pixels;
    expect(gliding).toBeGreaterThan(10 + 192);
    frames.settle();
    expect(t.hours.pixels).toBeGreaterThan(gliding);
    expect(t.hours.pixels).toBeLessThanOrEqual(t.hours.maxScrollExtent);
  });
});

describe("a timeline kept hidden", () => {
  const now = at(2026, 3, 12, 10, 30);
  it.each<[string, (k: ReturnType<typeof timeline>) => void, Date, boolean]>([
    ["left as it opened", () => {}, now, true],
    ["swiped to the next page", (k) => k.swipe("body", -200), now, false],
    [
      "swiped away and back",
      (k) => {
        k.swipe("body", -200);
        k.swipe("body", 200);
      },
      now,
      true,
    ],
    [
      "its hours scrolled",
      (k) => {
        k.t.touchScroll(k.t.hours);
        k.t.hours.correctPixels(40);
      },
      now,
      false,
    ],
    ["its early hours unfolded", (k) => k.t.toggleEarlyHours(), now, false],
    ["asked to open on another day", () => {}, at(2026, 3, 20), false],
    ["asked again an hour later", () => {}, at(2026, 3, 12, 11, 45), false],
    ["asked the next day", () => {}, at(2026, 3, 13, 10, 30), false],
  ])("%s: draws what a new one would: %s", (_name, change, asked, fresh) => {
    const k = timeline(7, 7, now);
    change(k);
    expect(k.t.showsFresh(asked, asked)).toBe(fresh);
  });
});
