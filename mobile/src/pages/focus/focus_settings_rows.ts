import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";

export type AdvancedRow = "flip" | "live" | "study" | "whitelist" | "floating" | "immersive" | "sound";

export interface AdvancedRowFlags {
  readonly liveActivitySupported: boolean;
  readonly isLockAppSupported: boolean;
  readonly isLockAppModeEnabled: boolean;
  readonly isPipSupported: boolean;
}

/**
 * The rows of the advanced card in their order: what this device cannot do is left out (no empty
 * place), and the whitelist follows study mode only while study mode is on.
 */
export function advancedRows(f: AdvancedRowFlags): AdvancedRow[] {
  const rows: AdvancedRow[] = ["flip"];
  if (f.liveActivitySupported) rows.push("live");
  if (f.isLockAppSupported) {
    rows.push("study");
    if (f.isLockAppModeEnabled) rows.push("whitelist");
  }
  if (f.isPipSupported) rows.push("floating");
  rows.push("immersive", "sound");
  return rows;
}

/** The whitelist row: the native list of apps study mode leaves alone, once the permission is granted. */
export async function openWhitelist(): Promise<void> {
  if (await LockAppPlugin.requestPermission()) await LockAppPlugin.openAppList();
}
