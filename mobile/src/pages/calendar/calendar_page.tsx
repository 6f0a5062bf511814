import { IonButton, IonFabButton, IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import {
  type Appointment,
  type AppointmentDragEndDetails,
  BCalendar,
  BCalendarController,
  BDayViewSettings,
  BMonthViewSettings,
  type CalendarScrollDetail,
  CalendarTheme,
  calendarScrollEvent,
  holidayMarkOf,
  lunarDayOf,
  monthLoadWindow,
  scrollsItselfAttribute,
} from "@quorvane/calendar";
import { CalendarEvent, platform, RepeatEditType, S } from "@quorvane/framework";
import { add, checkmark, ellipsisVertical, settingsOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { showNewTaskModalSheet } from "../../components/task/new_task_sheet.tsx";
import { showEditRepeatTaskDialog } from "../../components/task/repeat_task_dialogs.tsx";
import { openTaskDetail } from "../../components/task/task_detail_result.ts";
import { TasksPlaceholder } from "../../components/task/tasks_placeholder.tsx";
import { launchIfPossible } from "../../platform/url_launcher.ts";
import { GlobalObject } from "../../restoration/global_object.ts";
import { backNavigation } from "../../routes/app_back.ts";
import {
  CalendarDisplaySettingsRoute,
  CalendarSettingsRoute,
  FocusDetailsRoute,
  TaskDetailRoute,
} from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModelProvider } from "../../services/account/account_detail_view_model.ts";
import { taskCalendarViewModelProvider } from "../../services/calendar/task_calendar_view_model.ts";
import { useHomeTabs } from "../../services/home/home_tabs.ts";
import { dateSettingsViewModelProvider } from "../../services/settings/date_settings_view_model.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { activeTheme, themePair } from "../../theme/theme_store.ts";
import { themeModeAtom, useSystemDark } from "../../theme/theme_switcher.tsx";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { afterNextPaint, usePainted } from "../../widgets/after_paint.ts";
import { IonFab } from "../../widgets/ionic_app_parts.ts";
import { IonSegment, IonSegmentButton } from "../../widgets/ionic_fields.ts";
import { IonPopover } from "../../widgets/ionic_overlays.ts";
import { TintedIcon } from "../../widgets/liquid_glass_bottom_bar.tsx";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { useOverlayDismissal } from "../../widgets/overlay_dismissal.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { showToast } from "../../widgets/toast.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { runUserAction, userActionFailed } from "../../widgets/user_action.ts";
import { whenIdle } from "../../widgets/when_idle.ts";
import { CalendarAppointmentItemComponent } from "./calendar_appointment_item.tsx";
import { appointmentTileBuilder } from "./calendar_appointment_tile.tsx";
import { type CalendarMoveServices, onCalendarDragEnd } from "./calendar_moves.ts";
import {
  addButtonTimes,
  type CalendarViewEntry,
  calendarThemeOf,
  calendarTitle,
  calendarViewEntry,
  calendarViews,
  type DensityIcon,
  dayListItems,
  densityEntries,
  densityIcon,
  type NewTaskTimes,
  spanTimes,
  tapOf,
} from "./calendar_page_logic.ts";
import "./calendar_page.css";

const densityIconSrc = (icon: DensityIcon) => `assets/icons/month_${icon}.svg`;
const viewIconSrc = (icon: string) => `assets/icons/${icon}_icon.svg`;
const now = () => new Date(platform("clock").now());

/** Which occurrences a drop of a repeating task moves; null when the sheet is cancelled or dismissed. */
async function askRepeatChoice(): Promise<RepeatEditType | null> {
  let chosen: RepeatEditType | null = null;
  const answered = await showEditRepeatTaskDialog(
    () => {
      chosen = RepeatEditType.allUnfinished;
    },
    () => {
      chosen = RepeatEditType.allFuture;
    },
    () => {
      chosen = RepeatEditType.only;
    },
  );
  return answered === true ? chosen : null;
}

const moveServices: CalendarMoveServices = {
  updateTask: (task) => taskViewModel().updateTask(task),
  updateRepeatTask: (occurrence, edited, series, type) =>
    taskViewModel().updateRepeatTask(occurrence, edited, series, type),
  askRepeatChoice,
  moveFailed: (error) => userActionFailed(error, "calendar_move_not_saved"),
};

type Menu = { kind: "density" | "options"; event: Event } | null;

/**
 * The Calendar tab: tasks, focus records and device events in the month, day, three-day or week view,
 * with the view selector, the month's density, the options, the add button, taps that open what was
 * tapped and drops that move tasks.
 */
/**
 * Works out ahead what the month's first drawing would otherwise work out while the tab opens: the lunar
 * days and holidays of the years its screen shows (the lunar tables take some ten milliseconds a year;
 * December's screen ends in January), and the display settings the first load waits for (the view
 * model, left unused for a while, is let go again). Home calls it in an idle moment once it has fetched
 * this page.
 */
export function prepareCalendarPage(): void {
  prepareMonthScreen();
  taskCalendarViewModelProvider.preload();
}

/** Reads the lunar days and holidays of the years the month's screen shows (kept once read). */
function prepareMonthScreen(): void {
  const today = new Date(platform("clock").now());
  // The month's weeks with a week either side, whatever the first day of the week.
  for (const day of [-7, 0, 6 * 7 + 6]) {
    const d = new Date(today.getFullYear(), today.getMonth(), 1 + day);
    lunarDayOf(d);
    holidayMarkOf(d);
  }
}

export function CalendarPage() {
  // The display settings are read from the first drawing on, not from the effects after it: the month's
  // load waits for them, and the page's first commit takes tens of milliseconds.
  useState(() => taskCalendarViewModelProvider.preload());
  const calendar = useViewModel(taskCalendarViewModelProvider);
  const dates = useViewModel(dateSettingsViewModelProvider);
  // The calendar is drawn again when the signed-in account changes.
  useViewModel(accountDetailViewModelProvider);
  const router = useAppRouter();
  const tabs = useHomeTabs();
  const isMounted = useIsMounted();
  const systemDark = useSystemDark();
  const theme = activeTheme(themePair(useAtomValue(themeModeAtom), systemDark), systemDark);
  const brightness = theme.brightness;
  const calendarTheme = useMemo(() => calendarThemeOf(theme), [theme]);

  const controller = useMemo(() => new BCalendarController(), []);
  useEffect(() => () => controller.dispose(), [controller]);
  const [view, setView] = useState<CalendarViewEntry>(() => calendarViewEntry(GlobalObject.calendarView));
  // The month the tab opens on is read from the tap's own task: the store reads it while the page's frame
  // is drawn and the calendar mounted after it, and the month's load takes that read over.
  useState(() => {
    if (view.model !== calendarViews[0].model) return;
    const w = monthLoadWindow(now());
    calendar.readAhead(w.start, w.end);
  });
  const [selectorShown, setSelectorShown] = useState(false);
  const [menu, setMenu] = useState<Menu>(null);
  const [, titleChanged] = useReducer((n: number) => n + 1, 0);
  // A tap that came before home's idle moment: the lunar years are read in a task of their own once the
  // page's frame is painted, before the calendar is mounted, not in the task of the month's first rows.
  useEffect(() => afterNextPaint(prepareMonthScreen), []);
  // The page's frame is painted first and the calendar is set up in the next task: the
  // two in one went over 50 ms.
  const painted = usePainted();
  // The view selector and the menus, hidden until their buttons are tapped, are set up in an idle moment
  // after the month's first drawing (in the calendar's mount they took that task over 50 ms), or at once
  // when asked for.
  const [hiddenReady, setHiddenReady] = useState(false);
  useEffect(
    () => (painted && !hiddenReady ? whenIdle(() => setHiddenReady(true), 2000) : undefined),
    [painted, hiddenReady],
  );

  // The home shell's second tap on the tab.
  useEffect(() => {
    const subscription = CalendarEvent.register(() => controller.goToday());
    return () => subscription.cancel();
  }, [controller]);
  // Back to the app: the data loads again.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === "visible") void calendar.reload();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [calendar]);
  // The topmost layer closes first on back.
  useEffect(() => {
    if (!selectorShown) return;
    return backNavigation.open({ onBack: () => setSelectorShown(false) });
  }, [selectorShown]);
  useEffect(() => {
    if (!menu) return;
    return backNavigation.open({ onBack: () => setMenu(null) });
  }, [menu]);

  const openNewTask = useCallback(
    async (times: NewTaskTimes, after?: () => void) => {
      const created = await showNewTaskModalSheet(times);
      after?.();
      if (created && isMounted()) showToast(S.current.created);
    },
    [isMounted],
  );

  const onTap = useCallback(
    (appointment: Appointment) => {
      const tap = tapOf(appointment);
      switch (tap.kind) {
        case "task": {
          const { detail, isRecurrence, startDate, dueDate } = tap;
          const route = new TaskDetailRoute(detail, { key: detail.task.id, isRecurrence, startDate, dueDate });
          // The tap marks the item; once its page closes, the bars take taps again.
          void runUserAction(() => openTaskDetail(router, route, tabs).finally(() => controller.cancelAddStatus()));
          return;
        }
        case "focusRecord":
          void runUserAction(() =>
            router.push(new FocusDetailsRoute({ focusModel: tap.focus })).finally(() => controller.cancelAddStatus()),
          );
          return;
        case "deviceEvent": {
          const address = tap.address;
          if (!address) return;
          void runUserAction(() => launchIfPossible(platform("urlLauncher"), address));
          return;
        }
        case "add":
          void runUserAction(() =>
            openNewTask({ startDate: tap.startDate, dueDate: tap.dueDate }, () => controller.cancelAddStatus()),
          );
          return;
      }
    },
    [router, tabs, openNewTask, controller],
  );

  const onCellSelected = useCallback(
    (first: Date | null, last: Date) => void runUserAction(() => openNewTask(spanTimes(first, last))),
    [openNewTask],
  );

  const onDragEnd = useCallback((details: AppointmentDragEndDetails) => onCalendarDragEnd(details, moveServices), []);

  const tile = useMemo(() => appointmentTileBuilder(brightness), [brightness]);
  const rows = calendar.breakpoint;
  const monthViewSettings = useMemo(
    () =>
      new BMonthViewSettings<ReactNode>({
        visibleWeekRows: rows,
        onViewChanged: titleChanged,
        appointmentBuilder: tile,
        dayAppointmentsBuilder: (items, date) => <CalendarDayList items={items} date={date} />,
        onAppointmentTap: onTap,
        onCellSelected,
      }),
    [rows, tile, onTap, onCellSelected],
  );
  const dayViewSettings = useMemo(
    () =>
      new BDayViewSettings<ReactNode>({
        onViewChanged: titleChanged,
        onAppointmentTap: onTap,
        appointmentBuilder: tile,
      }),
    [onTap, tile],
  );

  // A scroll of the calendar drops a tap mark or the add preview, and goes no further up.
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      e.stopPropagation();
      if ((e as CustomEvent<CalendarScrollDetail>).detail?.phase === "update") controller.cancelAddStatus();
    };
    el.addEventListener(calendarScrollEvent, onScroll);
    return () => el.removeEventListener(calendarScrollEvent, onScroll);
  }, [controller]);

  const chooseView = (entry: CalendarViewEntry) => {
    setSelectorShown(false);
    if (entry.model === view.model) return;
    setView(entry);
    void runUserAction(() => GlobalObject.setCalendarView(entry.model));
    void calendar.reload();
  };

  const chooseDensity = (rowsChosen: number) => {
    setMenu(null);
    controller.displayDate = now();
    calendar.breakpoint = rowsChosen;
  };

  const closeMenu = (shown: NonNullable<Menu>) => setMenu((open) => (open === shown ? null : open));
  const densityDismissal = useOverlayDismissal(menu?.kind === "density" ? menu : null, closeMenu);
  const optionsDismissal = useOverlayDismissal(menu?.kind === "options" ? menu : null, closeMenu);
  const openMenu = (kind: "density" | "options", event: Event) => {
    setHiddenReady(true);
    setSelectorShown(false);
    setMenu({ kind, event });
  };

  const onAdd = () => {
    const times = addButtonTimes(view.type, controller.selectedDate, now());
    void runUserAction(() => openNewTask(times));
  };

  const isMonth = view.model === calendarViews[0].model;
  const s = S.current;
  return (
    <PageScaffold
      data={{ "data-page": "CalendarPage", "data-route": "CalendarRoute", "data-view": view.type.name }}
      title={<span className="qz-cal-title">{calendarTitle(controller.displayDate, now())}</span>}
      titleTestId="calendar-title"
      barClassName="qz-cal-bar"
      scrollY={false}
      start={
        <IonButton
          aria-label={s.month}
          aria-expanded={selectorShown}
          data-testid="view-selector-button"
          onClick={() => {
            setHiddenReady(true);
            setSelectorShown((shown) => !shown);
          }}
        >
          <TintedIcon src={viewIconSrc("month")} size={24} />
        </IonButton>
      }
      actions={
        <>
          {isMonth && (
            <IonButton
              aria-label={s.calendar_compact}
              data-testid="density-button"
              data-density={densityIcon(rows)}
              onClick={(e) => openMenu("density", e.nativeEvent)}
            >
              <TintedIcon src={densityIconSrc(densityIcon(rows))} size={24} />
            </IonButton>
          )}
          <IonButton
            aria-label={s.calendar_display_settings}
            data-testid="calendar-options-button"
            onClick={(e) => openMenu("options", e.nativeEvent)}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        </>
      }
    >
      <CalendarTheme data={calendarTheme}>
        <div className="qz-cal-body" ref={body}>
          <div className="qz-cal-frame">
            {painted && (
              <BCalendar
                controller={controller}
                viewType={view.type}
                firstDayOfWeek={dates.weekStartType.value}
                showHolidays={calendar.showHolidays}
                showWeekNumber={calendar.showHolidays}
                dataSource={calendar.dataSource}
                monthViewSettings={monthViewSettings}
                dayViewSettings={dayViewSettings}
                onDragEnd={onDragEnd}
              />
            )}
          </div>
          {hiddenReady && (
            <div className="qz-cal-selector-layer" data-shown={selectorShown ? "" : undefined}>
              <button
                type="button"
                tabIndex={-1}
                aria-hidden="true"
                className="qz-cal-selector-shade"
                onPointerDown={() => setSelectorShown(false)}
              />
              <IonSegment className="qz-cal-selector" data-testid="view-selector" value={String(view.model)} mode="md">
                {calendarViews.map((entry) => (
                  <IonSegmentButton
                    key={entry.model}
                    value={String(entry.model)}
                    layout="icon-top"
                    data-view={entry.type.name}
                    onClick={() => chooseView(entry)}
                  >
                    <TintedIcon src={viewIconSrc(entry.icon)} size={20} />
                    <IonLabel>{s[entry.label]}</IonLabel>
                  </IonSegmentButton>
                ))}
              </IonSegment>
            </div>
          )}
        </div>
      </CalendarTheme>
      <IonFab
        vertical="bottom"
        horizontal="end"
        slot="fixed"
        className="qz-cal-fab"
        style={OffsetFabLocation.instance.cssInsets()}
      >
        <IonFabButton aria-label={S.current.add_task} data-testid="calendar-add" onClick={onAdd}>
          <IonIcon aria-hidden="true" icon={add} />
        </IonFabButton>
      </IonFab>
      {hiddenReady && (
        <>
          <IonPopover
            isOpen={menu?.kind === "density"}
            event={menu?.event}
            {...densityDismissal}
            className="qz-cal-menu"
            data-testid="density-menu"
            // The popover is modal: a screen reader meets it as a dialog named as the button that opens it.
            role="dialog"
            aria-label={s.calendar_compact}
          >
            <IonList lines="none">
              {densityEntries.map((entry) => (
                <IonItem
                  key={entry.value}
                  button
                  detail={false}
                  data-rows={entry.rows}
                  className="qz-cal-menu-item"
                  onClick={() => chooseDensity(entry.rows)}
                >
                  <IonIcon
                    aria-hidden="true"
                    slot="start"
                    icon={checkmark}
                    className="qz-cal-menu-check"
                    data-checked={entry.rows === rows ? "" : undefined}
                  />
                  <IonLabel>{s[entry.label]}</IonLabel>
                  <span slot="end">
                    <TintedIcon src={densityIconSrc(entry.icon)} size={18} />
                  </span>
                </IonItem>
              ))}
            </IonList>
          </IonPopover>
          <IonPopover
            isOpen={menu?.kind === "options"}
            event={menu?.event}
            {...optionsDismissal}
            className="qz-cal-menu"
            data-testid="calendar-options-menu"
            role="dialog"
            aria-label={s.calendar_display_settings}
          >
            <IonList lines="none">
              <IonItem
                button
                detail={false}
                className="qz-cal-menu-item"
                data-item="display"
                onClick={() => {
                  setMenu(null);
                  void runUserAction(() => router.push(new CalendarDisplaySettingsRoute()));
                }}
              >
                <IonIcon aria-hidden="true" slot="start" icon={settingsOutline} />
                <IonLabel>{s.calendar_display_settings}</IonLabel>
              </IonItem>
              <IonItem
                button
                detail={false}
                className="qz-cal-menu-item"
                data-item="subscribe"
                onClick={() => {
                  setMenu(null);
                  void runUserAction(() => router.push(new CalendarSettingsRoute()));
                }}
              >
                <span slot="start" className="qz-cal-menu-lead">
                  <TintedIcon src="assets/icons/cast_icon.svg" size={20} />
                </span>
                <IonLabel>{s.calendar_subscribe}</IonLabel>
              </IonItem>
            </IonList>
          </IonPopover>
        </>
      )}
    </PageScaffold>
  );
}

/** The panel under a tapped week row: the day's items (subtasks take no room), or the empty picture. */
function CalendarDayList({ items, date }: { items: Appointment[]; date: Date }) {
  if (items.length === 0) {
    return (
      <div className="qz-cal-day-card qz-cal-day-empty" data-testid="calendar-day-list">
        <TasksPlaceholder />
      </div>
    );
  }
  return (
    <div className="qz-cal-day-card" data-testid="calendar-day-list">
      <div className="qz-cal-day-scroll" {...{ [scrollsItselfAttribute]: "" }}>
        {dayListItems(items).map((a) => (
          <CalendarAppointmentItemComponent key={a.id} appointment={a} day={date} />
        ))}
      </div>
    </div>
  );
}
