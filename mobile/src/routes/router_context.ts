import { createContext, useContext } from "react";
import type { AppRouter } from "./app_router.ts";

/** The app's router as the pages reach it; this module imports no page, so pages can import it. */
export const RouterContext = createContext<AppRouter | null>(null);

/** The app's router, for pages that open other pages. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useAppRouter outside the app's router");
  return router;
}

/**
 * How many pages lie below the page being drawn (0 for the first page and what it hosts, such as home's
 * tabs). It belongs to the page, not to the moment: the top of the stack changes without redrawing the
 * pages under it.
 */
export const PageDepthContext = createContext(0);
