import { debugLog } from "@quorvane/framework";

/** The router's observer of home's tab routes; it only writes what it sees to the debug log. */
export class AppObserver {
  didInitTabRoute(route: { routeName: string }) {
    debugLog(`Tab route visited: ${route.routeName}`);
  }
  didChangeTabRoute(route: { routeName: string }, _previous: { routeName: string }) {
    debugLog(`Tab route re-visited: ${route.routeName}`);
  }
}
