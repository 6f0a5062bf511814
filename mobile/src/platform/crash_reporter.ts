import { debugLog } from "@quorvane/framework";

/** The crash-report project's options; all of them are build settings. */
export interface CrashReportOptions {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly messagingSenderId?: string;
  readonly projectId?: string;
  readonly storageBucket?: string;
  /** Where reports are sent; without one they stay in the local log. */
  readonly endpoint?: string;
}

export interface CrashReport {
  readonly time: number;
  readonly kind: "toolkit" | "async";
  readonly fatal: boolean;
  readonly message: string;
  readonly stack: string | null;
  readonly details: string | null;
}

export interface CrashReporter {
  initialize(options: CrashReportOptions): Promise<void>;
  /** An error the UI toolkit caught while rendering, with what it knows about where. */
  recordToolkitError(error: unknown, details?: string): void;
  /** An error that escaped asynchronous code. */
  recordError(error: unknown, stack: string | null, o: { fatal: boolean }): void;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    crashReporter: CrashReporter;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

type ReportFields = Omit<CrashReport, "time">;

function toolkitReport(error: unknown, details?: string): ReportFields {
  return { kind: "toolkit", fatal: true, message: messageOf(error), stack: stackOf(error), details: details ?? null };
}

function asyncReport(error: unknown, stack: string | null, fatal: boolean): ReportFields {
  return { kind: "async", fatal, message: messageOf(error), stack: stack ?? stackOf(error), details: null };
}

export const crashLogKey = "qz.crash_reports";
export const crashLogLimit = 50;

/**
 * The browser's reporter: keeps the latest reports in a bounded local log and, only when a build setting
 * names an endpoint, also posts each one there. The options' keys are never written anywhere.
 */
export class BrowserCrashReporter implements CrashReporter {
  private endpoint: string | null = null;

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem"> = localStorage,
    private readonly send: typeof fetch = (...a) => fetch(...a),
    private readonly limit = crashLogLimit,
  ) {}

  async initialize(options: CrashReportOptions) {
    this.endpoint = options.endpoint?.trim() ? options.endpoint.trim() : null;
  }

  recordToolkitError(error: unknown, details?: string) {
    this.add(toolkitReport(error, details));
  }

  recordError(error: unknown, stack: string | null, o: { fatal: boolean }) {
    this.add(asyncReport(error, stack, o.fatal));
  }

  /** The kept reports, oldest first; an unreadable log reads as empty. */
  reports(): CrashReport[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(crashLogKey) ?? "[]");
      return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
    } catch {
      return [];
    }
  }

  private add(fields: ReportFields) {
    const report: CrashReport = { time: Date.now(), ...fields };
    try {
      const kept = [...this.reports(), report].slice(-this.limit);
      this.storage.setItem(crashLogKey, JSON.stringify(kept));
    } catch (e) {
      // A full or blocked storage must not turn one error into two.
      debugLog(`crash log not written: ${e}`);
    }
    if (this.endpoint) {
      this.send(this.endpoint, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(report),
        keepalive: true,
      }).catch((e) => debugLog(`crash report not sent: ${e}`));
    }
  }
}

/** The reporter for tests: keeps every call. */
export class RecordingCrashReporter implements CrashReporter {
  options: CrashReportOptions | null = null;
  readonly reports: ReportFields[] = [];
  failInitialize: Error | null = null;

  async initialize(options: CrashReportOptions) {
    if (this.failInitialize) throw this.failInitialize;
    this.options = options;
  }
  recordToolkitError(error: unknown, details?: string) {
    this.reports.push(toolkitReport(error, details));
  }
  recordError(error: unknown, stack: string | null, o: { fatal: boolean }) {
    this.reports.push(asyncReport(error, stack, o.fatal));
  }
}
