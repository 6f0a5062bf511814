/*
 * Checks the order the matrix shows against the working order the sheet edits, from the stored
 * texts through to the calls sent to the home-screen widgets. Orders are written straight into the
 * in-memory preferences, read by a view model through `reload`, changed with `move` and stored by
 * the save method. A recording channel keeps the widget calls, so a test can prove their order or
 * that none went out. The start-up order and the channel sit on classes shared between tests,
 * which is why the hooks reset them.
 */
import type { InMemoryPreferenceStore } from "@quorvane/framework";
import { testPlatform } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWidgetPlugin, RecordingAppWidgetChannel } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { GlobalObject } from "../../../restoration/global_object.ts";
import { ExisenhowerMatrixSortViewModel } from "./eisenhower_matrix_sort_view_model.ts";

const key = "eisenhower_matrix_sort_model";
let preferences: InMemoryPreferenceStore;
let widget: RecordingAppWidgetChannel;

// The start-up order has to be null here: the constructor reads it, and a list left by an earlier
// test would become the first order shown.
beforeEach(() => {
  preferences = testPlatform().preferences;
  widget = new RecordingAppWidgetChannel();
  AppWidgetPlugin.useChannel(widget.channel);
  GlobalObject.eisenhowerMatrixSortModel = null;
});
afterEach(() => AppWidgetPlugin.useChannel(null));

/**
 * The constructor takes only the start-up order; the stored one arrives with the awaited `reload`.
 */
async function opened(): Promise<ExisenhowerMatrixSortViewModel> {
  const vm = new ExisenhowerMatrixSortViewModel();
  await vm.reload();
  return vm;
}

describe("the order the matrix shows", () => {
  // Five entries hold every id, so only the length check turns them down; `1, 1, 3, 4` passes that
  // check and fails because 2 is missing.
  it.each([
    { stored: undefined, shown: [1, 2, 3, 4], name: "nothing stored" },
    { stored: ["3", "1", "4", "2"], shown: [3, 1, 4, 2], name: "a stored order" },
    { stored: ["2", "1", "3"], shown: [1, 2, 3, 4], name: "three entries" },
    { stored: ["1", "2", "3", "4", "1"], shown: [1, 2, 3, 4], name: "five entries" },
    { stored: ["1", "1", "3", "4"], shown: [1, 2, 3, 4], name: "an id twice" },
    { stored: ["1", "2", "3", "5"], shown: [1, 2, 3, 4], name: "an id that is no priority" },
    { stored: ["1", "x", "3", "4"], shown: [1, 2, 3, 4], name: "a text that is no number" },
  ])("$name reads as $shown and stays stored as it was", async ({ stored, shown }) => {
    if (stored) await preferences.setStringList(key, stored);
    const vm = await opened();
    expect(vm.eisenhowerMatrixSortModel).toEqual(shown);
    expect(vm.tempSortModel).toEqual(shown);
    // Reading repairs nothing: a broken list stays in the store until an order is saved over it.
    expect(preferences.snapshot()[key]).toEqual(stored);
    expect(widget.calls).toEqual([]);
  });

  it("starts from the order start-up loaded until the store is read, a broken one reading as the default", async () => {
    GlobalObject.eisenhowerMatrixSortModel = [4, 3, 2, 1];
    await preferences.setStringList(key, ["2", "1", "4", "3"]);
    const vm = new ExisenhowerMatrixSortViewModel();
    expect(vm.eisenhowerMatrixSortModel).toEqual([4, 3, 2, 1]);
    await vm.reload();
    expect(vm.eisenhowerMatrixSortModel).toEqual([2, 1, 4, 3]);
    // Four entries but no 3, so the constructor falls back to the default. Without a `reload`, the
    // valid stored order plays no part.
    GlobalObject.eisenhowerMatrixSortModel = [4, 4, 2, 1];
    expect(new ExisenhowerMatrixSortViewModel().eisenhowerMatrixSortModel).toEqual([1, 2, 3, 4]);
  });
});

describe("the sheet's working order", () => {
  it("moving entry 0 to the end and saving stores the texts, then sends the order and the redraw", async () => {
    const vm = await opened();
    const heard = vi.fn();
    vm.addListener(heard);
    // Taking out entry 0 leaves `[2, 3, 4]`; the target 4 counted the removed entry, so 1 goes in
    // at index 3.
    vm.move(0, 4);
    expect(vm.tempSortModel).toEqual([2, 3, 4, 1]);
    expect(vm.eisenhowerMatrixSortModel).toEqual([1, 2, 3, 4]);
    expect(heard).not.toHaveBeenCalled();
    await vm.setEisenhowerMatrixSortModel(vm.tempSortModel);
    // One notification, sent before the store is written; a second would come only from the
    // rollback of a failed write.
    expect(heard).toHaveBeenCalledOnce();
    expect(vm.eisenhowerMatrixSortModel).toEqual([2, 3, 4, 1]);
    expect(preferences.snapshot()[key]).toEqual(["2", "3", "4", "1"]);
    expect(widget.calls).toEqual([
      { method: "setEisenhowerMatrixOrder", args: { order: [2, 3, 4, 1] } },
      { method: "updateEisenhowerMatrixWidget" },
    ]);
    // A later instance (the matrix shown again) reads what was saved.
    expect((await opened()).eisenhowerMatrixSortModel).toEqual([2, 3, 4, 1]);
  });

  // From 1 to 3, taking out 2 leaves `[1, 3, 4]` and the target becomes index 2. From 2 to 3 the
  // target becomes 2 again, so nothing moves.
  it.each([
    { from: 3, to: 0, order: [4, 1, 2, 3] },
    { from: 1, to: 3, order: [1, 3, 2, 4] },
    { from: 2, to: 2, order: [1, 2, 3, 4] },
    { from: 2, to: 3, order: [1, 2, 3, 4] },
  ])("a move from $from to $to gives $order", async ({ from, to, order }) => {
    const vm = await opened();
    vm.move(from, to);
    expect(vm.tempSortModel).toEqual(order);
  });

  it("closing without saving keeps the moves for the next opening and changes nothing shown or stored", async () => {
    const vm = await opened();
    vm.move(0, 4);
    // Works on `[2, 3, 4, 1]`: 2 is taken out and put back at index 1.
    vm.move(0, 2);
    // Reopened while the matrix stays shown: the same view model, the moves still there.
    expect(vm.tempSortModel).toEqual([3, 2, 4, 1]);
    expect(vm.eisenhowerMatrixSortModel).toEqual([1, 2, 3, 4]);
    expect(preferences.snapshot()[key]).toBeUndefined();
    expect(widget.calls).toEqual([]);
  });

  it("after a save, moves left unsaved never reach the order shown", async () => {
    const vm = await opened();
    vm.move(3, 0);
    await vm.setEisenhowerMatrixSortModel(vm.tempSortModel);
    vm.move(0, 4);
    // The save kept a copy, so `move`, which splices the working list in place, cannot reach it.
    expect(vm.eisenhowerMatrixSortModel).toEqual([4, 1, 2, 3]);
    expect(vm.tempSortModel).toEqual([1, 2, 3, 4]);
  });

  it("a store that fails puts the shown order back, sends nothing and throws", async () => {
    await preferences.setStringList(key, ["3", "1", "4", "2"]);
    const vm = await opened();
    // Fails one write only, and is set after the stored order above went in normally.
    vi.spyOn(preferences, "setStringList").mockRejectedValueOnce(new Error("disk full"));
    vm.move(0, 4);
    await expect(vm.setEisenhowerMatrixSortModel(vm.tempSortModel)).rejects.toThrow("disk full");
    expect(vm.eisenhowerMatrixSortModel).toEqual([3, 1, 4, 2]);
    // The rollback touches the saved order alone, so the user's move survives for another try.
    expect(vm.tempSortModel).toEqual([1, 4, 2, 3]);
    expect(preferences.snapshot()[key]).toEqual(["3", "1", "4", "2"]);
    expect(widget.calls).toEqual([]);
  });

  it("refuses an order that is not the four ids once each", async () => {
    const vm = await opened();
    // The check comes before any state changes, so there is nothing to roll back.
    await expect(vm.setEisenhowerMatrixSortModel([1, 2, 2, 4])).rejects.toThrow(RangeError);
    expect(preferences.snapshot()[key]).toBeUndefined();
  });
});
