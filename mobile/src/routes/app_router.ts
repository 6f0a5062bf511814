import { debugLog } from "@quorvane/framework";
import { appRouteTable } from "./app_routes.ts";
import { AuthGuard, type AutoRouteGuard, type GuardRouter, PrivacyAgreementGuard, runGuard } from "./guards.ts";
import { type ResolvedRoute, resolveRouteTable } from "./path_rule.ts";
import type { GuardName, PageRouteInfo, RouteDefinition } from "./route_definition.ts";

/** The browser history as the router drives it (react-router's navigate, or a fake in tests). */
export interface HistoryPort {
  go(path: string, o: { replace: boolean; navId: string; animated: boolean }): void;
  /** The top page was closed: the address follows the page now on top. */
  back(): Promise<void> | void;
}

export interface RouterServices {
  /** True when the privacy agreement must be shown (the agreed version is not the app's). */
  agreementDue(): Promise<boolean>;
  /** True when a sign-in is stored and still valid. */
  signedIn(): Promise<boolean>;
}

interface Entry {
  readonly navId: string;
  settled: boolean;
  readonly route: PageRouteInfo;
  readonly def: ResolvedRoute;
  settle(result: unknown): void;
}

export class MissingRouteArgsError extends Error {
  override name = "MissingRouteArgsError";
  constructor(readonly routeName: string) {
    super(`${routeName} cannot open without its arguments`);
  }
}

/**
 * The app's router: opens typed routes after their guards agree, keeps each open page's route object (the
 * arguments stay in memory, never in the address) and settles a push's future with the page's result.
 */
export class AppRouter implements GuardRouter {
  readonly routes: readonly ResolvedRoute[];
  private readonly byName = new Map<string, ResolvedRoute>();
  private readonly guards: Record<GuardName, AutoRouteGuard>;
  private readonly entries = new Map<string, Entry>();
  private stack: string[] = [];
  private history: HistoryPort | null = null;
  private nextId = 1;
  // History steps run one after the other, so a push or replace never overtakes a pending step back.
  private historyQueue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  /** `table` is the app's route table; tests may add routes of their own. */
  constructor(services: RouterServices, table: readonly RouteDefinition[] = appRouteTable) {
    this.routes = resolveRouteTable(table);
    for (const r of this.routes) {
      // Home's children are reached through home: the root SettingsRoute keeps its own name.
      this.byName.set(r.name, r);
      for (const c of r.children) if (!this.byName.has(c.name)) this.byName.set(c.name, c);
    }
    this.guards = {
      privacyAgreement: new PrivacyAgreementGuard(services.agreementDue),
      auth: new AuthGuard(services.signedIn),
    };
  }

  attach(history: HistoryPort) {
    this.history = history;
  }

  definition(name: string): ResolvedRoute | undefined {
    return this.byName.get(name);
  }

  /** The address a route opens at; home with a child opens at the child's path. */
  pathOf(route: PageRouteInfo): string {
    const def = this.requireDef(route.routeName);
    const child = route.children?.[0];
    if (child) {
      const childDef = this.requireDef(child.routeName);
      return childDef.fullPath;
    }
    return def.fullPath;
  }

  /** Opens a route on top and answers the page's result (undefined when dropped or left without one). */
  async push<R>(route: PageRouteInfo): Promise<R | undefined> {
    const def = this.requireDef(route.routeName);
    if (!(await this.guardsAllow(def, route))) return undefined;
    return new Promise<R | undefined>((resolve) => {
      const entry = this.open(route, def, (r) => resolve(r as R | undefined));
      this.stack.push(entry.navId);
      this.historyStep(() =>
        this.port().go(this.pathOf(route), {
          replace: false,
          navId: entry.navId,
          animated: def.definition.transition !== "none",
        }),
      );
      this.changed();
    });
  }

  /** Puts a route in place of the current page; false when a guard dropped it. */
  async replace(route: PageRouteInfo): Promise<boolean> {
    const def = this.requireDef(route.routeName);
    if (!(await this.guardsAllow(def, route))) return false;
    const previous = this.stack.pop();
    if (previous) this.settle(previous, undefined);
    const entry = this.open(route, def, () => {});
    this.stack.push(entry.navId);
    this.historyStep(() =>
      this.port().go(this.pathOf(route), {
        replace: true,
        navId: entry.navId,
        animated: def.definition.transition !== "none",
      }),
    );
    this.changed();
    return true;
  }

  /** Closes the current page with a result for whoever pushed it. */
  pop(result?: unknown) {
    const top = this.stack.pop();
    if (top === undefined) return;
    this.settle(top, result);
    this.historyStep(() => this.port().back());
    this.changed();
  }

  /** The open pages, bottom first. */
  openPages(): readonly { navId: string; route: PageRouteInfo }[] {
    return this.stackView;
  }

  canPop() {
    return this.stack.length > 1;
  }

  /** The route object of an open page, by the id its history entry carries. */
  routeOf(navId: string | undefined): PageRouteInfo | undefined {
    return navId === undefined ? undefined : this.entries.get(navId)?.route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private stackView: readonly { navId: string; route: PageRouteInfo }[] = [];

  private changed() {
    const view = this.stack.map((navId) => ({ navId, route: this.entries.get(navId)!.route }));
    const same = view.length === this.stackView.length && view.every((v, i) => v.navId === this.stackView[i].navId);
    if (!same) this.stackView = view;
    for (const l of this.listeners) l();
  }

  private open(route: PageRouteInfo, def: ResolvedRoute, settle: (r: unknown) => void): Entry {
    if (def.definition.argsRequired && route.args === null) throw new MissingRouteArgsError(route.routeName);
    const entry: Entry = { navId: `n${this.nextId++}`, settled: false, route, def, settle };
    this.entries.set(entry.navId, entry);
    return entry;
  }

  private settle(navId: string, result: unknown) {
    // The route object stays: a leaving page still renders during its exit transition.
    const entry = this.entries.get(navId);
    if (!entry || entry.settled) return;
    entry.settled = true;
    entry.settle(result);
  }

  private async guardsAllow(def: ResolvedRoute, route: PageRouteInfo) {
    for (const name of def.definition.guards) {
      if (!(await runGuard(this.guards[name], route, this))) {
        debugLog(`${route.routeName} dropped by its ${name} guard`);
        return false;
      }
    }
    return true;
  }

  private historyStep(step: () => Promise<void> | void) {
    this.port();
    this.historyQueue = this.historyQueue.then(step).catch((e) => debugLog(`history step failed: ${e}`));
  }

  /** Resolves once every history step asked so far has run. */
  settled(): Promise<void> {
    return this.historyQueue;
  }

  private requireDef(name: string): ResolvedRoute {
    const def = this.byName.get(name);
    if (!def) throw new Error(`no route named ${name}`);
    return def;
  }

  private port(): HistoryPort {
    if (!this.history) throw new Error("the router is not attached to a history yet");
    return this.history;
  }
}
