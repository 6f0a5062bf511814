import { IonIcon } from "@ionic/react";
import { type PlanDetail, PlanModel, S } from "@quorvane/framework";
import { add, folderOutline } from "ionicons/icons";
import { useReducer, useState } from "react";
import { folderViewModelProvider } from "../../services/plan/folder_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { openEmojiSheet } from "../emoji/emoji_sheet_loader.ts";
import { FolderSheetState } from "./folder_sheet_state.ts";
import { NameInput } from "./name_field.tsx";
import { ungroupFolder } from "./plan_actions.ts";
import "./editors.css";

/** Adds a folder, or renames it, gives it an emoji or ungroups it. It edits a copy until Save. */
export function FolderBottomSheet({ folder, onClose }: { folder: PlanDetail | null; onClose: () => void }) {
  const [state] = useState(() => new FolderSheetState(folder));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const folders = useViewModel(folderViewModelProvider);
  const s = S.current;
  const save = () => {
    if (state.nameEmpty) return;
    const f = state.folder;
    void runUserAction(() => (state.isNew ? folders.addFolder(f) : folders.updateFolder(f)));
    onClose();
  };
  return (
    <div className="qz-sheet-panel" data-testid="folder-sheet">
      <SheetBar
        title={state.isNew ? s.add_folder : s.edit_folder}
        onClose={onClose}
        action={{ text: s.save, enabled: !state.nameEmpty, run: save }}
      />
      <div className="qz-editor-card qz-editor-card-flat">
        <div className="qz-editor-row">
          <button
            type="button"
            className="qz-emoji-button"
            aria-label={s.select_icon}
            data-testid="folder-emoji"
            onClick={() =>
              void runUserAction(async () => {
                state.pickEmoji(await openEmojiSheet());
                redraw();
              })
            }
          >
            {state.emoji ?? <IonIcon aria-hidden="true" icon={folderOutline} />}
          </button>
          <NameInput state={state} hint={s.hint_folder_name} autoFocus onChanged={(c) => c && redraw()} />
        </div>
      </div>
      {!state.isNew && folder && (
        <button
          type="button"
          className="qz-danger-button"
          onClick={() =>
            void ungroupFolder(folders, folder).then((done) => {
              if (done) onClose();
            })
          }
        >
          {s.ungroup_folder}
        </button>
      )}
    </div>
  );
}

/** Opens the folder sheet: with `folder` to edit it, without to add one. Resolves when it closes. */
export async function showFolderModalBottomSheet(o: { folder?: PlanDetail } = {}): Promise<void> {
  await showBottomSheet<void>((close) => <FolderBottomSheet folder={o.folder ?? null} onClose={() => close()} />)
    .result;
}

/**
 * Chooses the folder of a plan: "None", then every folder, then "Add Folder". A choice is reported and
 * closes the sheet; the row already marked does nothing. A folder added here is listed, not chosen.
 */
export function FolderListBottomSheet({
  folder,
  onChanged,
  onClose,
}: {
  folder: PlanModel | null;
  onChanged: (folder: PlanModel) => void;
  onClose: () => void;
}) {
  const [none] = useState(() => PlanModel.none());
  const [current, setCurrent] = useState<PlanModel>(folder ?? none);
  const folders = useViewModel(folderViewModelProvider);
  const choose = (f: PlanModel) => {
    if (f.id === current.id) return;
    setCurrent(f);
    onChanged(f);
    onClose();
  };
  const rows = [none, ...(folders.lastValue ?? [])];
  return (
    <div className="qz-sheet-panel" data-testid="folder-list-sheet">
      <SheetBar title={S.current.folder} onClose={onClose} />
      <div className="qz-sheet-card">
        {rows.map((f) => (
          <button
            type="button"
            key={f.id}
            className="qz-radio-row"
            aria-pressed={f.id === current.id}
            onClick={() => choose(f)}
          >
            <span className="qz-radio" data-on={f.id === current.id || undefined} />
            <span className="qz-row-text">{f === none ? S.current.none : f.name}</span>
          </button>
        ))}
        <button type="button" className="qz-radio-row qz-add-row" onClick={() => void showFolderModalBottomSheet()}>
          <IonIcon aria-hidden="true" icon={add} />
          <span className="qz-row-text">{S.current.add_folder}</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the folder choice of the plan page, at most 0.8 of the screen high. */
export async function showFolderListBottomSheet(
  folder: PlanModel | null,
  onChanged: (folder: PlanModel) => void,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <FolderListBottomSheet folder={folder} onChanged={onChanged} onClose={() => close()} />,
    { maxHeight: 0.8 },
  ).result;
}
