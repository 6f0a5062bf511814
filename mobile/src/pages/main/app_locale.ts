import { CalendarLocalizations } from "@quorvane/calendar";
import { debugLog, localeName, platform, resolveAppLocale, S } from "@quorvane/framework";

/**
 * Loads the texts of the language setting ("settings_language"; unreadable counts as following the
 * device). The app's catalogues load before the calendar's, so the app's serve every shared key.
 */
export async function loadAppLocale(deviceLocales: readonly string[]): Promise<string> {
  let index = 0;
  try {
    index = (await platform("preferences").getInt("settings_language")) ?? 0;
  } catch (e) {
    debugLog(`language setting unreadable: ${e}`);
  }
  const locale = resolveAppLocale(index, deviceLocales);
  await S.load(locale);
  await CalendarLocalizations.load(locale);
  return localeName(locale);
}
