// The light tick the device gives when a long press picks something (a slot to add to).
import { Haptics } from "@capacitor/haptics";
import { debugLog } from "@quorvane/framework";

export function selectionClick(): void {
  void tick();
}

async function tick(): Promise<void> {
  try {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  } catch (e) {
    // Feedback is a nicety: a device without a vibrator (or a browser without the API) stays still.
    debugLog(`selection click: ${e}`);
  }
}
