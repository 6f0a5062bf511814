/*
 * Draws the statistics tab's three cards: today's figures, a line of completed tasks and a bar
 * chart of the week's focus. The first is a plain section, while the two charts pass onOpen, which
 * turns the whole card into a button that pushes a route. The bar card also holds the touched bar
 * as state: EChartView reports the pointer, the state changes, and a new option with that bar
 * raised goes back to the chart.
 */
import { S } from "@quorvane/framework";
import { useMemo, useState } from "react";
import { FocusStatisticsRoute, TaskStatisticsRoute } from "../../../routes/app_routes.ts";
import { useAppRouter } from "../../../routes/router_context.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import {
  dataStatisticsViewModelProvider,
  focusBarChartStatisticsViewModelProvider,
  taskStatisticsViewModelProvider,
} from "../view_model/statistics_tab_view_models.ts";
import { countLineOption, weekBarOption } from "./chart_options.ts";
import { EChartView } from "./echart_view.tsx";
import { ComparedTile, StatisticsCard, useChartColors } from "./statistics_widgets.tsx";

/** Today's overview: four figures against yesterday's, two rows of two, or one row of four when wide. */
export function DataStatisticsComponent() {
  // The figure key given to a tile does three jobs: it picks the comparison, names the tile and
  // selects the drawing, so a rate or a duration under the wrong key would show as a bare number.
  const vm = useViewModel(dataStatisticsViewModelProvider);
  const f = vm.figures;
  const s = S.current;
  return (
    <StatisticsCard title={s.today_overview} name="overview" state={vm.value.state} builds={vm.builds}>
      <div className="qz-stats-tiles qz-stats-tiles-adaptive">
        <ComparedTile
          figure="completedTasks"
          caption={s.today_task_completion_count}
          today={f.todayTaskCompletionCount}
          yesterday={f.yesterdayTaskCompletionCount}
        />
        <ComparedTile
          figure="completionRate"
          caption={s.task_completion_rate}
          today={f.todayTaskCompletionRate}
          yesterday={f.yesterdayTaskCompletionRate}
        />
        <ComparedTile
          figure="focusCount"
          caption={s.focus_count}
          today={f.todayFocusCount}
          yesterday={f.yesterdayFocusCount}
        />
        <ComparedTile
          figure="focusTime"
          caption={s.focus_duration}
          today={f.todayFocusDuration}
          yesterday={f.yesterdayFocusDuration}
        />
      </div>
    </StatisticsCard>
  );
}

/** The last seven days of completed tasks; the card opens the task statistics page. */
export function TaskStatisticsComponent() {
  const vm = useViewModel(taskStatisticsViewModelProvider);
  const router = useAppRouter();
  const colors = useChartColors();
  const days = vm.figures;
  // Points are drawn in the order of the list, with no sorting here. The label comes from the day
  // of the month in local time, and as no labelShown is passed, no day's label is hidden.
  const option = useMemo(
    () =>
      countLineOption(
        days.map((d) => ({ label: S.current.days_repeat(d.day.getDate()), count: d.count })),
        colors,
      ),
    [days, colors],
  );
  return (
    <StatisticsCard
      title={S.current.task_statistics}
      name="sevenDays"
      state={vm.value.state}
      builds={vm.builds}
      onOpen={() => void router.push(new TaskStatisticsRoute())}
    >
      <EChartView name="sevenDays" option={option} height={240} series={days.map((d) => d.count).join(",")} />
    </StatisticsCard>
  );
}

/** This week's focus per day, Sunday first; the card opens the focus statistics page. */
export function FocusStatisticsComponent() {
  const vm = useViewModel(focusBarChartStatisticsViewModelProvider);
  const router = useAppRouter();
  const colors = useChartColors();
  // Holds the index of the bar under the pointer; -1 matches no bar, so none is raised at first or
  // after the pointer leaves.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const days = vm.figures;
  // The touched index changes the bar's height alone. With 1500 seconds on the touched day the bar
  // is drawn at 26 minutes, while the tooltip still reads the unraised 25 and the axis is worked
  // out from the seconds as given.
  const option = useMemo(() => weekBarOption(days, touchedIndex, colors), [days, touchedIndex, colors]);
  // The series text is in whole minutes, rounded down (1559 seconds give 25), and leaves the
  // touched bar out, so touching does not change it.
  return (
    <StatisticsCard
      title={S.current.focus_statistics}
      name="weekFocus"
      state={vm.value.state}
      builds={vm.builds}
      onOpen={() => void router.push(new FocusStatisticsRoute())}
    >
      <EChartView
        name="weekFocus"
        option={option}
        height={240}
        series={days.map((s) => Math.floor(s / 60)).join(",")}
        onItemOver={setTouchedIndex}
        onItemOut={() => setTouchedIndex(-1)}
      />
    </StatisticsCard>
  );
}
