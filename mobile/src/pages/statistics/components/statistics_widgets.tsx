import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { arrowDownSharp, arrowUpSharp, chevronBack, chevronForward } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { activeTheme, argb, themePair } from "../../../theme/theme_store.ts";
import { themeModeAtom, useSystemDark } from "../../../theme/theme_switcher.tsx";
import {
  type ComparedFigure,
  type Comparison,
  compareWithYesterday,
  fallingColor,
  hoursAndMinutes,
  rateText,
  risingColor,
} from "../statistics_rules.ts";
import { clockNow, type PeriodResult, type PeriodViewModel } from "../view_model/statistics_view_model.ts";
import type { ChartColors } from "./chart_options.ts";

/** The colours of the theme shown, for the charts (which cannot read CSS variables). */
export function useChartColors(): ChartColors {
  const systemDark = useSystemDark();
  const theme = activeTheme(themePair(useAtomValue(themeModeAtom), systemDark), systemDark);
  return {
    primary: theme.primary,
    onSurface: theme.onSurface,
    surface: theme.surface,
    // The schemes' on-inverse-surface: a light grey in the light theme, a dark one in the dark theme.
    onInverseSurface: theme.brightness === "dark" ? "rgb(58, 60, 64)" : "rgb(236, 234, 240)",
  };
}

/** A card of the statistics screens: a header (title, then a chevron or tabs) over its content. */
export function StatisticsCard({
  title,
  name,
  state,
  builds,
  onOpen,
  end,
  children,
}: {
  title: string;
  /** Names the card for tests. */
  name: string;
  /** The view model's state ("loading", "data", "error") and its loads so far, for tests and benches. */
  state?: string;
  builds?: number;
  /** A card that opens a page: the whole card is the button, with a chevron in its header. */
  onOpen?: () => void;
  end?: ReactNode;
  children: ReactNode;
}) {
  const header = (
    <div className="qz-stats-card-header">
      <span className="qz-stats-card-title">{title}</span>
      {onOpen ? <IonIcon className="qz-stats-chevron" icon={chevronForward} aria-hidden="true" /> : end}
    </div>
  );
  if (!onOpen) {
    return (
      <section className="qz-stats-card" data-card={name} data-state={state} data-builds={builds}>
        {header}
        {children}
      </section>
    );
  }
  // The whole card opens its page; the chart inside still shows its tooltips.
  return (
    <button
      type="button"
      className="qz-stats-card qz-stats-card-open"
      data-card={name}
      data-state={state}
      data-builds={builds}
      onClick={onOpen}
    >
      {header}
      {children}
    </button>
  );
}

/** "… from yesterday" with its arrow: red and down for a falling figure, green and up otherwise. */
export function ComparisonLine({
  comparison,
  risingArrowSize = 12,
}: {
  comparison: Comparison;
  risingArrowSize?: number;
}) {
  const arrowSize = comparison.falling ? 12 : risingArrowSize;
  const color = argb(comparison.falling ? fallingColor : risingColor);
  return (
    <span className="qz-stats-compare" data-falling={comparison.falling}>
      <span className="qz-stats-compare-text">{comparison.text}</span>
      <IonIcon
        icon={comparison.falling ? arrowDownSharp : arrowUpSharp}
        style={{ color, fontSize: arrowSize, height: arrowSize, width: arrowSize }}
        aria-hidden="true"
      />
    </span>
  );
}

/** A duration as a figure: the numbers large, the units small ("1 h 5 m"). */
export function Duration({ seconds }: { seconds: number }) {
  const { hours, minutes } = hoursAndMinutes(seconds);
  return (
    <span className="qz-stats-duration">
      {hours}
      <small> h </small>
      {minutes}
      <small> m</small>
    </span>
  );
}

/** A rate with two decimals and a small " %". */
export function Rate({ rate }: { rate: number }) {
  return (
    <span>
      {rateText(rate)}
      <small className="qz-stats-unit"> %</small>
    </span>
  );
}

/** One figure of an overview: caption, comparison line (or nothing) and the figure. */
export function Tile({
  caption,
  comparison,
  risingArrowSize,
  name,
  children,
}: {
  caption: string;
  comparison?: Comparison;
  risingArrowSize?: number;
  name: string;
  children: ReactNode;
}) {
  return (
    <div className="qz-stats-tile" data-tile={name}>
      <span className="qz-stats-caption">{caption}</span>
      {comparison && <ComparisonLine comparison={comparison} risingArrowSize={risingArrowSize} />}
      <span className="qz-stats-figure">{children}</span>
    </div>
  );
}

/** A figure of today against yesterday's, drawn as its kind is (a count, a rate or a duration). */
export function ComparedTile({
  figure,
  caption,
  today,
  yesterday,
  risingArrowSize,
}: {
  figure: ComparedFigure;
  caption: string;
  today: number;
  yesterday: number;
  risingArrowSize?: number;
}) {
  return (
    <Tile
      caption={caption}
      name={figure}
      comparison={compareWithYesterday(figure, today, yesterday)}
      risingArrowSize={risingArrowSize}
    >
      {figure === "completionRate" ? (
        <Rate rate={today} />
      ) : figure === "focusTime" ? (
        <Duration seconds={today} />
      ) : (
        today
      )}
    </Tile>
  );
}

/** The period tabs of a card (Day, Week, Month, Year or some of them); the chosen one highlighted. */
export function PeriodTabs({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="qz-stats-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="qz-stats-tab"
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Back, the period shown, forward (only for a period that had ended when the card was made). */
export function PeriodNavigation({
  text,
  canForward,
  onBack,
  onForward,
}: {
  text: string | null;
  canForward: boolean;
  onBack: () => void;
  onForward: () => void;
}) {
  if (text === null) return null;
  return (
    <div className="qz-stats-period">
      <button type="button" className="qz-stats-step" aria-label={S.current.a11y_previous} onClick={onBack}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <span className="qz-stats-period-text" data-testid="period-text">
        {text}
      </span>
      <button
        type="button"
        className="qz-stats-step"
        aria-label={S.current.a11y_next}
        disabled={!canForward}
        onClick={onForward}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

export const pieTabLabels = () => [S.current.day, S.current.week, S.current.month, S.current.year];
export const trendTabLabels = () => [S.current.week, S.current.month, S.current.year];

/**
 * A card that shows one period at a time: its title and period tabs, the period row, then its chart.
 * Forward opens only for a period that had ended when the card was made.
 */
export function PeriodCard<R extends PeriodResult>({
  vm,
  title,
  name,
  tabs,
  dayWithoutYear,
  children,
}: {
  vm: PeriodViewModel<R>;
  title: string;
  name: string;
  tabs: readonly string[];
  dayWithoutYear?: boolean;
  children: ReactNode;
}) {
  const [madeAt] = useState(clockNow);
  return (
    <StatisticsCard
      title={title}
      name={name}
      state={vm.value.state}
      builds={vm.builds}
      end={<PeriodTabs labels={tabs} selected={vm.dateMode} onSelect={(i) => void vm.setDateMode(i)} />}
    >
      <PeriodNavigation
        text={vm.timeText({ dayWithoutYear })}
        canForward={vm.canGoForward(madeAt)}
        onBack={() => void vm.previous()}
        onForward={() => void vm.next()}
      />
      {children}
    </StatisticsCard>
  );
}
