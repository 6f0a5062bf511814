import type { ReactElement } from "react";
import { HomePage } from "../pages/home/home_page.tsx";
import { PlaceholderPage } from "../pages/main/placeholder_page.tsx";
import { PrivacyAgreementPage } from "../pages/main/privacy_agreement_page.tsx";
import { SplashPage } from "../pages/main/splash_page.tsx";
import { TasksPage } from "../pages/task/tasks_page.tsx";
import { WebPage } from "../web/web_page.tsx";
import type { WebRouteArgs } from "./route_args.ts";
import type { PageRouteInfo } from "./routes.ts";

type Builder = (route: PageRouteInfo) => ReactElement;

/**
 * The page of each route, built from its route object. Routes missing here are the screens of subsystems
 * not built yet; they show their placeholder.
 */
const builders: Record<string, Builder> = {
  SplashRoute: () => <SplashPage />,
  HomeRoute: (route) => <HomePage child={route.children?.[0] ?? null} />,
  PrivacyAgreementRoute: () => <PrivacyAgreementPage />,
  TasksRoute: () => <TasksPage />,
  WebRoute: (route) => {
    const args = route.args as WebRouteArgs;
    return <WebPage key={args.key} title={args.title} url={args.url} />;
  },
};

/** Whether a route's screen is built (others show their placeholder). */
export function hasPage(routeName: string): boolean {
  return routeName in builders;
}

export function buildPage(route: PageRouteInfo): ReactElement {
  const builder = builders[route.routeName];
  return builder ? builder(route) : <PlaceholderPage routeName={route.routeName} />;
}
