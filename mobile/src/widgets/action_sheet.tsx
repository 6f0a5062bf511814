import { showBottomSheet } from "./bottom_sheet.tsx";
import "./action_sheet.css";

export interface ActionSheetAction {
  readonly text: string;
  readonly destructive?: boolean;
  readonly run: () => void;
}

/**
 * A long-press menu in the iOS style, light or dark with the app: the actions over a separate "Cancel"
 * that only closes it. The menu closes first, then the chosen action runs. Back and Escape close it
 * before anything under it, as every sheet. `title` names it for a screen reader (it draws no title): the
 * name of what it acts on.
 */
export async function showActionSheet(
  actions: readonly ActionSheetAction[],
  cancel: string,
  title: string,
): Promise<void> {
  const picked = await showBottomSheet<number>(
    (close) => (
      <div className="qz-action-sheet" data-testid="action-sheet">
        <div className="qz-action-group">
          {actions.map((a, i) => (
            <button
              type="button"
              key={a.text}
              className={`qz-action${a.destructive ? " qz-action-destructive" : ""}`}
              onClick={() => close(i)}
            >
              {a.text}
            </button>
          ))}
        </div>
        <button type="button" className="qz-action qz-action-cancel" onClick={() => close()}>
          {cancel}
        </button>
      </div>
    ),
    { transparentBarrier: false, label: title },
  ).result;
  if (picked !== undefined) actions[picked]?.run();
}
