import { IonIcon } from "@ionic/react";
import { PlanModel, S } from "@quorvane/framework";
import { chevronForward } from "ionicons/icons";
import { useReducer, useState } from "react";
import { folderViewModelProvider } from "../../services/plan/folder_view_model.ts";
import { planViewModelProvider } from "../../services/plan/plan_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { ColorPickComponent } from "../color/color_pick_component.tsx";
import { openEmojiSheet } from "../emoji/emoji_sheet_loader.ts";
import { EditorFrame } from "./editor_frame.tsx";
import { showFolderListBottomSheet } from "./folder_bottom_sheet.tsx";
import { NameInput } from "./name_field.tsx";
import { archivePlan, deletePlan, unarchivePlan } from "./plan_actions.ts";
import { PlanPageState } from "./plan_page_state.ts";
import "./editors.css";
import "./plan_page.css";

export interface PlanPageProps {
  readonly plan?: PlanModel | null;
  readonly folder?: PlanModel | null;
}

/** The plan editor's content, in a page or in a sheet: the icon, the name, the colour and the folder. */
export function PlanEditor({
  plan,
  folder,
  frame,
  onClose,
}: PlanPageProps & { frame: "page" | "sheet"; onClose: () => void }) {
  const [state] = useState(() => new PlanPageState(plan ?? null, folder ?? null));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const plans = useViewModel(planViewModelProvider);
  const folders = useViewModel(folderViewModelProvider);
  const s = S.current;
  const title = state.isNew ? s.new_plan : s.edit_plan;
  const save = () => {
    if (state.nameEmpty) return;
    const saved = state.saved();
    void runUserAction(() => (state.isNew ? plans.addPlan(saved) : plans.updatePlan(saved)));
    onClose();
  };
  const folderName = state.folderName(folders.lastValue);
  const chooseFolder = () => {
    const current =
      state.folderId === null
        ? null
        : (folders.lastValue?.find((f) => f.id === state.folderId) ?? new PlanModel({ id: state.folderId, name: "" }));
    void showFolderListBottomSheet(current, (f) => {
      state.chooseFolder(f);
      redraw();
    });
  };
  const body = (
    <div className="qz-plan-editor" data-testid="plan-editor">
      <div className="qz-editor-card qz-plan-icon-card">
        <button
          type="button"
          className="qz-plan-icon"
          data-testid="plan-emoji"
          aria-label={s.select_icon_title}
          onClick={() =>
            void runUserAction(async () => {
              state.pickEmoji(await openEmojiSheet());
              redraw();
            })
          }
        >
          {state.emoji ? (
            <span className="qz-plan-icon-emoji">{state.emoji}</span>
          ) : (
            <span className="qz-plan-icon-hint">{s.select_icon_title}</span>
          )}
        </button>
      </div>
      <div className="qz-editor-card">
        <NameInput state={state} hint={s.hint_plan_name} autoFocus={state.isNew} onChanged={(c) => c && redraw()} />
      </div>
      <div className="qz-editor-card">
        <div className="qz-editor-label">{s.color}</div>
        <ColorPickComponent
          color={state.color}
          onChanged={(c) => {
            state.color = c;
            redraw();
          }}
        />
        <div className="qz-editor-divider" />
        <button
          type="button"
          className="qz-editor-row qz-folder-choice"
          data-testid="plan-folder"
          onClick={chooseFolder}
        >
          <span className="qz-row-text">{s.folder}</span>
          <span className="qz-folder-choice-name">{folderName ?? s.none}</span>
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      {plan && (
        <div className="qz-plan-foot">
          <button
            type="button"
            className="qz-text-button"
            onClick={() => {
              if (plan.archived) {
                unarchivePlan(plans, plan);
                onClose();
              } else {
                void archivePlan(plans, plan).then((done) => done && onClose());
              }
            }}
          >
            {plan.archived ? s.unarchive_list : s.archive_list}
          </button>
          <button
            type="button"
            className="qz-danger-button"
            onClick={() => void deletePlan(plans, plan).then((done) => done && onClose())}
          >
            {s.delete_list}
          </button>
        </div>
      )}
    </div>
  );
  return (
    <EditorFrame
      frame={frame}
      name="PlanPage"
      title={title}
      action={{ text: s.save, enabled: !state.nameEmpty, run: save }}
      onClose={onClose}
    >
      {body}
    </EditorFrame>
  );
}

/** The plan editor in a sheet over another sheet (the move sheet), at most 0.9 of the screen high. */
export async function showPlanPageSheet(o: { plan?: PlanModel | null; folder?: PlanModel | null } = {}) {
  await showBottomSheet<void>(
    (close) => <PlanEditor plan={o.plan} folder={o.folder} frame="sheet" onClose={() => close()} />,
    { maxHeight: 0.9, transparentBarrier: true },
  ).result;
}
