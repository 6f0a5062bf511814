import { IonIcon } from "@ionic/react";
import { type LabelModel, S } from "@quorvane/framework";
import { add, checkmark } from "ionicons/icons";
import { labelListViewModelProvider, labelViewModelProvider } from "../../services/label/label_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showActionSheet } from "../../widgets/action_sheet.tsx";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { useLongPress } from "../../widgets/long_press.ts";
import { deleteLabel } from "../plan/plan_actions.ts";
import { showLabelPageSheet } from "./label_editor.tsx";
import { LabelDot } from "./label_icon.tsx";
import "../plan/editors.css";
import "../plan/plan_list_sheet.css";

function LabelRow({
  label,
  marked,
  onPick,
  onMenu,
}: {
  label: LabelModel;
  marked: boolean;
  onPick: () => void;
  onMenu: () => void;
}) {
  const press = useLongPress(onMenu, onPick);
  return (
    <button type="button" className="qz-move-row" data-label={label.name} data-marked={marked || undefined} {...press}>
      <LabelDot label={label} />
      <span className="qz-row-text">{label.name}</span>
      {marked && <IonIcon aria-hidden="true" icon={checkmark} className="qz-move-check" />}
    </button>
  );
}

/** Picks a task's tag; a long press edits or deletes one, "Add Tags" makes one (listed, not picked). */
export function LabelListBottomSheet({
  labelId,
  onSelected,
  onClose,
}: {
  labelId: number | null;
  onSelected: (label: LabelModel) => void;
  onClose: () => void;
}) {
  const list = useViewModel(labelListViewModelProvider);
  const labels = useViewModel(labelViewModelProvider);
  const s = S.current;
  return (
    <div className="qz-sheet-panel" data-testid="label-list-sheet">
      <SheetBar title={s.move_to} onClose={onClose} />
      <div className="qz-sheet-card qz-move-card">
        {(list.lastValue ?? []).map((label) => (
          <LabelRow
            key={label.id}
            label={label}
            marked={label.id === labelId}
            onPick={() => {
              onSelected(label);
              onClose();
            }}
            onMenu={() =>
              void showActionSheet(
                [
                  { text: s.edit, run: () => void showLabelPageSheet(label) },
                  { text: s.delete, destructive: true, run: () => void deleteLabel(labels, label) },
                ],
                s.cancel,
                label.name ?? "",
              )
            }
          />
        ))}
        <button type="button" className="qz-move-row qz-add-row" onClick={() => void showLabelPageSheet()}>
          <IonIcon aria-hidden="true" icon={add} />
          <span className="qz-row-text">{s.add_label}</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the tag sheet (at most 0.8 of the screen high) with `label` marked; the pick goes to `onSelected`. */
export async function showLabelListBottomSheet(
  onSelected: (label: LabelModel) => void,
  o: { label?: LabelModel | null; transparentBarrier?: boolean } = {},
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <LabelListBottomSheet labelId={o.label?.id ?? null} onSelected={onSelected} onClose={() => close()} />,
    { maxHeight: 0.8, transparentBarrier: o.transparentBarrier },
  ).result;
}
