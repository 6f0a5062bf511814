import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "../theme/app.css";

import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import {
  AppDatabase,
  configureBuildSettings,
  debugLog,
  platform,
  provide,
  readBuildSettings,
  setWhiteNoiseDownloadAddresses,
  UnsupportedAlarmService,
} from "@quorvane/framework";
import { errorStack } from "@quorvane/utils";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { whiteNoiseAddresses } from "../pages/focus/white_noise_view_model.ts";
import { BrowserAppWindow } from "../platform/app_window.ts";
import {
  BrowserClipboard,
  BrowserGallerySaver,
  BrowserImagePicker,
  browserQrScanner,
  LazyImageCropper,
} from "../platform/browser_media.ts";
import { BrowserDeviceTimeZone, BrowserNotificationService } from "../platform/browser_notifications.ts";
import { BrowserVibrationService } from "../platform/browser_vibration.ts";
import { CapacitorFileService } from "../platform/capacitor_file_service.ts";
import { BrowserCrashReporter, type CrashReportOptions } from "../platform/crash_reporter.ts";
import { BrowserDeviceCalendar } from "../platform/device_calendar.ts";
import { HowlerAudioService } from "../platform/howler_audio_player.ts";
import { BrowserOrientationService } from "../platform/orientation.ts";
import { BrowserPackageInfo } from "../platform/package_info.ts";
import { BrowserDeviceInfo, BrowserPermissionService } from "../platform/permission_service.ts";
import { BrowserSystemChrome } from "../platform/system_chrome.ts";
import { BrowserUrlLauncher } from "../platform/url_launcher.ts";
import { RingtonePlugin } from "../plugin/ringtone_plugin/ringtone_plugin.ts";
import { QQSdkWeb, WeChatSdkWeb } from "../sdk/web_sign_in.ts";
import { loadAppLocale } from "../services/locale/app_locale.ts";
import { createAppSignals, installAppSignals } from "../signals/app_signals.ts";
import { ErrorBoundary } from "../widgets/error_boundary.tsx";
import { wireStore } from "./store_wiring.ts";

const env = import.meta.env as Record<string, string | undefined>;

function crashReportOptions(): CrashReportOptions {
  return {
    apiKey: env.VITE_CRASH_API_KEY,
    appId: env.VITE_CRASH_APP_ID,
    messagingSenderId: env.VITE_CRASH_MESSAGING_SENDER_ID,
    projectId: env.VITE_CRASH_PROJECT_ID,
    storageBucket: env.VITE_CRASH_STORAGE_BUCKET,
    endpoint: env.VITE_CRASH_REPORT_ENDPOINT,
  };
}

let root: Root | null = null;

let wired = false;

/**
 * The one place that provides the browser's platform services (and silences the debug log), once: a
 * widget's entry point wires them
 * before its start-up, to open the store while its page loads.
 */
export function wirePlatform() {
  if (wired) return;
  wired = true;
  wireStore();
  provide("notifications", new BrowserNotificationService());
  provide("timeZone", new BrowserDeviceTimeZone());
  // A browser has no system alarms; continuous reminders fall back to notifications.
  provide("alarms", new UnsupportedAlarmService());
  provide("audio", new HowlerAudioService());
  provide("vibration", new BrowserVibrationService());
  provide("ringtoneChannel", new RingtonePlugin());
  provide("crashReporter", new BrowserCrashReporter());
  provide("orientation", new BrowserOrientationService());
  provide("appWindow", new BrowserAppWindow(() => root?.unmount()));
  provide("permissions", new BrowserPermissionService());
  provide("deviceInfo", new BrowserDeviceInfo());
  provide("deviceCalendar", new BrowserDeviceCalendar());
  provide("packageInfo", new BrowserPackageInfo(env));
  // No WeChat or QQ app in a browser: a provider address (the stand-in's, for local trial) plays them.
  const provider = env.VITE_SIGN_IN_PROVIDER?.trim().replace(/\/+$/, "") || null;
  provide("wechat", new WeChatSdkWeb(provider));
  provide("qq", new QQSdkWeb(provider));
  provide("imagePicker", new BrowserImagePicker());
  provide("imageCropper", new LazyImageCropper());
  provide("clipboard", new BrowserClipboard());
  provide("gallerySaver", new BrowserGallerySaver());
  provide("qrScanner", browserQrScanner);
  provide("files", new CapacitorFileService());
  provide("systemChrome", new BrowserSystemChrome());
  provide("urlLauncher", new BrowserUrlLauncher());
  // Where the downloadable background sounds come from: an address with "{id}" for each sound's id.
  if (env.VITE_WHITE_NOISE_ADDRESS) setWhiteNoiseDownloadAddresses(whiteNoiseAddresses(env.VITE_WHITE_NOISE_ADDRESS));
  try {
    configureBuildSettings(readBuildSettings(env));
  } catch (e) {
    // A build without cloud settings still runs local first; cloud calls then fail with this error.
    debugLog(`build settings: ${e}`);
  }
}

export interface RunOptions {
  readonly container?: HTMLElement;
  /** The texts follow the device's language whatever the app's language setting says (a widget's page). */
  readonly deviceLanguage?: boolean;
  /** Started once the services and the texts are in place, before the first render waits for anything else. */
  readonly beforeRender?: () => void;
}

/**
 * The common start-up of every entry point: services, silent debug log, crash reporter and its error
 * routes, then the root element inside the state container. Resolves once the element is handed over.
 */
export async function runQzApp(
  app: ReactElement,
  { container = document.getElementById("root")!, deviceLanguage = false, beforeRender }: RunOptions = {},
): Promise<void> {
  wirePlatform();
  // The app's change signals exist before any view model that subscribes to them.
  installAppSignals(createAppSignals());
  // In the browser the tests drive the web sides of the native channels; fetched beside the locale.
  const testHooks =
    Capacitor.getPlatform() === "web" ? import("../web/test_hooks.ts").then((m) => m.installTestHooks()) : null;
  const reporter = platform("crashReporter");
  try {
    await reporter.initialize(crashReportOptions());
  } catch {
    // Without a reporter the app still starts; errors then stay in the local log only.
  }
  window.addEventListener("error", (event) => {
    reporter.recordError(event.error ?? event.message, event.error?.stack ?? null, { fatal: true });
  });
  window.addEventListener("unhandledrejection", (event) => {
    reporter.recordError(event.reason, errorStack(event.reason), {
      fatal: true,
    });
    event.preventDefault();
  });
  // Made, not opened: the file opens at the first query.
  AppDatabase.getInstance();
  const locale = await loadAppLocale(navigator.languages, { followSetting: !deviceLanguage });
  document.documentElement.lang = locale.replace("_", "-");
  beforeRender?.();
  await testHooks;
  setupIonicReact({ mode: "md" });
  root = createRoot(container, {
    onCaughtError: (error, info) => reporter.recordToolkitError(error, info.componentStack ?? undefined),
    onUncaughtError: (error, info) => reporter.recordToolkitError(error, info.componentStack ?? undefined),
  });
  root.render(
    <Provider>
      <ErrorBoundary>{app}</ErrorBoundary>
    </Provider>,
  );
}
