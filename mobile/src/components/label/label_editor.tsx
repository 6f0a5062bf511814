import { type LabelModel, S } from "@quorvane/framework";
import { useEffect, useReducer, useRef, useState } from "react";
import { labelViewModelProvider } from "../../services/label/label_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { SubmitGuard } from "../../widgets/submit_guard.ts";
import { cssColor } from "../color/color_constants.ts";
import { ColorPickComponent } from "../color/color_pick_component.tsx";
import { EditorFrame } from "../plan/editor_frame.tsx";
import { NameInput } from "../plan/name_field.tsx";
import { LabelIcon, labelIconIndex } from "./label_icon.tsx";
import { labelIconPaths } from "./label_icon_paths.ts";
import { LabelPageState } from "./label_page_state.ts";
import "../plan/editors.css";
import "../plan/plan_page.css";
import "./label_page.css";

/** The label editor, in a page or a sheet: name, colour and one of the 72 icons. */
export function LabelEditor({
  label,
  frame,
  onClose,
}: {
  label: LabelModel | null;
  frame: "page" | "sheet";
  onClose: () => void;
}) {
  const [state] = useState(() => new LabelPageState(label));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const labels = useViewModel(labelViewModelProvider);
  const [saving] = useState(() => new SubmitGuard());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const s = S.current;
  const title = state.isNew ? s.new_label : s.edit_label;
  // The page closes once the write is done; a failed one leaves it open with its values, and says so.
  const done = () => {
    if (state.nameEmpty) return;
    saving.run(async () => {
      if (state.isNew) await labels.addLabel(state.color, state.icon, state.name);
      else await labels.updateLabel(state.updated());
      if (mounted.current) onClose();
    });
  };
  const chosen = labelIconIndex(state.icon);
  const body = (
    <div className="qz-plan-editor" data-testid="label-editor">
      <div className="qz-label-preview-card">
        <span className="qz-label-preview" style={{ background: cssColor(state.color) }} data-testid="label-preview">
          <LabelIcon iconKey={state.icon} size={60} unknown="none" />
        </span>
      </div>
      <div className="qz-editor-card">
        <NameInput state={state} hint={s.hint_label_name} autoFocus={state.isNew} onChanged={(c) => c && redraw()} />
      </div>
      <div className="qz-editor-card">
        <div className="qz-editor-label">{s.color}</div>
        <ColorPickComponent
          color={state.color}
          onChanged={(c) => {
            state.pickColor(c);
            redraw();
          }}
        />
      </div>
      <div className="qz-editor-card">
        <div className="qz-editor-label qz-icon-heading">{s.select_icon}</div>
        <div className="qz-icon-grid" data-testid="label-icons">
          {labelIconPaths.map((_, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the icon's stored key
              key={i}
              className="qz-icon-cell"
              data-icon={i}
              aria-label={s.a11y_icon_of(i + 1, labelIconPaths.length)}
              aria-pressed={i === chosen}
              style={i === chosen ? { background: cssColor(state.color), color: "#fff" } : undefined}
              onClick={() => {
                state.icon = String(i);
                redraw();
              }}
            >
              <LabelIcon iconKey={String(i)} size={24} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
  const action = { text: s.done, enabled: !state.nameEmpty, run: done };
  return (
    <EditorFrame frame={frame} name="LabelPage" title={title} action={action} onClose={onClose}>
      {body}
    </EditorFrame>
  );
}

/** The label editor in a sheet over the label sheet, at most 0.9 of the screen high. */
export async function showLabelPageSheet(label: LabelModel | null = null): Promise<void> {
  await showBottomSheet<void>((close) => <LabelEditor label={label} frame="sheet" onClose={() => close()} />, {
    maxHeight: 0.9,
    transparentBarrier: true,
  }).result;
}
