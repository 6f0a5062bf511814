import { canonicalizedLocale } from "./message_library.ts";

/** A locale as the UI hands it over: a language code with an optional script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locales the app has catalogues for, in the order the device's preferences are matched against. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: "en" },
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "zh", countryCode: "HK" },
  { languageCode: "zh", countryCode: "MO" },
  { languageCode: "zh", countryCode: "TW" },
];

/** `settings_language` indexes: follow the device, English, simplified Chinese. */
export const LANGUAGE_SYSTEM = 0;
export const LANGUAGE_ENGLISH = 1;
export const LANGUAGE_SIMPLIFIED_CHINESE = 2;

/**
 * The catalogue name of a locale: the language code alone when the country is given as empty, else
 * language, script and country joined by "_", in canonical form ("zh_CN", "en").
 */
export function localeName(locale: Locale): string {
  if (locale.countryCode === "") return locale.languageCode;
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(locale.countryCode);
  return canonicalizedLocale(parts.join("_"));
}

/**
 * Reads a device locale tag ("zh-Hant-TW", "zh_TW", "en-US"). Retired subtags come back as their current
 * ones ("iw" → "he"). A tag that cannot be read gives undefined.
 */
export function parseLocaleTag(tag: string): Locale | undefined {
  try {
    const parsed = new Intl.Locale(tag.trim().replaceAll("_", "-"));
    return {
      languageCode: parsed.language,
      ...(parsed.script ? { scriptCode: parsed.script } : {}),
      ...(parsed.region ? { countryCode: parsed.region } : {}),
    };
  } catch {
    return undefined;
  }
}

function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode;
}

/**
 * Picks the supported locale for the device's preferred locales, most preferred first: an exact match,
 * then language and country (so "zh-Hant-HK" gives zh_HK), then the first supported locale of the
 * language ("zh-SG" gives zh_CN). A language-only match of a less preferred locale waits in case a more
 * exact one follows. Nothing matching gives English.
 */
export function resolveDeviceLocale(
  deviceLocales: readonly (string | Locale)[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  let languageMatch: Locale | undefined;
  const preferred = deviceLocales
    .map((l) => (typeof l === "string" ? parseLocaleTag(l) : l))
    .filter((l): l is Locale => l !== undefined);
  for (let i = 0; i < preferred.length; i++) {
    const user = preferred[i];
    const exact = supported.find((s) => sameLocale(s, user));
    if (exact) return exact;
    if (user.countryCode) {
      const country = supported.find((s) => s.languageCode === user.languageCode && s.countryCode === user.countryCode);
      if (country) return country;
    }
    if (languageMatch) return languageMatch;
    const language = supported.find((s) => s.languageCode === user.languageCode);
    if (language) {
      languageMatch = language;
      // The first preference is usually meant: take its language at once unless the next one refines it.
      if (i === 0 && preferred[1]?.languageCode !== user.languageCode) return language;
    }
  }
  return languageMatch ?? supported[0];
}

/**
 * The locale the app shows for the language setting (`settings_language`) and the device's preferred
 * locales. An unknown setting is read as following the device.
 */
export function resolveAppLocale(languageIndex: number, deviceLocales: readonly (string | Locale)[]): Locale {
  if (languageIndex === LANGUAGE_ENGLISH) return { languageCode: "en" };
  if (languageIndex === LANGUAGE_SIMPLIFIED_CHINESE) return { languageCode: "zh", countryCode: "CN" };
  return resolveDeviceLocale(deviceLocales);
}
