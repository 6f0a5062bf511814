/** A countdown alarm of the system clock app. */
export interface CountdownAlarm {
  /** The caller's id for the alarm; cancelling uses the same id. */
  id: string;
  /** Seconds from now until it rings. */
  seconds: number;
  /** Seconds between repeats once it has rung. */
  repeatInterval: number;
  label: string;
  /** Text of the alarm's postpone button. */
  repeatButtonText: string;
}

/**
 * The system countdown-alarm service. Where the device has none, `isSupported` answers false and nothing
 * else may be called.
 */
export interface AlarmService {
  isSupported(): Promise<boolean>;
  /** True when granted; null when the service could not tell. */
  requestAuthorization(): Promise<boolean | null>;
  /** Answers the id the system gave the alarm. */
  schedule(alarm: CountdownAlarm): Promise<string>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The service of a platform without system alarms (the browser among them). */
export class UnsupportedAlarmService implements AlarmService {
  async isSupported() {
    return false;
  }
  async requestAuthorization() {
    return false;
  }
  async schedule(): Promise<string> {
    throw new Error("system alarms are not supported on this device");
  }
  async cancel() {}
  async cancelAll() {}
}

/** An alarm service for tests: keeps the set alarms by id; `supported` and `authorization` are settable. */
export class RecordingAlarmService implements AlarmService {
  readonly alarms = new Map<string, CountdownAlarm>();
  supported = true;
  authorization: boolean | null | Error = true;
  failNext: Error | null = null;
  private nextSystemId = 1;

  async isSupported() {
    return this.supported;
  }
  async requestAuthorization() {
    if (this.authorization instanceof Error) throw this.authorization;
    return this.authorization;
  }
  async schedule(alarm: CountdownAlarm) {
    if (!this.supported) throw new Error("system alarms are not supported on this device");
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.alarms.set(alarm.id, alarm);
    return `alarm-${this.nextSystemId++}`;
  }
  async cancel(id: string) {
    this.alarms.delete(id);
  }
  async cancelAll() {
    this.alarms.clear();
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    alarms: AlarmService;
  }
}
