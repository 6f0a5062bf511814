/*
 * Asks the user for device permissions and answers with a plain boolean, so a caller need not
 * handle the single states. A request reads the current state, explains itself in a dialog where
 * that applies, prompts, and offers the app settings when the refusal calls for it. Camera,
 * storage and calendar run through `requestSingle`, while reminders need two permissions and have
 * a routine of their own. The requests turn errors into false and a log line; the two checks let
 * them through.
 */
import { debugLog, type MessageKey, platform } from "@quorvane/framework";
import type { AppPermission, PermissionStatus } from "../../platform/permission_service.ts";
import { text } from "../../texts.ts";

/** One two-button alert: the left button answers false, the right true, a tap outside nothing. */
export interface PermissionDialog {
  readonly title: string;
  readonly content: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly confirmTone: "primary" | "danger";
}

/** The calling screen: whether it still shows, and how it shows a dialog. */
export interface PermissionContext {
  /**
   * Asked again after waits, since the screen can close while a status read or a prompt is
   * pending.
   */
  isMounted(): boolean;
  /**
   * Callers compare the result with true, so undefined stops a request just as the left button
   * does.
   */
  showDialog(dialog: PermissionDialog): Promise<boolean | undefined>;
}

/**
 * A missing answer does not count as refused here, yet it still ends in false where the result is
 * compared with "granted".
 */
const refused = (s: PermissionStatus | undefined) => s === "denied" || s === "permanentlyDenied";

interface Flow {
  readonly title: MessageKey;
  readonly explainCancel: MessageKey;
  readonly explainConfirm: MessageKey;
  /**
   * Colours the settings dialog alone; the explanation is shown in the primary tone.
   */
  readonly settingsTone: PermissionDialog["confirmTone"];
  readonly logPrefix: string;
}

/**
 * Gives no result, because opening the settings says nothing about what the user changes there.
 * Both callers answer false afterwards, and a later request reads the new state.
 */
async function settingsDialog(context: PermissionContext, flow: Flow, refusal: string) {
  const open = await context.showDialog({
    title: text(flow.title),
    content: refusal,
    cancel: text("cancel"),
    confirm: text("permissions_set_now"),
    confirmTone: flow.settingsTone,
  });
  if (open === true) await platform("permissions").openAppSettings();
}

/** Camera, storage and calendar share one routine; only the permission and the texts differ. */
async function requestSingle(
  context: PermissionContext,
  flow: Flow,
  pick: () => Promise<AppPermission>,
  refusal: string,
  explanation: string,
): Promise<boolean> {
  // Covers `pick` and the dialogs too, so a failed platform level read also ends in false.
  try {
    const permissions = platform("permissions");
    const state = await permissions.status(await pick());
    // Comes before the mounted check, so a granted permission gives true even when the screen has
    // closed.
    if (state === "granted") return true;
    if (!context.isMounted()) return false;
    // A permanent denial skips the explanation but still goes through the request below, whose
    // answer then leads to the settings dialog.
    if (state !== "permanentlyDenied") {
      const go = await context.showDialog({
        title: text(flow.title),
        content: explanation,
        cancel: text(flow.explainCancel),
        confirm: text(flow.explainConfirm),
        confirmTone: "primary",
      });
      if (go !== true) return false;
    }
    // Must name the same permission as the first `pick`, whose state decided the path up to here.
    const asked = await pick();
    const answer = (await permissions.request([asked]))[asked];
    // A plain denial ends here without another dialog; the next call can explain and prompt again.
    if (answer !== "permanentlyDenied") return answer === "granted";
    if (!context.isMounted()) return false;
    await settingsDialog(context, flow, refusal);
    return false;
  } catch (e) {
    debugLog(`${flow.logPrefix}${e}`);
    return false;
  }
}

/**
 * Wraps a constant so that it fits `pick`, which is asynchronous because storage has to read the
 * platform level first.
 */
const fixed = (p: AppPermission) => async () => p;

export function requestCameraPermissions(context: PermissionContext, refusal: string, explanation: string) {
  return requestSingle(
    context,
    {
      title: "camera_permissions_dialog_title",
      explainCancel: "camera_permissions_cancel",
      explainConfirm: "camera_permissions_next",
      settingsTone: "primary",
      logPrefix: "相机权限请求出错: ",
    },
    fixed("camera"),
    refusal,
    explanation,
  );
}

/** Below platform level 33 the storage permission, from 33 on the photos permission. */
export function requestStoragePermission(context: PermissionContext, refusal: string, explanation: string) {
  const pick = async (): Promise<AppPermission> =>
    (await platform("deviceInfo").platformLevel()) < 33 ? "storage" : "photos";
  return requestSingle(
    context,
    {
      title: "storage_permissions_dialog_title",
      explainCancel: "cancel",
      explainConfirm: "dialog_agreed",
      settingsTone: "primary",
      logPrefix: "存储权限请求出错: ",
    },
    pick,
    refusal,
    explanation,
  );
}

/**
 * Asks for the same permission that `checkCalendarPermissions` reads; the two must stay in step.
 */
export function requestCalendarPermissions(context: PermissionContext, refusal: string, explanation: string) {
  return requestSingle(
    context,
    {
      title: "calendar_permissions_dialog_title",
      explainCancel: "cancel",
      explainConfirm: "dialog_agreed",
      settingsTone: "primary",
      logPrefix: "日历权限请求出错: ",
    },
    fixed("calendarFullAccess"),
    refusal,
    explanation,
  );
}

const reminderFlow: Flow = {
  title: "reminder_permissions_dialog_title",
  explainCancel: "cancel",
  explainConfirm: "dialog_agreed",
  settingsTone: "danger",
  logPrefix: "提醒权限请求出错: ",
};

/** Notifications and exact alarms; without `isTips` only notifications are asked, with no dialog. */
export async function requestReminderPermission(
  context: PermissionContext,
  refusal: string,
  explanation: string,
  o: { isTips?: boolean } = {},
): Promise<boolean> {
  const isTips = o.isTips ?? true;
  try {
    const permissions = platform("permissions");
    const notification = await permissions.status("notification");
    const alarm = await permissions.status("scheduleExactAlarm");
    // Both are needed to skip the request, also without tips.
    if (notification === "granted" && alarm === "granted") return true;
    if (!context.isMounted()) return false;
    // Notifications that are already denied go straight to the prompt. The explanation is for
    // cases such as notifications granted and alarms denied.
    if (isTips && !refused(notification) && alarm !== "permanentlyDenied") {
      const go = await context.showDialog({
        title: text(reminderFlow.title),
        content: explanation,
        cancel: text("cancel"),
        confirm: text(reminderFlow.explainConfirm),
        confirmTone: "primary",
      });
      if (go !== true) return false;
    }
    let answers: Partial<Record<AppPermission, PermissionStatus>>;
    if (isTips) {
      answers = await permissions.request(["notification", "scheduleExactAlarm"]);
      // Unlike `requestSingle`, a plain denial of notifications opens the settings dialog too.
      // Alarms do so only when permanently denied.
      if (refused(answers.notification) || answers.scheduleExactAlarm === "permanentlyDenied") {
        if (context.isMounted()) await settingsDialog(context, reminderFlow, refusal);
        return false;
      }
    } else {
      // Ends quietly, since this path shows no dialog that could lead to the settings.
      if (notification === "permanentlyDenied") return false;
      answers = await permissions.request(["notification"]);
    }
    return answers.notification === "granted";
  } catch (e) {
    debugLog(`${reminderFlow.logPrefix}${e}`);
    return false;
  }
}

/** Reads only; errors reach the caller. */
export async function checkCalendarPermissions(): Promise<boolean> {
  return (await platform("permissions").status("calendarFullAccess")) === "granted";
}

/**
 * Exact alarms are not looked at, so true here does not mean that `requestReminderPermission`
 * would return without asking. Errors reach the caller.
 */
export async function checkNotificationPermissions(): Promise<boolean> {
  return (await platform("permissions").status("notification")) === "granted";
}
