/*
 * Pins the label shown for a reminder offset in minutes: each listed offset has its own text,
 * while 45, negative, fractional and NaN input gives an empty string.
 */
import { S } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { getReminderName } from "./reminder_name.ts";

describe("getReminderName", () => {
  it.each([
    [0, "On time"],
    [5, "5 minutes early"],
    [10, "10 minutes early"],
    [15, "15 minutes early"],
    [30, "30 minutes early"],
    [60, "1 hour early"],
    [120, "2 hours early"],
    [1440, "1 day early"],
    [2880, "2 days early"],
    [10080, "1 week early"],
    [20160, "2 weeks early"],
    [45, ""],
    [-5, ""],
    [5.5, ""],
    [Number.NaN, ""],
  ])("%s minutes: %j", (minutes, name) => {
    expect(getReminderName(minutes)).toBe(name);
  });
});

describe("getReminderName in simplified Chinese", () => {
  // The loaded language is shared state, so English is restored for whatever runs next.
  afterEach(() => S.load({ languageCode: "en" }));
  it("follows the current language", async () => {
    await S.load({ languageCode: "zh", countryCode: "CN" });
    expect(getReminderName(5)).toBe("提前 5 分钟");
  });
});
