import { S } from "@quorvane/framework";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { DataStatisticsComponent, FocusStatisticsComponent, TaskStatisticsComponent } from "./components/tab_cards.tsx";
import "./statistics.css";

/** The statistics tab: today against yesterday, the last seven days of tasks, this week's focus. */
export function StatisticsPage() {
  return (
    <PageScaffold data={{ "data-page": "StatisticsPage" }} title={S.current.statistics}>
      <div className="qz-stats-column qz-stats-tab-column">
        <DataStatisticsComponent />
        <TaskStatisticsComponent />
        <FocusStatisticsComponent />
      </div>
    </PageScaffold>
  );
}
