// What the browser tests (and a person trying the app in a browser) drive and read in the running app:
// the web sides that play the native channels, and sheets no built screen opens yet. Installed by the
// start-up routine in the browser only; nothing in the app reads these.
import {
  AccountEvent,
  FocusRepository,
  NetWorkSuccess,
  platform,
  setWhiteNoiseDownloadAddresses,
} from "@quorvane/framework";
import { isWidgetEntry } from "../app/first_screen_pages.ts";
import { browserQrScanner } from "../platform/browser_media.ts";
import { appWidgetChannelWeb } from "../plugin/app_widget_plugin/app_widget_plugin.ts";
import { focusChannelWeb } from "../plugin/focus_plugin/focus_channel.ts";
import { lockAppChannelWeb } from "../plugin/lock_app_plugin/lock_app_plugin.ts";
import { qqPluginWeb } from "../plugin/qq_plugin/qq_plugin.ts";
import { ringtoneChannelWeb } from "../plugin/ringtone_plugin/ringtone_plugin.ts";
import { routeChannelWeb } from "../plugin/route_plugin/route_channel.ts";
import { GlobalObject } from "../restoration/global_object.ts";
import type { ResolvedRoute } from "../routes/path_rule.ts";
import { accountForHome } from "../services/account/account_sync.ts";
import { appSignals } from "../signals/app_signals.ts";

/** The home screen's calls into the task service that the tests look for. */
const homeTaskCalls: string[] = [];

// The route table and the router's holder belong to the app's own start-up, which a widget's page neither
// fetches nor evaluates: asked for only when a hook uses them.
const appRoutes = () => import("../routes/app_routes.ts");
const pathRules = () => import("../routes/path_rule.ts");

async function appRouter() {
  const router = (await import("./pages_for_tests.ts")).routerForTests();
  if (!router) throw new Error("the app's router is not up yet");
  return router;
}

/** Notes the home screen's calls into its task services (`qzChannels.homeTaskCalls`) once its module is in. */
function wrapHomeServices(): void {
  void import("../app/home/home_services_app.ts").then(({ taskServiceForHome: home }) => {
    const { scheduleDailyReminder, updateMultipleTask, delayReminder } = home;
    home.scheduleDailyReminder = () => {
      homeTaskCalls.push("scheduleDailyReminder");
      return scheduleDailyReminder();
    };
    home.updateMultipleTask = (details) => {
      homeTaskCalls.push(`updateMultipleTask continuous ${details.map((d) => d.task.remindersContinuous).join()}`);
      return updateMultipleTask(details);
    };
    home.delayReminder = (ms, details) => {
      homeTaskCalls.push(`delayReminder ${ms}`);
      return delayReminder(ms, details);
    };
  });
}

/**
 * Sets the hooks. What only the home screen uses is reached when its module is loaded, so the hooks add
 * nothing to what the app evaluates before its first page.
 */
export function installTestHooks(): void {
  // A widget's page has no home screen: it leaves home's services, and the app's start-up they import, alone.
  if (!isWidgetEntry(new URLSearchParams(window.location.search).get("entry"))) wrapHomeServices();
  const w = window as unknown as Record<string, unknown>;
  w.qzChannels = {
    invokeRoute: (method: string, args?: unknown) => routeChannelWeb.invokeMethod(method, args),
    widgetCalls: () => appWidgetChannelWeb.log.methods(),
    /** The browser's widget host: its call log (answers and failures a test sets), settings and orders. */
    widgetHost: appWidgetChannelWeb.host,
    homeTaskCalls: () => [...homeTaskCalls],
    focusChannelWeb,
    lockAppChannelWeb,
    /** The device's ringtones as the browser plays them: its call log (a test may set the list) and what plays. */
    ringtoneChannelWeb,
    /** The browser's QQ-group channel: no QQ app, so joins are refused unless a test sets the answer. */
    qqPluginWeb,
    /** The run start-up took over from the native focus service (what the splash handed to the Focus tab). */
    restoredFocus: () => GlobalObject.focusAction?.toJson() ?? null,
    /** What the camera of an open QR-code scanner sees: a code with this text. */
    qrDetect: (text: string) => browserQrScanner.feed(text),
    /** The focus timer (its module is loaded on first use). */
    focusTimer: () => import("../pages/focus/focus_view_model.ts").then((m) => m.focusViewModel()),
    /** What the WeChat SDK hands over after the user authorised the app: sign in with its code. */
    async wechatAuthCode(code: string): Promise<boolean> {
      const result = await accountForHome().signInWeChat(code);
      if (result instanceof NetWorkSuccess) AccountEvent.sendLoginSucceedEvent();
      return result instanceof NetWorkSuccess;
    },
  };
  // A synchronisation's progress as the screens hear it, without a cloud: "pull", "push", "done".
  w.qzSignals = {
    syncStep: (name: string) => appSignals().syncSteps.fire({ type: { name } }),
  };
  // Sheets that no built screen opens yet (the icon picker belongs to the plan pages), and the postpone
  // sheet, which home opens only while reminders ring. Loaded on first use: the picker's emoji set stays
  // out of the start-up bundle.
  w.qzSheets = {
    emoji: () => import("../components/emoji/emoji_modal_sheet.tsx").then((m) => m.showEmojiModalSheet()),
    // The task detail page and the Tasks page's options menu open these once they are built.
    colorSeries: (color: number | null = null) =>
      import("../components/color/color_picker_model_sheet.tsx").then((m) => m.showColorModalSheet(color)),
    manageGroups: (planId: string) =>
      import("../components/task/task_group_sheets.tsx").then((m) => m.showTaskManageGroupModalSheet(planId)),
    later: () =>
      import("../components/task/date_sheet/reminder_sheets.tsx").then((m) => m.showReminderTipsBottomSheet()),
    // The task detail page and the calendar ask these once they are built; the choices run nothing here.
    repeatChoice: (kind: "edit" | "delete") =>
      import("../components/task/repeat_task_dialogs.tsx").then((m) =>
        (kind === "edit" ? m.showEditRepeatTaskDialog : m.showDeleteRepeatTaskDialog)(
          () => {},
          () => {},
          () => {},
        ),
      ),
  };
  // Where the downloadable background sounds come from (a build setting), pointed at a test's server.
  w.qzSounds = {
    setDownloadAddress: (template: string) =>
      import("../pages/focus/white_noise_view_model.ts").then((m) =>
        setWhiteNoiseDownloadAddresses(m.whiteNoiseAddresses(template)),
      ),
  };
  // What the settings pages stored, as the next start reads it.
  w.qzPreferences = {
    int: (key: string) => platform("preferences").getInt(key),
    string: (key: string) => platform("preferences").getString(key),
    bool: (key: string) => platform("preferences").getBool(key),
    stringList: (key: string) => platform("preferences").getStringList(key),
  };
  // Every address of the route table, as the browser's location shows it (parameters as ":name").
  w.qzRoutes = {
    addresses: async () => {
      const [{ appRouteTable }, { resolveRouteTable }] = await Promise.all([appRoutes(), pathRules()]);
      const all = (routes: readonly ResolvedRoute[]): string[] =>
        routes.flatMap((r) => [r.fullPath, ...all(r.children)]);
      return [...new Set(all(resolveRouteTable(appRouteTable)))];
    },
  };
  // Pages that no built screen opens yet (a record's page belongs to the calendar tab).
  w.qzPages = {
    /** The continuous-reminder mode, which the settings list offers only where the device has alarms. */
    async continuousReminder(): Promise<void> {
      const router = await appRouter();
      const { ContinuousReminderSettingsRoute } = await appRoutes();
      void router.push(new ContinuousReminderSettingsRoute());
    },
    /** The newest focus record's page. */
    async focusRecord(): Promise<void> {
      const router = await appRouter();
      const { FocusDetailsRoute } = await appRoutes();
      const records = await new FocusRepository().getCalendarFocusList(
        new Date(0),
        new Date(platform("clock").now() + 86_400_000),
      );
      const newest = [...records].sort(
        (a, b) => (b.focusCreateTime?.getTime() ?? 0) - (a.focusCreateTime?.getTime() ?? 0),
      )[0];
      if (!newest) throw new Error("no focus record stored");
      void router.push(new FocusDetailsRoute({ focusModel: newest }));
    },
  };
}
