import { debugText } from "../../local/models/record_json.ts";

/** The focus timer's settings, durations in seconds; the initial values hold until stored ones are read. */
export class FocusSettings {
  /** 0 goal timer, 1 Pomodoro timer, 2 open-ended timer. */
  focusMode = 0;
  shake = true;
  focusTimerDuration = 1500;
  pomodoroTimerDuration = 1500;
  breakTimerDuration = 300;
  longBreakTimerDuration = 900;
  longBreakInterval = 2;
  autoRest = false;
  autoFocus = false;
  /** Focus phases in one Pomodoro cycle. */
  autoFocusCycle = 4;

  /** Fields left out (or undefined) keep their initial values. */
  constructor(options: Partial<Omit<FocusSettings, "toString">> = {}) {
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  toString(): string {
    return debugText("FocusSettings", [
      ["focusMode", this.focusMode],
      ["shake", this.shake],
      ["focusTimerDuration", this.focusTimerDuration],
      ["pomodoroTimerDuration", this.pomodoroTimerDuration],
      ["breakTimerDuration", this.breakTimerDuration],
      ["longBreakTimerDuration", this.longBreakTimerDuration],
      ["longBreakInterval", this.longBreakInterval],
      ["autoRest", this.autoRest],
      ["autoFocus", this.autoFocus],
      ["autoFocusCycle", this.autoFocusCycle],
    ]);
  }
}
