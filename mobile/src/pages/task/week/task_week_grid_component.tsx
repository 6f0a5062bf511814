import {
  type Active,
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { type Appointment, quietDragAccessibility } from "@quorvane/calendar";
import {
  DateFormat,
  getPriority,
  platform,
  S,
  type TaskDetail,
  type TaskFilter,
  type TaskModel,
  type TaskSort,
  type TaskStatus,
  WeekCalendarEvent,
} from "@quorvane/framework";
import { checkmark, chevronBack, chevronForward, remove, repeat } from "ionicons/icons";
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { cssColor } from "../../../components/priority/priority_icon.tsx";
import { showEditRepeatTaskDialog } from "../../../components/task/repeat_task_dialogs.tsx";
import { GlobalObject } from "../../../restoration/global_object.ts";
import { dateSettingsViewModelProvider } from "../../../services/settings/date_settings_view_model.ts";
import { taskViewModel } from "../../../services/task/task_view_model.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { afterNextPaint } from "../../../widgets/after_paint.ts";
import { PlainIcon } from "../../../widgets/plain_icon.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import { viewBox } from "../view_box.ts";
import {
  anchorWeekPage,
  type DayRange,
  dayAppointments,
  inRange,
  isAnchorDay,
  isSelectedRow,
  monthRows,
  pageOfRow,
  sweepRange,
  weekDays,
  weekFirstDay,
  weekPageCount,
} from "./task_week_grid_logic.ts";
import { taskWeekGridViewModelProvider } from "./task_week_grid_view_model.ts";
import { isRepeating, moveToDay } from "./task_week_moves.ts";
import "./task_week_grid.css";

/** How a tapped occurrence opens: a repeating task at the dates of the occurrence shown. */
export interface WeekOccurrence {
  readonly isRecurrence: boolean;
  readonly startDate: Date | null;
  readonly dueDate: Date | null;
}

export interface TaskWeekGridProps {
  readonly filter: TaskFilter;
  readonly sort: TaskSort;
  /** Null shows finished tasks too; `TaskStatus.open` hides them. */
  readonly taskStatus: TaskStatus | null;
  /** A check box was used. */
  readonly onChanged: (task: TaskModel) => void;
  readonly onTap: (detail: TaskDetail, occurrence: WeekOccurrence) => void;
  /** A sweep over days ended: a new task from the first day's 00:00 to the last day's end. */
  readonly onAddTask: (start: Date, due: Date) => void;
}

/** Room left free under the grid for the add button and the bar. */
const bottomSpace = 90;
const pressDelay = 500;
/** The least height of a task row. */
const rowHeight = 24;
const pressTolerance = 10;

type DragData =
  | { kind: "appointment"; appointment: Appointment }
  | { kind: "date"; date: Date }
  | { kind: "day"; date: Date }
  | { kind: "monthDay"; date: Date };

const dataOf = (x: Active | { data: { current?: unknown } } | null | undefined) =>
  (x?.data.current ?? null) as DragData | null;

const shortWeekday = () => new DateFormat("E");
const narrowWeekday = () => new DateFormat("EEEEE");
const monthTitle = () => new DateFormat("yMMMM");

/** The grid's area as last measured: a grid drawn again starts from it. */
let lastArea = { width: 0, height: 0 };

/**
 * Where the grid's area is first drawn: as last measured, or else as the Tasks page's view box gives it
 * (the area is that box less the space kept free at its foot), so that a first grid too has its week in
 * its first drawing instead of a first pass at 0 × 0.
 */
function firstArea(): { width: number; height: number } {
  if (lastArea.width > 0) return lastArea;
  const box = viewBox();
  return box.width > 0 && box.height > bottomSpace ? { width: box.width, height: box.height - bottomSpace } : lastArea;
}

/**
 * `element`'s size, starting from `firstArea()`. Drawn from a known size, the grid waits for its
 * observer's first report (after the frame's layout, before its paint) to correct it (a rotation
 * meanwhile): measured in the commit, the element would force the layout of the whole grid in the tap.
 * Drawn without one, it is measured at once, as its first pass is empty.
 */
function useSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState(firstArea);
  const known = useRef(size.width > 0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // A hidden grid (0 × 0) is no size to start the next one from.
      if (next.width > 0 && next.height > 0) lastArea = next;
      setSize((was) => (was.width === next.width && was.height === next.height ? was : next));
    };
    if (!known.current) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The week grid: one week on ruled paper, two columns by four rows, the top-left cell a month calendar
 * that moves between weeks and the other seven the days. Weeks page sideways; a task is moved by long
 * pressing it and dropping it on another day; a long press on a day swept over more days adds a task.
 */
export function TaskWeekGridComponent(props: TaskWeekGridProps) {
  const { filter, sort, taskStatus, onChanged, onTap, onAddTask } = props;
  // The anchor of the page numbers and the day drawn as today, fixed while the grid is shown.
  const [anchor] = useState(() => new Date(platform("clock").now()));
  const weekStart = useViewModel(dateSettingsViewModelProvider).weekStartType.value;
  const [initialFirst] = useState(() => weekFirstDay(anchor, anchorWeekPage, GlobalObject.weekStartType.value));
  const [displayMonth, setDisplayMonth] = useState(initialFirst);
  const [selectedDate, setSelectedDate] = useState(initialFirst);
  const [selectedRange, setRange] = useState<DayRange | null>(null);
  // The sweep's end reads the range the last hover set, whichever render its handler came from.
  const rangeRef = useRef<DayRange | null>(null);
  const setSelectedRange = useCallback((range: DayRange | null) => {
    rangeRef.current = range;
    setRange(range);
  }, []);
  const [dragging, setDragging] = useState<Appointment | null>(null);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [pager, setPager] = useState<HTMLElement | null>(null);
  const { width, height } = useSize(area);
  const [page, setPage] = useState(anchorWeekPage);
  const cellWidth = width / 2;
  const cellHeight = height / 4;
  const latest = useRef({ weekStart, displayMonth, width });
  latest.current = { weekStart, displayMonth, width };
  // A click that ends a drag opens nothing.
  const dragEndedAt = useRef(0);

  // The pager starts on the anchor's week once it knows its width, and stays on its page when resized.
  const pageRef = useRef(anchorWeekPage);
  // Its first position is set once the pager is laid out, from its observer's first report (after the
  // frame's layout, before its paint): set in the commit, it would force that layout in the tap's task.
  const positioned = useRef(false);
  useLayoutEffect(() => {
    if (!pager || width <= 0) return;
    if (positioned.current) {
      pager.scrollLeft = pageRef.current * width;
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      positioned.current = true;
      pager.scrollLeft = pageRef.current * latest.current.width;
    });
    observer.observe(pager);
    return () => observer.disconnect();
  }, [pager, width]);

  // The week a jump goes to stays drawn until the pages rest: it is where they snap.
  const [jumpTarget, setJumpTarget] = useState<number | null>(null);
  const goToPage = useCallback(
    (target: number) => {
      if (!pager || width <= 0) return;
      const clamped = Math.max(0, Math.min(weekPageCount - 1, target));
      if (Math.round(pager.scrollLeft) === clamped * width) return;
      flushSync(() => setJumpTarget(clamped));
      // Snapping would stop a jump of several weeks at the next one: it is off until the pages rest.
      pager.style.scrollSnapType = "none";
      pager.addEventListener(
        "scrollend",
        () => {
          pager.style.scrollSnapType = "";
          setJumpTarget(null);
        },
        { once: true },
      );
      pager.scrollTo({ left: clamped * width, behavior: "smooth" });
    },
    [pager, width],
  );

  // A new week start marks the shown week as it now begins, not the row of the week it began before.
  const shownStart = useRef(weekStart);
  useEffect(() => {
    if (shownStart.current === weekStart) return;
    shownStart.current = weekStart;
    const first = weekFirstDay(anchor, pageRef.current, weekStart);
    setDisplayMonth(first);
    setSelectedDate(first);
  }, [weekStart, anchor]);

  // A tap on the Tasks tab while it is shown brings the grid back to the anchor's week.
  useEffect(() => {
    const subscription = WeekCalendarEvent.register(() => goToPage(anchorWeekPage));
    return () => subscription.cancel();
  }, [goToPage]);

  useEffect(() => {
    if (!pager) return;
    const current = () => {
      const w = latest.current.width;
      return w > 0 ? Math.round(pager.scrollLeft / w) : pageRef.current;
    };
    const onScroll = () => {
      const p = current();
      if (p !== pageRef.current) {
        pageRef.current = p;
        setPage(p);
      }
    };
    // Once the pages rest, the month calendar shows the month of the shown week's first day.
    const onScrollEnd = () => {
      const p = current();
      pageRef.current = p;
      setPage(p);
      const first = weekFirstDay(anchor, p, latest.current.weekStart);
      if (!sameDate(first, latest.current.displayMonth)) {
        setDisplayMonth(first);
        setSelectedDate(first);
      }
    };
    pager.addEventListener("scroll", onScroll, { passive: true });
    pager.addEventListener("scrollend", onScrollEnd);
    return () => {
      pager.removeEventListener("scroll", onScroll);
      pager.removeEventListener("scrollend", onScrollEnd);
    };
  }, [pager, anchor]);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: pressDelay, tolerance: pressTolerance } }),
    useSensor(TouchSensor, { activationConstraint: { delay: pressDelay, tolerance: pressTolerance } }),
  );

  // A drag that moves down is not a pull to refresh: the page's refresher rests while a drag is under way.
  const releaseRefresher = useRef<(() => void) | null>(null);
  const holdRefresher = () => {
    const refresher = area?.closest("ion-content")?.querySelector("ion-refresher");
    if (!refresher || releaseRefresher.current) return;
    const was = refresher.disabled;
    refresher.disabled = true;
    releaseRefresher.current = () => {
      refresher.disabled = was;
      releaseRefresher.current = null;
    };
  };
  useEffect(() => () => releaseRefresher.current?.(), []);

  const onDragStart = (e: DragStartEvent) => {
    holdRefresher();
    const data = dataOf(e.active);
    if (data?.kind === "appointment") setDragging(data.appointment);
    else if (data?.kind === "date") setSelectedRange(sweepRange(data.date, data.date));
  };
  const onDragOver = (e: DragOverEvent) => {
    const active = dataOf(e.active);
    const over = dataOf(e.over);
    if (active?.kind === "date" && over?.kind === "day") setSelectedRange(sweepRange(over.date, active.date));
  };
  const finishDrag = () => {
    releaseRefresher.current?.();
    dragEndedAt.current = Date.now();
    setDragging(null);
  };
  const onDragEnd = (e: DragEndEvent) => {
    finishDrag();
    const active = dataOf(e.active);
    const over = dataOf(e.over);
    if (active?.kind === "date") {
      // Wherever the sweep ends, the days it covered make the new task.
      const range = rangeRef.current;
      setSelectedRange(null);
      if (range) onAddTask(range.start, range.end);
      return;
    }
    if (active?.kind === "appointment" && over?.kind === "day") {
      const appointment = active.appointment;
      void runUserAction(() =>
        moveToDay(appointment, over.date, { service: taskViewModel(), askRepeat: showEditRepeatTaskDialog }),
      );
    }
  };
  const onDragCancel = () => {
    finishDrag();
    setSelectedRange(null);
  };

  const openAppointment = useCallback(
    (a: Appointment) => {
      if (Date.now() - dragEndedAt.current < 400) return;
      const detail = a.data as TaskDetail;
      const task = detail.task;
      onTap(detail, {
        isRecurrence: isRepeating(detail),
        startDate: task.startTime ? a.startTime : null,
        dueDate: task.endTime ? a.endTime : null,
      });
    },
    [onTap],
  );

  // The first drawing has only the week in view; the weeks either side follow in the background, once
  // the frame with that week's tasks is painted (their reads and drawing would otherwise come before it).
  const [drawnAhead, setDrawnAhead] = useState(false);
  const [shownLoaded, setShownLoaded] = useState(false);
  const onShownLoaded = useCallback(() => setShownLoaded(true), []);
  useEffect(() => {
    if (width <= 0 || !shownLoaded || drawnAhead) return;
    return afterNextPaint(() => startTransition(() => setDrawnAhead(true)));
  }, [width, shownLoaded, drawnAhead]);
  // The week landed on reads first; its neighbours follow in the background, so a jump waits for one week.
  const aroundPage = useDeferredValue(page);
  const around = drawnAhead ? [aroundPage - 1, aroundPage, aroundPage + 1] : [];
  const pages = [...new Set([page, ...(jumpTarget === null ? [] : [jumpTarget]), ...around])].filter(
    (p) => p >= 0 && p < weekPageCount,
  );
  const stamp = anchor.getTime();
  return (
    <div className="qz-week" data-testid="week-grid" style={{ paddingBottom: bottomSpace }}>
      <DndContext
        sensors={sensors}
        accessibility={quietDragAccessibility}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <div className="qz-week-area ion-content-scroll-host" ref={setArea}>
          {/* The weeks turn by swipe, and by the arrow keys once the pager has the focus. */}
          <section
            className="qz-week-pager"
            ref={setPager}
            data-testid="week-pager"
            data-page={page}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is reached by keys through its focus.
            tabIndex={0}
            aria-label={S.current.a11y_weeks}
          >
            <div className="qz-week-track" style={{ width: width * weekPageCount, height: "100%" }}>
              {width > 0 &&
                pages.map((p) => (
                  <WeekPage
                    key={p}
                    page={p}
                    shown={p === page}
                    left={p * width}
                    width={width}
                    cellWidth={cellWidth}
                    cellHeight={cellHeight}
                    anchorTime={stamp}
                    weekStart={weekStart}
                    filter={filter}
                    sort={sort}
                    taskStatus={taskStatus}
                    selectedRange={selectedRange}
                    dragged={dragging}
                    onChanged={onChanged}
                    onOpen={openAppointment}
                    onShownLoaded={onShownLoaded}
                  />
                ))}
            </div>
          </section>
          {width > 0 && (
            <MonthCalendar
              width={cellWidth}
              height={cellHeight}
              displayMonth={displayMonth}
              selectedDate={selectedDate}
              weekStart={weekStart}
              anchorTime={stamp}
              onMonth={setDisplayMonth}
              onRow={(rowFirst) => goToPage(pageOfRow(pageRef.current, selectedDate, rowFirst, weekStart))}
            />
          )}
          {width > 0 && <GridPaper width={width} height={height} />}
        </div>
        <DragOverlay dropAnimation={null}>
          {dragging && (
            <div className="qz-week-drag-copy" style={{ width: cellWidth }}>
              <AppointmentFace appointment={dragging} />
            </div>
          )}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

interface WeekPageProps {
  readonly page: number;
  readonly shown: boolean;
  readonly left: number;
  readonly width: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly anchorTime: number;
  readonly weekStart: number;
  readonly filter: TaskFilter;
  readonly sort: TaskSort;
  readonly taskStatus: TaskStatus | null;
  readonly selectedRange: DayRange | null;
  readonly dragged: Appointment | null;
  readonly onChanged: (task: TaskModel) => void;
  readonly onOpen: (a: Appointment) => void;
  /** The shown week's tasks are drawn. */
  readonly onShownLoaded: () => void;
}

/** One week: the cell under the month calendar, then the seven days two by two. */
const WeekPage = memo(function WeekPage(props: WeekPageProps) {
  const { page, anchorTime, weekStart, filter, sort, taskStatus } = props;
  const anchor = useMemo(() => new Date(anchorTime), [anchorTime]);
  const first = weekFirstDay(anchor, page, weekStart);
  const days = weekDays(first);
  const vm = useViewModel(
    taskWeekGridViewModelProvider({ lastDay: days[6]!, filter, sort, firstDay: first, status: taskStatus }),
  );
  const value = vm.value;
  const loaded = value.state === "data";
  const appointments = value.state === "data" ? value.value : (vm.lastValue ?? []);
  const { shown, onShownLoaded } = props;
  // A week that failed to read counts as drawn: its neighbours must not wait for it.
  const settled = value.state !== "loading" || vm.lastValue !== undefined;
  useEffect(() => {
    if (shown && settled) onShownLoaded();
  }, [shown, settled, onShownLoaded]);
  return (
    <div
      className="qz-week-page"
      data-testid="week-page"
      data-week={first.toDateString()}
      data-page={page}
      data-shown={props.shown || undefined}
      data-loaded={loaded || undefined}
      style={{ left: props.left, width: props.width }}
    >
      {days.map((day, i) => (
        <DayCell
          key={day.getTime()}
          day={day}
          // The first cell of the paper is the month calendar's; the days follow from the second.
          index={i + 1}
          width={props.cellWidth}
          height={props.cellHeight}
          appointments={appointments}
          today={isAnchorDay(day, anchor)}
          swept={inRange(day, props.selectedRange)}
          dragged={props.dragged}
          onChanged={props.onChanged}
          onOpen={props.onOpen}
        />
      ))}
    </div>
  );
});

interface DayCellProps {
  readonly day: Date;
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly appointments: readonly Appointment[];
  readonly today: boolean;
  readonly swept: boolean;
  readonly dragged: Appointment | null;
  readonly onChanged: (task: TaskModel) => void;
  readonly onOpen: (a: Appointment) => void;
}

function DayCell(props: DayCellProps) {
  const { day, index, today, swept } = props;
  const id = `day-${props.day.getTime()}`;
  const drop = useDroppable({ id, data: { kind: "day", date: day } satisfies DragData });
  const drag = useDraggable({ id: `sweep-${day.getTime()}`, data: { kind: "date", date: day } satisfies DragData });
  const setRef = useCallback(
    (el: HTMLElement | null) => {
      drop.setNodeRef(el);
      drag.setNodeRef(el);
    },
    [drop.setNodeRef, drag.setNodeRef],
  );
  const list = dayAppointments(day, props.appointments);
  // A busy day draws the rows that fit and more as its list is scrolled to the end.
  const [limit, setLimit] = useState(() => Math.ceil(props.height / rowHeight) + 2);
  const shown = list.length > limit ? list.slice(0, limit) : list;
  const className = `qz-week-day${today ? " qz-week-today" : ""}${swept ? " qz-week-swept" : drop.isOver ? " qz-week-over" : ""}`;
  return (
    <div
      ref={setRef}
      className={className}
      data-testid="week-day"
      data-date={dayKey(day)}
      style={{
        left: (index % 2) * props.width,
        top: Math.floor(index / 2) * props.height,
        width: props.width,
        height: props.height,
      }}
      {...drag.listeners}
    >
      <div className="qz-week-day-head">
        <span className="qz-week-weekday">{shortWeekday().format(day)}</span>
        <span className="qz-week-date">{day.getDate()}</span>
      </div>
      <div
        className="qz-week-day-list"
        onTouchStart={(e) => {
          // A list scrolled down takes the downward drag for itself, not for a pull to refresh.
          if (e.currentTarget.scrollTop > 0) e.stopPropagation();
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (shown.length < list.length && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 * rowHeight) {
            setLimit((n) => n + 20);
          }
        }}
      >
        {shown.map((a) => (
          <AppointmentRow
            key={a.id}
            appointment={a}
            day={day}
            faded={props.dragged != null && props.dragged.data === a.data && sameStart(props.dragged, a)}
            onChanged={props.onChanged}
            onOpen={props.onOpen}
          />
        ))}
      </div>
    </div>
  );
}

function sameStart(a: Appointment, b: Appointment): boolean {
  return a.startTime.getTime() === b.startTime.getTime();
}

/** A day as the tests and the drop targets name it: "2026-06-18". */
export function dayKey(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

interface AppointmentRowProps {
  readonly appointment: Appointment;
  readonly day: Date;
  readonly faded: boolean;
  readonly onChanged: (task: TaskModel) => void;
  readonly onOpen: (a: Appointment) => void;
}

function AppointmentRow({ appointment, day, faded, onChanged, onOpen }: AppointmentRowProps) {
  const drag = useDraggable({
    // One row per day of a task over several days: each drags the same occurrence.
    id: `task-${appointment.id}-${day.getTime()}`,
    data: { kind: "appointment", appointment } satisfies DragData,
  });
  return (
    <div
      ref={drag.setNodeRef}
      className={`qz-week-row${faded ? " qz-week-row-faded" : ""}`}
      data-testid="week-row"
      data-task={(appointment.data as TaskDetail).task.id}
      {...drag.listeners}
    >
      <AppointmentFace appointment={appointment} onChanged={onChanged} onOpen={onOpen} />
    </div>
  );
}

/** The row's look: the check box (a repeat mark on another day's occurrence) and the name. */
function AppointmentFace({
  appointment,
  onChanged,
  onOpen,
}: {
  appointment: Appointment;
  onChanged?: (task: TaskModel) => void;
  onOpen?: (a: Appointment) => void;
}) {
  const task = (appointment.data as TaskDetail).task;
  const done = task.isClose;
  const wontDo = task.isWontDo;
  const finished = task.isCloseOrWontDo;
  return (
    <>
      <span className="qz-week-lead">
        {appointment.isRecurrenceView ? (
          <PlainIcon icon={repeat} className="qz-week-repeat" label={S.current.a11y_repeats} />
        ) : (
          // biome-ignore lint/a11y/useSemanticElements: three states (open, done, won't do) in one drawn box.
          <button
            type="button"
            role="checkbox"
            aria-checked={wontDo ? "mixed" : done}
            aria-label={task.name}
            className={`qz-week-check${finished ? " qz-week-check-filled" : ""}`}
            style={{ borderColor: cssColor(getPriority(task.priorityId).color) }}
            onClick={() => onChanged?.(task)}
          >
            {done && <PlainIcon icon={checkmark} />}
            {wontDo && <PlainIcon icon={remove} />}
          </button>
        )}
      </span>
      <button type="button" className="qz-week-name-button" onClick={() => onOpen?.(appointment)}>
        <span className={`qz-week-name${finished ? " qz-week-name-done" : ""}`}>{task.name}</span>
      </button>
    </>
  );
}

interface MonthCalendarProps {
  readonly width: number;
  readonly height: number;
  readonly displayMonth: Date;
  readonly selectedDate: Date;
  readonly weekStart: number;
  readonly anchorTime: number;
  readonly onMonth: (d: Date) => void;
  readonly onRow: (rowFirst: Date) => void;
}

/** The small month calendar over the first cell: month and arrows, weekday letters, six weeks. */
function MonthCalendar(props: MonthCalendarProps) {
  const { displayMonth, selectedDate, weekStart } = props;
  const rows = monthRows(displayMonth, weekStart);
  const anchor = new Date(props.anchorTime);
  const narrow = narrowWeekday();
  const month = displayMonth.getMonth();
  return (
    <div
      className="qz-week-month"
      data-testid="week-month"
      data-month={dayKey(new Date(displayMonth.getFullYear(), month, 1))}
      style={{ width: props.width, height: props.height }}
    >
      <div className="qz-week-month-head">
        <span className="qz-week-month-title">{monthTitle().format(displayMonth)}</span>
        <span className="qz-week-month-arrows">
          <button
            type="button"
            aria-label={S.current.a11y_previous_month}
            data-testid="week-month-previous"
            onClick={() => props.onMonth(new Date(displayMonth.getFullYear(), month - 1, 1))}
          >
            <PlainIcon icon={chevronBack} />
          </button>
          <button
            type="button"
            aria-label={S.current.a11y_next_month}
            data-testid="week-month-next"
            onClick={() => props.onMonth(new Date(displayMonth.getFullYear(), month + 1, 1))}
          >
            <PlainIcon icon={chevronForward} />
          </button>
        </span>
      </div>
      <div className="qz-week-month-row qz-week-month-weekdays">
        {rows[0]!.map((d) => (
          <span key={d.getTime()}>{narrow.format(d)}</span>
        ))}
      </div>
      {rows.map((days) => (
        <button
          type="button"
          key={days[0]!.getTime()}
          className={`qz-week-month-row${isSelectedRow(days[0]!, selectedDate, weekStart) ? " qz-week-month-selected" : ""}`}
          data-testid="week-month-row"
          data-week={dayKey(days[0]!)}
          onClick={() => props.onRow(days[0]!)}
        >
          {days.map((d) => (
            <MonthDay key={d.getTime()} day={d} outside={d.getMonth() !== month} today={isAnchorDay(d, anchor)} />
          ))}
        </button>
      ))}
    </div>
  );
}

/** A day of the month calendar: it lights while a task hovers over it, and a drop there moves nothing. */
function MonthDay({ day, outside, today }: { day: Date; outside: boolean; today: boolean }) {
  const drop = useDroppable({ id: `month-${day.getTime()}`, data: { kind: "monthDay", date: day } satisfies DragData });
  const lit = drop.isOver && dataOf(drop.active)?.kind === "appointment";
  const className = `qz-week-month-day${today ? " qz-week-month-today" : outside ? " qz-week-month-outside" : ""}${lit ? " qz-week-month-lit" : ""}`;
  return (
    <span ref={drop.setNodeRef} className={className} data-date={dayKey(day)}>
      <span>{day.getDate()}</span>
    </span>
  );
}

/** The ruling: two columns and four rows of hairlines over the whole area. */
function GridPaper({ width, height }: { width: number; height: number }) {
  const xs = [0, width / 2, width];
  const ys = [0, height / 4, height / 2, (3 * height) / 4, height];
  return (
    <svg className="qz-week-paper" width={width} height={height} aria-hidden="true">
      {xs.map((x) => (
        <line key={`x${x}`} x1={x} y1={0} x2={x} y2={height} />
      ))}
      {ys.map((y) => (
        <line key={`y${y}`} x1={0} y1={y} x2={width} y2={y} />
      ))}
    </svg>
  );
}
