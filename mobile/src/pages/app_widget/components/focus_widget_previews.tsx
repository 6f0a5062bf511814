import { S } from "@quorvane/framework";
import { chevronBack, chevronForward, settingsOutline } from "ionicons/icons";
import { ChevronRow, showRadioSheet, WidgetCard } from "../../../widgets/app_widget_rows.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import { showAppWidgetDateModalSheet } from "../modal_sheet/app_widget_date_modal_sheet.tsx";
import type { AppWidgetConfigureViewModel } from "../view_model/app_widget_configure_view_model.ts";
import { AppWidgetDateModel, StatsViewFilter } from "../view_model/app_widget_enums.ts";
import {
  type FocusStatsData,
  focusStatsDateModel,
  focusStatsPreviewModel,
} from "../view_model/focus_stats_widget_kind.ts";
import { todayFocusNumberColor, todayFocusPreviewModel } from "../view_model/today_focus_widget_kind.ts";
import { font, PreviewIcon, usePreviewTheme } from "./calendar_widget_previews.tsx";
import "./widget_previews.css";

// The faces of the two focus widgets and the focus statistics page's own card.

/** The ranking of the period the page opened on, by the chosen grouping. */
export function FocusStatsWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<FocusStatsData> }) {
  const theme = usePreviewTheme();
  const model = focusStatsPreviewModel(vm.settings, vm.preview, vm.createdAt, theme);
  const primary = font(theme.text[model.look.bodyStyle]);
  const secondary = font(theme.text[model.secondaryStyle]);
  return (
    <div className="qz-wp-focus" data-testid="focus-stats-preview" data-state={vm.value.state}>
      <div className="qz-wp-header">
        <PreviewIcon icon={chevronBack} />
        <span className="qz-wp-title" style={primary} data-testid="preview-title">
          {model.title}
        </span>
        <PreviewIcon icon={chevronForward} />
        <span className="qz-wp-grow" />
        <PreviewIcon icon={settingsOutline} />
      </div>
      {model.rows.length === 0 ? (
        <div className="qz-wp-empty" style={primary}>
          {S.current.no_data}
        </div>
      ) : (
        <div className="qz-wp-ranking" data-testid="preview-ranking">
          {model.rows.map((row) => (
            <div key={row.key} className="qz-wp-rank">
              <span className="qz-wp-dot" style={{ background: row.dot }} />
              <span className="qz-wp-rank-name" style={primary}>
                {row.name}
              </span>
              <span className="qz-wp-soft-half" style={secondary}>
                {row.duration}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** View (by label, plan or task) and Date (today, week or month; never None). */
export function FocusStatsCard({ vm }: { vm: AppWidgetConfigureViewModel<FocusStatsData> }) {
  const t = S.current;
  const grouping = vm.statsFilter ?? StatsViewFilter.label;
  const date = focusStatsDateModel(vm.date);
  const shown = date === AppWidgetDateModel.none ? AppWidgetDateModel.today : date;
  return (
    <WidgetCard testId="widget-stats">
      <ChevronRow
        title={t.app_widget_view}
        subtitle={grouping.name}
        testId="widget-stats-view"
        onTap={() =>
          void showRadioSheet({
            title: t.app_widget_view,
            choices: StatsViewFilter.values.map((v) => ({ value: v, label: v.name })),
            selected: grouping,
            testId: "widget-stats-view-sheet",
          }).then((chosen) => {
            if (chosen) void runUserAction(() => vm.setStatsFilter(chosen));
          })
        }
      />
      <ChevronRow
        title={t.app_widget_date}
        subtitle={shown.name}
        testId="widget-date"
        onTap={() =>
          void showAppWidgetDateModalSheet(
            shown,
            (d) => {
              if (d) void runUserAction(() => vm.setDate(d));
            },
            { hideNone: true },
          )
        }
      />
    </WidgetCard>
  );
}

/** Today's focus time in hours and minutes under a tomato. */
export function TodayFocusWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<number> }) {
  const theme = usePreviewTheme();
  const model = todayFocusPreviewModel(vm.settings, vm.preview, theme);
  const style = theme.text[model.style];
  const text = font(style);
  const number = { fontSize: style.size * 1.6, fontWeight: 700, color: todayFocusNumberColor };
  return (
    <div className="qz-wp-today" data-testid="today-focus-preview" data-state={vm.value.state}>
      <div className="qz-wp-today-bar">
        <PreviewIcon icon={settingsOutline} />
      </div>
      <div className="qz-wp-tomato">🍅</div>
      <div className="qz-wp-today-figures" style={text} data-testid="preview-today">
        <span>{model.label}</span>
        {model.hours !== null && (
          <>
            <span className="qz-wp-number" style={number} data-testid="preview-hours">
              {model.hours}
            </span>
            <span>h</span>
          </>
        )}
        <span className="qz-wp-number" style={number} data-testid="preview-minutes">
          {model.minutes}
        </span>
        <span>m</span>
      </div>
    </div>
  );
}
