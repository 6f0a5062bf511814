import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { closeCircle } from "ionicons/icons";
import { useRef } from "react";
import type { NameField } from "./folder_sheet_state.ts";

/**
 * The one-line name field of the plan, folder, group and label editors, with its clear button while
 * the name is not empty. `changed` runs after the state took the text (redraw when it answers true).
 */
export function NameInput({
  state,
  hint,
  onChanged,
  autoFocus = false,
}: {
  state: NameField;
  hint: string;
  onChanged: (flagChanged: boolean) => void;
  autoFocus?: boolean;
}) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="qz-name-field">
      <input
        ref={field}
        className="qz-name-input"
        defaultValue={state.name}
        placeholder={hint}
        aria-label={hint}
        // biome-ignore lint/a11y/noAutofocus: the editors open to type a name, as the new-task sheet does
        autoFocus={autoFocus}
        onChange={(e) => onChanged(state.nameChanged(e.target.value))}
      />
      {!state.nameEmpty && (
        <button
          type="button"
          className="qz-name-clear"
          aria-label={S.current.a11y_clear}
          onClick={() => {
            if (field.current) field.current.value = "";
            onChanged(state.nameChanged(""));
            field.current?.focus();
          }}
        >
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      )}
    </div>
  );
}
