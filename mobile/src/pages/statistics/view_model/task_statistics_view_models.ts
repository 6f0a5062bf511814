import { DateTimeExtension, kPriorityList, TaskRepository, TaskStatus } from "@quorvane/framework";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";
import {
  completionRate,
  type DateRange,
  defaultLabelColor,
  foldSlices,
  type Period,
  type PieSlice,
  pieModes,
  planSliceColors,
  taskTrendLabel,
} from "../statistics_rules.ts";
import { clockNow, type PeriodResult, PeriodViewModel, TrendViewModel } from "./statistics_view_model.ts";

const { dateOnly, endOfDay, previousDay } = DateTimeExtension;

export interface TaskOverview {
  readonly todayTaskCompletionCount: number;
  readonly yesterdayTaskCompletionCount: number;
  readonly totalTaskCompletionCount: number;
  readonly todayTaskCompletionRate: number;
  readonly yesterdayTaskCompletionRate: number;
  readonly totalTaskCompletionRate: number;
  /** Tasks scheduled today in any completion state. */
  readonly todayTaskCount: number;
  /** Open top-level tasks due before the end of today. */
  readonly todayOverdueCount: number;
}

const noTaskOverview: TaskOverview = {
  todayTaskCompletionCount: 0,
  yesterdayTaskCompletionCount: 0,
  totalTaskCompletionCount: 0,
  todayTaskCompletionRate: 0,
  yesterdayTaskCompletionRate: 0,
  totalTaskCompletionRate: 0,
  todayTaskCount: 0,
  todayOverdueCount: 0,
};

/** The task page's overview: today, yesterday and all time. Loads once, when the page opens. */
export class TaskDataStatisticsViewModel extends AsyncViewModel<TaskOverview> {
  constructor(private readonly tasks: TaskRepository = new TaskRepository()) {
    super();
  }

  get figures(): TaskOverview {
    return this.value.state === "data" ? this.value.value : noTaskOverview;
  }

  protected async build(): Promise<TaskOverview> {
    const now = clockNow();
    const yesterday = previousDay(now);
    const t = this.tasks;
    const closed = { completionStatus: TaskStatus.close };
    const [today0, today1] = [dateOnly(now), endOfDay(now)];
    const [yesterday0, yesterday1] = [dateOnly(yesterday), endOfDay(yesterday)];
    const [
      todayTaskCompletionCount,
      yesterdayTaskCompletionCount,
      totalTaskCompletionCount,
      scheduledToday,
      closedToday,
      scheduledYesterday,
      closedYesterday,
      allClosed,
      all,
      todayOverdueCount,
    ] = await Promise.all([
      t.completionTaskCountByDateTime(today0, today1),
      t.completionTaskCountByDateTime(yesterday0, yesterday1),
      t.completionTaskCount(),
      t.countByDate(today0, today1),
      t.countByDate(today0, today1, closed),
      t.countByDate(yesterday0, yesterday1),
      t.countByDate(yesterday0, yesterday1, closed),
      t.count({ taskStatus: TaskStatus.close }),
      t.count(),
      t.smallerThanTaskCount(today1),
    ]);
    return {
      todayTaskCompletionCount,
      yesterdayTaskCompletionCount,
      totalTaskCompletionCount,
      todayTaskCompletionRate: completionRate(closedToday, scheduledToday),
      yesterdayTaskCompletionRate: completionRate(closedYesterday, scheduledYesterday),
      totalTaskCompletionRate: completionRate(allClosed, all),
      todayTaskCount: scheduledToday,
      todayOverdueCount,
    };
  }
}

/** Completed tasks per day of a week or a month, or per month of a year. */
export class TaskLineChartStatisticsViewModel extends TrendViewModel {
  constructor(
    private readonly tasks: TaskRepository = new TaskRepository(),
    o: { anchor?: Date } = {},
  ) {
    super(o);
  }

  protected label(period: Period, bucket: DateRange): string {
    return taskTrendLabel(period, bucket);
  }

  protected bucketValue(bucket: DateRange): Promise<number> {
    return this.tasks.completionTaskCountByDateTime(bucket.start, bucket.end);
  }
}

export interface TaskDistribution extends PeriodResult {
  readonly slices: readonly PieSlice[];
}

/** One of the task page's pies: how one period's tasks divide. */
abstract class TaskPieChartStatisticsViewModel extends PeriodViewModel<TaskDistribution> {
  constructor(
    protected readonly tasks: TaskRepository = new TaskRepository(),
    o: { anchor?: Date } = {},
  ) {
    super(pieModes, o);
  }

  protected async load(period: Period, range: DateRange): Promise<TaskDistribution> {
    return { period, range, slices: await this.slices(range) };
  }

  protected abstract slices(range: DateRange): Promise<PieSlice[]>;
}

/** Tasks completed in the period per plan; two plans of one name are two slices. */
export class TaskPlanPieChartStatisticsViewModel extends TaskPieChartStatisticsViewModel {
  protected async slices({ start, end }: DateRange): Promise<PieSlice[]> {
    const counts = await this.tasks.countGroupByPlan(start, end);
    return foldSlices([...counts.values()], (_, position) => planSliceColors[position]!);
  }
}

/** Tasks completed in the period per label, each in its label's colour. */
export class TaskLabelPieChartStatisticsViewModel extends TaskPieChartStatisticsViewModel {
  protected async slices({ start, end }: DateRange): Promise<PieSlice[]> {
    const counts = await this.tasks.countGroupByLabel(start, end);
    const groups = [...counts.values()].map(({ label, count }) => ({ name: label.name, count, color: label.color }));
    return foldSlices(groups, (g) => g.color ?? defaultLabelColor);
  }
}

/**
 * Completed tasks of the period per priority, always four slices; a task without a priority counts as the
 * fourth. A task lies in the period by its start and due times, as the overview's scheduled counts do.
 */
export class TaskPriorityPieChartStatisticsViewModel extends TaskPieChartStatisticsViewModel {
  protected async slices({ start, end }: DateRange): Promise<PieSlice[]> {
    const priorities = kPriorityList();
    const counts = await Promise.all(
      priorities.map((p) =>
        this.tasks.countByDate(start, end, { completionStatus: TaskStatus.close, priorityId: p.id }),
      ),
    );
    return priorities.map((p, i) => ({ name: p.name, count: counts[i]!, color: p.color }));
  }
}

export const taskDataStatisticsViewModelProvider = viewModelProvider(() => new TaskDataStatisticsViewModel());
export const taskLineChartStatisticsViewModelProvider = viewModelProvider(() => new TaskLineChartStatisticsViewModel());
export const taskPlanPieChartStatisticsViewModelProvider = viewModelProvider(
  () => new TaskPlanPieChartStatisticsViewModel(),
);
export const taskLabelPieChartStatisticsViewModelProvider = viewModelProvider(
  () => new TaskLabelPieChartStatisticsViewModel(),
);
export const taskPriorityPieChartStatisticsViewModelProvider = viewModelProvider(
  () => new TaskPriorityPieChartStatisticsViewModel(),
);
