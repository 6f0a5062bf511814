// The app's catalogue loader: which locale names have a catalogue, and registering them into the
// process-wide registry shared with the calendar's messages. English is compiled in and built on first
// use (it is every text's default); the Chinese catalogues are fetched when their locale is first loaded,
// so a start in another language fetches none of them.
import { errorText } from "@quorvane/utils";
import {
  canonicalizedLocale,
  catalogueLoader,
  lookupFromTemplates,
  type MessageLookup,
  shortLocale,
} from "../../src/l10n/message_library.ts";
import { debugLog } from "../../src/platform/debug_log.ts";
import { englishLookup } from "./messages_en.ts";

// The traditional ones are generated from the simplified catalogue by scripts/build_traditional_catalogues.ts.
const chineseCatalogues: Readonly<Record<string, () => Promise<MessageLookup>>> = {
  zh_CN: () => import("./messages_zh_CN.ts").then((m) => m.simplifiedChineseLookup()),
  zh_HK: () => import("./messages_zh_HK.json").then((m) => lookupFromTemplates("zh_HK", m.default)),
  zh_MO: () => import("./messages_zh_MO.json").then((m) => lookupFromTemplates("zh_MO", m.default)),
  zh_TW: () => import("./messages_zh_TW.json").then((m) => lookupFromTemplates("zh_TW", m.default)),
};

const fetched = new Map<string, MessageLookup>();

/**
 * Fetches the Chinese catalogue of `localeName`, when it names one, so that `_findExact` has it. A
 * catalogue that cannot be fetched leaves its locale on the English texts; the next load tries again.
 */
export async function loadChineseCatalogue(localeName: string): Promise<void> {
  const load = chineseCatalogues[localeName];
  if (load === undefined || fetched.has(localeName)) return;
  try {
    fetched.set(localeName, await load());
  } catch (error) {
    debugLog(`catalogue ${localeName} not loaded: ${errorText(error)}`);
  }
}

/** The catalogue of exactly this locale name, or undefined (a Chinese one only once fetched). */
export function _findExact(localeName: string): MessageLookup | undefined {
  return localeName === "en" ? englishLookup() : fetched.get(localeName);
}

const register = catalogueLoader(["en", "zh_CN", "zh_HK", "zh_MO", "zh_TW"], _findExact);

/** Registers the catalogue of `localeName` (or of its canonical form, or its language); answers whether there is one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  // The names the loader may settle on: the name itself, its canonical form, its language.
  for (const name of new Set([localeName, canonicalizedLocale(localeName), shortLocale(localeName)])) {
    await loadChineseCatalogue(name);
  }
  return register(localeName);
}
