/*
 * Checks the functions behind the focus screens: what the clock faces show for an elapsed time,
 * which buttons stand under the clock, the text and colour of the status pill, and the range of
 * the length picker. The table rows pair an input with its expected result and go straight to the
 * function, without rendering anything. The expected labels are English, so that language is
 * loaded once before the tests.
 */
import { FocusAction, S } from "@quorvane/framework";
import { beforeAll, describe, expect, it } from "vitest";
import { clockText, flipGroups, ringFraction, shownSeconds } from "./focus_clock_texts.ts";
import { type FocusBarFlags, focusBarLayout, focusColors, focusStatusPill, stepTimePicker } from "./focus_layouts.ts";

beforeAll(() => S.load({ languageCode: "en" }));

describe("clock faces", () => {
  // Type 0 counts down from its total of 25 minutes; type 2 counts up, with 24 hours as its total.
  const goal = new FocusAction({ type: 0, totalTime: 1500 });
  const countUp = new FocusAction({ type: 2, totalTime: 86_400 });

  it.each([
    // A 25-minute goal timer before its start and a second after.
    { step: goal, elapsedMs: 0, text: "25:00", ring: 0 },
    { step: goal, elapsedMs: 1000, text: "24:59", ring: 1 / 1500 },
    // Between ticks the ring moves, the text does not.
    { step: goal, elapsedMs: 1999, text: "24:59", ring: 1.999 / 1500 },
    // Restored at 600 of 1,500 s.
    { step: goal, elapsedMs: 600_000, text: "15:00", ring: 0.4 },
    // Past its end before the engine's tick: never below zero.
    { step: goal, elapsedMs: 1_600_000, text: "00:00", ring: 1 },
    { step: new FocusAction({ type: 0, totalTime: 0 }), elapsedMs: 0, text: "00:00", ring: 1 },
    // The count-up shows what it counted; its ring turns once a minute.
    { step: countUp, elapsedMs: 3_725_000, text: "62:05", ring: 5 / 60 },
    { step: countUp, elapsedMs: 86_400_000, text: "1440:00", ring: 0 },
  ])("$text at $elapsedMs ms", ({ step, elapsedMs, text, ring }) => {
    // The text works in whole seconds: at 1999 ms one full second has gone, so 1499 s are left and
    // 24:59 stays. It has no hours part, so 3725 s counted up reads 62:05.
    expect(clockText(shownSeconds(step, elapsedMs))).toBe(text);
    // The ring follows the milliseconds, so it moves between two texts. For the count-up it is the
    // part of the current minute: 3725 s is 62 minutes and 5 s, giving 5/60, and a full 86,400 s
    // lands on 0.
    expect(ringFraction(step, elapsedMs)).toBeCloseTo(ring, 9);
  });

  // Hours are null, not 0, below 3600 s; unlike the text above, the flip clock turns 60 minutes
  // into an hour.
  it.each([
    { seconds: 3599, groups: { hours: null, minutes: 59, seconds: 59 } },
    { seconds: 3600, groups: { hours: 1, minutes: 0, seconds: 0 } },
    { seconds: 86_400, groups: { hours: 24, minutes: 0, seconds: 0 } },
    { seconds: 0, groups: { hours: null, minutes: 0, seconds: 0 } },
  ])("the flip clock of $seconds s", ({ seconds, groups }) => {
    expect(flipGroups(seconds)).toEqual(groups);
  });
});

describe("the buttons under the clock", () => {
  const flags = (o: Partial<FocusBarFlags>): FocusBarFlags => ({
    isBreak: false,
    isRunning: false,
    isPauseStatus: false,
    isNextFocusType: false,
    flipToStart: false,
    ...o,
  });
  // Flattens each button to one string of action, label, look and colour, so a wrong order or a
  // changed colour fails the comparison; a button without a colour of its own reads default.
  const shown = (o: Partial<FocusBarFlags>) => {
    const l = focusBarLayout(flags(o));
    return {
      kind: l.kind,
      buttons: l.buttons.map((b) => `${b.action}:${b.label}:${b.look}:${b.color ?? "default"}`),
      hint: l.flipHint,
    };
  };
  const green = focusColors.rest;
  const grey = focusColors.grey;

  // Precedence shows in the last case: with both flags set, the waiting focus phase wins over the
  // pause, and the button labelled Continue carries the action start, not continue.
  it.each([
    {
      name: "a focus phase ready to start",
      o: {},
      kind: "normal",
      buttons: ["start:Start:filled:default"],
      hint: false,
    },
    {
      name: "with flip to start, the hint",
      o: { flipToStart: true },
      kind: "normal",
      buttons: ["start:Start:filled:default"],
      hint: true,
    },
    {
      name: "a break ready to start, flip hint or not",
      o: { isBreak: true, flipToStart: true },
      kind: "normal",
      buttons: [`start:Take A Break:filled:${green}`, `skip:Skip:outlined:${green}`],
      hint: false,
    },
    {
      name: "running",
      o: { isRunning: true },
      kind: "running",
      buttons: [`pause:Pause:outlined:${grey}`],
      hint: false,
    },
    {
      name: "a running break",
      o: { isRunning: true, isBreak: true },
      kind: "running",
      buttons: [`pause:Pause:outlined:${green}`],
      hint: false,
    },
    {
      name: "a paused focus phase",
      o: { isPauseStatus: true },
      kind: "paused",
      buttons: ["continue:Continue:filled:default", `exit:Exit:outlined:${grey}`],
      hint: false,
    },
    {
      name: "a paused break",
      o: { isPauseStatus: true, isBreak: true },
      kind: "paused",
      buttons: [`continue:Continue:filled:${green}`, `exit:Exit:outlined:${green}`],
      hint: false,
    },
    {
      name: "the next focus phase waiting, over a pause: its Continue starts",
      o: { isNextFocusType: true, isPauseStatus: true },
      kind: "nextFocus",
      buttons: ["start:Continue:filled:default", `exit:Exit:outlined:${grey}`],
      hint: false,
    },
  ])("$name", ({ o, kind, buttons, hint }) => {
    expect(shown(o)).toEqual({ kind, buttons, hint });
  });

  it("lays the paused buttons in a row, the others in a column", () => {
    expect(focusBarLayout(flags({ isPauseStatus: true })).row).toBe(true);
    expect(focusBarLayout(flags({ isNextFocusType: true })).row).toBe(false);
  });
});

describe("the full-screen status pill", () => {
  // A pause wins over the kind of phase, so a paused break reads Paused in the paused colour.
  // Otherwise focusType 1 and 2 give the break texts, and running changes the wording but not the
  // colour.
  it.each([
    { paused: true, running: false, type: 1, focusType: 1, text: "Paused", color: focusColors.paused },
    { paused: false, running: false, type: 0, focusType: undefined, text: "Focus", color: focusColors.primary },
    { paused: false, running: false, type: 1, focusType: 1, text: "Break duration", color: focusColors.rest },
    { paused: false, running: false, type: 1, focusType: 2, text: "Long Break duration", color: focusColors.rest },
    { paused: false, running: false, type: 1, focusType: 0, text: "Focus", color: focusColors.primary },
    { paused: false, running: true, type: 1, focusType: 1, text: "Short Breaking", color: focusColors.rest },
    { paused: false, running: true, type: 1, focusType: 2, text: "Long Breaking", color: focusColors.rest },
    { paused: false, running: true, type: 2, focusType: undefined, text: "Focusing", color: focusColors.primary },
  ])("$text", ({ paused, running, type, focusType, text, color }) => {
    expect(focusStatusPill({ isPauseStatus: paused, isRunning: running, step: { type, focusType } })).toEqual({
      text,
      color,
    });
  });
});

describe("this run's length picker", () => {
  // The initial value is the step's length in whole minutes, rounded down: 1590 s is 26.5 minutes
  // and gives 26. It is not held to the list, as 86,400 s gives 1440 while the list ends at 180.
  it.each([
    { step: { type: 1, focusType: 0, totalTime: 1500 }, title: "Focus", first: 3, last: 180, initial: 25 },
    { step: { type: 1, focusType: 1, totalTime: 300 }, title: "Break duration", first: 1, last: 45, initial: 5 },
    { step: { type: 1, focusType: 2, totalTime: 900 }, title: "Long Break duration", first: 3, last: 60, initial: 15 },
    { step: { type: 0, focusType: undefined, totalTime: 1590 }, title: "Focus", first: 3, last: 180, initial: 26 },
    { step: { type: 2, focusType: undefined, totalTime: 86_400 }, title: "Focus", first: 3, last: 180, initial: 1440 },
  ])("$title from $step.totalTime s", ({ step, title, first, last, initial }) => {
    const p = stepTimePicker(step);
    expect([p.title, p.minutes[0], p.minutes.at(-1), p.initial]).toEqual([title, first, last, initial]);
  });
});
