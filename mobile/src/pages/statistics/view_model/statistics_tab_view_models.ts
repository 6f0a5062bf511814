import { DateTimeExtension, FocusRepository, TaskRepository, TaskStatus } from "@quorvane/framework";
import { type AppSignals, appSignals } from "../../../signals/app_signals.ts";
import { viewModelProvider } from "../../../view_model/view_model.ts";
import { completionRate, lastSevenDays, sundayWeek } from "../statistics_rules.ts";
import { StatisticsTabViewModel, type TabSources } from "./statistics_view_model.ts";

const { dateOnly, endOfDay, previousDay } = DateTimeExtension;

export interface TabViewModelOptions {
  taskRepository?: TaskRepository;
  focusRepository?: FocusRepository;
  signals?: AppSignals;
}

/** Foreground (the date may have moved on) and an emptied store reload every card. */
function sources(s: AppSignals, own: (keyof Pick<AppSignals, "taskChanges" | "focusChanges">)[]): TabSources {
  return { changes: [...own.map((k) => s[k]), s.foreground, s.accountReset], syncSteps: s.syncSteps };
}

export interface DataStatistics {
  readonly todayTaskCompletionCount: number;
  readonly yesterdayTaskCompletionCount: number;
  readonly todayTaskCompletionRate: number;
  readonly yesterdayTaskCompletionRate: number;
  readonly todayFocusCount: number;
  readonly yesterdayFocusCount: number;
  readonly todayFocusDuration: number;
  readonly yesterdayFocusDuration: number;
}

const noDataStatistics: DataStatistics = {
  todayTaskCompletionCount: 0,
  yesterdayTaskCompletionCount: 0,
  todayTaskCompletionRate: 0,
  yesterdayTaskCompletionRate: 0,
  todayFocusCount: 0,
  yesterdayFocusCount: 0,
  todayFocusDuration: 0,
  yesterdayFocusDuration: 0,
};

/** The rate of one day: closed scheduled tasks over all scheduled tasks (won't-do ones among them). */
async function dayRate(tasks: TaskRepository, day: Date): Promise<number> {
  const [start, end] = [dateOnly(day), endOfDay(day)];
  const [closed, all] = await Promise.all([
    tasks.countByDate(start, end, { completionStatus: TaskStatus.close }),
    tasks.countByDate(start, end),
  ]);
  return completionRate(closed, all);
}

/** Today's overview: completed tasks, completion rate, focus count and focus time, each with yesterday's. */
export class DataStatisticsViewModel extends StatisticsTabViewModel<DataStatistics> {
  private readonly tasks: TaskRepository;
  private readonly focus: FocusRepository;

  constructor(o: TabViewModelOptions = {}) {
    super(sources(o.signals ?? appSignals(), ["taskChanges", "focusChanges"]));
    this.tasks = o.taskRepository ?? new TaskRepository();
    this.focus = o.focusRepository ?? new FocusRepository();
  }

  /** The figures shown: zeros until the first load ends. */
  get figures(): DataStatistics {
    return this.shownData ?? noDataStatistics;
  }

  protected async load(now: Date): Promise<DataStatistics> {
    // Yesterday by date: on the day after a clock change, now less 24 hours can still be today.
    const yesterday = previousDay(now);
    const { tasks, focus } = this;
    const [
      todayTaskCompletionCount,
      yesterdayTaskCompletionCount,
      todayTaskCompletionRate,
      yesterdayTaskCompletionRate,
      todayFocusCount,
      yesterdayFocusCount,
      todayFocusDuration,
      yesterdayFocusDuration,
    ] = await Promise.all([
      tasks.completionTaskCountByDateTime(dateOnly(now), endOfDay(now)),
      tasks.completionTaskCountByDateTime(dateOnly(yesterday), endOfDay(yesterday)),
      dayRate(tasks, now),
      dayRate(tasks, yesterday),
      focus.countByDate(now),
      focus.countByDate(yesterday),
      focus.getFocusDurationByDate(now),
      focus.getFocusDurationByDate(yesterday),
    ]);
    return {
      todayTaskCompletionCount,
      yesterdayTaskCompletionCount,
      todayTaskCompletionRate,
      yesterdayTaskCompletionRate,
      todayFocusCount,
      yesterdayFocusCount,
      todayFocusDuration,
      yesterdayFocusDuration,
    };
  }
}

const emptyWeek: readonly number[] = [0, 0, 0, 0, 0, 0, 0];

export interface DayCount {
  /** Midnight of the day. */
  readonly day: Date;
  readonly count: number;
}

/** Tasks completed on each of the last seven days, the oldest first. */
export class TaskStatisticsViewModel extends StatisticsTabViewModel<readonly DayCount[]> {
  private readonly tasks: TaskRepository;

  constructor(o: TabViewModelOptions = {}) {
    super(sources(o.signals ?? appSignals(), ["taskChanges"]));
    this.tasks = o.taskRepository ?? new TaskRepository();
  }

  /** The days shown: none until the first load ends. */
  get figures(): readonly DayCount[] {
    return this.shownData ?? [];
  }

  protected load(now: Date): Promise<DayCount[]> {
    return Promise.all(
      lastSevenDays(now).map(async ({ start, end }) => ({
        day: start,
        count: await this.tasks.completionTaskCountByDateTime(start, end),
      })),
    );
  }
}

/** Focus seconds of each day of this Sunday-to-Saturday week; days still to come are 0. */
export class FocusBarChartStatisticsViewModel extends StatisticsTabViewModel<readonly number[]> {
  private readonly focus: FocusRepository;

  constructor(o: TabViewModelOptions = {}) {
    super(sources(o.signals ?? appSignals(), ["focusChanges"]));
    this.focus = o.focusRepository ?? new FocusRepository();
  }

  /** The week shown: seven empty days until the first load ends. */
  get figures(): readonly number[] {
    return this.shownData ?? emptyWeek;
  }

  protected load(now: Date): Promise<number[]> {
    return Promise.all(sundayWeek(now).map((day) => this.focus.getFocusDurationByDate(day)));
  }
}

export const dataStatisticsViewModelProvider = viewModelProvider(() => new DataStatisticsViewModel());
export const taskStatisticsViewModelProvider = viewModelProvider(() => new TaskStatisticsViewModel());
export const focusBarChartStatisticsViewModelProvider = viewModelProvider(() => new FocusBarChartStatisticsViewModel());
