import {
  FakeAudioPlayer,
  FakeAudioService,
  FixedClock,
  type FocusModel,
  FocusStorage,
  InMemoryPreferenceStore,
  provide,
  RecordingVibrationService,
  recordingDebugLog,
  resetPlatform,
  S,
  setDebugLog,
  WhiteNoisePlayer,
} from "@quorvane/framework";
import {
  type FocusOptionName,
  RecordingFocusChannel,
  webFocusChannel,
} from "../../plugin/focus_plugin/focus_channel.ts";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin, RecordingLockAppChannel } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { FakeScreenWakeLock } from "../../plugin/screen_wake_lock/screen_wake_lock.ts";
import { FocusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { FocusPageController, type FocusPageServices } from "./focus_page_controller.ts";
import { type FocusEngineRepository, type FocusTimers, FocusViewModel } from "./focus_view_model.ts";

/** Periodic timers that run only when the test fires them. */
export class FakeTimers implements FocusTimers {
  private readonly active = new Set<() => void>();
  /** How many timers were ever started. */
  started = 0;
  every(_ms: number, callback: () => void) {
    const entry = () => callback();
    this.active.add(entry);
    this.started++;
    return () => {
      this.active.delete(entry);
    };
  }
  get count() {
    return this.active.size;
  }
  fire() {
    for (const entry of [...this.active]) if (this.active.has(entry)) entry();
  }
}

/** Focus records kept in memory; the switches go to the real preference store. */
export class RecordingFocusRepository implements FocusEngineRepository {
  readonly added: FocusModel[] = [];
  readonly updated: FocusModel[] = [];
  readonly deleted: FocusModel[] = [];
  add = async (f: FocusModel) => void this.added.push(f);
  update = async (f: FocusModel) => void this.updated.push(f);
  delete = async (f: FocusModel) => void this.deleted.push(f);
  getScreenKeepAwake = FocusStorage.getScreenKeepAwake;
  setScreenKeepAwake = FocusStorage.setScreenKeepAwake;
  getFlipToStart = FocusStorage.getFlipToStart;
  setFlipToStart = FocusStorage.setFlipToStart;
  getIsLockAppMode = FocusStorage.getIsLockAppMode;
  setIsLockAppMode = FocusStorage.setIsLockAppMode;
  getIsFloatingWindowEnabled = FocusStorage.getIsFloatingWindowEnabled;
  setIsFloatingWindowEnabled = FocusStorage.setIsFloatingWindowEnabled;
  getAutoImmersive = FocusStorage.getAutoImmersive;
  setAutoImmersive = FocusStorage.setAutoImmersive;
  getWhiteNoise = FocusStorage.getWhiteNoise;
  setWhiteNoise = FocusStorage.setWhiteNoise;
  removeWhiteNoise = FocusStorage.removeWhiteNoise;
}

export interface FocusRigOptions {
  /** Preferences present before the timer loads. */
  preferences?: Record<string, boolean | number | string>;
  /** The eight native options, as the native service would hold them. */
  native?: Partial<Record<FocusOptionName, number | boolean>>;
  /** Answers of the focus channel's queries ("isOverlayPermissionGranted", ...). */
  focusAnswers?: Record<string, unknown>;
  lockAnswers?: Record<string, unknown>;
  /** Runs on the timer right after it is made, before its first load has finished. */
  beforeLoad?: (vm: FocusViewModel) => void;
  /**
   * The focus channel's browser side over this memory instead of the recording channel: what it keeps
   * (the step handed over, the options) outlives `restart`, as the native service outlives the app.
   */
  kept?: Map<string, string>;
  /** Where the records go instead of `repository`, the recording one (a real store's repository). */
  records?: FocusEngineRepository;
}

/**
 * The timer over recording fakes of every service: a standing clock, the focus and lock-app channels,
 * a wake lock, timers that fire on demand, fake players, a pulse counter, the toasts and the bottom bar.
 * `restart` makes the app anew over what outlives it (the clock, the preferences, the stored records,
 * the native side's memory).
 */
export async function focusRig(o: FocusRigOptions = {}) {
  resetPlatform();
  const log = recordingDebugLog();
  setDebugLog(log.sink);
  await S.load({ languageCode: "en" });
  const clock = new FixedClock(new Date(2026, 2, 10, 9, 0, 0));
  const preferences = new InMemoryPreferenceStore();
  for (const [k, v] of Object.entries(o.preferences ?? {})) {
    if (typeof v === "boolean") await preferences.setBool(k, v);
    else if (typeof v === "number") await preferences.setInt(k, v);
    else await preferences.setString(k, v);
  }
  const vibration = new RecordingVibrationService();
  provide("clock", clock);
  provide("preferences", preferences);
  provide("audio", new FakeAudioService());
  provide("vibration", vibration);

  const focus = new RecordingFocusChannel();
  for (const [k, v] of Object.entries(o.native ?? {})) focus.log.answer(`get${k}`, v);
  for (const [k, v] of Object.entries(o.focusAnswers ?? {})) focus.log.answer(k, v);
  const kept = o.kept;
  if (kept) {
    const web = webFocusChannel(kept);
    for (const [k, v] of Object.entries(o.native ?? {})) await web[`set${k as FocusOptionName}`]({ value: v! });
  }
  const lock = new RecordingLockAppChannel();
  for (const [k, v] of Object.entries(o.lockAnswers ?? {})) lock.log.answer(k, v);
  // biome-ignore lint/correctness/useHookAtTopLevel: a channel switch, not a React hook
  LockAppPlugin.useChannel(lock);

  const repository = new RecordingFocusRepository();
  const toasts: string[] = [];
  const bar: boolean[] = [];
  const errors: unknown[] = [];

  /** One start of the app: the settings, the timer and what it alone holds. */
  async function open(beforeLoad?: (vm: FocusViewModel) => void) {
    // A page load of the browser side starts from what the native side kept.
    // biome-ignore lint/correctness/useHookAtTopLevel: a channel switch, not a React hook
    FocusPlugin.useChannel(kept ? webFocusChannel(kept) : focus);
    const settings = new FocusSettingsViewModel({ store: FocusStorage });
    const timers = new FakeTimers();
    const wakeLock = new FakeScreenWakeLock();
    const beep = new FakeAudioPlayer();
    const noise = new FakeAudioPlayer();
    const vm = new FocusViewModel({
      settings,
      repository: o.records ?? repository,
      beepPlayer: beep,
      whiteNoisePlayer: new WhiteNoisePlayer(noise),
      vibration,
      wakeLock,
      timers,
      toast: (m) => toasts.push(m),
      showBottomNavigation: (show) => bar.push(show),
      report: (e) => errors.push(e),
    });
    beforeLoad?.(vm);
    await vm.loaded;
    return { settings, timers, wakeLock, beep, noise, vm };
  }

  let app = await open(o.beforeLoad);
  const beepPlayers = [app.beep];
  let notified = 0;
  app.vm.addListener(() => notified++);

  return {
    get vm() {
      return app.vm;
    },
    get settings() {
      return app.settings;
    },
    get timers() {
      return app.timers;
    },
    get wakeLock() {
      return app.wakeLock;
    },
    get beep() {
      return app.beep;
    },
    get noise() {
      return app.noise;
    },
    clock,
    preferences,
    focus,
    lock,
    repository,
    vibration,
    toasts,
    bar,
    errors,
    log: log.lines,
    get notified() {
      return notified;
    },
    /** How many times the beep was started, over every start of the app. */
    beeps: () => beepPlayers.flatMap((p) => p.calls).filter((c) => c === "resume").length,
    /** Lets the calls the timer does not wait for settle. */
    settle: () => new Promise<void>((r) => setTimeout(r, 0)),
    /** Lets `seconds` pass on the clock, with a tick after each one. */
    run(seconds: number) {
      for (let i = 0; i < seconds; i++) {
        clock.advance(1000);
        app.timers.fire();
      }
    },
    /** Lets time pass without any tick (a hidden page), then one tick. */
    late(seconds: number) {
      clock.advance(seconds * 1000);
      app.timers.fire();
    },
    /** The app is closed and started again: a new timer over what the device kept. */
    async restart() {
      app.vm.dispose();
      app = await open();
      beepPlayers.push(app.beep);
      app.vm.addListener(() => notified++);
    },
  };
}

export type FocusRig = Awaited<ReturnType<typeof focusRig>>;

/**
 * The Focus tab's controller over the rig's timer with quiet screens: completions are kept, the stop
 * question answers "save", and the native side's answer on return to the foreground may be held back
 * (`holdAnswers`), as a slow native side would.
 */
export function focusTab(rig: FocusRig) {
  const completions: FocusModel[] = [];
  let gate: Promise<void> | null = null;
  const services: FocusPageServices = {
    tabs: null,
    showBottomNavigation: () => {},
    after: () => () => {},
    openImmersive: async () => {},
    immersiveFace: async () => 0,
    openCompletion: (f) => completions.push(f),
    openSettings: () => {},
    askStop: async () => "save",
    pickMinutes: async () => undefined,
    pickTask: async () => undefined,
    toast: () => {},
    wakeLock: rig.wakeLock,
    listenFlips: () => {},
    cancelFlips: () => {},
    listenFocusEvents: () => () => {},
    restoration: () => {
      // The native side answers with what it holds now; the answer may reach the page later.
      const answer = FocusPlugin.getFocusRestoration();
      return gate ? gate.then(() => answer) : answer;
    },
    report: (e) => {
      throw e;
    },
  };
  const c = new FocusPageController(rig.vm, rig.settings, services);
  return {
    c,
    completions,
    holdAnswers(until: Promise<void> | null) {
      gate = until;
    },
  };
}

export type FocusTab = ReturnType<typeof focusTab>;
