import type { MessageKey } from "@quorvane/framework";
import { type ReactElement, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { useLanguageVersion } from "../services/locale/use_language.ts";
import { text } from "../texts.ts";

export type GuardName = "privacyAgreement" | "auth";
export type Transition = "none" | "standard" | "modalSheet";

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

/** One row of the route table: everything the app knows of a route, in one place. */
export interface RouteDefinition<A = unknown> {
  /** The route class's name, spelled out: a minifier renames classes. */
  readonly name: string;
  /** Explicit path; without one the path rule makes it from the name. */
  readonly path?: string;
  readonly initial: boolean;
  readonly guards: readonly GuardName[];
  readonly transition: Transition;
  /** The route cannot be opened without its arguments. */
  readonly argsRequired: boolean;
  /** The message key of the page's title. */
  readonly title: MessageKey;
  /** Null: the page is not built yet and its route shows a placeholder with its title. */
  readonly page: LazyPage<A> | null;
  readonly children: readonly RouteDefinition[];
}

/**
 * One typed route: its definition, its arguments and, for home only, the child route to show. Screens
 * open pages only through these; nothing navigates by path.
 */
export class PageRouteInfo<A = unknown> {
  readonly path = "";
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = "";
  readonly routeName: string;
  constructor(
    readonly definition: RouteDefinition<A>,
    readonly args: A | null = null,
    readonly children: readonly PageRouteInfo[] | null = null,
  ) {
    this.routeName = definition.name;
  }
}

export type RouteClass<P extends unknown[], A> = (new (
  ...params: P
) => PageRouteInfo<A>) & {
  readonly routeName: string;
  readonly definition: RouteDefinition<A>;
};

interface RouteOptions<A> {
  readonly name: string;
  readonly path?: string;
  readonly initial?: boolean;
  readonly guards?: readonly GuardName[];
  readonly transition?: Transition;
  readonly title: MessageKey;
  readonly page?: LazyPage<A>;
}

function definitionOf<A>(o: RouteOptions<A>, argsRequired: boolean, children: readonly RouteDefinition[] = []) {
  const definition: RouteDefinition<A> = {
    name: o.name,
    path: o.path,
    initial: o.initial ?? false,
    guards: o.guards ?? [],
    transition: o.transition ?? "standard",
    argsRequired,
    title: o.title,
    page: o.page ?? null,
    children,
  };
  return definition;
}

/** A route without arguments. */
export function route(o: RouteOptions<null>): RouteClass<[], null> {
  const definition = definitionOf(o, false);
  return class extends PageRouteInfo<null> {
    static readonly routeName = o.name;
    static readonly definition = definition;
    constructor() {
      super(definition);
    }
  };
}

/**
 * A route with arguments: the class's constructor takes what `args` takes and stores the arguments
 * object it makes. `argsRequired` routes have no default arguments (the router refuses one without).
 */
export function routeWithArgs<A, P extends unknown[]>(
  o: RouteOptions<A> & { readonly args: (...params: P) => A; readonly argsRequired?: boolean },
): RouteClass<P, A> {
  const definition = definitionOf(o, o.argsRequired ?? false);
  return class extends PageRouteInfo<A> {
    static readonly routeName = o.name;
    static readonly definition = definition;
    constructor(...params: P) {
      super(definition, o.args(...params));
    }
  };
}

/** A route whose page hosts child routes (home and its tabs); it opens on the child given, if any. */
export function parentRoute(
  o: RouteOptions<null> & { readonly children: readonly { readonly definition: RouteDefinition }[] },
): RouteClass<[o?: { children?: readonly PageRouteInfo[] }], null> {
  const definition = definitionOf(
    o,
    false,
    o.children.map((c) => c.definition),
  );
  return class extends PageRouteInfo<null> {
    static readonly routeName = o.name;
    static readonly definition = definition;
    constructor(p: { children?: readonly PageRouteInfo[] } = {}) {
      super(definition, null, p.children ?? null);
    }
  };
}

/** The title a route's page shows. */
export function routeTitle(route: { readonly definition: RouteDefinition }): string {
  return text(route.definition.title);
}

/** Starts fetching the pages of these routes (the first screen, while the app starts). */
export function preloadPages(routes: readonly { readonly definition: RouteDefinition }[]): void {
  for (const r of routes) {
    // A failure shows when the page is drawn, which asks again.
    r.definition.page?.load().catch(() => {});
  }
}

/**
 * Draws a route's page, or `placeholder` while its screen is not built. Nothing is shown while the page's
 * module is being fetched; a module that cannot be loaded fails the drawing (the error boundary reports it).
 */
export function RoutePage({ route, placeholder }: { route: PageRouteInfo; placeholder: ReactNode }) {
  // A page kept in the stack (or a home tab kept aside) is drawn again when the language changes.
  useLanguageVersion();
  const page = route.definition.page;
  if (!page) return placeholder;
  return <LoadedPage route={route} page={page} />;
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
