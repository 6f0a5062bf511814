// The message accessor. Every text the app shows comes from a member of S named after its message key:
// a getter for a fixed text, a method for a message with arguments. Each member hands the library its
// English text (arguments already in place) as the default, so a missing catalogue or key shows English.
import { setDefaultDateLocale } from "../src/l10n/date_format.ts";
import { type Locale, localeName, supportedLocales } from "../src/l10n/locale.ts";
import { lookupMessage, setCurrentLocale } from "../src/l10n/message_library.ts";
import { initializeMessages } from "./intl/messages_all.ts";
import { type EnglishMessages, messagesEn } from "./intl/messages_en.ts";

/** The calendar view's own keys: its accessor reads them, S has no members for them. */
type CalendarKey = "add" | "all_day" | "weekNumberLabel";

export type MessageKey = Exclude<keyof EnglishMessages, CalendarKey>;

type Members = {
  readonly [K in MessageKey]: EnglishMessages[K];
};

let current: S | undefined;

// The members are installed on the prototype below, one per key.
export interface S extends Members {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above declares the installed members.
// biome-ignore lint/complexity/noStaticOnlyClass: instances carry the message members.
export class S {
  /**
   * The accessor of the most recent load. Read before any load it still answers, with the English
   * defaults, rather than failing.
   */
  static get current(): S {
    current ??= new S();
    return current;
  }

  /**
   * Switches every text, and the default locale of date formatting, to `locale`. A locale without a
   * catalogue still switches: its texts are the English defaults. A Chinese catalogue is fetched
   * first; English is compiled in.
   */
  static async load(locale: Locale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    setCurrentLocale(name);
    setDefaultDateLocale(name);
    current = new S();
    return current;
  }
}

for (const key of Object.keys(messagesEn) as (keyof EnglishMessages)[]) {
  if (key === "add" || key === "all_day" || key === "weekNumberLabel") continue;
  const english = messagesEn[key];
  if (typeof english === "string") {
    Object.defineProperty(S.prototype, key, { get: () => lookupMessage(english, key, []) });
  } else {
    const fill = english as (...args: unknown[]) => string;
    Object.defineProperty(S.prototype, key, {
      value: (...args: unknown[]) => lookupMessage(fill(...args), key, args),
    });
  }
}

/** The app's localisation delegate: which locales it serves and how it loads one. */
export const AppLocalizationDelegate = {
  supportedLocales,
  /** True for every locale whose language is one the app has catalogues for ("en" or "zh"). */
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((s) => s.languageCode === locale.languageCode);
  },
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
