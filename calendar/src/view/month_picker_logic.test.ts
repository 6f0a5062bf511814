import { describe, expect, it } from "vitest";
import { maxDateTime } from "../common/date_time_utils.ts";
import { at, day } from "../test_dates.ts";
import {
  floatingHeaderOffset,
  MonthScrollPhysics,
  pickerCellState,
  pickerHeaderExtent,
  pickerPageCount,
  pickerPageMonth,
  pickerPageOf,
  pickerReleaseTarget,
  pickerRowDays,
  pickerRowTop,
  pickerSelectedRow,
} from "./month_picker_logic.ts";
import { ManualFrames } from "./scroll/manual_frames.ts";
import { neverScrollablePhysics, PageScrollPhysics, ScrollPosition } from "./scroll/scroll_position.ts";

const tolerance = { distance: 1, velocity: 20 };
const metrics = (pixels: number, max = 600) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 400,
});

describe("month picker release", () => {
  it.each([
    ["past halfway it collapses", 130, 0, 252],
    ["at halfway it opens again", 126, 0, 0],
    ["a fling down from near the top still opens", 60, 800, 0],
    ["already open, nothing moves", 0, 0, undefined],
    ["already shut, nothing moves", 252, 0, null],
    ["past the shut header it comes back to it", 400, -300, 252],
  ])("%s: from %s", (_name, pixels, velocity, target) => {
    expect(pickerReleaseTarget(metrics(pixels), velocity)).toBe(target);
  });

  it("holds a snap target to a short scroll range", () => {
    expect(pickerReleaseTarget(metrics(140, 180), 0)).toBe(180);
  });

  it("springs the header to the snapped height, and never moves under a never-scrolling behaviour", () => {
    const frames = new ManualFrames();
    const position = new ScrollPosition(new MonthScrollPhysics(), frames);
    position.applyViewportDimension(400);
    position.applyContentDimensions(0, 600);
    position.beginDrag();
    position.dragUpdate(130);
    position.endDrag(0);
    frames.settle();
    expect(position.pixels).toBe(252);

    const fixed = new MonthScrollPhysics(neverScrollablePhysics);
    expect(fixed.allowUserScrolling).toBe(false);
    expect(new MonthScrollPhysics().allowUserScrolling).toBe(true);
  });
});

describe("month picker rows", () => {
  it.each([
    // row, header height, selected row, top
    [3, 147, 3, 63],
    [0, 147, 3, -63],
    [3, 42, 3, 0],
    [4, 42, 3, 42],
    [0, 252, 3, 0],
    [5, 252, 0, 210],
    [5, 42, 5, 0],
  ])("row %s in a header %s high with the selection in row %s lies at %s", (row, height, s, top) => {
    expect(pickerRowTop(row, height, s)).toBeCloseTo(top, 9);
  });

  it("a month whose 1st is a Sunday, weeks from Monday: row 0 starts on the Monday before", () => {
    expect(day(pickerRowDays(at(2025, 6, 1), 0, 1)[0])).toBe("2025-05-26");
    expect(pickerRowDays(at(2025, 6, 1), 0, 1).map((d) => d.getDate())).toEqual([26, 27, 28, 29, 30, 31, 1]);
  });

  it("February 2026, weeks from Sunday: row 0 starts on the 1st, rows 4 and 5 show 1 to 14 March greyed", () => {
    const feb = at(2026, 2, 1);
    expect(day(pickerRowDays(feb, 0, 7)[0])).toBe("2026-02-01");
    const later = [4, 5].flatMap((r) => pickerRowDays(feb, r, 7));
    expect([day(later[0]), day(later[13])]).toEqual(["2026-03-01", "2026-03-14"]);
    const today = at(2026, 2, 20);
    expect(new Set(later.map((d) => pickerCellState(d, at(2026, 2, 10), today, feb)))).toEqual(new Set(["outside"]));
  });

  it.each([
    ["the selected day", at(2026, 2, 10), "selected"],
    ["today", at(2026, 2, 20), "today"],
    ["a day of the month", at(2026, 2, 11), "inMonth"],
    ["a day of the next month", at(2026, 3, 2), "outside"],
  ])("draws %s as %s", (_name, d, state) => {
    expect(pickerCellState(d, at(2026, 2, 10, 9), at(2026, 2, 20), at(2026, 2, 1))).toBe(state);
  });

  it.each([
    [at(2026, 2, 1), 7, 0],
    [at(2026, 2, 28), 7, 3],
    [at(2025, 6, 30), 1, 5],
    [at(2025, 6, 1), 1, 0],
  ])("puts %s in row %s of its month for weeks from %s", (d, first, row) => {
    expect(pickerSelectedRow(d, first)).toBe(row);
  });
});

describe("month picker pages and header", () => {
  it("pages the months from January 1990, leaving out the month of the last date", () => {
    const min = at(1990, 1, 1);
    expect(pickerPageCount(min, maxDateTime())).toBe(8010 * 12 - 1);
    expect(day(pickerPageMonth(min, pickerPageOf(min, at(2026, 2, 17))))).toBe("2026-02-01");
  });

  it.each([
    // the header's offset before, the last scroll offset, the new offset, whether the user scrolls, after
    ["follows the scroll down", null, null, 100, true, 100],
    ["follows on down", 100, 100, 180, true, 180],
    ["comes back at once on the user's way up from deep down", 600, 600, 560, true, 212],
    ["and on", 212, 560, 500, true, 152],
    ["goes away again on the way down", 152, 500, 520, true, 172],
    ["stays away when a motion turns round", 600, 600, 560, false, 560],
    ["follows a motion back up to the top", 120, 120, 40, false, 40],
  ])("the header %s", (_name, effective, last, pixels, user, after) => {
    expect(floatingHeaderOffset(effective, last, pixels, user)).toBe(after);
  });

  it("is six rows high open, one row shut", () => {
    expect([pickerHeaderExtent(0), pickerHeaderExtent(105), pickerHeaderExtent(210), pickerHeaderExtent(400)]).toEqual([
      252, 147, 42, 42,
    ]);
  });

  it.each([
    ["a slow release goes to the nearest page", 590, 0, 400],
    ["a fling on goes to the next page", 410, 300, 800],
    ["a fling back goes to the page before", 790, -300, 400],
  ])("%s", (_name, pixels, velocity, target) => {
    const frames = new ManualFrames();
    const position = new ScrollPosition(new PageScrollPhysics(), frames);
    position.tolerance = tolerance;
    position.applyViewportDimension(400);
    position.applyContentDimensions(0, 400 * 100);
    position.jumpTo(pixels);
    position.goBallistic(velocity);
    frames.settle();
    expect(position.pixels).toBe(target);
  });
});
