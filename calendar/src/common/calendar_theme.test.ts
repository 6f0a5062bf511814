import { describe, expect, it } from "vitest";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import { BWeekNumberStyle } from "../settings/week_number_style.ts";
import { CalendarThemeData, lerpColor, lerpTextStyle } from "./calendar_theme.ts";

const light = new CalendarThemeData({
  backgroundColor: 0xfff5f5f5,
  headerTextStyle: { size: 12, weight: 400, color: 0xde3c3c3c },
  dayTextStyle: { size: 14, weight: 700, color: 0xff3c3c3c, lineHeight: 1 },
  lineColor: 0xff9e9e9e,
});
const dark = new CalendarThemeData({
  backgroundColor: 0xff1e1e1e,
  headerTextStyle: { size: 12, weight: 400, color: 0xffbdbdbd },
  dayTextStyle: { size: 14, weight: 700, lineHeight: 1 },
  timeTextStyle: { size: 10 },
  lineColor: 0x66757575,
});

describe("CalendarThemeData", () => {
  it("blends every colour and text style by the same factor", () => {
    expect(light.lerp(dark, 0).equals(light)).toBe(true);
    expect(light.lerp(dark, 1).equals(dark)).toBe(true);
    const half = light.lerp(dark, 0.5);
    expect(half.backgroundColor).toBe(0xff8a8a8a);
    expect(half.lineColor).toBe(0xb38a8a8a);
    expect(half.headerTextStyle).toEqual({ size: 12, weight: 400, color: 0xef7d7d7d });
    // A colour on one side only fades in or out; a style on one side only is the nearer side's.
    expect(half.dayTextStyle).toEqual({ size: 14, weight: 700, color: 0x803c3c3c, lineHeight: 1 });
    expect(light.lerp(dark, 0.25).timeTextStyle).toBeUndefined();
    expect(light.lerp(dark, 0.75).timeTextStyle).toEqual({ size: 10 });
    expect(light.lerp(null, 0.5)).toBe(light);
  });

  it("rounds blended weights to a font weight and keeps channels in range", () => {
    expect(lerpTextStyle({ weight: 400 }, { weight: 700 }, 0.4)).toEqual({ weight: 500 });
    expect(lerpColor(0xff000000, 0xffffffff, 0.999)).toBe(0xffffffff);
    expect(lerpColor(0xff000000, 0xfffffffe, 0.999)).toBe(0xfffffffe);
    expect(lerpColor(undefined, undefined, 0.5)).toBeUndefined();
  });

  it("is equal to a theme of the same values, field by field", () => {
    const again = new CalendarThemeData({
      backgroundColor: 0xfff5f5f5,
      headerTextStyle: { color: 0xde3c3c3c, weight: 400, size: 12 },
      dayTextStyle: { size: 14, weight: 700, color: 0xff3c3c3c, lineHeight: 1 },
      lineColor: 0xff9e9e9e,
    });
    expect(again.equals(light)).toBe(true);
    expect(again.hashCode()).toBe(light.hashCode());
    for (const changed of [
      { backgroundColor: 0xfff5f5f6 },
      { lineColor: undefined },
      { headerTextStyle: { size: 12, weight: 400 } },
      { extraTextStyle: {} },
    ]) {
      expect(new CalendarThemeData({ ...light, ...changed }).equals(light)).toBe(false);
    }
  });
});

describe("size classes and style records", () => {
  it.each([
    [25, "large", "large"],
    [24, "medium", "large"],
    [21, "medium", "large"],
    [20, "medium", "medium"],
    [13, "medium", "medium"],
    [12, "small", "medium"],
  ])("an item %i pixels high: %s in a timeline, %s as a month bar", (height, timeline, bar) => {
    expect(CalendarBreakpoint.ofTimelineItem(height).name).toBe(timeline);
    expect(CalendarBreakpoint.ofMonthBar(height).name).toBe(bar);
  });

  it("writes its text form and compares week-number styles by type", () => {
    expect(String(CalendarBreakpoint.medium)).toBe("CalendarBreakpoint.medium");
    expect(new BWeekNumberStyle().equals(new BWeekNumberStyle())).toBe(true);
    expect(new BWeekNumberStyle().equals({})).toBe(false);
  });
});
