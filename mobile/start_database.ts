// The page's first module: it starts the database worker, then loads the app. The worker's wasm and pool
// set-up need nothing from the page, so they run while the app's bundle is fetched and evaluated; the
// modules of the first screen are asked for at the same time. A widget's address loads its entry points
// alone, without the app's start-up (an unknown widget name still starts the app, as `main.tsx` does).

import { firstModulesOf, isWidgetEntry } from "./src/app/first_screen_pages.ts";
import { openingEntries, readCredentialsEarly } from "./src/platform/credential_store.ts";
import { markDatabaseWaiting, startDatabaseEarly } from "./src/platform/database_start.ts";

const workerMade = startDatabaseEarly({ onWaiting: markDatabaseWaiting });
// The store's opening starts by reading its key entries: read now, while the modules download.
readCredentialsEarly(openingEntries);
const entry = new URLSearchParams(window.location.search).get("entry");
if (isWidgetEntry(entry)) {
  void import("./widget_main.tsx").then((widgets) => {
    if (!widgets.startWidgetEntry(entry)) void import("./main.tsx");
  });
} else {
  void import("./main.tsx");
}
for (const load of firstModulesOf(entry)) {
  // Only a head start: the page's own load, when it is drawn, asks again and shows a failure.
  load().catch(() => {});
}
// The engine's first date formatter loads its calendar and zone data (some 35 ms, whoever makes it: the
// device's time zone for the reminders, or the first rows' dates). Made here, once the worker is made and
// the modules above are asked for, it runs while they download instead of on the way to the first screen.
void workerMade.then(() => setTimeout(() => Intl.DateTimeFormat().resolvedOptions(), 0));
