import { formatDate } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { addDays } from "../common/date_time_utils.ts";
import { at } from "../test_dates.ts";
import { equalSpacingLayout, weekHeaderDays } from "./header_layout.ts";

describe("equal-spacing row", () => {
  it("centres three children of 40, 60 and 20 pixels at 50, 150 and 250 in a row of 300", () => {
    const layout = equalSpacingLayout(
      [
        { width: 40, height: 10 },
        { width: 60, height: 10 },
        { width: 20, height: 10 },
      ],
      300,
    );
    const sizes = [40, 60, 20];
    expect(layout.offsets.map((o, i) => o.x + sizes[i] / 2)).toEqual([50, 150, 250]);
    expect([layout.width, layout.height]).toEqual([300, 10]);
  });

  it("takes its height from the tallest child and centres the others on it", () => {
    const layout = equalSpacingLayout(
      [
        { width: 10, height: 20 },
        { width: 10, height: 44 },
      ],
      100,
    );
    expect(layout.height).toBe(44);
    expect(layout.offsets.map((o) => o.y)).toEqual([12, 0]);
  });

  it("holds a child to its column and the row to its largest height; with no children it is empty", () => {
    const layout = equalSpacingLayout(
      [
        { width: 400, height: 80 },
        { width: 10, height: 10 },
      ],
      200,
      50,
    );
    expect(layout.offsets[0]).toEqual({ x: 0, y: 0 });
    expect(layout.height).toBe(50);
    expect(equalSpacingLayout([], 300)).toEqual({ width: 0, height: 0, offsets: [] });
  });
});

describe("weekday header", () => {
  const names = (days: Date[]) => days.map((d) => formatDate(d, "E", "en"));
  // Every day of a week as today, both week starts.
  it.each(Array.from({ length: 7 }, (_, i) => [addDays(at(2025, 3, 10), i)]))(
    "reads from the week's first day whatever day today is (%s)",
    (today) => {
      expect(names(weekHeaderDays(today, 7))).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
      expect(names(weekHeaderDays(today, 1))).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    },
  );
});
