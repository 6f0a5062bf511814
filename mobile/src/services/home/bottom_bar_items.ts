import { S } from "@quorvane/framework";
import { CalendarRoute, FocusRoute, SettingsRoute, StatisticsRoute, TasksRoute } from "../../routes/app_routes.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import type { BottomBarItem } from "./bottom_bar_tabs.ts";

export {
  type BottomBarItem,
  bottomBarItemsFrom,
  defaultBottomBarItems,
  firstTab,
  tabItems,
} from "./bottom_bar_tabs.ts";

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
