import type { AudioSource } from "../../../platform/audio_player.ts";
import { valueHash } from "../../local/models/hash.ts";
import { type JsonMap, orThrow, RecordReader, type RecordResult, readSafely } from "../../local/models/record_json.ts";

export interface WhiteNoiseJson {
  id: string;
  name: string;
  icon: string;
  audioPath: string | null;
  assetPath: string | null;
  audioUrl: string | null;
  isDefault: boolean;
}

/** The silent sound the player falls back to. */
export const defaultFocusAudioAsset = "white_noise/default_focus_audio.aac";

/** A background sound of the focus timer. Equal by id. */
export class WhiteNoiseModel {
  id: string;
  name: string;
  /** An emoji shown with the name. */
  icon: string;
  /** The downloaded file on the device. */
  audioPath?: string;
  /** A sound among the app's own assets. */
  assetPath?: string;
  audioUrl?: string;
  /** Only the silent default sound. */
  isDefault: boolean;

  constructor(options: {
    id: string;
    name: string;
    icon: string;
    audioPath?: string | null;
    assetPath?: string | null;
    audioUrl?: string | null;
    isDefault?: boolean | null;
  }) {
    this.id = options.id;
    this.name = options.name;
    this.icon = options.icon;
    this.audioPath = options.audioPath ?? undefined;
    this.assetPath = options.assetPath ?? undefined;
    this.audioUrl = options.audioUrl ?? undefined;
    this.isDefault = options.isDefault ?? false;
  }

  /** The app asset when there is one, else the downloaded file, else the silent default. */
  getSource(): AudioSource {
    if (this.assetPath) return { kind: "asset", path: this.assetPath };
    if (this.audioPath) return { kind: "file", path: this.audioPath };
    return { kind: "asset", path: defaultFocusAudioAsset };
  }

  equals(other: unknown): boolean {
    return other instanceof WhiteNoiseModel && other.id === this.id;
  }

  hashCode(): number {
    return valueHash(this.id);
  }

  toJson(): WhiteNoiseJson {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      audioPath: this.audioPath ?? null,
      assetPath: this.assetPath ?? null,
      audioUrl: this.audioUrl ?? null,
      isDefault: this.isDefault,
    };
  }

  static read(json: unknown): RecordResult<WhiteNoiseModel> {
    return readSafely(() => {
      const r = new RecordReader(json, "white noise", "strict");
      return new WhiteNoiseModel({
        id: r.required("id", r.string("id"), "a string"),
        name: r.required("name", r.string("name"), "a string"),
        icon: r.required("icon", r.string("icon"), "a string"),
        audioPath: r.string("audioPath"),
        assetPath: r.string("assetPath"),
        audioUrl: r.string("audioUrl"),
        isDefault: r.bool("isDefault"),
      });
    });
  }

  static fromJson(json: JsonMap): WhiteNoiseModel {
    return orThrow(WhiteNoiseModel.read(json));
  }
}

/** Download addresses of the downloadable sounds by id: build settings, given at start-up. */
let downloadAddresses: Readonly<Record<string, string>> = {};

export function setWhiteNoiseDownloadAddresses(addresses: Readonly<Record<string, string>>): void {
  downloadAddresses = { ...addresses };
}

const builtIn: [id: string, name: string, icon: string, assetPath?: string][] = [
  ["default_focus_audio", "静音", "🔇", defaultFocusAudioAsset],
  ["rain", "雨声", "🌧\u{FE0F}", "white_noise/rain.mp3"],
  ["ocean", "海浪", "🌊"],
  ["forest", "森林", "🌲"],
  ["fire", "篝火", "🔥"],
  ["wind", "风声", "💨"],
  ["thunder", "雷声", "⚡"],
  ["birds", "鸟鸣", "🐦"],
  ["cafe", "咖啡厅", "☕"],
  ["library", "图书馆", "📚"],
  ["thunderstorm", "雷雨", "⛈\u{FE0F}"],
  ["morning", "清晨", "🌅"],
  ["summer", "夏日", "🌞"],
  ["night", "夏夜", "🌙"],
  ["stream", "溪流", "🌊"],
  ["summer_morning", "夏天清晨乡村田园", "🌴"],
];

/** The sixteen built-in sounds, in order, each a new object. Only the first is the default. */
export function kDefaultWhiteNoiseList(): WhiteNoiseModel[] {
  return builtIn.map(
    ([id, name, icon, assetPath], i) =>
      new WhiteNoiseModel({
        id,
        name,
        icon,
        assetPath,
        audioUrl: assetPath ? undefined : downloadAddresses[id],
        isDefault: i === 0,
      }),
  );
}
