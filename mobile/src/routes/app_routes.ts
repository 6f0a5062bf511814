/*
 * Builds the route classes that screens instantiate, and collects their definitions into one
 * table. A screen passes an instance to the router, which finds the definition by its name string,
 * runs its guards in order, rejects null arguments where `argsRequired` is set, and then steps the
 * history, without animation where the transition is "none". The classes made with `routeWithArgs`
 * turn what the caller passes into an arguments object through their `args` factory. Tabs must be
 * declared before HomeRoute, because its children list reads them while the module loads.
 */
import type { FocusAction, FocusModel } from "@quorvane/framework";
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
import { type GuardName, parentRoute, type RouteDefinition, route, routeWithArgs } from "./route_definition.ts";

/*
 * The app's routes, each defined once: name, path (or the path rule), guards, arguments and title. A
 * screen opens another by its route here; which page draws a route is the app's page table
 * (app/page_table.tsx), so this module imports no page. A new page is its route here, placed in
 * `appRouteTable` below, and its entry in the page table; a route without one shows its title.
 */

const auth: GuardName[] = ["auth"];

// ---- the first screen, fetched while the app starts (see `firstScreenRoutes` in the page table) ----

export const SplashRoute = route({
  name: "SplashRoute",
  path: "/",
  initial: true,
  guards: ["privacyAgreement"],
  transition: "none",
  title: "app_name",
});

/**
 * The path has no leading slash because it belongs under home's path.
 */
export const TasksRoute = route({
  name: "TasksRoute",
  path: "task_list",
  initial: true,
  title: "tasks",
});

// ---- home's other tabs ----

export const CalendarRoute = route({
  name: "CalendarRoute",
  path: "calendar",
  title: "calendar_task",
});
/**
 * With no path given, the address comes from the name and the parent: FocusRoute inside home opens
 * at /home/focus-route.
 */
export const FocusRoute = routeWithArgs({
  name: "FocusRoute",
  title: "focus",
  // The empty default lets `new FocusRoute()` work: it still gets an arguments object, with both
  // fields null.
  args: (o: { key?: string; focusAction?: FocusAction | null } = {}) => new FocusRouteArgs(o),
});
/**
 * Reached only through HomeRoute's children, as the table has no root row for it. Taken out of
 * that list, a push would throw "no route named StatisticsRoute".
 */
export const StatisticsRoute = route({
  name: "StatisticsRoute",
  title: "statistics",
});
/** A page of its own at the root, and the settings tab inside home. */
export const SettingsRoute = route({
  name: "SettingsRoute",
  title: "settings",
});

/**
 * The router registers these children under their own names too, but a root route of the same name
 * wins. SettingsRoute is in both places, so pushing it finds the root page, not the tab.
 */
export const HomeRoute = parentRoute({
  name: "HomeRoute",
  path: "/home",
  transition: "none",
  title: "app_name",
  children: [TasksRoute, CalendarRoute, FocusRoute, StatisticsRoute, SettingsRoute],
});

// ---- the other pages ----

export const NewTaskRoute = routeWithArgs({
  name: "NewTaskRoute",
  path: "/add_task",
  transition: "modalSheet",
  title: "add_task",
  // The parameter type is taken from the arguments class, so a change to its constructor shows up
  // at the callers as a type error.
  args: (o?: ConstructorParameters<typeof NewTaskRouteArgs>[0]) => new NewTaskRouteArgs(o),
});
/**
 * The auth guard opens this page and waits for its result: true lets the guarded route continue,
 * and leaving without a result drops it. It must not carry the auth guard itself, or signing in
 * would first require a sign-in.
 */
export const LoginRoute = route({
  name: "LoginRoute",
  title: "sign_in_or_sign_up",
});
export const TaskDetailRoute = routeWithArgs({
  name: "TaskDetailRoute",
  title: "task_detail_description",
  argsRequired: true,
  // Forwards the whole parameter list, so callers pass the same positional arguments as the
  // TaskDetailRouteArgs constructor takes, not one options object.
  args: (...p: ConstructorParameters<typeof TaskDetailRouteArgs>) => new TaskDetailRouteArgs(...p),
});
export const FocusSucceedRoute = routeWithArgs({
  name: "FocusSucceedRoute",
  title: "focus",
  argsRequired: true,
  // Callers name the fields, and the factory puts them in the constructor's order, the focus first
  // and the optional key last.
  args: (o: { focus: FocusModel; key?: string }) => new FocusSucceedRouteArgs(o.focus, o.key),
});
export const FocusSettingsRoute = route({
  name: "FocusSettingsRoute",
  title: "focus_settings",
});
/**
 * The router looks pages up by the `name` string, not by this constant, so names must be unique
 * among root routes: a later one with the same name would replace this entry.
 */
export const TaskStatisticsRoute = route({
  name: "TaskStatisticsRoute",
  title: "task_statistics",
});
export const FocusStatisticsRoute = route({
  name: "FocusStatisticsRoute",
  title: "focus_statistics",
});
/**
 * The guard runs before the page joins the stack. A signed-out user who leaves the login page is
 * back where they were, and the push answers undefined.
 */
export const AccountDetailRoute = route({
  name: "AccountDetailRoute",
  title: "account_security",
  guards: auth,
});
export const SoundsNotificationsRoute = route({
  name: "SoundsNotificationsRoute",
  title: "sounds_and_notifications",
});
export const ThemeSettingsRoute = route({
  name: "ThemeSettingsRoute",
  title: "appearance",
});
export const MoreSettingsRoute = route({
  name: "MoreSettingsRoute",
  title: "general_settings",
});
export const WebRoute = routeWithArgs({
  name: "WebRoute",
  title: "website",
  argsRequired: true,
  // `url` may be null but cannot be left out, so a caller without an address has to say so.
  args: (o: { title: string; url: string | null; key?: string }) => new WebRouteArgs(o.title, o.url, o.key),
});
export const FeedBackRoute = route({
  name: "FeedBackRoute",
  title: "feedback",
  guards: auth,
});
export const AboutRoute = route({
  name: "AboutRoute",
  title: "about",
});
export const LanguageRoute = route({
  name: "LanguageRoute",
  title: "language",
});
export const AccountUpdateNickNameRoute = routeWithArgs({
  name: "AccountUpdateNickNameRoute",
  title: "change_nick_name",
  argsRequired: true,
  args: (o: { nickName: string; key?: string }) => new AccountUpdateNickNameRouteArgs(o.nickName, o.key),
});
export const DeleteAccountRoute = route({
  name: "DeleteAccountRoute",
  title: "delete_account",
});
/**
 * The splash's guard opens this page while the splash waits, and only a true result lets the
 * splash open. It has no guard of its own, and its name gives the address
 * /privacy-agreement-route.
 */
export const PrivacyAgreementRoute = route({
  name: "PrivacyAgreementRoute",
  title: "privacy_policy",
});
export const CalendarSettingsRoute = route({
  name: "CalendarSettingsRoute",
  title: "calendar_sync",
});
export const PlanRoute = routeWithArgs({
  name: "PlanRoute",
  title: "plan",
  // Arguments are optional here: `argsRequired` is unset, and the factory hands an omitted `o` on
  // as undefined.
  args: (o?: ConstructorParameters<typeof PlanRouteArgs>[0]) => new PlanRouteArgs(o),
});
export const LabelRoute = routeWithArgs({
  name: "LabelRoute",
  title: "label",
  args: (o?: ConstructorParameters<typeof LabelRouteArgs>[0]) => new LabelRouteArgs(o),
});
export const AppWidgetRoute = route({
  name: "AppWidgetRoute",
  title: "widgets",
});
export const CalendarDisplaySettingsRoute = route({
  name: "CalendarDisplaySettingsRoute",
  title: "calendar_display_settings",
});
export const QRCodeScannerRoute = route({
  name: "QRCodeScannerRoute",
  title: "scan_qr_code",
  guards: auth,
});
export const QRCodeConfirmRoute = routeWithArgs({
  name: "QRCodeConfirmRoute",
  title: "login_confirm",
  argsRequired: true,
  // The scanned answer travels as an object in memory, held by the router for the open page, so it
  // does not appear in the address.
  args: (o: { data: QRCodeAnswer; key?: string }) => new QRCodeConfirmRouteArgs(o.data, o.key),
});
export const FocusImmersiveRoute = routeWithArgs({
  name: "FocusImmersiveRoute",
  path: "/focus/:type",
  transition: "none",
  title: "focus",
  // Both fields are optional, and the empty default lets the page open with no arguments given.
  args: (o: { key?: string; currentPage?: number } = {}) => new FocusImmersiveRouteArgs(o),
});
export const FocusDetailsRoute = routeWithArgs({
  name: "FocusDetailsRoute",
  title: "focus_details_title",
  argsRequired: true,
  // The field is called `focusModel` here, while FocusSucceedRoute takes the same type as `focus`;
  // the two option objects are not interchangeable.
  args: (o: { focusModel: FocusModel; key?: string }) => new FocusDetailsRouteArgs(o.focusModel, o.key),
});
export const BottomBarSettingsRoute = route({
  name: "BottomBarSettingsRoute",
  title: "bottom_bar_settings",
});
export const ReminderRingtoneListRoute = route({
  name: "ReminderRingtoneListRoute",
  title: "reminder_ringtone",
});
/**
 * Declaring a route does not register it: the router knows only what `appRouteTable` lists,
 * directly or as a child.
 */
export const ContinuousReminderSettingsRoute = route({
  name: "ContinuousReminderSettingsRoute",
  title: "continuous_reminder",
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
