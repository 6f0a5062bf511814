import { FocusAction, FocusRepository, FocusSettings } from "@quorvane/framework";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { type AsyncValue, ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";

/** What the focus settings keep in the app's own preferences; the other eight live in the native service. */
export type FocusSettingsStore = Pick<FocusRepository, "getFocusMode" | "setFocusMode" | "getShake" | "setShake">;

/** The eight options of the native focus service, as the settings read and write them. */
export type FocusOptionsChannel = Pick<
  typeof FocusPlugin,
  | "getFocusNormalDuration"
  | "getFocusEfficientDuration"
  | "getShortRestDuration"
  | "getLongRestDuration"
  | "getLongRestInterval"
  | "getAutoRest"
  | "getAutoFocus"
  | "getAutoFocusPeriod"
  | "setFocusNormalDuration"
  | "setFocusEfficientDuration"
  | "setShortRestDuration"
  | "setLongRestDuration"
  | "setLongRestInterval"
  | "setAutoRest"
  | "setAutoFocus"
  | "setAutoFocusPeriod"
>;

export interface FocusSettingsViewModelOptions {
  store?: FocusSettingsStore;
  channel?: FocusOptionsChannel;
}

/** 1 Pomodoro, 2 open count-up; anything else stored (an old or foreign value) is the goal timer. */
export function focusModeOf(stored: number | null | undefined): number {
  return stored === 1 || stored === 2 ? stored : 0;
}

/** The open count-up runs for at most a day. */
export const countUpSeconds = 86_400;

/**
 * The steps a run of these settings goes through, linked by `nextAction`: one goal-timer step, one
 * count-up step, or the Pomodoro chain of `autoFocusCycle` focus phases with a break after each but the
 * last. The break after focus phase i (from 0) is long when i ≥ `longBreakInterval`, except after
 * phase 0, which is always short; a chain of one phase ends on its short break.
 */
export function focusChain(s: FocusSettings): FocusAction {
  const mode = focusModeOf(s.focusMode);
  if (mode === 2) return new FocusAction({ type: 2, totalTime: countUpSeconds });
  if (mode === 0) return new FocusAction({ type: 0, totalTime: s.focusTimerDuration });
  const focus = () => new FocusAction({ type: 1, totalTime: s.pomodoroTimerDuration, auto: s.autoFocus, focusType: 0 });
  const rest = (long: boolean) =>
    new FocusAction({
      type: 1,
      totalTime: long ? s.longBreakTimerDuration : s.breakTimerDuration,
      auto: s.autoRest,
      focusType: long ? 2 : 1,
    });
  const steps = [focus(), rest(false)];
  for (let i = 1; i < s.autoFocusCycle; i++) {
    steps.push(focus());
    if (i === s.autoFocusCycle - 1) break;
    steps.push(rest(i >= s.longBreakInterval));
  }
  for (let i = 0; i < steps.length - 1; i++) steps[i]!.nextAction = steps[i + 1];
  return steps[0]!;
}

/** A copy in which every step is a new object with the same fields. */
export function copyChain(step: FocusAction): FocusAction {
  return new FocusAction({
    type: step.type,
    totalTime: step.totalTime,
    currentTime: step.currentTime,
    auto: step.auto,
    nextAction: step.nextAction ? copyChain(step.nextAction) : undefined,
    focusType: step.focusType,
    startTime: step.startTime,
    task: step.task,
    status: step.status,
    autoStart: step.autoStart,
  });
}

/**
 * The focus timer's ten options and the chain of steps they make. Two options are preferences, the other
 * eight are kept by the native focus service. Every setter writes, then loads all ten again and tells
 * `changes`, which the timer follows (it ends a run under way and takes the fresh chain). A write that
 * fails changes nothing (the options shown, the chain, a run under way) and fails the setter, for the
 * user action that called it to tell. Screens watch the view model itself: it notifies after every load.
 */
export class FocusSettingsViewModel extends ChangeNotifier {
  value: AsyncValue<boolean> = { state: "loading" };
  /** The ten options as last loaded (the defaults before): a setter's value shows once it is stored. */
  settings = new FocusSettings();

  /** Told after a setter's reload, not after the first load. */
  readonly changes = new (class extends ChangeNotifier {
    fire() {
      this.notifyListeners();
    }
  })();

  private chain: FocusAction | null = null;
  private generation = 0;
  private readonly store: FocusSettingsStore;
  private readonly channel: FocusOptionsChannel;
  /** Settles when the first load has ended, whichever way. */
  readonly loaded: Promise<void>;

  constructor(o: FocusSettingsViewModelOptions = {}) {
    super();
    this.store = o.store ?? new FocusRepository();
    this.channel = o.channel ?? FocusPlugin;
    this.loaded = this.rebuild();
  }

  /** Loads every option and the chain again; a load that a newer one overtook is dropped. */
  async rebuild(): Promise<void> {
    const generation = ++this.generation;
    try {
      const loaded = await this.build();
      if (generation !== this.generation) return;
      this.value = { state: "data", value: loaded };
    } catch (error) {
      if (generation !== this.generation) return;
      this.value = { state: "error", error };
    }
    this.notifyListeners();
  }

  private async build(): Promise<boolean> {
    const c = this.channel;
    const values = {
      focusMode: focusModeOf(await this.store.getFocusMode()),
      shake: await this.store.getShake(),
      focusTimerDuration: await c.getFocusNormalDuration(),
      pomodoroTimerDuration: await c.getFocusEfficientDuration(),
      breakTimerDuration: await c.getShortRestDuration(),
      longBreakTimerDuration: await c.getLongRestDuration(),
      longBreakInterval: await c.getLongRestInterval(),
      autoRest: await c.getAutoRest(),
      autoFocus: await c.getAutoFocus(),
      autoFocusCycle: await c.getAutoFocusPeriod(),
    };
    this.settings = new FocusSettings(values);
    this.chain = focusChain(this.settings);
    return true;
  }

  /**
   * A fresh copy of the chain: every step a new object at 0 s with no status, so the steps a run changes
   * in place are never the cached ones. Before the first load it is the chain of the defaults.
   */
  get defaultAction(): FocusAction {
    this.chain ??= focusChain(this.settings);
    return copyChain(this.chain);
  }

  /** The mode the tabs show: 0 goal timer, 1 Pomodoro, 2 count-up. */
  get focusMode(): number {
    return focusModeOf(this.settings.focusMode);
  }

  private async changed(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      // Nothing new was stored: the screens draw again from the options as they stand.
      this.notifyListeners();
      throw error;
    }
    await this.rebuild();
    this.changes.fire();
  }

  setFocusMode(mode: number) {
    return this.changed(() => this.store.setFocusMode(mode));
  }
  setShake(on: boolean) {
    return this.changed(() => this.store.setShake(on));
  }
  setGoalTimerDuration(seconds: number) {
    return this.changed(() => this.channel.setFocusNormalDuration(seconds));
  }
  setPomodoroTimerDuration(seconds: number) {
    return this.changed(() => this.channel.setFocusEfficientDuration(seconds));
  }
  setBreakDuration(seconds: number) {
    return this.changed(() => this.channel.setShortRestDuration(seconds));
  }
  setLongBreakDuration(seconds: number) {
    return this.changed(() => this.channel.setLongRestDuration(seconds));
  }
  setLongBreakEvery(count: number) {
    return this.changed(() => this.channel.setLongRestInterval(count));
  }
  setAutoFocusCycle(count: number) {
    return this.changed(() => this.channel.setAutoFocusPeriod(count));
  }
  setAutoFocus(on: boolean) {
    return this.changed(() => this.channel.setAutoFocus(on));
  }
  setAutoRest(on: boolean) {
    return this.changed(() => this.channel.setAutoRest(on));
  }

  /** Lives as long as the timer that follows it. */
  dispose() {}
}

let shared: FocusSettingsViewModel | null = null;

/** The one settings view model, shared by the timer and the settings screens. */
export function focusSettingsViewModel(): FocusSettingsViewModel {
  shared ??= new FocusSettingsViewModel();
  return shared;
}

/** Drops the shared view model (tests); the next use makes a fresh one. */
export function resetFocusSettingsViewModel(next: FocusSettingsViewModel | null = null) {
  shared = next;
}

/** Kept alive: the focus timer, which lives as long as the app, follows it. */
export const focusSettingsViewModelProvider = viewModelProvider(() => focusSettingsViewModel(), {
  keepAlive: true,
});
