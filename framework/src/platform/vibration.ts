/** The device's vibration motor. */
export interface VibrationService {
  hasVibrator(): Promise<boolean>;
  /** One pulse; 500 ms unless told otherwise. */
  vibrate(durationMs?: number): Promise<void>;
}

/** A vibration service for tests: counts the pulses. */
export class RecordingVibrationService implements VibrationService {
  readonly pulses: number[] = [];
  constructor(public vibrator = true) {}
  async hasVibrator() {
    return this.vibrator;
  }
  async vibrate(durationMs = 500) {
    this.pulses.push(durationMs);
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    vibration: VibrationService;
  }
}
