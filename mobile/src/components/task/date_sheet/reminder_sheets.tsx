import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { getReminderName } from "@quorvane/reminders";
import { checkmark } from "ionicons/icons";
import { useReducer, useState } from "react";
import { SheetBar, showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { WheelPicker } from "../../../widgets/wheel_picker.tsx";
import {
  initialLaterIndex,
  laterDelays,
  laterDelayText,
  ReminderPickerState,
  reminderOffsetChoices,
} from "./task_pickers.ts";
import "./date_sheets.css";

/** The fixed offsets; a tap adds or removes one, Done hands the list back. */
export function ReminderModelBottomSheet({
  reminders,
  onDone,
  onClose,
}: {
  reminders: readonly number[];
  onDone: (offsets: number[]) => void;
  onClose: () => void;
}) {
  const [state] = useState(() => new ReminderPickerState(reminders));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="qz-sheet-panel" data-testid="reminder-sheet">
      <SheetBar
        title={S.current.reminder}
        onClose={onClose}
        action={{
          text: S.current.done,
          run: () => {
            onDone(state.chosen);
            onClose();
          },
        }}
      />
      <div className="qz-sheet-card qz-picker-list">
        {reminderOffsetChoices.map((offset) => {
          const chosen = state.contains(offset);
          return (
            <button
              type="button"
              key={offset}
              className={`qz-sheet-row${chosen ? " qz-sheet-row-chosen" : ""}`}
              aria-pressed={chosen}
              onClick={() => {
                state.toggle(offset);
                redraw();
              }}
            >
              <span className="qz-sheet-row-text">{getReminderName(offset)}</span>
              <IonIcon
                aria-hidden="true"
                icon={checkmark}
                className="qz-sheet-check"
                style={{ visibility: chosen ? "visible" : "hidden" }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the reminder offsets with the current ones; `onDone` only on Done. Completes when it closes. */
export async function showReminderModelBottomSheet(
  reminders: readonly number[],
  onDone: (offsets: number[]) => void,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <ReminderModelBottomSheet reminders={reminders} onDone={onDone} onClose={() => close()} />,
    { transparentBarrier: true, maxHeight: 0.8 },
  ).result;
}

/** How much later ringing reminders ring again, on a wheel that starts on 15 minutes. */
function ReminderTipsBottomSheet({ onClose }: { onClose: (delay?: number) => void }) {
  const [index, setIndex] = useState(initialLaterIndex);
  return (
    <div className="qz-sheet-panel qz-later-sheet" data-testid="later-sheet">
      <SheetBar title={S.current.later_reminder} onClose={() => onClose()} />
      <div className="qz-later-wheel">
        <WheelPicker
          count={laterDelays.length}
          index={index}
          onChange={setIndex}
          item={(i) => laterDelayText(laterDelays[i])}
          label={S.current.later_reminder}
          height={180}
          width={180}
        />
      </div>
      <button type="button" className="qz-filled-wide-button" onClick={() => onClose(laterDelays[index])}>
        {S.current.confirm}
      </button>
    </div>
  );
}

let tipsOpen = false;

/**
 * Offers to postpone ringing continuous reminders: the delay chosen in milliseconds, or undefined when the
 * sheet was closed without one. While one is open, another call answers undefined at once and shows nothing.
 */
export async function showReminderTipsBottomSheet(): Promise<number | undefined> {
  if (tipsOpen) return undefined;
  tipsOpen = true;
  try {
    return await showBottomSheet<number>((close) => <ReminderTipsBottomSheet onClose={close} />).result;
  } finally {
    tipsOpen = false;
  }
}

/** Whether the postpone sheet is open. */
export function isReminderTipsOpen(): boolean {
  return tipsOpen;
}
