/*
 * Stacks three focus cards in one column under a titled scaffold with `back` set. The page holds
 * no state and passes the cards no props, so each card has to obtain its own data.
 */
import { S } from "@quorvane/framework";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import {
  FocusDataStatisticsComponent,
  FocusLineChartStatisticsComponent,
  FocusPieChartStatisticsComponent,
} from "./components/focus_cards.tsx";
import "./statistics.css";

/** Focus statistics: the overview, where the time went, and its trend. */
export function FocusStatisticsPage() {
  return (
    <PageScaffold data={{ "data-page": "FocusStatisticsPage" }} title={S.current.focus_statistics} back>
      <div className="qz-stats-column">
        <FocusDataStatisticsComponent />
        <FocusPieChartStatisticsComponent />
        <FocusLineChartStatisticsComponent />
      </div>
    </PageScaffold>
  );
}
