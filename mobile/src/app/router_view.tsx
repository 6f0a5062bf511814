import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BrowserRouter, useLocation, useNavigate } from "react-router-dom";
import { backNavigation, listenToBackKeys } from "../routes/app_back.ts";
import type { AppRouter } from "../routes/app_router.ts";
import { HomeRoute } from "../routes/app_routes.ts";
import { type PageRouteInfo, routeTitle } from "../routes/route_definition.ts";
import { PageDepthContext, RouterContext } from "../routes/router_context.ts";
import { openingGraceMs, useOpeningGrace } from "../widgets/layer_backdrop.tsx";
import { focusElement } from "../widgets/layer_focus.ts";
import { PlaceholderPage } from "../widgets/placeholder_page.tsx";
import { type PageTable, PageTableContext, RoutePage } from "./route_page.tsx";

interface NavState {
  navId?: string;
  /** The app's own entry, above the one it was opened at. */
  guard?: boolean;
}

/** Whether the entry the browser shows is the app's own (react-router keeps the app's state under "usr"). */
function onGuardEntry(): boolean {
  return (window.history.state as { usr?: NavState } | null)?.usr?.guard === true;
}

/**
 * Hands react-router's navigation to the app router. The browser's history holds one entry of the app's
 * own above the one the app was opened at; that entry's address follows the top page. The browser's back
 * steps off it, which is taken as a back press (`backNavigation`: open sheets and dialogs first, then the
 * top page, then home's exit hint), and the entry goes back on top. Pages never step the history
 * themselves, so a page's back arrow and the browser's back cannot be told apart or race each other.
 */
function HistoryBridge({ router, onReady }: { router: AppRouter; onReady: () => void }) {
  const navigate = useNavigate();
  const location = useLocation();
  const guarded = useRef(false);
  useEffect(() => {
    const show = (path: string, navId: string) => {
      const replace = onGuardEntry();
      guarded.current = true;
      navigate(path, { replace, state: { navId, guard: true } satisfies NavState });
    };
    router.attach({
      go: (path, o) => show(path, o.navId),
      back: () => {
        const top = router.openPages().at(-1);
        if (top) show(router.pathOf(top.route), top.navId);
      },
    });
    backNavigation.attachPages(router);
    onReady();
    return () => backNavigation.attachPages(null);
  }, [router, navigate, onReady]);
  useEffect(() => {
    if ((location.state as NavState | null)?.guard || !guarded.current) return;
    backNavigation.back();
    const top = router.openPages().at(-1);
    if (top) navigate(router.pathOf(top.route), { state: { navId: top.navId, guard: true } satisfies NavState });
  }, [router, location, navigate]);
  useEffect(() => listenToBackKeys(), []);
  return null;
}

/** A tab route opened by itself is home opened on that tab. */
function pageOf(router: AppRouter, route: PageRouteInfo) {
  const def = router.definition(route.routeName);
  const shown = def?.parent === HomeRoute.routeName ? new HomeRoute({ children: [route] }) : route;
  return <RoutePage route={shown} placeholder={<PlaceholderPage name={shown.routeName} title={routeTitle(shown)} />} />;
}

/** The box of what the last tap hit (the button, row or tab around it), as the page it opens finds it. */
function useLastTapPlace() {
  const place = useRef<DOMRect | null>(null);
  useEffect(() => {
    const remember = (e: MouseEvent) => {
      const hit = e.target instanceof Element ? e.target : null;
      const control = hit?.closest("button, a, ion-button, ion-item, [role='button'], [role='tab']") ?? hit;
      place.current = control?.getBoundingClientRect() ?? null;
    };
    window.addEventListener("click", remember, true);
    return () => window.removeEventListener("click", remember, true);
  }, []);
  return place;
}

/**
 * One page of the stack. A page opened over another ignores, for the moment layers do, a tap on the place
 * of what opened it: the second tap of a double tap there (the rail's avatar, with the sign-in page's
 * close button under it) belongs to the opener.
 *
 * The keyboard's focus goes into a page opened over another (unless its content took it already), and
 * back to what opened it when the page closes: the page below is hidden meanwhile, and a focus left there
 * would fall to the document's body.
 */
function StackPage({
  navId,
  depth,
  shown,
  opener,
  focusBack,
  children,
}: {
  navId: string;
  depth: number;
  shown: boolean;
  opener: { readonly current: DOMRect | null };
  /** What had the focus when the page above this one was opened, handed down as that page closes. */
  focusBack: { current: Element | null };
  children: ReactNode;
}) {
  const ready = useOpeningGrace();
  const box = useRef<HTMLDivElement>(null);
  const [focusedBefore] = useState(() =>
    depth > 0 && typeof document !== "undefined" ? document.activeElement : null,
  );
  useEffect(() => {
    if (depth === 0) return;
    const el = box.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      focusBack.current = focusedBefore;
    };
  }, [depth, focusBack, focusedBefore]);
  const wasHidden = useRef(false);
  useEffect(() => {
    if (!shown) {
      wasHidden.current = true;
      return;
    }
    if (!wasHidden.current) return;
    wasHidden.current = false;
    const back = focusBack.current;
    focusBack.current = null;
    const el = box.current;
    const active = document.activeElement;
    if (!el || (active && active !== document.body && active.isConnected)) return;
    if (back instanceof HTMLElement && back.isConnected && el.contains(back)) focusElement(back);
    else el.focus({ preventScroll: true });
  }, [shown, focusBack]);
  const [place] = useState(() => (depth > 0 ? opener.current : null));
  // Told on the element while it lasts (`data-opening`), so that a browser test taps as a hand would,
  // after the moment, rather than as the double tap the moment is there for.
  const [opening, setOpening] = useState(place !== null);
  useEffect(() => {
    if (!opening) return;
    let timer = 0;
    const check = () => {
      if (ready()) setOpening(false);
      else timer = window.setTimeout(check, 50);
    };
    timer = window.setTimeout(check, openingGraceMs);
    return () => window.clearTimeout(timer);
  }, [opening, ready]);
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!place || ready()) return;
    const { clientX: x, clientY: y } = e;
    if (x < place.left || x > place.right || y < place.top || y > place.bottom) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={box}
      className="qz-stack-page"
      tabIndex={-1}
      hidden={!shown}
      data-nav-id={navId}
      data-opening={opening || undefined}
      onClickCapture={onClickCapture}
    >
      <PageDepthContext.Provider value={depth}>{children}</PageDepthContext.Provider>
    </div>
  );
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
  const lastTap = useLastTapPlace();
  const focusBack = useRef<Element | null>(null);
  return (
    <div className="qz-stack">
      {pages.map((p, i) => (
        <StackPage
          key={p.navId}
          navId={p.navId}
          depth={i}
          shown={i === pages.length - 1}
          opener={lastTap}
          focusBack={focusBack}
        >
          {pageOf(router, p.route)}
        </StackPage>
      ))}
    </div>
  );
}

/**
 * The router of the full app, drawing each route's page from `pages`. The browser's history is plain
 * react-router's: the stack above is the app's own, so Ionic's router (its outlets, tabs and back button,
 * with their elements) would only add to every start.
 */
export function RouterView({ router, pages, onStart }: { router: AppRouter; pages: PageTable; onStart: () => void }) {
  return (
    <RouterContext.Provider value={router}>
      <PageTableContext.Provider value={pages}>
        <BrowserRouter>
          <HistoryBridge router={router} onReady={onStart} />
          <StackOutlet router={router} />
        </BrowserRouter>
      </PageTableContext.Provider>
    </RouterContext.Provider>
  );
}
