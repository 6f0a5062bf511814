import { debugLog } from "@quorvane/framework";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export const allOrientations: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

/** Phones (shortest side below 600 logical pixels) stay upright; tablets may turn every way. */
export function allowedOrientations(shortestSide: number): DeviceOrientation[] {
  return shortestSide < 600 ? ["portraitUp"] : [...allOrientations];
}

/** The host's orientation control. */
export interface OrientationService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    orientation: OrientationService;
  }
}

/**
 * The browser's stand-in: records the decision on the document (the host would hold it) and asks the
 * Screen Orientation API to lock where the browser allows it; most allow a lock only in full screen, so a
 * refusal is expected and only logged.
 */
export class BrowserOrientationService implements OrientationService {
  decision: readonly DeviceOrientation[] | null = null;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
    this.decision = [...orientations];
    document.documentElement.dataset.orientations = orientations.join(",");
    const api = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      if (orientations.length === 1 && orientations[0] === "portraitUp") await api.lock?.("portrait-primary");
      else api.unlock?.();
    } catch (e) {
      debugLog(`orientation lock not applied: ${e}`);
    }
  }
}

let orientationSet = false;

/**
 * Sets the allowed orientations once per process, from the display's shortest side in logical pixels
 * (physical pixels over the pixel ratio).
 */
export async function setOrientationOnce(
  service: OrientationService,
  display: { width: number; height: number; devicePixelRatio: number },
): Promise<boolean> {
  if (orientationSet) return false;
  orientationSet = true;
  const shortest = Math.min(display.width, display.height) / display.devicePixelRatio;
  const allowed = allowedOrientations(shortest);
  debugLog(
    `display ${display.width}x${display.height} @${display.devicePixelRatio}: shortest ${shortest}, allowed ${allowed.join(",")}`,
  );
  await service.setPreferredOrientations(allowed);
  return true;
}

/** Tests: forget that the orientation was set. */
export function resetOrientationFlag() {
  orientationSet = false;
}
