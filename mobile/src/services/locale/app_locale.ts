import { CalendarLocalizations } from "@quorvane/calendar";
import { debugLog, localeName, platform, resolveAppLocale, S } from "@quorvane/framework";
import { appSignals } from "../../signals/app_signals.ts";

/** The locale the texts are in now; none before the first load. */
let loaded: string | undefined;
/** Counts the loads that changed the language, so a drawing can tell it is out of date. */
let languageVersion = 0;

/** How many times the texts changed language in this run. */
export function currentLanguageVersion(): number {
  return languageVersion;
}

/**
 * Loads the texts of the language setting ("settings_language"; unreadable counts as following the
 * device), or of the device alone when `followSetting` is false (a widget's page). The app's catalogues load before the calendar's, so the app's serve every shared key. A load
 * that changes the language tells the app (`languageChanges`), so what holds texts builds them again.
 */
export async function loadAppLocale(
  deviceLocales: readonly string[],
  { followSetting = true }: { followSetting?: boolean } = {},
): Promise<string> {
  let index = 0;
  if (followSetting) {
    try {
      index = (await platform("preferences").getInt("settings_language")) ?? 0;
    } catch (e) {
      debugLog(`language setting unreadable: ${e}`);
    }
  }
  const locale = resolveAppLocale(index, deviceLocales);
  await S.load(locale);
  await CalendarLocalizations.load(locale);
  const name = localeName(locale);
  const changed = loaded !== undefined && loaded !== name;
  loaded = name;
  if (changed) {
    languageVersion++;
    appSignals().languageChanges.fire();
  }
  return name;
}
