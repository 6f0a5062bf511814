// One week row of the month view: seven day cells with the row's appointments drawn over them as stacked
// bars, the "+n" entries of hidden bars with their day's list, and the drag sources and targets of both.
import { useDraggable } from "@dnd-kit/core";
import { DateFormat, formatDate } from "@quorvane/framework";
import { type CSSProperties, createContext, memo, type ReactNode, useContext, useMemo, useRef, useState } from "react";
import type { Appointment } from "../appointment/appointment.ts";
import type { AppointmentData } from "../appointment/appointment_data.ts";
import { toAppointmentViews } from "../appointment/appointment_view.ts";
import { cssColor } from "../common/calendar_style.tsx";
import type { CalendarTextStyle, CalendarThemeData } from "../common/calendar_theme.ts";
import { addDays, dayNumber } from "../common/date_time_utils.ts";
import { DragResize } from "../common/enums.ts";
import { holidayMarkOf } from "../common/lunar_calendar.ts";
import { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import type { BMonthViewSettings, CalendarPosition } from "../settings/month_view_settings.ts";
import { type BarPlacement, layoutAppointmentBox } from "./appointment_box_layout.ts";
import { CustomMenu } from "./custom_menu_anchor.tsx";
import { CustomMenuController } from "./custom_menu_controller.ts";
import { dragStartAttribute } from "./drag_sensor.ts";
import { type DrawTurns, sameItems, useDrawTurn } from "./draw_turns.ts";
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
import { usePressDrag } from "./press_drag.tsx";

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
  /** The items of `data` overlapping row `index`, in their order. */
  readonly itemsOfRow: (index: number) => readonly Appointment[];
  /** Each row's turn to draw its bars after a change of `data`. */
  readonly turns: DrawTurns;
  /** The order of the rows' turns: lower first. */
  readonly rankRow: (index: number) => number;
  /** Changes with the marks and drags, which every row draws at once. */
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

/** What the bars of one month view share: fewer things than the rows, so that fewer changes draw them. */
export interface MonthBarState extends ItemHandlers {
  readonly visibleWeekRows: number;
  /** The item being dragged, drawn faded in its place. */
  readonly draggedId: string | null;
  readonly settings: BMonthViewSettings<ReactNode>;
  readonly onDragEnd: DragEndCallback | undefined;
}

export const MonthBarContext = createContext<MonthBarState | null>(null);

function useMonthBars(): MonthBarState {
  const state = useContext(MonthBarContext);
  if (!state) throw new Error("a bar is drawn outside its month view");
  return state;
}

/**
 * The month view's latest row state as one object for its whole life: a day cell reads its tap handler
 * from it when tapped, so the cells need not draw again each time the state (the data) changes.
 */
export const LatestMonthRowContext = createContext<{ readonly current: MonthRowState } | null>(null);

function useMonthRow(): MonthRowState {
  const state = useContext(MonthRowContext);
  if (!state) throw new Error("a week row is drawn outside its month view");
  return state;
}

/** The day number and its second line, where the theme leaves them out. */
export const dayTextDefault: CalendarTextStyle = { size: 12, weight: 700, lineHeight: 1 };
export const lunarTextDefault: CalendarTextStyle = { size: 10, lineHeight: 1 };
// The app's locale at each draw.
const monthYear = new DateFormat("yMMMM");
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
  const { rows, data, itemsOfRow, visibleWeekRows, theme, turns, rankRow } = state;
  // The days are drawn at once; the bars with the data of the row's last turn (none before the first),
  // each a plain element (a press makes it a drag source). Marks and drags draw them at once.
  // A change that leaves the row's items as they were drawn draws nothing again.
  const drawnItems = useRef<readonly Appointment[] | null>(null);
  const drawn = useDrawTurn(
    turns,
    () => rankRow(index),
    () => drawnItems.current !== null && sameItems(drawnItems.current, itemsOfRow(index)),
  );
  const { version } = state;
  const start = rows.startOf(index);
  const boxHeight = Math.max(0, extent - cellHeaderHeight);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `drawn` and `version` stand for the changes of `data`.
  const layout = useMemo(() => {
    const items = drawn < 0 ? null : itemsOfRow(index);
    drawnItems.current = items;
    const views = items === null ? [] : toAppointmentViews(items, rows.rangeOf(index));
    return layoutAppointmentBox({ width, height: boxHeight, appointmentViews: views, visibleWeekRows, columns: 7 });
  }, [data, itemsOfRow, drawn, version, rows, index, width, boxHeight, visibleWeekRows]);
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
        {days.map((d, j) => {
          const line = cellSecondLine(d, j, state);
          return (
            <DayCell
              key={dayNumber(d)}
              time={d.getTime()}
              row={index}
              emphasis={cellEmphasis(d, state.selectedDate, state.today, state.displayDate)}
              lineText={line?.text ?? null}
              festive={line?.festive ?? false}
              mark={state.showHolidays ? holidayMarkOf(d) : null}
              tinted={cellHighlighted(d, state.highlight)}
            />
          );
        })}
      </EqualSpacingRow>
      <div
        className="bc-bars"
        data-inert={barsTakePointer(visibleWeekRows, state.marked) ? undefined : ""}
        style={{ top: cellHeaderHeight, width, height: boxHeight }}
      >
        {layout.bars.map((bar) =>
          bar.visible ? (
            <MonthBar key={bar.view.appointment.id} bar={bar} rowStart={start.getTime()} row={index} />
          ) : null,
        )}
      </div>
    </div>
  );
});

/**
 * One day of a week row: its number, its second line and holiday mark, and a long-press drag source (made
 * by the press, as a bar's is; the month is one drop target that finds the day under the pointer). Drawn
 * from its own values alone, so a change of the month's data (the bars) leaves it be.
 */
const DayCell = memo(function DayCell({
  time,
  row,
  emphasis,
  lineText,
  festive,
  mark,
  tinted,
}: {
  time: number;
  row: number;
  emphasis: ReturnType<typeof cellEmphasis>;
  lineText: string | null;
  festive: boolean;
  mark: "rest" | "work" | null;
  tinted: boolean;
}) {
  const latest = useContext(LatestMonthRowContext);
  const day = useMemo(() => new Date(time), [time]);
  const id = `cell:${dayNumber(day)}`;
  const press = usePressDrag();
  const tap = () => latest?.current.onCellTap(day, row);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a long-press drag source as tall as the row, under the bars.
    <div
      ref={(node) => press.track(id, node)}
      onPointerDown={(e) => press.start(e, id, { kind: "cell", day } satisfies MonthDragData)}
      // Not the drag's own attributes: their role description ("draggable") is an English word in every
      // language and would be read instead of the button's role.
      role="button"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") tap();
      }}
      {...{ [dragStartAttribute]: "press" }}
      className="bc-day"
      data-date={dayKey(day)}
      data-emphasis={emphasis}
      data-tinted={tinted ? "true" : undefined}
      aria-label={dayName(day, lineText, mark)}
      aria-pressed={emphasis === "selected"}
      onClick={tap}
    >
      {(emphasis === "selected" || emphasis === "today") && <div className="bc-day-disc" />}
      <div className="bc-day-text">
        <span className="bc-day-number">{day.getDate()}</span>{" "}
        {lineText !== null && (
          <span className="bc-day-line" data-festive={festive ? "" : undefined}>
            {lineText}
          </span>
        )}
      </div>{" "}
      {mark && <HolidayMark mark={mark} />}
    </div>
  );
});

const holidayText = (mark: "rest" | "work") => (mark === "work" ? "班" : "休");

/**
 * What a screen reader says for a day: the texts its cell shows (`before` them, the number, the second
 * line, the holiday mark, `after` them), then its month and year, so that the name heard starts with the
 * text seen. The cells keep a space between those texts (a flex box does not draw it), so that the text
 * read from a cell is "26 W18", not "26W18".
 */
export function dayName(
  day: Date,
  line: string | null,
  mark: "rest" | "work" | null,
  more: { before?: string; after?: string } = {},
): string {
  const texts = [
    more.before,
    String(day.getDate()),
    line,
    mark && holidayText(mark),
    more.after,
    monthYear.format(day),
  ];
  return texts.filter((t) => typeof t === "string" && t !== "").join(", ");
}

/** "班" on dark red for an official working day, "休" on green for a holiday. */
export function HolidayMark({ mark }: { mark: "rest" | "work" }) {
  return (
    <span className="bc-holiday" data-mark={mark}>
      {holidayText(mark)}
    </span>
  );
}

/** Drawn again only when the row's layout gives it a new placement. */
const MonthBar = memo(function MonthBar({ bar, rowStart, row }: { bar: BarPlacement; rowStart: number; row: number }) {
  const { view } = bar;
  const place: CSSProperties = { left: bar.x, top: bar.y, width: bar.width, height: bar.height };
  if (view.moreCounts.length === 0) {
    return <BarView appointment={view.appointment} height={bar.height} source={`${row}`} place={place} />;
  }
  // The lowest visible bar while others are hidden: a part per day, a "+n" where items are hidden.
  const span = view.endIndex - view.startIndex + 1;
  return (
    <div className="bc-bar-parts" style={place}>
      {view.moreCounts.map((count, k) => {
        const day = addDays(new Date(rowStart), view.startIndex + k);
        return (
          <div key={dayNumber(day)} className="bc-bar-part" style={{ width: bar.width / span, height: bar.height }}>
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
});

/** What a view does with a tap and a secondary press on one of its items. */
export interface ItemHandlers {
  readonly onItemTap: (appointment: Appointment, position: CalendarPosition | null) => void;
  readonly onItemSecondary: (appointment: Appointment) => void;
}

/** A tap marks the item and tells the host; a secondary press (the mouse's right button) only marks it. */
export function itemEvents(state: ItemHandlers, appointment: Appointment) {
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

/**
 * A bar (or one day's part of it): the host's tile, with its drag sources when it may be moved. A whole bar
 * is placed in its row by its own element (`place`); a part fills its day's slot.
 */
function BarView({
  appointment,
  height,
  source,
  place,
}: {
  appointment: Appointment;
  height: number;
  source: string;
  place?: CSSProperties;
}) {
  const state = useMonthBars();
  const content = state.settings.appointmentBuilder?.(appointment, CalendarBreakpoint.ofMonthBar(height));
  if (content === null || content === undefined) return null;
  // With five or more rows a screen the bars never take the pointer: nothing to drag them by.
  if (state.visibleWeekRows >= 5 || !canDrag(state.onDragEnd, appointment)) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: holds the host's tile, which may hold controls of its own.
      <div
        className="bc-bar"
        style={place}
        data-appointment={appointment.id}
        role="button"
        tabIndex={-1}
        {...itemEvents(state, appointment)}
      >
        {content}
      </div>
    );
  }
  return <DraggableBar appointment={appointment} content={content} id={`${appointment.id}:${source}`} place={place} />;
}

function DraggableBar({
  appointment,
  content,
  id,
  place,
}: {
  appointment: Appointment;
  content: ReactNode;
  id: string;
  place: CSSProperties | undefined;
}) {
  const state = useMonthBars();
  const press = usePressDrag();
  return (
    // biome-ignore lint/a11y/useSemanticElements: holds the host's tile, which may hold controls of its own.
    <div
      ref={(node) => press.track(`bar:${id}`, node)}
      onPointerDown={(e) => press.start(e, `bar:${id}`, { kind: "bar", appointment, content } satisfies MonthDragData)}
      {...{ [dragStartAttribute]: "press" }}
      className="bc-bar"
      style={place}
      data-appointment={appointment.id}
      role="button"
      tabIndex={-1}
      {...itemEvents(state, appointment)}
      data-dragged={state.draggedId === appointment.id ? "" : undefined}
    >
      {content}
      <EdgeStrip appointment={appointment} side="left" id={id} />
      <EdgeStrip appointment={appointment} side="right" id={id} />
    </div>
  );
}

function EdgeStrip({ appointment, side, id }: { appointment: Appointment; side: "left" | "right"; id: string }) {
  const press = usePressDrag();
  return (
    <div
      ref={(node) => press.track(`${side}:${id}`, node)}
      onPointerDown={(e) =>
        press.start(e, `${side}:${id}`, { kind: side, appointment, content: null } satisfies MonthDragData)
      }
      {...{ [dragStartAttribute]: "now" }}
      className={`bc-bar-${side}`}
    />
  );
}

/**
 * A day's "+n": its own button, and the popup of the day's items made by the first tap (a crowded month
 * shows dozens of these, and few are ever opened). The popup is placed by the button.
 */
function MoreEntry({ day, count, items }: { day: Date; count: number; items: readonly Appointment[] }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [menu, setMenu] = useState<CustomMenuController | null>(null);
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="bc-more"
        data-date={dayKey(day)}
        onClick={(e) => {
          e.stopPropagation();
          if (menu === null) setMenu(new CustomMenuController());
          else if (menu.isOpen) menu.close();
          else menu.open();
        }}
      >
        +{count}
      </button>
      {menu && (
        <CustomMenu anchor={anchor} controller={menu} menuContent={<DayList day={day} items={items} />} openAtFirst />
      )}
    </>
  );
}

/** A day's items, in the popup of its "+n" entry. */
function DayList({ day, items }: { day: Date; items: readonly Appointment[] }) {
  return (
    <div className="bc-day-list" data-date={dayKey(day)}>
      <div className="bc-day-list-date">{formatDate(day, "yMd")}</div>
      {items.map((a) => (
        <DayListEntry key={a.id} appointment={a} day={day} />
      ))}
    </div>
  );
}

function DayListEntry({ appointment, day }: { appointment: Appointment; day: Date }) {
  const state = useMonthBars();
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
      data-dragged={state.draggedId === appointment.id ? "" : undefined}
    >
      {content}
    </div>
  );
}
