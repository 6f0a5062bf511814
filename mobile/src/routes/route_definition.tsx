import type { MessageKey } from "@quorvane/framework";
import { type ReactElement, type ReactNode, Suspense, use } from "react";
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
  /** The page of a route; suspends while its module is on its way (call it while rendering). */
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
  let loading: Promise<M> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => {
        module = m;
        return m;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load: () => start().then(() => {}),
    draw(route) {
      // Once loaded the page draws at once: a page shown again never flashes its fallback.
      const m = module ?? use(start());
      return render(m, route.args as A, route);
    },
  };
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
 * module is being fetched.
 */
export function RoutePage({ route, placeholder }: { route: PageRouteInfo; placeholder: ReactNode }) {
  if (!route.definition.page) return placeholder;
  return (
    <Suspense fallback={null}>
      <LoadedPage route={route} />
    </Suspense>
  );
}

function LoadedPage({ route }: { route: PageRouteInfo }) {
  return route.definition.page!.draw(route);
}
