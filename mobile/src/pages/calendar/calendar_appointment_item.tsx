import type { Appointment } from "@quorvane/calendar";
import { type FocusModel, platform, RepeatEditType, S, type TaskDetail } from "@quorvane/framework";
import { repeat, timeOutline, tvOutline } from "ionicons/icons";
import { showEditRepeatTaskDialog } from "../../components/task/repeat_task_dialogs.tsx";
import { openTaskDetail } from "../../components/task/task_detail_result.ts";
import {
  confirmDelete,
  TaskLabelBadge,
  TaskStatusBox,
  TaskSwipeActions,
  useFocusOnTask,
} from "../../components/task/task_list_item.tsx";
import type { DeviceCalendarEvent } from "../../platform/device_calendar.ts";
import { launchIfPossible } from "../../platform/url_launcher.ts";
import { FocusDetailsRoute, TaskDetailRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { appointmentKind } from "../../services/calendar/calendar_appointments.ts";
import { useHomeTabs } from "../../services/home/home_tabs.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { PlainIcon } from "../../widgets/plain_icon.tsx";
import { SwipeRow } from "../../widgets/swipe_row.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import {
  deviceEventAddress,
  eventStatusText,
  focusRecordTexts,
  type StatusText,
  taskDetailOptions,
  taskRepeats,
  taskStatusText,
} from "./appointment_item_texts.ts";
import "./calendar_item.css";

export interface CalendarAppointmentItemProps {
  appointment: Appointment;
  /** The day whose list holds the row. */
  day: Date;
}

const clockNow = () => new Date(platform("clock").now());

function Status({ status, className }: { status: StatusText; className: string }) {
  return (
    <span className={className} data-tone={status.tone} data-testid="item-status">
      {status.text}
    </span>
  );
}

/** Asks which occurrences go, from the row's day on; answers whether a choice was made. */
async function deleteOccurrences(detail: TaskDetail, day: Date): Promise<boolean> {
  const service = taskViewModel();
  const answer = await showEditRepeatTaskDialog(
    () => service.deleteRepeatTask(day, detail, RepeatEditType.allUnfinished),
    () => service.deleteRepeatTask(day, detail, RepeatEditType.allFuture),
    () => service.deleteRepeatTask(day, detail, RepeatEditType.only),
  );
  return answer === true;
}

function TaskItem({ appointment, day, detail }: CalendarAppointmentItemProps & { detail: TaskDetail }) {
  const router = useAppRouter();
  const tabs = useHomeTabs();
  const task = detail.task;
  const label = detail.label;
  const finished = task.isCloseOrWontDo;
  const status = taskStatusText(detail, appointment, day, clockNow());

  const open = () =>
    void openTaskDetail(router, new TaskDetailRoute(detail, taskDetailOptions(detail, appointment)), tabs);
  const toggle = () =>
    void runUserAction(() => (finished ? taskViewModel().openTask(task) : taskViewModel().closeTask(task)));
  const focusOn = useFocusOnTask();
  const focus = () => focusOn(task);
  const remove_ = () =>
    void runUserAction(async () => {
      await (taskRepeats(detail) ? deleteOccurrences(detail, day) : confirmDelete(task));
    });

  return (
    <SwipeRow
      className="qz-task-row-sliding qz-cal-item"
      data-task-id={task.id}
      data-testid="calendar-item"
      data-kind="task"
      actions={<TaskSwipeActions onFocus={finished ? undefined : focus} onDelete={remove_} />}
    >
      <div className="qz-task-row" data-status={task.completionStatus}>
        {appointment.isRecurrenceView ? (
          <PlainIcon icon={repeat} className="qz-cal-item-loop" testId="occurrence-mark" />
        ) : (
          <TaskStatusBox task={task} onClick={toggle} />
        )}
        <button type="button" className="qz-task-text" onClick={open}>
          <span className="qz-task-name qz-cal-item-name">{task.name}</span>
          <Status status={status} className="qz-cal-item-status" />
        </button>
        {label && <TaskLabelBadge label={label} finished={finished} className="qz-task-label qz-cal-item-label" />}
      </div>
    </SwipeRow>
  );
}

function EventItem({ appointment, day, event }: CalendarAppointmentItemProps & { event: DeviceCalendarEvent }) {
  const status = eventStatusText(appointment, day, clockNow());
  const open = () =>
    void runUserAction(async () => {
      const address = deviceEventAddress(event.eventId);
      if (address) await launchIfPossible(platform("urlLauncher"), address);
    });
  return (
    <button
      type="button"
      className="qz-cal-item-plain"
      data-testid="calendar-item"
      data-kind="event"
      data-dimmed={status.tone === "dimmed" ? "" : undefined}
      onClick={open}
    >
      <PlainIcon icon={tvOutline} className="qz-cal-item-icon" />
      <span className="qz-cal-item-texts">
        <span className="qz-task-name qz-cal-item-name">{event.title ?? ""}</span>
        <Status status={status} className="qz-cal-item-status qz-cal-item-status-body" />
      </span>
    </button>
  );
}

function FocusItem({ focus }: { focus: FocusModel }) {
  const router = useAppRouter();
  const { range, minutes } = focusRecordTexts(focus);
  return (
    <button
      type="button"
      className="qz-cal-item-plain"
      data-testid="calendar-item"
      data-kind="focus"
      onClick={() => void router.push(new FocusDetailsRoute({ focusModel: focus }))}
    >
      <PlainIcon icon={timeOutline} className="qz-cal-item-icon" />
      <span className="qz-cal-item-texts">
        <span className="qz-task-name qz-cal-item-name qz-cal-item-faint">{S.current.focus_time}</span>
        <span className="qz-cal-item-status-body qz-cal-item-faint">{range}</span>
      </span>
      <span className="qz-cal-item-status-body qz-cal-item-faint">{minutes}</span>
    </button>
  );
}

/**
 * One row of the day list under the month view: a task (tick box, name, where it stands, its label), a
 * device event or a focus record. A task row swipes open to focus on it or delete it.
 */
export function CalendarAppointmentItemComponent({ appointment, day }: CalendarAppointmentItemProps) {
  const data = appointment.data;
  switch (appointmentKind(data)) {
    case "task":
      return <TaskItem appointment={appointment} day={day} detail={data as TaskDetail} />;
    case "deviceEvent":
      return <EventItem appointment={appointment} day={day} event={data as DeviceCalendarEvent} />;
    case "focusRecord":
      return <FocusItem focus={data as FocusModel} />;
    default:
      return <div className="qz-cal-item-empty" data-testid="calendar-item" data-kind="other" />;
  }
}
