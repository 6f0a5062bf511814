import { FixedClock, provide, resetPlatform } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { at, wall } from "../test_dates.ts";
import { BCalendarController } from "./calendar_controller.ts";

afterEach(() => resetPlatform());

function recorded(controller: BCalendarController) {
  const heard: string[] = [];
  controller.addPropertyChangedListener((name) => heard.push(name));
  return heard;
}

describe("BCalendarController", () => {
  it.each([
    ["nextMonth", at(2025, 1, 31, 16), "2025-02-01 00:00"],
    ["nextMonth", at(2024, 12, 15), "2025-01-01 00:00"],
    ["previousMonth", at(2025, 1, 15), "2024-12-01 00:00"],
    ["previousMonth", at(2025, 3, 31, 23, 30), "2025-02-01 00:00"],
  ] as const)("%s from %s shows %s and says go", (step, from, expected) => {
    const controller = new BCalendarController();
    controller.displayDate = from;
    const heard = recorded(controller);
    controller[step]();
    expect(wall(controller.displayDate!)).toBe(expected);
    expect(heard).toEqual(["go"]);
  });

  it("goes to today by the clock, and steps from now before any display date was set", () => {
    provide("clock", new FixedClock(at(2025, 12, 20, 10, 30)));
    const controller = new BCalendarController();
    controller.nextMonth();
    expect(wall(controller.displayDate!)).toBe("2026-01-01 00:00");
    const heard = recorded(controller);
    controller.goToday();
    expect(wall(controller.displayDate!)).toBe("2025-12-20 10:30");
    controller.cancelAddStatus();
    expect(heard).toEqual(["go", "cancelAddStatus"]);
  });

  it("keeps the selected date within its minute and never notifies for it", () => {
    const controller = new BCalendarController();
    const heard = recorded(controller);
    const first = at(2025, 3, 10, 10, 15, 5);
    controller.selectedDate = first;
    controller.selectedDate = at(2025, 3, 10, 10, 15, 35);
    expect(controller.selectedDate).toBe(first);
    controller.selectedDate = at(2025, 3, 10, 10, 16);
    expect(wall(controller.selectedDate!)).toBe("2025-03-10 10:16");
    controller.selectedDate = null;
    expect(controller.selectedDate).toBeNull();
    expect(heard).toEqual([]);
  });

  it("announces a display date, and ignores a null one", () => {
    const controller = new BCalendarController();
    const heard = recorded(controller);
    controller.displayDate = at(2025, 5, 1);
    controller.displayDate = null;
    expect(wall(controller.displayDate!)).toBe("2025-05-01 00:00");
    expect(heard).toEqual(["displayDate"]);
  });

  it("calls listeners in the order they came, over the list as it was when the notification began", () => {
    const controller = new BCalendarController();
    const heard: string[] = [];
    const late = (name: string) => heard.push(`late ${name}`);
    const second = (name: string) => heard.push(`second ${name}`);
    const first = (name: string) => {
      heard.push(`first ${name}`);
      // Changing the list from inside a notification is harmless: the newcomer waits for the next one,
      // the removed listener is not called again.
      controller.addPropertyChangedListener(late);
      controller.removePropertyChangedListener(second);
    };
    controller.addPropertyChangedListener(first);
    controller.addPropertyChangedListener(second);
    controller.notifyPropertyChangedListeners("go");
    controller.removePropertyChangedListener(first);
    controller.notifyPropertyChangedListeners("displayDate");
    expect(heard).toEqual(["first go", "late displayDate"]);
  });

  it("removes one entry of a listener added twice; a throwing listener does not silence the others", () => {
    const controller = new BCalendarController();
    const heard: string[] = [];
    const twice = (name: string) => heard.push(name);
    controller.addPropertyChangedListener(() => {
      throw new Error("broken view");
    });
    controller.addPropertyChangedListener(twice);
    controller.addPropertyChangedListener(twice);
    controller.removePropertyChangedListener(twice);
    expect(() => controller.notifyPropertyChangedListeners("go")).toThrow("broken view");
    expect(heard).toEqual(["go"]);
    controller.dispose();
    controller.notifyPropertyChangedListeners("go");
    expect(heard).toEqual(["go"]);
  });
});
