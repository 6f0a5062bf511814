import { CalendarEvent, platform, S, WeekCalendarEvent } from "@quorvane/framework";
import { useAtomValue } from "jotai";
import { type ReactNode, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { focusWiring } from "../../pages/focus/focus_wiring.ts";
import { TasksDrawer } from "../../pages/task/drawer_component.tsx";
import { taskEditModelViewModelProvider } from "../../pages/task/task_edit_model_view_model.ts";
import { preloadTaskList } from "../../pages/task/task_list_args.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { AccountDetailRoute, CalendarRoute, LoginRoute, SettingsRoute } from "../../routes/app_routes.ts";
import { type PageRouteInfo, routeTitle } from "../../routes/route_definition.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModelProvider } from "../../services/account/account_detail_view_model.ts";
import { type BottomBarItem, firstTab, itemInfo, itemOfRoute, tabItems } from "../../services/home/bottom_bar_items.ts";
import { HomeTabs, HomeTabsContext } from "../../services/home/home_tabs.ts";
import { homeViewModelProvider, syncDataViewModelProvider } from "../../services/home/home_view_model.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { bottomBarSettingsViewModelProvider } from "../../services/settings/bottom_bar_settings_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { afterFirstScreen, firstScreenDrawn } from "../../widgets/after_first_screen.ts";
import { Avatar } from "../../widgets/avatar.tsx";
import { CustomizeNavigationBar } from "../../widgets/customize_navigation_bar.tsx";
import {
  LiquidGlassBottomBar,
  type LiquidGlassBottomBarTab,
  TintedIcon,
} from "../../widgets/liquid_glass_bottom_bar.tsx";
import { PlaceholderPage } from "../../widgets/placeholder_page.tsx";
import { useViewport } from "../../widgets/use_viewport.ts";
import { whenIdle } from "../../widgets/when_idle.ts";
import { calendarPageModule } from "../first_screen_pages.ts";
import { PageTableContext, RoutePage } from "../route_page.tsx";
import { CustomizeHapticFeedback } from "./customize_haptic_feedback.ts";
import { type FocusTabFace, focusTabFace } from "./focus_tab_face.ts";
import { type AppLifecycleState, HomeController } from "./home_controller.ts";
import { appHomeServices } from "./home_services_app.ts";
import { UpgradeCheck } from "./upgrade_dialog.tsx";
import "../../widgets/home_navigation.css";

const homeContentId = "qz-home-content";

/**
 * Today's number in the calendar tab's icon: drawn from the stylesheet, so that the tab's text is its
 * label alone, as its name is.
 */
function DayOfMonth() {
  return <span className="qz-day-of-month" aria-hidden="true" data-day={new Date(platform("clock").now()).getDate()} />;
}

function tabOf(item: BottomBarItem, focus: FocusTabFace | null): LiquidGlassBottomBarTab {
  const info = itemInfo(item);
  const tab = {
    label: info.label(),
    icon: info.icon,
    iconOverlay: info.tab === "calendar" ? <DayOfMonth /> : undefined,
    name: info.label(),
  };
  if (info.tab !== "focus" || focus === null) return tab;
  // The timer's state shows on the tab; its name for assistive technology stays "Focus".
  return {
    ...tab,
    label: focus.label,
    tint: focus.tint,
    iconReplacement: focus.running ? <span className="qz-ink-drop" data-testid="focus-running" /> : undefined,
  };
}

/**
 * The focus timer's state as the Focus tab shows it, following the timer's changes of state. The timer
 * is reached once home is drawn: at start-up it holds no run (a restored one reaches it through the
 * Focus tab's page), and its module and first load stay off the path to the first screen.
 */
function useFocusTabFace(): FocusTabFace | null {
  const [face, setFace] = useState<FocusTabFace | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => {};
    // The timer's modules are not the first screen's: they are fetched once it is drawn (a run being
    // resumed opens the Focus tab, which loads them itself).
    const idle = afterFirstScreen(
      () =>
        void import("../../pages/focus/focus_view_model.ts").then(({ focusViewModel }) => {
          if (!live) return;
          const timer = focusViewModel();
          const follow = () => setFace(focusTabFace(timer.focusAction));
          follow();
          stop = timer.addListener(follow);
        }),
    );
    return () => {
      live = false;
      idle();
      stop();
    };
  }, []);
  return face;
}

/**
 * The home page: the tab pages under the phone's glass bar or beside the tablet's rail, and the app-wide
 * work of the home screen (start-up, lifecycle, back key, route channel).
 */
export function HomePage({ child }: { child: PageRouteInfo | null }) {
  const router = useAppRouter();
  const permissions = usePermissionContext();
  const home = useAtomValue(homeViewModelProvider).viewModel;
  const syncVm = useAtomValue(syncDataViewModelProvider).viewModel;
  const editModel = useAtomValue(taskEditModelViewModelProvider).viewModel;
  const tabsRef = useRef<HomeTabs | null>(null);
  const [controller] = useState(
    () =>
      new HomeController(
        appHomeServices({
          router,
          permissions,
          sync: syncVm,
          isEditModel: () => editModel.isEditModel,
          tabs: () => tabsRef.current,
        }),
      ),
  );
  const { tablet, rail } = useViewport();
  // The tabs follow the bottom-bar settings for the whole run: a change there redraws the bar and the rail.
  const items = useViewModel(bottomBarSettingsViewModelProvider).enabledItems;
  const tabs = useMemo(() => tabItems(items, tablet), [items, tablet]);
  // The tab in front, by what it is: reordering or adding tabs keeps it in front.
  const [selected, setSelected] = useState<BottomBarItem | null>(() => (child ? itemOfRoute(child.routeName) : null));
  const [visited, setVisited] = useState<ReadonlySet<string>>(new Set());
  const pages = useRef(new Map<string, ReactNode>());
  const account = useViewModel(accountDetailViewModelProvider);
  // A tab opened with arguments (the Focus tab with a restored run or a task's step) draws its page
  // from that route, made anew at each opening.
  const opened = useRef(new Map<string, { route: PageRouteInfo; key: number }>());
  if (child && !opened.current.has(child.routeName)) opened.current.set(child.routeName, { route: child, key: 0 });
  const select = useRef<(i: number) => void>(() => {});
  const openTab = useRef<(route: PageRouteInfo) => void>(() => {});
  const [homeTabs] = useState(
    () =>
      new HomeTabs(
        (i) => select.current(i),
        (route) => openTab.current(route),
      ),
  );
  tabsRef.current = homeTabs;
  const showBar = useSyncExternalStore(
    (l) => home.addListener(l),
    () => home.showBottomNavigation,
  );
  const focusFace = useFocusTabFace();
  // The drawer's groups open as the user left them; each toggle is stored.
  const drawerFlags = {
    labelExpanded: home.labelExpanded,
    onLabelExpandedChanged: (v: boolean) => {
      home.labelExpanded = v;
    },
    planExpanded: home.planExpanded,
    onPlanExpandedChanged: (v: boolean) => {
      home.planExpanded = v;
    },
  };

  // A run on the focus tab hides the phone's bar until it ends or the user leaves the focus page.
  useEffect(() => {
    focusWiring.showBottomNavigation = (show) => {
      home.showBottomNavigation = show;
    };
    return () => {
      focusWiring.showBottomNavigation = () => {};
    };
  }, [home]);

  // Multi-select hides the phone's bar.
  useEffect(
    () =>
      editModel.addListener(() => {
        home.showBottomNavigation = !editModel.isEditModel;
      }),
    [editModel, home],
  );

  useEffect(() => {
    controller.start();
    const onVisibility = () => {
      const states: AppLifecycleState[] =
        document.visibilityState === "hidden" ? ["inactive", "hidden", "paused"] : ["hidden", "inactive", "resumed"];
      for (const s of states) controller.onLifecycle(s);
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      controller.dispose();
    };
  }, [controller]);

  // Home opened on a tab (the Focus tab with a run) brings that tab to the front.
  useEffect(() => {
    if (child) setSelected(itemOfRoute(child.routeName));
  }, [child]);

  // The Tasks tab's list is the slowest first screen: its reads start before the tab is drawn.
  const preloaded = useRef(false);
  if (!preloaded.current) {
    preloaded.current = true;
    if (firstTab(tabs, selected) === "task") preloadTaskList();
  }

  useEffect(() => CustomizeHapticFeedback.prepareAfterFirstTouch(), []);

  // The Calendar tab's page (with the calendar and its lunar tables) is fetched and set up once the first
  // screen is drawn, not when its tab is first tapped; a failure shows when it is drawn, which asks again.
  // Home on another tab, or a list with no rows, counts as drawn a moment after it.
  useEffect(() => {
    const later = setTimeout(firstScreenDrawn, 3000);
    return () => clearTimeout(later);
  }, []);
  const hasCalendar = tabs.includes("calendar");
  const pageTable = useContext(PageTableContext);
  useEffect(() => {
    if (!hasCalendar) return;
    let prepare = () => {};
    const fetch = afterFirstScreen(
      () =>
        void Promise.all([pageTable.get(CalendarRoute.routeName)?.load(), calendarPageModule()]).then(
          ([, page]) => {
            prepare = whenIdle(page.prepareCalendarPage, 5000, 45);
          },
          () => {},
        ),
    );
    return () => {
      fetch();
      prepare();
    };
  }, [hasCalendar, pageTable]);

  // A back press that finds nothing open and no page above home counts toward leaving the app.
  useEffect(() => backNavigation.setRoot(() => controller.onBackPressed()), [controller]);

  const routes = useMemo(() => tabs.map((i) => itemInfo(i).route()), [tabs]);
  const current = Math.max(selected === null ? 0 : tabs.indexOf(selected), 0);
  const currentKey = tabs[current];

  useEffect(() => {
    if (currentKey && !visited.has(currentKey)) setVisited(new Set([...visited, currentKey]));
  }, [currentKey, visited]);

  useEffect(() => homeTabs.update(tabs, current), [homeTabs, tabs, current]);

  select.current = (i: number) => {
    if (i >= 0 && i < tabs.length) setSelected(tabs[i]!);
  };
  openTab.current = (route: PageRouteInfo) => {
    const at = tabs.findIndex((t) => itemInfo(t).routeName === route.routeName);
    const before = opened.current.get(route.routeName);
    opened.current.set(route.routeName, { route, key: (before?.key ?? 0) + 1 });
    if (at < 0) return;
    pages.current.delete(tabs[at]);
    setSelected(tabs[at]!);
    setVisited(new Set([...visited, tabs[at]]));
  };

  const onTabSelected = (i: number) => {
    void CustomizeHapticFeedback.mediumImpact();
    if (i === current) {
      if (tabs[i] === "task") WeekCalendarEvent.goToday();
      else if (tabs[i] === "calendar") CalendarEvent.goToday();
      return;
    }
    setSelected(tabs[i]!);
  };

  const pageOf = (item: BottomBarItem, i: number) => {
    let page = pages.current.get(item);
    if (!page) {
      const given = opened.current.get(routes[i].routeName);
      const route = given?.route ?? routes[i];
      page = (
        <RoutePage
          key={given?.key ?? 0}
          route={route}
          placeholder={<PlaceholderPage name={route.routeName} title={routeTitle(route)} tab />}
        />
      );
      pages.current.set(item, page);
    }
    return page;
  };

  const body = (
    <div className="qz-home-body" data-testid="home-body" id={homeContentId}>
      {tabs.map((item, i) =>
        visited.has(item) || i === current ? (
          <div
            key={item}
            className="qz-home-tab-page"
            data-tab={itemInfo(item).routeName}
            data-active={i === current}
            hidden={i !== current}
          >
            {pageOf(item, i)}
          </div>
        ) : null,
      )}
    </div>
  );

  return (
    <div
      className="qz-home"
      data-route="HomeRoute"
      data-tab={routes[current]?.routeName ?? ""}
      data-layout={rail ? "rail" : "bar"}
    >
      {rail && (
        <CustomizeNavigationBar
          axis="vertical"
          selectedIndex={current}
          itemPadding={6}
          destinations={tabs.map((t) => {
            const tab = tabOf(t, null);
            return { icon: tab.icon, label: tab.label, iconOverlay: tab.iconOverlay };
          })}
          onDestinationSelected={onTabSelected}
          leading={
            <button
              type="button"
              className="qz-rail-avatar"
              aria-label={account.authState ? routeTitle(AccountDetailRoute) : S.current.sign_in_action}
              data-testid="rail-avatar"
              onClick={() => {
                if (!account.authState) {
                  void router.push(new LoginRoute());
                  return;
                }
                void router.push<boolean>(new AccountDetailRoute()).then((gone) => {
                  if (gone === true) void account.reload();
                });
              }}
            >
              <Avatar url={account.userInfo?.avatarUrl} size={46} />
            </button>
          }
          trailing={
            <button
              type="button"
              className="qz-rail-settings"
              aria-label={S.current.settings}
              onClick={() => {
                void CustomizeHapticFeedback.mediumImpact();
                void router.push(new SettingsRoute());
              }}
            >
              <TintedIcon src={itemInfo("settings").icon} />
            </button>
          }
        />
      )}
      <TasksDrawer active={currentKey === "task"} contentId={homeContentId} flags={drawerFlags} />
      <HomeTabsContext.Provider value={homeTabs}>{body}</HomeTabsContext.Provider>
      {!rail && (
        <div className="qz-bar-backdrop" data-hidden={!showBar || undefined}>
          <LiquidGlassBottomBar
            tabs={tabs.map((t) => tabOf(t, focusFace))}
            selectedIndex={current}
            onTabSelected={onTabSelected}
          />
        </div>
      )}
      <UpgradeCheck />
    </div>
  );
}
