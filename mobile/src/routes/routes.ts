/*
 * Gives each route a class that screens instantiate to say which page to open and with what. Every
 * constructor ends in PageRouteInfo, passing the route's name and, where the route takes
 * parameters, an arguments object built by the matching class of the arguments module. The name is
 * the link to the rest of the app: the route table, the titles and the page builders are all
 * looked up by the same string, so a name changed here must change there too. It is both a static
 * and an instance field, so it can be read without creating a route.
 */
import {
  AccountUpdateNickNameRouteArgs,
  type FocusAction,
  FocusDetailsRouteArgs,
  FocusImmersiveRouteArgs,
  type FocusModel,
  FocusRouteArgs,
  FocusSucceedRouteArgs,
  LabelRouteArgs,
  NewTaskRouteArgs,
  PlanRouteArgs,
  type QRCodeAnswer,
  QRCodeConfirmRouteArgs,
  type TaskDetail,
  TaskDetailRouteArgs,
  WebRouteArgs,
} from "./route_args.ts";

/**
 * One typed route: the route's name (its class name), its arguments and, for home only, the child route to
 * show. Screens open pages only through these; nothing navigates by path.
 */
export class PageRouteInfo<A = unknown> {
  /**
   * This and the next three fields stay empty in every route here, since what a page needs travels
   * in the arguments object and not in the address.
   */
  readonly path = "";
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = "";
  /**
   * Args stay null for routes without parameters, and children stay null unless home is given a
   * list.
   */
  constructor(
    readonly routeName: string,
    readonly args: A | null = null,
    readonly children: readonly PageRouteInfo[] | null = null,
  ) {}
}

// Class names are spelled out as texts: a minifier renames classes, the route names must survive it.
function plainRoute<N extends string>(name: N) {
  // Each call makes a separate class, so instanceof tells the routes apart. With never as the
  // argument type, args can only be null. The type parameter keeps the static name a literal
  // instead of a plain string.
  return class extends PageRouteInfo<never> {
    static readonly routeName: N = name;
    constructor() {
      super(name);
    }
  };
}

export const SplashRoute = plainRoute("SplashRoute");
export const SettingsRoute = plainRoute("SettingsRoute");
export const LoginRoute = plainRoute("LoginRoute");
export const FocusSettingsRoute = plainRoute("FocusSettingsRoute");
export const TaskStatisticsRoute = plainRoute("TaskStatisticsRoute");
export const FocusStatisticsRoute = plainRoute("FocusStatisticsRoute");
export const AccountDetailRoute = plainRoute("AccountDetailRoute");
export const SoundsNotificationsRoute = plainRoute("SoundsNotificationsRoute");
export const ThemeSettingsRoute = plainRoute("ThemeSettingsRoute");
export const MoreSettingsRoute = plainRoute("MoreSettingsRoute");
export const FeedBackRoute = plainRoute("FeedBackRoute");
export const AboutRoute = plainRoute("AboutRoute");
export const LanguageRoute = plainRoute("LanguageRoute");
export const DeleteAccountRoute = plainRoute("DeleteAccountRoute");
export const PrivacyAgreementRoute = plainRoute("PrivacyAgreementRoute");
export const CalendarSettingsRoute = plainRoute("CalendarSettingsRoute");
export const AppWidgetRoute = plainRoute("AppWidgetRoute");
export const CalendarDisplaySettingsRoute = plainRoute("CalendarDisplaySettingsRoute");
export const QRCodeScannerRoute = plainRoute("QRCodeScannerRoute");
export const BottomBarSettingsRoute = plainRoute("BottomBarSettingsRoute");
export const ReminderRingtoneListRoute = plainRoute("ReminderRingtoneListRoute");
export const ContinuousReminderSettingsRoute = plainRoute("ContinuousReminderSettingsRoute");
/**
 * This and the next two are tabs of home. Opened by themselves they are wrapped in a HomeRoute by
 * the view, which recognises them by their parent in the route table.
 */
export const TasksRoute = plainRoute("TasksRoute");
export const CalendarRoute = plainRoute("CalendarRoute");
export const StatisticsRoute = plainRoute("StatisticsRoute");

/**
 * Children is a list, but the page builder reads only its first entry as the tab to show; null or
 * an empty list both reach the page as no child.
 */
export class HomeRoute extends PageRouteInfo<never> {
  static readonly routeName = "HomeRoute";
  constructor(o: { children?: readonly PageRouteInfo[] } = {}) {
    super(HomeRoute.routeName, null, o.children ?? null);
  }
}

/**
 * The arguments object is created even when nothing is passed, so args is not null for this route.
 * Taking the parameter type from the arguments class keeps the two in step.
 */
export class NewTaskRoute extends PageRouteInfo<NewTaskRouteArgs> {
  static readonly routeName = "NewTaskRoute";
  constructor(args?: ConstructorParameters<typeof NewTaskRouteArgs>[0]) {
    super(NewTaskRoute.routeName, new NewTaskRouteArgs(args));
  }
}

/**
 * The detail is a required parameter, which matches argsRequired in the route table: the compiler
 * already rejects opening this page without one.
 */
export class TaskDetailRoute extends PageRouteInfo<TaskDetailRouteArgs> {
  static readonly routeName = "TaskDetailRoute";
  constructor(detail: TaskDetail, o?: ConstructorParameters<typeof TaskDetailRouteArgs>[1]) {
    super(TaskDetailRoute.routeName, new TaskDetailRouteArgs(detail, o));
  }
}

/**
 * Also a tab of home, but with arguments, hence a class of its own. The empty default lets it be
 * opened with no parameters and still carry an arguments object.
 */
export class FocusRoute extends PageRouteInfo<FocusRouteArgs> {
  static readonly routeName = "FocusRoute";
  constructor(o: { key?: string; focusAction?: FocusAction | null } = {}) {
    super(FocusRoute.routeName, new FocusRouteArgs(o));
  }
}

/**
 * Callers pass named fields, while the arguments class takes them by position, so the order in the
 * super call matters.
 */
export class FocusSucceedRoute extends PageRouteInfo<FocusSucceedRouteArgs> {
  static readonly routeName = "FocusSucceedRoute";
  constructor(o: { focus: FocusModel; key?: string }) {
    super(FocusSucceedRoute.routeName, new FocusSucceedRouteArgs(o.focus, o.key));
  }
}

export class FocusDetailsRoute extends PageRouteInfo<FocusDetailsRouteArgs> {
  static readonly routeName = "FocusDetailsRoute";
  constructor(o: { focusModel: FocusModel; key?: string }) {
    super(FocusDetailsRoute.routeName, new FocusDetailsRouteArgs(o.focusModel, o.key));
  }
}

export class FocusImmersiveRoute extends PageRouteInfo<FocusImmersiveRouteArgs> {
  static readonly routeName = "FocusImmersiveRoute";
  constructor(o: { key?: string; currentPage?: number } = {}) {
    super(FocusImmersiveRoute.routeName, new FocusImmersiveRouteArgs(o));
  }
}

/**
 * The title and the address are both strings, so swapping them below would still compile. The page
 * builder casts args back to WebRouteArgs and uses the key as the React key, so a different key
 * mounts a new page.
 */
export class WebRoute extends PageRouteInfo<WebRouteArgs> {
  static readonly routeName = "WebRoute";
  constructor(o: { title: string; url: string; key?: string }) {
    super(WebRoute.routeName, new WebRouteArgs(o.title, o.url, o.key));
  }
}

/**
 * Unlike FocusRoute, a missing parameter is passed on as undefined, leaving the defaults to the
 * arguments class. LabelRoute does the same.
 */
export class PlanRoute extends PageRouteInfo<PlanRouteArgs> {
  static readonly routeName = "PlanRoute";
  constructor(o?: ConstructorParameters<typeof PlanRouteArgs>[0]) {
    super(PlanRoute.routeName, new PlanRouteArgs(o));
  }
}

export class LabelRoute extends PageRouteInfo<LabelRouteArgs> {
  static readonly routeName = "LabelRoute";
  constructor(o?: ConstructorParameters<typeof LabelRouteArgs>[0]) {
    super(LabelRoute.routeName, new LabelRouteArgs(o));
  }
}

/**
 * The nickname and the key are both strings as well, so the compiler would not notice them
 * changing places.
 */
export class AccountUpdateNickNameRoute extends PageRouteInfo<AccountUpdateNickNameRouteArgs> {
  static readonly routeName = "AccountUpdateNickNameRoute";
  constructor(o: { nickName: string; key?: string }) {
    super(AccountUpdateNickNameRoute.routeName, new AccountUpdateNickNameRouteArgs(o.nickName, o.key));
  }
}

/**
 * The scanned data is mandatory and handed over as an object; it is not written into the address.
 */
export class QRCodeConfirmRoute extends PageRouteInfo<QRCodeConfirmRouteArgs> {
  static readonly routeName = "QRCodeConfirmRoute";
  constructor(o: { data: QRCodeAnswer; key?: string }) {
    super(QRCodeConfirmRoute.routeName, new QRCodeConfirmRouteArgs(o.data, o.key));
  }
}
