import { platform, S } from "@quorvane/framework";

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

let services: TipServices | null = null;

/** Where the tip finds the sign-in state and its toast; the start-up wiring sets it. */
export function setTipServices(s: TipServices | null) {
  services = s;
}

/**
 * Reminds a signed-out user, at most once an hour, that signing in would back the tasks up. Task changes
 * start it without waiting for it.
 */
export async function tipsAuthStatus(): Promise<void> {
  const s = services;
  if (!s || (await s.getAuthState())) return;
  const prefs = platform("preferences");
  const disabled = (await prefs.getBool(disableTipKey)) ?? false;
  const last = (await prefs.getInt(tipLastShownKey)) ?? 0;
  const now = platform("clock").now();
  if (disabled || now - last <= tipIntervalMs) return;
  s.showTip(S.current.risk_login_sync_tip);
  await prefs.setInt(tipLastShownKey, now);
}
