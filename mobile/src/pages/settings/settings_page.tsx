/*
 * Draws the settings tab from the account view model: a header with name, avatar and a second
 * line, then cards of rows that each lead to a route. SettingsPage builds the cards as plain Entry
 * data on every render, drops the empty ones and hands the rest to Card, which draws its rows
 * through EntryRow. A tapped row creates its route and passes it up to the page's open function,
 * so the router is used in SettingsPage alone. The scan button takes its own path, because the
 * camera permission has to be settled before the scanner opens. Pulling down reloads the user.
 */
import { IonIcon } from "@ionic/react";
import { getCurrentLocale, platform, S } from "@quorvane/framework";
import {
  apps,
  calendar,
  chatboxEllipses,
  colorPalette,
  grid,
  informationCircle,
  library,
  personCircle,
  settings as settingsIcon,
  volumeHigh,
} from "ionicons/icons";
import { Fragment, type ReactNode } from "react";
import {
  AboutRoute,
  AccountDetailRoute,
  AppWidgetRoute,
  BottomBarSettingsRoute,
  CalendarSettingsRoute,
  FeedBackRoute,
  LoginRoute,
  MoreSettingsRoute,
  QRCodeScannerRoute,
  SoundsNotificationsRoute,
  ThemeSettingsRoute,
  WebRoute,
} from "../../routes/app_routes.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModelProvider } from "../../services/account/account_detail_view_model.ts";
import { joinedDaysLine } from "../../services/account/joined_days.ts";
import { requestCameraPermissions } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { siteAddress } from "../../services/site_address.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { Avatar } from "../../widgets/avatar.tsx";
import { Chevron } from "../../widgets/chevron.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PullRefresher } from "../../widgets/pull_refresher.tsx";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import "../../widgets/cards.css";
import "./settings_page.css";

/** The help guide is written in Chinese only; its entry carries its own fixed title. */
const helpGuide = "新手指南";

/**
 * One row as data. The route sits behind a function, so a route object is made when the row is
 * tapped and not on each render. The testId doubles as the React key inside a card, so it must be
 * unique there.
 */
interface Entry {
  readonly icon: string;
  readonly title: string;
  readonly open: () => PageRouteInfo;
  readonly testId: string;
}

/**
 * Knows nothing of the router: it calls entry.open() at the tap and gives the resulting route to
 * onOpen.
 */
function EntryRow({ entry, onOpen }: { entry: Entry; onOpen: (route: PageRouteInfo) => void }) {
  return (
    <button type="button" className="qz-row" data-testid={`entry-${entry.testId}`} onClick={() => onOpen(entry.open())}>
      <IonIcon className="qz-settings-icon" icon={entry.icon} aria-hidden="true" />
      <span className="qz-row-title">{entry.title}</span>
      <Chevron />
    </button>
  );
}

/**
 * Puts a divider before every row but the first, so five entries get four dividers and a single
 * entry gets none. The Fragment carries the key because a divider and its row are siblings without
 * a wrapping element.
 */
function Card({ entries, onOpen }: { entries: readonly Entry[]; onOpen: (route: PageRouteInfo) => void }) {
  return (
    <div className="qz-card">
      {entries.map((e, i) => (
        <Fragment key={e.testId}>
          {i > 0 && <div className="qz-card-divider" />}
          <EntryRow entry={e} onOpen={onOpen} />
        </Fragment>
      ))}
    </div>
  );
}

/** The settings tab: the account header, the QR-code button and the entries to every settings page. */
export function SettingsPage() {
  const router = useAppRouter();
  const vm = useViewModel(accountDetailViewModelProvider);
  const permissions = usePermissionContext();
  const isMounted = useIsMounted();
  const info = vm.userInfo;
  // The push promise is dropped on purpose with void, since click handlers have nothing to wait
  // for.
  const open = (route: PageRouteInfo) => void router.push(route);

  const scan = () =>
    void runUserAction(async () => {
      // The permission has to be settled before the route is pushed; both messages are read from
      // S.current at the tap, so they follow the language in use then.
      const granted = await requestCameraPermissions(
        permissions,
        S.current.camera_permissions_denied_dialog_message,
        S.current.camera_permissions_dialog_message,
      );
      // The user may leave the page while the permission request is pending. Without the isMounted
      // check the scanner would open on top of whatever page is showing by then.
      if (granted && isMounted()) await router.push(new QRCodeScannerRoute());
    });

  // Shortens the table below; the route argument stays a function and is not called here.
  const entry = (testId: string, icon: string, title: string, route: () => PageRouteInfo): Entry => ({
    testId,
    icon,
    title,
    open: route,
  });
  // Each inner array is one card, in display order. Without user info the first array is empty,
  // and the filter further down removes it; that filter must stay ahead of the map, which reads
  // c[0].testId as the card's key. The help entry is spread in when the part of the locale before
  // the underscore is "zh", so "zh_CN" gets it and "en_US" does not.
  const cards: Entry[][] = [
    info ? [entry("account-security", personCircle, S.current.account_security, () => new AccountDetailRoute())] : [],
    [entry("bottom-bar", grid, S.current.bottom_bar_settings, () => new BottomBarSettingsRoute())],
    [
      entry("sounds", volumeHigh, S.current.sounds_and_notifications, () => new SoundsNotificationsRoute()),
      entry("calendar", calendar, S.current.calendar_sync, () => new CalendarSettingsRoute()),
      entry("appearance", colorPalette, S.current.appearance, () => new ThemeSettingsRoute()),
      entry("widgets", apps, S.current.widgets, () => new AppWidgetRoute()),
      entry("general", settingsIcon, S.current.general_settings, () => new MoreSettingsRoute()),
    ],
    [
      ...(getCurrentLocale().split("_")[0] === "zh"
        ? [
            entry(
              "help-guide",
              library,
              helpGuide,
              () => new WebRoute({ title: helpGuide, url: siteAddress("/#help/welcome/welcome-guide") }),
            ),
          ]
        : []),
      entry("feedback", chatboxEllipses, S.current.feedback, () => new FeedBackRoute()),
      entry("about", informationCircle, S.current.about, () => new AboutRoute()),
    ],
  ];

  // The header's second line starts as the sign-in text and is replaced only when the user info
  // has a createTime; a missing or zero one keeps this text.
  let second: ReactNode = S.current.sign_in_or_sign_up;
  // The current time comes from the platform clock rather than from a bare new Date(), so a
  // platform with a fixed clock yields a fixed line.
  if (info?.createTime) second = joinedDaysLine(info.createTime, new Date(platform("clock").now()));

  return (
    <PageScaffold
      data={{ "data-page": "SettingsPage" }}
      title={S.current.settings}
      back
      flatBar
      barClassName="qz-settings-bar"
      actions={
        <button type="button" className="qz-settings-scan" aria-label={S.current.scan_qr_code} onClick={scan}>
          <span className="qz-settings-scan-icon" aria-hidden="true" />
        </button>
      }
    >
      <PullRefresher onRefresh={(e) => void vm.refreshUser().finally(() => e.detail.complete())} />
      <div className="qz-settings-body">
        <button
          type="button"
          className="qz-settings-header"
          data-testid="account-header"
          onClick={() => open(vm.authState ? new AccountDetailRoute() : new LoginRoute())}
        >
          <span className="qz-settings-lines">
            <span className="qz-settings-name" data-testid="account-name">
              {info?.nickName ?? S.current.join_app}
            </span>
            <span className="qz-settings-sub" data-testid="account-sub">
              {second}
            </span>
          </span>
          <Avatar url={info?.avatarUrl} size={68} />
        </button>
        {cards
          .filter((c) => c.length > 0)
          .map((c) => (
            <Card key={c[0].testId} entries={c} onOpen={open} />
          ))}
        <div className="qz-settings-end" />
      </div>
    </PageScaffold>
  );
}
