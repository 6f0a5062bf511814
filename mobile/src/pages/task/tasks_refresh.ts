/** What a pull-to-refresh needs from the page. */
export interface TasksRefreshDeps {
  /** Runs one synchronisation; false means nobody is signed in. */
  syncData(): Promise<boolean>;
  /** Whether the page is still on screen. */
  isMounted(): boolean;
  showLoginTips(): Promise<boolean | undefined>;
  openLogin(): void;
  /** A sync that failed: the page reports it and tells the user why. */
  failed(error: unknown): void;
}

/**
 * One pull-to-refresh: sync, and when nobody is signed in offer the sign-in page. Resolves when the sync
 * is over (the spinner stops then), not when the dialog closes. A failed sync goes to `failed`.
 */
export async function refreshTasks(deps: TasksRefreshDeps): Promise<void> {
  let synced: boolean;
  try {
    synced = await deps.syncData();
  } catch (e) {
    deps.failed(e);
    return;
  }
  if (synced || !deps.isMounted()) return;
  void deps.showLoginTips().then((answer) => {
    if (answer === true && deps.isMounted()) deps.openLogin();
  });
}
