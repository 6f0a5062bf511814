import { showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { NumPicker } from "../../widgets/num_picker.tsx";

/** The number wheel in a bottom sheet of its own; the entry saved, none when closed another way. */
export function showNumPickerSheet(o: {
  title: string;
  values: readonly number[];
  initial: number;
  unit: string;
}): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => (
      <div className="qz-sheet-panel">
        <NumPicker
          title={o.title}
          values={o.values}
          initialValue={o.initial}
          unit={o.unit}
          onConfirm={(v) => close(v)}
        />
      </div>
    ),
    { label: o.title },
  ).result;
}
