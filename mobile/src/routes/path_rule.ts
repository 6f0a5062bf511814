import type { RouteDefinition } from "./route_definition.ts";

/**
 * Paths of routes that declare none: a root route gets "/" (initial) or "/" plus its name in kebab case, a
 * child gets "" (initial) or its kebab name. Every route name ends in "Route", so generated paths end in
 * "-route".
 */

/**
 * Each shortest run followed by a capital becomes run + "-" + capital, lower-cased; the tail after the last
 * capital is kept as it is. A leading pair of capitals splits after the first ("QRCode…" → "q-rcode…").
 */
export function kebabCase(name: string): string {
  return name.replace(/(.+?)([A-Z])/g, (_m, run: string, capital: string) => `${run}-${capital}`.toLowerCase());
}

export interface PathSpec {
  readonly name: string;
  readonly path?: string;
  readonly initial?: boolean;
}

export class RouteConfigurationError extends Error {
  override name = "RouteConfigurationError";
}

export function resolvePath(route: PathSpec, atRoot: boolean): string {
  if (route.path !== undefined) return route.path;
  if (atRoot) return route.initial ? "/" : `/${kebabCase(route.name)}`;
  return route.initial ? "" : kebabCase(route.name);
}

/**
 * The resolved paths of one list of sibling routes, plus the redirect from "" to the initial route when no
 * sibling takes the empty path. More than one initial route is a configuration error.
 */
export function resolveSiblings(
  routes: readonly PathSpec[],
  atRoot: boolean,
): { paths: string[]; redirectFromEmpty: string | null } {
  const initials = routes.filter((r) => r.initial);
  if (initials.length > 1) {
    throw new RouteConfigurationError(`more than one initial route: ${initials.map((r) => r.name).join(", ")}`);
  }
  const paths = routes.map((r) => resolvePath(r, atRoot));
  const empty = atRoot ? "/" : "";
  const initialIndex = routes.findIndex((r) => r.initial);
  const redirectFromEmpty = !paths.includes(empty) && initialIndex >= 0 ? paths[initialIndex] : null;
  return { paths, redirectFromEmpty };
}

/** A route of the table with its path resolved; `fullPath` is what the browser location shows. */
export interface ResolvedRoute {
  readonly name: string;
  readonly definition: RouteDefinition;
  readonly path: string;
  readonly fullPath: string;
  readonly parent: string | null;
  readonly children: readonly ResolvedRoute[];
  /** Among the children: where the empty path leads when no child takes it. */
  readonly redirectFromEmpty: string | null;
}

function resolveList(table: readonly RouteDefinition[], parent: ResolvedRoute | null): ResolvedRoute[] {
  const { paths } = resolveSiblings(table, parent === null);
  return table.map((definition, i) => {
    const path = paths[i]!;
    const fullPath = parent === null ? path : path === "" ? parent.fullPath : `${parent.fullPath}/${path}`;
    const self: ResolvedRoute = {
      name: definition.name,
      definition,
      path,
      fullPath,
      parent: parent?.name ?? null,
      children: [],
      redirectFromEmpty: null,
    };
    if (definition.children.length === 0) return self;
    const children = resolveList(definition.children, self);
    const { redirectFromEmpty } = resolveSiblings(definition.children, false);
    return { ...self, children, redirectFromEmpty };
  });
}

/** The table with every path resolved, read once by the router. */
export function resolveRouteTable(table: readonly RouteDefinition[]): ResolvedRoute[] {
  return resolveList(table, null);
}
