/*
 * Draws the panel for entering a task quickly and controls its life as a bottom sheet. Typing and
 * the pickers write into one mutable state object, and a counter forces the redraw that React
 * would not otherwise know about. Sending builds a task from that state and either stores it
 * through the task view model or, when a parent is set, hands it back unstored. The send button
 * closes the sheet after storing, while Enter keeps it open for the next title. A module variable
 * remembers the open sheet so that a new one can replace it.
 */
import { IonIcon } from "@ionic/react";
import { debugLog, S, type TaskModel } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import {
  calendarClearOutline,
  closeCircle,
  listOutline,
  paperPlane,
  pricetagOutline,
  repeatOutline,
} from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { defaultLabelColor } from "../../services/label/label_view_model.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { LabelIcon } from "../label/label_icon.tsx";
import { showLabelListBottomSheet } from "../label/label_list_bottom_sheet.tsx";
import { showPlanListBottomSheet } from "../plan/plan_list_bottom_sheet.tsx";
import { cssColor, priorityIconWidget } from "../priority/priority_icon.tsx";
import { showPriorityBottomSheet } from "../priority/priority_list_bottom_sheet.tsx";
import { loadTaskDateSheet, openTaskDateModalSheet } from "./date_sheet/task_date_sheet_loader.ts";
import { showTaskShortcutDateBottomSheet } from "./date_sheet/task_shortcut_date_sheet.tsx";
import { type NewTaskPresets, NewTaskState } from "./new_task_state.ts";

/**
 * The quick entry panel: a name field that reads a date out of the title, the chips of the chosen date
 * and plan, and the date and priority buttons.
 */
export function NewTaskModalSheet({
  presets,
  onClose,
}: {
  presets: NewTaskPresets;
  onClose: (task?: TaskModel) => void;
}) {
  // Created once per mount, so later changes to `presets` have no effect on an open sheet.
  const [state] = useState(() => new NewTaskState(presets));
  // The state object is changed in place and React cannot see that, so a handler that alters
  // something shown must call this afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref, not React state, so that a write finishing after the sheet has gone reads the current
  // value.
  const open = useRef(true);
  const [sending] = useState(() => new SubmitGuard());
  useEffect(() => {
    field.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  const changed = (text: string) => {
    // The text area keeps its own text, so most keystrokes need no render. One is needed only when
    // the name becomes empty or stops being so, which switches the send button, or when the
    // recognised date changes, which moves the chip.
    if (state.nameChanged(text)) redraw();
  };

  // The default task is built when this function is called, not when the handler is created, so it
  // takes the state of that moment.
  const addTask = (isClose: boolean, task = state.buildTask()): Promise<void> | undefined => {
    // A sub-task is not stored here: it goes back to the opener, and the sheet closes whatever
    // `isClose` says.
    if (state.parentId !== null) {
      onClose(task);
      return undefined;
    }
    // A failed add leaves the sheet open; the guard reports it and tells the user.
    return taskViewModel()
      .addTask(task)
      .then(() => {
        // If the sheet was dismissed during the write, the task is still stored but there is
        // nothing left to close.
        if (open.current && isClose) onClose(task);
      });
  };

  // A send while the one before is still being stored is ignored: a double tap adds one task.
  const send = () => {
    if (state.nameEmpty) return;
    sending.run(() => addTask(true));
  };

  // Enter differs from the send button: a normal task is queued and the sheet stays open, so
  // several titles can be entered in a row.
  const keyboardSend = () => {
    if (state.nameEmpty) return;
    if (state.parentId !== null) {
      // No queue is needed, because handing back the first sub-task closes the sheet.
      sending.run(() => addTask(false));
      return;
    }
    // The field clears at once, so a title typed while the one before is still being stored is another
    // task: it waits for that write instead of being dropped.
    const task = state.buildTask();
    // The task is built before queueing and passed in. Built inside the callback, it could be read
    // after the name below has been reset, and would be stored without its title.
    sending.queue(() => addTask(false, task));
    // The sheet stays open for the next task with the same choices.
    state.nameChanged("");
    // The text area is uncontrolled, so resetting the state does not empty what the user sees; the
    // element has to be cleared as well.
    if (field.current) field.current.value = "";
    redraw();
  };

  // The plan and group picker; both of its answers replace the sheet's.
  const pickPlan = () =>
    void showPlanListBottomSheet(
      (plan, group) => {
        // Plan and group are set together, so a group from an earlier choice cannot stay beside a
        // different plan.
        state.plan = plan;
        state.taskGroup = group;
        redraw();
      },
      { selectedPlan: state.plan, selectedTaskGroup: state.taskGroup, transparentBarrier: true },
    );
  const label = state.label;

  // The date sheet's module starts coming as the finger lands on the chip.
  const prefetchDateSheet = () => {
    loadTaskDateSheet().catch((error: unknown) => debugLog(`date sheet prefetch: ${errorText(error)}`));
  };
  // The chip opens the full date sheet with what the sheet holds; its answer replaces all five values.
  const openDateSheet = () =>
    void runUserAction(() =>
      openTaskDateModalSheet(
        {
          start: state.start,
          due: state.effectiveDue,
          repeat: state.repeat,
          reminders: state.reminders,
          continuous: state.continuous,
        },
        (start, due, repeat, reminders, continuous) => {
          // The sheet was opened with the effective due date, which may come from the title. Once
          // it is handed back it counts as chosen, and later edits to the title no longer move it.
          state.applyDates({ start, due, repeat, reminders, continuous });
          redraw();
        },
      ),
    );

  const dateText = state.dateText;
  // The group's name is preferred to the plan's. The chip also requires a plan, so it disappears
  // when the plan is cleared even though a group that was kept still supplies a name here.
  const planName = state.taskGroup?.name ?? state.plan?.name ?? null;

  return (
    <div className="qz-new-task" data-testid="new-task-sheet">
      <div className="qz-new-task-chips">
        {dateText !== null && (
          <span className="qz-chip" data-testid="date-chip">
            <button type="button" className="qz-chip-open" onPointerDown={prefetchDateSheet} onClick={openDateSheet}>
              <span className="qz-chip-text">{dateText}</span>
              {state.repeat && (
                <IonIcon icon={repeatOutline} className="qz-chip-repeat" aria-label={S.current.a11y_repeats} />
              )}
            </button>
            <button
              type="button"
              className="qz-chip-delete"
              aria-label={S.current.a11y_clear_date}
              onClick={() => {
                // If the title still contains a date, the chip stays and shows that date instead
                // of the cleared one.
                state.clearDates();
                redraw();
              }}
            >
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          </span>
        )}
        {state.plan !== null && planName !== null && (
          <span className="qz-chip" data-testid="plan-chip">
            <button type="button" className="qz-chip-text qz-chip-tap" onClick={pickPlan}>
              {planName}
            </button>
            <button
              type="button"
              className="qz-chip-delete"
              aria-label={S.current.a11y_clear_list}
              onClick={() => {
                state.clearPlan();
                redraw();
              }}
            >
              <IonIcon aria-hidden="true" icon={closeCircle} />
            </button>
          </span>
        )}
      </div>
      <div className="qz-new-task-panel">
        <div className="qz-new-task-field">
          <textarea
            ref={field}
            rows={1}
            className="qz-new-task-input"
            placeholder={S.current.add_task}
            enterKeyHint="send"
            aria-label={S.current.add_task}
            onChange={(e) => changed(e.target.value)}
            onKeyDown={(e) => {
              // Shift+Enter is left to the text area for a line break. During composition, Enter
              // confirms the input method's candidate, as when typing Chinese, and must not send a
              // half-written title.
              if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Stops the line break that Enter would insert, also when the name is empty and
                // nothing is sent.
                e.preventDefault();
                keyboardSend();
              }
            }}
          />
          <button
            type="button"
            className="qz-new-task-send"
            aria-label={S.current.a11y_send}
            disabled={state.nameEmpty}
            onClick={send}
          >
            <IonIcon aria-hidden="true" icon={paperPlane} />
          </button>
        </div>
        <div className="qz-new-task-buttons">
          <button
            type="button"
            className="qz-round-button"
            aria-label={S.current.due_date}
            data-testid="date-button"
            onClick={() =>
              void showTaskShortcutDateBottomSheet(
                (start, due, repeat, reminders, continuous) => {
                  // A quick row answers with a due date and null for the rest, so picking Tomorrow
                  // also removes a start, repeat rule or reminders set earlier.
                  state.applyDates({ start, due, repeat, reminders, continuous });
                  redraw();
                },
                {
                  startDateTime: state.start,
                  dueDateTime: state.effectiveDue,
                  repeat: state.repeat,
                  reminders: state.reminders,
                  remindersContinuous: state.continuous,
                },
              )
            }
          >
            <IonIcon aria-hidden="true" icon={calendarClearOutline} className="qz-new-task-icon" />
          </button>
          <button
            type="button"
            className="qz-round-button"
            aria-label={S.current.plan}
            data-testid="plan-button"
            onClick={pickPlan}
          >
            <IonIcon aria-hidden="true" icon={listOutline} className="qz-new-task-icon" />
          </button>
          <button
            type="button"
            className="qz-round-button"
            aria-label={S.current.label}
            data-testid="label-button"
            onClick={() =>
              void showLabelListBottomSheet(
                (picked) => {
                  state.label = picked;
                  redraw();
                },
                { label: state.label, transparentBarrier: true },
              )
            }
          >
            {label ? (
              <span
                className="qz-new-task-label"
                data-label={label.name}
                style={{ background: cssColor(label.color ?? defaultLabelColor) }}
              >
                <LabelIcon iconKey={label.iconCodePoint} size={14} unknown="none" />
              </span>
            ) : (
              <IonIcon aria-hidden="true" icon={pricetagOutline} className="qz-new-task-icon" />
            )}
          </button>
          <button
            type="button"
            className="qz-round-button"
            aria-label={S.current.priority}
            data-testid="priority-button"
            onClick={() =>
              void showPriorityBottomSheet((p) => {
                state.priority = p;
                redraw();
              }, state.priority?.id ?? null)
            }
          >
            {priorityIconWidget(state.priority?.id, 25)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by all calls, and holds the handle of the latest sheet until that sheet closes.
 */
let openSheet: { close: (task?: TaskModel) => void } | null = null;

/**
 * Opens the new-task sheet; resolves with the task it closed with (added by the send button, or the
 * sub-task handed back), or undefined when dismissed. One sheet at a time: an earlier one is closed first.
 */
export async function showNewTaskModalSheet(presets: NewTaskPresets = {}): Promise<TaskModel | undefined> {
  // Closing without a task makes the earlier caller's promise resolve with undefined. Nothing is
  // awaited between here and storing the new handle, so the earlier call resumes only after the
  // replacement is in place.
  openSheet?.close();
  const sheet = showBottomSheet<TaskModel>((close) => <NewTaskModalSheet presets={presets} onClose={close} />, {
    maxHeight: 0.8,
    label: S.current.add_task,
  });
  const handle = { close: sheet.close };
  openSheet = handle;
  const task = await sheet.result;
  // An earlier call that resumes after being replaced finds a different handle here and leaves it
  // alone. Clearing without this check would forget the newer sheet, and a third call would open
  // on top of it.
  if (openSheet === handle) openSheet = null;
  return task;
}
