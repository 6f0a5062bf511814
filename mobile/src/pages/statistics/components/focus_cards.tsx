/*
 * Draws three cards of focus data: the overview figures, the ring with its ranking, and the trend
 * line. Data runs one way, from a view model read through useViewModel, through an option built by
 * chart_options, into EChartView. Input runs back as calls on the same view model: PeriodCard
 * sends tab and period steps, and the ranking's menu sends the grouping. The two chart cards read
 * vm.shown, which may be missing, and then fall back to an empty list so that the card keeps its
 * frame and tabs.
 */
import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { caretDown } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { backNavigation } from "../../../routes/app_back.ts";
import { argb } from "../../../theme/theme_store.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { focusRankingRow } from "../statistics_rules.ts";
import {
  type FocusPieChartType,
  focusDataStatisticsViewModelProvider,
  focusLineChartViewModelProvider,
  focusPieChartTypeName,
  focusPieChartTypes,
  focusPieChartViewModelProvider,
} from "../view_model/focus_statistics_view_models.ts";
import { focusTrendOption, ringOption } from "./chart_options.ts";
import { EChartView } from "./echart_view.tsx";
import {
  ComparedTile,
  Duration,
  PeriodCard,
  pieTabLabels,
  StatisticsCard,
  Tile,
  trendTabLabels,
  useChartColors,
} from "./statistics_widgets.tsx";

/** The focus page's overview: today against yesterday, then all time; always two rows of two. */
export function FocusDataStatisticsComponent() {
  // The figures are read without a look at the state, so vm.figures has to be an object while
  // loading and after an error too. The state goes to the card merely as a data attribute.
  const vm = useViewModel(focusDataStatisticsViewModelProvider);
  const f = vm.figures;
  const s = S.current;
  return (
    <StatisticsCard title={s.overview} name="focusOverview" state={vm.value.state}>
      <div className="qz-stats-tiles">
        <ComparedTile
          figure="focusCount"
          caption={s.today_focus}
          today={f.todayFocusCount}
          yesterday={f.yesterdayFocusCount}
        />
        {/* This tile's rising arrow is the smaller one. */}
        <ComparedTile
          figure="focusTime"
          caption={s.today_focus_duration}
          today={f.todayFocusDuration}
          yesterday={f.yesterdayFocusDuration}
          risingArrowSize={8}
        />
        <Tile caption={s.total_focus} name="totalFocus">
          {f.totalFocusCount}
        </Tile>
        <Tile caption={s.total_focus_duration} name="totalFocusTime">
          <Duration seconds={f.totalFocusDuration} />
        </Tile>
      </div>
    </StatisticsCard>
  );
}

/** The grouping menu of the ranking: List, Tag, Task; back closes it first. */
function TypeMenu({ type, onChoose }: { type: FocusPieChartType; onChoose: (type: FocusPieChartType) => void }) {
  const [open, setOpen] = useState(false);
  // React runs what backNavigation.open returns as the effect's cleanup, so the back entry lives
  // exactly as long as the menu is open. That covers closing by the button, the backdrop, a choice
  // or back itself, and unmounting while open. Without the dependency on open the entry would not
  // follow the menu.
  useEffect(() => (open ? backNavigation.open({ onBack: () => setOpen(false) }) : undefined), [open]);
  return (
    <div className="qz-stats-menu">
      <button type="button" className="qz-stats-menu-button" aria-expanded={open} onClick={() => setOpen(!open)}>
        {focusPieChartTypeName(type)}
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <button
            type="button"
            className="qz-stats-menu-backdrop"
            aria-label={S.current.a11y_close}
            onClick={() => setOpen(false)}
          />
          <div className="qz-stats-menu-list" role="menu">
            {focusPieChartTypes.map((t) => (
              <button
                key={t}
                type="button"
                role="menuitem"
                className="qz-stats-menu-item"
                aria-current={t === type}
                onClick={() => {
                  // Choosing the type that is already current also closes the menu and reports it;
                  // nothing is filtered here.
                  setOpen(false);
                  onChoose(t);
                }}
              >
                {focusPieChartTypeName(t)}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Where the focus time of a day, week, month or year went: a ring with the total, and the ranking. */
export function FocusPieChartStatisticsComponent() {
  const vm = useViewModel(focusPieChartViewModelProvider);
  const colors = useChartColors();
  // Without a result the ring is one neutral section, the middle shows a duration of 0 seconds and
  // the ranking is left out, because groups is empty.
  const pie = vm.shown;
  const groups = pie?.groups ?? [];
  const total = pie?.total ?? 0;
  // Picks the ring's sections from three cases, and their order matters: the empty list has to be
  // caught first, since mapping over no groups would give a ring without sections.
  const sections = useMemo(() => {
    const neutral = colors.onInverseSurface;
    if (groups.length === 0) return [{ value: 1, color: neutral }];
    // Under one second in total there are no shares worth drawing, so the groups get equal neutral
    // parts: two groups of 0 seconds become 1 and 1, two halves in one colour.
    if (total < 1) return groups.map(() => ({ value: 1, color: neutral }));
    // Seconds serve directly as weights, as the pie chart works out the shares itself: 1800 and
    // 600 give three quarters and one quarter. The test is against null, so a colour number of 0
    // still goes through argb.
    return groups.map((g) => ({ value: g.seconds, color: g.color === null ? neutral : argb(g.color) }));
  }, [groups, total, colors]);
  // Radii are in pixels and tied to the 160 by 160 box below: an outer radius of 80 just fills it,
  // and an inner one of 56 leaves a hole 112 wide for the total. Change the box and the radii
  // together.
  const option = useMemo(() => ringOption(sections, { inner: 56, outer: 80 }), [sections]);
  return (
    <PeriodCard vm={vm} title={S.current.focus_distribution} name="focusPie" tabs={pieTabLabels()}>
      <div className="qz-stats-ring" style={{ width: 160, height: 160 }}>
        <EChartView
          name="focusPie"
          option={option}
          height={160}
          width={160}
          series={groups.map((g) => g.seconds).join(",")}
        />
        <div className="qz-stats-ring-middle qz-stats-figure">
          <Duration seconds={total} />
        </div>
      </div>
      {groups.length > 0 && (
        <div className="qz-stats-ranking">
          <div className="qz-stats-ranking-header">
            <span className="qz-stats-card-title">{S.current.focus_ranking}</span>
            <TypeMenu type={vm.pieChartType} onChoose={(t) => void vm.setPieChartType(t)} />
          </div>
          {groups.map((g, i) => {
            // Rows keep the order of groups, which is also the order of the ring's sections. The
            // total passed in is the one shown in the ring's middle, and a row without a colour
            // gets the same neutral as its section.
            const row = focusRankingRow(g, total);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are the map's entries in order; names repeat.
              <div key={i} className="qz-stats-ranking-row" data-testid="ranking-row">
                <div className="qz-stats-ranking-texts">
                  <span className="qz-stats-ellipsis">{row.name}</span>
                  <span>{row.text}</span>
                </div>
                <div
                  className="qz-stats-ranking-bar"
                  style={{ background: row.color === null ? colors.onInverseSurface : argb(row.color) }}
                />
              </div>
            );
          })}
        </div>
      )}
      <div style={{ height: 16 }} />
    </PeriodCard>
  );
}

/** Focus minutes per day of a week or a month, or per month of a year. */
export function FocusLineChartStatisticsComponent() {
  const vm = useViewModel(focusLineChartViewModelProvider);
  const colors = useChartColors();
  const buckets = vm.shown?.buckets ?? [];
  // The value axis of this option ends at the largest bucket but not below 5: buckets of 0, 2 and
  // 3 minutes are drawn against 5, buckets of 10 and 30 against 30. An empty list gives 5 as well,
  // so the option stays valid before a result is there.
  const option = useMemo(() => focusTrendOption(buckets, colors), [buckets, colors]);
  return (
    <PeriodCard vm={vm} title={S.current.focus_trends} name="focusTrend" tabs={trendTabLabels()}>
      <EChartView name="focusTrend" option={option} height={240} series={buckets.map((b) => b.value).join(",")} />
    </PeriodCard>
  );
}
