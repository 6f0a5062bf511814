import { Appointment, AppointmentHelper } from "@quorvane/calendar";
import {
  DateTimeExtension,
  RepeatType,
  type TaskDetail,
  type TaskFilter,
  type TaskRepository,
  type TaskSort,
  type TaskStatus,
} from "@quorvane/framework";
import { CalendarColors, recurrenceOf } from "../../../services/calendar/calendar_appointments.ts";
import { taskViewModel } from "../../../services/task/task_view_model.ts";
import { type AppSignals, appSignals, taskViewSignals } from "../../../signals/app_signals.ts";
import { AsyncViewModel, type Listenable, viewModelFamily } from "../../../view_model/view_model.ts";
import { taskListKey } from "../task_list_view_model.ts";

const { dateOnly, endOfDay } = DateTimeExtension;

export interface TaskWeekGridArgs {
  /** The week's seventh day. */
  readonly lastDay: Date;
  readonly filter: TaskFilter;
  readonly sort: TaskSort;
  /** The week's first day; only its date is read. */
  readonly firstDay: Date;
  /** Null shows finished tasks too; `TaskStatus.open` hides them. */
  readonly status: TaskStatus | null;
}

/**
 * Equal arguments give one text: the days (the week reads only their dates, so a read started at start-up
 * serves the grid drawn a moment later), the filter by its type and id, the sort and status by value.
 */
export function taskWeekGridKey(a: TaskWeekGridArgs): string {
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return `${day(a.firstDay)}|${day(a.lastDay)}|${taskListKey({ taskStatus: a.status, filter: a.filter, sort: a.sort })}`;
}

/**
 * A task as the week shows it: from its start (else 00:00 of its due day) to its due time (else the end
 * of its start day), in its label's colour, with its rule for the standard repeats. A custom rule is
 * shown once, at the task's own dates. A task with neither time (an open repeating task can come without
 * one) has no place in a week and gives none.
 */
export function weekAppointment(detail: TaskDetail): Appointment | null {
  const task = detail.task;
  if (!task.startTime && !task.endTime) return null;
  const start = task.startTime ?? dateOnly(task.endTime!);
  const end = task.endTime ?? endOfDay(task.startTime!);
  const repeat = task.repeat;
  return new Appointment(task.name, start, end, {
    color: detail.label?.color ?? CalendarColors.task,
    data: detail,
    isAllDay: false,
    isOperate: true,
    recurrenceProperties: repeat?.repeatType === RepeatType.custom ? null : recurrenceOf(repeat, start),
  });
}

/** The appointments of the tasks `details` from `start` to `end`, repeating ones expanded. */
export function weekAppointments(details: readonly TaskDetail[], start: Date, end: Date): Appointment[] {
  const appointments = details.flatMap((d) => weekAppointment(d) ?? []);
  return AppointmentHelper.generateCalendarAppointments({ appointments, start, end });
}

export interface TaskWeekGridOptions {
  repository?: TaskRepository;
  /** What makes the week load again; by default the task view signals and the week start. */
  watched?: Listenable[];
  signals?: Pick<AppSignals, "weekStartChanges">;
}

/** One week's tasks as appointments, repeating ones expanded into their occurrences in the week. */
export class TaskWeekGridViewModel extends AsyncViewModel<Appointment[]> {
  readonly repository: TaskRepository;

  constructor(
    readonly args: TaskWeekGridArgs,
    o: TaskWeekGridOptions = {},
  ) {
    super();
    this.repository = o.repository ?? taskViewModel().repository;
    const s = appSignals();
    for (const source of o.watched ?? [...taskViewSignals(s), s.weekStartChanges]) this.watch(source);
  }

  /** The week's tasks: the repeating ones only where their occurrences can fall in the week. */
  protected async build(): Promise<Appointment[]> {
    const { firstDay, lastDay, status, filter, sort } = this.args;
    const start = dateOnly(firstDay);
    const end = endOfDay(lastDay);
    return weekAppointments(
      await this.repository.getCalendarTaskDetailList(start, end, status, { filter, sort, weekGrid: true }),
      start,
      end,
    );
  }
}

export const taskWeekGridViewModelProvider = viewModelFamily(
  (args: TaskWeekGridArgs) => new TaskWeekGridViewModel(args),
  taskWeekGridKey,
);
