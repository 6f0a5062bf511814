/*
 * Stacks the five task statistics cards in one column inside the page frame. It passes them no
 * props, so each card is set up in its own component, not here.
 */
import { S } from "@quorvane/framework";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import {
  TaskDataStatisticsComponent,
  TaskLabelPieChartStatisticsComponent,
  TaskLineChartStatisticsComponent,
  TaskPlanPieChartStatisticsComponent,
  TaskPriorityPieChartStatisticsComponent,
} from "./components/task_cards.tsx";
import "./statistics.css";

/** Task statistics: the overview, the trend of completed tasks and where they went. */
export function TaskStatisticsPage() {
  // `back` is set without a value, so the scaffold receives true; the title is read from
  // `S.current` on each render.
  return (
    <PageScaffold data={{ "data-page": "TaskStatisticsPage" }} title={S.current.task_statistics} back>
      <div className="qz-stats-column">
        <TaskDataStatisticsComponent />
        <TaskLineChartStatisticsComponent />
        <TaskPlanPieChartStatisticsComponent />
        <TaskLabelPieChartStatisticsComponent />
        <TaskPriorityPieChartStatisticsComponent />
      </div>
    </PageScaffold>
  );
}
