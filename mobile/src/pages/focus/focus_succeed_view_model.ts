import { Auth, debugLog, type FocusModel, FocusRepository, formatDate, platform } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { AsyncViewModel, viewModelFamily } from "../../view_model/view_model.ts";
import { focusViewModel } from "./focus_view_model.ts";

export interface FocusFigures {
  readonly todayCount: number;
  readonly todaySeconds: number;
  readonly totalCount: number;
  readonly totalSeconds: number;
}

export const noFigures: FocusFigures = { todayCount: 0, todaySeconds: 0, totalCount: 0, totalSeconds: 0 };

export type FocusFigureSource = Pick<
  FocusRepository,
  "countByDate" | "getFocusDurationByDate" | "count" | "getTotalFocusDuration"
>;

export interface FocusSucceedSources {
  readonly repository?: FocusFigureSource;
  /** Settles once the timer has stored the records it began, the one celebrated among them. */
  readonly saved?: () => Promise<void>;
  /** When the signed-in account was made ("yyyy-MM-dd HH:mm:ss"), or null when signed out. */
  readonly accountCreated?: () => Promise<string | null>;
}

export interface FocusSucceedData {
  readonly figures: FocusFigures;
  readonly accountCreated: string | null;
}

/** The stored user's creation time; signed out, or a stored user that does not read, gives none. */
async function storedAccountCreated(): Promise<string | null> {
  try {
    return (await Auth.getUser())?.info.createTime ?? null;
  } catch (error) {
    debugLog(`focus succeed: stored user: ${errorText(error)}`);
    return null;
  }
}

/**
 * The figures of the completion page: today's focus count and seconds, all-time count and seconds, each
 * read after the timer has stored the record just finished (so it counts), with "now" taken once.
 */
export class FocusSucceedViewModel extends AsyncViewModel<FocusSucceedData> {
  private readonly repository: FocusFigureSource;
  private readonly saved: () => Promise<void>;
  private readonly accountCreated: () => Promise<string | null>;

  constructor(
    readonly focus: FocusModel,
    o: FocusSucceedSources = {},
  ) {
    super();
    this.repository = o.repository ?? new FocusRepository();
    this.saved = o.saved ?? (() => focusViewModel().recordsSaved());
    this.accountCreated = o.accountCreated ?? storedAccountCreated;
  }

  protected async build(): Promise<FocusSucceedData> {
    await this.saved();
    const now = new Date(platform("clock").now());
    const r = this.repository;
    const figures = {
      todayCount: await r.countByDate(now),
      todaySeconds: await r.getFocusDurationByDate(now),
      totalCount: await r.count(),
      totalSeconds: await r.getTotalFocusDuration(),
    };
    return { figures, accountCreated: await this.accountCreated() };
  }

  get figures(): FocusFigures {
    return this.lastValue?.figures ?? noFigures;
  }
}

/** One per record object shown; dropped with the page. */
const ids = new WeakMap<FocusModel, number>();
let nextId = 1;
export const focusSucceedViewModelProvider = viewModelFamily(
  (focus: FocusModel) => new FocusSucceedViewModel(focus),
  (focus) => {
    let id = ids.get(focus);
    if (id === undefined) {
      id = nextId++;
      ids.set(focus, id);
    }
    return String(id);
  },
);

/** Whole hours and the minutes past them: 5400 s is 1 h 30 m, a day and more stays in hours. */
export function hoursAndMinutes(seconds: number): { hours: number; minutes: number } {
  const s = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor(s / 60) % 60 };
}

/** The run's start and end to the minute, "14:00 - 14:25"; empty for a record without a start. */
export function succeedTimeRange(focus: Pick<FocusModel, "focusCreateTime" | "duration">): string {
  const start = focus.focusCreateTime;
  if (!start) return "";
  const end = new Date(start.getTime() + focus.duration * 1000);
  return `${formatDate(start, "Hm")} - ${formatDate(end, "Hm")}`;
}

/** The minutes the headline names: whole minutes, rounded down (119 s is 1). */
export function focusMinutesOf(focus: Pick<FocusModel, "duration">): number {
  return Math.floor(focus.duration / 60);
}
