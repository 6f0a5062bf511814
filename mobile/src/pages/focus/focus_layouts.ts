import { type FocusAction, S } from "@quorvane/framework";

/** The colours the focus screens name; the theme's primary is a variable of the page. */
export const focusColors = {
  primary: "var(--qz-primary)",
  rest: "#4caf50",
  paused: "#ff9800",
  grey: "var(--qz-focus-grey)",
} as const;

export type FocusButtonAction = "start" | "continue" | "pause" | "exit" | "skip";

export interface FocusButton {
  readonly action: FocusButtonAction;
  readonly label: string;
  readonly look: "filled" | "outlined";
  /** The fill of a filled button, the text and border of an outlined one; none: the default colours. */
  readonly color: string | null;
  /** Regular weight (the skip button); bold otherwise. */
  readonly regular?: boolean;
}

export interface FocusBarLayout {
  readonly kind: "nextFocus" | "paused" | "running" | "normal";
  /** A row (paused) or a column of buttons. */
  readonly row: boolean;
  readonly buttons: readonly FocusButton[];
  /** "Flip Phone to Start Focus" under the start button. */
  readonly flipHint: boolean;
}

export interface FocusBarFlags {
  readonly isBreak: boolean;
  readonly isRunning: boolean;
  readonly isPauseStatus: boolean;
  readonly isNextFocusType: boolean;
  readonly flipToStart: boolean;
}

/**
 * The buttons under the clock, tested in this order: a focus phase waiting to be started by hand, a
 * pause, a running step, else the step ready to start. Breaks are green.
 */
export function focusBarLayout(f: FocusBarFlags): FocusBarLayout {
  const rest = f.isBreak ? focusColors.rest : null;
  const t = S.current;
  if (f.isNextFocusType) {
    return {
      kind: "nextFocus",
      row: false,
      flipHint: false,
      buttons: [
        { action: "start", label: t.focus_continue, look: "filled", color: null },
        { action: "exit", label: t.focus_exit, look: "outlined", color: focusColors.grey },
      ],
    };
  }
  if (f.isPauseStatus) {
    return {
      kind: "paused",
      row: true,
      flipHint: false,
      buttons: [
        { action: "continue", label: t.focus_continue, look: "filled", color: rest },
        { action: "exit", label: t.focus_exit, look: "outlined", color: rest ?? focusColors.grey },
      ],
    };
  }
  if (f.isRunning) {
    return {
      kind: "running",
      row: false,
      flipHint: false,
      buttons: [{ action: "pause", label: t.focus_pause, look: "outlined", color: rest ?? focusColors.grey }],
    };
  }
  if (f.isBreak) {
    return {
      kind: "normal",
      row: false,
      flipHint: false,
      buttons: [
        { action: "start", label: t.focus_take_break, look: "filled", color: focusColors.rest },
        { action: "skip", label: t.focus_skip, look: "outlined", color: focusColors.rest, regular: true },
      ],
    };
  }
  return {
    kind: "normal",
    row: false,
    flipHint: f.flipToStart,
    buttons: [{ action: "start", label: t.focus_start, look: "filled", color: null }],
  };
}

/** The three mode tabs; the index is the focus mode. */
export function focusModeTabs(): string[] {
  return [S.current.goal_timer, S.current.pomodoro_timer, S.current.infinite_timer];
}

/** A step's title: "Focus", "Break duration" or "Long Break duration". */
export function stepTitle(step: Pick<FocusAction, "focusType">): string {
  if (step.focusType === 1) return S.current.focus_break;
  if (step.focusType === 2) return S.current.focus_long_break;
  return S.current.focus;
}

/** The full-screen page's status pill, first match wins; its fill is the colour at 30 %. */
export function focusStatusPill(o: {
  isPauseStatus: boolean;
  isRunning: boolean;
  step: Pick<FocusAction, "type" | "focusType">;
}): { text: string; color: string } {
  const t = S.current;
  const pomodoro = o.step.type === 1;
  if (o.isPauseStatus) return { text: t.paused, color: focusColors.paused };
  if (!o.isRunning) {
    if (pomodoro && o.step.focusType === 1) return { text: t.focus_break, color: focusColors.rest };
    if (pomodoro && o.step.focusType === 2) return { text: t.focus_long_break, color: focusColors.rest };
    return { text: t.focus, color: focusColors.primary };
  }
  if (pomodoro && o.step.focusType === 1) return { text: t.short_breaking, color: focusColors.rest };
  if (pomodoro && o.step.focusType === 2) return { text: t.long_breaking, color: focusColors.rest };
  return { text: t.focusing, color: focusColors.primary };
}

// ---- lengths and counts offered ----

/** Focus lengths (goal timer, Pomodoro focus, this run's focus), in minutes. */
export const focusMinutes: readonly number[] = [
  3, 5, 8, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 80, 90, 100, 120, 150, 180,
];
export const breakMinutes: readonly number[] = [1, 2, 3, 5, 8, 10, 15, 20, 25, 30, 35, 40, 45];
export const longBreakMinutes: readonly number[] = [3, 5, 8, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];
/** Long break every, Pomodoro cycle: 1 to 60. */
export const phaseCounts: readonly number[] = Array.from({ length: 60 }, (_, i) => i + 1);

/** The picker for this run's length, chosen by the current step; the stored settings stay as they are. */
export function stepTimePicker(step: Pick<FocusAction, "type" | "focusType" | "totalTime">): {
  title: string;
  minutes: readonly number[];
  initial: number;
} {
  const initial = Math.floor(step.totalTime / 60);
  if (step.type === 1 && step.focusType === 1) return { title: S.current.focus_break, minutes: breakMinutes, initial };
  if (step.type === 1 && step.focusType === 2)
    return { title: S.current.focus_long_break, minutes: longBreakMinutes, initial };
  return { title: S.current.focus, minutes: focusMinutes, initial };
}
