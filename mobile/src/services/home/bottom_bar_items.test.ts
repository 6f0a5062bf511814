/*
 * Feeds bottomBarItemsFrom absent, empty, valid and invalid stored lists, and checks both the tabs
 * it returns and whether it logged an error. Each case records into its own log, and the hook
 * after it puts a silent sink back.
 */
import { recordingDebugLog, setDebugLog } from "@quorvane/framework";
import { afterEach, expect, it } from "vitest";
import { bottomBarItemsFrom, defaultBottomBarItems } from "./bottom_bar_items.ts";

afterEach(() => setDebugLog(() => {}));

it.each<[string, string[] | null, string[]]>([
  ["absent", null, [...defaultBottomBarItems]],
  ["empty", [], [...defaultBottomBarItems]],
  ["a chosen order", ["focus", "task"], ["focus", "task"]],
  ["an unknown name", ["task", "inbox"], [...defaultBottomBarItems]],
  // Members every object inherits are no items.
  ["__proto__", ["__proto__"], [...defaultBottomBarItems]],
  ["constructor beside a real item", ["task", "constructor"], [...defaultBottomBarItems]],
  ["toString", ["toString"], [...defaultBottomBarItems]],
])("a stored list %s reads as the tabs it names or the default", (_, names, expected) => {
  const log = recordingDebugLog();
  setDebugLog(log.sink);
  expect(bottomBarItemsFrom(names)).toEqual(expected);
  // An absent list names nothing unknown, so null and [] must give the default silently, while
  // ["task", "inbox"] must also log.
  const unknown = names?.some((n) => !(defaultBottomBarItems as readonly string[]).includes(n)) ?? false;
  expect(log.lines.some((l) => l.startsWith("Error loading bottom bar settings: "))).toBe(unknown);
});
