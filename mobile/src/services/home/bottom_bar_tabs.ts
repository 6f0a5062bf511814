import { debugLog } from "@quorvane/framework";

// Which tabs home shows and which it opens on, from the stored bottom bar settings alone: the app's start
// reads it in its first module, before the tabs' routes and pages have arrived.

export type BottomBarItem = "task" | "calendar" | "focus" | "statistics" | "settings";

/** The tab kinds in their default order. */
export const defaultBottomBarItems: readonly BottomBarItem[] = ["task", "calendar", "focus", "statistics", "settings"];

const isItem = (name: string): name is BottomBarItem => (defaultBottomBarItems as readonly string[]).includes(name);

/**
 * The configured items from their stored names, repeats dropped. A list that is absent or empty, or that
 * names anything but an item (an inherited member such as "constructor" is none), gives the default: the
 * home always has its tabs.
 */
export function bottomBarItemsFrom(names: readonly string[] | null): BottomBarItem[] {
  if (names === null) return [...defaultBottomBarItems];
  const seen = new Set<BottomBarItem>();
  for (const n of names) {
    const item = n.startsWith("BottomBarItem.") ? n.slice("BottomBarItem.".length) : n;
    if (!isItem(item)) {
      debugLog(`Error loading bottom bar settings: unknown item ${JSON.stringify(n)}`);
      return [...defaultBottomBarItems];
    }
    seen.add(item);
  }
  return seen.size > 0 ? [...seen] : [...defaultBottomBarItems];
}

/** The items that become tab pages: on tablets settings is reached from the rail's foot instead. */
export function tabItems(configured: readonly BottomBarItem[], tablet: boolean): BottomBarItem[] {
  return tablet ? configured.filter((i) => i !== "settings") : [...configured];
}

/** The tab home shows first: the one it was opened on when that one is shown, else the first shown. */
export function firstTab(tabs: readonly BottomBarItem[], opened: BottomBarItem | null): BottomBarItem | undefined {
  return opened && tabs.includes(opened) ? opened : tabs[0];
}
