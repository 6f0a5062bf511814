import type { MessageKey } from "@quorvane/framework";
import { text } from "../texts.ts";

export type GuardName = "privacyAgreement" | "auth";
export type Transition = "none" | "standard" | "modalSheet";

/** One row of the route table: everything the app knows of a route but its page (the page table's). */
export interface RouteDefinition {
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
    readonly definition: RouteDefinition,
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
  readonly definition: RouteDefinition;
};

interface RouteOptions {
  readonly name: string;
  readonly path?: string;
  readonly initial?: boolean;
  readonly guards?: readonly GuardName[];
  readonly transition?: Transition;
  readonly title: MessageKey;
}

function definitionOf(o: RouteOptions, argsRequired: boolean, children: readonly RouteDefinition[] = []) {
  const definition: RouteDefinition = {
    name: o.name,
    path: o.path,
    initial: o.initial ?? false,
    guards: o.guards ?? [],
    transition: o.transition ?? "standard",
    argsRequired,
    title: o.title,
    children,
  };
  return definition;
}

/** A route without arguments. */
export function route(o: RouteOptions): RouteClass<[], null> {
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
  o: RouteOptions & { readonly args: (...params: P) => A; readonly argsRequired?: boolean },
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
  o: RouteOptions & { readonly children: readonly { readonly definition: RouteDefinition }[] },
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
