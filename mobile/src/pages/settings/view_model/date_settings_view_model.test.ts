/*
 * Checks the week-start setting of the date settings view model: its value before and after
 * loading, and the order of effects when it changes. The viewModel helper feeds it a fake
 * repository and a real Signal, both writing to one log, so the sequence of storing and signalling
 * can be compared directly.
 */
import { setDebugLog, WeekStartType } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalObject } from "../../../restoration/global_object.ts";
import { Signal } from "../../../signals/app_signals.ts";
import { DateSettingsViewModel } from "./date_settings_view_model.ts";

const { weekStartMonday: monday, weekStartSunday: sunday } = WeekStartType;

function viewModel(stored: () => Promise<number>) {
  const log: string[] = [];
  const weekStartChanges = new Signal();
  // Shares the log with the fake write below, which is what makes the order of the two visible.
  weekStartChanges.listen(() => log.push("signal"));
  const vm = new DateSettingsViewModel({
    repository: {
      getWeekStartOnSettings: stored,
      setWeekStartOnSettings: async (value) => void log.push(`stored ${value}`),
    },
    signals: { weekStartChanges },
  });
  return { vm, log };
}

beforeEach(() => {
  setDebugLog(() => {});
  // This is global state that the view model starts from, so it is reset to Monday before each
  // test to keep cases independent.
  GlobalObject.weekStartType = monday;
});

describe("the week start", () => {
  it.each([
    { stored: 1, shows: monday },
    { stored: 7, shows: sunday },
    // Only 1 means Monday; anything else stored is Sunday.
    { stored: 3, shows: sunday },
  ])("holds the start-up value until the stored $stored is read", async ({ stored, shows }) => {
    const { vm } = viewModel(async () => stored);
    expect(vm.weekStartType).toBe(monday);
    await vm.reload();
    expect(vm.weekStartType).toBe(shows);
  });

  it("a stored value that cannot be read keeps the one in use", async () => {
    const { vm } = viewModel(async () => {
      throw new TypeError("week_start_settings holds a string");
    });
    await vm.reload();
    // The state is "data", not "error": an unreadable value counts as a finished load with the old
    // week start.
    expect([vm.weekStartType, vm.value.state]).toEqual([monday, "data"]);
  });

  it("a new week start shows at once, is stored, and then tells the week layouts; the same one does nothing", async () => {
    const { vm, log } = viewModel(async () => 1);
    await vm.reload();
    let shown = 0;
    vm.addListener(() => shown++);
    const setting = vm.setWeekStartType(sunday);
    // Checked before the promise is awaited, so the new value and the single notification must
    // happen synchronously, ahead of the write.
    expect([vm.weekStartType, shown]).toEqual([sunday, 1]);
    await setting;
    expect(log).toEqual(["stored 7", "signal"]);
    await vm.setWeekStartType(sunday);
    // Still two entries: choosing Sunday again neither writes nor signals.
    expect(log).toHaveLength(2);
  });
});
