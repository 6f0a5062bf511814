import { registerPlugin, WebPlugin } from "@capacitor/core";
import type { RingtoneChannel } from "@quorvane/framework";
import { ChannelLog, type ValueAnswer } from "../channel_log.ts";

/**
 * The ringtone channel "com.brindlet.qz/ringtone": each method is the native method of the same name. The
 * list comes wrapped (`{ value }`), as every answer of a plug-in does.
 */
export interface RingtoneChannelPlugin {
  /** `value`: a list of maps {"title", "identifier", "uri"}, or null when the device has none. */
  getRingtones(args: { type: "alarm" }): Promise<ValueAnswer>;
  startPreview(args: { uri: string | null; identifier: string | null }): Promise<void>;
  stopPreview(): Promise<void>;
}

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
 * The browser's side of the channel: the device's alarm ringtones are a small built-in list of synthesised
 * tones, and a preview plays one for a few seconds or until it is stopped. Every call is logged; a test may
 * set the list ("getRingtones") or make a call fail.
 */
export class RingtoneChannelWeb extends WebPlugin implements RingtoneChannelPlugin {
  readonly log = new ChannelLog();
  private context: AudioContext | null = null;
  private playing: OscillatorNode | null = null;

  /** The tone playing now, by its address; null when nothing plays. */
  previewing: string | null = null;

  getRingtones = async (args: { type: "alarm" }): Promise<ValueAnswer> => {
    this.log.record("getRingtones", args);
    const tones = webTones.map(({ title, identifier, uri }) => ({ title, identifier, uri }));
    return { value: this.log.answerOf("getRingtones", tones) };
  };

  startPreview = async (args: { uri: string | null; identifier: string | null }): Promise<void> => {
    this.log.record("startPreview", args);
    this.halt();
    const tone =
      webTones.find((t) => t.uri === args.uri) ?? webTones.find((t) => t.identifier === args.identifier) ?? webTones[0];
    this.previewing = tone.uri;
    if (typeof AudioContext === "undefined") return;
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
    oscillator.onended = () => {
      if (this.playing === oscillator) {
        this.playing = null;
        this.previewing = null;
      }
    };
    oscillator.start(start);
    oscillator.stop(start + previewSeconds);
    this.playing = oscillator;
  };

  stopPreview = async (): Promise<void> => {
    this.log.record("stopPreview");
    this.halt();
  };

  private halt() {
    const oscillator = this.playing;
    this.playing = null;
    this.previewing = null;
    if (!oscillator) return;
    try {
      oscillator.stop();
    } catch {
      // already ended by itself
    }
    oscillator.disconnect();
  }
}

export const ringtoneChannelWeb = new RingtoneChannelWeb();

export const RingtoneChannelNative = registerPlugin<RingtoneChannelPlugin>("QzRingtone", {
  web: () => ringtoneChannelWeb,
});

/** The app's ringtone channel over the plug-in: the list's wrapping taken off, everything else as it comes. */
export class RingtonePlugin implements RingtoneChannel {
  constructor(private readonly plugin: RingtoneChannelPlugin = RingtoneChannelNative) {}

  async getRingtones(args: { type: "alarm" }): Promise<unknown> {
    return (await this.plugin.getRingtones(args))?.value ?? null;
  }
  startPreview(args: { uri: string | null; identifier: string | null }): Promise<void> {
    return this.plugin.startPreview(args);
  }
  stopPreview(): Promise<void> {
    return this.plugin.stopPreview();
  }
}
