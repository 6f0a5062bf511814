import { Auth, platform, S } from "@quorvane/framework";
import { showToast } from "../../widgets/toast.ts";

export const disableTipKey = "disable_risk_login_sync_tip";
export const tipLastShownKey = "risk_login_sync_tip_last_ms";
/** The tip shows at most once in this span. */
export const tipIntervalMs = 3_600_000;

export interface TipServices {
  /** True when signed in. */
  getAuthState(): Promise<boolean>;
  /** Shows the tip toast (3 s, top centre, touches pass through). */
  showTip(text: string): void;
}

/** The app's sign-in state and its tip toast. */
export const appTipServices: TipServices = {
  getAuthState: async () => Auth.getAuthState(),
  showTip: (text) => showToast(text, { durationMs: 3000, position: "top", variant: "tip" }),
};

/**
 * Reminds a signed-out user, at most once an hour, that signing in would back the tasks up. Task changes
 * start it without waiting for it.
 */
export async function tipsAuthStatus(s: TipServices = appTipServices): Promise<void> {
  if (await s.getAuthState()) return;
  const prefs = platform("preferences");
  const disabled = (await prefs.getBool(disableTipKey)) ?? false;
  const last = (await prefs.getInt(tipLastShownKey)) ?? 0;
  const now = platform("clock").now();
  if (disabled || now - last <= tipIntervalMs) return;
  s.showTip(S.current.risk_login_sync_tip);
  await prefs.setInt(tipLastShownKey, now);
}
