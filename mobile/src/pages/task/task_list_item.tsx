import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import {
  getPriority,
  S,
  type TaskDetail,
  type TaskModel,
  TaskStatus,
  TaskUtils,
  taskStatusColor,
} from "@quorvane/framework";
import { checkmark, gitNetworkOutline, hourglassOutline, remove, repeatOutline, trashOutline } from "ionicons/icons";
import { memo, useEffect, useRef, useState } from "react";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { cssColor } from "../priority/priority_icon.tsx";
import { rowTimeFace, sameRowDetail, subtaskProgress } from "./task_row.ts";
import { taskViewModel } from "./task_view_model.ts";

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
   * frame, where they were most of the row's components, and adds them once that frame is painted: the
   * sliding item picks up options added later, and no finger swipes within a frame.
   */
  swipeActions?: boolean;
}

const defaultLabelColor = 0xff64b5f6;
/** The clock-dependent face each row was last drawn with, by the detail it was drawn from. */
const drawnTimeFace = new WeakMap<TaskDetail, string>();
/** Whether each row was last drawn selected: the flag lives on the task, which the row shares. */
const drawnSelected = new WeakMap<TaskDetail, boolean>();

/** The swipe pane takes 30 % of the row; its actions share it equally. */
const paneStyle = { width: "30%" };
const actionStyle = { flex: 1 };

/** Asks, then deletes the task with all its occurrences and reminders; false when the user declined. */
async function confirmDelete(task: TaskModel): Promise<boolean> {
  const answer = await showCustomizeDialog(S.current.delete, {
    title: S.current.delete_tasks_title,
    content: S.current.delete_task(task.name),
    positive: S.current.cancel,
  });
  if (answer !== true) return false;
  void runUserAction(() => taskViewModel().deleteTask(task));
  return true;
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
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A closed sliding item stays marked open, with its swipe off, for 600 ms after `close()`. The pane
  // is closed as the delete action is pressed, so a quick answer to the dialog left the row looking
  // closed but unable to swipe; after a declined delete the row starts again from a fresh item.
  const [slideRound, setSlideRound] = useState(0);
  /** Whether the row was swiped since the list last scrolled: only then can its pane be open. */
  const dragged = useRef(false);
  const task = detail.task;
  const label = detail.label;
  const finished = task.completionStatus !== TaskStatus.open.value;
  const done = task.completionStatus === TaskStatus.close.value;
  const wontDo = task.completionStatus === TaskStatus.wontDo.value;
  const date = TaskUtils.formatSTaskDate(task.endTime, task.startTime);
  const status = taskStatusColor(task);
  drawnTimeFace.set(detail, rowTimeFace(task));
  drawnSelected.set(detail, task.isSelected);
  const dateColor = finished ? undefined : status === null ? undefined : cssColor(status);
  const progress = subtaskProgress(detail);
  const closePane = () => void sliding.current?.close();

  // An open pane closes as soon as the list around the row scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new sliding item after a declined delete needs its own listener.
  useEffect(() => {
    const el = sliding.current;
    const host = el?.closest(".ion-content-scroll-host");
    if (!el || !host) return;
    const onScroll = () => {
      if (!dragged.current) return;
      dragged.current = false;
      void el.getOpenAmount().then((amount) => {
        if (amount !== 0) void el.close();
      });
    };
    host.addEventListener("scroll", onScroll, { passive: true });
    return () => host.removeEventListener("scroll", onScroll);
  }, [slideRound]);

  const toggleSelected = () => {
    if (!onSelectedChanged) return;
    task.isSelected = !task.isSelected;
    onSelectedChanged(task);
  };

  return (
    <IonItemSliding
      key={slideRound}
      ref={sliding}
      disabled={isEditModel}
      className="qz-task-row-sliding"
      data-task-id={task.id}
      onIonDrag={() => {
        dragged.current = true;
      }}
    >
      <IonItem lines="none" className="qz-task-row-item">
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
              {task.isSelected && <IonIcon icon={checkmark} />}
            </button>
          ) : (
            // biome-ignore lint/a11y/useSemanticElements: three states (open, done, won't do) in one drawn box.
            <button
              type="button"
              role="checkbox"
              aria-checked={wontDo ? "mixed" : done}
              aria-label={task.name}
              className={`qz-task-check${finished ? " qz-task-check-filled" : ""}`}
              style={{ borderColor: cssColor(getPriority(task.priorityId).color) }}
              onClick={() => onChanged(task)}
            >
              {done && <IonIcon icon={checkmark} />}
              {wontDo && <IonIcon icon={remove} />}
            </button>
          )}
          <button
            type="button"
            className="qz-task-text"
            onClick={() => (isEditModel ? toggleSelected() : onTap(detail))}
          >
            <span className={`qz-task-name${done ? " qz-task-name-done" : ""}${finished ? " qz-task-name-faded" : ""}`}>
              {task.name}
            </span>
            {(date !== null || progress !== null) && (
              <span className="qz-task-meta">
                {date !== null && (
                  <span className={`qz-task-date${finished ? " qz-task-date-faded" : ""}`} style={{ color: dateColor }}>
                    {date}
                    {task.repeat && (
                      <IonIcon icon={repeatOutline} className="qz-task-repeat" data-testid="repeat-mark" />
                    )}
                  </span>
                )}
                {progress !== null && (
                  <span className="qz-task-progress">
                    <IonIcon icon={gitNetworkOutline} className="qz-task-progress-icon" />
                    {progress}
                  </span>
                )}
              </span>
            )}
          </button>
          {label && (
            <span
              className="qz-task-label"
              data-testid="label-badge"
              role="img"
              aria-label={label.name}
              style={{ background: finished ? undefined : cssColor(label.color ?? defaultLabelColor) }}
            />
          )}
        </div>
      </IonItem>
      {swipeActions && (
        <IonItemOptions side="end" className="qz-task-actions" style={paneStyle}>
          {!finished && onFocus && (
            <IonItemOption
              className="qz-task-action-focus"
              style={actionStyle}
              aria-label="focus"
              onClick={() => {
                closePane();
                onFocus(task);
              }}
            >
              <IonIcon icon={hourglassOutline} />
            </IonItemOption>
          )}
          <IonItemOption
            className="qz-task-action-delete"
            style={actionStyle}
            aria-label={S.current.delete}
            onClick={() => {
              closePane();
              void confirmDelete(task).then((deleted) => {
                if (!deleted) setSlideRound((n) => n + 1);
              });
            }}
          >
            <IonIcon icon={trashOutline} />
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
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
