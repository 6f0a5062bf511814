import type { TaskDetail } from "@quorvane/framework";
import type { AppSignals, SyncStep } from "../../signals/app_signals.ts";

/** One progress report of a synchronisation. */
export type SyncReport = SyncStep;

/** The synchronisation as the home screen starts it. */
export interface SyncService {
  syncData(since?: number, callback?: (report: SyncReport) => void): Promise<boolean>;
}

/** The account operations the home screen uses. */
export interface HomeAccountService {
  getAuthState(): Promise<boolean>;
  hasExpiredAuthState(): Promise<boolean>;
  cleanAuth(): Promise<void>;
}

/** The task service's operations the home screen starts. */
export interface HomeTaskService {
  initializeNotification(): Promise<void>;
  getContinuousRemindingTasks(): Promise<TaskDetail[]>;
  updateMultipleTask(tasks: TaskDetail[]): Promise<void>;
  /** Postpones the ringing reminders of `tasks` by `durationMs`. */
  delayReminder(durationMs: number, tasks: TaskDetail[]): Promise<void>;
  scheduleDailyReminder(): Promise<void>;
  getTaskDetail(taskId: string): Promise<TaskDetail | null>;
}

/** The screens the home screen opens, and its feedback to the user. */
export interface HomeUi {
  toast(message: string): void;
  /** The shared confirmation dialog of a login that expired; resolves with the button chosen. */
  showLoginExpiredDialog(): Promise<"signIn" | "cancel">;
  openLogin(): void;
  openTaskDetail(detail: TaskDetail): void;
  showNewTaskSheet(o: { priorityId: number | null; dueDate: Date | null }): void;
  /** The notification permission; true when granted. */
  requestReminderPermission(): Promise<boolean>;
  /**
   * The sheet offering to postpone ringing reminders: a duration in ms, null for "stop", undefined when
   * no sheet could be shown (the reminders are then left as they are).
   */
  showReminderTipsSheet(tasks: TaskDetail[]): Promise<number | null | undefined>;
  /** Leaves the app. */
  exitApp(): void;
}

export interface HomeServices {
  readonly sync: SyncService;
  readonly account: HomeAccountService;
  readonly tasks: HomeTaskService;
  readonly ui: HomeUi;
  /** Fired on a return to the foreground, and after sign-out or account deletion emptied the store. */
  readonly signals: Pick<AppSignals, "foreground" | "accountReset">;
  readonly isEditModel: () => boolean;
  readonly now: () => number;
  readonly getAppStartSyncDataTime: () => Promise<number>;
  readonly saveAppStartSyncDataTime: (time: number) => Promise<void>;
  /** Registers the sign-in SDKs. */
  readonly initSdks: () => Promise<void>;
  /** Where unawaited failures go (the crash reporter in the app). */
  readonly reportError: (error: unknown) => void;
}
