import { DateFormat, lookupFromTemplates, S } from "@quorvane/framework";
import { bench, describe } from "vitest";
import templatesZhTW from "../framework/generated/intl/messages_zh_TW.json";

// Every visible text goes through S, so a lookup must stay cheap while the locale stays the same; a
// catalogue is built once, the first time its locale loads.
await S.load({ languageCode: "zh", countryCode: "TW" });
const s = S.current;
const time = new Date(2026, 11, 21, 14, 5);
const reminderTime = new DateFormat("a h:mm");
const untilDate = new DateFormat("yMMMMd");

describe("messages under zh_TW", () => {
  bench("fixed text", () => {
    void s.inbox;
  });
  bench("message with two arguments", () => {
    s.every_count_weekly_on_values(2, "一,三");
  });
  bench("building the catalogue (once per process in the app)", () => {
    lookupFromTemplates("zh_TW", templatesZhTW);
  });
});

describe("date formatting under zh_TW", () => {
  bench('skeleton "yMMMMd"', () => {
    untilDate.format(time);
  });
  bench('pattern "a h:mm"', () => {
    reminderTime.format(time);
  });
});
