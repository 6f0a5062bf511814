import { App } from "@capacitor/app";
import { platform } from "@quorvane/framework";
import { BackNavigation } from "./back_navigation.ts";

/** Leaves the app: the host closes it; the browser's window stand-in says that it was closed. */
export function leaveApp() {
  App.exitApp().catch(() => platform("appWindow").close());
}

/** The app's back presses, from every source. */
export const backNavigation = new BackNavigation(leaveApp);

/**
 * Hands Escape and the Android back key to `backNavigation`. Ionic's own back-key handling (its router
 * would step the history back as well) is taken over at a priority above all of Ionic's. The answer
 * stops listening.
 */
export function listenToBackKeys(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || e.repeat || e.isComposing || e.defaultPrevented) return;
    e.preventDefault();
    backNavigation.back();
  };
  const swallowIonic = (e: Event) =>
    (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10_000, () => {});
  document.addEventListener("keydown", onKey);
  document.addEventListener("ionBackButton", swallowIonic);
  const key = App.addListener("backButton", () => backNavigation.back());
  return () => {
    document.removeEventListener("keydown", onKey);
    document.removeEventListener("ionBackButton", swallowIonic);
    void key.then((h) => h.remove());
  };
}
