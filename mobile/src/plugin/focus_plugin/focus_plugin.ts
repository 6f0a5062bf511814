import type { PluginListenerHandle } from "@capacitor/core";
import { debugLog, FocusAction } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { boolAnswer, ChannelAnswerError, type ValueAnswer } from "../channel_log.ts";
import { FocusChannel, type FocusChannelPlugin, focusEventName } from "./focus_channel.ts";

const bool = boolAnswer;

function intOr(method: string, answer: ValueAnswer | undefined, fallback: number): number {
  const v = answer?.value;
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new ChannelAnswerError(`${method}: answered ${JSON.stringify(v)}, not an integer`);
  }
  return v;
}

function boolOr(method: string, answer: ValueAnswer | undefined, fallback: boolean): boolean {
  const v = answer?.value;
  if (v === undefined || v === null) return fallback;
  return bool(method, answer);
}

function stepText(action: FocusAction) {
  return { action: JSON.stringify(action.toJson()) };
}

/**
 * Reads the step the native side still holds: null stays null; a text that is not JSON is logged and
 * counts as none; a JSON step without "type", "totalTime" or "autoStart", or with a status outside the
 * list, fails (a missing "currentTime" reads as 0).
 */
export function decodeFocusRestoration(value: unknown): FocusAction | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new ChannelAnswerError(`getFocusRestoration: answered ${JSON.stringify(value)}, not a text`);
  }
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch (error) {
    debugLog(`getFocusRestoration error: ${error}`);
    return null;
  }
  const read = FocusAction.read(json);
  if (!read.ok) throw read.error;
  return read.value;
}

export type FocusEvent = Record<string, unknown>;

/** The native side's events as one shared stream: subscribed on the channel once, at the first listener. */
export class FocusEventStream {
  private readonly listeners = new Set<{ onEvent: (e: FocusEvent) => void; onError: (e: unknown) => void }>();
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly channel: () => FocusChannelPlugin) {}

  /**
   * Calls `onEvent` with each event as a map (an event that is not a map arrives as an empty one). A
   * listener that throws is reported to its `onError` (by default the debug log) and the others still
   * hear the event. Answers the unsubscribe function.
   */
  listen(onEvent: (event: FocusEvent) => void, onError: (error: unknown) => void = logEventError): () => void {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    if (!this.handle) {
      this.handle = this.channel().addListener(focusEventName, (raw) => this.dispatch(raw));
      // A host without the event channel leaves the stream silent; that is worth a line, not a crash.
      this.handle.catch(logEventError);
    }
    return () => {
      this.listeners.delete(entry);
    };
  }

  private dispatch(raw: unknown) {
    const event: FocusEvent =
      typeof raw === "object" && raw !== null && !Array.isArray(raw) ? { ...(raw as FocusEvent) } : {};
    for (const { onEvent, onError } of [...this.listeners]) {
      try {
        onEvent(event);
      } catch (error) {
        onError(error);
      }
    }
  }

  /** Leaves the channel (another channel was chosen). */
  close() {
    this.listeners.clear();
    const handle = this.handle;
    this.handle = null;
    void handle?.then((h) => h.remove()).catch(() => {});
  }
}

function logEventError(error: unknown) {
  debugLog(`${focusEventName}: ${errorText(error)}`);
}

let current: FocusChannelPlugin = FocusChannel;
let stream: FocusEventStream | null = null;

/**
 * The app's only door to the native focus service. Steps travel as the JSON text of the step with its
 * whole remaining chain; the boolean queries fail on an answer that is not a boolean, the option getters
 * answer their fixed default for null and fail on a value of the wrong type.
 */
export const FocusPlugin = {
  startFocus: (action: FocusAction) => current.startFocus(stepText(action)),
  pauseFocus: (action: FocusAction) => current.pauseFocus(stepText(action)),
  resumeFocus: (action: FocusAction) => current.resumeFocus(stepText(action)),
  /** The new step of an automatic phase change, already started. */
  updateFocus: (action: FocusAction) => current.updateFocus(stepText(action)),
  stopFocus: () => current.stopFocus(),
  getFocusRestoration: async () => decodeFocusRestoration((await current.getFocusRestoration())?.value),
  showFloatingWindow: (action: FocusAction) => current.showFloatingWindow(stepText(action)),
  hideFloatingWindow: () => current.hideFloatingWindow(),
  isShowFloatingWindow: async () => bool("isShowFloatingWindow", await current.isShowFloatingWindow()),
  isOverlayPermissionGranted: async () =>
    bool("isOverlayPermissionGranted", await current.isOverlayPermissionGranted()),
  requestOverlayPermission: async () => bool("requestOverlayPermission", await current.requestOverlayPermission()),
  isPictureInPictureSupported: async () =>
    bool("isPictureInPictureSupported", await current.isPictureInPictureSupported()),
  isLiveActivitySupported: async () => bool("isLiveActivitySupported", await current.isLiveActivitySupported()),
  /** The live activity is not offered: always false, without asking the native side. */
  isAllowOpenLiveActivity: async () => false,
  setAllowOpenLiveActivity: async (_allow: boolean) => {},

  setFocusNormalDuration: (seconds: number) => current.setFocusNormalDuration({ value: seconds }),
  setFocusEfficientDuration: (seconds: number) => current.setFocusEfficientDuration({ value: seconds }),
  setShortRestDuration: (seconds: number) => current.setShortRestDuration({ value: seconds }),
  setLongRestDuration: (seconds: number) => current.setLongRestDuration({ value: seconds }),
  setLongRestInterval: (count: number) => current.setLongRestInterval({ value: count }),
  setAutoFocusPeriod: (count: number) => current.setAutoFocusPeriod({ value: count }),
  setAutoFocus: (on: boolean) => current.setAutoFocus({ value: on }),
  setAutoRest: (on: boolean) => current.setAutoRest({ value: on }),
  getFocusNormalDuration: async () => intOr("getFocusNormalDuration", await current.getFocusNormalDuration(), 1500),
  getFocusEfficientDuration: async () =>
    intOr("getFocusEfficientDuration", await current.getFocusEfficientDuration(), 1500),
  getShortRestDuration: async () => intOr("getShortRestDuration", await current.getShortRestDuration(), 300),
  getLongRestDuration: async () => intOr("getLongRestDuration", await current.getLongRestDuration(), 900),
  getLongRestInterval: async () => intOr("getLongRestInterval", await current.getLongRestInterval(), 2),
  getAutoFocusPeriod: async () => intOr("getAutoFocusPeriod", await current.getAutoFocusPeriod(), 4),
  getAutoFocus: async () => boolOr("getAutoFocus", await current.getAutoFocus(), false),
  getAutoRest: async () => boolOr("getAutoRest", await current.getAutoRest(), false),

  /** The events of "focus_plugin_events": made at the first use, then shared by every listener. */
  get focusEventStream(): FocusEventStream {
    stream ??= new FocusEventStream(() => current);
    return stream;
  },

  /** Talks to another channel (tests); null goes back to the registered plug-in. */
  useChannel(channel: FocusChannelPlugin | null) {
    stream?.close();
    stream = null;
    current = channel ?? FocusChannel;
  },
};
