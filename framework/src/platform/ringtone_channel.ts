/**
 * The native ringtone channel "com.brindlet.qz/ringtone", one method per channel method. Answers are
 * untyped as they come off the channel: callers check them.
 */
export interface RingtoneChannel {
  /** A list of maps {"title", "identifier", "uri"}; null when the device has none. */
  getRingtones(args: { type: "alarm" }): Promise<unknown>;
  startPreview(args: { uri: string | null; identifier: string | null }): Promise<void>;
  stopPreview(): Promise<void>;
}

export const ringtoneChannelName = "com.brindlet.qz/ringtone";

/** A channel for tests: answers `ringtones` and records every call; `failNext` makes the next call reject. */
export class RecordingRingtoneChannel implements RingtoneChannel {
  readonly calls: Array<{ method: keyof RingtoneChannel; args?: unknown }> = [];
  failNext: Error | null = null;
  constructor(public ringtones: unknown = []) {}

  private record(method: keyof RingtoneChannel, args?: unknown) {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
  }
  async getRingtones(args: { type: "alarm" }) {
    this.record("getRingtones", args);
    return this.ringtones;
  }
  async startPreview(args: { uri: string | null; identifier: string | null }) {
    this.record("startPreview", args);
  }
  async stopPreview() {
    this.record("stopPreview");
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    ringtoneChannel: RingtoneChannel;
  }
}
