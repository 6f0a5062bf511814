import { AppDatabase, FocusRepository, S } from "@quorvane/framework";
import type { AppTheme } from "../../../theme/theme_store.ts";
import { type CommonWidgetSettings, type PreviewLook, previewLook } from "./app_widget_colors.ts";

// The today-focus widget: today's total focus time, read once at the end of the page's load.

/** The colour of the figures, whatever the text colour and theme. */
export const todayFocusNumberColor = "rgb(255, 107, 107)";

export interface TodayFocusPreviewModel {
  readonly look: PreviewLook;
  readonly style: "titleLarge" | "titleMedium";
  /** "Today: ". */
  readonly label: string;
  /** Whole hours, shown from one hour on; null below. */
  readonly hours: number | null;
  /** Minutes within the hour. */
  readonly minutes: number;
}

/** Today's total as the widget shows it: "Today: " 1 h 30 m for 5,400 s, "Today: " 0 m for 59 s. */
export function todayFocusPreviewModel(
  settings: CommonWidgetSettings,
  seconds: number,
  theme: AppTheme,
): TodayFocusPreviewModel {
  const look = previewLook(settings, theme);
  const s = Math.max(0, Math.floor(seconds));
  return {
    look,
    style: look.bodyStyle === "bodyLarge" ? "titleLarge" : "titleMedium",
    label: S.current.focus_today,
    hours: s >= 3600 ? Math.floor(s / 3600) : null,
    minutes: Math.floor(s / 60) % 60,
  };
}

let repository: FocusRepository | null = null;

/** What the today-focus kind adds to the frame: the day's total of focus seconds. */
export const todayFocusWidgetPreview = {
  openSource: () => AppDatabase.getInstance().ready(),
  emptyPreview: 0,
  redrawUnawaited: true,
  fetch: (_settings: unknown, now: Date): Promise<number> => {
    repository ??= new FocusRepository();
    return repository.getFocusDurationByDate(now);
  },
};
