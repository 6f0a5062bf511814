import { Appointment, CalendarBreakpoint, CalendarThemeData } from "@quorvane/calendar";
import { FocusModel, TaskDetail, TaskModel, type TaskModelOptions } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { taskAppointment } from "../../services/calendar/calendar_appointments.ts";
import {
  type Brightness,
  compositeOver,
  contrastRatio,
  fromHsl,
  tintedContrastingColor,
  toHsl,
  withOpacity,
} from "../../services/calendar/tile_colors.ts";
import { appointmentTileFace, type TileContext } from "./appointment_tile_face.ts";

const at = (mo: number, d: number, h = 0, mi = 0) => new Date(2026, mo - 1, d, h, mi);
const hex = (c: number) => `0x${c.toString(16).toUpperCase().padStart(8, "0")}`;

describe("text colour of a tile", () => {
  const darkFill = withOpacity(0xff0284f0, 0.6);
  const darkSeen = compositeOver(darkFill, 0xff121212);
  const ofHue = (c: number, lightness: number) => {
    const { hue, saturation } = toHsl(c);
    return fromHsl({ hue, saturation: Math.min(0.9, Math.max(0.55, saturation)), lightness });
  };

  it.each<{ name: string; color: number; brightness: Brightness; text: number }>([
    // Light blue tries lighter text (luminance 0.42), which never reaches 4.5 before 0.99: black wins.
    { name: "light blue in the light theme", color: 0xff64b5f6, brightness: "light", text: 0xff000000 },
    { name: "amber in the light theme", color: 0xffffc846, brightness: "light", text: ofHue(0xffffc846, 0.22) },
    // White has no hue: hue 0 at the lowest saturation, 0.55, is a dark red.
    { name: "white in the light theme", color: 0xffffffff, brightness: "light", text: 0xff571919 },
    { name: "black in the light theme", color: 0xff000000, brightness: "light", text: ofHue(0xff000000, 0.94) },
    { name: "blue fill in the dark theme", color: darkFill, brightness: "dark", text: ofHue(darkSeen, 0.94) },
    // Nothing of white's hue is lighter than white itself: the dark theme falls back to white.
    { name: "white in the dark theme", color: withOpacity(0xffffffff, 0.6), brightness: "dark", text: 0xffffffff },
    { name: "yellow in the dark theme", color: 0xffffff00, brightness: "dark", text: 0xffffffff },
  ])("$name", ({ color, brightness, text }) => {
    expect(hex(tintedContrastingColor(color, brightness))).toBe(hex(text));
  });

  it("the first candidates are the ones the rule stops at", () => {
    // Light blue: neither lighter candidate reaches 4.5, so the loop ran out, not the target.
    expect(contrastRatio(ofHue(0xff64b5f6, 0.94), 0xff64b5f6)).toBeLessThan(4.5);
    expect(contrastRatio(ofHue(0xff64b5f6, 0.97), 0xff64b5f6)).toBeLessThan(4.5);
    expect(contrastRatio(ofHue(0xffffc846, 0.22), 0xffffc846)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ofHue(darkSeen, 0.94), darkSeen)).toBeGreaterThanOrEqual(4.5);
  });

  it("every text colour is opaque and, when tinted, reaches 4.5 against what it sits on", () => {
    for (let i = 0; i < 500; i++) {
      const color = ((Math.imul(i, 2654435761) & 0xffffff) | 0xff000000) >>> 0;
      for (const brightness of ["light", "dark"] as const) {
        const fill = brightness === "dark" ? withOpacity(color, 0.6) : color;
        const seen = brightness === "dark" ? compositeOver(fill, 0xff121212) : fill;
        const text = tintedContrastingColor(fill, brightness);
        expect(text >>> 24).toBe(0xff);
        if (text !== 0xff000000 && text !== 0xffffffff) expect(contrastRatio(text, seen)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

describe("compositing", () => {
  it.each([
    { color: withOpacity(0xff0284f0, 0.6), background: 0xff121212, out: 0xff085697 },
    { color: 0xff0284f0, background: 0xff121212, out: 0xff0284f0 },
    { color: 0x00ff0000, background: 0xff00ff00, out: 0xff00ff00 },
    // Half red over white: each channel rounds 127.5 + 0.5 × 255.
    { color: 0x80ff0000, background: 0xffffffff, out: 0xffff7f7f },
    { color: 0x80ff0000, background: 0x00000000, out: 0x80800000 },
  ])("$color over $background", ({ color, background, out }) => {
    expect(hex(compositeOver(color, background))).toBe(hex(out));
  });
});

describe("tile faces", () => {
  const light: TileContext = {
    brightness: "light",
    theme: new CalendarThemeData({
      appointmentTextStyle: { size: 10, weight: 400 },
      appointmentTimeTextStyle: { size: 9, weight: 400 },
    }),
    now: at(6, 17, 12),
  };
  const { small, medium, large } = CalendarBreakpoint;
  const task = (o: Partial<TaskModelOptions>) =>
    taskAppointment(
      new TaskDetail({ task: new TaskModel({ name: "Write", backgroundColor: 0xff64b5f6, ...o }) }),
      [0],
    )!;

  it.each([
    {
      name: "one day, 09:00 to 10:30",
      o: { startTime: at(6, 17, 9), endTime: at(6, 17, 10, 30) },
      time: "09:00-10:30",
    },
    { name: "09:00 to 10:30 the next day", o: { startTime: at(6, 17, 9), endTime: at(6, 18, 10, 30) }, time: "09:00" },
    { name: "start only", o: { startTime: at(6, 17, 9) }, time: "09:00" },
    { name: "due only, 18:00", o: { endTime: at(6, 17, 18) }, time: "18:00" },
  ])("a large task tile, $name, shows $time", ({ o, time }) => {
    const face = appointmentTileFace(task(o), large, light);
    expect(face.time).toBe(time);
    expect(face.title).toBe("Write");
    expect(face.top).toBe(true);
    expect(face.titleStyle).toMatchObject({ size: 12, weight: 700, color: face.textColor });
    expect(face.timeStyle).toMatchObject({ size: 9, weight: 700, color: face.textColor });
  });

  it.each([
    { breakpoint: small, title: null, time: null, top: false },
    { breakpoint: medium, title: "Write", time: null, top: false },
    { breakpoint: large, title: "Write", time: "09:00-10:30", top: true },
  ])("a $breakpoint.name tile", ({ breakpoint, title, time, top }) => {
    const face = appointmentTileFace(task({ startTime: at(6, 17, 9), endTime: at(6, 17, 10, 30) }), breakpoint, light);
    expect({ title: face.title, time: face.time, top: face.top }).toEqual({ title, time, top });
    if (breakpoint !== large) expect(face.titleStyle).toMatchObject({ size: 10, weight: 700 });
  });

  it.each([
    { name: "open", status: 0, background: 0xff64b5f6, faded: false, struck: false },
    { name: "done", status: -1, background: 0x4d64b5f6, faded: true, struck: true },
    { name: "won't do", status: -2, background: 0x4d64b5f6, faded: true, struck: false },
  ])("a $name task", ({ status, background, faded, struck }) => {
    const face = appointmentTileFace(task({ startTime: at(6, 17, 9), completionStatus: status }), medium, light);
    expect(hex(face.background)).toBe(hex(background));
    expect(face.struck).toBe(struck);
    expect(hex(face.titleColor)).toBe(hex(faded ? withOpacity(face.textColor, 0.5) : face.textColor));
    expect(face.stripe).toBeNull();
  });

  it("a task tile in the dark theme is filled at 0.6, its text tinted for the fill over the dark surface", () => {
    const face = appointmentTileFace(task({ backgroundColor: 0xff0284f0, startTime: at(6, 17, 9) }), large, {
      ...light,
      brightness: "dark",
    });
    expect(hex(face.background)).toBe(hex(0x990284f0));
    expect(hex(face.textColor)).toBe(hex(tintedContrastingColor(0x990284f0, "dark")));
  });

  it.each([
    { name: "ended yesterday", end: at(6, 16, 18), background: 0x4dff4081 },
    { name: "ends later today", end: at(6, 17, 20), background: 0x99ff4081 },
  ])("a device event that $name", ({ end, background }) => {
    const event = new Appointment("Dentist", at(6, 16, 9), end, { color: 0xffff4081, data: { eventId: "7" } });
    const face = appointmentTileFace(event, large, light);
    expect(hex(face.background)).toBe(hex(background));
    expect(face.stripe).toBe(0xffff4081);
    expect(face.time).toBeNull();
    expect(face.border).toBeNull();
  });

  it("a focus record is a pale block with a thin border and no time", () => {
    const focus = new FocusModel({
      taskId: null,
      planId: null,
      tagId: null,
      duration: 1500,
      focusCreateTime: at(6, 17, 9),
    });
    const face = appointmentTileFace(
      new Appointment("Focus Time", at(6, 17, 9), at(6, 17, 9, 25), { color: 0xff2196f3, data: focus }),
      large,
      light,
    );
    expect(hex(face.background)).toBe(hex(0x332196f3));
    expect(face.border).toEqual({ color: 0xff2196f3, width: 0.3 });
    expect(face.time).toBeNull();
    expect(face.stripe).toBeNull();
  });

  it("the add preview, and a theme without styles", () => {
    const preview = new Appointment("Add", at(6, 17, 9), at(6, 17, 9, 30), { color: 0xff2196f3, isPreView: true });
    const face = appointmentTileFace(preview, large, { ...light, theme: null });
    expect(hex(face.background)).toBe(hex(0xff2196f3));
    expect(face).toMatchObject({ title: "Add", time: null, stripe: null, border: null, titleStyle: null });
  });
});
