import { debugLog, S } from "@quorvane/framework";
import { CalendarRoute, FocusRoute, SettingsRoute, StatisticsRoute, TasksRoute } from "../../routes/app_routes.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";

export type BottomBarItem = "task" | "calendar" | "focus" | "statistics" | "settings";

/** The tab kinds in their default order. */
export const defaultBottomBarItems: readonly BottomBarItem[] = ["task", "calendar", "focus", "statistics", "settings"];

export type TabKind = "plain" | "calendar" | "focus";

interface ItemInfo {
  readonly routeName: string;
  readonly route: () => PageRouteInfo;
  readonly label: () => string;
  readonly icon: string;
  readonly tab: TabKind;
}

const items: Record<BottomBarItem, ItemInfo> = {
  task: {
    routeName: TasksRoute.routeName,
    route: () => new TasksRoute(),
    label: () => S.current.tasks,
    icon: "assets/icons/task_icon.svg",
    tab: "plain",
  },
  calendar: {
    routeName: CalendarRoute.routeName,
    route: () => new CalendarRoute(),
    label: () => S.current.calendar_task,
    icon: "assets/icons/calendar_icon.svg",
    tab: "calendar",
  },
  focus: {
    routeName: FocusRoute.routeName,
    route: () => new FocusRoute(),
    label: () => S.current.focus,
    icon: "assets/icons/focus_icon.svg",
    tab: "focus",
  },
  statistics: {
    routeName: StatisticsRoute.routeName,
    route: () => new StatisticsRoute(),
    label: () => S.current.statistics,
    icon: "assets/icons/statistics_icon.svg",
    tab: "plain",
  },
  settings: {
    routeName: SettingsRoute.routeName,
    route: () => new SettingsRoute(),
    label: () => S.current.settings,
    icon: "assets/icons/settings_icon.svg",
    tab: "plain",
  },
};

export function itemInfo(item: BottomBarItem): ItemInfo {
  return items[item];
}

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
    if (!Object.hasOwn(items, item)) {
      debugLog(`Error loading bottom bar settings: unknown item ${JSON.stringify(n)}`);
      return [...defaultBottomBarItems];
    }
    seen.add(item as BottomBarItem);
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

/** The item whose tab a route is, or null for any other route. */
export function itemOfRoute(routeName: string): BottomBarItem | null {
  const entry = (Object.entries(items) as [BottomBarItem, ItemInfo][]).find(([, v]) => v.routeName === routeName);
  return entry ? entry[0] : null;
}

/** The position of a tab route's item among the configured ones; -1 when not configured, 0 for other routes. */
export function queryBottomBarIndexByRoute(routeName: string, configured: readonly BottomBarItem[]): number {
  const item = itemOfRoute(routeName);
  return item === null ? 0 : configured.indexOf(item);
}
