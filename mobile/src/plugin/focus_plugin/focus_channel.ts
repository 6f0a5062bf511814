import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";
import { platform } from "@quorvane/framework";
import { ChannelLog, type KeptState, memoryStorage, pageStorage, type ValueAnswer } from "../channel_log.ts";

export const focusChannelName = "com.brindlet.qz/focus";
/** The native side's events (pause, resume, stop) arrive under the event channel's own name. */
export const focusEventName = "focus_plugin_events";

/** A step of the timer as the channel carries it: the JSON text of the step and its whole chain. */
export interface StepArgument {
  readonly action: string;
}

/** The eight timer options the native focus service keeps, by the suffix of their channel methods. */
export const focusOptionNames = [
  "FocusNormalDuration",
  "FocusEfficientDuration",
  "ShortRestDuration",
  "LongRestDuration",
  "LongRestInterval",
  "AutoFocusPeriod",
  "AutoFocus",
  "AutoRest",
] as const;
export type FocusOptionName = (typeof focusOptionNames)[number];

type OptionMethods = { [N in FocusOptionName as `set${N}`]: (o: { value: number | boolean }) => Promise<void> } & {
  [N in FocusOptionName as `get${N}`]: () => Promise<ValueAnswer>;
};

/** The focus channel: each method is the native method of the same name. */
export interface FocusChannelPlugin extends OptionMethods {
  startFocus(o: StepArgument): Promise<void>;
  pauseFocus(o: StepArgument): Promise<void>;
  resumeFocus(o: StepArgument): Promise<void>;
  updateFocus(o: StepArgument): Promise<void>;
  stopFocus(): Promise<void>;
  /** The step text the native side still holds, or null. */
  getFocusRestoration(): Promise<ValueAnswer>;
  showFloatingWindow(o: StepArgument): Promise<void>;
  hideFloatingWindow(): Promise<void>;
  isShowFloatingWindow(): Promise<ValueAnswer>;
  isOverlayPermissionGranted(): Promise<ValueAnswer>;
  requestOverlayPermission(): Promise<ValueAnswer>;
  isPictureInPictureSupported(): Promise<ValueAnswer>;
  isLiveActivitySupported(): Promise<ValueAnswer>;
  addListener(event: typeof focusEventName, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const running = new Set(["focusStart", "focusResume"]);

/**
 * What a held step says after `elapsedMs` more of running: a running step counts on by the whole
 * seconds passed, never past its total; any other step (paused, waiting) keeps its count. A text that is
 * not a step is handed back as it is, for the app's decoder to judge.
 */
export function advanceHeldStep(text: string, elapsedMs: number): string {
  let step: unknown;
  try {
    step = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof step !== "object" || step === null) return text;
  const s = step as Record<string, unknown>;
  if (!running.has(s.status as string)) return text;
  const current = typeof s.currentTime === "number" ? s.currentTime : 0;
  const total = typeof s.totalTime === "number" ? s.totalTime : current;
  const advanced = Math.min(total, current + Math.max(0, Math.floor(elapsedMs / 1000)));
  return JSON.stringify({ ...s, currentTime: Math.max(current, advanced) });
}

interface HeldStep {
  readonly action: string;
  /** When the app handed it over, epoch milliseconds of the app's clock. */
  readonly handedAt: number;
}

interface KeptFocusState {
  held: HeldStep | null;
  options: Partial<Record<FocusOptionName, number | boolean>>;
}

const stateKey = "qz.focus_channel";

/**
 * Plays the native focus service in the browser. It keeps, across reloads, the step last handed over
 * (start, pause, resume, an automatic phase change) with the moment it was handed over, and the eight
 * timer options; "getFocusRestoration" answers the held step advanced by the time it ran since, and
 * "stopFocus" forgets it. The browser has no floating window or live activity, and the overlay
 * permission is never granted. Every call is logged; a test may set any answer or send an event.
 */
export class FocusChannelWeb extends WebPlugin {
  readonly log = new ChannelLog();

  constructor(private readonly storage: KeptState = pageStorage()) {
    super();
  }

  private read(): KeptFocusState {
    const empty: KeptFocusState = { held: null, options: {} };
    const text = this.storage.getItem(stateKey);
    if (text === null) return empty;
    try {
      const data = JSON.parse(text) as Partial<KeptFocusState> | null;
      if (typeof data !== "object" || data === null) return empty;
      const held = data.held;
      return {
        held:
          held && typeof held.action === "string" && typeof held.handedAt === "number"
            ? { action: held.action, handedAt: held.handedAt }
            : null,
        options: typeof data.options === "object" && data.options !== null ? data.options : {},
      };
    } catch {
      // What cannot be read is what a fresh install keeps: nothing.
      return empty;
    }
  }

  private write(state: KeptFocusState) {
    this.storage.setItem(stateKey, JSON.stringify(state));
  }

  private hold(method: string, o: StepArgument) {
    this.log.record(method, o.action);
    this.write({ ...this.read(), held: { action: o.action, handedAt: platform("clock").now() } });
  }

  private answer(method: string, fallback: unknown): ValueAnswer {
    this.log.record(method);
    return { value: this.log.answerOf(method, fallback) };
  }

  /** Sends an event as the native focus service would (a test, or a page playing the notification). */
  sendEvent(event: unknown) {
    this.notifyListeners(focusEventName, event as never);
  }

  /** The step text held now, unadvanced (tests). */
  heldStep(): string | null {
    return this.read().held?.action ?? null;
  }

  startFocus = async (o: StepArgument) => this.hold("startFocus", o);
  pauseFocus = async (o: StepArgument) => this.hold("pauseFocus", o);
  resumeFocus = async (o: StepArgument) => this.hold("resumeFocus", o);
  updateFocus = async (o: StepArgument) => this.hold("updateFocus", o);
  stopFocus = async () => {
    this.log.record("stopFocus");
    this.write({ ...this.read(), held: null });
  };
  getFocusRestoration = async (): Promise<ValueAnswer> => {
    this.log.record("getFocusRestoration");
    const held = this.read().held;
    const fallback = held ? advanceHeldStep(held.action, platform("clock").now() - held.handedAt) : null;
    return { value: this.log.answerOf("getFocusRestoration", fallback) };
  };
  showFloatingWindow = async (o: StepArgument) => this.log.record("showFloatingWindow", o.action);
  hideFloatingWindow = async () => this.log.record("hideFloatingWindow");
  isShowFloatingWindow = async () => this.answer("isShowFloatingWindow", false);
  isOverlayPermissionGranted = async () => this.answer("isOverlayPermissionGranted", false);
  requestOverlayPermission = async () => this.answer("requestOverlayPermission", false);
  isPictureInPictureSupported = async () => this.answer("isPictureInPictureSupported", false);
  isLiveActivitySupported = async () => this.answer("isLiveActivitySupported", false);

  private setOption(name: FocusOptionName, value: number | boolean) {
    this.log.record(`set${name}`, value);
    const state = this.read();
    this.write({ ...state, options: { ...state.options, [name]: value } });
  }

  private getOption(name: FocusOptionName): ValueAnswer {
    return this.answer(`get${name}`, this.read().options[name] ?? null);
  }

  setFocusNormalDuration = async (o: { value: number | boolean }) => this.setOption("FocusNormalDuration", o.value);
  setFocusEfficientDuration = async (o: { value: number | boolean }) =>
    this.setOption("FocusEfficientDuration", o.value);
  setShortRestDuration = async (o: { value: number | boolean }) => this.setOption("ShortRestDuration", o.value);
  setLongRestDuration = async (o: { value: number | boolean }) => this.setOption("LongRestDuration", o.value);
  setLongRestInterval = async (o: { value: number | boolean }) => this.setOption("LongRestInterval", o.value);
  setAutoFocusPeriod = async (o: { value: number | boolean }) => this.setOption("AutoFocusPeriod", o.value);
  setAutoFocus = async (o: { value: number | boolean }) => this.setOption("AutoFocus", o.value);
  setAutoRest = async (o: { value: number | boolean }) => this.setOption("AutoRest", o.value);
  getFocusNormalDuration = async () => this.getOption("FocusNormalDuration");
  getFocusEfficientDuration = async () => this.getOption("FocusEfficientDuration");
  getShortRestDuration = async () => this.getOption("ShortRestDuration");
  getLongRestDuration = async () => this.getOption("LongRestDuration");
  getLongRestInterval = async () => this.getOption("LongRestInterval");
  getAutoFocusPeriod = async () => this.getOption("AutoFocusPeriod");
  getAutoFocus = async () => this.getOption("AutoFocus");
  getAutoRest = async () => this.getOption("AutoRest");
}

export const focusChannelWeb = new FocusChannelWeb();

/** The registered plug-in; on Android the native class of the same name answers. */
export const FocusChannel = registerPlugin<FocusChannelPlugin>("QzFocus", { web: () => focusChannelWeb });

/**
 * A channel for unit tests: keeps every call in order and answers what the test set (an option set
 * through the channel included), else what a device without the native service's extras answers (no
 * floating window, no permission, nothing held, no stored option). `send` delivers an event.
 */
export class RecordingFocusChannel implements FocusChannelPlugin {
  readonly log = new ChannelLog();
  private listeners: ((event: unknown) => void)[] = [];

  private async step(method: string, o: StepArgument) {
    this.log.record(method, o.action);
  }
  private async call(method: string, args?: unknown) {
    this.log.record(method, args);
  }
  private async answer(method: string, fallback: unknown): Promise<ValueAnswer> {
    this.log.record(method);
    return { value: this.log.answerOf(method, fallback) };
  }
  /** An option set is what its getter answers from then on, as the native service keeps it. */
  private async option(name: FocusOptionName, value: number | boolean) {
    this.log.record(`set${name}`, value);
    this.log.answer(`get${name}`, value);
  }

  /** The step texts sent with `method`, decoded. */
  sent(method: string): Record<string, unknown>[] {
    return this.log.calls.filter((c) => c.method === method).map((c) => JSON.parse(c.args as string));
  }

  send(event: unknown) {
    for (const l of [...this.listeners]) l(event);
  }

  get listening(): number {
    return this.listeners.length;
  }

  async addListener(_event: typeof focusEventName, listener: (event: unknown) => void) {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  startFocus = (o: StepArgument) => this.step("startFocus", o);
  pauseFocus = (o: StepArgument) => this.step("pauseFocus", o);
  resumeFocus = (o: StepArgument) => this.step("resumeFocus", o);
  updateFocus = (o: StepArgument) => this.step("updateFocus", o);
  showFloatingWindow = (o: StepArgument) => this.step("showFloatingWindow", o);
  stopFocus = () => this.call("stopFocus");
  hideFloatingWindow = () => this.call("hideFloatingWindow");
  getFocusRestoration = () => this.answer("getFocusRestoration", null);
  isShowFloatingWindow = () => this.answer("isShowFloatingWindow", false);
  isOverlayPermissionGranted = () => this.answer("isOverlayPermissionGranted", false);
  requestOverlayPermission = () => this.answer("requestOverlayPermission", false);
  isPictureInPictureSupported = () => this.answer("isPictureInPictureSupported", false);
  isLiveActivitySupported = () => this.answer("isLiveActivitySupported", false);
  setFocusNormalDuration = (o: { value: number | boolean }) => this.option("FocusNormalDuration", o.value);
  setFocusEfficientDuration = (o: { value: number | boolean }) => this.option("FocusEfficientDuration", o.value);
  setShortRestDuration = (o: { value: number | boolean }) => this.option("ShortRestDuration", o.value);
  setLongRestDuration = (o: { value: number | boolean }) => this.option("LongRestDuration", o.value);
  setLongRestInterval = (o: { value: number | boolean }) => this.option("LongRestInterval", o.value);
  setAutoFocusPeriod = (o: { value: number | boolean }) => this.option("AutoFocusPeriod", o.value);
  setAutoFocus = (o: { value: number | boolean }) => this.option("AutoFocus", o.value);
  setAutoRest = (o: { value: number | boolean }) => this.option("AutoRest", o.value);
  getFocusNormalDuration = () => this.answer("getFocusNormalDuration", null);
  getFocusEfficientDuration = () => this.answer("getFocusEfficientDuration", null);
  getShortRestDuration = () => this.answer("getShortRestDuration", null);
  getLongRestDuration = () => this.answer("getLongRestDuration", null);
  getLongRestInterval = () => this.answer("getLongRestInterval", null);
  getAutoFocusPeriod = () => this.answer("getAutoFocusPeriod", null);
  getAutoFocus = () => this.answer("getAutoFocus", null);
  getAutoRest = () => this.answer("getAutoRest", null);
}

/** A web side of the focus channel over its own memory, as one page load would see it. */
export function webFocusChannel(storage = new Map<string, string>()) {
  return new FocusChannelWeb(memoryStorage(storage));
}
