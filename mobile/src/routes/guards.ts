import { debugLog } from "@quorvane/framework";
import { LoginRoute, PrivacyAgreementRoute } from "./app_routes.ts";
import type { PageRouteInfo } from "./route_definition.ts";

/** What a guard may do with the router: open a page and wait for its result. */
export interface GuardRouter {
  push<R>(route: PageRouteInfo): Promise<R | undefined>;
}

/** Handed to a guard; the guard ends by calling `next` once: true opens the route, false drops it. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  next(continueNavigation?: boolean): void;
}

export interface AutoRouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardRouter): void | Promise<void>;
}

/** Runs a guard to its decision. A guard that throws drops the navigation, like one that says false. */
export async function runGuard(guard: AutoRouteGuard, route: PageRouteInfo, router: GuardRouter): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let decided = false;
    const resolver: NavigationResolver = {
      route,
      next(continueNavigation = true) {
        if (decided) return;
        decided = true;
        resolve(continueNavigation);
      },
    };
    Promise.resolve()
      .then(() => guard.onNavigation(resolver, router))
      .catch((error: unknown) => {
        debugLog(`guard of ${route.routeName} failed: ${error}`);
        resolver.next(false);
      });
  });
}

/** Shows the privacy agreement before the splash whenever the agreed version is not the app's version. */
export class PrivacyAgreementGuard implements AutoRouteGuard {
  constructor(private readonly agreementDue: () => Promise<boolean>) {}
  async onNavigation(resolver: NavigationResolver, router: GuardRouter) {
    if (await this.agreementDue()) {
      const agreed = await router.push<boolean>(new PrivacyAgreementRoute());
      resolver.next(agreed === true);
    } else {
      resolver.next(true);
    }
  }
}

/** Lets an account page open only when signed in; otherwise the login page decides. */
export class AuthGuard implements AutoRouteGuard {
  constructor(private readonly signedIn: () => Promise<boolean>) {}
  async onNavigation(resolver: NavigationResolver, router: GuardRouter) {
    if (await this.signedIn()) {
      resolver.next(true);
      return;
    }
    const signedIn = await router.push<boolean>(new LoginRoute());
    resolver.next(signedIn === true);
  }
}
