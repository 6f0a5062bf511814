import { IonApp } from "@ionic/react";
import { Auth, debugLog, getCurrentLocale, platform } from "@quorvane/framework";
import { useCallback, useEffect, useRef, useState } from "react";
import { setOrientationOnce } from "../platform/orientation.ts";
import { AppRouter } from "../routes/app_router.ts";
import { SplashRoute } from "../routes/app_routes.ts";
import { useLanguageVersion } from "../services/locale/use_language.ts";
import type { AppTheme } from "../theme/theme_store.ts";
import { ThemeSwitcher } from "../theme/theme_switcher.tsx";
import { holdRouterForTests } from "../web/pages_for_tests.ts";
import { BottomSheetHost } from "../widgets/bottom_sheet.tsx";
import { DialogHost } from "../widgets/customize_dialog.tsx";
import { LoadingHost } from "../widgets/loading_overlay.tsx";
import { appPages } from "./page_table.tsx";
import { agreementDue } from "./privacy_agreement_store.ts";
import { RouterView } from "./router_view.tsx";

/** Draws the app again in the new language, and tells the document its language. */
function useLanguage(): void {
  const version = useLanguageVersion();
  useEffect(() => {
    if (version > 0) document.documentElement.lang = getCurrentLocale().replace("_", "-");
  }, [version]);
}

/** The app's root element (a widget's page has its own: `WidgetApp`). */
export function App() {
  useLanguage();
  return (
    <ThemeSwitcher>
      {(pair) => (
        <IonApp>
          <MainPage theme={pair.theme} darkTheme={pair.darkTheme} />
          <BottomSheetHost />
          <DialogHost />
          <LoadingHost />
        </IonApp>
      )}
    </ThemeSwitcher>
  );
}

/** A stored sign-in that is still valid; a store that cannot answer counts as signed out. */
async function signedIn(): Promise<boolean> {
  try {
    return await Auth.getAuthState();
  } catch (e) {
    debugLog(`sign-in state unreadable: ${e}`);
    return false;
  }
}

/**
 * Hosts the router. Whatever address the app was opened at, it starts at the splash: a deep link is
 * logged and dropped.
 */
export function MainPage(_props: { theme: AppTheme; darkTheme: AppTheme }) {
  const [router] = useState(() => {
    debugLog(`deepLine: ${window.location.pathname}`);
    if (window.location.pathname !== "/" || window.location.search) window.history.replaceState(null, "", "/");
    const router = new AppRouter({ agreementDue, signedIn });
    holdRouterForTests(router);
    return router;
  });
  const started = useRef(false);

  useEffect(() => {
    void setOrientationOnce(platform("orientation"), {
      width: window.screen.width * window.devicePixelRatio,
      height: window.screen.height * window.devicePixelRatio,
      devicePixelRatio: window.devicePixelRatio,
    });
  }, []);

  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void router.replace(new SplashRoute()).then((opened) => {
      // The agreement was left without an answer: nothing can open, as when the host's navigator is empty.
      if (!opened) platform("appWindow").close();
    });
  }, [router]);

  return <RouterView router={router} pages={appPages} onStart={start} />;
}
