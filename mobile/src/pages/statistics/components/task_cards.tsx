/*
 * Renders the cards of the task statistics: an overview of figures, a trend of completed tasks,
 * and pies by plan, label and priority. Each card component subscribes to a view model through its
 * provider and turns the result into tiles or chart options, so no state is kept here. The three
 * pies share one path: a card takes the slices from its provider, shows a "no data" text when
 * there are none, and otherwise hands them to a `body` function that lays out legend and ring.
 * Texts are read from `S.current` during rendering, so they come from the language loaded at that
 * moment.
 */
import { kPriorityList, S } from "@quorvane/framework";
import { useMemo } from "react";
import { argb } from "../../../theme/theme_store.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import type { ViewModelProvider } from "../../../view_model/view_model.ts";
import { type PieSlice, taskTrendLabelShown } from "../statistics_rules.ts";
import type { PeriodViewModel } from "../view_model/statistics_view_model.ts";
import {
  type TaskDistribution,
  taskDataStatisticsViewModelProvider,
  taskLabelPieChartStatisticsViewModelProvider,
  taskLineChartStatisticsViewModelProvider,
  taskPlanPieChartStatisticsViewModelProvider,
  taskPriorityPieChartStatisticsViewModelProvider,
} from "../view_model/task_statistics_view_models.ts";
import { countLineOption, countRing, ringOption } from "./chart_options.ts";
import { EChartView } from "./echart_view.tsx";
import {
  ComparedTile,
  PeriodCard,
  pieTabLabels,
  Rate,
  StatisticsCard,
  Tile,
  trendTabLabels,
  useChartColors,
} from "./statistics_widgets.tsx";

/** The task page's overview: three rows of two figures, the first row compared with yesterday. */
export function TaskDataStatisticsComponent() {
  const vm = useViewModel(taskDataStatisticsViewModelProvider);
  // The figures are read apart from `vm.value.state`, which goes to the card. Rates arrive here as
  // numbers in percent, not as fractions or finished text.
  const f = vm.figures;
  const s = S.current;
  return (
    <StatisticsCard title={s.overview} name="taskOverview" state={vm.value.state}>
      <div className="qz-stats-tiles">
        <ComparedTile
          figure="completedTasks"
          caption={s.today_task_completion_count}
          today={f.todayTaskCompletionCount}
          yesterday={f.yesterdayTaskCompletionCount}
        />
        <ComparedTile
          figure="completionRate"
          caption={s.today_task_completion_rate}
          today={f.todayTaskCompletionRate}
          yesterday={f.yesterdayTaskCompletionRate}
        />
        <Tile caption={s.today_task_count} name="todayScheduled">
          {f.todayTaskCount}
        </Tile>
        <Tile caption={s.today_overdue} name="todayOverdue">
          {f.todayOverdueCount}
        </Tile>
        <Tile caption={s.total_task_completion_count} name="totalCompleted">
          {f.totalTaskCompletionCount}
        </Tile>
        <Tile caption={s.total_task_completion_rate} name="totalRate">
          <Rate rate={f.totalTaskCompletionRate} />
        </Tile>
      </div>
    </StatisticsCard>
  );
}

/** Completed tasks per day of a week or a month, or per month of a year. */
export function TaskLineChartStatisticsComponent() {
  const vm = useViewModel(taskLineChartStatisticsViewModelProvider);
  const colors = useChartColors();
  // Without a `shown` period the list is empty: the card and its tabs are still returned, and the
  // chart simply gets no points.
  const buckets = vm.shown?.buckets ?? [];
  // Every bucket stays a point of the line; `taskTrendLabelShown` only thins the labels. A 30-day
  // month is labelled at the 7th, 14th, 21st and 28th, while a week or a year has all its labels.
  const option = useMemo(
    () =>
      countLineOption(
        buckets.map((b) => ({ label: b.label, count: b.value })),
        colors,
        { labelShown: taskTrendLabelShown },
      ),
    [buckets, colors],
  );
  return (
    <PeriodCard vm={vm} title={S.current.task_completion_statistics} name="taskTrend" tabs={trendTabLabels()}>
      <EChartView name="taskTrend" option={option} height={240} series={buckets.map((b) => b.value).join(",")} />
    </PeriodCard>
  );
}

/** The ring of a task pie with its total and caption in the middle. */
function TaskRing({ name, slices, size }: { name: string; slices: readonly PieSlice[]; size: number }) {
  // The memo compares the array by identity, so changed counts must come in a new array; changing
  // one in place would leave the old ring beside a new total.
  const option = useMemo(() => ringOption(countRing(slices), { inner: 48, outer: 72 }), [slices]);
  // Summed from the same slices the ring draws, so the two agree: counts 3, 0, 1, 0 give 4. The
  // starting value 0 also covers an empty list.
  const total = slices.reduce((sum, x) => sum + x.count, 0);
  return (
    <div className="qz-stats-ring" style={{ width: size, height: size }}>
      <EChartView
        name={name}
        option={option}
        height={size}
        width={size}
        series={slices.map((x) => x.count).join(",")}
      />
      <div className="qz-stats-ring-middle">
        <span className="qz-stats-ring-total" data-testid="ring-total">
          {total}
        </span>
        <span className="qz-stats-ring-caption">{S.current.task_completion_count}</span>
      </div>
    </div>
  );
}

/** A card of a task pie: title and tabs, the period row, then the body its kind lays out. */
function TaskPieCard({
  name,
  title,
  provider,
  body,
}: {
  /**
   * Goes to the card only. `body` receives nothing but the slices, so a layout that needs a name
   * for its chart has to bring its own.
   */
  name: string;
  title: string;
  /**
   * Any view model over a `TaskDistribution` fits, which is what lets plan, label and priority use
   * one card.
   */
  provider: ViewModelProvider<PeriodViewModel<TaskDistribution>>;
  /**
   * Called only with at least one slice, because the empty case is settled before it. It runs as a
   * plain function within this component's render, so hooks belong in the components it returns,
   * as in `TaskRing`, and not in the function itself.
   */
  body: (slices: readonly PieSlice[]) => React.ReactNode;
}) {
  const vm = useViewModel(provider);
  // No shown period and a period without slices take the same path from here on: both lead to
  // `NoData`.
  const slices = vm.shown?.slices ?? [];
  return (
    <PeriodCard vm={vm} title={title} name={name} tabs={pieTabLabels()} dayWithoutYear>
      <div className="qz-stats-pie-body">{slices.length === 0 ? <NoData /> : body(slices)}</div>
    </PeriodCard>
  );
}

function NoData() {
  return <div className="qz-stats-no-data">{S.current.no_data}</div>;
}

/** Legend at the left, ring at the right: the plan and label pies. */
function sideBySide(name: string) {
  // Returns the layout as a closure, so the ring's chart keeps the name given here although the
  // card passes only slices. Legend and ring walk the same array, which keeps the rows in the
  // order of the ring's sections.
  return (slices: readonly PieSlice[]) => (
    <div className="qz-stats-pie-row">
      <div className="qz-stats-legend">
        {slices.map((x, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slices in order; two plans may share a name.
          <div key={i} className="qz-stats-legend-row" data-testid="legend-row">
            <span className="qz-stats-legend-bar" style={{ background: argb(x.color) }} />
            <span className="qz-stats-legend-texts">
              <span className="qz-stats-legend-name">{x.name}</span>
              <span className="qz-stats-legend-count">{x.count}</span>
            </span>
          </div>
        ))}
      </div>
      <div className="qz-stats-pie-ring">
        <TaskRing name={name} slices={slices} size={160} />
      </div>
    </div>
  );
}

export function TaskPlanPieChartStatisticsComponent() {
  // The name is given twice: once for the card and once, through the closure, for the ring's
  // chart.
  return (
    <TaskPieCard
      name="planPie"
      title={S.current.planned_completion_statistics}
      provider={taskPlanPieChartStatisticsViewModelProvider}
      body={sideBySide("planPie")}
    />
  );
}

export function TaskLabelPieChartStatisticsComponent() {
  return (
    <TaskPieCard
      name="labelPie"
      title={S.current.tag_completion_statistics}
      provider={taskLabelPieChartStatisticsViewModelProvider}
      body={sideBySide("labelPie")}
    />
  );
}

/** A legend row of the priority pie: "Urgent & Important: 3". */
function PriorityItem({ name, count, color }: { name: string; count: number; color: number }) {
  return (
    <div className="qz-stats-priority-item" data-testid="priority-item">
      <span className="qz-stats-dot" style={{ background: argb(color) }} />
      <span>
        {name}: {count}
      </span>
    </div>
  );
}

/** The ring above a two-column legend, always four priorities; a priority not in the result counts 0. */
export function TaskPriorityPieChartStatisticsComponent() {
  return (
    <TaskPieCard
      name="priorityPie"
      title={S.current.priority_completion_statistics}
      provider={taskPriorityPieChartStatisticsViewModelProvider}
      body={(slices) => {
        // Slices are matched to priorities by position, not by name, so the provider must deliver
        // them in the order of `kPriorityList()`. With slices counting 2 and 1, the items count 2,
        // 1, 0, 0. Names and colours come from the list, never from the slices. The legend cuts
        // the items after the second and uses each column's first name as its key, so the list
        // needs at least three entries.
        const items = kPriorityList().map((p, i) => ({ name: p.name, color: p.color, count: slices[i]?.count ?? 0 }));
        return (
          <div className="qz-stats-priority">
            <TaskRing name="priorityPie" slices={items} size={144} />
            <div className="qz-stats-priority-legend">
              {[items.slice(0, 2), items.slice(2)].map((column) => (
                <div key={column[0]!.name} className="qz-stats-priority-column">
                  {column.map((item) => (
                    <PriorityItem key={item.name} {...item} />
                  ))}
                </div>
              ))}
            </div>
          </div>
        );
      }}
    />
  );
}
