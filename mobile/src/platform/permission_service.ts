import { debugLog } from "@quorvane/framework";
import { type AndroidBuildInfo, type BrowserNavigator, browserBuildInfo } from "./device_info.ts";

export type AppPermission =
  "notification" | "scheduleExactAlarm" | "camera" | "storage" | "photos" | "calendarFullAccess";

export type PermissionStatus = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** The platform's permission service, with the way to its app settings page. */
export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for the permissions together; answers the state of each one asked. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  openAppSettings(): Promise<boolean>;
}

/** What the device tells of itself. */
export interface DeviceInfo {
  /** The platform level (Android API level); decides storage or photos. */
  platformLevel(): Promise<number>;
  /** The build record (the feedback form sends it); fails when the platform cannot read it. */
  buildInfo(): Promise<AndroidBuildInfo>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    permissions: PermissionService;
    deviceInfo: DeviceInfo;
  }
}

/**
 * The browser's stand-in. Notifications go through the Notifications API ("default" has never been asked,
 * which the platform calls denied; a browser "denied" never prompts again, which is permanently denied);
 * the camera through the Permissions API and a first camera stream. A browser needs no grant for exact
 * timers or for picking files, and has no device calendar.
 */
export class BrowserPermissionService implements PermissionService {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case "notification":
        return notificationStatus();
      case "camera":
        return cameraStatus();
      case "scheduleExactAlarm":
      case "storage":
      case "photos":
        return "granted";
      case "calendarFullAccess":
        return "restricted";
    }
  }

  async request(permissions: readonly AppPermission[]) {
    const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of permissions) {
      if (p === "notification" && typeof Notification !== "undefined" && Notification.permission === "default") {
        await Notification.requestPermission();
      } else if (p === "camera" && (await cameraStatus()) === "denied") {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          for (const t of stream.getTracks()) t.stop();
        } catch (e) {
          debugLog(`camera refused: ${e}`);
        }
      }
      answers[p] = await this.status(p);
    }
    return answers;
  }

  async openAppSettings() {
    // A page cannot open the browser's site settings; the dialog that offered them just closes.
    return false;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === "undefined") return "restricted";
  if (Notification.permission === "granted") return "granted";
  return Notification.permission === "denied" ? "permanentlyDenied" : "denied";
}

async function cameraStatus(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return "restricted";
  try {
    const state = await navigator.permissions.query({ name: "camera" as PermissionName });
    if (state.state === "granted") return "granted";
    return state.state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return "denied";
  }
}

/** A browser reports no Android level; 33 and above is the photos side, which is what a browser has. */
export class BrowserDeviceInfo implements DeviceInfo {
  async platformLevel() {
    return 33;
  }
  buildInfo() {
    return browserBuildInfo(navigator as Navigator & BrowserNavigator);
  }
}

/**
 * The service for tests: each permission answers from `states`; a request answers `answers` (or leaves
 * the state as it is) and records what was asked.
 */
export class FakePermissionService implements PermissionService {
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;
  constructor(
    public states: Partial<Record<AppPermission, PermissionStatus>> = {},
    public answers: Partial<Record<AppPermission, PermissionStatus>> = {},
    public failWith: Error | null = null,
  ) {}
  async status(p: AppPermission) {
    if (this.failWith) throw this.failWith;
    return this.states[p] ?? "denied";
  }
  async request(ps: readonly AppPermission[]) {
    if (this.failWith) throw this.failWith;
    this.requests.push([...ps]);
    const out: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const p of ps) {
      this.states[p] = this.answers[p] ?? this.states[p] ?? "denied";
      out[p] = this.states[p];
    }
    return out;
  }
  async openAppSettings() {
    this.settingsOpened++;
    return true;
  }
}
