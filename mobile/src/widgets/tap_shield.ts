import "./tap_shield.css";

/** How long a closed sheet or dialog still takes the taps meant for it. */
export const closingShieldMs = 300;

/**
 * Lays a clear layer over the whole app for a moment after a sheet or dialog closed, so the second tap
 * of a double tap ends there instead of on whatever was under the closed sheet. `dim` fades out the
 * closed one's dimming over the same time.
 */
export function shieldTaps(o: { dim?: boolean } = {}): void {
  if (typeof document === "undefined") return;
  const el = document.createElement("div");
  el.className = "qz-tap-shield";
  el.setAttribute("aria-hidden", "true");
  el.dataset.testid = "tap-shield";
  if (o.dim) el.dataset.dim = "true";
  el.style.animationDuration = `${closingShieldMs}ms`;
  document.body.append(el);
  setTimeout(() => el.remove(), closingShieldMs);
}
