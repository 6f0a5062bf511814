/*
 * Checks how the week start is read, changed and rolled back. A view model begins with the value
 * in `GlobalObject`, takes over the stored one on `reload()`, and on a choice shows it, stores it,
 * updates `GlobalObject` and fires the signal, in that order. The repository and signals are
 * passed in, so both the order and a failing write can be observed.
 */
import { setDebugLog, WeekStartType } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalObject } from "../../restoration/global_object.ts";
import { Signal } from "../../signals/app_signals.ts";
import { DateSettingsViewModel } from "./date_settings_view_model.ts";

const { weekStartMonday: monday, weekStartSunday: sunday } = WeekStartType;

function viewModel(stored: () => Promise<number>) {
  // The store and the signal write to the same log, so their order can be compared.
  const log: string[] = [];
  const weekStartChanges = new Signal();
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
  // The view model copies this value when it is constructed, and a successful choice changes it,
  // so each test has to start from a known one.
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
    // The load ends as "data", not as an error, because `build` catches the failed read and
    // returns the value in use.
    expect([vm.weekStartType, vm.value.state]).toEqual([monday, "data"]);
  });

  // The number written is the type's index, 0 for Sunday and 1 for Monday. A stored 0 reads back
  // as Sunday, since only 1 means Monday.
  it.each([
    { from: 1, choose: sunday, stores: 0 },
    { from: 7, choose: monday, stores: 1 },
  ])(
    "choosing $choose.name shows at once, stores $stores, then tells the week layouts",
    async ({ from, choose, stores }) => {
      const { vm, log } = viewModel(async () => from);
      await vm.reload();
      let shown = 0;
      vm.addListener(() => shown++);
      // Not awaited yet: the new value and the single notification must be there before the write
      // finishes.
      const setting = vm.setWeekStartType(choose);
      expect([vm.weekStartType, shown]).toEqual([choose, 1]);
      await setting;
      expect(log).toEqual([`stored ${stores}`, "signal"]);
      expect(GlobalObject.weekStartType).toBe(choose);
      // The same choice again writes nothing.
      await vm.setWeekStartType(choose);
      expect(log).toHaveLength(2);
    },
  );

  it("a write that fails puts the week start back, tells nobody and rejects", async () => {
    const weekStartChanges = new Signal();
    let fired = 0;
    weekStartChanges.listen(() => fired++);
    // Differs from the choice below, so a `GlobalObject` changed despite the failed write would
    // show.
    GlobalObject.weekStartType = sunday;
    const vm = new DateSettingsViewModel({
      repository: {
        getWeekStartOnSettings: async () => 7,
        setWeekStartOnSettings: async () => {
          throw new Error("disk full");
        },
      },
      signals: { weekStartChanges },
    });
    await vm.reload();
    await expect(vm.setWeekStartType(monday)).rejects.toThrow("disk full");
    expect([vm.weekStartType, fired, GlobalObject.weekStartType]).toEqual([sunday, 0, sunday]);
  });
});
