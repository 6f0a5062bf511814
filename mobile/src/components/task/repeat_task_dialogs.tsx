import { S } from "@quorvane/framework";
import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../widgets/user_action.ts";

type Action = () => unknown;

/**
 * Which occurrences of a repeating task a change applies to, as an action sheet: the chosen action starts
 * (nobody waits for it) and the sheet answers true; Cancel answers false; a tap outside or back, nothing.
 */
function showRepeatChoiceSheet(
  title: string,
  onAllUnfinished: Action,
  onAllFuture: Action,
  onOnly: Action,
): Promise<boolean | undefined> {
  const s = S.current;
  const choices = [
    { text: s.repeat_task_only, run: onOnly },
    { text: s.repeat_task_future_recurrences, run: onAllFuture },
    { text: s.repeat_task_all_unfinished_recurrences, run: onAllUnfinished },
  ];
  return showBottomSheet<boolean>(
    (close) => (
      <div className="qz-choice-sheet" data-testid="repeat-choice-sheet">
        <div className="qz-choice-group">
          <div className="qz-choice-title">{title}</div>
          {choices.map((c) => (
            <button
              type="button"
              key={c.text}
              className="qz-choice-button"
              onClick={() => {
                close(true);
                void runUserAction(c.run);
              }}
            >
              {c.text}
            </button>
          ))}
        </div>
        <div className="qz-choice-group">
          <button type="button" className="qz-choice-button qz-choice-cancel" onClick={() => close(false)}>
            {s.cancel}
          </button>
        </div>
      </div>
    ),
    { label: title },
  ).result;
}

const choiceSheet =
  (title: () => string) =>
  (onAllUnfinished: Action, onAllFuture: Action, onOnly: Action): Promise<boolean | undefined> =>
    showRepeatChoiceSheet(title(), onAllUnfinished, onAllFuture, onOnly);

/** Asks which occurrences an edit of a repeating task changes. */
export const showEditRepeatTaskDialog = choiceSheet(() => S.current.edit_repeat_task_dialog_title);

/** Asks which occurrences of a repeating task are deleted. */
export const showDeleteRepeatTaskDialog = choiceSheet(() => S.current.delete_repeat_task_dialog_title);
