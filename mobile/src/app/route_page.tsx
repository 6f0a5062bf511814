import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { PageRouteInfo } from "../routes/route_definition.ts";
import { useLanguageVersion } from "../services/locale/use_language.ts";
import { ScreenBoundary } from "../widgets/screen_boundary.tsx";

/**
 * A page loaded on demand: its module is fetched the first time the page is drawn (or when `load` asks
 * for it earlier), so the bundler keeps it out of the start-up chunk.
 */
export interface LazyPage<A> {
  /** Starts fetching the page's module; the first screen does this while the app starts. */
  load(): Promise<void>;
  /** "loaded" once the module is in; the error of a load that failed (the next `load` tries again). */
  readonly state: "unloaded" | "loading" | "loaded" | { readonly failed: unknown };
  /** Told when `state` changes. */
  subscribe(listener: () => void): () => void;
  /** The page of a route; only once loaded. */
  draw(route: PageRouteInfo<A>): ReactElement;
}

/**
 * `load` is a dynamic `import()` of the page's module; `render` builds the page from that module and the
 * route's arguments. A module that failed to load is asked for again at the next drawing.
 */
export function lazyPage<M, A = null>(
  load: () => Promise<M>,
  render: (module: M, args: A, route: PageRouteInfo<A>) => ReactElement,
): LazyPage<A> {
  let module: M | undefined;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const page: LazyPage<A> = {
    state: "unloaded",
    load() {
      loading ??= load().then(
        (m) => {
          module = m;
          settle("loaded");
        },
        (error: unknown) => {
          loading = null;
          settle({ failed: error });
          throw error;
        },
      );
      if (page.state !== "loading" && page.state !== "loaded") settle("loading");
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    draw(route) {
      if (module === undefined) throw new Error(`${route.routeName}: its page is not loaded`);
      return render(module, route.args as A, route);
    },
  };
  const settle = (state: LazyPage<A>["state"]) => {
    (page as { state: LazyPage<A>["state"] }).state = state;
    for (const l of [...listeners]) l();
  };
  return page;
}

/** The page of each route that has one, by route name: what the router draws for a route. */
export type PageTable = ReadonlyMap<string, LazyPage<unknown>>;

/** One row of a page table: the route and its page, drawn with the route's own arguments. */
export function pageOf<M, A>(
  route: (abstract new (...params: never[]) => PageRouteInfo<A>) & { readonly routeName: string },
  load: () => Promise<M>,
  render: (module: M, args: A, route: PageRouteInfo<A>) => ReactElement,
): readonly [string, LazyPage<unknown>] {
  return [route.routeName, lazyPage(load, render) as LazyPage<unknown>];
}

/** The table of these rows; a route given two pages is a mistake in the table. */
export function pageTable(rows: readonly (readonly [string, LazyPage<unknown>])[]): PageTable {
  const table = new Map<string, LazyPage<unknown>>();
  for (const [name, page] of rows) {
    if (table.has(name)) throw new Error(`${name} has two pages in the page table`);
    table.set(name, page);
  }
  return table;
}

/** The page table the router draws from; `RouterView` provides it. */
export const PageTableContext = createContext<PageTable>(new Map());

/** Starts fetching the pages of these routes (the first screen, while the app starts). */
export function preloadPages(table: PageTable, routes: readonly { readonly routeName: string }[]): void {
  for (const r of routes) {
    // A failure shows when the page is drawn, which asks again.
    table
      .get(r.routeName)
      ?.load()
      .catch(() => {});
  }
}

/**
 * Draws a route's page from the page table, or `placeholder` when the table has none for it. Nothing is
 * shown while the page's module is being fetched; a page that cannot be loaded or drawn shows, in its
 * place only, a short message with a way to try again (`ScreenBoundary`).
 */
export function RoutePage({ route, placeholder }: { route: PageRouteInfo; placeholder: ReactNode }) {
  // A page kept in the stack (or a home tab kept aside) is drawn again when the language changes.
  useLanguageVersion();
  const page = useContext(PageTableContext).get(route.routeName);
  if (!page) return placeholder;
  return (
    <ScreenBoundary>
      <LoadedPage route={route} page={page} />
    </ScreenBoundary>
  );
}

// Not a suspending component: React holds back content revealed after a fallback for up to 300 ms, which
// would delay the first screen whenever its module came in after the first render.
function LoadedPage({ route, page }: { route: PageRouteInfo; page: LazyPage<unknown> }) {
  const state = useSyncExternalStore(
    (l) => page.subscribe(l),
    () => page.state,
  );
  // A load that failed before this drawing (the start-up's preload) is tried once more by it.
  const tried = useRef(false);
  useEffect(() => {
    tried.current = true;
    if (page.state !== "loaded" && page.state !== "loading") page.load().catch(() => {});
  }, [page]);
  if (typeof state === "object" && tried.current) throw state.failed;
  return state === "loaded" ? page.draw(route) : null;
}
