/*
 * Checks the view model behind the home tabs, together with the lookup of a route's position and
 * the tablet's way of moving a tab. View model cases start from an in-memory list, await
 * `reload()`, call a public method and compare the tabs. Most also compare what reached the store
 * or how often listeners were told. The store is a pair of functions passed to the constructor, so
 * a test can make a write fail, or hold it open while another change runs.
 */
import { recordingDebugLog, setDebugLog } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { type BottomBarItem, queryBottomBarIndexByRoute } from "../home/bottom_bar_items.ts";
import { shownOnTablet, tabletMove } from "./bottom_bar_layout.ts";
import { BottomBarSettingsViewModel } from "./bottom_bar_settings_view_model.ts";

/**
 * Written out here, so a change to the default tabs or to their order fails the cases below.
 */
const defaults: BottomBarItem[] = ["task", "calendar", "focus", "statistics", "settings"];

/** A view model over `stored`, with the store's calls written down; `failWrites` makes every write fail. */
function viewModel(stored: readonly string[] | null, o: { failWrites?: boolean } = {}) {
  // A write leaves its whole list here and a clean leaves "removed". A failing call throws before
  // its push, so it leaves no entry.
  const writes: (string[] | "removed")[] = [];
  const vm = new BottomBarSettingsViewModel({
    // The constructor already calls this, so the tabs are there before any `reload()`.
    stored: () => stored,
    storage: {
      setBottomBarSettings: async (names) => {
        if (o.failWrites) throw new Error("disk full");
        writes.push(names);
      },
      cleanBottomBarSettings: async () => {
        if (o.failWrites) throw new Error("disk full");
        writes.push("removed");
      },
    },
  });
  // The listener joins after construction, so the constructor's own load is not counted.
  let notified = 0;
  vm.addListener(() => notified++);
  // `notified` is a function because a plain number would be fixed at 0 when this object is made.
  return { vm, writes, notified: () => notified };
}

// The debug sink is shared by the whole module, so the recorder one case installs must not outlive
// it.
afterEach(() => setDebugLog(() => {}));

describe("the tabs read from what start-up loaded", () => {
  it.each<{ name: string; stored: string[] | null; tabs: BottomBarItem[]; addable: BottomBarItem[] }>([
    { name: "absent", stored: null, tabs: defaults, addable: [] },
    { name: "empty", stored: [], tabs: defaults, addable: [] },
    {
      name: "a partial list",
      stored: ["focus", "task"],
      tabs: ["focus", "task"],
      addable: ["calendar", "statistics", "settings"],
    },
    // Names match exactly: one misspelt sets the whole list aside.
    { name: "a misspelt name", stored: ["task", "Focus"], tabs: defaults, addable: [] },
  ])("$name", async ({ stored, tabs, addable }) => {
    const log = recordingDebugLog();
    // The sink must be in place before the view model is built, since the constructor reads the
    // list at once.
    setDebugLog(log.sink);
    const { vm, writes } = viewModel(stored);
    await vm.reload();
    expect(vm.enabledItems).toEqual(tabs);
    // The tabs left over come in default order, not in the order of the stored list.
    expect(vm.getDisabledItems()).toEqual(addable);
    // A list that cannot be read is logged and stays stored until the user changes the tabs.
    expect(log.lines.some((l) => l.startsWith("Error loading bottom bar settings: "))).toBe(
      stored?.includes("Focus") ?? false,
    );
    expect(writes).toEqual([]);
  });
});

describe("changing the tabs", () => {
  it.each<{
    name: string;
    from: string[] | null;
    change: (vm: BottomBarSettingsViewModel) => Promise<unknown>;
    /**
     * Set only for `removeItem`, the one change here that answers with a value; left out, the
     * result is not compared.
     */
    answer?: boolean;
    tabs: BottomBarItem[];
    /**
     * Stands for the write and the notification together: a change that does nothing must cause
     * neither.
     */
    written: boolean;
  }>([
    {
      name: "add goes to the end, after settings",
      from: ["task", "calendar", "settings"],
      change: (vm) => vm.addItem("focus"),
      tabs: ["task", "calendar", "settings", "focus"],
      written: true,
    },
    {
      name: "add of a tab shown",
      from: ["task", "calendar"],
      change: (vm) => vm.addItem("task"),
      tabs: ["task", "calendar"],
      written: false,
    },
    {
      name: "remove from one tab refuses",
      from: ["task"],
      change: (vm) => vm.removeItem("task"),
      answer: false,
      tabs: ["task"],
      written: false,
    },
    {
      name: "remove may leave settings alone",
      from: ["task", "settings"],
      // Two tabs are enough to remove one, whichever is left: settings has no special standing
      // here.
      change: (vm) => vm.removeItem("task"),
      answer: true,
      tabs: ["settings"],
      written: true,
    },
    {
      name: "remove of a tab not shown",
      from: ["task", "focus"],
      change: (vm) => vm.removeItem("calendar"),
      answer: true,
      tabs: ["task", "focus"],
      written: false,
    },
    {
      name: "move down (0 to 3)",
      from: ["task", "calendar", "focus", "statistics", "settings"],
      // The drop position is counted with the task tab still in place. Taking it out shifts the
      // later tabs down by one, so 3 becomes 2 and the tab lands between focus and statistics.
      change: (vm) => vm.reorderItems(0, 3),
      tabs: ["calendar", "focus", "task", "statistics", "settings"],
      written: true,
    },
    {
      name: "move up (3 to 0)",
      from: null,
      // Moving up needs no correction: the tabs before the old place do not shift, so 0 is used as
      // it is.
      change: (vm) => vm.reorderItems(3, 0),
      tabs: ["statistics", "task", "calendar", "focus", "settings"],
      written: true,
    },
    {
      name: "move 1 to 4",
      from: null,
      change: (vm) => vm.reorderItems(1, 4),
      tabs: ["task", "focus", "statistics", "calendar", "settings"],
      written: true,
    },
    {
      name: "move to the very end",
      from: null,
      // With five tabs, 5 is a valid drop position, the gap after the last one; it becomes 4 once
      // the tab is out.
      change: (vm) => vm.reorderItems(0, 5),
      tabs: ["calendar", "focus", "statistics", "settings", "task"],
      written: true,
    },
    {
      name: "move from outside the list",
      from: null,
      // 5 is allowed as a place to drop but not as a tab to move, whose index ends at 4.
      change: (vm) => vm.reorderItems(5, 0),
      tabs: defaults,
      written: false,
    },
  ])("$name", async ({ from, change, answer, tabs, written }) => {
    const { vm, writes, notified } = viewModel(from);
    await vm.reload();
    // Counted from here, so that any notification from the reload is left out.
    const before = notified();
    const result = await change(vm);
    if (answer !== undefined) expect(result).toBe(answer);
    expect(vm.enabledItems).toEqual(tabs);
    // A single write carries the full list in its new order, not just the tab that changed.
    expect(writes).toEqual(written ? [tabs] : []);
    expect(notified() > before).toBe(written);
  });

  it("reset gives the default tabs and forgets the stored list", async () => {
    const { vm, writes } = viewModel(["focus"]);
    await vm.reload();
    await vm.addItem("task");
    await vm.resetToDefault();
    expect(vm.enabledItems).toEqual(defaults);
    // The reset cleans the stored entry instead of writing the defaults, so the next start finds
    // no list and falls back to them.
    expect(writes).toEqual([["focus", "task"], "removed"]);
  });

  it("a write that fails puts the tabs back, tells the watchers again and rejects", async () => {
    const { vm, notified } = viewModel(["task", "focus"], { failWrites: true });
    await vm.reload();
    const before = notified();
    const seen: BottomBarItem[][] = [];
    // Copies the tabs at each notification, so the state shown before the rollback is recorded as
    // well.
    vm.addListener(() => seen.push([...vm.enabledItems]));
    await expect(vm.addItem("calendar")).rejects.toThrow("disk full");
    await expect(vm.resetToDefault()).rejects.toThrow("disk full");
    expect(vm.enabledItems).toEqual(["task", "focus"]);
    expect(seen).toEqual([["task", "focus", "calendar"], ["task", "focus"], defaults, ["task", "focus"]]);
    // Each failed change notifies twice, once to show the new tabs and once to put the old ones
    // back, which makes 4 for the two changes.
    expect(notified() - before).toBe(4);
  });

  it("a later change keeps its tabs when an earlier write fails after it", async () => {
    // Replaced by the first write's `reject`. The promise's executor runs at once, so it is
    // already set when the first `addItem` call returns.
    let fail: (e: Error) => void = () => {};
    const writes: string[][] = [];
    let first = true;
    const vm = new BottomBarSettingsViewModel({
      stored: () => ["task"],
      storage: {
        setBottomBarSettings: (names) => {
          // `push` returns a length; `void` drops it so the promise resolves to nothing.
          if (!first) return Promise.resolve(void writes.push(names));
          first = false;
          return new Promise((_, reject) => (fail = reject));
        },
        cleanBottomBarSettings: async () => {},
      },
    });
    await vm.reload();
    // Not awaited, because this write stays open until `fail` is called. Focus is in the tabs
    // already.
    const adding = vm.addItem("focus");
    // Builds on the tabs as shown, so its list holds focus too and its write stores all three.
    await vm.addItem("calendar");
    fail(new Error("disk full"));
    await expect(adding).rejects.toThrow();
    // The rollback happens only while the tabs are still the very array the failed change set. The
    // second change replaced that array, so focus stays, and the second write has stored it.
    expect(vm.enabledItems).toEqual(["task", "focus", "calendar"]);
    expect(writes).toEqual([["task", "focus", "calendar"]]);
  });
});

describe("where a tab route stands", () => {
  it.each<[string, BottomBarItem[], number]>([
    ["FocusRoute", ["task", "focus"], 1],
    ["FocusRoute", ["task", "calendar"], -1],
    ["SettingsRoute", defaults, 4],
    ["TaskDetailRoute", ["focus"], 0],
    ["", [], 0],
  ])("%s among %j is %i", (route, items, at) => {
    // A tab's route gives -1 when the tab is not shown, while TaskDetailRoute, which belongs to
    // none of the default tabs, gives 0. Callers have to keep the two apart.
    expect(queryBottomBarIndexByRoute(route, items)).toBe(at);
  });
});

describe("a drop on a tablet, where settings is not listed", () => {
  it.each<{ items: BottomBarItem[]; from: number; to: number; shown: BottomBarItem[] }>([
    // Focus added on the tablet stands after settings; dragged to the top it leads the shown tabs.
    { items: ["task", "calendar", "settings", "focus"], from: 2, to: 0, shown: ["focus", "task", "calendar"] },
    { items: ["task", "calendar", "settings", "focus"], from: 0, to: 3, shown: ["calendar", "focus", "task"] },
    { items: ["task", "settings", "calendar", "focus"], from: 0, to: 2, shown: ["calendar", "task", "focus"] },
    { items: ["settings", "task", "calendar"], from: 1, to: 0, shown: ["calendar", "task"] },
  ])("$items: $from to $to shows $shown", async ({ items, from, to, shown }) => {
    const { vm } = viewModel(items);
    await vm.reload();
    // `from` and `to` count only the tabs the tablet lists, while `reorderItems` counts all of
    // them. In the first case focus is at 2 among the shown tabs but at 3 in the full list.
    const [oldIndex, newIndex] = tabletMove(vm.enabledItems, from, to);
    await vm.reorderItems(oldIndex, newIndex);
    expect(shownOnTablet(vm.enabledItems)).toEqual(shown);
    // Settings is hidden on the tablet, yet it must still be in the list after the move.
    expect(vm.enabledItems).toContain("settings");
  });
});
