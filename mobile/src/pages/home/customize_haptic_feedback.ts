import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { AppStorage, debugLog } from "@quorvane/framework";

let audio: AudioContext | null = null;

function playClick() {
  try {
    clickNow();
  } catch (e) {
    debugLog(`click sound: ${e}`);
  }
}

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
  async mediumImpact(): Promise<void> {
    try {
      const [sound, vibration] = await Promise.all([
        AppStorage.getInteractiveSoundEffects(),
        AppStorage.getKeyVibration(),
      ]);
      // Making the audio context the first time takes a frame or more: the click follows the tab's paint.
      if (sound) requestAnimationFrame(() => setTimeout(playClick, 0));
      if (vibration) await Haptics.impact({ style: ImpactStyle.Medium });
    } catch (e) {
      // Feedback is a nicety: a missing audio device or vibrator never stops the tap.
      debugLog(`feedback: ${e}`);
    }
  },
};
