import type { SyncReport } from "../../services/home/home_services.ts";
import { syncReportFailureMessage } from "../../services/home/home_view_model.ts";

/** What a pull-to-refresh needs from the page. */
export interface TasksRefreshDeps {
  /** Runs one synchronisation, telling `onReport` of each step; false means nobody is signed in. */
  syncData(onReport: (report: SyncReport) => void): Promise<boolean>;
  /** Whether the page is still on screen. */
  isMounted(): boolean;
  showLoginTips(): Promise<boolean | undefined>;
  openLogin(): void;
  /** A sync that failed: the page reports it and tells the user why. */
  failed(error: unknown): void;
  /** Tells the user a message (a run that ended on a network failure). */
  tell(message: string): void;
}

/**
 * One pull-to-refresh: sync, and when nobody is signed in offer the sign-in page. Resolves when the sync
 * is over (the spinner stops then), not when the dialog closes. A failed sync goes to `failed`; a run that
 * ends on a network failure (which it reports rather than throws) is told as the start-up's is.
 */
export async function refreshTasks(deps: TasksRefreshDeps): Promise<void> {
  let synced: boolean;
  let failure: string | null = null;
  try {
    synced = await deps.syncData((report) => {
      failure = syncReportFailureMessage(report) ?? failure;
    });
  } catch (e) {
    deps.failed(e);
    return;
  }
  if (failure !== null) deps.tell(failure);
  if (synced || !deps.isMounted()) return;
  void deps.showLoginTips().then((answer) => {
    if (answer === true && deps.isMounted()) deps.openLogin();
  });
}
