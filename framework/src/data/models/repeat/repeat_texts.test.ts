/*
 * Checks the wording of rule names, summaries, end conditions and weekdays in English, plus one
 * end date in Chinese. The texts come from the locale that S holds when the method is called, not
 * when the rule is built. That locale is shared state: the hooks load English around the tests,
 * and the test that switches it has to switch back itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../../generated/l10n.ts";
import { CustomRepeat } from "./custom_repeat.ts";
import { RepeatModel } from "./repeat_model.ts";
import { getRepeatWeekName } from "./repeat_texts.ts";

beforeAll(() => S.load({ languageCode: "en" }));
afterAll(() => S.load({ languageCode: "en" }));

/**
 * Arguments are repeat type, frequency and custom payload, so rule(999, 2, custom(7, [5, 1, 3]))
 * is a custom rule for every second week on three days.
 */
const rule = (repeatType: number, frequency = 1, custom?: CustomRepeat) =>
  new RepeatModel({ repeatType, frequency, customRepeat: custom });
const custom = (repeatType: number | undefined, data?: number[]) => new CustomRepeat({ repeatType, data });

describe("repeat rule names and summaries in English", () => {
  // Frequency shows only in custom rules, and only from 2 up: rule(1, 3) still reads "Daily", and
  // a custom weekly rule with frequency 0 reads like 1. In [2, 4, 9] the 9 is no weekday and is
  // filtered out, while an unknown code such as 42 falls back to "No repeats".
  it.each([
    [rule(0), "No repeats", "No repeats"],
    [rule(1, 3), "Daily", "Daily"],
    [rule(7, 2), "Weekly", "Weekly"],
    [rule(8), "Every Weekday (Monday-Friday)", "Every Weekday (Monday-Friday)"],
    [rule(30, 4), "Monthly", "Monthly"],
    [rule(360), "Annually", "Annually"],
    [rule(42), "No repeats", "No repeats"],
    [rule(999, 1, custom(1)), "Custom", "Daily"],
    [rule(999, 4, custom(1)), "Custom", "Every 4 days"],
    [rule(999, 1, custom(7, [5, 1, 3])), "Custom", "Weekly on Mon,Wed,Fri"],
    [rule(999, 2, custom(7, [5, 1, 3])), "Custom", "Every 2 weeks on Mon,Wed,Fri"],
    [rule(999, 0, custom(7, [7, 6])), "Custom", "Weekly on Sat,Sun"],
    [rule(999, 1, custom(7, [2, 4, 9])), "Custom", "Weekly on Tues,Thur"],
    [rule(999, 1, custom(30, [31, 1, 15])), "Custom", "Monthly on 1,15,31"],
    [rule(999, 3, custom(30, [15, 1])), "Custom", "Every 3 months on days 1,15"],
    [rule(999, 1, custom(360)), "Custom", "Annually"],
    [rule(999, 2, custom(360)), "Custom", "Evert 2 years"],
    [rule(999, 2), "Custom", "No repeats"],
    [rule(999, 2, custom(undefined, [])), "Custom", "No repeats"],
    [rule(999, 1, custom(5, [1])), "Custom", "No repeats"],
  ])("%s is named %j and reads %j", (repeat, name, summary) => {
    expect(repeat.repeatName).toBe(name);
    expect(repeat.getSelectedContent()).toBe(summary);
  });

  it("leaves a custom rule's data sorted, as the sheet then shows it", () => {
    // The payload keeps this very array, so the sort done for the summary is visible here.
    const data = [5, 1, 3];
    rule(999, 1, custom(7, data)).getSelectedContent();
    expect(data).toEqual([1, 3, 5]);
  });
});

describe("end condition texts", () => {
  // An until-date rule without a date falls back to "Never ends", and a missing count reads as 0.
  // With end type -1 the count and date are ignored even though both are set.
  it.each([
    [{ repeatEndType: 1, repeatEndTime: new Date(2025, 0, 31, 23, 59) }, "Until January 31, 2025"],
    [{ repeatEndType: 1 }, "Never ends"],
    [{ repeatEndType: 2, repeatCount: 5 }, "End after repeating 5 times"],
    [{ repeatEndType: 2 }, "End after repeating 0 times"],
    [{ repeatEndType: -1, repeatCount: 5, repeatEndTime: new Date(2025, 0, 1) }, "Never ends"],
    [{ repeatEndType: 3 }, "Never ends"],
  ])("%o reads %j", (options, text) => {
    expect(new RepeatModel(options).getRepeatEndContent()).toBe(text);
  });
});

it("formats the end date for the loaded locale", async () => {
  const rule = new RepeatModel({ repeatEndType: 1, repeatEndTime: new Date(2025, 0, 31) });
  // Loaded after the rule was built, which shows that the text is formatted on each call.
  await S.load({ languageCode: "zh", countryCode: "CN" });
  try {
    expect(rule.getRepeatEndContent()).toContain("2025年1月31日");
  } finally {
    // Runs even when the expectation fails; otherwise the weekday tests below would see Chinese
    // names.
    await S.load({ languageCode: "en" });
  }
});

describe("weekday names", () => {
  // Monday is 1 and Sunday is 7; numbers on either side give an empty string instead of throwing.
  it.each([
    [1, "Mon"],
    [2, "Tues"],
    [3, "Wed"],
    [4, "Thur"],
    [5, "Fri"],
    [6, "Sat"],
    [7, "Sun"],
    [0, ""],
    [8, ""],
    [-1, ""],
  ])("%i is %j", (weekday, name) => {
    expect(getRepeatWeekName(weekday)).toBe(name);
  });
});
