import { S } from "@quorvane/framework";
import { useState } from "react";
import { HexColorPicker } from "react-colorful";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";
import { argbOf, cssColor, defaultCustomColor, hexOf } from "./color_constants.ts";
import { SwatchCheck } from "./color_pick_component.tsx";
import { materialAccents, materialPrimaries, shadesOf, swatchOf } from "./color_pick_logic.ts";
import "./color.css";

/** A swatch is named by its place in its row or grid: a code like "#ffa627" says nothing when read out. */
function Swatch({
  color,
  chosen,
  onPick,
  place,
}: {
  color: number;
  chosen: boolean;
  onPick: () => void;
  place: { index: number; count: number };
}) {
  return (
    <button
      type="button"
      className="qz-swatch"
      style={{ background: cssColor(color) }}
      aria-label={S.current.a11y_colour_of(place.index + 1, place.count)}
      aria-pressed={chosen}
      data-color={color.toString(16)}
      onClick={onPick}
    >
      {chosen && <SwatchCheck />}
    </button>
  );
}

/**
 * The custom shade sheet: the material swatches with the shades of the chosen one, or a free picker with
 * the shades of what it shows. Every change is the selection at once; "Save" hands it back.
 */
const grid = [...materialPrimaries, ...materialAccents];

export function CustomColorPickerModalSheet({
  color,
  onClose,
}: {
  color: number | null;
  onClose: (color?: number) => void;
}) {
  const [selectedColor, setSelectedColor] = useState(color ?? defaultCustomColor);
  const [page, setPage] = useState<"swatches" | "wheel">("swatches");
  const [swatch, setSwatch] = useState<number | null>(() => swatchOf(selectedColor));
  const shadesBase = page === "swatches" ? swatch : selectedColor;
  const shades = shadesBase === null ? [] : shadesOf(shadesBase);
  const s = S.current;
  return (
    <div className="qz-sheet-panel qz-shade-sheet" data-testid="custom-color-sheet">
      <SheetBar
        title={s.select_color}
        onClose={() => onClose()}
        action={{ text: s.save, run: () => onClose(selectedColor) }}
      />
      <div className="qz-shade-tabs" role="tablist">
        {(["swatches", "wheel"] as const).map((p) => (
          <button
            type="button"
            key={p}
            role="tab"
            aria-selected={page === p}
            className="qz-shade-tab"
            onClick={() => setPage(p)}
          >
            {p === "swatches" ? s.color : s.custom_color}
          </button>
        ))}
      </div>
      <div className="qz-shade-body">
        {page === "swatches" ? (
          <div className="qz-swatch-grid">
            {grid.map((c, i) => (
              <Swatch
                key={c}
                color={c}
                place={{ index: i, count: grid.length }}
                chosen={c === swatch}
                onPick={() => {
                  setSwatch(c);
                  setSelectedColor(c);
                }}
              />
            ))}
          </div>
        ) : (
          <div className="qz-wheel">
            <HexColorPicker
              color={hexOf(selectedColor)}
              onChange={(hex) => {
                const c = argbOf(hex);
                if (c !== null) setSelectedColor(c);
              }}
            />
          </div>
        )}
        {shadesBase !== null && (
          <>
            <div className="qz-shade-heading">{s.select_color_shade}</div>
            <div className="qz-swatch-row">
              {shades.map((c, i) => (
                <Swatch
                  key={c}
                  color={c}
                  place={{ index: i, count: shades.length }}
                  chosen={c === selectedColor}
                  onPick={() => setSelectedColor(c)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the shade sheet at `color` (0xFFF44336 without one); the colour on "Save", nothing when closed. */
export function showCustomColorModalSheet(color: number | null | undefined): Promise<number | undefined> {
  return showBottomSheet<number>((close) => <CustomColorPickerModalSheet color={color ?? null} onClose={close} />, {
    maxHeight: 0.7,
    transparentBarrier: true,
  }).result;
}
