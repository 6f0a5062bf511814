import { AppRepository, LanguageType, S } from "@quorvane/framework";
import { loadAppLocale } from "../../../services/locale/app_locale.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

export interface LanguageViewModelOptions {
  repository?: Pick<AppRepository, "getLanguage" | "setLanguage">;
  /** Loads the texts of the stored setting; the app then draws itself again in them. */
  applyLanguage?: () => Promise<unknown>;
}

/** The display name of a language: the two languages by their own names, the rest as "System default". */
export function languageName(type: LanguageType): string {
  if (type.index === 2) return S.current.simplified_chinese;
  if (type.index === 1) return S.current.english;
  return S.current.default_language;
}

/**
 * The display language ("settings_language": 0 the device's, 1 English, 2 simplified Chinese). A choice is
 * stored first and only then applied, so the app never speaks a language it would forget at the next start.
 */
export class LanguageViewModel extends AsyncViewModel<LanguageType> {
  private _languageType = LanguageType.defaultLanguage;
  private readonly repository: Pick<AppRepository, "getLanguage" | "setLanguage">;
  private readonly applyLanguage: () => Promise<unknown>;

  constructor(o: LanguageViewModelOptions = {}) {
    super();
    this.repository = o.repository ?? new AppRepository();
    this.applyLanguage = o.applyLanguage ?? (() => loadAppLocale(navigator.languages));
  }

  get languageType(): LanguageType {
    return this._languageType;
  }

  protected async build(): Promise<LanguageType> {
    const stored = await this.repository.getLanguage();
    const type = LanguageType.values[stored];
    // Out of range: the language in use stays (the texts follow the device, as start-up decided).
    if (!type) throw new RangeError(`settings_language holds ${stored}`);
    this._languageType = type;
    return type;
  }

  /** Stores the choice, then switches every text to it; a failed write changes nothing and rejects. */
  async setLanguageType(type: LanguageType): Promise<void> {
    await this.repository.setLanguage(type.index);
    this._languageType = type;
    this.publish(type);
    await this.applyLanguage();
  }
}

export const languageViewModelProvider = viewModelProvider(() => new LanguageViewModel());
