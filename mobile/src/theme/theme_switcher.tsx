import { useAtomValue, useSetAtom } from "jotai";
import { atomWithStorage } from "jotai/utils";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { type AppTheme, activeTheme, applyTheme, type ThemeMode, ThemeStore, themePair } from "./theme_store.ts";

const modes: readonly ThemeMode[] = ["light", "dark", "system"];

// The switcher keeps the mode itself, as a theme switcher does; anything unreadable follows the system.
const modeStorage = {
  getItem: (key: string, initial: ThemeMode): ThemeMode => {
    const stored = globalThis.localStorage?.getItem(key);
    return modes.find((m) => m === stored) ?? initial;
  },
  setItem: (key: string, mode: ThemeMode) => globalThis.localStorage?.setItem(key, mode),
  removeItem: (key: string) => globalThis.localStorage?.removeItem(key),
};

const themeModeKey = "qz.theme_mode";

/** The user's appearance mode; the appearance settings change it. */
export const themeModeAtom = atomWithStorage<ThemeMode>(themeModeKey, "system", modeStorage, { getOnInit: true });

/**
 * Sets the appearance mode for the whole app. The mode is stored before it is shown: a store that refuses
 * it (full, or forbidden) throws and nothing changes, so the app never shows a theme it would forget.
 */
export function useSetThemeMode(): (mode: ThemeMode) => void {
  const set = useSetAtom(themeModeAtom);
  return (mode) => {
    globalThis.localStorage.setItem(themeModeKey, mode);
    set(mode);
  };
}

const darkQuery = () => window.matchMedia("(prefers-color-scheme: dark)");

/** The system's brightness, following its changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const q = darkQuery();
      q.addEventListener("change", changed);
      return () => q.removeEventListener("change", changed);
    },
    () => darkQuery().matches,
    () => false,
  );
}

/** Publishes the shown theme on the document; renders `children` with the theme pair of the mode. */
export function ThemeSwitcher({
  mode,
  children,
}: {
  mode?: ThemeMode;
  children: (pair: { theme: AppTheme; darkTheme: AppTheme }) => ReactNode;
}) {
  const stored = useAtomValue(themeModeAtom);
  const systemDark = useSystemDark();
  const pair = themePair(mode ?? stored, systemDark);
  const shown = activeTheme(pair, systemDark);
  useEffect(() => applyTheme(shown, document.documentElement), [shown]);
  return <>{children(pair)}</>;
}

/** The widget screens follow the system only, whatever the in-app appearance says. */
export function SystemThemeOnly({ children }: { children: ReactNode }) {
  const systemDark = useSystemDark();
  const shown = systemDark ? ThemeStore.darkTheme : ThemeStore.lightTheme;
  useEffect(() => applyTheme(shown, document.documentElement), [shown]);
  return <>{children}</>;
}
