import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { AppStorage, debugLog } from "@quorvane/framework";
import { whenIdle } from "../../widgets/when_idle.ts";

let audio: AudioContext | null = null;

function playClick() {
  try {
    clickNow();
  } catch (e) {
    debugLog(`click sound: ${e}`);
  }
}

/** An idle moment long enough to make the audio context in: no frame is due within it. */
const idleForAudio = 45;

function clickNow() {
  audio ??= new AudioContext();
  const osc = audio.createOscillator();
  const gain = audio.createGain();
  osc.frequency.value = 1800;
  gain.gain.setValueAtTime(0.05, audio.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.0001, audio.currentTime + 0.03);
  osc.connect(gain).connect(audio.destination);
  osc.start();
  osc.stop(audio.currentTime + 0.03);
}

/** The feedback of a navigation tap: the click sound and a medium haptic, each as the user set it. */
export const CustomizeHapticFeedback = {
  /**
   * Making the click's audio context takes tens of milliseconds, and a browser lets it start only after
   * the user has touched the page: it is made in a long idle moment after the first touch, whatever was
   * touched, so that neither a tab's drawing nor an animation waits for it. Answers the way to stop
   * waiting.
   */
  prepareAfterFirstTouch(): () => void {
    if (typeof AudioContext === "undefined") return () => {};
    const make = () => {
      whenIdle(
        () => {
          try {
            audio ??= new AudioContext();
          } catch (e) {
            debugLog(`click sound: ${e}`);
          }
        },
        5000,
        idleForAudio,
      );
    };
    document.addEventListener("pointerup", make, { capture: true, once: true });
    return () => document.removeEventListener("pointerup", make, { capture: true });
  },

  async mediumImpact(): Promise<void> {
    try {
      const [sound, vibration] = await Promise.all([
        AppStorage.getInteractiveSoundEffects(),
        AppStorage.getKeyVibration(),
      ]);
      // The click follows the tab's paint; the very first one, if the audio context is not made yet, waits
      // for the tab to be drawn rather than making it in the middle of the drawing.
      if (sound && audio) requestAnimationFrame(() => setTimeout(playClick, 0));
      else if (sound) whenIdle(playClick, 1000, idleForAudio);
      if (vibration) await Haptics.impact({ style: ImpactStyle.Medium });
    } catch (e) {
      // Feedback is a nicety: a missing audio device or vibrator never stops the tap.
      debugLog(`feedback: ${e}`);
    }
  },
};
