import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { createOutline } from "ionicons/icons";
import "./tasks_placeholder.css";

/** The empty state of the task views; the screens keep their own add buttons. */
export function TasksPlaceholder() {
  return (
    <div className="qz-tasks-placeholder" data-testid="tasks-placeholder">
      <div className="qz-tasks-placeholder-column">
        <IonIcon aria-hidden="true" icon={createOutline} className="qz-tasks-placeholder-icon" />
        <div className="qz-tasks-placeholder-title">{S.current.task_placeholder}</div>
        <div className="qz-tasks-placeholder-sub">{S.current.task_sub_placeholder}</div>
      </div>
    </div>
  );
}
