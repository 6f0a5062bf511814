import type { MessageKey } from "@quorvane/framework";
import type { ReactNode } from "react";
import type { WidgetKind } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { text } from "../../../texts.ts";
import type { AppTheme } from "../../../theme/theme_store.ts";
import { type CommonWidgetSettings, previewLook } from "../view_model/app_widget_colors.ts";

/** The name and description of each kind, as the gallery and the previews show them. */
export const widgetKindTexts: Record<WidgetKind, { name: MessageKey; description: MessageKey }> = {
  TaskListSmall: { name: "widget_task_list_display_name", description: "widget_task_list_description" },
  TaskListMedium: { name: "widget_task_list_display_name", description: "widget_task_list_description" },
  TaskListLarge: { name: "widget_task_list_display_name", description: "widget_task_list_description" },
  TaskListExtraLarge: { name: "widget_task_list_display_name", description: "widget_task_list_description" },
  EisenhowerMatrix: {
    name: "widget_task_eisenhower_matrix_display_name",
    description: "widget_task_eisenhower_matrix_description",
  },
  Calendar: { name: "widget_task_calendar_display_name", description: "widget_task_calendar_description" },
  CalendarList: {
    name: "widget_task_calendar_list_display_name",
    description: "widget_task_calendar_list_description",
  },
  WeekList: { name: "widget_task_week_display_name", description: "widget_task_week_description" },
  FocusStats: { name: "widget_focus_stats_display_name", description: "widget_focus_stats_description" },
  TodayFocusStats: {
    name: "widget_today_focus_stats_display_name",
    description: "widget_today_focus_stats_description",
  },
};

/**
 * The home-screen widget's face in the page: its background, text colour and main text size follow the
 * settings as every preview does. `children` is the kind's own content; without any the kind's name and
 * description stand in.
 */
export function AppWidgetPreview({
  kind,
  settings,
  theme,
  children,
}: {
  kind: WidgetKind;
  settings: CommonWidgetSettings;
  theme: AppTheme;
  children?: ReactNode;
}) {
  const look = previewLook(settings, theme);
  const body = theme.text[look.bodyStyle];
  return (
    <div className="qz-widget-preview-stage" data-testid="widget-preview-stage">
      <div
        className="qz-widget-preview"
        data-testid="widget-preview"
        style={{ background: look.background, color: look.text, fontSize: body.size, fontWeight: body.weight }}
      >
        {children ?? (
          <>
            <div className="qz-widget-preview-title">{text(widgetKindTexts[kind].name)}</div>
            <div className="qz-widget-preview-description">{text(widgetKindTexts[kind].description)}</div>
          </>
        )}
      </div>
    </div>
  );
}
