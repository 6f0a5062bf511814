/*
 * Shows one focus record and lets the user give it another task or delete it. Times and length are
 * read straight from the record passed in, while the task's name comes from a view model looked up
 * by the record's task id. A picked task is first written into the record object and then handed
 * to the timer, whose change notice makes that view model load again. Both writes go through one
 * guard.
 */
import { IonIcon } from "@ionic/react";
import { type FocusModel, S } from "@quorvane/framework";
import { chevronForward } from "ionicons/icons";
import { useState } from "react";
import { showListTaskModalSheet } from "../../components/task/list_task_modal_sheet.tsx";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showCustomizeDialog } from "../../widgets/customize_dialog.tsx";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import {
  assignTask,
  focusDetailsViewModelProvider,
  recordEnd,
  recordMinutesText,
  recordTimeText,
} from "./focus_details_view_model.ts";
import { useFocusTimer } from "./focus_page.tsx";
import "./focus_pages.css";

/**
 * One focus record: its start, end and length, and the task it counts for, which the user can change
 * (or clear); the record can be deleted after a confirmation.
 */
export function FocusDetailsPage({ focusModel }: { focusModel: FocusModel }) {
  const timer = useFocusTimer();
  const router = useAppRouter();
  // The lookup key is the task id, so after assignTask has changed it the next render asks for the
  // model of the new task.
  const vm = useViewModel(focusDetailsViewModelProvider(focusModel.taskId ?? null));
  const task = vm.lastValue?.task ?? null;
  // The lazy initializer builds the guard once per mounted page, so it keeps its state across
  // renders.
  const [guard] = useState(() => new SubmitGuard());
  const t = S.current;

  const changeTask = () =>
    void showListTaskModalSheet(task, (picked) => {
      // The record is changed in place before the update is queued, because the timer is handed
      // this same object and must find the new ids in it.
      assignTask(focusModel, picked);
      guard.queue(() => timer.updateFocusRecord(focusModel));
    });

  const remove = () =>
    guard.run(async () => {
      const yes = await showCustomizeDialog(t.delete, {
        title: t.focus_details_delete_dialog_title,
        content: t.focus_details_delete_dialog_content,
        positive: t.cancel,
      });
      // Only an exact true goes on; every other answer leaves the record and the page as they are.
      if (yes !== true) return;
      await timer.deleteFocusRecord(focusModel);
      // Reached only after the delete has finished: if it rejects, the page stays open.
      if (router.canPop()) router.pop();
    });

  const row = (label: string, value: string, testId: string) => (
    <div className="qz-focus-row">
      <span className="qz-focus-row-label">{label}</span>
      <span className="qz-focus-row-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
  return (
    <PageScaffold data={{ "data-route": "FocusDetailsRoute" }} title={t.focus_details_title} back>
      <div className="qz-focus-details">
        <div className="qz-focus-card qz-focus-card-divided">
          {row(t.focus_details_start_time, recordTimeText(focusModel.focusCreateTime), "record-start")}
          {row(t.focus_details_end_time, recordTimeText(recordEnd(focusModel)), "record-end")}
          {row(t.focus_details_duration, recordMinutesText(focusModel.duration), "record-duration")}
        </div>
        <div className="qz-focus-card">
          <button type="button" className="qz-focus-row" data-testid="record-task" onClick={changeTask}>
            <span className="qz-focus-row-label">{t.focus_details_task_name}</span>
            <span className="qz-focus-row-value">{task?.name ?? t.focus_details_no_task}</span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="qz-focus-row-chevron" />
          </button>
        </div>
        <div className="qz-focus-details-spacer" />
        <button type="button" className="qz-focus-delete" data-testid="record-delete" onClick={remove}>
          {t.focus_details_delete_record}
        </button>
      </div>
    </PageScaffold>
  );
}
