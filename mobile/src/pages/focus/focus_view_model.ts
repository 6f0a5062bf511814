import {
  AppStorage,
  type AudioPlayer,
  completionSoundAsset,
  debugLog,
  type FocusAction,
  FocusModel,
  FocusRepository,
  FocusStatus,
  platform,
  S,
  type TaskModel,
  type VibrationService,
  WhiteNoiseModel,
  WhiteNoisePlayer,
} from "@quorvane/framework";
import { errorStack, errorText } from "@quorvane/utils";
import { ChannelAnswerError } from "../../plugin/channel_log.ts";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { type ScreenWakeLock, screenWakeLock } from "../../plugin/screen_wake_lock/screen_wake_lock.ts";
import { type FocusSettingsViewModel, focusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { appSignals } from "../../signals/app_signals.ts";
import { type AsyncValue, ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
import { showToast } from "../../widgets/toast.ts";
import { focusWiring } from "./focus_wiring.ts";

/** The records and switches the timer reads and writes. */
export type FocusEngineRepository = Pick<
  FocusRepository,
  | "add"
  | "update"
  | "delete"
  | "getScreenKeepAwake"
  | "setScreenKeepAwake"
  | "getFlipToStart"
  | "setFlipToStart"
  | "getIsLockAppMode"
  | "setIsLockAppMode"
  | "getIsFloatingWindowEnabled"
  | "setIsFloatingWindowEnabled"
  | "getAutoImmersive"
  | "setAutoImmersive"
  | "getWhiteNoise"
  | "setWhiteNoise"
  | "removeWhiteNoise"
>;

/** The one-second tick's timer: `every` starts a periodic callback and answers its cancel function. */
export interface FocusTimers {
  every(ms: number, callback: () => void): () => void;
}

export const intervalTimers: FocusTimers = {
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};

export interface FocusViewModelOptions {
  settings?: FocusSettingsViewModel;
  repository?: FocusEngineRepository;
  /** The end-of-phase beep and vibration settings; the app's stored ones unless told. */
  focusBeep?: () => Promise<boolean>;
  focusVibration?: () => Promise<boolean>;
  beepPlayer?: AudioPlayer;
  whiteNoisePlayer?: WhiteNoisePlayer;
  vibration?: VibrationService;
  wakeLock?: ScreenWakeLock;
  timers?: FocusTimers;
  toast?: (message: string) => void;
  /** Shows or hides the home screen's bottom bar. */
  showBottomNavigation?: (show: boolean) => void;
  /** Where failures of the calls the timer does not wait for go. */
  report?: (error: unknown) => void;
}

function reportToCrashLog(error: unknown) {
  debugLog(`focus: ${errorText(error)}`);
  try {
    platform("crashReporter").recordError(error, errorStack(error), {
      fatal: false,
    });
  } catch {
    // No reporter (tests, a widget entry point): the debug line is all there is.
  }
}

const second = 1000;
/** A focus phase shorter than this is not recorded. */
const shortestRecord = 60;

const runningStatuses: ReadonlySet<FocusStatus | undefined> = new Set([
  FocusStatus.focusStart,
  FocusStatus.focusResume,
]);
const underWayStatuses: ReadonlySet<FocusStatus | undefined> = new Set([
  FocusStatus.focusStart,
  FocusStatus.focusResume,
  FocusStatus.focusPause,
  FocusStatus.focusNextFocus,
]);

const isBreakStep = (a: FocusAction) => a.focusType === 1 || a.focusType === 2;

/**
 * The one focus timer of the app. It holds the current step of the run (linked to the following ones),
 * moves along the chain, records each focus phase of a minute or more, plays the white noise and the
 * end-of-phase signal, and tells the native focus and app-blocking services of every change.
 *
 * Time comes from the injected clock, never from counting ticks: a running step's count is the whole
 * seconds it has run (pauses left out), and the one-second tick only reads the clock, so a late or
 * throttled tick catches up at once. A phase whose end passed unseen ends at its own end and an automatic
 * next phase starts at that moment, so one late tick may walk several phases.
 *
 * Listeners (`addListener`) hear changes of state: a start, pause, resume, phase change, stop, a record,
 * a switch. The per-second count is for clocks only: `addSecondListener`.
 */
export class FocusViewModel extends ChangeNotifier {
  value: AsyncValue<boolean> = { state: "loading" };

  private _screenKeepAwake = false;
  private _focusAction: FocusAction;
  private _focusTask: TaskModel | null = null;
  flipToStart = false;
  isLockAppSupported = false;
  isLockAppModeEnabled = false;
  isFloatingWindowEnabled = false;
  isPipSupported = false;
  liveActivitySupported = false;
  allowOpenLiveActivity = true;
  autoImmersive = false;
  whiteNoise: WhiteNoiseModel | null = null;

  /** Milliseconds the current step had counted when its running span began (or when it paused). */
  private countedBefore = 0;
  /** When the current running span began; null while the step is not counting. */
  private runningSince: number | null = null;
  private cancelTimer: (() => void) | null = null;
  /** The focus phase last recorded in this run, for a chain that ends on a break. */
  private lastRecorded: FocusModel | null = null;
  /** Inside a tick, phase-end signals are owed and given once at its end. */
  private signalOwed: boolean | null = null;
  /** How many times the native side has been told of the step (a start, pause, resume, phase change, stop). */
  private handovers = 0;
  /** When each phase of this run (or the last one) that has ended began counting, pauses left out. */
  private endedPhases = new Set<number>();
  private lastReading = Number.NEGATIVE_INFINITY;
  private clockSetBack = false;

  private readonly settings: FocusSettingsViewModel;
  private readonly repository: FocusEngineRepository;
  private readonly o: FocusViewModelOptions;
  private readonly whiteNoisePlayer: WhiteNoisePlayer;
  private readonly wakeLock: ScreenWakeLock;
  private readonly timers: FocusTimers;
  private readonly toast: (message: string) => void;
  private readonly showBottomNavigation: (show: boolean) => void;
  private readonly report: (error: unknown) => void;
  private readonly secondListeners = new Set<() => void>();
  private readonly stopFollowingSettings: () => void;
  private beepPlayer: AudioPlayer | null;
  /** The wake lock's steps, one after the other, so a quick start and stop cannot cross. */
  private screenWork: Promise<void> = Promise.resolve();
  /** Settles when the first load has ended. */
  readonly loaded: Promise<void>;
  /** The records begun so far, stored or failed. */
  private recordWrites: Promise<void> = Promise.resolve();

  constructor(o: FocusViewModelOptions = {}) {
    super();
    this.o = o;
    this.settings = o.settings ?? focusSettingsViewModel();
    this.repository = o.repository ?? new FocusRepository();
    this.beepPlayer = o.beepPlayer ?? null;
    this.whiteNoisePlayer = o.whiteNoisePlayer ?? new WhiteNoisePlayer();
    this.wakeLock = o.wakeLock ?? screenWakeLock();
    this.timers = o.timers ?? intervalTimers;
    this.toast = o.toast ?? ((message) => showToast(message));
    this.showBottomNavigation = o.showBottomNavigation ?? ((show) => focusWiring.showBottomNavigation(show));
    this.report = o.report ?? reportToCrashLog;
    this._focusAction = this.settings.defaultAction;
    this.stopFollowingSettings = this.settings.changes.addListener(() => void this.onSettingsChanged());
    this.loaded = this.firstLoad();
  }

  // ---- what screens read ----

  get focusAction(): FocusAction {
    return this._focusAction;
  }
  get isRunning() {
    return runningStatuses.has(this._focusAction.status);
  }
  /** A run is under way: running, paused or waiting for its next focus phase. */
  get isStart() {
    return underWayStatuses.has(this._focusAction.status);
  }
  get isPauseStatus() {
    return this._focusAction.status === FocusStatus.focusPause;
  }
  /** A focus phase waits to be started by hand. */
  get isNextFocusType() {
    return this._focusAction.status === FocusStatus.focusNextFocus;
  }
  get isBreak() {
    return this._focusAction.type === 1 && isBreakStep(this._focusAction);
  }
  /** What the current step has counted, to the millisecond (for clocks drawn between ticks). */
  get elapsedMs(): number {
    return this.countedMs(this.now());
  }

  /** Told once a second while a step runs, after its count was brought up to date. */
  addSecondListener(listener: () => void): () => void {
    this.secondListeners.add(listener);
    return () => {
      this.secondListeners.delete(listener);
    };
  }

  get screenKeepAwake() {
    return this._screenKeepAwake;
  }
  set screenKeepAwake(on: boolean) {
    if (on === this._screenKeepAwake) return;
    this._screenKeepAwake = on;
    this.detach(this.repository.setScreenKeepAwake(on));
    this.notify();
  }

  get focusTask(): TaskModel | null {
    return this._focusTask;
  }
  set focusTask(task: TaskModel | null) {
    const same = task === null ? this._focusTask === null : task.equals(this._focusTask);
    if (same) return;
    this._focusTask = task;
    this.notify();
  }

  // ---- loading ----

  private async firstLoad(): Promise<void> {
    const initial = this._focusAction;
    await this.settings.loaded;
    // A step handed over meanwhile (a restored run) stays; an untouched initial chain gives way to the
    // chain of the loaded settings.
    await this.rebuild(() => this._focusAction === initial && initial.status === undefined);
  }

  /** Loads the switches and the sound, then (when `reset` agrees) puts a fresh chain in place. */
  private async rebuild(reset: () => boolean = () => true): Promise<void> {
    try {
      await this.loadSwitches();
      if (reset()) this.resetFocusAction();
      const s = this.settings.value;
      this.value = { state: "data", value: s.state === "data" ? s.value : false };
    } catch (error) {
      this.value = { state: "error", error };
    }
    this.notify();
  }

  private async loadSwitches(): Promise<void> {
    const r = this.repository;
    try {
      this._screenKeepAwake = await r.getScreenKeepAwake();
      this.flipToStart = await r.getFlipToStart();
      this.isLockAppSupported = await LockAppPlugin.isSupport();
      this.isLockAppModeEnabled = (await r.getIsLockAppMode()) && (await FocusPlugin.isOverlayPermissionGranted());
      this.isFloatingWindowEnabled =
        (await r.getIsFloatingWindowEnabled()) && (await FocusPlugin.isOverlayPermissionGranted());
      this.liveActivitySupported = await FocusPlugin.isLiveActivitySupported();
      this.allowOpenLiveActivity = await FocusPlugin.isAllowOpenLiveActivity();
      this.autoImmersive = await r.getAutoImmersive();
      this.isPipSupported = await FocusPlugin.isPictureInPictureSupported();
      const sound = await r.getWhiteNoise();
      if (sound) this.whiteNoise = WhiteNoiseModel.fromJson(JSON.parse(sound));
    } catch (error) {
      // An answer the channel does not speak is not a passing failure: the load fails with it.
      if (error instanceof ChannelAnswerError) throw error;
      debugLog(`FocusViewModel build: ${errorText(error)}`);
    }
  }

  /**
   * A setting of the timer changed: a run under way ends first (its focus phase recorded as by `stop`,
   * the native services told), then the fresh chain of the new settings becomes the current step.
   */
  private async onSettingsChanged(): Promise<void> {
    if (this.isUnderWay) {
      this.endRun({ record: this.hasBegun(this._focusAction) });
      this.resetFocusAction();
      this.notify();
    }
    await this.rebuild();
  }

  /** From `start` until `stop` or `giveUp`, a waiting break included, or a step handed over under way. */
  private get isUnderWay() {
    return this.cancelTimer !== null || this.isStart;
  }

  private hasBegun(a: FocusAction) {
    return a.status !== undefined && a.status !== FocusStatus.focusNextFocus;
  }

  // ---- the run ----

  /**
   * Makes `action` the current step. It counts on from its own count (at once when its status runs); a
   * running step handed back by the native side that says when its count began (`startTime`) counts
   * from then instead, so a phase that ended while the app was away ends at its own end.
   */
  setFocusAction(action: FocusAction) {
    this._focusAction = action;
    this.countedBefore = action.currentTime * second;
    this.runningSince = null;
    if (runningStatuses.has(action.status)) {
      const now = this.now();
      const began = action.startTime?.getTime();
      // A start later than now (the clock was set back) cannot be counted from: the step's count is.
      if (began !== undefined && began <= now) {
        this.countedBefore = 0;
        this.runningSince = began;
      } else {
        this.runningSince = now;
      }
    }
    this.notify();
  }

  /**
   * A step handed over from outside the run (a task's focus from its row, its page or the calendar): a
   * run under way ends first, as a change of the settings ends it (its focus phase recorded from a
   * minute, apps unblocked), then the step becomes the current one, and the task it carries the chosen
   * one (its records go to it until another is picked).
   */
  takeStep(action: FocusAction) {
    if (action !== this._focusAction && this.isUnderWay) this.endRun({ record: this.hasBegun(this._focusAction) });
    this.setFocusAction(action);
    if (action.task) this.focusTask = action.task;
  }

  /**
   * The run the native side still held when the app started: its step becomes the current one and the
   * task it carries the chosen one. A step that waits to be started by hand (a break with no status) is
   * still part of a run under way, as it was before the app closed: leaving it (another mode, a task's
   * focus, giving up) ends the run, so the native side forgets it.
   */
  resumeHeldRun(action: FocusAction) {
    this.setFocusAction(action);
    if (action.status === undefined && !this.cancelTimer) this.startTimer(undefined);
    if (action.task) this.focusTask = action.task;
  }

  /** Grows each time the native side is told of the step; `takeHeldStep` compares it with its answer's. */
  get handoverCount(): number {
    return this.handovers;
  }

  /**
   * The native side's copy of the run, asked for when the app came back to the foreground at
   * `askedAt` (the `handoverCount` then), replaces the current step: the native side's count is the
   * one that went on while the app was away. A copy that is out of date is not taken: the timer told
   * the native side of another step after it was asked (the answer crossed that call), or it is a phase
   * this run has already ended, and so recorded or signalled. Answers whether it was taken.
   */
  takeHeldStep(held: FocusAction, askedAt: number): boolean {
    this.now();
    if (this.handOverAfterSetBack() || askedAt !== this.handovers) return false;
    const began = held.startTime?.getTime();
    if (runningStatuses.has(held.status) && began !== undefined && this.endedPhases.has(began)) return false;
    this.setFocusAction(held);
    return true;
  }

  /** Settles once every record the timer has begun to store so far is stored (or has failed). */
  recordsSaved(): Promise<void> {
    return this.recordWrites;
  }

  /** A fresh chain of the current settings; no notification. */
  resetFocusAction() {
    this._focusAction = this.settings.defaultAction;
    this.countedBefore = 0;
    this.runningSince = null;
  }

  start(o: { onCompletion?: (focus: FocusModel) => void } = {}) {
    if (!this.isUnderWay) {
      this.lastRecorded = null;
      this.endedPhases.clear();
    }
    if (this.isLockAppModeEnabled) this.detach(LockAppPlugin.blockApp());
    if (this.whiteNoise) this.detach(this.whiteNoisePlayer.play(this.whiteNoise));
    if (this._screenKeepAwake) this.detach(this.holdScreen());
    this._focusAction.status = FocusStatus.focusStart;
    this.beginCounting(this.now());
    this.handOver("startFocus");
    if (this.isFloatingWindowEnabled) this.detach(this.startPipMode());
    this.startTimer(o.onCompletion);
    this.showBottomNavigation(false);
    this.notify();
  }

  pause() {
    const now = this.now();
    this.countedBefore = this.countedMs(now);
    this.runningSince = null;
    this.syncCount(now);
    this._focusAction.status = FocusStatus.focusPause;
    this.detach(this.whiteNoisePlayer.pause());
    this.handOver("pauseFocus");
    this.showBottomNavigation(false);
    this.notify();
  }

  /** A timer already ticking keeps the completion callback it was started with. */
  resume(o: { onCompletion?: (focus: FocusModel) => void } = {}) {
    this._focusAction.status = FocusStatus.focusResume;
    this.beginCounting(this.now());
    this.detach(this.whiteNoisePlayer.resume());
    if (!this.cancelTimer) this.startTimer(o.onCompletion);
    this.handOver("resumeFocus");
    this.showBottomNavigation(false);
    this.notify();
  }

  /** Ends the run; a focus phase of a minute or more is recorded. */
  stop() {
    this.stopAt(this.now());
  }

  /** Ends the run without a record or a signal. */
  giveUp() {
    this.endRun({ record: false });
    this.resetFocusAction();
    this.notify();
  }

  /**
   * Leaves a Pomodoro step for the next one, started at once, without a record or a signal; the new timer
   * has no completion callback. Skipping the last step ends the run as `giveUp` does.
   */
  skip() {
    const a = this._focusAction;
    a.status = FocusStatus.tomatoFocusSkip;
    if (a.type === 1 && a.nextAction) {
      this.setFocusAction(a.nextAction);
      this.start();
    } else {
      this.giveUp();
    }
  }

  private stopAt(at: number) {
    this.endRun({ record: true, at });
    this.resetFocusAction();
    this.notify();
  }

  /** Everything a run's end does before the fresh chain: record, native services, wake lock, timer, bar. */
  private endRun(o: { record: boolean; at?: number }) {
    const at = o.at ?? this.now();
    this.syncCount(at);
    this.detach(this.whiteNoisePlayer.stop());
    if (o.record) this.recordFocus(at);
    this.handovers++;
    this.detach(FocusPlugin.stopFocus());
    if (this.isLockAppModeEnabled) this.detach(LockAppPlugin.unblockApp());
    // Released in the background too: a lock still wanted would be taken again on return.
    this.detach(this.releaseScreen());
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.lastRecorded = null;
    this.showBottomNavigation(true);
  }

  private startTimer(onCompletion: ((focus: FocusModel) => void) | undefined) {
    this.cancelTimer?.();
    this.cancelTimer = this.timers.every(second, () => this.tick(onCompletion));
  }

  private tick(onCompletion: ((focus: FocusModel) => void) | undefined) {
    if (!this.isRunning) return;
    const now = this.now();
    this.signalOwed = false;
    try {
      this.advance(now, onCompletion);
    } finally {
      const owed = this.signalOwed;
      this.signalOwed = null;
      if (owed) this.detach(this.focusBeepVibration());
    }
    this.handOverAfterSetBack();
    if (this.isRunning) for (const l of [...this.secondListeners]) l();
  }

  /** Brings the run up to `now`, ending every phase whose end has passed, each at its own end. */
  private advance(now: number, onCompletion: ((focus: FocusModel) => void) | undefined) {
    for (;;) {
      const a = this._focusAction;
      if (!this.isRunning) return;
      const counted = this.countedMs(now);
      if (counted < a.totalTime * second) {
        this.syncCount(now);
        return;
      }
      const endedAt = now - (counted - a.totalTime * second);
      a.currentTime = a.totalTime;
      this.endedPhases.add(endedAt - a.totalTime * second);
      const next = a.nextAction;
      if (a.type === 1 && next) {
        this.complete(endedAt);
        this.setFocusAction(next);
        if (next.auto) {
          this.nextStart(onCompletion, endedAt);
          continue;
        }
        // The step waits to be started by hand; the native side holds it so, not the phase that ended.
        if (!isBreakStep(next)) next.status = FocusStatus.focusNextFocus;
        this.handOver("updateFocus");
        this.notify();
        return;
      }
      if (onCompletion) {
        const celebrated = isBreakStep(a) ? this.lastRecorded : this.createFocusModel(endedAt);
        if (celebrated) onCompletion(this.copyRecord(celebrated));
      }
      this.stopAt(endedAt);
      return;
    }
  }

  /** An automatic next phase, started at `at`; app blocking, the wake lock and the bar stay as they are. */
  private nextStart(onCompletion: ((focus: FocusModel) => void) | undefined, at: number) {
    const a = this._focusAction;
    a.status = FocusStatus.focusStart;
    this.countedBefore = a.currentTime * second;
    this.runningSince = at;
    this.handOver("updateFocus");
    if (this.whiteNoise && !isBreakStep(a)) this.detach(this.whiteNoisePlayer.play(this.whiteNoise));
    this.startTimer(onCompletion);
    this.notify();
  }

  private complete(at: number) {
    this.detach(this.whiteNoisePlayer.stop());
    this.recordFocus(at);
    this.notify();
  }

  private recordFocus(at: number) {
    const a = this._focusAction;
    if (isBreakStep(a)) {
      this.signal();
    } else if (a.currentTime >= shortestRecord) {
      this.signal();
      const record = this.createFocusModel(at);
      this.lastRecorded = record;
      const write = this.addFocus(record);
      this.recordWrites = Promise.all([this.recordWrites, write.catch(() => {})]).then(() => {});
      this.detach(write);
    } else {
      this.toast(S.current.focus_stop_notification_title);
    }
  }

  private signal() {
    if (this.signalOwed === null) this.detach(this.focusBeepVibration());
    else this.signalOwed = true;
  }

  /** A record of the current step as it stands at `at`: it began its counted seconds before. */
  private createFocusModel(at: number): FocusModel {
    const seconds = this._focusAction.currentTime;
    const task = this._focusTask;
    return new FocusModel({
      taskId: task?.id,
      planId: task?.planId,
      tagId: task?.tagId,
      duration: seconds,
      focusCreateTime: new Date(at - seconds * second),
    });
  }

  /** The same focus under a new id, so the completion page never holds the stored record itself. */
  private copyRecord(r: FocusModel): FocusModel {
    return new FocusModel({
      taskId: r.taskId,
      planId: r.planId,
      tagId: r.tagId,
      duration: r.duration,
      focusCreateTime: r.focusCreateTime,
    });
  }

  /**
   * Tells the native side of the current step as it stands now: its count, when that count began while
   * it runs (`startTime`, pauses left out, so a copy handed back later ends at its own end) and the task
   * its records go to.
   */
  private handOver(method: "startFocus" | "pauseFocus" | "resumeFocus" | "updateFocus") {
    const a = this._focusAction;
    this.syncCount(this.now());
    a.startTime = this.runningSince === null ? undefined : new Date(this.runningSince - this.countedBefore);
    a.task = this._focusTask ?? undefined;
    this.handovers++;
    this.detach(FocusPlugin[method](a));
  }

  // ---- counting ----

  /**
   * The clock's reading. A reading behind the one before is the clock set back (by hand, or corrected
   * by the network): a running count goes on from where it stood, not from the new reading, and the
   * native side's copy, in the old reckoning, is out of date until the step is handed over again.
   */
  private now() {
    const t = platform("clock").now();
    if (t < this.lastReading && this.runningSince !== null) {
      this.runningSince -= this.lastReading - t;
      this.clockSetBack = true;
    }
    this.lastReading = t;
    return t;
  }

  /** After the clock was set back, the native side gets the step in the new reckoning. */
  private handOverAfterSetBack(): boolean {
    if (!this.clockSetBack) return false;
    this.clockSetBack = false;
    if (this.isRunning) this.handOver("updateFocus");
    return true;
  }

  private countedMs(now: number) {
    return this.countedBefore + (this.runningSince === null ? 0 : Math.max(0, now - this.runningSince));
  }

  private syncCount(now: number) {
    const a = this._focusAction;
    a.currentTime = Math.min(a.totalTime, Math.floor(this.countedMs(now) / second));
  }

  /** Starts counting unless already counting; a count changed from outside meanwhile is taken as it is. */
  private beginCounting(now: number) {
    if (this.runningSince !== null) return;
    const a = this._focusAction;
    if (Math.floor(this.countedBefore / second) !== a.currentTime) this.countedBefore = a.currentTime * second;
    this.runningSince = now;
  }

  // ---- signals, sounds, floating window ----

  /** The end-of-phase signal: the beep (when `beep` and its setting allow) and a pulse. Never fails. */
  async focusBeepVibration(o: { beep?: boolean } = {}): Promise<void> {
    try {
      if ((o.beep ?? true) && (await (this.o.focusBeep ?? AppStorage.getFocusBeep)())) {
        try {
          this.beepPlayer ??= platform("audio").createPlayer();
          await this.beepPlayer.setReleaseMode("stop");
          await this.beepPlayer.setSource({ kind: "asset", path: completionSoundAsset });
          await this.beepPlayer.resume();
        } catch (error) {
          debugLog(`focus beep: ${error}`);
        }
      }
      if (await (this.o.focusVibration ?? AppStorage.getFocusVibration)()) {
        const vibration = this.o.vibration ?? platform("vibration");
        if (await vibration.hasVibrator()) await vibration.vibrate(500);
      }
    } catch (error) {
      debugLog(`focus vibration: ${error}`);
    }
  }

  async startPipMode(): Promise<void> {
    if ((await FocusPlugin.isOverlayPermissionGranted()) && this.isPipSupported) {
      await FocusPlugin.showFloatingWindow(this._focusAction);
      this.notify();
    }
  }

  async stopPipMode(): Promise<void> {
    if (!this.isPipSupported) return;
    await FocusPlugin.hideFloatingWindow();
    this.notify();
  }

  isShowFloatingWindow(): Promise<boolean> {
    return FocusPlugin.isShowFloatingWindow();
  }

  private holdScreen() {
    return this.onScreen(async () => {
      if (!(await this.wakeLock.enabled())) await this.wakeLock.enable();
    });
  }

  private releaseScreen() {
    return this.onScreen(async () => {
      if (await this.wakeLock.enabled()) await this.wakeLock.disable();
    });
  }

  private onScreen(step: () => Promise<void>): Promise<void> {
    const next = this.screenWork.then(step);
    this.screenWork = next.catch(() => {});
    return next;
  }

  // ---- records ----

  async addFocus(focus: FocusModel): Promise<void> {
    await this.repository.add(focus);
    this.notify();
  }
  async updateFocusRecord(focus: FocusModel): Promise<void> {
    await this.repository.update(focus);
    this.notify();
  }
  async deleteFocusRecord(focus: FocusModel): Promise<void> {
    await this.repository.delete(focus);
    this.notify();
  }

  // ---- switches ----
  // Each takes its new value once it is stored: a failed write leaves the value shown as it was and
  // fails the setter, for the user action that called it to tell.

  async setWhiteNoise(sound: WhiteNoiseModel | null): Promise<void> {
    if (sound === null) await this.repository.removeWhiteNoise();
    else await this.repository.setWhiteNoise(JSON.stringify(sound.toJson()));
    this.whiteNoise = sound;
    this.notify();
  }

  async setAutoImmersive(on: boolean): Promise<void> {
    await this.repository.setAutoImmersive(on);
    this.autoImmersive = on;
    this.notify();
  }

  async setFlipToStart(on: boolean): Promise<void> {
    await this.repository.setFlipToStart(on);
    this.flipToStart = on;
    this.notify();
  }

  /** Turning it on without the overlay permission only asks for it; the switch stays off. */
  async setIsFloatingWindowVisible(on: boolean): Promise<void> {
    if (on && !(await FocusPlugin.isOverlayPermissionGranted())) {
      await FocusPlugin.requestOverlayPermission();
      return;
    }
    await this.repository.setIsFloatingWindowEnabled(on);
    this.isFloatingWindowEnabled = on;
    this.notify();
  }

  /** Turning it on without the blocking permission only asks for it; the switch stays off. */
  async setIsLockAppModeEnabled(on: boolean): Promise<void> {
    if (on && !(await LockAppPlugin.isPermissionGranted())) {
      await LockAppPlugin.requestPermission();
      return;
    }
    await this.repository.setIsLockAppMode(on);
    this.isLockAppModeEnabled = on;
    this.notify();
  }

  /** Held in memory only; the next load sets it back from the native side (always false). */
  async setIsAllowOpenLiveActivity(on: boolean): Promise<void> {
    this.allowOpenLiveActivity = on;
    await FocusPlugin.setAllowOpenLiveActivity(on);
    this.notify();
  }

  // ----

  private changes = 0;
  /** Grows at every change of state (a screen's snapshot of the timer). */
  get changeCount() {
    return this.changes;
  }

  /** A change of state: the timer's own listeners, then the app's focus signal. */
  private notify() {
    this.changes++;
    this.notifyListeners();
    appSignals().focusChanges.fire();
  }

  private detach(work: Promise<unknown>) {
    work.catch((error: unknown) => this.report(error));
  }

  /** Lives as long as the app; this is for tests and a widget entry point that made one. */
  dispose() {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.stopFollowingSettings();
  }
}

let shared: FocusViewModel | null = null;

/** The app's one focus timer. */
export function focusViewModel(): FocusViewModel {
  shared ??= new FocusViewModel();
  return shared;
}

/** Replaces or drops the shared timer (tests). */
export function resetFocusViewModel(next: FocusViewModel | null = null) {
  shared?.dispose();
  shared = next;
}

/** Kept alive for the app's lifetime: no screen's leaving ends a run. */
export const focusViewModelProvider = viewModelProvider(() => focusViewModel(), { keepAlive: true });
