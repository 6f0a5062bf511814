import { platform } from "@quorvane/framework";
import { add, checkmark, remove, repeatOutline, settingsOutline } from "ionicons/icons";
import type { CSSProperties } from "react";
import { ThemeStore } from "../../../theme/theme_store.ts";
import { useSystemDark } from "../../../theme/theme_switcher.tsx";
import { PlainIcon } from "../../../widgets/plain_icon.tsx";
import type { WidgetRowColors, WidgetTaskBox, WidgetTaskRow } from "../view_model/widget_task_rows.ts";

// The pieces the task widgets' previews draw alike: the header's pictures, a row's box, name and date.

/** The theme the page runs under (the system's) and the moment a preview is drawn for. */
export function usePreviewContext() {
  const theme = useSystemDark() ? ThemeStore.darkTheme : ThemeStore.lightTheme;
  return { theme, now: new Date(platform("clock").now()) };
}

/** The widget's add and settings buttons, as pictures: nothing in a preview acts on a tap. */
export function WidgetHeaderIcons({ add: withAdd = true, gap = 8 }: { add?: boolean; gap?: number }) {
  return (
    <span className="qz-tw-icons" style={{ gap }} aria-hidden="true">
      {withAdd && <PlainIcon icon={add} className="qz-tw-icon" />}
      <PlainIcon icon={settingsOutline} className="qz-tw-icon" />
    </span>
  );
}

/** The three-state box: its border the priority's colour, filled when done or won't do. */
export function WidgetCheckbox({
  box,
  border,
  colors,
}: {
  box: WidgetTaskBox;
  border: string;
  colors: WidgetRowColors;
}) {
  const filled = box !== "open";
  return (
    <span
      className="qz-tw-box"
      // A picture of the widget's box: a tap on it changes nothing.
      aria-hidden="true"
      data-box={box}
      style={{ borderColor: border, background: filled ? colors.boxFill : undefined }}
    >
      {filled && <PlainIcon icon={box === "checked" ? checkmark : remove} className="qz-tw-box-mark" />}
    </span>
  );
}

/**
 * One task row: box, name (struck through when finished) and, where the row has one, the date part at its
 * end with the repeat mark. `wrap` lets the name take as many lines as it needs.
 */
export function WidgetTaskRowView({
  row,
  colors,
  gap = 8,
  wrap = false,
  secondary,
  dateWeight,
}: {
  row: WidgetTaskRow;
  colors: WidgetRowColors;
  gap?: number;
  wrap?: boolean;
  /** The date part's text size and weight. */
  secondary?: { size: number; weight: number };
  dateWeight?: number;
}) {
  const name: CSSProperties = row.struck ? { textDecorationColor: colors.strike } : {};
  return (
    <div className="qz-tw-row" data-testid="widget-preview-row" data-task={row.id}>
      <span className="qz-tw-row-start" style={{ gap }}>
        <WidgetCheckbox box={row.box} border={row.border} colors={colors} />
        <span
          className={`qz-tw-name${wrap ? " qz-tw-name-wrap" : ""}${row.struck ? " qz-tw-struck" : ""}`}
          style={name}
        >
          {row.name}
        </span>
      </span>
      {row.date && (
        <span
          className="qz-tw-date"
          data-testid="widget-preview-date"
          style={{
            color: row.date.color,
            fontSize: secondary?.size,
            fontWeight: dateWeight ?? secondary?.weight,
          }}
        >
          {row.date.text}
          {row.date.repeat && (
            <PlainIcon
              icon={repeatOutline}
              className="qz-tw-repeat"
              testId="widget-preview-repeat"
              style={{ color: row.date.repeat, fontSize: secondary?.size ?? 10 }}
            />
          )}
        </span>
      )}
    </div>
  );
}
