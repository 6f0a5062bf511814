import { IonIcon } from "@ionic/react";
import { BCalendar, BCalendarController, BMonthPickerSettings, CalendarViewType } from "@quorvane/calendar";
import { formatDate, kDefaultRepeat, platform, RepeatType, S } from "@quorvane/framework";
import {
  chevronBack,
  chevronForward,
  close as closeIcon,
  notificationsOutline,
  repeatOutline,
  timeOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { taskCalendarViewModelProvider } from "../../../services/calendar/task_calendar_view_model.ts";
import { requestReminderPermission } from "../../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../../services/permissions/use_permission_context.ts";
import { dateSettingsViewModelProvider } from "../../../services/settings/date_settings_view_model.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { focusElement, tabStops } from "../../../widgets/layer_focus.ts";
import { runUserAction } from "../../../widgets/user_action.ts";
import { showReminderModelBottomSheet } from "./reminder_sheets.tsx";
import { showRepeatDeadLineBottomSheet, showRepeatModalBottomSheet } from "./repeat_sheets.tsx";
import {
  type DateSheetTab,
  monthYearText,
  type TaskDateSheetArgs,
  TaskDateSheetState,
} from "./task_date_sheet_state.ts";
import type { TaskDatesCallback } from "./task_shortcut_date_sheet.tsx";
import { TimeWheel } from "./time_wheels.tsx";
import "./date_sheets.css";

const now = () => platform("clock").now();

/** One row of a card: its icon and text open or toggle something; the end button clears or leads on. */
function CardRow({
  icon,
  text,
  placeholder,
  onTap,
  end,
  testId,
  wrap,
}: {
  icon: string | null;
  text: string | null;
  placeholder: string;
  onTap: () => void;
  end?: { clear: boolean; enabled?: boolean; onClear: () => void; label: string };
  testId: string;
  /** Long texts (many reminders) go on to more lines instead of being cut. */
  wrap?: boolean;
}) {
  return (
    <div className="qz-date-row" data-testid={testId}>
      <button type="button" className="qz-date-row-main" onClick={onTap}>
        {icon ? (
          <IonIcon aria-hidden="true" icon={icon} className="qz-date-row-icon" />
        ) : (
          <span className="qz-date-row-icon" />
        )}
        <span
          className={`qz-date-row-text${text === null ? " qz-date-row-placeholder" : ""}${wrap ? " qz-date-row-wrap" : ""}`}
        >
          {text ?? placeholder}
        </span>
      </button>
      {end && (
        <button
          type="button"
          className="qz-date-row-end"
          aria-label={end.label}
          disabled={!end.clear || end.enabled === false}
          onClick={end.onClear}
        >
          <IonIcon aria-hidden="true" icon={end.clear ? closeIcon : chevronForward} />
        </button>
      )}
    </div>
  );
}

/**
 * The tabs' shared month title between the chevrons of their calendar. A chevron hands on the 1st of the
 * month it goes to at once: the calendar reports it only halfway through its slide, and a Save tapped
 * before that must not keep the month the title has already left.
 */
function MonthTitle({ controller, onStep }: { controller: BCalendarController; onStep: (first: Date) => void }) {
  const shown = controller.displayDate ?? new Date(now());
  return (
    <div className="qz-date-month">
      <button
        type="button"
        className="qz-icon-button"
        aria-label={S.current.a11y_previous_month}
        onClick={() => {
          controller.previousMonth();
          if (controller.displayDate) onStep(controller.displayDate);
        }}
      >
        <IonIcon aria-hidden="true" icon={chevronBack} />
      </button>
      <span className="qz-date-month-title" data-testid="month-title">
        {monthYearText(shown, now())}
      </span>
      <button
        type="button"
        className="qz-icon-button"
        aria-label={S.current.a11y_next_month}
        onClick={() => {
          controller.nextMonth();
          if (controller.displayDate) onStep(controller.displayDate);
        }}
      >
        <IonIcon aria-hidden="true" icon={chevronForward} />
      </button>
    </div>
  );
}

/**
 * The month pager draws the months beside the shown one too, ready to slide in; only the shown month's
 * days take the keyboard's focus (and are read out). The pager places each month by its own translation,
 * which says which one is shown. Tab goes through the sheet in the order it is drawn: the pager keeps
 * the cards under the days before them in the document.
 */
function useShownMonthOnly(sheet: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    const root = sheet.current;
    if (!root) return;
    const apply = () => {
      for (const month of root.querySelectorAll<HTMLElement>(".bc-month-page")) {
        const slot = month.parentElement;
        if (!slot) continue;
        const x = Number(/translateX\((-?[\d.e-]+)px\)/.exec(slot.style.transform)?.[1] ?? 0);
        const off = Math.abs(x) >= slot.offsetWidth / 2;
        if (slot.inert !== off) slot.inert = off;
      }
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Tab" || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const stops = inDrawnOrder(tabStops(root));
      const at = stops.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      focusElement(stops[(at + (e.shiftKey ? -1 : 1) + stops.length) % stops.length]);
    };
    root.addEventListener("keydown", onKey);
    return () => {
      watch.disconnect();
      root.removeEventListener("keydown", onKey);
    };
  }, [sheet]);
}

/** Elements by where they are drawn: row by row from the top, each row from the start. */
function inDrawnOrder(elements: readonly HTMLElement[]): HTMLElement[] {
  const placed = elements.map((el) => ({ el, box: el.getBoundingClientRect() }));
  placed.sort((a, b) => {
    if (a.box.bottom <= b.box.top) return -1;
    if (b.box.bottom <= a.box.top) return 1;
    return a.box.left - b.box.left;
  });
  return placed.map((p) => p.el);
}

/**
 * A task's start and due days and times, its repeat rule, reminder offsets and continuous reminding, in
 * one sheet of two tabs. Save hands the five values to `onSaved` once; any other way out hands nothing.
 */
export function TaskDateModalSheet({
  args,
  onSaved,
  onClose,
}: {
  args: TaskDateSheetArgs;
  onSaved: TaskDatesCallback;
  onClose: () => void;
}) {
  const [state] = useState(() => new TaskDateSheetState(args, now()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [controllers] = useState(() => ({ start: new BCalendarController(), due: new BCalendarController() }));
  // Read as the tabs are drawn: the week start of the settings and the calendar tab's holiday switch.
  const firstDayOfWeek = useViewModel(dateSettingsViewModelProvider).weekStartType.value;
  const showHolidays = useViewModel(taskCalendarViewModelProvider).showHolidays;
  const permissions = usePermissionContext();
  const open = useRef(true);
  const sheet = useRef<HTMLDivElement>(null);
  useShownMonthOnly(sheet);
  useEffect(
    () => () => {
      open.current = false;
      controllers.start.dispose();
      controllers.due.dispose();
    },
    [controllers],
  );
  const s = S.current;
  const change = (step: () => void) => () => {
    step();
    redraw();
  };

  const askReminderPermission = () =>
    requestReminderPermission(
      permissions,
      s.reminder_permissions_denied_dialog_content,
      s.reminder_permissions_dialog_message,
    );

  const chooseReminders = async () => {
    if (!(await askReminderPermission()) || !open.current) return;
    await showReminderModelBottomSheet(state.reminders ?? [], (offsets) => {
      state.setReminders(offsets, now());
      redraw();
    });
  };

  const switchContinuous = async (on: boolean) => {
    if (!(await askReminderPermission()) || !open.current) return;
    state.continuous = on;
    redraw();
  };

  const chosenReminders = (state.reminders?.length ?? 0) > 0;
  const reminderCard = (
    <div className="qz-date-card">
      <CardRow
        testId="reminder-row"
        icon={notificationsOutline}
        text={state.reminderContent}
        placeholder={s.reminder}
        wrap
        onTap={() => void runUserAction(chooseReminders)}
        end={{
          clear: chosenReminders,
          onClear: change(() => state.clearReminders()),
          label: S.current.a11y_clear_reminders,
        }}
      />
      {chosenReminders && (
        <div className="qz-date-row qz-date-row-divided">
          <span className="qz-date-row-main qz-date-row-static">
            <span className="qz-date-row-icon" />
            <span className="qz-date-row-text">{s.repeat}</span>
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={state.continuous === true}
            aria-label={S.current.a11y_continuous_reminder}
            className="qz-switch"
            onClick={() => void runUserAction(() => switchContinuous(state.continuous !== true))}
          />
        </div>
      )}
    </div>
  );

  const timeCard = (which: DateSheetTab) => {
    const start = which === "start";
    const time = start ? state.startTime : state.dueTime;
    const pickerOpen = start ? state.startPickerOpen : state.duePickerOpen;
    return (
      <div className="qz-date-card">
        <CardRow
          testId={`${which}-time-row`}
          icon={timeOutline}
          text={time ? formatDate(time, "Hm") : null}
          placeholder={s.set_time}
          onTap={change(() => (start ? state.toggleStartPicker(now()) : state.toggleDuePicker(now())))}
          end={{
            clear: time !== null,
            enabled: !pickerOpen,
            onClear: change(() => (start ? state.clearStartTime() : state.clearDueTime())),
            label: S.current.a11y_clear_time,
          }}
        />
        {pickerOpen && time && (
          <div className="qz-fade-in qz-date-wheel-box">
            <TimeWheel
              value={time}
              label={start ? s.start_date : s.due_date}
              onChange={(h, m) => {
                if (start) state.setStartTime(h, m);
                else state.setDueTime(h, m);
                redraw();
              }}
            />
          </div>
        )}
      </div>
    );
  };

  const rule = state.repeat;
  const repeatCard = (
    <div className="qz-date-card">
      <CardRow
        testId="repeat-row"
        icon={repeatOutline}
        text={rule ? rule.getSelectedContent() : null}
        placeholder={s.repeat}
        onTap={() =>
          void showRepeatModalBottomSheet(rule ?? kDefaultRepeat(), (chosen) => {
            state.setRepeat(chosen, now());
            redraw();
          })
        }
        end={{ clear: rule !== null, onClear: change(() => state.clearRepeat()), label: S.current.a11y_clear_repeat }}
      />
      {rule && rule.repeatType !== RepeatType.none && (
        <div className="qz-date-row-divided">
          <CardRow
            testId="repeat-end-row"
            icon={null}
            text={rule.getRepeatEndContent()}
            placeholder={s.repeat}
            onTap={() => void showRepeatDeadLineBottomSheet(rule).then(redraw)}
          />
        </div>
      )}
    </div>
  );

  // A day tapped in a tab's calendar, or the 1st of the month it now shows.
  const tapDay = (which: DateSheetTab) => (day: Date) => {
    const controller = controllers[which];
    const month = state.tapDay(which, day, controller.displayDate);
    if (month) {
      // A greyed day of the month before or after: the grid and its title go to that month.
      controller.displayDate = month;
      controller.notifyPropertyChangedListeners("go");
    }
    redraw();
  };
  const showMonth = (which: DateSheetTab) => (first: Date) => {
    state.showMonth(which, first);
    redraw();
  };

  const calendar = (which: DateSheetTab, footer: ReactNode) => {
    const start = which === "start";
    const controller = controllers[which];
    return (
      <BCalendar
        controller={controller}
        viewType={CalendarViewType.monthPicker}
        firstDayOfWeek={firstDayOfWeek}
        showHolidays={showHolidays}
        initialDisplayDate={(start ? state.startDate : state.dueDate) ?? undefined}
        monthPickerSettings={
          new BMonthPickerSettings<ReactNode>({
            footer,
            // The start tab's footer is short: its grid stays whole and the tab scrolls instead.
            shrinkToContent: start,
            scrollBehaviour: start ? "neverScrollable" : undefined,
            onSelectionChanged: tapDay(which),
            onViewChanged: showMonth(which),
          })
        }
      />
    );
  };

  const tab = state.tab;
  const tabButton = (which: DateSheetTab, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === which}
      className="qz-date-tab"
      onClick={change(() => {
        state.tab = which;
      })}
    >
      {text}
    </button>
  );

  return (
    <div className="qz-sheet-panel qz-date-sheet" data-testid="date-sheet" ref={sheet}>
      <div className="qz-sheet-bar">
        <button type="button" className="qz-icon-button" aria-label={S.current.a11y_close} onClick={onClose}>
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
        <div className="qz-date-tabs" role="tablist">
          {tabButton("start", s.start_date)}
          {tabButton("due", s.due_date)}
        </div>
        <button
          type="button"
          className="qz-sheet-action"
          onClick={() => {
            const d = state.save();
            onSaved(d.start, d.due, d.repeat, d.reminders, d.continuous);
            onClose();
          }}
        >
          {s.save}
        </button>
      </div>
      <div className="qz-date-body" key={tab} data-tab={tab}>
        <MonthTitle controller={controllers[tab]} onStep={showMonth(tab)} />
        {tab === "start" ? (
          <div className="qz-date-start-scroll">
            {calendar(
              "start",
              <div className="qz-date-cards">
                {timeCard("start")}
                {reminderCard}
              </div>,
            )}
          </div>
        ) : (
          <div className="qz-date-due-calendar">
            {calendar(
              "due",
              <div className="qz-date-cards">
                {timeCard("due")}
                {repeatCard}
                {reminderCard}
              </div>,
            )}
          </div>
        )}
      </div>
      <div className="qz-date-clear">
        {state.canClear && (
          <button type="button" className="qz-text-action" onClick={change(() => state.clearAll())}>
            {s.clear_all}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the task date sheet with the caller's values; `onSaved` is called at most once, by Save, just
 * before it closes. Completes when the sheet closes.
 */
export async function showTaskDateModalSheet(
  args: TaskDateSheetArgs,
  onSaved: TaskDatesCallback,
  o: { transparentBarrier?: boolean } = {},
): Promise<void> {
  await showBottomSheet<void>((close) => <TaskDateModalSheet args={args} onSaved={onSaved} onClose={() => close()} />, {
    maxHeight: 0.9,
    transparentBarrier: o.transparentBarrier,
    label: S.current.pick_a_date,
  }).result;
}
