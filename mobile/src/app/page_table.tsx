import {
  AboutRoute,
  AccountDetailRoute,
  AccountUpdateNickNameRoute,
  AppWidgetRoute,
  BottomBarSettingsRoute,
  CalendarDisplaySettingsRoute,
  CalendarRoute,
  CalendarSettingsRoute,
  ContinuousReminderSettingsRoute,
  DeleteAccountRoute,
  FeedBackRoute,
  FocusDetailsRoute,
  FocusImmersiveRoute,
  FocusRoute,
  FocusSettingsRoute,
  FocusStatisticsRoute,
  FocusSucceedRoute,
  HomeRoute,
  LabelRoute,
  LanguageRoute,
  LoginRoute,
  MoreSettingsRoute,
  PlanRoute,
  PrivacyAgreementRoute,
  QRCodeConfirmRoute,
  QRCodeScannerRoute,
  ReminderRingtoneListRoute,
  SettingsRoute,
  SoundsNotificationsRoute,
  SplashRoute,
  StatisticsRoute,
  TaskDetailRoute,
  TaskStatisticsRoute,
  TasksRoute,
  ThemeSettingsRoute,
  WebRoute,
} from "../routes/app_routes.ts";
import { afterPendingWork } from "../widgets/after_paint.ts";
import { calendarPageModule, homePageModule, splashPageModule, tasksPageModule } from "./first_screen_pages.ts";
import { pageOf, pageTable } from "./route_page.tsx";

/**
 * The Calendar tab's module handed over in a task after the one that evaluated it: its set-up (the
 * calendar's lunar tables, some 15 ms) and the page's first drawing in one task went over 50 ms when the
 * tab was tapped before home had fetched it.
 */
const calendarPage = () => calendarPageModule().then((m) => afterPendingWork().then(() => m));

/*
 * The page of each route: its module, imported when the page is first shown, and how the page is made
 * from it with the route's arguments. Only the router draws from this table (`RouterView`, given it by
 * `MainPage`); screens open each other by their routes (routes/app_routes.ts). A route without a row
 * here shows its title.
 */
export const appPages = pageTable([
  pageOf(SplashRoute, splashPageModule, (m) => <m.SplashPage />),
  pageOf(TasksRoute, tasksPageModule, (m) => <m.TasksPage />),
  pageOf(CalendarRoute, calendarPage, (m) => <m.CalendarPage />),
  pageOf(
    FocusRoute,
    () => import("../pages/focus/focus_page.tsx"),
    (m, args) => <m.FocusPage focusAction={args.focusAction} />,
  ),
  pageOf(
    StatisticsRoute,
    () => import("../pages/statistics/statistics_page.tsx"),
    (m) => <m.StatisticsPage />,
  ),
  pageOf(
    SettingsRoute,
    () => import("../pages/settings/settings_page.tsx"),
    (m) => <m.SettingsPage />,
  ),
  pageOf(HomeRoute, homePageModule, (m, _args, r) => <m.HomePage child={r.children?.[0] ?? null} />),
  pageOf(
    LoginRoute,
    () => import("../pages/account/login_page.tsx"),
    (m) => <m.LoginPage />,
  ),
  pageOf(
    TaskDetailRoute,
    () => import("../pages/task/detail/task_detail_page.tsx"),
    (m, args, r) => <m.TaskDetailPage key={args.key} args={args} route={r} />,
  ),
  pageOf(
    FocusSucceedRoute,
    () => import("../pages/focus/focus_succeed_page.tsx"),
    (m, args) => <m.FocusSucceedPage focus={args.focus} />,
  ),
  pageOf(
    FocusSettingsRoute,
    () => import("../pages/focus/focus_settings_page.tsx"),
    (m) => <m.FocusSettingsPage />,
  ),
  pageOf(
    TaskStatisticsRoute,
    () => import("../pages/statistics/task_statistics_page.tsx"),
    (m) => <m.TaskStatisticsPage />,
  ),
  pageOf(
    FocusStatisticsRoute,
    () => import("../pages/statistics/focus_statistics_page.tsx"),
    (m) => <m.FocusStatisticsPage />,
  ),
  pageOf(
    AccountDetailRoute,
    () => import("../pages/account/account_detail_page.tsx"),
    (m) => <m.AccountDetailPage />,
  ),
  pageOf(
    SoundsNotificationsRoute,
    () => import("../pages/settings/sounds_notifications_page.tsx"),
    (m) => <m.SoundsNotificationsPage />,
  ),
  pageOf(
    ThemeSettingsRoute,
    () => import("../pages/settings/theme_settings_page.tsx"),
    (m) => <m.ThemeSettingsPage />,
  ),
  pageOf(
    MoreSettingsRoute,
    () => import("../pages/settings/more_settings_page.tsx"),
    (m) => <m.MoreSettingsPage />,
  ),
  pageOf(
    WebRoute,
    () => import("../web/web_page.tsx"),
    (m, args) => <m.WebPage key={args.key} title={args.title} url={args.url} />,
  ),
  pageOf(
    FeedBackRoute,
    () => import("../pages/settings/feed_back_page.tsx"),
    (m) => <m.FeedBackPage />,
  ),
  pageOf(
    AboutRoute,
    () => import("../pages/settings/about_page.tsx"),
    (m) => <m.AboutPage />,
  ),
  pageOf(
    LanguageRoute,
    () => import("../pages/settings/language_page.tsx"),
    (m) => <m.LanguagePage />,
  ),
  pageOf(
    AccountUpdateNickNameRoute,
    () => import("../pages/account/account_update_nick_name_page.tsx"),
    (m, args) => <m.AccountUpdateNickNamePage key={args.key} nickName={args.nickName} />,
  ),
  pageOf(
    DeleteAccountRoute,
    () => import("../pages/account/delete_account_page.tsx"),
    (m) => <m.DeleteAccountPage />,
  ),
  pageOf(
    PrivacyAgreementRoute,
    () => import("../pages/privacy_agreement/privacy_agreement_page.tsx"),
    (m) => <m.PrivacyAgreementPage />,
  ),
  pageOf(
    CalendarSettingsRoute,
    () => import("../pages/settings/calendar_settings_page.tsx"),
    (m) => <m.CalendarSettingsPage />,
  ),
  pageOf(
    PlanRoute,
    () => import("../pages/plan/plan_page.tsx"),
    (m, args) => <m.PlanPage key={args.key} plan={args.plan} folder={args.folder} />,
  ),
  pageOf(
    LabelRoute,
    () => import("../pages/label/label_page.tsx"),
    (m, args) => <m.LabelPage key={args.key} label={args.label} />,
  ),
  pageOf(
    AppWidgetRoute,
    () => import("../pages/app_widget/app_widget_page.tsx"),
    (m) => <m.AppWidgetPage />,
  ),
  pageOf(
    CalendarDisplaySettingsRoute,
    () => import("../pages/calendar/calendar_display_settings_page.tsx"),
    (m) => <m.CalendarDisplaySettingsPage />,
  ),
  pageOf(
    QRCodeScannerRoute,
    () => import("../pages/settings/qr_code_scanner_page.tsx"),
    (m) => <m.QRCodeScannerPage />,
  ),
  pageOf(
    QRCodeConfirmRoute,
    () => import("../pages/settings/qr_code_confirm_page.tsx"),
    (m, args) => <m.QRCodeConfirmPage key={args.key} data={args.data} />,
  ),
  pageOf(
    FocusImmersiveRoute,
    () => import("../pages/focus/focus_immersive_page.tsx"),
    (m, args) => <m.FocusImmersivePage currentPage={args.currentPage} />,
  ),
  pageOf(
    FocusDetailsRoute,
    () => import("../pages/focus/focus_details_page.tsx"),
    (m, args) => <m.FocusDetailsPage focusModel={args.focusModel} />,
  ),
  pageOf(
    BottomBarSettingsRoute,
    () => import("../pages/settings/bottom_bar_settings_page.tsx"),
    (m) => <m.BottomBarSettingsPage />,
  ),
  pageOf(
    ReminderRingtoneListRoute,
    () => import("../pages/settings/reminder_ringtone_list_page.tsx"),
    (m) => <m.ReminderRingtoneListPage />,
  ),
  pageOf(
    ContinuousReminderSettingsRoute,
    () => import("../pages/settings/continuous_reminder_settings_page.tsx"),
    (m) => <m.ContinuousReminderSettingsPage />,
  ),
]);

/** What the user sees first; its pages are fetched as the app starts, beside the start-up bundle. */
export const firstScreenRoutes = [SplashRoute, HomeRoute, TasksRoute];
