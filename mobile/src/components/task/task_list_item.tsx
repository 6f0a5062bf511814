import {
  getPriority,
  type LabelModel,
  S,
  type TaskDetail,
  type TaskModel,
  TaskStatus,
  TaskUtils,
  taskStatusColor,
} from "@quorvane/framework";
import { checkmark, gitNetworkOutline, hourglassOutline, remove, repeatOutline, trashOutline } from "ionicons/icons";
import { memo, useCallback } from "react";
import { useHomeTabs } from "../../services/home/home_tabs.ts";
import { defaultLabelColor } from "../../services/label/label_view_model.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { PlainIcon } from "../../widgets/plain_icon.tsx";
import { SwipeRow } from "../../widgets/swipe_row.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { LabelIcon, labelIconIndex } from "../label/label_icon.tsx";
import { cssColor } from "../priority/priority_icon.tsx";
import { rowTimeFace, sameRowDetail, subtaskProgress } from "./task_row.ts";
import "./task_list_item.css";

export interface TaskListItemProps {
  detail: TaskDetail;
  isEditModel?: boolean;
  onTap: (detail: TaskDetail) => void;
  onSelectedChanged?: (task: TaskModel) => void;
  onChanged: (task: TaskModel) => void;
  /** Starts a focus run on the task; the swipe pane shows the focus action only where it is given. */
  onFocus?: (task: TaskModel) => void;
  /**
   * Whether the swipe pane's actions are in the page (the default). A list leaves them out of its first
   * frame and adds them once that frame is painted: no finger swipes within a frame.
   */
  swipeActions?: boolean;
}

/** The clock-dependent face each row was last drawn with, by the detail it was drawn from. */
const drawnTimeFace = new WeakMap<TaskDetail, string>();
/** Whether each row was last drawn selected: the flag lives on the task, which the row shares. */
const drawnSelected = new WeakMap<TaskDetail, boolean>();

/** Asks, then deletes the task with all its occurrences and reminders; false when the user declined. */
export async function confirmDelete(task: TaskModel): Promise<boolean> {
  const answer = await showCustomizeDialog(S.current.delete, {
    title: S.current.delete_tasks_title,
    content: S.current.delete_task(task.name),
    positive: S.current.cancel,
  });
  if (answer !== true) return false;
  void runUserAction(() => taskViewModel().deleteTask(task));
  return true;
}

/**
 * What a row's focus action does: the Focus tab opens with a run on the task. The timer's module stays
 * out of the first screen; it comes with the first focus asked for.
 */
export function useFocusOnTask(): (task: TaskModel) => void {
  const tabs = useHomeTabs();
  return useCallback(
    (task: TaskModel) =>
      void runUserAction(async () => {
        if (tabs) (await import("../focus/focus_from_task.ts")).openFocusForTask(tabs, task);
      }),
    [tabs],
  );
}

/** A task's three-state box (open, done, won't do), its border in the task's priority colour. */
export function TaskStatusBox({ task, onClick }: { task: TaskModel; onClick: () => void }) {
  const done = task.completionStatus === TaskStatus.close.value;
  const wontDo = task.completionStatus === TaskStatus.wontDo.value;
  return (
    // biome-ignore lint/a11y/useSemanticElements: three states (open, done, won't do) in one drawn box.
    <button
      type="button"
      role="checkbox"
      aria-checked={wontDo ? "mixed" : done}
      aria-label={task.name}
      className={`qz-task-check${done || wontDo ? " qz-task-check-filled" : ""}`}
      style={{ borderColor: cssColor(getPriority(task.priorityId).color) }}
      onClick={onClick}
    >
      {done && <PlainIcon icon={checkmark} />}
      {wontDo && <PlainIcon icon={remove} />}
    </button>
  );
}

/**
 * A task's label: a circle in the label's colour (the default blue when it has none; faded for a finished
 * task) round its icon in white. A key outside the icon table leaves the circle empty.
 */
export function TaskLabelBadge({
  label,
  finished,
  className = "qz-task-label",
}: {
  label: LabelModel;
  finished: boolean;
  className?: string;
}) {
  return (
    <span
      className={className}
      data-testid="label-badge"
      role="img"
      aria-label={label.name}
      style={{ background: finished ? undefined : cssColor(label.color ?? defaultLabelColor) }}
    >
      {labelIconIndex(label.iconCodePoint) !== null && <LabelIcon iconKey={label.iconCodePoint} size={10} />}
    </span>
  );
}

/**
 * A task row's swipe actions: focus (where given) and delete, sharing the pane (30 % of the row) equally.
 * Pressing one puts the row back first.
 */
export function TaskSwipeActions({ onFocus, onDelete }: { onFocus?: () => void; onDelete: () => void }) {
  return (
    <>
      {onFocus && (
        <button
          type="button"
          className="qz-task-action qz-task-action-focus"
          aria-label={S.current.focus}
          onClick={onFocus}
        >
          <PlainIcon icon={hourglassOutline} />
        </button>
      )}
      <button
        type="button"
        className="qz-task-action qz-task-action-delete"
        aria-label={S.current.delete}
        onClick={onDelete}
      >
        <PlainIcon icon={trashOutline} />
      </button>
    </>
  );
}

function TaskListItem({
  detail,
  isEditModel = false,
  onTap,
  onSelectedChanged,
  onChanged,
  onFocus,
  swipeActions = true,
}: TaskListItemProps) {
  const task = detail.task;
  const label = detail.label;
  const finished = task.completionStatus !== TaskStatus.open.value;
  const done = task.completionStatus === TaskStatus.close.value;
  const date = TaskUtils.formatSTaskDate(task.endTime, task.startTime);
  const status = taskStatusColor(task);
  drawnTimeFace.set(detail, rowTimeFace(task));
  drawnSelected.set(detail, task.isSelected);
  const dateColor = finished ? undefined : status === null ? undefined : cssColor(status);
  const progress = subtaskProgress(detail);

  const toggleSelected = () => {
    if (!onSelectedChanged) return;
    task.isSelected = !task.isSelected;
    onSelectedChanged(task);
  };

  return (
    <SwipeRow
      disabled={isEditModel}
      className="qz-task-row-sliding"
      data-task-id={task.id}
      actions={
        swipeActions && (
          <TaskSwipeActions
            onFocus={!finished && onFocus ? () => onFocus(task) : undefined}
            onDelete={() => void confirmDelete(task)}
          />
        )
      }
    >
      <div className="qz-task-row" data-status={task.completionStatus}>
        {isEditModel ? (
          // biome-ignore lint/a11y/useSemanticElements: a drawn round box, not the platform's check box.
          <button
            type="button"
            role="checkbox"
            aria-checked={task.isSelected}
            aria-label={task.name}
            className={`qz-task-select${task.isSelected ? " qz-task-select-on" : ""}`}
            onClick={toggleSelected}
          >
            {task.isSelected && <PlainIcon icon={checkmark} />}
          </button>
        ) : (
          <TaskStatusBox task={task} onClick={() => onChanged(task)} />
        )}
        <button type="button" className="qz-task-text" onClick={() => (isEditModel ? toggleSelected() : onTap(detail))}>
          <span className={`qz-task-name${done ? " qz-task-name-done" : ""}${finished ? " qz-task-name-faded" : ""}`}>
            {task.name}
          </span>
          {(date !== null || progress !== null) && (
            <span className="qz-task-meta">
              {date !== null && (
                <span className={`qz-task-date${finished ? " qz-task-date-faded" : ""}`} style={{ color: dateColor }}>
                  {date}
                  {task.repeat && <PlainIcon icon={repeatOutline} className="qz-task-repeat" testId="repeat-mark" />}
                </span>
              )}
              {progress !== null && (
                <span className="qz-task-progress">
                  <PlainIcon icon={gitNetworkOutline} className="qz-task-progress-icon" />
                  {progress}
                </span>
              )}
            </span>
          )}
        </button>
        {label && <TaskLabelBadge label={label} finished={finished} />}
      </div>
    </SwipeRow>
  );
}

/**
 * The row of one task in every task view. A rebuild with an equal task, label, plan and subtask list,
 * whose date still reads the same, keeps the row as it is, an open swipe pane included.
 */
export const TaskListItemComponent = memo(
  TaskListItem,
  (a, b) =>
    sameRowDetail(a.detail, b.detail) &&
    drawnTimeFace.get(a.detail) === rowTimeFace(b.detail.task) &&
    drawnSelected.get(a.detail) === b.detail.task.isSelected &&
    a.isEditModel === b.isEditModel &&
    a.onTap === b.onTap &&
    a.onChanged === b.onChanged &&
    a.onSelectedChanged === b.onSelectedChanged &&
    a.onFocus === b.onFocus &&
    a.swipeActions === b.swipeActions,
);
