import {
  DateTimeExtension,
  FocusRepository,
  type FocusTotal,
  type LabelModel,
  type PlanModel,
  S,
  type TaskModel,
} from "@quorvane/framework";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";
import { type DateRange, focusTrendLabel, getRandomColor, type Period, pieModes } from "../statistics_rules.ts";
import { clockNow, type PeriodResult, PeriodViewModel, TrendViewModel } from "./statistics_view_model.ts";

export interface FocusOverview {
  readonly todayFocusCount: number;
  readonly todayFocusDuration: number;
  readonly yesterdayFocusCount: number;
  readonly yesterdayFocusDuration: number;
  readonly totalFocusCount: number;
  readonly totalFocusDuration: number;
}

const noFocusOverview: FocusOverview = {
  todayFocusCount: 0,
  todayFocusDuration: 0,
  yesterdayFocusCount: 0,
  yesterdayFocusDuration: 0,
  totalFocusCount: 0,
  totalFocusDuration: 0,
};

/** The focus page's overview: today against yesterday, and all time. Loads once, when the page opens. */
export class FocusDataStatisticsViewModel extends AsyncViewModel<FocusOverview> {
  constructor(private readonly focus: FocusRepository = new FocusRepository()) {
    super();
  }

  get figures(): FocusOverview {
    return this.value.state === "data" ? this.value.value : noFocusOverview;
  }

  protected async build(): Promise<FocusOverview> {
    const now = clockNow();
    const yesterday = DateTimeExtension.previousDay(now);
    const f = this.focus;
    const [todayFocusCount, yesterdayFocusCount, todayFocusDuration, yesterdayFocusDuration, total, seconds] =
      await Promise.all([
        f.countByDate(now),
        f.countByDate(yesterday),
        f.getFocusDurationByDate(now),
        f.getFocusDurationByDate(yesterday),
        f.count(),
        f.getTotalFocusDuration(),
      ]);
    return {
      todayFocusCount,
      yesterdayFocusCount,
      todayFocusDuration,
      yesterdayFocusDuration,
      totalFocusCount: total,
      totalFocusDuration: seconds,
    };
  }
}

/** Focus minutes (whole, the remainder dropped) per day of a week or a month, or per month of a year. */
export class FocusLineChartViewModel extends TrendViewModel {
  constructor(
    private readonly focus: FocusRepository = new FocusRepository(),
    o: { anchor?: Date } = {},
  ) {
    super(o);
  }

  protected label(period: Period, bucket: DateRange): string {
    return focusTrendLabel(period, bucket);
  }

  protected async bucketValue(bucket: DateRange): Promise<number> {
    return Math.floor((await this.focus.getFocusDurationByDateInterval(bucket.start, bucket.end)) / 60);
  }
}

export type FocusPieChartType = "list" | "task" | "tag";

/** The type menu's order. */
export const focusPieChartTypes: readonly FocusPieChartType[] = ["list", "tag", "task"];

export function focusPieChartTypeName(type: FocusPieChartType): string {
  const s = S.current;
  return type === "task" ? s.focus_pie_chart_task : type === "tag" ? s.focus_pie_chart_tag : s.focus_pie_chart_list;
}

export interface FocusGroup {
  /** Null for the records without a plan, task or label (or whose row is gone). */
  readonly name: string | null;
  /** ARGB, or null for the neutral colour. */
  readonly color: number | null;
  readonly seconds: number;
}

export interface FocusDistribution extends PeriodResult {
  readonly type: FocusPieChartType;
  /** In the query's order: plans and labels by id descending, tasks as the store groups them. */
  readonly groups: readonly FocusGroup[];
  readonly total: number;
}

/** How the focus time of one day, week, month or year divides among plans, tasks or labels. */
export class FocusPieChartViewModel extends PeriodViewModel<FocusDistribution> {
  private type: FocusPieChartType = "list";

  constructor(
    private readonly focus: FocusRepository = new FocusRepository(),
    o: { anchor?: Date } = {},
  ) {
    super(pieModes, o);
  }

  /** The requested grouping. */
  get pieChartType(): FocusPieChartType {
    return this.type;
  }

  /** Another grouping over the same span; the same one again does nothing. */
  setPieChartType(type: FocusPieChartType): Promise<void> {
    if (type === this.type) return Promise.resolve();
    this.type = type;
    return this.requested();
  }

  protected async load(period: Period, range: DateRange): Promise<FocusDistribution> {
    const type = this.type;
    const groups = await this.groups(type, range);
    return { period, range, type, groups, total: groups.reduce((sum, g) => sum + g.seconds, 0) };
  }

  private async groups(type: FocusPieChartType, { start, end }: DateRange): Promise<FocusGroup[]> {
    const byPosition = <T extends { name: string }>(totals: Map<unknown, FocusTotal<T>>) =>
      [...totals.values()].map(({ of, seconds }, i) => ({
        name: of?.name ?? null,
        color: of ? getRandomColor(i) : null,
        seconds,
      }));
    if (type === "tag") {
      const totals = await this.focus.getFocusDurationWithLabel(start, end);
      return [...totals.values()].map(({ of, seconds }: FocusTotal<LabelModel>) => ({
        name: of?.name ?? null,
        color: of?.color ?? null,
        seconds,
      }));
    }
    if (type === "task") return byPosition<TaskModel>(await this.focus.getFocusDurationWithTask(start, end));
    return byPosition<PlanModel>(await this.focus.getFocusDurationWithPlan(start, end));
  }
}

export const focusDataStatisticsViewModelProvider = viewModelProvider(() => new FocusDataStatisticsViewModel());
export const focusLineChartViewModelProvider = viewModelProvider(() => new FocusLineChartViewModel());
export const focusPieChartViewModelProvider = viewModelProvider(() => new FocusPieChartViewModel());
