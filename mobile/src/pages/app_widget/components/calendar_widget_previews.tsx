import { type CalendarTaskMark, platform, S, type TaskDetail } from "@quorvane/framework";
import { add, chevronBack, chevronForward, settingsOutline } from "ionicons/icons";
import type { CSSProperties } from "react";
import { type TextStyle, ThemeStore } from "../../../theme/theme_store.ts";
import { useSystemDark } from "../../../theme/theme_switcher.tsx";
import { PlainIcon } from "../../../widgets/plain_icon.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import type { AppWidgetConfigureViewModel } from "../view_model/app_widget_configure_view_model.ts";
import { calendarListPreviewModel } from "../view_model/calendar_list_widget_kind.ts";
import { calendarPreviewModel } from "../view_model/calendar_widget_kind.ts";
import "./widget_previews.css";

// The faces of the two calendar widgets, drawn from their preview models. Nothing here reacts to a tap
// but the calendar list's days.

export function usePreviewTheme() {
  return useSystemDark() ? ThemeStore.darkTheme : ThemeStore.lightTheme;
}

export const font = (style: TextStyle, size = style.size): CSSProperties => ({
  fontSize: size,
  fontWeight: style.weight,
});

/** A picture of a control of the widget, in the text colour. */
export function PreviewIcon({ icon, size = 18 }: { icon: string; size?: number }) {
  return <PlainIcon icon={icon} className="qz-wp-icon" style={{ width: size, height: size }} />;
}

/** The month widget: the month's name, the week-day names, and the grid with each day's first two tasks. */
export function CalendarWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<readonly CalendarTaskMark[]> }) {
  const theme = usePreviewTheme();
  // The month of the moment of drawing.
  const now = new Date(platform("clock").now());
  const model = calendarPreviewModel(vm.settings, vm.preview, now, theme);
  const grid = font(theme.text.labelMedium);
  return (
    <div className="qz-wp-calendar" data-testid="calendar-preview" data-state={vm.value.state}>
      <div className="qz-wp-header">
        <PreviewIcon icon={chevronBack} />
        <span className="qz-wp-title" style={font(theme.text[model.look.bodyStyle])}>
          {model.title}
        </span>
        <PreviewIcon icon={chevronForward} />
        <span className="qz-wp-grow" />
        <PreviewIcon icon={add} />
        <PreviewIcon icon={settingsOutline} />
      </div>
      <div className="qz-wp-weekdays" style={grid} data-testid="preview-weekdays">
        {model.weekDays.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div className="qz-wp-month" style={{ ...grid, gridTemplateRows: `repeat(${model.rows}, 1fr)` }}>
        {model.cells.map((cell, i) => (
          <div
            key={cell.key}
            className="qz-wp-cell"
            data-date={cell.key}
            data-dim={cell.dim || undefined}
            data-last-row={i >= (model.rows - 1) * 7 || undefined}
          >
            <span
              className="qz-wp-day"
              data-today={cell.today || undefined}
              style={cell.today ? { background: theme.primary } : undefined}
            >
              {cell.day}
            </span>
            {cell.marks.map((mark) => (
              <span
                key={mark.id}
                className="qz-wp-mark"
                data-mark={mark.done ? "done" : "open"}
                style={{
                  background: mark.color,
                  textDecorationColor: mark.done ? theme.onSurface : undefined,
                }}
              >
                {mark.name}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The calendar-with-list widget: the page's month at the left, the selected day's first five tasks at the right. */
export function CalendarListWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<readonly TaskDetail[]> }) {
  const theme = usePreviewTheme();
  const now = new Date(platform("clock").now());
  const model = calendarListPreviewModel(
    vm.settings,
    vm.preview,
    { now, display: vm.createdAt, selected: vm.selectedDate },
    theme,
  );
  const title = font(theme.text[model.look.bodyStyle]);
  const small = font(theme.text.labelMedium, 11);
  // Seven names in half the widget's width: a point smaller than the days, so "Tues" and "Thur" keep apart.
  const names = font(theme.text.labelMedium, 10);
  return (
    <div className="qz-wp-calendar-list" data-testid="calendar-list-preview" data-state={vm.value.state}>
      <div className="qz-wp-half">
        <div className="qz-wp-header qz-wp-centred">
          <PreviewIcon icon={chevronBack} size={14} />
          <span className="qz-wp-title" style={title}>
            {model.monthTitle}
          </span>
          <PreviewIcon icon={chevronForward} size={14} />
        </div>
        <div className="qz-wp-weekdays qz-wp-soft" style={names} data-testid="preview-weekdays">
          {model.weekDays.map((name) => (
            <span key={name}>{name}</span>
          ))}
        </div>
        <div className="qz-wp-small-month" style={{ ...small, gridTemplateRows: `repeat(${model.rows}, 1fr)` }}>
          {model.cells.map((cell) => (
            <button
              type="button"
              key={cell.key}
              className="qz-wp-small-day"
              data-testid="preview-day"
              data-date={cell.key}
              data-dim={cell.dim || undefined}
              data-selected={cell.selected || undefined}
              data-today={cell.today || undefined}
              onClick={() => void runUserAction(() => vm.setSelectedDate(cell.date))}
            >
              <span
                style={
                  cell.selected
                    ? { background: theme.primary, color: "#fff" }
                    : cell.today
                      ? { color: theme.primary, boxShadow: `inset 0 0 0 1px ${theme.primary}` }
                      : undefined
                }
              >
                {cell.day}
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className="qz-wp-half">
        <div className="qz-wp-header">
          <span className="qz-wp-title" style={title}>
            {model.listTitle}
          </span>
          <span className="qz-wp-grow" />
          <PreviewIcon icon={settingsOutline} />
        </div>
        {model.tasks.length === 0 ? (
          <div className="qz-wp-empty qz-wp-title" style={title}>
            {S.current.no_tasks}
          </div>
        ) : (
          <div className="qz-wp-task-list" data-testid="preview-tasks">
            {model.tasks.map((row) => (
              <div key={row.id} className="qz-wp-task" data-box={row.box}>
                <span
                  className="qz-wp-box"
                  aria-hidden="true"
                  style={{
                    borderColor: row.border,
                    background:
                      row.box === "open" ? undefined : `color-mix(in srgb, ${theme.onSurface} 40%, transparent)`,
                  }}
                />
                <span
                  className="qz-wp-task-name"
                  data-struck={row.struck || undefined}
                  style={{ ...title, textDecorationColor: row.struck ? theme.onSurface : undefined }}
                >
                  {row.name}
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
