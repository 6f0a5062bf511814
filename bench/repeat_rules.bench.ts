import { CustomRepeat, FixedClock, newRepeatDateTime, provide, RepeatModel, repeatStepOf } from "@quorvane/framework";
import { bench, describe } from "vitest";

// A rule whose last occurrence lies years back is stepped one interval at a time up to now; these show
// what completing such a task costs.
provide("clock", new FixedClock(new Date(2025, 5, 1, 12)));
const threeYearsBack = new Date(2022, 5, 1, 9);
const daily = repeatStepOf(new RepeatModel({ repeatType: 1 }))!;
const everyWeekday = repeatStepOf(new RepeatModel({ repeatType: 8 }))!;
const customWeekly = repeatStepOf(
  new RepeatModel({ repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 7, data: [1, 3, 5] }) }),
)!;
const customMonthly = repeatStepOf(
  new RepeatModel({ repeatType: 999, customRepeat: new CustomRepeat({ repeatType: 30, data: [1, 15, 31] }) }),
)!;

describe("next occurrence three years behind now", () => {
  bench("daily (~1,100 steps)", () => {
    newRepeatDateTime(threeYearsBack, daily);
  });
  bench("every weekday", () => {
    newRepeatDateTime(threeYearsBack, everyWeekday);
  });
  bench("custom weekly Mon,Wed,Fri", () => {
    newRepeatDateTime(threeYearsBack, customWeekly);
  });
  bench("custom monthly 1,15,31", () => {
    newRepeatDateTime(threeYearsBack, customMonthly);
  });
});
