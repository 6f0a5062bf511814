import { IonIcon, IonItem, IonItemOption } from "@ionic/react";
import { getPriority, S, type TaskDetail, type TaskModel } from "@quorvane/framework";
import { checkmark, remove, trashOutline } from "ionicons/icons";
import { useRef } from "react";
import { cssColor } from "../../../components/priority/priority_icon.tsx";
import { taskViewModel } from "../../../services/task/task_view_model.ts";
import { IonItemOptions, IonItemSliding } from "../../../widgets/ionic_app_parts.ts";
import { runUserAction } from "../../../widgets/user_action.ts";
import { TaskDetailState } from "./task_detail_state.ts";

/** The three-state box of a task: ticked when done, a dash when won't do, its border the priority's colour. */
export function CompletionBox({
  task,
  onToggle,
  small = false,
}: {
  task: TaskModel;
  onToggle: () => void;
  small?: boolean;
}) {
  const done = task.isClose;
  const wontDo = task.isWontDo;
  return (
    // biome-ignore lint/a11y/useSemanticElements: three states (open, done, won't do) in one drawn box.
    <button
      type="button"
      role="checkbox"
      aria-checked={wontDo ? "mixed" : done}
      aria-label={task.name}
      className={`qz-detail-check${small ? " qz-detail-check-small" : ""}${task.isCloseOrWontDo ? " qz-detail-check-filled" : ""}`}
      style={{ borderColor: cssColor(getPriority(task.priorityId).color) }}
      onClick={onToggle}
    >
      {done && <IonIcon aria-hidden="true" icon={checkmark} />}
      {wontDo && <IonIcon aria-hidden="true" icon={remove} />}
    </button>
  );
}

/**
 * One subtask on the detail page: its box writes at once; the swipe's delete only reports the subtask to
 * the page, which asks and takes it out of its own list.
 */
export function SubTaskItem({
  detail,
  onTap,
  onDelete,
}: {
  detail: TaskDetail;
  onTap: () => void;
  onDelete: (task: TaskModel) => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const task = detail.task;
  const faded = task.isCloseOrWontDo;
  return (
    <IonItemSliding ref={sliding} className="qz-subtask-sliding" data-subtask-id={task.id}>
      <IonItem lines="none" className="qz-subtask-item">
        <div className="qz-subtask-row">
          <CompletionBox
            small
            task={task}
            onToggle={() => void runUserAction(() => TaskDetailState.toggle(task, taskViewModel()))}
          />
          <button type="button" className="qz-subtask-name-button" onClick={onTap}>
            <span className={`qz-subtask-name${faded ? " qz-subtask-name-finished" : ""}`}>{task.name}</span>
          </button>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="qz-subtask-actions">
        <IonItemOption
          className="qz-subtask-delete"
          aria-label={S.current.delete}
          onClick={() => {
            void sliding.current?.close();
            onDelete(task);
          }}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
