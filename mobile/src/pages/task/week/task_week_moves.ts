import type { Appointment } from "@quorvane/calendar";
import { RepeatEditType, TaskDetail } from "@quorvane/framework";
import { occurrenceCopy } from "../../../services/task/repeat_occurrences.ts";
import type { TaskViewModel } from "../../../services/task/task_view_model.ts";
import { movedTimes } from "./task_week_grid_logic.ts";

type Action = () => unknown;

export interface WeekMoveServices {
  readonly service: Pick<TaskViewModel, "updateTask" | "updateRepeatTask">;
  /**
   * Asks which occurrences of a repeating task move (the edit-repeat choice sheet): runs the chosen action
   * and answers true, or answers false or nothing when the user cancels.
   */
  readonly askRepeat: (onAllUnfinished: Action, onAllFuture: Action, onOnly: Action) => Promise<boolean | undefined>;
}

/** Whether a task repeats: it has a rule and the rule has an id. */
export function isRepeating(detail: TaskDetail): boolean {
  return !!detail.task.repeat?.id;
}

/**
 * Moves the task of an appointment dropped on `day`. A task that does not repeat takes the new times at
 * once; for a repeating one the user chooses: this occurrence only or all future ones (a copy without the
 * rule takes the occurrence), or all unfinished ones (the series itself moves). A failed write leaves the
 * shown task as it was.
 */
export async function moveToDay(appointment: Appointment, day: Date, services: WeekMoveServices): Promise<void> {
  const detail = appointment.data as TaskDetail;
  const task = detail.task;
  const moved = movedTimes(task, day);
  if (!isRepeating(detail)) {
    await writeTimes(detail, moved, services);
    return;
  }
  const occurrence = appointment.startTime;
  const moveOccurrence = (type: RepeatEditType) => async () => {
    const copy = occurrenceCopy(task, moved);
    const rule = task.repeat;
    const exceptions = rule?.repeatExceptionDates;
    const endType = rule?.repeatEndType;
    const endTime = rule?.repeatEndTime;
    const count = rule?.repeatCount;
    try {
      await services.service.updateRepeatTask(occurrence, new TaskDetail({ task: copy }), detail, type);
    } catch (error) {
      // The series' rule is changed in place before it is stored: a refused write puts it back.
      if (rule) {
        rule.repeatExceptionDates = exceptions;
        rule.repeatEndType = endType!;
        rule.repeatEndTime = endTime;
        rule.repeatCount = count;
      }
      throw error;
    }
  };
  await services.askRepeat(
    () => writeTimes(detail, moved, services),
    moveOccurrence(RepeatEditType.allFuture),
    moveOccurrence(RepeatEditType.only),
  );
}

async function writeTimes(detail: TaskDetail, moved: ReturnType<typeof movedTimes>, services: WeekMoveServices) {
  const task = detail.task;
  const before = { startTime: task.startTime, endTime: task.endTime };
  task.startTime = moved.startTime;
  task.endTime = moved.endTime;
  try {
    await services.service.updateTask(task);
  } catch (error) {
    task.startTime = before.startTime;
    task.endTime = before.endTime;
    throw error;
  }
}
