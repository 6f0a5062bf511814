import { S } from "@quorvane/framework";
import { useState } from "react";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { colorSeries, cssColor } from "./color_constants.ts";
import { ColorDot } from "./color_pick_component.tsx";
import { seriesCustomFill } from "./color_pick_logic.ts";
import { showCustomColorModalSheet } from "./custom_color_picker_modal_sheet.tsx";
import "./color.css";

/**
 * The colour-series sheet: four series of eight colours and a custom entry. It starts with nothing
 * selected, so "Save" without a tap hands back nothing and the caller keeps its colour.
 */
export function ColorPickerModelSheet({ onClose }: { onClose: (color?: number | null) => void }) {
  const [selected, setSelected] = useState<number | null>(null);
  const s = S.current;
  const custom = seriesCustomFill(selected);
  const openCustom = () =>
    void showCustomColorModalSheet(selected).then((picked) => {
      if (picked !== undefined) setSelected(picked);
    });
  return (
    <div className="qz-sheet-panel" data-testid="color-series-sheet">
      <SheetBar
        title={s.select_color}
        onClose={() => onClose()}
        action={{ text: s.save, run: () => onClose(selected) }}
      />
      <div className="qz-sheet-card qz-series-card">
        {colorSeries.map((series) => (
          <div key={series.title} className="qz-series">
            <div className="qz-series-title">{s[series.title]}</div>
            <div className="qz-series-row">
              {series.colors.map((c) => (
                <ColorDot
                  key={c}
                  color={c}
                  size={28}
                  label={cssColor(c)}
                  ring={c === selected ? cssColor(c) : null}
                  onClick={() => setSelected(c)}
                />
              ))}
            </div>
          </div>
        ))}
      </div>
      <div className="qz-sheet-card">
        <div className="qz-series-custom">
          <button type="button" className="qz-series-custom-text" onClick={openCustom}>
            {s.custom_color}
          </button>
          <ColorDot
            color={custom}
            size={24}
            label={s.custom_color}
            ring={custom === "gradient" ? null : "colorful"}
            onClick={openCustom}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the colour-series sheet (at most 0.7 of the screen high). Resolves with the selected colour on
 * "Save", or nothing (closed, or saved without a selection). `color` is the caller's current colour;
 * the sheet starts with nothing selected.
 */
export async function showColorModalSheet(_color: number | null): Promise<number | undefined> {
  const picked = await showBottomSheet<number | null>((close) => <ColorPickerModelSheet onClose={close} />, {
    maxHeight: 0.7,
  }).result;
  return picked ?? undefined;
}
