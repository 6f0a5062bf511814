import type { RingtoneChannel } from "@quorvane/framework";

/** A ringtone the browser can play without any file: a short pattern of tones, in Hz, repeated. */
interface WebTone {
  title: string;
  identifier: string;
  uri: string;
  notes: number[];
}

const webTones: WebTone[] = [
  { title: "Chime", identifier: "web.chime", uri: "tone:chime", notes: [880, 660, 990] },
  { title: "Beacon", identifier: "web.beacon", uri: "tone:beacon", notes: [520, 0, 520, 0] },
  { title: "Pulse", identifier: "web.pulse", uri: "tone:pulse", notes: [740, 740, 0, 0] },
];

const noteSeconds = 0.18;
const previewSeconds = 4;

/**
 * The browser's side of the ringtone channel: the device's alarm ringtones are a small built-in list of
 * synthesised tones, and a preview plays one for a few seconds or until it is stopped.
 */
export class WebRingtoneChannel implements RingtoneChannel {
  private context: AudioContext | null = null;
  private playing: OscillatorNode | null = null;

  async getRingtones(): Promise<unknown> {
    return webTones.map(({ title, identifier, uri }) => ({ title, identifier, uri }));
  }

  async startPreview(args: { uri: string | null; identifier: string | null }): Promise<void> {
    await this.stopPreview();
    const tone =
      webTones.find((t) => t.uri === args.uri) ?? webTones.find((t) => t.identifier === args.identifier) ?? webTones[0];
    this.context ??= new AudioContext();
    const ctx = this.context;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.connect(gain).connect(ctx.destination);
    const start = ctx.currentTime;
    for (let i = 0; i * noteSeconds < previewSeconds; i++) {
      const hz = tone.notes[i % tone.notes.length];
      const at = start + i * noteSeconds;
      gain.gain.setValueAtTime(hz === 0 ? 0 : 0.2, at);
      if (hz > 0) oscillator.frequency.setValueAtTime(hz, at);
    }
    oscillator.start(start);
    oscillator.stop(start + previewSeconds);
    this.playing = oscillator;
  }

  async stopPreview(): Promise<void> {
    const oscillator = this.playing;
    this.playing = null;
    if (!oscillator) return;
    try {
      oscillator.stop();
    } catch {
      // already ended by itself
    }
    oscillator.disconnect();
  }
}
