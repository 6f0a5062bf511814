// The calendar package's one view: month, week, three days, day or month picker over a host's data source
// and controller. It sets the controller's display date when it starts and whenever the controller or the
// view type changes; each view lives under its own key, so a new key starts that view afresh.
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

/** A view as drawn: its key, and whether it was a switch from another. */
interface Shown {
  readonly key: string;
  readonly view: ReactNode;
  readonly life: ViewLife;
}

const contents = { display: "contents" } as const;

export function BCalendar(props: BCalendarProps) {
  const current = useCalendarView(props);
  // The view switched from stays in the page, hidden, until the new one is painted: taking it down (a
  // month of a thousand bars) is then no part of the switch's task.
  const [shownKey, setShownKey] = useState(current.key);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const drawn = useRef<Shown>(null);
  if (shownKey !== current.key) {
    setShownKey(current.key);
    setLeaving(drawn.current);
    // The data and the controller's requests are the new view's from now on.
    if (drawn.current) drawn.current.life.retired = true;
  }
  useLayoutEffect(() => {
    drawn.current = current;
  });
  useEffect(() => {
    if (!leaving) return;
    return afterNextPaint(() => setLeaving(null));
  }, [leaving]);
  const views = leaving && leaving.key !== current.key ? [leaving, current] : [current];
  return views.map((v) => (
    <div key={v.key} hidden={v !== current} style={v === current ? contents : undefined}>
      <ViewLifeContext.Provider value={v.life}>{v.view}</ViewLifeContext.Provider>
    </div>
  ));
}

/** The view to show, under its own key, and whether it is a switch from another. */
function useCalendarView(props: BCalendarProps): Shown {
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
  // One for each view drawn, the same object while it lives.
  const life = useRef<{ key: string; life: ViewLife }>(null);
  const sizes = useRef<ViewSizes>({}).current;
  if (life.current?.key !== viewKey) life.current = { key: viewKey, life: { switched, retired: false, sizes } };
  const viewLife = life.current.life;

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
    return { key: viewKey, view, life: viewLife };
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
  if (viewType === CalendarViewType.week) return { key: viewKey, view: <WeekWidget {...timeline} />, life: viewLife };
  if (viewType === CalendarViewType.threeDays) {
    return { key: viewKey, view: <DaysWidget {...timeline} days={3} stripDays={3} />, life: viewLife };
  }
  if (viewType === CalendarViewType.day) {
    return { key: viewKey, view: <DaysWidget {...timeline} days={1} stripDays={7} />, life: viewLife };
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
  return { key: viewKey, view, life: viewLife };
}

function todayAt0845(): Date {
  const now = new Date(platform("clock").now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 45);
}
