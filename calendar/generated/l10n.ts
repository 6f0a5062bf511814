// The calendar view's three texts: the all-day row, the preview block of a new event, the week label.
import { type Locale, localeName, lookupMessage, setCurrentLocale } from "@quorvane/framework";
import { initializeMessages } from "./intl/messages_all.ts";
import { messagesEn } from "./intl/messages_en.ts";

const supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "zh", countryCode: "CN" }];

let current: CalendarLocalizations | undefined;

export class CalendarLocalizations {
  /** The instance of the most recent load; before any load, one answering the English defaults. */
  static get current(): CalendarLocalizations {
    current ??= new CalendarLocalizations();
    return current;
  }

  /** Registers the calendar's catalogue for `locale` (if it has one) and makes it the current locale. */
  static load(locale: Locale): Promise<CalendarLocalizations> {
    const name = localeName(locale);
    void initializeMessages(name);
    setCurrentLocale(name);
    current = new CalendarLocalizations();
    return Promise.resolve(current);
  }

  get add(): string {
    return lookupMessage(messagesEn.add, "add", []);
  }

  get all_day(): string {
    return lookupMessage(messagesEn.all_day, "all_day", []);
  }

  weekNumberLabel(week: number): string {
    return lookupMessage(messagesEn.weekNumberLabel(week), "weekNumberLabel", [week]);
  }
}

/** The calendar view's localisation delegate; list it after the app's so the app's catalogues win. */
export const AppLocalizationDelegate = {
  supportedLocales,
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((s) => s.languageCode === locale.languageCode);
  },
  load(locale: Locale): Promise<CalendarLocalizations> {
    return CalendarLocalizations.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
