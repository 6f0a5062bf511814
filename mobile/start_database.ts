// The page's first module: it starts the database worker, then loads the app. The worker's wasm and pool
// set-up need nothing from the page, so they run while the app's bundle is fetched and evaluated; the
// modules of the first screen are asked for at the same time.

import { firstModulesOf } from "./src/app/first_screen_pages.ts";
import { markDatabaseWaiting, startDatabaseEarly } from "./src/platform/database_start.ts";

startDatabaseEarly({ onWaiting: markDatabaseWaiting });
void import("./main.tsx");
for (const load of firstModulesOf(new URLSearchParams(window.location.search).get("entry"))) {
  // Only a head start: the page's own load, when it is drawn, asks again and shows a failure.
  load().catch(() => {});
}
