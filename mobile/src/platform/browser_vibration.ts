import { Capacitor } from "@capacitor/core";
import { Haptics } from "@capacitor/haptics";
import type { VibrationService } from "@quorvane/framework";

/** Vibration through the haptics plug-in (the browser's vibration API on the web side). */
export class BrowserVibrationService implements VibrationService {
  async hasVibrator(): Promise<boolean> {
    return Capacitor.isNativePlatform() || (typeof navigator !== "undefined" && "vibrate" in navigator);
  }
  async vibrate(durationMs = 500): Promise<void> {
    await Haptics.vibrate({ duration: durationMs });
  }
}
