/*
 * Draws a widget's text settings and reports what the user picks, keeping no state of its own. A
 * tap on the size row opens a radio sheet whose promise brings back the choice, and the colour row
 * reports directly. The new value shows only once the parent passes it back in.
 */
import { S } from "@quorvane/framework";
import { ColorPickComponent } from "../../../components/color/color_pick_component.tsx";
import { ChevronRow, showRadioSheet, WidgetCard } from "../../../widgets/app_widget_rows.tsx";
import { AppWidgetTextSize } from "../view_model/app_widget_enums.ts";
import { widgetExtraColors } from "./app_widget_configure_theme_component.tsx";

/** Opens the font size sheet; resolves with the size chosen, or undefined when closed. */
export function showTextSizeSheet(current: AppWidgetTextSize): Promise<AppWidgetTextSize | undefined> {
  return showRadioSheet({
    title: S.current.app_widget_font_size,
    choices: AppWidgetTextSize.values.map((v) => ({ value: v, label: v.label })),
    selected: current,
    testId: "widget-font-size-sheet",
  });
}

/** The text block: the font size row and the text colour row. */
export function AppWidgetConfigureTextComponent({
  textSize,
  onTextSize,
  textColor,
  onTextColor,
}: {
  textSize: AppWidgetTextSize;
  onTextSize: (size: AppWidgetTextSize | null) => void;
  textColor: number | null;
  onTextColor: (color: number) => void;
}) {
  const t = S.current;
  // Every size other than medium gets the large subtitle, so a further member of AppWidgetTextSize
  // would need its own case here, although the sheet would list it by itself.
  return (
    <WidgetCard testId="widget-text">
      <ChevronRow
        title={t.app_widget_font_size}
        subtitle={textSize === AppWidgetTextSize.medium ? t.app_widget_font_medium : t.app_widget_font_large}
        testId="widget-font-size"
        onTap={() =>
          void showTextSizeSheet(textSize).then((size) => {
            // Undefined means the sheet was closed without a choice; the current size then stays
            // and nothing is reported.
            if (size !== undefined) onTextSize(size);
          })
        }
      />
      <div className="qz-widget-colors" data-testid="widget-text-colors">
        <ColorPickComponent
          color={textColor}
          hideNullColor
          extraColors={widgetExtraColors}
          onChanged={(c) => {
            // The picker's callback can carry null, but the parent takes only numbers. The check
            // keeps the types in line even though the null button is hidden.
            if (c !== null) onTextColor(c);
          }}
        />
      </div>
    </WidgetCard>
  );
}
