import { debugLog, type FocusAction } from "@quorvane/framework";
import { FocusPlugin } from "../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../plugin/lock_app_plugin/lock_app_plugin.ts";

/**
 * The run the native focus service still holds after a restart, marked to start again by itself when the
 * focus page opens with it; null when there is none. Decoding failures reject (the start-up gate guards
 * it as it guards every restored item).
 */
export async function focusRestoration(): Promise<FocusAction | null> {
  const action = await FocusPlugin.getFocusRestoration();
  if (action) action.autoStart = true;
  return action;
}

/** After start-up: with no run restored, no app may stay blocked by a run that is gone. */
export function unblockWithoutRun(restored: FocusAction | null): void {
  if (restored) return;
  LockAppPlugin.unblockApp().catch((error: unknown) => debugLog(`unblockApp: ${error}`));
}
