/*
 * Builds the asset paths of the widget gallery's preview pictures for the app's current language.
 * Each path getter hands a fixed file name to `getLocalizedImagePath`, which asks
 * `getCurrentLanguage` for the folder. Nothing is cached, so the locale is read again on each
 * access and a changed language shows at the next read.
 */
import { getCurrentLocale } from "@quorvane/framework";

/** The preview pictures of the widget gallery, one set per language: "zh" for any Chinese, else "en". */
export class LocalizedAssets {
  /** `locale` answers the app's current locale name ("zh_CN", "en", …). */
  constructor(private readonly locale: () => string = getCurrentLocale) {}

  getCurrentLanguage(): "zh" | "en" {
    // Only the part before the first "_" or "-" counts, in any letter case: "zh_CN", "zh-Hant" and
    // "ZH" give "zh", while "fr" and an empty name fall back to "en".
    return this.locale().split(/[_-]/)[0]?.toLowerCase() === "zh" ? "zh" : "en";
  }

  getLocalizedImagePath(fileName: string): string {
    return `assets/widgets/${this.getCurrentLanguage()}/${fileName}`;
  }

  get getTaskListSmallWidgetReviewPath() {
    return this.getLocalizedImagePath("task_list_small_widget_review.webp");
  }
  get getTodayFocusStatsWidgetReviewPath() {
    return this.getLocalizedImagePath("today_focus_stats_widget_review.webp");
  }
  get getTaskListMediumWidgetReviewPath() {
    return this.getLocalizedImagePath("task_list_medium_widget_review.webp");
  }
  get getTaskCalendarListWidgetReviewPath() {
    return this.getLocalizedImagePath("task_calendar_list_widget_review.webp");
  }
  get getFocusStatsWidgetReviewPath() {
    return this.getLocalizedImagePath("focus_stats_widget_review.webp");
  }
  get getTaskListLargeWidgetReviewPath() {
    return this.getLocalizedImagePath("task_list_large_widget_review.webp");
  }
  get getTaskEisenhowerMatrixWidgetReviewPath() {
    return this.getLocalizedImagePath("task_eisenhower_matrix_widget_review.webp");
  }
  get getTaskCalendarWidgetReviewPath() {
    return this.getLocalizedImagePath("task_calendar_widget_review.webp");
  }
  get getTaskWeekListWidgetReviewPath() {
    return this.getLocalizedImagePath("task_week_list_widget_review.webp");
  }
}
