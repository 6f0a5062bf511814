// The month view: one list of week rows from the week of the first date to the week of the last, paged by
// whole rows, under the weekday names. It loads three months around the month it shows, follows the
// controller's "go", opens a day's panel under its row and lets the user select days and move bars.
import {
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  pointerWithin,
  useDndContext,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { platform } from "@quorvane/framework";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { Appointment } from "../appointment/appointment.ts";
import { AppointmentData } from "../appointment/appointment_data.ts";
import type { DateRange } from "../appointment/appointment_view.ts";
import type { BCalendarDataSource, CalendarDataSourceListener } from "../appointment/calendar_datasource.ts";
import { generateCalendarAppointments } from "../appointment/recurrence.ts";
import type { BCalendarController, PropertyChangedListener } from "../common/calendar_controller.ts";
import { ensureCalendarStyles, textVars } from "../common/calendar_css.ts";
import { schemeColors, useCalendarTheme } from "../common/calendar_style.tsx";
import { isSameDate } from "../common/date_time_utils.ts";
import { CalendarDataSourceAction } from "../common/enums.ts";
import type { BMonthViewSettings, CalendarPosition } from "../settings/month_view_settings.ts";
import type { BWeekNumberStyle } from "../settings/week_number_style.ts";
import { CustomCalendarScrollView } from "./custom_calendar_scroll_view.tsx";
import { menuWidth } from "./custom_menu_anchor.tsx";
import { CalendarPointerSensor, quietDragAccessibility } from "./drag_sensor.ts";
import { useViewDrawTurns } from "./draw_turns.ts";
import { type DragEndCallback, MonthDrag } from "./month_drag.ts";
import {
  dayAppointments,
  dayRange,
  expansionWindow,
  loadWindow,
  RowItems,
  rowTurnRank,
  tapOpensPanel,
  topRowOf,
  WeekRows,
} from "./month_logic.ts";
import { PressDragProvider } from "./press_drag.tsx";
import { CustomMonthScrollViewController } from "./scroll/calendar_scroll.ts";
import { HeldBackLoad, useViewLife } from "./switched_view.ts";
import { WeekHeaderWidget } from "./week_header_widget.tsx";
import {
  dayTextDefault,
  dragKindOf,
  LatestMonthRowContext,
  lunarTextDefault,
  MonthBarContext,
  type MonthBarState,
  type MonthDragData,
  MonthRowContext,
  type MonthRowState,
  WeekRow,
} from "./week_row.tsx";

export interface MonthWidgetProps {
  readonly controller: BCalendarController;
  readonly dataSource?: BCalendarDataSource;
  readonly firstDayOfWeek: number;
  readonly initialDisplayDate: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly monthViewSettings: BMonthViewSettings<ReactNode>;
  readonly onDragEnd?: DragEndCallback;
  readonly showHolidays: boolean;
  readonly showWeekNumber: boolean;
  readonly weekNumberStyle: BWeekNumberStyle;
  readonly onViewChanged: (date: Date) => void;
  readonly onSelectionChanged: (date: Date) => void;
  readonly onViewChangeEnd: () => void;
}

/** The day whose panel is open under row `row`. */
interface ExpandInfo {
  readonly row: number;
  readonly day: Date;
  readonly items: Appointment[];
  readonly view: ReactNode | null;
}

export function MonthWidget(props: MonthWidgetProps) {
  const { controller, dataSource, firstDayOfWeek, monthViewSettings: settings } = props;
  const visibleWeekRows = settings.visibleWeekRows;
  const latest = useRef(props);
  latest.current = props;
  const life = useViewLife();

  const rows = useMemo(
    () => new WeekRows(props.minDate, props.maxDate, firstDayOfWeek),
    [props.minDate, props.maxDate, firstDayOfWeek],
  );
  const [today] = useState(() => new Date(platform("clock").now()));
  const [displayDate, setDisplayDate] = useState(props.initialDisplayDate);
  const [selectedDate, setSelectedDate] = useState<Date | null>(props.initialDisplayDate);
  const [expand, setExpand] = useState<ExpandInfo | null>(null);
  const [selecting, setSelecting] = useState<DateRange | null>(null);
  const [dragOverDay, setDragOverDay] = useState<Date | null>(null);
  const [draggedId, setDraggedId] = useState<string | null>(null);
  const [version, setVersion] = useState(0);
  const changed = useCallback(() => setVersion((v) => v + 1), []);

  const [data] = useState(() => new AppointmentData());
  // The bars follow a change of the data a week row at a time.
  const { turns, element } = useViewDrawTurns(life.switched);
  const [drag] = useState(() => new MonthDrag(data));
  const [rowController] = useState(
    () =>
      new CustomMonthScrollViewController(rows.anchorRowOf(props.initialDisplayDate, visibleWeekRows), visibleWeekRows),
  );
  const display = useRef(props.initialDisplayDate);
  const topRow = useRef(rowController.initialItem);
  const expandRef = useRef<ExpandInfo | null>(null);
  expandRef.current = expand;
  /** What is dragged, where the pointer began, and the day it is over (none off the days). */
  const dragging = useRef<{ readonly data: MonthDragData; readonly start: Point; day: Date | null } | null>(null);
  const selectingRef = useRef<DateRange | null>(null);
  selectingRef.current = selecting;
  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;

  const [heldBack] = useState(() => new HeldBackLoad());
  const load = useCallback(() => {
    heldBack.drop();
    const w = loadWindow(display.current);
    void latest.current.dataSource?.handleLoad(w.start, w.end);
  }, [heldBack]);

  // The controller's requests and the data source's answers, for the view's whole life.
  useEffect(() => {
    const onProperty: PropertyChangedListener = (name) => {
      if (life.retired) return;
      if (name === "go") {
        const target = controller.displayDate;
        if (!target) return;
        setSelectedDate(target);
        void rowController.animateToItem(rows.anchorRowOf(target, visibleWeekRows));
      } else if (name === "cancelAddStatus" && drag.marked) {
        drag.clear();
        changed();
      }
    };
    const onData: CalendarDataSourceListener = (action, list) => {
      if (life.retired) return;
      if (action === CalendarDataSourceAction.refresh) return load();
      if (heldBack.waiting) return;
      const w = expansionWindow(loadWindow(display.current), dataSource?.listWindow ?? null);
      data.list = generateCalendarAppointments({ appointments: list, start: w.start, end: w.end });
      turns.changed();
      const open = expandRef.current;
      if (open) {
        const items = dayAppointments(data.appointments, open.day);
        setExpand({
          ...open,
          items,
          view: latest.current.monthViewSettings.dayAppointmentsBuilder?.(items, open.day) ?? null,
        });
      }
    };
    controller.addPropertyChangedListener(onProperty);
    dataSource?.addListener(onData);
    // A view switched to (or shown again) shows what the last one was given for its window, until its
    // own load answers.
    const showHeld = () => {
      const w = loadWindow(display.current);
      const held = dataSource?.appointmentsCovering(w.start, w.end);
      if (!held || held.length === 0) return load();
      data.list = generateCalendarAppointments({ appointments: held, start: w.start, end: w.end });
      turns.changed();
      heldBack.hold(() => {
        if (!life.retired) load();
      });
    };
    showHeld();
    life.keep = {
      showsFresh: (date) => {
        const p = rowController.position;
        const row = rows.anchorRowOf(date, visibleWeekRows);
        return (
          p !== null &&
          !p.isMoving &&
          p.pixels === row * p.itemExtent &&
          topRow.current === row &&
          isSameDate(display.current, date) &&
          selectedRef.current !== null &&
          isSameDate(selectedRef.current, date) &&
          isSameDate(today, new Date(platform("clock").now())) &&
          expandRef.current === null &&
          selectingRef.current === null &&
          dragging.current === null &&
          !drag.marked
        );
      },
      shown: showHeld,
    };
    return () => {
      life.keep = undefined;
      heldBack.drop();
      controller.removePropertyChangedListener(onProperty);
      dataSource?.removeListener(onData);
    };
  }, [
    controller,
    dataSource,
    rows,
    visibleWeekRows,
    rowController,
    data,
    turns,
    drag,
    load,
    changed,
    life,
    heldBack,
    today,
  ]);

  const onScroll = useCallback(
    (position: { pixels: number; itemExtent: number }, phase: "start" | "update" | "end") => {
      if (phase === "end") {
        latest.current.onViewChangeEnd();
        return;
      }
      const top = topRowOf(position.pixels, position.itemExtent);
      if (top === topRow.current) return;
      topRow.current = top;
      const m = rows.displayMonthChange(top, visibleWeekRows, display.current);
      if (!m) return;
      display.current = m;
      setDisplayDate(m);
      load();
      latest.current.onViewChanged(m);
    },
    [rows, visibleWeekRows, load],
  );

  const onCellTap = useCallback(
    (day: Date, row: number) => {
      setSelectedDate(day);
      latest.current.onSelectionChanged(day);
      if (!tapOpensPanel(visibleWeekRows)) return;
      const open = expandRef.current;
      if (open && isSameDate(open.day, day)) {
        setExpand(null);
        return;
      }
      const items = dayAppointments(data.appointments, day);
      setExpand({
        row,
        day,
        items,
        view: latest.current.monthViewSettings.dayAppointmentsBuilder?.(items, day) ?? null,
      });
    },
    [visibleWeekRows, data],
  );

  const onItemTap = useCallback(
    (appointment: Appointment, position: CalendarPosition | null) => {
      drag.mark(appointment);
      changed();
      latest.current.monthViewSettings.onAppointmentTap?.(appointment, position);
    },
    [drag, changed],
  );

  const onItemSecondary = useCallback(
    (appointment: Appointment) => {
      drag.mark(appointment);
      changed();
    },
    [drag, changed],
  );

  const sensors = useSensors(useSensor(CalendarPointerSensor));

  const onDragStart = useCallback(
    ({ active, activatorEvent }: DragStartEvent) => {
      const d = active.data.current as MonthDragData | undefined;
      if (!d) return;
      const e = activatorEvent as PointerEvent;
      const month = element.current;
      const day = month ? dayAt(month, e.clientX, e.clientY) : null;
      dragging.current = { data: d, start: { x: e.clientX, y: e.clientY }, day };
      if (d.kind === "cell") {
        setSelecting(dayRange(d.day, d.day));
        return;
      }
      drag.begin(d.appointment, dragKindOf[d.kind]);
      setDraggedId(d.kind === "bar" || d.kind === "entry" ? d.appointment.id : null);
      if (day) {
        setDragOverDay(day);
        drag.over(day);
      }
      changed();
    },
    [drag, changed, element],
  );

  // The month is one drop target: the day is the one under the pointer, found as it moves.
  const onDragMove = useCallback(
    ({ delta, over }: DragMoveEvent) => {
      const current = dragging.current;
      const month = element.current;
      if (!current || !month) return;
      const day = over ? dayAt(month, current.start.x + delta.x, current.start.y + delta.y) : null;
      if (day && current.day && isSameDate(day, current.day)) return;
      current.day = day;
      if (!day) return;
      if (current.data.kind === "cell") {
        setSelecting(dayRange(current.data.day, day));
        return;
      }
      setDragOverDay(day);
      if (drag.over(day)) changed();
    },
    [drag, changed, element],
  );

  const finishDrag = useCallback(
    async (event: DragEndEvent | null) => {
      const current = dragging.current;
      dragging.current = null;
      setDragOverDay(null);
      setDraggedId(null);
      if (!current) return;
      if (current.data.kind === "cell") {
        const range = selectingRef.current;
        setSelecting(null);
        if (range && event) latest.current.monthViewSettings.onCellSelected?.(range.start, range.end, null);
        return;
      }
      const onDrop = latest.current.onDragEnd;
      const overDay = event?.over ? current.day : null;
      if (!overDay || !onDrop) {
        drag.cancel();
        changed();
        return;
      }
      const accepted = await drag.drop(onDrop);
      changed();
      // What the host did not take comes back from the host: the window is asked for again.
      if (!accepted) load();
    },
    [drag, changed, load],
  );
  const theme = useCalendarTheme();
  // The rows take their items from one index of the list, made when a row first asks after a change.
  const rowItems = useRef<RowItems | null>(null);
  const itemsOfRow = useCallback(
    (index: number) => {
      const list = data.appointments;
      let byRow = rowItems.current;
      if (byRow?.list !== list || byRow.rows !== rows) {
        byRow = new RowItems(list, rows, loadWindow(display.current));
        rowItems.current = byRow;
      }
      return byRow.of(index);
    },
    [data, rows],
  );
  const rankRow = useCallback(
    (index: number) => rowTurnRank(index, topRow.current, visibleWeekRows),
    [visibleWeekRows],
  );
  const rowState = useMemo<MonthRowState>(
    () => ({
      rows,
      visibleWeekRows,
      data,
      itemsOfRow,
      turns,
      rankRow,
      version,
      displayDate,
      selectedDate,
      today,
      highlight: { panelDay: expand?.day ?? null, selecting, dragOverDay: selecting ? null : dragOverDay },
      marked: drag.marked,
      draggedId,
      showHolidays: props.showHolidays,
      showWeekNumber: props.showWeekNumber,
      firstDayOfWeek,
      theme,
      settings,
      onDragEnd: props.onDragEnd,
      onCellTap,
      onItemTap,
      onItemSecondary,
    }),
    [
      rows,
      visibleWeekRows,
      data,
      itemsOfRow,
      turns,
      rankRow,
      version,
      displayDate,
      selectedDate,
      today,
      expand,
      selecting,
      dragOverDay,
      drag,
      draggedId,
      props.showHolidays,
      props.showWeekNumber,
      firstDayOfWeek,
      theme,
      settings,
      props.onDragEnd,
      onCellTap,
      onItemTap,
      onItemSecondary,
    ],
  );

  // What the bars draw with: a change of the selection or of the days' tints leaves them be.
  const barState = useMemo<MonthBarState>(
    () => ({
      visibleWeekRows,
      draggedId,
      settings,
      onDragEnd: props.onDragEnd,
      onItemTap,
      onItemSecondary,
    }),
    [visibleWeekRows, draggedId, settings, props.onDragEnd, onItemTap, onItemSecondary],
  );

  const latestRowState = useRef(rowState);
  latestRowState.current = rowState;

  const gesturesLocked = useCallback(() => dragging.current !== null, []);
  const itemBuilder = useCallback(
    (index: number, extent: number, width: number) => <WeekRow index={index} extent={extent} width={width} />,
    [],
  );

  useInsertionEffect(ensureCalendarStyles, []);
  const textStyles = useMemo(
    () => ({
      ...textVars("day", theme.dayTextStyle, dayTextDefault),
      ...textVars("lunar", theme.lunarTextStyle, lunarTextDefault),
    }),
    [theme],
  );
  return (
    <div
      ref={element}
      className="bc-month"
      data-display-month={`${displayDate.getFullYear()}-${displayDate.getMonth() + 1}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, ...textStyles }}
    >
      <WeekHeaderWidget textStyle={theme.headerTextStyle} firstDayOfWeek={firstDayOfWeek} />
      <LatestMonthRowContext.Provider value={latestRowState}>
        <MonthRowContext.Provider value={rowState}>
          <MonthBarContext.Provider value={barState}>
            <DndContext
              sensors={sensors}
              accessibility={quietDragAccessibility}
              collisionDetection={pointerWithin}
              autoScroll={false}
              onDragStart={onDragStart}
              onDragMove={onDragMove}
              onDragEnd={(e) => void finishDrag(e)}
              onDragCancel={() => void finishDrag(null)}
            >
              <PressDragProvider>
                <CustomCalendarScrollView
                  controller={rowController}
                  itemCount={rows.count}
                  itemBuilder={itemBuilder}
                  expandIndex={expand?.row ?? null}
                  expandedPanel={expand?.view ?? null}
                  onScroll={onScroll}
                  gesturesLocked={gesturesLocked}
                />
              </PressDragProvider>
              <MonthDropTarget element={element} />
              <DragImage />
            </DndContext>
          </MonthBarContext.Provider>
        </MonthRowContext.Provider>
      </LatestMonthRowContext.Provider>
    </div>
  );
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The month's element as the one drop target of its drags. Set after the commit's refs (an ancestor's is
 * not set yet in its children's layout effects); a drag measures its targets when it starts.
 */
function MonthDropTarget({ element }: { element: RefObject<HTMLElement | null> }) {
  const { setNodeRef } = useDroppable({ id: "month" });
  useEffect(() => setNodeRef(element.current), [setNodeRef, element]);
  return null;
}

/** The day whose cell is under the point, among the month's rows drawn; none between or beside them. */
export function dayAt(month: HTMLElement, x: number, y: number): Date | null {
  for (const row of month.querySelectorAll<HTMLElement>(".bc-week-row")) {
    const r = row.getBoundingClientRect();
    if (y < r.top || y >= r.bottom) continue;
    for (const cell of row.querySelectorAll<HTMLElement>(".bc-day")) {
      const c = cell.getBoundingClientRect();
      if (x >= c.left && x < c.right) return dayOfCell(cell);
    }
    return null;
  }
  return null;
}

function dayOfCell(cell: HTMLElement): Date | null {
  const [y, m, d] = (cell.dataset.date ?? "").split("-").map(Number);
  return y && m && d ? new Date(y, m - 1, d) : null;
}

/** What follows the pointer: a raised card holding a moved bar or list entry; nothing for edges and days. */
function DragImage() {
  const { active } = useDndContext();
  const d = active?.data.current as MonthDragData | undefined;
  const card = d && (d.kind === "bar" || d.kind === "entry") && d.content != null;
  return createPortal(
    <DragOverlay dropAnimation={null}>
      {card ? (
        <div
          className="bc-drag-image"
          style={{
            width: d.kind === "entry" ? menuWidth : "100%",
            height: d.kind === "entry" ? 20 : "100%",
            background: schemeColors.surface,
            borderRadius: 4,
            boxShadow: "0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px rgba(0,0,0,.14), 0 1px 10px rgba(0,0,0,.12)",
            overflow: "hidden",
          }}
        >
          {d.content}
        </div>
      ) : null}
    </DragOverlay>,
    document.body,
  );
}
