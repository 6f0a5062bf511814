import type { AppointmentDragEndDetails } from "@quorvane/calendar";
import { RepeatEditType, TaskDetail, type TaskModel } from "@quorvane/framework";
import { occurrenceCopy } from "../../services/task/repeat_occurrences.ts";
import { movedTimes } from "./calendar_page_logic.ts";

/** What a drop in the calendar needs of the task service and the screen. */
export interface CalendarMoveServices {
  updateTask(task: TaskModel): Promise<unknown>;
  updateRepeatTask(occurrence: Date, edited: TaskDetail, series: TaskDetail, type: RepeatEditType): Promise<unknown>;
  /** Which occurrences of a repeating task the move changes; null when the user cancels. */
  askRepeatChoice(): Promise<RepeatEditType | null>;
  /** The move could not be stored: the user is told so. */
  moveFailed(error: unknown): void;
}

/**
 * The calendar's answer to a dropped item: true once the moved task is stored, so the view keeps the item
 * where it was dropped; false for anything that is not a task, a cancelled repeat choice or a write that
 * failed (the task object goes back to its stored times and the view puts the item back).
 */
export async function onCalendarDragEnd(
  details: AppointmentDragEndDetails,
  services: CalendarMoveServices,
): Promise<boolean> {
  const moved = details.appointment;
  if (!moved || !(moved.data instanceof TaskDetail)) return false;
  const detail = moved.data;
  const task = detail.task;
  const times = movedTimes(task, moved);
  const write = async (work: () => Promise<unknown>, undo: () => void = () => {}) => {
    try {
      await work();
      return true;
    } catch (error) {
      undo();
      services.moveFailed(error);
      return false;
    }
  };
  const intoTask = () => {
    const before = { startTime: task.startTime, endTime: task.endTime };
    task.startTime = times.startTime;
    task.endTime = times.endTime;
    return () => Object.assign(task, before);
  };

  if (!task.repeat?.id) {
    const undo = intoTask();
    return write(() => services.updateTask(task), undo);
  }
  const choice = await services.askRepeatChoice();
  if (choice === null) return false;
  if (choice === RepeatEditType.allUnfinished) {
    const undo = intoTask();
    return write(() => services.updateTask(task), undo);
  }
  // This one or all future: a new task without the rule takes the moved occurrence.
  const copy = occurrenceCopy(task, times);
  const occurrence = details.startTime ?? moved.startTime;
  // The series' rule is changed in place (an exception date, an end) before it is stored.
  const rule = task.repeat;
  const { repeatEndType, repeatEndTime, repeatCount, repeatExceptionDates } = rule;
  return write(
    () => services.updateRepeatTask(occurrence, new TaskDetail({ task: copy }), detail, choice),
    () => Object.assign(rule, { repeatEndType, repeatEndTime, repeatCount, repeatExceptionDates }),
  );
}
