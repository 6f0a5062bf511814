import { type FocusEvent, FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import type { FocusViewModel } from "./focus_view_model.ts";

/** An event of the native focus service without a text "action": it changes nothing. */
export class FocusEventError extends TypeError {
  override name = "FocusEventError";
}

/** One event of the native focus service (its notification's buttons): pause, resume or stop. */
export function handleFocusEvent(timer: FocusViewModel, event: FocusEvent): void {
  const action = event.action;
  if (typeof action !== "string") {
    throw new FocusEventError(`focus event without a text "action": ${JSON.stringify(action) ?? "undefined"}`);
  }
  switch (action) {
    case "pause":
      timer.pause();
      break;
    case "resume":
      timer.resume();
      break;
    case "stop":
      timer.stop();
      break;
  }
}

/** Drives `timer` from the native side's events while the focus page exists; answers the unsubscribe. */
export function listenToFocusEvents(timer: FocusViewModel, onError?: (error: unknown) => void): () => void {
  return FocusPlugin.focusEventStream.listen((event) => handleFocusEvent(timer, event), onError);
}

/**
 * What a face-down (true) or face-up (false) report of the flip sensor does. `showing` says the focus
 * tab is the active tab and its page shows the clock (not in the background, not behind the full-screen
 * page); otherwise, or with flip to start off, nothing happens. Face down resumes a paused run or starts
 * the current step when no run is under way, after a pulse; a running or waiting run gets the pulse only.
 * Face up pauses a running run. Neither passes a completion callback.
 */
export async function handleDeviceFlip(timer: FocusViewModel, faceDown: boolean, showing: boolean): Promise<void> {
  if (!showing || !timer.flipToStart) return;
  if (faceDown) {
    await timer.focusBeepVibration({ beep: false });
    if (timer.isPauseStatus) timer.resume();
    else if (!timer.isStart) timer.start();
  } else if (timer.isRunning) {
    await timer.focusBeepVibration({ beep: false });
    timer.pause();
  }
}
