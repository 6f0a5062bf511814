/*
 * Draws the "Move to" sheet, in which a tap files something under a plan or group and a long press
 * manages the row itself. On each render the plan tree and the current selection go through
 * `planListRows`, and `RowView` draws the result recursively, holding nothing but its own fold
 * state. A tap on a row with nothing under it passes through `chosenBy` to `onChanged` and then
 * `onClose`. A long press runs the function that `menuOf` prepared, whose actions work on the
 * plan, folder and group view models while this sheet stays open.
 */
import { IonIcon } from "@ionic/react";
import { type PlanModel, S, type TaskGroupModel } from "@quorvane/framework";
import { add, calendarClearOutline, checkmark, chevronDown, fileTrayOutline, menuOutline } from "ionicons/icons";
import { useState } from "react";
import { folderViewModelProvider } from "../../services/plan/folder_view_model.ts";
import { planListViewModelProvider } from "../../services/plan/plan_list_view_model.ts";
import { planViewModelProvider } from "../../services/plan/plan_view_model.ts";
import { TaskManageGroupViewModel } from "../../services/task/task_manage_group_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { type ActionSheetAction, showActionSheet } from "../../widgets/action_sheet.tsx";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { useLongPress } from "../../widgets/long_press.ts";
import { useDataFlag } from "../../widgets/use_data_flag.ts";
import { deleteTaskGroup, showTaskGroupModalBottomSheet } from "../task/task_group_sheets.tsx";
import { showFolderModalBottomSheet } from "./folder_bottom_sheet.tsx";
import { archivePlan, deletePlan, unarchivePlan, ungroupFolder } from "./plan_actions.ts";
import { showPlanPageSheet } from "./plan_editor.tsx";
import { chosenBy, type PlanListRow, planListRows } from "./plan_list_rows.ts";
import "./editors.css";
import "./plan_list_sheet.css";

/**
 * The inbox is reported as (null, null), a plan as (plan, null) and a group as (its plan, group),
 * so a null plan means the inbox and not "no choice".
 */
export type PlanChoice = (plan: PlanModel | null, group: TaskGroupModel | null) => void;

function RowView({
  row,
  depth,
  onChoose,
  menuOf,
}: {
  row: PlanListRow;
  depth: number;
  onChoose: (row: PlanListRow) => void;
  menuOf: (row: PlanListRow) => (() => void) | undefined;
}) {
  // Rows start unfolded, so a selected group is in view at once. Folding a parent unmounts the
  // rows under it, so a nested row that was folded is open again when its parent unfolds.
  const [open, setOpen] = useState(true);
  const arrow = useDataFlag<HTMLIonIconElement>("data-open", open);
  const hasSub = row.subRows.length > 0;
  // The test on `subRows` must agree with `chosenBy`, which returns null for the same rows. The
  // inbox has no menu, so its long press gets undefined.
  const press = useLongPress(menuOf(row), () => (hasSub ? setOpen(!open) : onChoose(row)));
  const plan = row.plan;
  // Group rows are matched before the emoji is looked at, because a group row carries the plan
  // that holds it and would otherwise show that plan's emoji. A plan inside a folder without an
  // emoji gets an empty span where the emoji would stand.
  const icon =
    row.kind === "inbox" ? (
      <IonIcon aria-hidden="true" icon={fileTrayOutline} className="qz-move-icon" />
    ) : row.kind === "group" ? (
      <IonIcon aria-hidden="true" icon={calendarClearOutline} className="qz-move-icon" />
    ) : plan?.iconEmoji ? (
      <span className="qz-move-emoji">{plan.iconEmoji}</span>
    ) : row.kind === "entry" ? (
      <IonIcon aria-hidden="true" icon={menuOutline} className="qz-move-icon" />
    ) : (
      <span className="qz-move-emoji" />
    );
  // The assertions rest on `planListRows`: a group row has its group set, and every row but the
  // inbox has a plan. The group comes before the plan here too, or the row would show the name of
  // the plan around it.
  const name = row.kind === "inbox" ? S.current.inbox : row.kind === "group" ? row.group!.name : plan!.name;
  return (
    <>
      <button
        type="button"
        className="qz-move-row"
        data-row={row.key}
        data-marked={row.marked || undefined}
        aria-expanded={hasSub ? open : undefined}
        style={{ paddingInlineStart: 16 + depth * 24 }}
        {...press}
      >
        {icon}
        <span className="qz-row-text">{name}</span>
        {hasSub && <IonIcon aria-hidden="true" ref={arrow} icon={chevronDown} className="qz-move-arrow" />}
        {row.check && <IonIcon aria-hidden="true" icon={checkmark} className="qz-move-check" />}
      </button>
      {hasSub &&
        open &&
        row.subRows.map((sub) => (
          <RowView key={sub.key} row={sub} depth={depth + 1} onChoose={onChoose} menuOf={menuOf} />
        ))}
    </>
  );
}

/** A group's deletion goes through a view model of its plan, made for the one write. */
async function deleteGroupOf(planId: string, group: TaskGroupModel): Promise<void> {
  const groups = new TaskManageGroupViewModel(planId);
  try {
    await groups.deleteTaskGroup(group);
  } finally {
    // Runs when the deletion fails too; the error still reaches the caller.
    groups.dispose();
  }
}

/**
 * "Move to": the inbox, the plan tree in store order with folders and groups, and "Add List". A tap
 * reports the choice and closes; a long press offers the row's actions without leaving the sheet.
 */
export function PlanListBottomSheet({
  selectedPlanId,
  selectedGroupId,
  defaultSelected,
  onChanged,
  onClose,
}: {
  selectedPlanId: string | null;
  selectedGroupId: string | null;
  defaultSelected: boolean;
  onChanged: PlanChoice;
  onClose: () => void;
}) {
  const tree = useViewModel(planListViewModelProvider);
  const plans = useViewModel(planViewModelProvider);
  const folders = useViewModel(folderViewModelProvider);
  const s = S.current;
  // While the tree has no value yet, the empty list leaves the inbox as the sole row.
  const rows = planListRows(tree.lastValue ?? [], { selectedPlanId, selectedGroupId, defaultSelected });
  const choose = (row: PlanListRow) => {
    // Null stands for a row that folds, and then nothing is reported or closed. The inbox gives an
    // object with two nulls, so it passes the check below.
    const choice = chosenBy(row);
    if (!choice) return;
    onChanged(choice.plan, choice.group);
    onClose();
  };
  const menuOf = (row: PlanListRow): (() => void) | undefined => {
    const plan = row.plan;
    // The inbox stops here on both counts. The check on `plan` also narrows it to non-null for the
    // closures below.
    if (row.menu === null || !plan) return undefined;
    let actions: ActionSheetAction[];
    let title: string;
    // The "folder" menu is set where a row is built from a tree entry, so `detail` is present;
    // group rows have none.
    if (row.menu === "folder") {
      title = row.detail!.plan.name ?? "";
      actions = [
        { text: s.edit, run: () => void showFolderModalBottomSheet({ folder: row.detail! }) },
        { text: s.ungroup_folder, destructive: true, run: () => void ungroupFolder(folders, row.detail!) },
      ];
    } else if (row.menu === "plan") {
      title = plan.name ?? "";
      // `row.folder` is the folder a nested plan is shown in and null for a plan at the top level.
      actions = [
        { text: s.edit, run: () => void showPlanPageSheet({ plan, folder: row.folder }) },
        plan.archived
          ? { text: s.restore_archived, run: () => unarchivePlan(plans, plan) }
          : { text: s.archived, run: () => void archivePlan(plans, plan) },
        { text: s.delete, destructive: true, run: () => void deletePlan(plans, plan) },
      ];
    } else {
      // "group" is the one kind left at this point, and `plan` is the plan that holds the group.
      const group = row.group!;
      title = group.name ?? "";
      actions = [
        {
          text: s.edit,
          // The reload waits for the group sheet's promise, so the tree is read after the edit and
          // not while the sheet is still open. If that promise rejects, no reload follows.
          run: () => void showTaskGroupModalBottomSheet(plan.id, { taskGroup: group }).then(() => tree.reload()),
        },
        {
          text: s.delete,
          destructive: true,
          // The small object stands in for a view model: `deleteGroupOf` makes the real one when
          // the deletion is called for, so opening the menu alone creates nothing that needs
          // disposing.
          run: () => void deleteTaskGroup({ deleteTaskGroup: (g) => deleteGroupOf(plan.id, g) }, group),
        },
      ];
    }
    return () => void showActionSheet(actions, s.cancel, title);
  };
  return (
    <div className="qz-sheet-panel" data-testid="plan-list-sheet">
      <SheetBar title={s.move_to} onClose={onClose} />
      <div className="qz-sheet-card qz-move-card">
        {rows.map((row) => (
          <RowView key={row.key} row={row} depth={0} onChoose={choose} menuOf={menuOf} />
        ))}
        <button type="button" className="qz-move-row qz-add-row" onClick={() => void showPlanPageSheet()}>
          <IonIcon aria-hidden="true" icon={add} />
          <span className="qz-row-text">{s.add_list}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Opens "Move to" (at most 0.8 of the screen high). The choice reaches `onChanged` before the sheet
 * closes: a plan (none for the inbox) and a group (none). With `defaultSelected` false nothing marks
 * the inbox (multi-select editing).
 */
export async function showPlanListBottomSheet(
  onChanged: PlanChoice,
  o: {
    selectedPlan?: PlanModel | null;
    selectedTaskGroup?: TaskGroupModel | null;
    defaultSelected?: boolean;
    transparentBarrier?: boolean;
  } = {},
): Promise<void> {
  // The promise carries no choice. A caller that needs to know what was picked must use
  // `onChanged`, which is not called when the sheet is closed from its bar.
  await showBottomSheet<void>(
    (close) => (
      <PlanListBottomSheet
        selectedPlanId={o.selectedPlan?.id ?? null}
        selectedGroupId={o.selectedTaskGroup?.id ?? null}
        defaultSelected={o.defaultSelected ?? true}
        onChanged={onChanged}
        onClose={() => close()}
      />
    ),
    { maxHeight: 0.8, transparentBarrier: o.transparentBarrier },
  ).result;
}
