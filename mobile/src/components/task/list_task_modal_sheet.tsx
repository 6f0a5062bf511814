/*
 * Shows a radio list for choosing one task or none, fed by a view model that fetches the open
 * tasks and watches the task change signal. A choice goes to the caller's callback first and then
 * closes the sheet, which completes the promise of the opening function. The list is read through
 * the provider, so a change to tasks while the sheet is up can redraw its rows.
 */
import { S, type TaskModel, TaskUtils, taskStatusColor } from "@quorvane/framework";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { appSignals } from "../../signals/app_signals.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";
import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { cssColor } from "../priority/priority_icon.tsx";

/** The open top-level tasks a focus run can belong to; reloads on every task change. */
export class TaskListBottomSheetViewModel extends AsyncViewModel<TaskModel[]> {
  constructor() {
    super();
    // Without this watch the list would stay as it was first built while tasks are added or
    // completed elsewhere.
    this.watch(appSignals().taskChanges);
  }
  protected build(): Promise<TaskModel[]> {
    return taskViewModel().repository.getOpenTaskList();
  }
}

export const taskListBottomSheetViewModelProvider = viewModelProvider(() => new TaskListBottomSheetViewModel());

/** Picks the task of a focus run: "no task" first, then the open tasks; the picked one is marked. */
export function ListTaskModalSheet({
  task,
  onPicked,
  onClose,
}: {
  task?: TaskModel | null;
  onPicked: (task?: TaskModel) => void;
  onClose: () => void;
}) {
  const vm = useViewModel(taskListBottomSheetViewModelProvider);
  // While loading, or after a failure, the list is empty and the "no task" row is still there to
  // pick.
  const tasks = vm.value.state === "data" ? vm.value.value : [];
  // The empty string is the id given to the "no task" row, so a missing task marks that row. A
  // task that is not among the open ones leaves every row unmarked.
  const picked = task?.id ?? "";
  // The callback runs before the close, so the caller has its answer by the time the opening
  // promise completes.
  const pick = (t?: TaskModel) => {
    onPicked(t);
    onClose();
  };
  // Builds both kinds of row: without `t` there is no date or status colour, and choosing the row
  // reports undefined.
  const row = (id: string, name: string, t?: TaskModel) => {
    const date = t ? TaskUtils.formatSTaskDate(t.endTime, t.startTime) : null;
    const status = t ? taskStatusColor(t) : null;
    return (
      <label key={id || "none"} className="qz-pick-row">
        <input type="radio" name="focus-task" value={id} checked={picked === id} onChange={() => pick(t)} />
        <span className="qz-pick-text">
          <span className="qz-pick-name">{name}</span>
          {date !== null && (
            <span className="qz-pick-date" style={{ color: status === null ? undefined : cssColor(status) }}>
              {date}
            </span>
          )}
        </span>
      </label>
    );
  };
  return (
    <div className="qz-sheet-panel qz-pick-sheet" data-testid="task-picker">
      {row("", S.current.none_focus_task)}
      {tasks.map((t) => row(t.id, t.name, t))}
    </div>
  );
}

/** Opens the task picker; `onPicked` gets the task, or nothing for the "no task" row. */
export async function showListTaskModalSheet(
  task: TaskModel | null,
  onPicked: (task?: TaskModel) => void,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <ListTaskModalSheet task={task} onPicked={onPicked} onClose={() => close()} />,
    { label: S.current.focus_task },
  ).result;
}
