import { registerPlugin, WebPlugin } from "@capacitor/core";
import { boolAnswer, ChannelLog, type KeptState, pageStorage, type ValueAnswer } from "../channel_log.ts";

export const lockAppChannelName = "com.brindlet.qz/lock_app";

/** The app-blocking channel: each method is the native method of the same name. */
export interface LockAppChannelPlugin {
  blockApp(): Promise<void>;
  unblockApp(): Promise<void>;
  /** Opens the native list of the apps that stay allowed. */
  openAppList(): Promise<void>;
  requestPermission(): Promise<ValueAnswer>;
  isPermissionGranted(): Promise<ValueAnswer>;
  isOSSupported(): Promise<ValueAnswer>;
}

const blockedKey = "qz.lock_app_blocked";

/**
 * The browser cannot block other apps ("isOSSupported" false, no permission). It still plays the native
 * side's one piece of state, whether apps are blocked now, and keeps it across reloads, so a start-up
 * that leaves a run behind can be seen to unblock. Every call is logged; a test may set any answer.
 */
export class LockAppChannelWeb extends WebPlugin implements LockAppChannelPlugin {
  readonly log = new ChannelLog();

  constructor(private readonly storage: KeptState = pageStorage()) {
    super();
  }

  /** Whether the native side would be blocking other apps now. */
  get blocked(): boolean {
    return this.storage.getItem(blockedKey) === "true";
  }

  private answer(method: string, fallback: boolean): ValueAnswer {
    this.log.record(method);
    return { value: this.log.answerOf(method, fallback) };
  }

  blockApp = async () => {
    this.log.record("blockApp");
    this.storage.setItem(blockedKey, "true");
  };
  unblockApp = async () => {
    this.log.record("unblockApp");
    this.storage.removeItem(blockedKey);
  };
  openAppList = async () => this.log.record("openAppList");
  requestPermission = async () => this.answer("requestPermission", false);
  isPermissionGranted = async () => this.answer("isPermissionGranted", false);
  isOSSupported = async () => this.answer("isOSSupported", false);
}

export const lockAppChannelWeb = new LockAppChannelWeb();

export const LockAppChannel = registerPlugin<LockAppChannelPlugin>("QzLockApp", { web: () => lockAppChannelWeb });

/** A channel for unit tests: every call in order; the queries answer false unless the test says otherwise. */
export class RecordingLockAppChannel implements LockAppChannelPlugin {
  readonly log = new ChannelLog();
  private async call(method: string) {
    this.log.record(method);
  }
  private async answer(method: string): Promise<ValueAnswer> {
    this.log.record(method);
    return { value: this.log.answerOf(method, false) };
  }
  blockApp = () => this.call("blockApp");
  unblockApp = () => this.call("unblockApp");
  openAppList = () => this.call("openAppList");
  requestPermission = () => this.answer("requestPermission");
  isPermissionGranted = () => this.answer("isPermissionGranted");
  isOSSupported = () => this.answer("isOSSupported");
}

const bool = boolAnswer;

let current: LockAppChannelPlugin = LockAppChannel;

/** The app's door to the native app-blocking service; a boolean answer that is not one fails the call. */
export const LockAppPlugin = {
  blockApp: () => current.blockApp(),
  unblockApp: () => current.unblockApp(),
  openAppList: () => current.openAppList(),
  requestPermission: async () => bool("requestPermission", await current.requestPermission()),
  isPermissionGranted: async () => bool("isPermissionGranted", await current.isPermissionGranted()),
  /** Whether this system can block apps at all. */
  isSupport: async () => bool("isOSSupported", await current.isOSSupported()),
  /** Talks to another channel (tests); null goes back to the registered plug-in. */
  useChannel(channel: LockAppChannelPlugin | null) {
    current = channel ?? LockAppChannel;
  },
};
