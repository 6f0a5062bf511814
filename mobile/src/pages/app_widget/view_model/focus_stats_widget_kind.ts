import {
  AppDatabase,
  DateTimeExtension,
  FocusRepository,
  type FocusTotal,
  formatDate,
  getPriority,
  type LabelModel,
  type PlanModel,
  S,
  type TaskModel,
} from "@quorvane/framework";
import { type AppTheme, argb } from "../../../theme/theme_store.ts";
import { type CommonWidgetSettings, type PreviewLook, previewLook } from "./app_widget_colors.ts";
import { AppWidgetDateModel, StatsViewFilter, widgetDateRange } from "./app_widget_enums.ts";
import type { AppWidgetSettings, WidgetFetchContext } from "./app_widget_kind.ts";

// The focus-statistics widget: focus seconds of today, this week or this month, ranked by label, plan or
// task. Every range and the header come from one reference time, the moment the page's view model was
// made, so a page left open across midnight keeps showing the period it opened on.

type Grouped = FocusTotal<LabelModel | PlanModel | TaskModel> & {
  /** The label's, plan's or task's id; "" for the records without one. */
  readonly key: string;
};

/** The durations of one grouping, in the store's order. */
export interface FocusStatsData {
  readonly grouping: StatsViewFilter;
  readonly entries: readonly Grouped[];
}

export const emptyFocusStats: FocusStatsData = { grouping: StatsViewFilter.label, entries: [] };

/** A stored date of null counts as today; -1 (none) has no range. */
export function focusStatsDateModel(date: number | null): AppWidgetDateModel {
  if (date === null) return AppWidgetDateModel.today;
  return AppWidgetDateModel.fromValue(date) ?? AppWidgetDateModel.none;
}

export async function fetchFocusStats(
  repository: FocusRepository,
  settings: Pick<AppWidgetSettings, "date" | "statsFilter">,
  reference: Date,
): Promise<FocusStatsData> {
  const { start, end } = widgetDateRange(focusStatsDateModel(settings.date), reference);
  const grouping = settings.statsFilter ?? StatsViewFilter.label;
  let totals: Map<unknown, FocusTotal<LabelModel | PlanModel | TaskModel>>;
  if (grouping === StatsViewFilter.task) totals = await repository.getFocusDurationWithTask(start, end);
  else if (grouping === StatsViewFilter.plan) totals = await repository.getFocusDurationWithPlan(start, end);
  else totals = await repository.getFocusDurationWithLabel(start, end);
  return { grouping, entries: [...totals].map(([key, total]) => ({ ...total, key: String(key ?? "") })) };
}

/**
 * "1h5m", "45m", "0m": whole hours, then the minutes within the hour; no hour part below an hour.
 * A negative total reads as none.
 */
export function focusDurationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) - h * 60;
  return h === 0 ? `${m}m` : `${h}h${m}m`;
}

/** The header: the Monday-to-Sunday week the figures cover, the month's name, or the day with its weekday. */
export function focusStatsTitle(date: number | null, reference: Date): string {
  switch (focusStatsDateModel(date)) {
    case AppWidgetDateModel.week:
      return `${formatDate(DateTimeExtension.getMonday(reference), "MM/dd")} - ${formatDate(
        DateTimeExtension.getSunday(reference),
        "MM-dd",
      )}`;
    case AppWidgetDateModel.month:
      return formatDate(reference, "MMMM");
    default:
      return formatDate(reference, "MM-dd EEEE");
  }
}

export interface FocusRankingRow {
  readonly key: string;
  /** CSS colour of the dot. */
  readonly dot: string;
  readonly name: string;
  readonly duration: string;
}

export interface FocusStatsPreviewModel {
  readonly look: PreviewLook;
  readonly secondaryStyle: "labelLarge" | "labelMedium";
  readonly title: string;
  /** Empty: "No Data". */
  readonly rows: readonly FocusRankingRow[];
}

/** Grey 0xFF9E9E9E: the dot of an entry without a colour. */
const grey = argb(0xff9e9e9e);

/** More rows than these never fit into the widget's height; the rest are left out. */
export const focusRankingRowsShown = 10;

function rankingRow(grouping: StatsViewFilter, entry: Grouped): FocusRankingRow {
  const duration = focusDurationText(entry.seconds);
  const key = entry.key;
  if (grouping === StatsViewFilter.task) {
    const task = entry.of as TaskModel | null;
    return {
      key,
      dot: argb(getPriority(task?.priorityId).color >>> 0),
      name: task?.name || S.current.focus_ranking_unclassified,
      duration,
    };
  }
  const of = entry.of as LabelModel | PlanModel | null;
  const color = of?.color;
  const none = grouping === StatsViewFilter.plan ? S.current.focus_ranking_unclassified : S.current.focus;
  return { key, dot: color == null ? grey : argb(color >>> 0), name: of?.name || none, duration };
}

/**
 * The focus-statistics widget's face. The ranking shows the data only when it was fetched for the
 * grouping now chosen: a grouping whose fetch failed shows "No Data", never another grouping's rows.
 */
export function focusStatsPreviewModel(
  settings: CommonWidgetSettings & Pick<AppWidgetSettings, "date" | "statsFilter">,
  data: FocusStatsData,
  reference: Date,
  theme: AppTheme,
): FocusStatsPreviewModel {
  const look = previewLook(settings, theme);
  const grouping = settings.statsFilter ?? StatsViewFilter.label;
  const entries = data.grouping === grouping ? data.entries.slice(0, focusRankingRowsShown) : [];
  return {
    look,
    secondaryStyle: look.bodyStyle === "bodyLarge" ? "labelLarge" : "labelMedium",
    title: focusStatsTitle(settings.date, reference),
    rows: entries.map((e) => rankingRow(grouping, e)),
  };
}

let repository: FocusRepository | null = null;

/** What the focus-statistics kind adds to the frame: every fetch works from the page's reference time. */
export const focusStatsWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: emptyFocusStats,
  redrawUnawaited: true,
  fetch: (settings: AppWidgetSettings, _now: Date, context: WidgetFetchContext): Promise<FocusStatsData> => {
    repository ??= new FocusRepository();
    return fetchFocusStats(repository, settings, context.createdAt);
  },
};
