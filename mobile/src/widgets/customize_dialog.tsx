import { type ReactNode, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { backNavigation } from "../routes/app_back.ts";
import { type CustomizeDialogOptions, DialogStack, type OpenDialog } from "./customize_dialog_logic.ts";
import { LayerBackdrop } from "./layer_backdrop.tsx";
import { useLayerFocus } from "./layer_focus.ts";
import { shieldTaps } from "./tap_shield.ts";
import "./customize_dialog.css";

const stack = new DialogStack<ReactNode>({
  openLayer: (layer) => backNavigation.open(layer),
  closed: () => shieldTaps({ dim: true }),
});

/**
 * The one confirmation dialog: true when closed by the bold confirm button, false by the grey `positive`
 * button, undefined by a tap outside or by a callback that closes without a value. Back reaches an open
 * dialog before anything under it and never closes it.
 */
export function showCustomizeDialog(
  confirm: string,
  options?: CustomizeDialogOptions<ReactNode>,
): Promise<boolean | undefined> {
  return stack.show(confirm, options);
}

/**
 * Opens a page from inside a dialog (a link in its text): the open dialogs step aside while it shows, so
 * it is seen and back closes it, and are there again, as they were, when it closes.
 */
export function openFromDialog<T>(open: () => Promise<T>): Promise<T> {
  return stack.setAside(open);
}

function Dialog({ dialog }: { dialog: OpenDialog<ReactNode> }) {
  const { title, content, contentWidget, positive } = dialog.options;
  const body = contentWidget ?? (content !== undefined ? <span className="qz-dialog-text">{content}</span> : null);
  const barrier = useRef<HTMLDivElement>(null);
  useLayerFocus(barrier);
  return (
    <div className="qz-dialog-barrier" ref={barrier}>
      <LayerBackdrop className="qz-dialog-outside" testId="dialog-outside" onTap={() => dialog.tap("outside")} />
      <div className="qz-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        {title !== undefined && <div className="qz-dialog-title">{title}</div>}
        {body !== null && <div className="qz-dialog-body">{body}</div>}
        <div className="qz-dialog-buttons">
          {positive !== undefined && (
            <button type="button" className="qz-dialog-positive" onClick={() => dialog.tap("positive")}>
              {positive}
            </button>
          )}
          <button
            type="button"
            className="qz-dialog-confirm"
            style={dialog.options.confirmColor ? { color: dialog.options.confirmColor } : undefined}
            onClick={() => dialog.tap("confirm")}
          >
            {dialog.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the open dialogs over everything, sheets included; mounted once by the root element. They go to
 * the document's body as the sheets do: inside the app's root they stacked under any open sheet, so a
 * confirmation asked from a sheet could not be answered.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    (l) => stack.subscribe(l),
    () => stack.dialogs,
  );
  if (dialogs.length === 0) return null;
  return createPortal(
    dialogs.map((d) => <Dialog key={d.id} dialog={d} />),
    document.body,
  );
}
