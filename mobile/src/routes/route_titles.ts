/*
 * Finds the title for a route or widget configuration by going from its name to a message key and
 * from the key to a text. The table stores keys rather than finished texts, so the text is looked
 * up anew at every call and not fixed when the module loads. Several names may share one key, as
 * the four sizes of the task list widget do.
 */
import type { MessageKey } from "@quorvane/framework";
import { text } from "../texts.ts";

// The message key of each page's title.
const titleKeys: Record<string, MessageKey> = {
  HomeRoute: "app_name",
  TasksRoute: "tasks",
  CalendarRoute: "calendar_task",
  FocusRoute: "focus",
  StatisticsRoute: "statistics",
  SettingsRoute: "settings",
  LoginRoute: "sign_in_or_sign_up",
  TaskDetailRoute: "task_detail_description",
  FocusSucceedRoute: "focus",
  FocusSettingsRoute: "focus_settings",
  TaskStatisticsRoute: "task_statistics",
  FocusStatisticsRoute: "focus_statistics",
  AccountDetailRoute: "account",
  SoundsNotificationsRoute: "sounds_and_notifications",
  ThemeSettingsRoute: "appearance",
  MoreSettingsRoute: "more",
  FeedBackRoute: "feedback",
  AboutRoute: "about",
  LanguageRoute: "language",
  AccountUpdateNickNameRoute: "change_nick_name",
  DeleteAccountRoute: "delete_account",
  CalendarSettingsRoute: "calendar_sync",
  PlanRoute: "plan",
  LabelRoute: "label",
  AppWidgetRoute: "widgets",
  CalendarDisplaySettingsRoute: "calendar_display_settings",
  QRCodeScannerRoute: "scan_qr_code",
  QRCodeConfirmRoute: "login_confirm",
  FocusImmersiveRoute: "focus",
  FocusDetailsRoute: "focus_details_title",
  BottomBarSettingsRoute: "bottom_bar_settings",
  ReminderRingtoneListRoute: "reminder_ringtone",
  ContinuousReminderSettingsRoute: "continuous_reminder",
  NewTaskRoute: "add_task",
  FocusStatisticsAppWidgetConfigurePage: "widget_focus_stats_display_name",
  TodayFocusStatisticsAppWidgetConfigurePage: "widget_today_focus_stats_display_name",
  TaskWeekListAppWidgetConfigurePage: "widget_task_week_display_name",
  TaskCalendarListAppWidgetConfigurePage: "widget_task_calendar_list_display_name",
  TaskCalendarAppWidgetConfigurePage: "widget_task_calendar_display_name",
  TaskEisenhowerMatrixAppWidgetConfigurePage: "widget_task_eisenhower_matrix_display_name",
  TaskListExtraLargeAppWidgetConfigurePage: "widget_task_list_display_name",
  TaskListLargeAppWidgetConfigurePage: "widget_task_list_display_name",
  TaskListMediumAppWidgetConfigurePage: "widget_task_list_display_name",
  TaskListSmallAppWidgetConfigurePage: "widget_task_list_display_name",
};

/** The title a route's (or a widget configuration's) page shows. */
export function routeTitle(name: string): string {
  // The Record type promises a key for every string, but a name without an entry, such as
  // SplashRoute or WebRoute, gives undefined at run time, so the next line has to test for it.
  const key = titleKeys[name];
  // "FocusImmersiveRoute" gives the text of "focus", while "WebRoute" has no key and comes back
  // unchanged as "WebRoute".
  return key ? text(key) : name;
}
