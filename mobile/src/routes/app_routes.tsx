/*
 * Builds the route classes as the module loads and gathers their definitions into the table the
 * router reads. A screen opens a page by constructing one of these classes; where the route takes
 * arguments, its `args` factory turns the constructor's parameters into one arguments object, and
 * the `page` callback later gets the imported module, that object and the route itself. Guards are
 * only names here, and a route without `path` gets one from its name through the path rule.
 * Declaration order matters, because `HomeRoute` and the table read the classes above them during
 * loading.
 */
import type { FocusAction, FocusModel } from "@quorvane/framework";
import { homePageModule, splashPageModule, tasksPageModule } from "../app/first_screen_pages.ts";
import {
  AccountUpdateNickNameRouteArgs,
  FocusDetailsRouteArgs,
  FocusImmersiveRouteArgs,
  FocusRouteArgs,
  FocusSucceedRouteArgs,
  LabelRouteArgs,
  NewTaskRouteArgs,
  PlanRouteArgs,
  type QRCodeAnswer,
  QRCodeConfirmRouteArgs,
  TaskDetailRouteArgs,
  WebRouteArgs,
} from "./route_args.ts";
import {
  type GuardName,
  lazyPage,
  parentRoute,
  type RouteDefinition,
  route,
  routeWithArgs,
} from "./route_definition.tsx";

/*
 * The app's routes, each defined once: name, path (or the path rule), guards, arguments, title and the
 * page, which is imported when first shown. A new page is its route here, placed in `appRouteTable`
 * below; a route without `page` shows its title until its screen is built.
 */

const auth: GuardName[] = ["auth"];

// ---- the first screen, fetched while the app starts (see `firstScreenRoutes`) ----

export const SplashRoute = route({
  name: "SplashRoute",
  path: "/",
  initial: true,
  guards: ["privacyAgreement"],
  transition: "none",
  title: "app_name",
  page: lazyPage(splashPageModule, (m) => <m.SplashPage />),
});

/**
 * An explicit path together with `initial` makes `resolveSiblings` redirect home's empty child
 * path to "task_list", so the full path is "/home/task_list". With no path it would take "" itself
 * and there would be no redirect. It must stay the one initial tab, or resolving the table throws
 * `RouteConfigurationError`; `SplashRoute` is initial too, but in the root list, which is checked
 * separately.
 */
export const TasksRoute = route({
  name: "TasksRoute",
  path: "task_list",
  initial: true,
  title: "tasks",
  page: lazyPage(tasksPageModule, (m) => <m.TasksPage />),
});

// ---- home's other tabs ----

export const CalendarRoute = route({
  name: "CalendarRoute",
  path: "calendar",
  title: "calendar_task",
  page: lazyPage(
    () => import("../pages/calendar/calendar_page.tsx"),
    (m) => <m.CalendarPage />,
  ),
});
/**
 * Declares no path, so the name gives "focus-route" and, under home, "/home/focus-route"; changing
 * `name` would move the path.
 */
export const FocusRoute = routeWithArgs({
  name: "FocusRoute",
  title: "focus",
  // The `{}` default lets the tab be opened with no argument at all; `FocusRouteArgs` then stores
  // a null `focusAction`, and that is what the page receives.
  args: (o: { key?: string; focusAction?: FocusAction | null } = {}) => new FocusRouteArgs(o),
  page: lazyPage(
    () => import("../pages/focus/focus_page.tsx"),
    (m, args: FocusRouteArgs) => <m.FocusPage focusAction={args.focusAction} />,
  ),
});
/**
 * A child's generated path has no leading slash, so "statistics-route" is joined to its parent as
 * "/home/statistics-route".
 */
export const StatisticsRoute = route({
  name: "StatisticsRoute",
  title: "statistics",
  page: lazyPage(
    () => import("../pages/statistics/statistics_page.tsx"),
    (m) => <m.StatisticsPage />,
  ),
});
/** A page of its own at the root, and the settings tab inside home. */
export const SettingsRoute = route({
  name: "SettingsRoute",
  title: "settings",
  page: lazyPage(
    () => import("../pages/settings/settings_page.tsx"),
    (m) => <m.SettingsPage />,
  ),
});

/**
 * Reads each tab's `definition` as the module loads, so a new tab's `const` has to stand above
 * this one, or reading it throws. The page is handed just the first entry of `children`, or null
 * when home is opened without any; further entries are ignored. `SettingsRoute` is listed both
 * here and at the root, so its one definition resolves to two paths, "/home/settings-route" and
 * "/settings-route".
 */
export const HomeRoute = parentRoute({
  name: "HomeRoute",
  path: "/home",
  transition: "none",
  title: "app_name",
  children: [TasksRoute, CalendarRoute, FocusRoute, StatisticsRoute, SettingsRoute],
  page: lazyPage(homePageModule, (m, _args, r) => <m.HomePage child={r.children?.[0] ?? null} />),
});

// ---- the other pages ----

export const NewTaskRoute = routeWithArgs({
  name: "NewTaskRoute",
  path: "/add_task",
  transition: "modalSheet",
  title: "add_task",
  // The parameter type is taken from the arguments class, so a field added there can be passed
  // here without a change. Leaving it out passes undefined on, the class's own `{}` default
  // applies, and dates, parent, plan, label and priority are all null.
  args: (o?: ConstructorParameters<typeof NewTaskRouteArgs>[0]) => new NewTaskRouteArgs(o),
});
/**
 * `AuthGuard` pushes this page and waits for its result: exactly true opens the guarded route,
 * while false or no result drops it. It must carry no "auth" guard itself, since opening it signed
 * out would then call for the login page again, without end.
 */
export const LoginRoute = route({
  name: "LoginRoute",
  title: "sign_in_or_sign_up",
  page: lazyPage(
    () => import("../pages/account/login_page.tsx"),
    (m) => <m.LoginPage />,
  ),
});
/**
 * The page gets the route object beside its arguments. The arguments' key becomes the element key,
 * so a different key mounts a new page rather than updating the old one.
 */
export const TaskDetailRoute = routeWithArgs({
  name: "TaskDetailRoute",
  title: "task_detail_description",
  argsRequired: true,
  // A rest tuple, because the class takes two parameters: the task detail, then an optional object
  // with the recurrence flag and dates, as in `new TaskDetailRoute(detail, { dueDate })`.
  args: (...p: ConstructorParameters<typeof TaskDetailRouteArgs>) => new TaskDetailRouteArgs(...p),
  page: lazyPage(
    () => import("../pages/task/detail/task_detail_page.tsx"),
    (m, args: TaskDetailRouteArgs, r) => <m.TaskDetailPage key={args.key} args={args} route={r} />,
  ),
});
export const FocusSucceedRoute = routeWithArgs({
  name: "FocusSucceedRoute",
  title: "focus",
  argsRequired: true,
  // Callers name the fields, and the factory puts them in the constructor's order, `focus` before
  // `key`.
  args: (o: { focus: FocusModel; key?: string }) => new FocusSucceedRouteArgs(o.focus, o.key),
  page: lazyPage(
    () => import("../pages/focus/focus_succeed_page.tsx"),
    (m, args: FocusSucceedRouteArgs) => <m.FocusSucceedPage focus={args.focus} />,
  ),
});
export const FocusSettingsRoute = route({
  name: "FocusSettingsRoute",
  title: "focus_settings",
  page: lazyPage(
    () => import("../pages/focus/focus_settings_page.tsx"),
    (m) => <m.FocusSettingsPage />,
  ),
});
/**
 * A root page, unlike the `StatisticsRoute` tab, so its path is "/task-statistics-route" with no
 * "/home" before it.
 */
export const TaskStatisticsRoute = route({
  name: "TaskStatisticsRoute",
  title: "task_statistics",
  page: lazyPage(
    () => import("../pages/statistics/task_statistics_page.tsx"),
    (m) => <m.TaskStatisticsPage />,
  ),
});
export const FocusStatisticsRoute = route({
  name: "FocusStatisticsRoute",
  title: "focus_statistics",
  page: lazyPage(
    () => import("../pages/statistics/focus_statistics_page.tsx"),
    (m) => <m.FocusStatisticsPage />,
  ),
});
/**
 * Signed out, the login page comes first and this page follows only on a true result; signed in,
 * it opens at once. The `auth` array is one object shared by several definitions, so changing it
 * in place would change them all.
 */
export const AccountDetailRoute = route({
  name: "AccountDetailRoute",
  title: "account_security",
  guards: auth,
  page: lazyPage(
    () => import("../pages/account/account_detail_page.tsx"),
    (m) => <m.AccountDetailPage />,
  ),
});
export const SoundsNotificationsRoute = route({
  name: "SoundsNotificationsRoute",
  title: "sounds_and_notifications",
  page: lazyPage(
    () => import("../pages/settings/sounds_notifications_page.tsx"),
    (m) => <m.SoundsNotificationsPage />,
  ),
});
export const ThemeSettingsRoute = route({
  name: "ThemeSettingsRoute",
  title: "appearance",
  page: lazyPage(
    () => import("../pages/settings/theme_settings_page.tsx"),
    (m) => <m.ThemeSettingsPage />,
  ),
});
export const MoreSettingsRoute = route({
  name: "MoreSettingsRoute",
  title: "general_settings",
  page: lazyPage(
    () => import("../pages/settings/more_settings_page.tsx"),
    (m) => <m.MoreSettingsPage />,
  ),
});
export const WebRoute = routeWithArgs({
  name: "WebRoute",
  title: "website",
  argsRequired: true,
  // `title` and `url` are both strings and go on by position, so swapping them here would still
  // compile.
  args: (o: { title: string; url: string; key?: string }) => new WebRouteArgs(o.title, o.url, o.key),
  page: lazyPage(
    () => import("../web/web_page.tsx"),
    (m, args: WebRouteArgs) => <m.WebPage key={args.key} title={args.title} url={args.url} />,
  ),
});
/**
 * The capital B counts as a word break in the path rule, which gives "/feed-back-route".
 */
export const FeedBackRoute = route({
  name: "FeedBackRoute",
  title: "feedback",
  guards: auth,
  page: lazyPage(
    () => import("../pages/settings/feed_back_page.tsx"),
    (m) => <m.FeedBackPage />,
  ),
});
export const AboutRoute = route({
  name: "AboutRoute",
  title: "about",
  page: lazyPage(
    () => import("../pages/settings/about_page.tsx"),
    (m) => <m.AboutPage />,
  ),
});
export const LanguageRoute = route({
  name: "LanguageRoute",
  title: "language",
  page: lazyPage(
    () => import("../pages/settings/language_page.tsx"),
    (m) => <m.LanguagePage />,
  ),
});
export const AccountUpdateNickNameRoute = routeWithArgs({
  name: "AccountUpdateNickNameRoute",
  title: "change_nick_name",
  argsRequired: true,
  // The nickname travels with the route, so the page has it as a prop from its first render.
  args: (o: { nickName: string; key?: string }) => new AccountUpdateNickNameRouteArgs(o.nickName, o.key),
  page: lazyPage(
    () => import("../pages/account/account_update_nick_name_page.tsx"),
    (m, args: AccountUpdateNickNameRouteArgs) => (
      <m.AccountUpdateNickNamePage key={args.key} nickName={args.nickName} />
    ),
  ),
});
export const DeleteAccountRoute = route({
  name: "DeleteAccountRoute",
  title: "delete_account",
  page: lazyPage(
    () => import("../pages/account/delete_account_page.tsx"),
    (m) => <m.DeleteAccountPage />,
  ),
});
/**
 * `PrivacyAgreementGuard` pushes this page while an agreement is due and lets the splash through
 * only on exactly true. Putting the "privacyAgreement" guard on this route as well would make it
 * wait on another copy of itself.
 */
export const PrivacyAgreementRoute = route({
  name: "PrivacyAgreementRoute",
  title: "privacy_policy",
  page: lazyPage(
    () => import("../pages/privacy_agreement/privacy_agreement_page.tsx"),
    (m) => <m.PrivacyAgreementPage />,
  ),
});
export const CalendarSettingsRoute = route({
  name: "CalendarSettingsRoute",
  title: "calendar_sync",
  page: lazyPage(
    () => import("../pages/settings/calendar_settings_page.tsx"),
    (m) => <m.CalendarSettingsPage />,
  ),
});
export const PlanRoute = routeWithArgs({
  name: "PlanRoute",
  title: "plan",
  // Opened with no argument, both `plan` and `folder` reach the page as null; giving one leaves
  // the other null.
  args: (o?: ConstructorParameters<typeof PlanRouteArgs>[0]) => new PlanRouteArgs(o),
  page: lazyPage(
    () => import("../components/plan/plan_editor.tsx"),
    (m, args: PlanRouteArgs) => <m.PlanPage key={args.key} plan={args.plan} folder={args.folder} />,
  ),
});
export const LabelRoute = routeWithArgs({
  name: "LabelRoute",
  title: "label",
  // The argument may be left out here too, and the page then gets a null `label`.
  args: (o?: ConstructorParameters<typeof LabelRouteArgs>[0]) => new LabelRouteArgs(o),
  page: lazyPage(
    () => import("../components/label/label_editor.tsx"),
    (m, args: LabelRouteArgs) => <m.LabelPage key={args.key} label={args.label} />,
  ),
});
export const AppWidgetRoute = route({
  name: "AppWidgetRoute",
  title: "widgets",
  page: lazyPage(
    () => import("../pages/app_widget/app_widget_page.tsx"),
    (m) => <m.AppWidgetPage />,
  ),
});
/**
 * Its name keeps it apart from `CalendarSettingsRoute`: the two resolve to
 * "/calendar-display-settings-route" and "/calendar-settings-route".
 */
export const CalendarDisplaySettingsRoute = route({
  name: "CalendarDisplaySettingsRoute",
  title: "calendar_display_settings",
  page: lazyPage(
    () => import("../pages/calendar/calendar_display_settings_page.tsx"),
    (m) => <m.CalendarDisplaySettingsPage />,
  ),
});
/**
 * The path is "/q-rcode-scanner-route": the shortest run before a capital is "Q", so the first
 * hyphen falls between Q and R, and "Code" then runs on to the S.
 */
export const QRCodeScannerRoute = route({
  name: "QRCodeScannerRoute",
  title: "scan_qr_code",
  guards: auth,
  page: lazyPage(
    () => import("../pages/settings/qr_code_scanner_page.tsx"),
    (m) => <m.QRCodeScannerPage />,
  ),
});
export const QRCodeConfirmRoute = routeWithArgs({
  name: "QRCodeConfirmRoute",
  title: "login_confirm",
  argsRequired: true,
  // The type makes `data` compulsory for callers, and `argsRequired` marks the same rule for the
  // router at run time.
  args: (o: { data: QRCodeAnswer; key?: string }) => new QRCodeConfirmRouteArgs(o.data, o.key),
  page: lazyPage(
    () => import("../pages/settings/qr_code_confirm_page.tsx"),
    (m, args: QRCodeConfirmRouteArgs) => <m.QRCodeConfirmPage key={args.key} data={args.data} />,
  ),
});
/**
 * The path is a pattern and stays "/focus/:type" in the resolved table. The page to start on
 * travels in the arguments object, not in the path.
 */
export const FocusImmersiveRoute = routeWithArgs({
  name: "FocusImmersiveRoute",
  path: "/focus/:type",
  transition: "none",
  title: "focus",
  // Opened bare, `currentPage` becomes 0, so the page cannot tell a missing value from a given 0.
  args: (o: { key?: string; currentPage?: number } = {}) => new FocusImmersiveRouteArgs(o),
  page: lazyPage(
    () => import("../pages/focus/focus_immersive_page.tsx"),
    (m, args: FocusImmersiveRouteArgs) => <m.FocusImmersivePage currentPage={args.currentPage} />,
  ),
});
export const FocusDetailsRoute = routeWithArgs({
  name: "FocusDetailsRoute",
  title: "focus_details_title",
  argsRequired: true,
  // The field is `focusModel` here but `focus` in `FocusSucceedRoute`, so the two argument objects
  // are not interchangeable.
  args: (o: { focusModel: FocusModel; key?: string }) => new FocusDetailsRouteArgs(o.focusModel, o.key),
  page: lazyPage(
    () => import("../pages/focus/focus_details_page.tsx"),
    (m, args: FocusDetailsRouteArgs) => <m.FocusDetailsPage focusModel={args.focusModel} />,
  ),
});
export const BottomBarSettingsRoute = route({
  name: "BottomBarSettingsRoute",
  title: "bottom_bar_settings",
  page: lazyPage(
    () => import("../pages/settings/bottom_bar_settings_page.tsx"),
    (m) => <m.BottomBarSettingsPage />,
  ),
});
export const ReminderRingtoneListRoute = route({
  name: "ReminderRingtoneListRoute",
  title: "reminder_ringtone",
  page: lazyPage(
    () => import("../pages/settings/reminder_ringtone_list_page.tsx"),
    (m) => <m.ReminderRingtoneListPage />,
  ),
});
/**
 * A hyphen goes before each later capital, so the path is "/continuous-reminder-settings-route".
 * This is also the table's last row; the path rule test expects 33 rows, so adding one means
 * changing that count.
 */
export const ContinuousReminderSettingsRoute = route({
  name: "ContinuousReminderSettingsRoute",
  title: "continuous_reminder",
  page: lazyPage(
    () => import("../pages/settings/continuous_reminder_settings_page.tsx"),
    (m) => <m.ContinuousReminderSettingsPage />,
  ),
});

/** The route table in its order (the router reads it once); home's tabs are its children. */
export const appRouteTable: readonly RouteDefinition[] = [
  SplashRoute,
  HomeRoute,
  NewTaskRoute,
  SettingsRoute,
  LoginRoute,
  TaskDetailRoute,
  FocusSucceedRoute,
  FocusSettingsRoute,
  TaskStatisticsRoute,
  FocusStatisticsRoute,
  AccountDetailRoute,
  SoundsNotificationsRoute,
  ThemeSettingsRoute,
  MoreSettingsRoute,
  WebRoute,
  FeedBackRoute,
  AboutRoute,
  LanguageRoute,
  AccountUpdateNickNameRoute,
  DeleteAccountRoute,
  PrivacyAgreementRoute,
  CalendarSettingsRoute,
  PlanRoute,
  LabelRoute,
  AppWidgetRoute,
  CalendarDisplaySettingsRoute,
  QRCodeScannerRoute,
  QRCodeConfirmRoute,
  FocusImmersiveRoute,
  FocusDetailsRoute,
  BottomBarSettingsRoute,
  ReminderRingtoneListRoute,
  ContinuousReminderSettingsRoute,
].map((r) => r.definition);

/** What the user sees first; its pages are fetched as the app starts, beside the start-up bundle. */
export const firstScreenRoutes = [SplashRoute, HomeRoute, TasksRoute];
