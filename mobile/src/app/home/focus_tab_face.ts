import { type FocusAction, FocusStatus, S } from "@quorvane/framework";

/** How the Focus tab shows the timer: null while no run counts or waits paused (a plain tab). */
export interface FocusTabFace {
  readonly label: string;
  /** Colour of the label and of the icon or its indicator. */
  readonly tint: string;
  /** A step counts: the icon gives way to the running indicator. */
  readonly running: boolean;
}

const restingColor = "#4caf50";
const pausedColor = "#ffb74d";

/** Running: "Resting" in green on a break, "Focusing" in the primary colour otherwise; paused: orange. */
export function focusTabFace(step: Pick<FocusAction, "status" | "focusType">): FocusTabFace | null {
  if (step.status === FocusStatus.focusStart || step.status === FocusStatus.focusResume) {
    const rest = step.focusType === 1 || step.focusType === 2;
    return {
      label: rest ? S.current.resting : S.current.focusing,
      tint: rest ? restingColor : "var(--qz-primary)",
      running: true,
    };
  }
  if (step.status === FocusStatus.focusPause)
    return { label: S.current.focus_pause, tint: pausedColor, running: false };
  return null;
}
