// @vitest-environment jsdom
import {
  CustomRepeat,
  FixedClock,
  provide,
  RepeatEndType,
  RepeatModel,
  RepeatType,
  resetPlatform,
} from "@quorvane/framework";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { backNavigation } from "../../../routes/app_back.ts";
import { BottomSheetHost, isSheetOpen } from "../../../widgets/bottom_sheet.tsx";
import { showReminderModelBottomSheet, showReminderTipsBottomSheet } from "./reminder_sheets.tsx";
import { showRepeatModalBottomSheet } from "./repeat_sheets.tsx";
import { TimeWheel } from "./time_wheels.tsx";

beforeEach(() => {
  // The reset comes first, so the clock provided next is the one the test runs with.
  resetPlatform();
  // Monday 15 June 2026.
  provide("clock", new FixedClock(new Date(2026, 5, 15, 10)));
  // Sheets are opened by plain function calls in these tests, so a host has to be mounted
  // beforehand to draw them.
  render(<BottomSheetHost />);
});
afterEach(() => {
  // Goes back until no sheet is left, so that one left open by a test is not carried into the
  // next. The host must still be mounted while this runs.
  while (isSheetOpen()) act(() => void backNavigation.back());
  cleanup();
});

/**
 * `getByRole` throws unless exactly one button matches, so passing the sheet keeps the search
 * clear of equal names elsewhere on the page.
 */
const press = (name: string, within_: HTMLElement = document.body) =>
  act(() => fireEvent.click(within(within_).getByRole("button", { name })));

describe("the reminder sheet", () => {
  it.each([
    { end: "Done", answers: [[60, 0, 5]] },
    { end: "Close", answers: [] },
  ])("ticks the given offsets; $end answers $answers", ({ end, answers }) => {
    // Each call is collected, so the expected list also proves how often the sheet answered: once
    // for Done, not at all for Close.
    const got: number[][] = [];
    act(() => void showReminderModelBottomSheet([60, 0], (o) => got.push(o)));
    const sheet = screen.getByTestId("reminder-sheet");
    const ticked = within(sheet)
      .getAllByRole("button", { pressed: true })
      .map((b) => b.textContent);
    // The ticked rows come in the order the sheet lists them, not in the order of the given [60,
    // 0].
    expect(ticked).toEqual(["On time", "1 hour early"]);
    // The new offset goes to the end of the given ones, hence [60, 0, 5] rather than a sorted
    // list.
    press("5 minutes early", sheet);
    press(end, sheet);
    expect(got).toEqual(answers);
    expect(screen.queryByTestId("reminder-sheet")).toBeNull();
  });
});

describe("the repeat sheets", () => {
  // The interval, the end and the count all differ from a preset's values, so anything a preset
  // failed to replace would show. It is a function so that each test gets its own model.
  const endedRule = () =>
    new RepeatModel({
      repeatType: RepeatType.custom,
      customRepeat: new CustomRepeat({ repeatType: 7, data: [3] }),
      frequency: 3,
      repeatEndType: RepeatEndType.afterCount,
      repeatCount: 5,
    });

  it("a preset replaces the whole rule, its end included; a custom rule ticks no preset", () => {
    const got: RepeatModel[] = [];
    act(() => void showRepeatModalBottomSheet(endedRule(), (r) => got.push(r)));
    const sheet = screen.getByTestId("repeat-sheet");
    // The `query` form returns an empty list, where `getAllByRole` would throw on finding nothing.
    expect(within(sheet).queryAllByRole("button", { pressed: true })).toEqual([]);
    press("Weekly", sheet);
    // Frequency goes from 3 to 1, the end from a count to never, and the count of 5 is gone.
    expect(got.map((r) => [r.repeatType, r.frequency, r.repeatEndType, r.repeatCount])).toEqual([
      [RepeatType.weekly, 1, RepeatEndType.never, undefined],
    ]);
    expect(isSheetOpen()).toBe(false);
  });

  it("No repeats is ticked for a rule of type 0 and answered as a rule", () => {
    const got: RepeatModel[] = [];
    act(() => void showRepeatModalBottomSheet(new RepeatModel({ repeatType: 0 }), (r) => got.push(r)));
    const sheet = screen.getByTestId("repeat-sheet");
    expect(within(sheet).getByRole("button", { pressed: true }).textContent).toBe("No repeats");
    press("No repeats", sheet);
    // The answer is a model of type 0, not null or a missing call.
    expect(got.map((r) => r.repeatType)).toEqual([0]);
  });

  it("the custom sheet starts at every 1 day, and its Save closes it and the preset list", () => {
    const got: RepeatModel[] = [];
    act(() => void showRepeatModalBottomSheet(endedRule(), (r) => got.push(r)));
    press("Custom", screen.getByTestId("repeat-sheet"));
    const custom = screen.getByTestId("custom-repeat-sheet");
    const selected = within(custom)
      .getAllByRole("option", { selected: true })
      .map((o) => o.textContent);
    // The rule passed in repeats every 3 with its own weekday data, yet the wheels do not start
    // from it.
    expect(selected).toEqual(["every", "1", "Day"]);
    // The unit wheel turned to Week shows today's weekday chosen.
    act(() => void fireEvent.keyDown(within(custom).getByRole("listbox", { name: "Unit" }), { key: "ArrowDown" }));
    // The fixed clock stands on a Monday, so Mon is chosen and Save below writes [1], not the [3]
    // of the rule passed in. The Week unit is written as 7.
    expect(within(screen.getByTestId("weekday-chips")).getByRole("button", { pressed: true }).textContent).toBe("Mon");
    press("Save", custom);
    expect(got.map((r) => [r.repeatType, r.frequency, r.customRepeat?.repeatType, r.customRepeat?.data])).toEqual([
      [RepeatType.custom, 1, 7, [1]],
    ]);
    // The preset list was open beneath the custom sheet, so this holds only if both have closed.
    expect(isSheetOpen()).toBe(false);
  });
});

describe("Later", () => {
  it("answers 15 minutes when confirmed at once, and shows one sheet at a time", async () => {
    let first!: Promise<number | undefined>;
    // The braces keep the promise out of the callback's return value. If `act` were given it, it
    // would treat the callback as asynchronous and wait for a sheet that nobody has answered yet.
    act(() => {
      first = showReminderTipsBottomSheet();
    });
    // The second call must answer at once while the first sheet is still open; if it waited for an
    // answer, the test would hang here.
    expect(await showReminderTipsBottomSheet()).toBeUndefined();
    expect(screen.getAllByTestId("later-sheet")).toHaveLength(1);
    const options = within(screen.getByTestId("later-sheet")).getAllByRole("option");
    // The list begins at 5 minutes, but confirming untouched gives 15 × 60 × 1000 = 900,000
    // milliseconds, so the starting choice is not the first option.
    expect(options[0].textContent).toBe("5m");
    press("Confirm");
    expect(await first).toBe(900_000);

    // Once the first sheet is answered, a new one can open; closing it gives undefined, the same
    // answer as a refused call.
    let again!: Promise<number | undefined>;
    act(() => {
      again = showReminderTipsBottomSheet();
    });
    expect(screen.getByTestId("later-sheet")).toBeTruthy();
    press("Close");
    expect(await again).toBeUndefined();
  });
});

describe("the time wheel", () => {
  // Minutes stand on steps of five: 10:03 shows 05, and 9:57 rounds up into the next hour as
  // 10:00. One step up from 05 gives 0 and from 55 gives 50.
  it.each([
    { time: [10, 3], shows: ["10", "05"], up: "10:0" },
    { time: [9, 57], shows: ["10", "00"], up: null },
    // A due at 23:58 keeps its hour: the wheel never rounds on into the next day's 00:00.
    { time: [23, 58], shows: ["23", "55"], up: "23:50" },
  ])("a time of $time stands on $shows; a turn of the minutes keeps that hour", ({ time, shows, up }) => {
    // Hours and minutes are joined without padding, so minute zero reads "10:0" although the wheel
    // shows "00".
    const turns: string[] = [];
    render(
      <TimeWheel
        value={new Date(2026, 5, 15, time[0], time[1])}
        label="Due date"
        onChange={(h, m) => turns.push(`${h}:${m}`)}
      />,
    );
    expect(screen.getAllByRole("option", { selected: true }).map((o) => o.textContent)).toEqual(shows);
    act(() => void fireEvent.keyDown(screen.getByRole("listbox", { name: "Due date minute" }), { key: "ArrowUp" }));
    // At 10:00 the minute wheel already stands on its first option. It does not wrap round to 55,
    // so no change is reported.
    expect(turns).toEqual(up === null ? [] : [up]);
  });
});
