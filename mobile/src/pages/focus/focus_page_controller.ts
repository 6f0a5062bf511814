import { type FocusAction, type FocusModel, FocusStatus, S, type TaskModel } from "@quorvane/framework";
import type { FocusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import { handleDeviceFlip } from "./focus_inputs.ts";
import { stepTimePicker } from "./focus_layouts.ts";
import type { FocusViewModel } from "./focus_view_model.ts";

/** The home shell's tabs as the focus page needs them. */
export interface FocusPageTabs {
  /** False until the shell has told its tabs, which it does once its page is drawn. */
  readonly known: boolean;
  readonly activeIndex: number;
  /** The focus tab's place among the tabs; -1 when it is not one of them. */
  focusIndex(): number;
  select(index: number): void;
  addListener(listener: () => void): () => void;
}

/** The answer of the save-or-discard question; none when it was cancelled or dismissed. */
export type StopChoice = "save" | "discard" | undefined;

/** Everything the focus tab page reaches beyond the timer: screens, sensors, the native side, time. */
export interface FocusPageServices {
  readonly tabs: FocusPageTabs | null;
  showBottomNavigation(show: boolean): void;
  /** A one-shot timer; answers its cancel. */
  after(ms: number, callback: () => void): () => void;
  /** Opens the full-screen clock on the face given and resolves when it has closed. */
  openImmersive(face: number): Promise<void>;
  immersiveFace(): Promise<number>;
  openCompletion(focus: FocusModel): void;
  openSettings(): void;
  askStop(): Promise<StopChoice>;
  /** The number wheel; the minutes chosen, none when dismissed. */
  pickMinutes(o: { title: string; minutes: readonly number[]; initial: number }): Promise<number | undefined>;
  /** The task picker; `{ task }` (none for its "no task" row) when a row was picked, undefined when dismissed. */
  pickTask(current: TaskModel | null): Promise<{ task: TaskModel | null } | undefined>;
  toast(message: string): void;
  wakeLock: { enable(): Promise<void>; disable(): Promise<void> };
  /** The flip sensor: face down true, face up false. */
  listenFlips(listener: (faceDown: boolean) => void): void;
  cancelFlips(): void;
  /** The native side's own events (its notification's buttons); answers the unsubscribe. */
  listenFocusEvents(): () => void;
  /** The step the native side still holds, or none. */
  restoration(): Promise<FocusAction | null>;
  /** Where a failure of something the page started and nobody waits for goes. */
  report(error: unknown): void;
}

/** Automatic full screen opens this long after a start or a continue. */
export const immersiveDelayMs = 10_000;

/**
 * The focus tab page's work apart from layout: the mode tabs, the buttons, this run's length, the task,
 * the keep-awake and floating-window buttons, the automatic full-screen clock, the flip sensor, the
 * native side's events, the app's lifecycle and the home bar. The page draws from `timer` and `active`
 * (false while the app is away or the full-screen clock covers the page: no clock is drawn then).
 */
export class FocusPageController extends ChangeNotifier {
  private _active = true;
  private mounted = false;
  private cancelImmersive: (() => void) | null = null;
  /** The down arrow was tapped before the tabs were known: another tab comes to the front when they are. */
  private leaving = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly timer: FocusViewModel,
    readonly settings: FocusSettingsViewModel,
    private readonly s: FocusPageServices,
  ) {
    super();
  }

  /** False while the app is in the background or the full-screen page is open. */
  get active() {
    return this._active;
  }

  private setActive(on: boolean) {
    if (on === this._active) return;
    this._active = on;
    this.notifyListeners();
  }

  /**
   * The page is shown: the native side's events are followed, then (after its first frame) the step it
   * was opened with becomes the current one, the flip sensor listens and the home bar follows the tabs.
   * A step from a task ends a run under way first; a restored run only takes its own count. Either way
   * the task the step carries becomes the chosen one. A task's step is the first of a fresh chain, so a
   * step with a status, or a break, is a run the native side held.
   */
  open(action: FocusAction | null) {
    this.mounted = true;
    this.cleanups.push(this.s.listenFocusEvents());
    if (action) {
      const held = action.status !== undefined || (action.type === 1 && !!action.focusType);
      if (held) this.timer.resumeHeldRun(action);
      else this.timer.takeStep(action);
    }
    this.autoStartFocus();
    this.listenFlips();
    const tabs = this.s.tabs;
    if (tabs) {
      this.cleanups.push(
        tabs.addListener(() => {
          if (this.leaving && tabs.known) this.gotoFirstPage();
          else this.updateFocusBottomBar();
        }),
      );
    }
    this.updateFocusBottomBar();
  }

  dispose() {
    this.mounted = false;
    for (const c of this.cleanups.splice(0)) c();
    this.s.cancelFlips();
    this.cancelImmersiveTimer();
  }

  private autoStartFocus() {
    const a = this.timer.focusAction;
    if (!a.autoStart) return;
    if (a.status === FocusStatus.focusStart) this.timer.start({ onCompletion: (f) => this.onCompletion(f) });
    else if (a.status === FocusStatus.focusPause) this.timer.pause();
    else if (a.status === FocusStatus.focusResume) this.timer.resume({ onCompletion: (f) => this.onCompletion(f) });
    a.autoStart = false;
  }

  private onCompletion(focus: FocusModel) {
    if (this.mounted) this.s.openCompletion(focus);
  }

  /** The focus tab is in front (an unconfigured focus tab never is). */
  private get focusInFront(): boolean {
    const tabs = this.s.tabs;
    if (!tabs) return true;
    const i = tabs.focusIndex();
    return i >= 0 && tabs.activeIndex === i;
  }

  // ---- the buttons ----

  changeMode(mode: number) {
    if (mode === this.settings.focusMode) return Promise.resolve();
    return this.settings.setFocusMode(mode);
  }

  start() {
    this.timer.start({ onCompletion: (f) => this.onCompletion(f) });
    this.startImmersiveModeTimer();
  }

  continue() {
    this.timer.resume();
    this.startImmersiveModeTimer();
  }

  pause() {
    this.timer.pause();
    this.cancelImmersiveTimer();
  }

  skip() {
    this.timer.skip();
  }

  /** Exit: a focus phase that ran a minute or more pauses and asks; anything shorter, or a break, stops. */
  async exit(): Promise<void> {
    this.cancelImmersiveTimer();
    if (this.timer.focusAction.currentTime >= 60 && !this.timer.isBreak) {
      this.timer.pause();
      const choice = await this.s.askStop();
      if (choice === "save") this.timer.stop();
      else if (choice === "discard") {
        this.s.toast(S.current.focus_stop_notification_title);
        this.timer.giveUp();
      }
      return;
    }
    this.timer.stop();
  }

  /** The clock's tap, only while no run is under way: this run's length, the stored settings untouched. */
  async tapClock(): Promise<void> {
    if (this.timer.isStart) return;
    const step = this.timer.focusAction;
    const minutes = await this.s.pickMinutes(stepTimePicker(step));
    if (minutes === undefined || this.timer.focusAction !== step || this.timer.isStart) return;
    step.totalTime = minutes * 60;
    this.timer.setFocusAction(step);
  }

  async pickTask(): Promise<void> {
    const picked = await this.s.pickTask(this.timer.focusTask);
    if (!picked) return;
    this.cancelImmersiveTimer();
    this.timer.focusTask = picked.task;
  }

  toggleKeepAwake() {
    if (this.timer.screenKeepAwake) {
      this.timer.screenKeepAwake = false;
      this.s.toast(S.current.screen_keep_awake_off);
      this.s.wakeLock.disable().catch((e: unknown) => this.s.report(e));
    } else {
      this.timer.screenKeepAwake = true;
      this.s.toast(S.current.screen_keep_awake_on);
      this.s.wakeLock.enable().catch((e: unknown) => this.s.report(e));
    }
  }

  async toggleFloatingWindow(): Promise<void> {
    this.cancelImmersiveTimer();
    if (await this.timer.isShowFloatingWindow()) await this.timer.stopPipMode();
    else await this.timer.startPipMode();
  }

  fullScreen(): Promise<void> {
    this.cancelImmersiveTimer();
    return this.gotoImmersiveMode();
  }

  openSettings() {
    this.s.openSettings();
  }

  /** The down arrow and a back press during a run: another tab in front, the run goes on. */
  gotoFirstPage() {
    this.s.showBottomNavigation(true);
    const tabs = this.s.tabs;
    if (!tabs) return;
    // Until the tabs are known the page cannot tell which one is another: the tap waits for them.
    this.leaving = !tabs.known;
    if (this.leaving) return;
    tabs.select(tabs.focusIndex() === 0 ? 1 : 0);
  }

  // ---- full screen ----

  private async gotoImmersiveMode(): Promise<void> {
    this.setActive(false);
    try {
      const floating = await this.timer.isShowFloatingWindow().catch(() => false);
      if (floating) await this.timer.stopPipMode();
      if (this.mounted) await this.s.openImmersive(await this.s.immersiveFace());
      if (floating) await this.timer.startPipMode();
    } finally {
      this.setActive(true);
    }
  }

  private startImmersiveModeTimer() {
    this.cancelImmersiveTimer();
    this.cancelImmersive = this.s.after(immersiveDelayMs, () => {
      this.cancelImmersive = null;
      if (this.timer.isRunning && this.timer.autoImmersive && this._active && this.focusInFront && this.mounted) {
        this.gotoImmersiveMode().catch((e: unknown) => this.s.report(e));
      }
    });
  }

  private cancelImmersiveTimer() {
    this.cancelImmersive?.();
    this.cancelImmersive = null;
  }

  // ---- around the page ----

  private updateFocusBottomBar() {
    if (this.leaving) return;
    if (this.mounted && this.s.tabs && this.focusInFront && this.timer.isStart) this.s.showBottomNavigation(false);
  }

  private listenFlips() {
    this.s.listenFlips((faceDown) => {
      handleDeviceFlip(this.timer, faceDown, this._active && this.focusInFront && this.mounted).catch((e: unknown) =>
        this.s.report(e),
      );
    });
  }

  /** The app went to the background ("paused") or came back ("resumed"). */
  async onLifecycle(state: "paused" | "resumed"): Promise<void> {
    if (state === "paused") {
      this.setActive(false);
      this.s.cancelFlips();
      return;
    }
    this.setActive(true);
    this.listenFlips();
    const askedAt = this.timer.handoverCount;
    const held = await this.s.restoration();
    if (held && this.mounted && this.timer.takeHeldStep(held, askedAt)) this.updateFocusBottomBar();
  }
}
