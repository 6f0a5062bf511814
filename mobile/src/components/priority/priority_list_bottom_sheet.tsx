/*
 * Shows the priorities as a sheet of buttons and hands the picked one to a callback.
 * `showPriorityBottomSheet` opens the component in a bottom sheet and waits for it to finish; the
 * pick itself travels through `onSelected`, not through the promise.
 */
import { IonIcon } from "@ionic/react";
import { kPriorityList, type PriorityModel, S } from "@quorvane/framework";
import { checkmark } from "ionicons/icons";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { priorityIconWidget } from "./priority_icon.tsx";

/** The four priorities; the one now set is marked. A pick calls `onSelected`, then the sheet closes. */
export function PriorityListBottomSheet({
  priorityId,
  onSelected,
  onClose,
}: {
  priorityId?: number | null;
  onSelected: (priority: PriorityModel) => void;
  onClose: () => void;
}) {
  return (
    <div className="qz-sheet-panel qz-priority-sheet" data-testid="priority-sheet">
      <SheetBar title={S.current.move_to} onClose={onClose} />
      <div className="qz-sheet-card">
        {kPriorityList().map((p) => {
          // The comparison is strict, so a null or omitted `priorityId` leaves the numbered rows
          // unmarked.
          const chosen = p.id === priorityId;
          return (
            <button
              type="button"
              key={p.id}
              className={`qz-sheet-row${chosen ? " qz-sheet-row-chosen" : ""}`}
              data-priority={p.id}
              aria-pressed={chosen}
              onClick={() => {
                // The row already chosen is reported like the others, so a caller may receive the
                // value it already has. If this callback throws, the sheet stays open.
                onSelected(p);
                onClose();
              }}
            >
              {priorityIconWidget(p.id, 20)}
              <span className="qz-sheet-row-text">{p.name}</span>
              {chosen && <IonIcon aria-hidden="true" icon={checkmark} className="qz-sheet-check" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the priority sheet; `priorityId` marks the current one (none for multi-select editing). */
export async function showPriorityBottomSheet(
  onSelected: (priority: PriorityModel) => void,
  priorityId: number | null = null,
): Promise<void> {
  // Closing from the bar also ends this wait, without a call to `onSelected`.
  await showBottomSheet<void>(
    (close) => <PriorityListBottomSheet priorityId={priorityId} onSelected={onSelected} onClose={() => close()} />,
    { transparentBarrier: true },
  ).result;
}
