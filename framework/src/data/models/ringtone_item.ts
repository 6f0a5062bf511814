import { type JsonMap, orThrow, RecordReader, type RecordResult, readSafely } from "../local/models/record_json.ts";
import { EnumValue } from "./enum_value.ts";

export interface RingtoneItemJson {
  identifier: string | null;
  title: string;
  isSystem: boolean;
  assetPath: string | null;
  androidUri: string | null;
}

/** One reminder-ringtone choice: a ringtone of the device or one shipped with the app. */
export class RingtoneItem {
  /** The platform's identifier of the ringtone. */
  identifier?: string;
  title: string;
  isSystem: boolean;
  /** A ringtone shipped with the app. */
  assetPath?: string;
  /** The platform address of the sound, used as a notification's sound. */
  androidUri?: string;

  constructor(options: {
    identifier?: string | null;
    title: string;
    isSystem?: boolean | null;
    assetPath?: string | null;
    androidUri?: string | null;
  }) {
    this.identifier = options.identifier ?? undefined;
    this.title = options.title;
    this.isSystem = options.isSystem ?? false;
    this.assetPath = options.assetPath ?? undefined;
    this.androidUri = options.androidUri ?? undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RingtoneItem &&
      other.identifier === this.identifier &&
      other.title === this.title &&
      other.isSystem === this.isSystem &&
      other.assetPath === this.assetPath &&
      other.androidUri === this.androidUri
    );
  }

  toJson(): RingtoneItemJson {
    return {
      identifier: this.identifier ?? null,
      title: this.title,
      isSystem: this.isSystem,
      assetPath: this.assetPath ?? null,
      androidUri: this.androidUri ?? null,
    };
  }

  /** The JSON text: what the "reminder_ringtone" preference holds. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static read(json: unknown): RecordResult<RingtoneItem> {
    return readSafely(() => {
      const r = new RecordReader(json, "ringtone", "strict");
      return new RingtoneItem({
        identifier: r.string("identifier"),
        title: r.required("title", r.string("title"), "a string"),
        isSystem: r.bool("isSystem"),
        assetPath: r.string("assetPath"),
        androidUri: r.string("androidUri"),
      });
    });
  }

  static fromJson(json: JsonMap): RingtoneItem {
    return orThrow(RingtoneItem.read(json));
  }

  /** The stored choice; text that cannot be decoded counts as no choice. */
  static fromStoredText(text: string | null | undefined): RingtoneItem | null {
    if (!text) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    const result = RingtoneItem.read(decoded);
    return result.ok ? result.value : null;
  }
}

/** How a continuous reminder rings; the preference holds the position. */
export class ContinuousReminderMode extends EnumValue {
  static readonly notification = new ContinuousReminderMode(0, "notification");
  static readonly alarm = new ContinuousReminderMode(1, "alarm");
  static readonly values: readonly ContinuousReminderMode[] = [
    ContinuousReminderMode.notification,
    ContinuousReminderMode.alarm,
  ];

  private constructor(index: number, name: string) {
    super(index, name, "ContinuousReminderMode");
  }

  /** The mode at a stored position; absent (or a position we do not know) means notification. */
  static fromPosition(position: number | null | undefined): ContinuousReminderMode {
    return ContinuousReminderMode.values[position ?? 0] ?? ContinuousReminderMode.notification;
  }
}
