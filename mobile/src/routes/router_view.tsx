import { IonReactRouter } from "@ionic/react-router";
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import type { AppRouter } from "./app_router.ts";
import { buildPage } from "./route_pages.tsx";
import { HomeRoute, type PageRouteInfo } from "./routes.ts";

const RouterContext = createContext<AppRouter | null>(null);

/** The app's router, for pages that open other pages. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useAppRouter outside the app's router");
  return router;
}

interface NavState {
  navId?: string;
}

/** Hands react-router's navigation to the app router and tells it where the history went (the back key). */
function HistoryBridge({ router, onReady }: { router: AppRouter; onReady: () => void }) {
  const navigate = useNavigate();
  const location = useLocation();
  const moved = useRef<(() => void) | null>(null);
  useEffect(() => {
    router.attach({
      go: (path, o) => navigate(path, { replace: o.replace, state: { navId: o.navId } }),
      back: () =>
        new Promise<void>((resolve) => {
          moved.current = resolve;
          navigate(-1);
          // With nothing behind it the history does not move; the queue must not wait forever.
          setTimeout(resolve, 1000);
        }),
    });
    onReady();
  }, [router, navigate, onReady]);
  useEffect(() => {
    router.shown((location.state as NavState | null)?.navId);
    moved.current?.();
    moved.current = null;
  }, [router, location]);
  return null;
}

/** A tab route opened by itself is home opened on that tab. */
function pageOf(router: AppRouter, route: PageRouteInfo) {
  const def = router.definition(route.routeName);
  const shown = def?.parent === "HomeRoute" ? new HomeRoute({ children: [route] }) : route;
  return buildPage(shown);
}

/**
 * The page stack: every open page stays mounted (it keeps its state under the one above), only the top
 * one shows. The address follows the top page; the stack, not the address, decides what is shown.
 */
function StackOutlet({ router }: { router: AppRouter }) {
  const pages = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.openPages(),
  );
  return (
    <div className="qz-stack">
      {pages.map((p, i) => (
        <div key={p.navId} className="qz-stack-page" hidden={i !== pages.length - 1} data-nav-id={p.navId}>
          {pageOf(router, p.route)}
        </div>
      ))}
    </div>
  );
}

/** The router of the full app. */
export function RouterView({ router, onStart }: { router: AppRouter; onStart: () => void }) {
  return (
    <RouterContext.Provider value={router}>
      <IonReactRouter>
        <HistoryBridge router={router} onReady={onStart} />
        <StackOutlet router={router} />
      </IonReactRouter>
    </RouterContext.Provider>
  );
}
