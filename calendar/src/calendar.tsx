// The calendar package's one view: month, week, three days, day or month picker over a host's data source
// and controller. It sets the controller's display date when it starts and whenever the controller or the
// view type changes; each view lives under its own key, so a new key starts that view afresh, or shows
// again the one kept of that key.
import { platform } from "@quorvane/framework";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AppointmentDragEndDetails } from "./appointment/appointment_data.ts";
import type { BCalendarDataSource } from "./appointment/calendar_datasource.ts";
import { afterNextPaint } from "./common/after_paint.ts";
import type { BCalendarController } from "./common/calendar_controller.ts";
import { CalendarViewType } from "./common/calendar_view_type.ts";
import { getValidDate, maxDateTime } from "./common/date_time_utils.ts";
import { BDayViewSettings } from "./settings/day_view_settings.ts";
import { BMonthPickerSettings } from "./settings/month_picker_settings.ts";
import { BMonthViewSettings } from "./settings/month_view_settings.ts";
import { BWeekNumberStyle } from "./settings/week_number_style.ts";
import { DaysWidget, WeekWidget } from "./view/days_widget.tsx";
import { MonthPicker } from "./view/month_picker.tsx";
import { MonthWidget } from "./view/month_widget.tsx";
import { type ViewLife, ViewLifeContext, type ViewSizes } from "./view/switched_view.ts";

export interface BCalendarProps {
  readonly controller: BCalendarController;
  readonly viewType: CalendarViewType;
  /** 1 Monday … 7 Sunday. */
  readonly firstDayOfWeek: number;
  /** Lunar dates, festivals and the public-holiday marks. */
  readonly showHolidays: boolean;
  /** Taken when the calendar starts; a later one is not picked up. */
  readonly dataSource?: BCalendarDataSource;
  /** Today at 08:45 when not given. */
  readonly initialDisplayDate?: Date;
  readonly showWeekNumber?: boolean;
  readonly monthViewSettings?: BMonthViewSettings<ReactNode>;
  readonly dayViewSettings?: BDayViewSettings<ReactNode>;
  readonly monthPickerSettings?: BMonthPickerSettings<ReactNode>;
  /** Asked at the drop of a moved or stretched item; true keeps the change. Without it month bars cannot be dragged. */
  readonly onDragEnd?: (details: AppointmentDragEndDetails) => Promise<boolean | null | undefined> | boolean;
}

/** The first date any view reaches: 1 January 1990. */
export const calendarMinDate = () => new Date(1990, 0, 1);

const defaultMonthSettings = new BMonthViewSettings<ReactNode>();
const defaultDaySettings = new BDayViewSettings<ReactNode>();
const defaultPickerSettings = new BMonthPickerSettings<ReactNode>();
const weekNumberStyle = new BWeekNumberStyle();

/** A view as drawn: its key, the number of its mount (its key in the page) and its life. */
interface Shown {
  readonly key: string;
  readonly mount: number;
  readonly view: ReactNode;
  readonly life: ViewLife;
}

/** The kind a view is kept by: the month's densities are one kind. */
const kindOf = (key: string) => key.split(":")[0] ?? key;

// A view that can be kept sits in a box of its own, the same element from its mount to its unmount, so
// that the browser keeps its style and layout while it is hidden: shown, the box fills the calendar's
// place in the flow as the view alone would; hidden, it lies over the calendar's box out of the flow with
// its content skipped (no paint, hit test, focus or screen reader; its boxes are kept), so showing it
// again costs no new style and layout of the view. The host lays the calendar in a positioned box (the
// Calendar tab's frame, the story page's main) for the hidden ones to lie over. The month picker is not
// kept and lays out in its host as before (the date sheet sizes itself to it).
const shownBox = { height: "100%", minHeight: 0 } as const;
const hiddenBox = {
  position: "absolute",
  inset: 0,
  contentVisibility: "hidden",
  visibility: "hidden",
} as const;
const contents = { display: "contents" } as const;
const keptKind = (key: string) => kindOf(key) !== CalendarViewType.monthPicker.name;

export function BCalendar(props: BCalendarProps) {
  // The views switched from, hidden, the last of each kind: a switch back shows one again instead of
  // mounting it anew (see `KeptView`). The others (a month of another density, a view that would not
  // draw what a new one draws) stay in the page, hidden, until the new one is painted: taking them down
  // (a month of a thousand bars) is then no part of the switch's task.
  const kept = useRef(new Map<string, Shown>()).current;
  const current = useCalendarView(props, kept);
  const [shownMount, setShownMount] = useState(current.mount);
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const drawn = useRef<Shown>(null);
  const again = useRef<Shown>(null);
  if (shownMount !== current.mount) {
    setShownMount(current.mount);
    const before = drawn.current;
    const out: Shown[] = [];
    const kind = kindOf(current.key);
    const other = kept.get(kind);
    if (other) {
      kept.delete(kind);
      if (other.mount === current.mount) again.current = other;
      else out.push(other);
    }
    if (before) {
      // The data and the controller's requests are the new view's from now on.
      before.life.retired = true;
      const k = kindOf(before.key);
      if (k !== kind && before.life.keep) kept.set(k, before);
      else out.push(before);
    }
    if (out.length > 0) setLeaving((l) => [...l, ...out]);
  }
  useLayoutEffect(() => {
    drawn.current = current;
    const shown = again.current;
    if (!shown) return;
    again.current = null;
    shown.life.retired = false;
    shown.life.keep?.shown();
  });
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterNextPaint(() => setLeaving([]));
  }, [leaving]);
  const views = [...kept.values(), ...leaving.filter((v) => v.mount !== current.mount), current].sort(
    (a, b) => a.mount - b.mount,
  );
  return views.map((v) => {
    const hidden = v !== current;
    const boxed = keptKind(v.key);
    return (
      <div
        key={v.mount}
        className={boxed ? "bc-view" : undefined}
        hidden={hidden && !boxed}
        inert={hidden}
        aria-hidden={hidden || undefined}
        style={boxed ? (hidden ? hiddenBox : shownBox) : hidden ? undefined : contents}
      >
        <ViewLifeContext.Provider value={v.life}>{v.view}</ViewLifeContext.Provider>
      </div>
    );
  });
}

/** The view to show, under its own key, and whether it is a switch from another. */
function useCalendarView(props: BCalendarProps, kept: ReadonlyMap<string, Shown>): Shown {
  const { controller, viewType, firstDayOfWeek, showHolidays } = props;
  const monthViewSettings = props.monthViewSettings ?? defaultMonthSettings;
  const dayViewSettings = props.dayViewSettings ?? defaultDaySettings;
  const monthPickerSettings = props.monthPickerSettings ?? defaultPickerSettings;
  const bounds = useRef<{ min: Date; max: Date }>(null);
  bounds.current ??= { min: calendarMinDate(), max: maxDateTime() };
  const { min: minDate, max: maxDate } = bounds.current;
  const dataSource = useRef(props.dataSource).current;
  const initial = getValidDate(minDate, maxDate, props.initialDisplayDate ?? todayAt0845());
  const latest = useRef({ props, initial });
  latest.current = { props, initial };

  // Before the views register (their effects run later), and only when the controller or the view changes.
  const shown = useRef<{ controller: BCalendarController; viewType: CalendarViewType } | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    if (before && before.controller === controller && before.viewType === viewType) return;
    if (before) before.controller.dispose();
    shown.current = { controller, viewType };
    controller.displayDate = latest.current.initial;
    if (!controller.selectedDate) controller.selectedDate = latest.current.initial;
  }, [controller, viewType]);

  // Every view after the first one drawn is a switch: it draws its rows at once.
  const viewKey = viewType === CalendarViewType.month ? `month:${monthViewSettings.visibleWeekRows}` : viewType.name;
  const views = useRef<{ first: string; switched: boolean }>(null);
  views.current ??= { first: viewKey, switched: false };
  if (viewKey !== views.current.first) views.current.switched = true;
  const switched = views.current.switched;
  // One for each view mounted, the same object while it lives; a kept view of this key is shown again
  // where it draws what a new one would.
  const life = useRef<{ key: string; mount: number; life: ViewLife }>(null);
  const mounts = useRef(0);
  const sizes = useRef<ViewSizes>({}).current;
  if (life.current?.key !== viewKey) {
    const k = kept.get(kindOf(viewKey));
    life.current =
      k?.key === viewKey && k.life.keep?.showsFresh(initial)
        ? { key: viewKey, mount: k.mount, life: k.life }
        : { key: viewKey, mount: ++mounts.current, life: { switched, retired: false, sizes } };
  }
  const { mount, life: viewLife } = life.current;

  const onViewChanged = (settings: { onViewChanged?: (d: Date) => void }) => (date: Date) => {
    controller.displayDate = date;
    settings.onViewChanged?.(date);
  };
  const onSelectionChanged = (date: Date) => {
    controller.selectedDate = date;
  };

  if (viewType === CalendarViewType.monthPicker) {
    const view = (
      <MonthPicker
        controller={controller}
        initialDisplayDate={initial}
        minDate={minDate}
        maxDate={maxDate}
        showHolidays={showHolidays}
        firstDayOfWeek={firstDayOfWeek}
        monthPickerSettings={monthPickerSettings}
        onSelectionChanged={(date) => {
          controller.selectedDate = date;
          monthPickerSettings.onSelectionChanged?.(date);
        }}
        onViewChanged={onViewChanged(monthPickerSettings)}
      />
    );
    return { key: viewKey, mount, view, life: viewLife };
  }
  const timeline = {
    controller,
    dataSource,
    dayViewSettings,
    firstDayOfWeek,
    initialDisplayDate: initial,
    minDate,
    maxDate,
    onDragEnd: props.onDragEnd,
    showHolidays,
    onViewChanged: onViewChanged(dayViewSettings),
  };
  if (viewType === CalendarViewType.week)
    return { key: viewKey, mount, view: <WeekWidget {...timeline} />, life: viewLife };
  if (viewType === CalendarViewType.threeDays) {
    return { key: viewKey, mount, view: <DaysWidget {...timeline} days={3} stripDays={3} />, life: viewLife };
  }
  if (viewType === CalendarViewType.day) {
    return { key: viewKey, mount, view: <DaysWidget {...timeline} days={1} stripDays={7} />, life: viewLife };
  }
  const view = (
    <MonthWidget
      controller={controller}
      dataSource={dataSource}
      firstDayOfWeek={firstDayOfWeek}
      initialDisplayDate={initial}
      minDate={minDate}
      maxDate={maxDate}
      monthViewSettings={monthViewSettings}
      onDragEnd={props.onDragEnd}
      showHolidays={showHolidays}
      showWeekNumber={props.showWeekNumber ?? false}
      weekNumberStyle={weekNumberStyle}
      onViewChanged={onViewChanged(monthViewSettings)}
      onSelectionChanged={onSelectionChanged}
      onViewChangeEnd={() => {}}
    />
  );
  return { key: viewKey, mount, view, life: viewLife };
}

function todayAt0845(): Date {
  const now = new Date(platform("clock").now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 45);
}
