// The app's catalogue loader: which locale names have a catalogue, and registering them into the
// process-wide registry shared with the calendar's messages. Every catalogue is compiled in and built
// on first use.
import { catalogueLoader, lookupFromTemplates, type MessageLookup } from "../../src/l10n/message_library.ts";
import { englishLookup } from "./messages_en.ts";
import { simplifiedChineseLookup } from "./messages_zh_CN.ts";
// Generated from the simplified catalogue by scripts/build_traditional_catalogues.ts.
import templatesZhHK from "./messages_zh_HK.json";
import templatesZhMO from "./messages_zh_MO.json";
import templatesZhTW from "./messages_zh_TW.json";

const traditional = new Map<string, MessageLookup>();

function traditionalLookup(localeName: string, templates: Record<string, string>): MessageLookup {
  let lookup = traditional.get(localeName);
  if (lookup === undefined) {
    lookup = lookupFromTemplates(localeName, templates);
    traditional.set(localeName, lookup);
  }
  return lookup;
}

/** The catalogue of exactly this locale name, or undefined. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case "en":
      return englishLookup();
    case "zh_CN":
      return simplifiedChineseLookup();
    case "zh_HK":
      return traditionalLookup(localeName, templatesZhHK);
    case "zh_MO":
      return traditionalLookup(localeName, templatesZhMO);
    case "zh_TW":
      return traditionalLookup(localeName, templatesZhTW);
    default:
      return undefined;
  }
}

export const initializeMessages = catalogueLoader(["en", "zh_CN", "zh_HK", "zh_MO", "zh_TW"], _findExact);
