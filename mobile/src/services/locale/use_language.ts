import { useSyncExternalStore } from "react";
import { appSignals } from "../../signals/app_signals.ts";
import { currentLanguageVersion } from "./app_locale.ts";

/**
 * Draws the caller again whenever the texts were loaded in another language. Every routed page uses it,
 * so the pages kept under the top one (and home's tabs) speak the new language at once as well.
 */
export function useLanguageVersion(): number {
  return useSyncExternalStore((changed) => appSignals().languageChanges.listen(changed), currentLanguageVersion);
}
