// The calendar view's own catalogue loader. It registers into the same registry as the app's messages,
// where the first registration of a name wins: the app registers first, so its catalogues, which carry
// these three keys too, serve the calendar in every locale.
import { catalogueLoader, type MessageLookup } from "@quorvane/framework";
import { englishLookup } from "./messages_en.ts";
import { simplifiedChineseLookup } from "./messages_zh_CN.ts";

export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case "en":
      return englishLookup();
    case "zh_CN":
      return simplifiedChineseLookup();
    default:
      return undefined;
  }
}

export const initializeMessages = catalogueLoader(["en", "zh_CN"], _findExact);
