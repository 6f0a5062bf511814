// One week row of the month view: seven day cells with the row's appointments drawn over them as stacked
// bars, the "+n" entries of hidden bars with their day's list, and the drag sources and targets of both.
import { useDraggable, useDroppable } from "@dnd-kit/core";
import { formatDate } from "@quorvane/framework";
import { type CSSProperties, createContext, memo, type ReactNode, useContext, useMemo } from "react";
import type { Appointment } from "../appointment/appointment.ts";
import type { AppointmentData } from "../appointment/appointment_data.ts";
import { toAppointmentViews } from "../appointment/appointment_view.ts";
import { cssColor, festiveGreen, schemeColors, textCss, workdayRed } from "../common/calendar_style.tsx";
import type { CalendarTextStyle, CalendarThemeData } from "../common/calendar_theme.ts";
import { addDays, dayNumber } from "../common/date_time_utils.ts";
import { DragResize } from "../common/enums.ts";
import { holidayMarkOf } from "../common/lunar_calendar.ts";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import type { BMonthViewSettings, CalendarPosition } from "../settings/month_view_settings.ts";
import { type BarPlacement, layoutAppointmentBox } from "./appointment_box_layout.ts";
import { CustomMenuAnchor } from "./custom_menu_anchor.tsx";
import { dragStartAttribute } from "./drag_sensor.ts";
import { EqualSpacingRow } from "./equal_spacing_row.tsx";
import { canDrag, type DragEndCallback } from "./month_drag.ts";
import {
  barsTakePointer,
  type CellHighlight,
  cellEmphasis,
  cellHighlighted,
  cellSecondLine,
  type WeekRows,
} from "./month_logic.ts";

/** The bars start this far below a row's top; above them, the day number and its second line. */
export const cellHeaderHeight = 42;

/** What the moving parts of a drag carry. */
export type MonthDragData =
  | { readonly kind: "cell"; readonly day: Date }
  | {
      readonly kind: "bar" | "left" | "right" | "entry";
      readonly appointment: Appointment;
      readonly content: ReactNode;
    };

export const dragKindOf = {
  bar: DragResize.drag,
  entry: DragResize.drag,
  left: DragResize.left,
  right: DragResize.right,
};

/** What every row of one month view shares; a change draws every row again. */
export interface MonthRowState {
  readonly rows: WeekRows;
  readonly visibleWeekRows: number;
  readonly data: AppointmentData;
  /** Changes whenever `data` does. */
  readonly version: number;
  readonly displayDate: Date;
  readonly selectedDate: Date | null;
  readonly today: Date;
  readonly highlight: CellHighlight;
  readonly marked: boolean;
  /** The item being dragged, drawn faded in its place. */
  readonly draggedId: string | null;
  readonly showHolidays: boolean;
  readonly showWeekNumber: boolean;
  readonly firstDayOfWeek: number;
  readonly theme: CalendarThemeData;
  readonly settings: BMonthViewSettings<ReactNode>;
  readonly onDragEnd: DragEndCallback | undefined;
  readonly onCellTap: (day: Date, row: number) => void;
  readonly onItemTap: (appointment: Appointment, position: CalendarPosition | null) => void;
  readonly onItemSecondary: (appointment: Appointment) => void;
}

export const MonthRowContext = createContext<MonthRowState | null>(null);

function useMonthRow(): MonthRowState {
  const state = useContext(MonthRowContext);
  if (!state) throw new Error("a week row is drawn outside its month view");
  return state;
}

const dayTextDefault: CalendarTextStyle = { size: 12, weight: 700, lineHeight: 1 };
const lunarTextDefault: CalendarTextStyle = { size: 10, lineHeight: 1 };
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export const WeekRow = memo(function WeekRow({
  index,
  extent,
  width,
}: {
  index: number;
  extent: number;
  width: number;
}) {
  const state = useMonthRow();
  const { rows, data, version, visibleWeekRows, theme } = state;
  const start = rows.startOf(index);
  const boxHeight = Math.max(0, extent - cellHeaderHeight);
  const layout = useMemo(() => {
    void version;
    const views = toAppointmentViews(data.appointments, rows.rangeOf(index));
    return layoutAppointmentBox({ width, height: boxHeight, appointmentViews: views, visibleWeekRows, columns: 7 });
  }, [data, version, rows, index, width, boxHeight, visibleWeekRows]);
  const days = Array.from({ length: 7 }, (_, j) => addDays(start, j));
  const background = theme.backgroundColor;
  return (
    <div
      className="bc-week-row"
      data-week={dayKey(start)}
      style={{
        position: "relative",
        height: extent,
        background: background === undefined ? undefined : cssColor(background),
      }}
    >
      <EqualSpacingRow style={{ height: "100%", alignItems: "stretch" }}>
        {days.map((d, j) => (
          <DayCell key={dayNumber(d)} day={d} column={j} row={index} />
        ))}
      </EqualSpacingRow>
      <div
        className="bc-bars"
        style={{
          position: "absolute",
          left: 0,
          top: cellHeaderHeight,
          width,
          height: boxHeight,
          pointerEvents: barsTakePointer(visibleWeekRows, state.marked) ? undefined : "none",
        }}
      >
        {layout.bars.map((bar) =>
          bar.visible ? <MonthBar key={bar.view.appointment.id} bar={bar} rowStart={start} row={index} /> : null,
        )}
      </div>
    </div>
  );
});

function DayCell({ day, column, row }: { day: Date; column: number; row: number }) {
  const state = useMonthRow();
  const { theme, showHolidays } = state;
  const id = dayNumber(day);
  const drag = useDraggable({ id: `cell:${id}`, data: { kind: "cell", day } satisfies MonthDragData });
  const drop = useDroppable({ id: `day:${id}`, data: { day } });
  const emphasis = cellEmphasis(day, state.selectedDate, state.today, state.displayDate);
  const line = cellSecondLine(day, column, state);
  const mark = showHolidays ? holidayMarkOf(day) : null;
  const tinted = cellHighlighted(day, state.highlight);
  const light = emphasis === "selected" ? "#ffffff" : emphasis === "today" ? schemeColors.primary : undefined;
  const numberCss = { ...textCss(theme.dayTextStyle, dayTextDefault), ...(light ? { color: light } : {}) };
  const lineCss = {
    ...textCss(theme.lunarTextStyle, lunarTextDefault),
    ...(line?.festive ? { color: festiveGreen } : {}),
    ...(light ? { color: light } : {}),
  };
  const faded = emphasis === "outside" ? 0.56 : 1;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drop target and a long-press drag source as tall as the row, under the bars.
    <div
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      {...drag.listeners}
      {...drag.attributes}
      role="button"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") state.onCellTap(day, row);
      }}
      {...{ [dragStartAttribute]: "press" }}
      className="bc-day"
      data-date={dayKey(day)}
      data-emphasis={emphasis}
      data-tinted={tinted ? "true" : undefined}
      aria-label={formatDate(day, "yMMMMd")}
      aria-pressed={emphasis === "selected"}
      onClick={() => state.onCellTap(day, row)}
      style={{
        position: "relative",
        width: "100%",
        boxSizing: "border-box",
        borderRadius: 6,
        background: tinted ? schemeColors.primaryTint : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "default",
        userSelect: "none",
        WebkitUserSelect: "none",
        outline: "none",
      }}
    >
      {(emphasis === "selected" || emphasis === "today") && (
        <div
          style={{
            position: "absolute",
            top: 3,
            left: "50%",
            width: 36,
            height: 36,
            marginLeft: -18,
            borderRadius: 18,
            background: emphasis === "selected" ? schemeColors.primary : schemeColors.surface,
          }}
        />
      )}
      <div
        style={{
          position: "relative",
          width: "100%",
          height: 36,
          marginTop: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          opacity: faded,
        }}
      >
        <span style={numberCss}>{day.getDate()}</span>
        {line && (
          <span
            className="bc-day-line"
            style={{
              ...lineCss,
              marginTop: 2,
              maxWidth: "100%",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {line.text}
          </span>
        )}
      </div>
      {mark && <HolidayMark mark={mark} style={{ position: "absolute", top: 2, right: 2 }} />}
    </div>
  );
}

/** "班" on dark red for an official working day, "休" on green for a holiday. */
export function HolidayMark({ mark, style }: { mark: "rest" | "work"; style?: CSSProperties }) {
  return (
    <span
      className="bc-holiday"
      data-mark={mark}
      style={{
        width: 11,
        height: 11,
        borderRadius: "50%",
        background: mark === "work" ? workdayRed : festiveGreen,
        color: "#ffffff",
        fontSize: 6,
        lineHeight: "11px",
        textAlign: "center",
        fontWeight: 700,
        pointerEvents: "none",
        ...style,
      }}
    >
      {mark === "work" ? "班" : "休"}
    </span>
  );
}

function MonthBar({ bar, rowStart, row }: { bar: BarPlacement; rowStart: Date; row: number }) {
  const { view } = bar;
  const place: CSSProperties = { position: "absolute", left: bar.x, top: bar.y, width: bar.width, height: bar.height };
  if (view.moreCounts.length === 0) {
    return (
      <div style={place}>
        <BarView appointment={view.appointment} height={bar.height} source={`${row}`} />
      </div>
    );
  }
  // The lowest visible bar while others are hidden: a part per day, a "+n" where items are hidden.
  const span = view.endIndex - view.startIndex + 1;
  return (
    <div style={{ ...place, display: "flex" }}>
      {view.moreCounts.map((count, k) => {
        const day = addDays(rowStart, view.startIndex + k);
        return (
          <div key={dayNumber(day)} style={{ width: bar.width / span, height: bar.height, position: "relative" }}>
            {count >= 1 ? (
              <MoreEntry day={day} count={count} items={view.moreAppointments[k]} />
            ) : (
              <BarView appointment={view.appointment} height={bar.height} source={`${row}:${k}`} />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** A tap marks the item and tells the host; a secondary press (the mouse's right button) only marks it. */
function itemEvents(state: MonthRowState, appointment: Appointment) {
  return {
    onClick: (e: React.MouseEvent) => state.onItemTap(appointment, { x: e.clientX, y: e.clientY }),
    onKeyDown: (e: React.KeyboardEvent) => {
      if (e.key === "Enter") state.onItemTap(appointment, null);
    },
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      state.onItemSecondary(appointment);
    },
  };
}

/** Faded while dragged; the pointer's drag is the calendar's, not the page's scroll or text selection. */
function itemLook(state: MonthRowState, appointment: Appointment): CSSProperties {
  return {
    opacity: state.draggedId === appointment.id ? 0.6 : 1,
    touchAction: "none",
    userSelect: "none",
    WebkitUserSelect: "none",
  };
}

/** A bar (or one day's part of it): the host's tile, with its drag sources when it may be moved. */
function BarView({ appointment, height, source }: { appointment: Appointment; height: number; source: string }) {
  const state = useMonthRow();
  const content = state.settings.appointmentBuilder?.(appointment, CalendarBreakpoint.ofMonthBar(height));
  const movable = canDrag(state.onDragEnd, appointment);
  const key = `${appointment.id}:${source}`;
  const body = useDraggable({
    id: `bar:${key}`,
    disabled: !movable,
    data: { kind: "bar", appointment, content } satisfies MonthDragData,
  });
  if (content === null || content === undefined) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: holds the host's tile, which may hold controls of its own.
    <div
      ref={body.setNodeRef}
      {...(movable ? body.listeners : {})}
      {...{ [dragStartAttribute]: "press" }}
      className="bc-bar"
      data-appointment={appointment.id}
      role="button"
      tabIndex={-1}
      {...itemEvents(state, appointment)}
      style={{ position: "relative", width: "100%", height: "100%", ...itemLook(state, appointment) }}
    >
      {content}
      {movable && <EdgeStrip appointment={appointment} side="left" id={key} />}
      {movable && <EdgeStrip appointment={appointment} side="right" id={key} />}
    </div>
  );
}

function EdgeStrip({ appointment, side, id }: { appointment: Appointment; side: "left" | "right"; id: string }) {
  const strip = useDraggable({
    id: `${side}:${id}`,
    data: { kind: side, appointment, content: null } satisfies MonthDragData,
  });
  return (
    <div
      ref={strip.setNodeRef}
      {...strip.listeners}
      {...{ [dragStartAttribute]: "now" }}
      className={`bc-bar-${side}`}
      style={{ position: "absolute", top: 0, bottom: 0, [side]: 0, width: 8, cursor: "ew-resize" }}
    />
  );
}

function MoreEntry({ day, count, items }: { day: Date; count: number; items: readonly Appointment[] }) {
  return (
    <CustomMenuAnchor
      builder={(menu) => (
        <button
          type="button"
          className="bc-more"
          data-date={dayKey(day)}
          onClick={(e) => {
            e.stopPropagation();
            if (menu.isOpen) menu.close();
            else menu.open();
          }}
          style={{
            width: "100%",
            height: "100%",
            border: "none",
            borderRadius: 4,
            padding: 0,
            margin: 0,
            fontSize: 11,
            lineHeight: 1,
            color: "inherit",
            background: "rgba(158, 158, 158, 0.2)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          +{count}
        </button>
      )}
      menuContent={<DayList day={day} items={items} />}
    />
  );
}

/** A day's items, in the popup of its "+n" entry. */
function DayList({ day, items }: { day: Date; items: readonly Appointment[] }) {
  return (
    <div className="bc-day-list" data-date={dayKey(day)}>
      <div style={{ fontSize: 12, fontWeight: 600, marginBottom: 6 }}>{formatDate(day, "yMd")}</div>
      {items.map((a) => (
        <DayListEntry key={a.id} appointment={a} day={day} />
      ))}
    </div>
  );
}

function DayListEntry({ appointment, day }: { appointment: Appointment; day: Date }) {
  const state = useMonthRow();
  const content = state.settings.appointmentBuilder?.(appointment, CalendarBreakpoint.medium);
  const movable = canDrag(state.onDragEnd, appointment);
  const entry = useDraggable({
    id: `entry:${appointment.id}:${dayNumber(day)}`,
    disabled: !movable,
    data: { kind: "entry", appointment, content } satisfies MonthDragData,
  });
  if (content === null || content === undefined) return null;
  return (
    <div
      ref={entry.setNodeRef}
      {...(movable ? entry.listeners : {})}
      {...{ [dragStartAttribute]: "now" }}
      className="bc-day-list-entry"
      data-appointment={appointment.id}
      role="menuitem"
      tabIndex={-1}
      {...itemEvents(state, appointment)}
      style={{ height: 20, marginTop: 2, ...itemLook(state, appointment) }}
    >
      {content}
    </div>
  );
}
