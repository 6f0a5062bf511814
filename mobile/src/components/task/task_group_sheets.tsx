import { IonIcon } from "@ionic/react";
import { S, type TaskGroupModel } from "@quorvane/framework";
import { add } from "ionicons/icons";
import { useReducer, useState } from "react";
import { taskManageGroupViewModelProvider } from "../../services/task/task_manage_group_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { NameInput } from "../plan/name_field.tsx";
import { confirmed } from "../plan/plan_actions.ts";
import { TaskGroupSheetState } from "./task_group_sheet_state.ts";
import "../plan/editors.css";

/** Asks, then deletes a group (its tasks stay in the plan, under "No Group"); answers whether it asked yes. */
export async function deleteTaskGroup(
  groups: { deleteTaskGroup(g: TaskGroupModel): Promise<void> },
  group: TaskGroupModel,
  name = group.name,
): Promise<boolean> {
  const s = S.current;
  if (!(await confirmed(s.delete, s.delete_task_group_title, s.delete_task_group_content(name)))) return false;
  void runUserAction(() => groups.deleteTaskGroup(group));
  return true;
}

/** Adds a group to a plan, or renames or deletes one. It edits a copy until Save. */
export function TaskGroupBottomSheet({
  planId,
  taskGroup,
  onClose,
}: {
  planId: string;
  taskGroup: TaskGroupModel | null;
  onClose: () => void;
}) {
  const [state] = useState(() => new TaskGroupSheetState(planId, taskGroup));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const groups = useViewModel(taskManageGroupViewModelProvider(planId));
  const s = S.current;
  const save = () => {
    if (state.nameEmpty) return;
    const g = state.taskGroup;
    void runUserAction(() => (state.isNew ? groups.addTaskGroup(g) : groups.updateTaskGroup(g)));
    onClose();
  };
  return (
    <div className="qz-sheet-panel" data-testid="task-group-sheet">
      <SheetBar
        title={state.isNew ? s.add_group : s.edit_group}
        onClose={onClose}
        action={{ text: s.save, enabled: !state.nameEmpty, run: save }}
      />
      <div className="qz-editor-card qz-editor-card-flat">
        <NameInput state={state} hint={s.hint_folder_name} autoFocus onChanged={(c) => c && redraw()} />
      </div>
      {taskGroup && (
        <button
          type="button"
          className="qz-danger-button"
          onClick={() =>
            // The dialog quotes the name as typed; the stored group is the one deleted.
            void deleteTaskGroup(groups, taskGroup, state.name).then((done) => {
              if (done) onClose();
            })
          }
        >
          {s.delete_group}
        </button>
      )}
    </div>
  );
}

/** Opens the group sheet over everything: with `taskGroup` to edit it, without to add one to the plan. */
export async function showTaskGroupModalBottomSheet(
  planId: string,
  o: { taskGroup?: TaskGroupModel | null } = {},
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <TaskGroupBottomSheet planId={planId} taskGroup={o.taskGroup ?? null} onClose={() => close()} />,
    { transparentBarrier: true },
  ).result;
}

/** The groups of one plan, each opening its group sheet, and "Add Group". */
export function TaskManageGroupModalSheet({
  planId,
  title,
  onClose,
}: {
  planId: string;
  title: string;
  onClose: () => void;
}) {
  const groups = useViewModel(taskManageGroupViewModelProvider(planId));
  return (
    <div className="qz-sheet-panel" data-testid="manage-group-sheet">
      <SheetBar title={title} onClose={onClose} />
      <div className="qz-sheet-card qz-manage-groups">
        {(groups.lastValue ?? []).map((g) => (
          <button
            type="button"
            key={g.id}
            className="qz-radio-row"
            onClick={() => void showTaskGroupModalBottomSheet(planId, { taskGroup: g })}
          >
            <span className="qz-row-text">{g.name}</span>
          </button>
        ))}
      </div>
      <div className="qz-sheet-card">
        <button
          type="button"
          className="qz-radio-row qz-add-row"
          onClick={() => void showTaskGroupModalBottomSheet(planId)}
        >
          <IonIcon aria-hidden="true" icon={add} />
          <span className="qz-row-text">{S.current.add_group}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the manage-group sheet of a plan (the Tasks page's options menu places it, titled "Manage
 * Group"), at most 0.8 of the screen high; resolves when it closes.
 */
export async function showTaskManageGroupModalSheet(planId: string, title = S.current.manage_group): Promise<void> {
  await showBottomSheet<void>(
    (close) => <TaskManageGroupModalSheet planId={planId} title={title} onClose={() => close()} />,
    { maxHeight: 0.8 },
  ).result;
}
