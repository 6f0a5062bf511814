import type { AppRouter } from "../routes/app_router.ts";

let router: AppRouter | null = null;

/** The app's router, held for the test hooks' pages that no built screen opens yet (the app reads none of it). */
export function holdRouterForTests(r: AppRouter): void {
  router = r;
}

export function routerForTests(): AppRouter | null {
  return router;
}
