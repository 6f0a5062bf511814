import { AppDatabase, AppStorage, provide, setDebugLog } from "@quorvane/framework";
import { takeCredentialStore } from "../platform/credential_store.ts";
import { markDatabaseWaiting } from "../platform/database_start.ts";
import { BrowserDirectories } from "../platform/directories.ts";
import { BrowserPreferenceStore } from "../platform/preference_store.ts";
import { BrowserSqlDriver } from "../platform/sql_driver.ts";

// The services the store's opening reads, apart from the rest of the platform: a widget's page and the
// app's start wire them and open the store from the page's first module, before the start-up (Ionic,
// React, the app's modules) has arrived, and `wirePlatform` wires them here later without making them
// anew.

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

/**
 * A widget's page: opens the store as `openStore` does, and its preview's first read goes to the store
 * behind the opening (`LazyExecutor.readsBehindOpening`): the opening answers while the page draws its
 * frame, and the read would otherwise leave only once that frame is done.
 */
export function openStoreForWidget(): void {
  wireStore();
  AppDatabase.getInstance().executor.readsBehindOpening = true;
  openStore();
}

/**
 * The app's start: opens the store as `openStore` does, but only for a user who has agreed to the privacy
 * agreement before. On a first start nothing is made until the user agrees, and the start-up gate opens
 * the store after that as it always did. An agreement to an older version still opens an existing store:
 * that makes nothing new, and the agreement is asked again before anything is shown.
 */
export async function openStoreIfAgreed(): Promise<void> {
  wireStore();
  let agreed = false;
  try {
    agreed = await AppStorage.getPrivacyAgreementEverAccepted();
  } catch {
    // Unreadable: left to the start-up, which asks for the agreement.
  }
  if (agreed) openStore();
}
