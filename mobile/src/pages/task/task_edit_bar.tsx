/*
 * Draws the action bar for editing several tasks at once and routes its taps. Each render reads
 * the count, the select-all state and the done state from the shared `edit` model; the bar does
 * not subscribe to it, so its parent has to render it again when the model notifies. Pickers and
 * the delete question open first and hand their result to one `TaskEditActions`. With nothing
 * selected, every button but select all is disabled, so the other paths start from at least one
 * selected task.
 */
import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import {
  calendarOutline,
  checkmarkDoneOutline,
  ellipseOutline,
  ellipsisHorizontal,
  flagOutline,
  folderOutline,
  pricetagOutline,
  radioButtonOn,
  trashOutline,
} from "ionicons/icons";
import { useCallback, useMemo, useState } from "react";
import { openLabelListSheet } from "../../components/label/label_list_sheet_loader.ts";
import { openPlanListSheet } from "../../components/plan/plan_list_sheet_loader.ts";
import { showPriorityBottomSheet } from "../../components/priority/priority_list_bottom_sheet.tsx";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { selectionFace, TaskEditActions } from "./task_edit_actions.ts";
import type { TaskEditModelViewModel } from "./task_edit_model_view_model.ts";
import { PopupMenu } from "./task_popup_menu.tsx";

type MoreItem = "done" | "move" | "label" | "priority";

/**
 * The bar of multi-select editing: the count of selected tasks and select all, due date, delete and
 * "More" (done or undone, move, tags, priority). A picker closed without a choice keeps edit mode.
 */
export function TaskEditBar({ edit }: { edit: TaskEditModelViewModel }) {
  // Kept for as long as `edit` is the same object, so renders caused by a tick or by the menu
  // opening go on using the same actions object.
  const actions = useMemo(() => new TaskEditActions(edit, taskViewModel), [edit]);
  const face = selectionFace(edit);
  // The pressed button doubles as the open flag: an element means the menu is open and anchored to
  // it, null means closed.
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const closeMore = useCallback(() => setMoreAnchor(null), []);
  const some = face.count > 0;
  const s = S.current;

  // The date sheet comes with its own chunk, fetched when first asked for; a second tap while it is
  // fetched or open opens no second sheet.
  const [datesGuard] = useState(() => new SubmitGuard());
  // Renders between two taps share one guard, because its state initialiser runs once per mounted
  // bar; a guard made on each render would know nothing of a sheet already opening.
  const dates = () =>
    void datesGuard.run(async () => {
      const { showTaskShortcutDateBottomSheet } = await import(
        "../../components/task/date_sheet/task_shortcut_date_sheet.tsx"
      );
      // Awaiting the sheet inside the run keeps the guard taken until the sheet's promise settles,
      // not just until the chunk has arrived.
      await showTaskShortcutDateBottomSheet((start, due, repeat, reminders, continuous) => {
        // The promise is dropped, so the sheet's callback returns without waiting for `setDates`
        // to finish.
        void actions.setDates({ start, due, repeat, reminders, continuous });
      }, {});
    });
  // The question is passed as a function, so `actions.delete` decides when to show the dialog and
  // receives its answer.
  const remove = () =>
    void runUserAction(() =>
      actions.delete(
        () =>
          showCustomizeDialog(s.delete, {
            title: s.delete_tasks_title,
            content: s.delete_tasks_content,
            positive: s.cancel,
          }) as Promise<boolean | undefined>,
      ),
    );
  // Done acts straight away; the other three open a picker, and their action runs from its
  // callback. A picker that never calls back therefore leaves the tasks as they are.
  const onMore = (item: MoreItem) => {
    switch (item) {
      case "done":
        void actions.done();
        return;
      case "move":
        void runUserAction(() =>
          openPlanListSheet((plan, group) => void actions.move(plan, group), { defaultSelected: false }),
        );
        return;
      case "label":
        void runUserAction(() => openLabelListSheet((label) => void actions.label(label)));
        return;
      case "priority":
        void runUserAction(() => showPriorityBottomSheet((priority) => void actions.priority(priority)));
        return;
    }
  };

  return (
    <div className="qz-edit-bar" data-testid="edit-bar">
      <div className="qz-edit-count" style={{ visibility: some ? "visible" : "hidden" }} data-testid="selected-count">
        {s.tasks_selected(face.count)}
      </div>
      <div className="qz-edit-buttons">
        <button type="button" className="qz-edit-button" data-action="selectAll" onClick={() => actions.toggleAll()}>
          <IonIcon aria-hidden="true" icon={checkmarkDoneOutline} />
          <span>{face.clearAll ? s.clear_all : s.select_all}</span>
        </button>
        <button type="button" className="qz-edit-button" data-action="dueDate" disabled={!some} onClick={dates}>
          <IonIcon aria-hidden="true" icon={calendarOutline} />
          <span>{s.due_date}</span>
        </button>
        <button type="button" className="qz-edit-button" data-action="delete" disabled={!some} onClick={remove}>
          <IonIcon aria-hidden="true" icon={trashOutline} />
          <span>{s.delete}</span>
        </button>
        <button
          type="button"
          className="qz-edit-button"
          data-action="more"
          disabled={!some}
          onClick={(e) => setMoreAnchor(e.currentTarget)}
        >
          <IonIcon aria-hidden="true" icon={ellipsisHorizontal} />
          <span>{s.more}</span>
        </button>
      </div>
      {moreAnchor && (
        <PopupMenu<MoreItem>
          anchor={moreAnchor}
          testId="edit-more-menu"
          onClose={closeMore}
          onSelected={onMore}
          items={[
            {
              key: "done",
              label: face.allDone ? s.task_undone : s.task_done,
              icon: face.allDone ? radioButtonOn : ellipseOutline,
            },
            { key: "move", label: s.move, icon: folderOutline },
            { key: "label", label: s.label, icon: pricetagOutline },
            { key: "priority", label: s.priority, icon: flagOutline },
          ]}
        />
      )}
    </div>
  );
}
