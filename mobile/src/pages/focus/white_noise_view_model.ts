import { AppRepository, debugLog, kDefaultWhiteNoiseList, platform, type WhiteNoiseModel } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import type { FileService } from "../../platform/file_service.ts";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";

export interface WhiteNoiseSources {
  readonly files?: FileService;
  /** Downloads `url` to `path`; null when it failed. */
  readonly download?: (url: string, path: string) => Promise<unknown>;
}

/** A sound plays once it has an asset of the app or a downloaded file. */
export function isPlayable(sound: WhiteNoiseModel): boolean {
  return Boolean(sound.audioPath || sound.assetPath);
}

/**
 * The built-in sounds, each with its downloaded file when the documents folder holds one, and their
 * download. A sound's file is "<documents>/<id>.mp3"; a download that fails leaves no part of it behind.
 */
export class WhiteNoiseViewModel extends AsyncViewModel<WhiteNoiseModel[]> {
  private readonly files: () => FileService;
  private readonly download: (url: string, path: string) => Promise<unknown>;

  constructor(o: WhiteNoiseSources = {}) {
    super();
    this.files = () => o.files ?? platform("files");
    this.download =
      o.download ?? ((url, path) => new AppRepository(undefined, undefined, this.files()).downloadFile(url, path));
  }

  async pathOf(sound: WhiteNoiseModel): Promise<string> {
    return `${await platform("directories").applicationDocuments()}/${sound.id}.mp3`;
  }

  protected async build(): Promise<WhiteNoiseModel[]> {
    const out: WhiteNoiseModel[] = [];
    for (const sound of kDefaultWhiteNoiseList()) {
      const path = await this.pathOf(sound);
      if (await this.files().exists(path)) sound.audioPath = path;
      out.push(sound);
    }
    return out;
  }

  get sounds(): WhiteNoiseModel[] {
    return this.lastValue ?? [];
  }

  /** True once the sound can play: at once when it already can, after a download otherwise. */
  async downloadWhiteNoise(sound: WhiteNoiseModel): Promise<boolean> {
    if (isPlayable(sound)) return true;
    if (!sound.audioUrl) return false;
    const path = await this.pathOf(sound);
    const answer = await this.download(sound.audioUrl, path);
    if (answer === null || answer === undefined) {
      try {
        if (await this.files().exists(path)) await this.files().delete(path);
      } catch (error) {
        debugLog(`white noise: the partial file stays: ${errorText(error)}`);
      }
      return false;
    }
    sound.audioPath = path;
    this.notifyListeners();
    return true;
  }
}

/** Made when the sheet opens and dropped when it closes: the files are looked for at every opening. */
export const whiteNoiseViewModelProvider = viewModelProvider(() => new WhiteNoiseViewModel());

/** The silent sound stands for no sound at all: choosing it removes the stored choice. */
export function storedChoice(sound: WhiteNoiseModel): WhiteNoiseModel | null {
  return sound.isDefault ? null : sound;
}

/** The sound the sheet shows selected: the stored one, the silent one while none is stored. */
export function selectedSoundId(chosen: WhiteNoiseModel | null): string {
  return chosen?.id ?? (kDefaultWhiteNoiseList().find((s) => s.isDefault)?.id as string);
}

/** The sound row's value: the chosen sound's emoji and name, "Mute" without one. */
export function soundRowText(chosen: WhiteNoiseModel | null, mute: string): string {
  return chosen ? `${chosen.icon} ${chosen.name}` : mute;
}

/** Download addresses from the build's template, "{id}" standing for each downloadable sound's id. */
export function whiteNoiseAddresses(template: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of kDefaultWhiteNoiseList()) if (!s.assetPath) out[s.id] = template.replaceAll("{id}", s.id);
  return out;
}
