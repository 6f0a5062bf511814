import { AppDatabase, provide, setDebugLog } from "@quorvane/framework";
import { takeCredentialStore } from "../platform/credential_store.ts";
import { markDatabaseWaiting } from "../platform/database_start.ts";
import { BrowserDirectories } from "../platform/directories.ts";
import { BrowserPreferenceStore } from "../platform/preference_store.ts";
import { BrowserSqlDriver } from "../platform/sql_driver.ts";

// The services the store's opening reads, apart from the rest of the platform: a widget's page wires
// them and opens the store from its first module, before the app's start-up (Ionic, React, the app's
// modules) has arrived, and `wirePlatform` wires them here later without making them anew.

let wired = false;

/** The debug log silenced; the preferences, credentials, directories and database driver provided, once. */
export function wireStore(): void {
  if (wired) return;
  wired = true;
  setDebugLog(() => {});
  provide("preferences", new BrowserPreferenceStore());
  provide("credentials", takeCredentialStore());
  provide("directories", new BrowserDirectories());
  provide("sql", new BrowserSqlDriver({ onWaiting: markDatabaseWaiting }));
}

/** Wires the store's services and starts its opening. A failed opening is left to the next statement, which opens again and fails where it is shown. */
export function openStore(): void {
  wireStore();
  AppDatabase.getInstance()
    .ready()
    .catch(() => {});
}
