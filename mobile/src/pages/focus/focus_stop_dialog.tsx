/*
 * Asks how to end a focus run and hands the answer back as a promise. The open question lives in
 * module state outside React: `showFocusStopDialog` sets it and tells the listeners, and the
 * mounted host reads it through `useSyncExternalStore` and draws it. Buttons, outside taps and
 * back presses all go through the question's `answer`, which closes it and resolves the promise. A
 * host must be mounted for the question to be visible.
 */
import { S } from "@quorvane/framework";
import { useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { backNavigation } from "../../routes/app_back.ts";
import { LayerBackdrop } from "../../widgets/layer_backdrop.tsx";
import { useLayerFocus } from "../../widgets/layer_focus.ts";
import { shieldTaps } from "../../widgets/tap_shield.ts";
import type { StopChoice } from "./focus_page_controller.ts";

interface Open {
  readonly id: number;
  answer(choice: StopChoice): void;
}

let open: Open | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => {
  // Goes over a copy, since a listener may subscribe or unsubscribe while it is being told.
  for (const l of [...listeners]) l();
};

/**
 * "Save the Focus record?" with Save, Discard and Cancel; resolves with the choice, none for Cancel, a
 * tap outside or a back press. One at a time: asking again while it is open answers the open one's way.
 */
export function showFocusStopDialog(): Promise<StopChoice> {
  // Resolves the earlier promise with undefined and clears `open` before the new question takes
  // its place, so no caller is left waiting.
  if (open) open.answer(undefined);
  return new Promise<StopChoice>((resolve) => {
    const id = nextId++;
    let removeLayer = () => {};
    const answer = (choice: StopChoice) => {
      // Lets a question be answered only once and only while it is the open one. A second tap on
      // Save finds `open` null, and a late answer to question 1 finds id 2; neither touches the
      // layer or the newer question.
      if (open?.id !== id) return;
      removeLayer();
      open = null;
      changed();
      shieldTaps({ dim: true });
      resolve(choice);
    };
    // Must be set before `changed()`, as the host reads `open` when told. The same object stays in
    // place until the answer, which keeps the snapshot stable between renders.
    open = { id, answer };
    removeLayer = backNavigation.open({ onBack: () => answer(undefined) });
    changed();
  });
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Draws the open question over everything; mounted by the focus pages. */
export function FocusStopDialogHost() {
  const dialog = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  if (!dialog) return null;
  return <FocusStopDialog dialog={dialog} />;
}

function FocusStopDialog({ dialog }: { dialog: Open }) {
  const t = S.current;
  const barrier = useRef<HTMLDivElement>(null);
  useLayerFocus(barrier);
  return createPortal(
    <div className="qz-dialog-barrier qz-focus-stop-barrier" ref={barrier}>
      <LayerBackdrop className="qz-dialog-outside" testId="dialog-outside" onTap={() => dialog.answer(undefined)} />
      <div
        className="qz-dialog qz-focus-stop"
        role="alertdialog"
        aria-modal="true"
        aria-label={t.focus_stop_dialog_title}
      >
        <div className="qz-focus-stop-title">{t.focus_stop_dialog_title}</div>
        <div className="qz-focus-stop-text">{t.focus_stop_dialog_content}</div>
        <button type="button" className="qz-focus-stop-choice qz-focus-stop-save" onClick={() => dialog.answer("save")}>
          {t.focus_stop_dialog_save}
        </button>
        <button
          type="button"
          className="qz-focus-stop-choice qz-focus-stop-discard"
          onClick={() => dialog.answer("discard")}
        >
          {t.focus_stop_dialog_discard}
        </button>
        <button
          type="button"
          className="qz-focus-stop-choice qz-focus-stop-cancel"
          onClick={() => dialog.answer(undefined)}
        >
          {t.focus_stop_dialog_cancel}
        </button>
      </div>
    </div>,
    document.body,
  );
}
