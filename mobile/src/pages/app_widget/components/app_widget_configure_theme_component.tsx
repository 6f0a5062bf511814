/*
 * Draws a widget's background settings as controlled inputs: each value comes in as a prop, each
 * change goes out through a callback, and the display moves only when the parent passes the new
 * value back. The follow-system switch decides whether the colour row and slider exist at all. The
 * colour list exported here also serves the text colour row, so a change to it affects both.
 */
import { S } from "@quorvane/framework";
import { ColorPickComponent } from "../../../components/color/color_pick_component.tsx";
import { SwitchRow, WidgetCard } from "../../../widgets/app_widget_rows.tsx";
import { opacityLabel } from "../view_model/app_widget_colors.ts";

/** White and black lead the widget's colour rows; there is no "no colour" button. */
export const widgetExtraColors: readonly number[] = [0xffffffff, 0xff000000];

/**
 * The theme block: the follow-system switch and, while it is off, the background colour row and the
 * transparency slider. It shows what it is given and reports every change.
 */
export function AppWidgetConfigureThemeComponent({
  systemDarkTheme,
  onSystemDarkTheme,
  backgroundColor,
  onBackgroundColor,
  backgroundAlpha,
  onBackgroundAlpha,
}: {
  /**
   * Null means nothing has been set and is treated as off: the switch is unchecked, and the colour
   * row and slider are shown.
   */
  systemDarkTheme: boolean | null;
  onSystemDarkTheme: (on: boolean) => void;
  backgroundColor: number | null;
  onBackgroundColor: (color: number) => void;
  /**
   * A fraction from 0 to 1, not a byte or a percentage; null until one has been set.
   */
  backgroundAlpha: number | null;
  onBackgroundAlpha: (alpha: number) => void;
}) {
  const t = S.current;
  // An input with a null value would not be controlled by React, so null becomes 0 and the slider
  // starts at its left end. The label below gets the original value and handles null itself.
  const alpha = backgroundAlpha ?? 0;
  // `step="any"` lets the slider report fractions such as 0.555, where the default step of 1 would
  // allow only 0 and 1. The filled part of the track follows from the same number: an alpha of
  // 0.25 sets --qz-fill to "25%".
  return (
    <WidgetCard testId="widget-theme">
      <SwitchRow
        title={t.adapter_theme}
        subtitle={t.adapter_theme_content}
        checked={systemDarkTheme === true}
        onChange={onSystemDarkTheme}
        testId="widget-follow-system"
      />
      {systemDarkTheme !== true && (
        <>
          <div className="qz-widget-heading">{t.app_widget_background_color}</div>
          <div className="qz-widget-colors" data-testid="widget-background-colors">
            <ColorPickComponent
              color={backgroundColor}
              hideNullColor
              extraColors={widgetExtraColors}
              onChanged={(c) => {
                // The parent accepts only a number, so a null from the picker is dropped instead
                // of clearing the colour.
                if (c !== null) onBackgroundColor(c);
              }}
            />
          </div>
          <div className="qz-widget-row qz-widget-slider-row">
            <span className="qz-widget-row-title">{t.app_widget_background_transparency}</span>
            <input
              type="range"
              className="qz-widget-slider"
              aria-label={t.app_widget_background_transparency}
              min={0}
              max={1}
              step="any"
              value={alpha}
              style={{ ["--qz-fill" as string]: `${alpha * 100}%` }}
              onChange={(e) => onBackgroundAlpha(Number(e.currentTarget.value))}
            />
            <span className="qz-widget-slider-label" data-testid="widget-transparency">
              {opacityLabel(backgroundAlpha)}
            </span>
          </div>
        </>
      )}
    </WidgetCard>
  );
}
