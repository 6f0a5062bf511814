/*
 * Checks how the month view's row list picks its offset on release, on a change of size and while
 * a row is expanded, without a browser. A helper wires a controller, a position and a row layout
 * to a hand-driven clock, so motion happens only when a test advances time. Release targets are
 * checked first as plain arithmetic and then through whole drags. The expansion tests pass times
 * straight to the layout, whose animation runs apart from the position's frames.
 */
import { describe, expect, it } from "vitest";
import {
  CalendarRowLayout,
  CustomCalendarPosition,
  CustomCalendarScrollPhysics,
  CustomMonthScrollViewController,
  calendarTargetPixels,
  itemFromPixels,
} from "./calendar_scroll.ts";
import { ManualFrames } from "./manual_frames.ts";
import type { ScrollPhase } from "./scroll_position.ts";

/**
 * Below 20 pixels a second a release rounds to the nearest row; from 20 up it counts as a fling
 * and moves on in its direction.
 */
const tolerance = { distance: 1, velocity: 20 };

/** A row list of `rows` rows of `extent`, `quantity` to a 600-pixel viewport, at `pixels`. */
function rowList(pixels: number, quantity = 6, rows = 1000) {
  const frames = new ManualFrames();
  const controller = new CustomMonthScrollViewController(0, quantity);
  const position = controller.createScrollPosition(new CustomCalendarScrollPhysics(), frames);
  position.tolerance = tolerance;
  // Attached before the row height is handed over, because the controller passes a height on only
  // when exactly one position is attached.
  controller.attach(position);
  const layout = new CalendarRowLayout(600, quantity, rows, position);
  controller._attachItemExtent(layout.itemExtent);
  position.applyViewportDimension(600);
  position.applyContentDimensions(0, rows * layout.itemExtent - 600);
  // Comes last because a jump is held within the scroll range, which is 0 to 0 until the content
  // dimensions are set.
  position.jumpTo(pixels);
  return { frames, controller, position, layout };
}

describe("row list release", () => {
  it.each([
    ["a slow release between rows takes the nearest", 250, 0, 300],
    ["a slow release just before halfway", 249, 0, 200],
    ["a fling down of 1,700 goes four rows on", 250, 1700, 600],
    ["a fling up of 1,700 goes four rows back", 650, -1700, 300],
    ["a fling of 400 goes one row on", 250, 400, 300],
    ["a fling of 4,500 goes ten rows, the most", 250, 4500, 1200],
    ["a fling of 9,000 still goes ten rows", 250, 9000, 1200],
    ["no target lies before the first row", 150, -9000, 0],
    ["no target lies past the last whole row", 9650, 9000, 9900],
  ])("%s: %s at %s → %s", (_name, pixels, velocity, target) => {
    // The range of 9950 is not a multiple of 100, so the last whole row is floor(99.5) = 99. For
    // 250 at 1700, the fling takes floor(3.4) + 1 = 4 rows, counted from the row edge ahead:
    // ceil(2.5) + 4 - 1 = 6, hence 600.
    expect(calendarTargetPixels(pixels, 100, velocity, tolerance, 9950)).toBe(target);
  });

  it("springs from where it is let go to the row, and ends the scroll there", () => {
    const { frames, position } = rowList(0);
    const phases: ScrollPhase[] = [];
    position.addPhaseListener((phase) => phases.push(phase));
    position.beginDrag();
    position.dragUpdate(250);
    position.endDrag(0);
    frames.settle();
    expect(position.pixels).toBe(300);
    expect(phases[0]).toBe("start");
    expect(phases.at(-1)).toBe("end");
    // The release passes from drag to spring as one scroll, so letting go adds neither a second
    // start nor an early end.
    expect(phases.filter((p) => p === "end")).toHaveLength(1);

    position.beginDrag();
    position.dragUpdate(-50);
    position.endDrag(1700);
    frames.settle();
    expect(position.pixels).toBe(600);
  });

  it("a fling handled after its frame began moves on from the release, never back", () => {
    const { frames, position } = rowList(0);
    position.beginDrag();
    position.dragUpdate(250);
    // A drag asks for no frames, so this only moves the clock to 5. The release then starts its
    // motion at 5, and the frame at 2 must count as time 0, not as -3 ms.
    frames.advance(5);
    position.endDrag(1700);
    // The first frame after the release began 3 ms before the release was handled.
    frames.runFramesAt(frames.now() - 3);
    expect(position.pixels).toBeGreaterThanOrEqual(250);
    frames.settle();
    expect(position.pixels).toBe(600);
  });

  it("holds its edges: a drag stops at the first row and a release there does not move", () => {
    const { frames, position } = rowList(100);
    position.beginDrag();
    position.dragUpdate(-500);
    expect(position.pixels).toBe(0);
    // At the first row an upward fling goes to the parent physics, which give no motion for an
    // offset inside the range, so no frame is queued.
    position.endDrag(-3000);
    frames.settle();
    expect(position.pixels).toBe(0);
  });
});

describe("row height", () => {
  it.each([
    [6, 100],
    [3, 200],
  ])("a 600-pixel viewport with %s rows a screen gives rows of %s", (quantity, extent) => {
    expect(rowList(0, quantity).layout.itemExtent).toBe(extent);
  });

  it("keeps the row in view when the rows change height", () => {
    const { controller, position } = rowList(700);
    // The height must change before the viewport does: the setter remembers row 700 / 100 = 7, and
    // the new viewport then places it at 7 × 150 = 1050. The false answer means the offset was
    // corrected.
    controller._attachItemExtent(150);
    expect(position.applyViewportDimension(900)).toBe(false);
    expect(position.pixels).toBe(1050);
  });

  it("shows the same row after the viewport shrinks to nothing and grows back", () => {
    const { controller, position } = rowList(700);
    // With a height of 0 every offset is 0, so the row cannot be read back from pixels. Row 7 is
    // cached while the viewport is 0 and used when it grows again.
    controller._attachItemExtent(0);
    position.applyViewportDimension(0);
    controller._attachItemExtent(100);
    position.applyViewportDimension(600);
    expect(position.pixels).toBe(700);
  });

  it("opens on its initial row at the height it is first given", () => {
    const controller = new CustomMonthScrollViewController(42, 6);
    controller._attachItemExtent(120);
    const position = controller.createScrollPosition(new CustomCalendarScrollPhysics());
    expect(position.applyViewportDimension(720)).toBe(false);
    expect(position.pixels).toBe(42 * 120);
  });

  it("does not jump back to an old row after the user scrolled", () => {
    const { controller, position } = rowList(700);
    controller._attachItemExtent(150);
    position.applyViewportDimension(900);
    position.jumpTo(3000);
    // The row to keep is now 3000 / 150 = 20, giving 20 × 100 = 2000; the earlier row 7 would give
    // 700.
    controller._attachItemExtent(100);
    position.applyViewportDimension(600);
    expect(position.pixels).toBe(2000);
  });

  it("changing the rows per screen from 6 to 3 keeps the centre row near the centre", () => {
    const { layout, position } = rowList(300);
    // Row 6 holds the centre (600 of 300 … 900).
    layout.viewportQuantity = 3;
    expect(layout.itemExtent).toBe(200);
    const centre = position.pixels + 300;
    expect(Math.floor(centre / 200)).toBe(6);
    // The centre row's top edge lands at the middle of the view: 6 × 200 - 600 / 2 = 900.
    expect(position.pixels).toBe(900);
  });

  it("reads offsets as rows, whole when within rounding of a whole row", () => {
    expect([itemFromPixels(300.00000000001, 100), itemFromPixels(-40, 100), itemFromPixels(250, 100)]).toEqual([
      3, 0, 2.5,
    ]);
  });
});

describe("an expanded row", () => {
  const offsets = (layout: CalendarRowLayout, rows: number[]) => rows.map((i) => layout.indexToLayoutOffset(i));

  it("slides to the top, the rows before it above the view, the next row to the bottom", () => {
    const { layout, frames } = rowList(200);
    expect(layout.setExpandIndex(4, frames.now())).toBe(true);
    // Start of the animation: the rows still where they were.
    expect(offsets(layout, [2, 3, 4, 5, 6])).toEqual([200, 300, 400, 500, 600]);
    layout.tick(frames.now() + 250);
    const half = offsets(layout, [4, 5]);
    expect(half[0]).toBeGreaterThan(200);
    expect(half[0]).toBeLessThan(400);
    layout.tick(frames.now() + 500);
    expect(layout.animating).toBe(false);
    // The viewport runs 200 … 800: row 4 at its top, row 5 its last row, the panel 300 … 700 between.
    expect(offsets(layout, [2, 3, 4, 5, 6])).toEqual([0, 100, 200, 700, 800]);
  });

  it("opening another row first closes the open one, then opens the other; a third change meanwhile is dropped", () => {
    const { layout, position } = rowList(400);
    let now = 0;
    layout.setExpandIndex(4, now);
    now += 500;
    layout.tick(now);
    expect(layout.expandIndex).toBe(4);

    // True here means that row 4 has begun to close; row 7 waits, so no row counts as expanded
    // until that finishes.
    expect(layout.setExpandIndex(7, now)).toBe(true);
    expect(layout.expandIndex).toBe(null);
    expect(layout.setExpandIndex(9, now + 100)).toBe(false);
    now += 500;
    // One tick ends the closing and starts the opening at the same time, so it still answers true.
    expect(layout.tick(now)).toBe(true);
    expect(layout.expandIndex).toBe(7);
    expect(layout.animating).toBe(true);
    now += 500;
    expect(layout.tick(now)).toBe(false);
    expect(layout.indexToLayoutOffset(7)).toBe(position.pixels);
    expect(layout.expandIndex).toBe(7);
  });

  it("closing in mid-animation sets off from where the rows are drawn", () => {
    const { layout } = rowList(200);
    layout.setExpandIndex(4, 0);
    layout.tick(250);
    // Row 5 is on its way from 500 to 700 here, and closing must start from this drawn offset, not
    // from either end.
    const drawn = layout.indexToLayoutOffset(5);
    layout.setExpandIndex(null, 250);
    expect(layout.indexToLayoutOffset(5)).toBe(drawn);
    layout.tick(750);
    expect(layout.indexToLayoutOffset(5)).toBe(500);
  });
});

describe("scrolling to a row", () => {
  it("animates each attached list to the row, and does nothing without one", async () => {
    await new CustomMonthScrollViewController().animateToItem(5);
    const { controller, position, frames } = rowList(0);
    const done = controller.animateToItem(12);
    // The promise is awaited only after the frames have run, since nothing else moves this clock
    // and it would otherwise never settle.
    frames.advance(150);
    expect(position.pixels).toBeGreaterThan(0);
    expect(position.pixels).toBeLessThan(1200);
    frames.advance(200);
    await done;
    expect(position.pixels).toBe(1200);
  });

  it("a position made before the list is laid out keeps its initial row", () => {
    const position = new CustomCalendarPosition(7, null, new CustomCalendarScrollPhysics());
    position.itemExtent = 50;
    position.applyViewportDimension(300);
    expect(position.pixels).toBe(350);
  });
});
