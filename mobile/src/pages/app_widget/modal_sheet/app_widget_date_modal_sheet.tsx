import { S } from "@quorvane/framework";
import { showRadioSheet } from "../../../widgets/app_widget_rows.tsx";
import { AppWidgetDateModel } from "../view_model/app_widget_enums.ts";

/**
 * The date sheet: None (unless hidden), Today, Week, Month, the current one selected. Choosing a row
 * closes the sheet, then calls `onChanged` with the member chosen.
 */
export function showAppWidgetDateModalSheet(
  current: AppWidgetDateModel,
  onChanged: (date: AppWidgetDateModel | null) => void,
  { hideNone = false }: { hideNone?: boolean } = {},
): Promise<void> {
  const choices = AppWidgetDateModel.values
    .filter((v) => !(hideNone && v === AppWidgetDateModel.none))
    .map((v) => ({ value: v, label: v.name }));
  return showRadioSheet({
    title: S.current.app_widget_date,
    choices,
    selected: current,
    testId: "widget-date-sheet",
  }).then((date) => {
    if (date !== undefined) onChanged(date);
  });
}
