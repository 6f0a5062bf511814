// The app's catalogue loader: which locale names have a catalogue, and registering them into the
// process-wide registry shared with the calendar's messages.
import { catalogueLoader, type MessageLookup } from "../../src/l10n/message_library.ts";
import { englishLookup } from "./messages_en.ts";

/** The catalogue of exactly this locale name, or undefined. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case "en":
      return englishLookup();
    default:
      return undefined;
  }
}

export const initializeMessages = catalogueLoader(["en"], _findExact);
