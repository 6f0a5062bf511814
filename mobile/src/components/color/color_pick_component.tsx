import { S } from "@quorvane/framework";
import { checkmark } from "ionicons/icons";
import { PlainIcon } from "../../widgets/plain_icon.tsx";
import { borderOf, colorfulGradient, cssColor } from "./color_constants.ts";
import { colorRowItems } from "./color_pick_logic.ts";
import { showCustomColorModalSheet } from "./custom_color_picker_modal_sheet.tsx";
import "./color.css";

/** The no-colour symbol: a grey circle struck through in red from lower left to upper right. */
export function NoColorSymbol({ size = 24 }: { size?: number }) {
  const r = size / 2;
  const d = Math.SQRT1_2 * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={r} cy={r} r={r - 1} fill="none" stroke="#bdbdbd" strokeWidth={2} />
      <line x1={r - d} y1={r + d} x2={r + d} y2={r - d} stroke="#f44336" strokeWidth={2} />
    </svg>
  );
}

/** A round colour button: filled, bordered in its colour (grey for white), ringed when it is the current one. */
export function ColorDot({
  color,
  size,
  ring,
  label,
  onClick,
}: {
  color: number | "gradient";
  size: number;
  /** The ring's colour: a CSS colour, "colorful" for the colourful ring, or none. */
  ring: string | "colorful" | null;
  label: string;
  onClick: () => void;
}) {
  const fill = color === "gradient" ? colorfulGradient : cssColor(color);
  return (
    <button
      type="button"
      className="qz-color-button"
      aria-label={label}
      aria-pressed={ring !== null}
      data-color={color === "gradient" ? "gradient" : color.toString(16)}
      onClick={onClick}
      style={
        ring === "colorful"
          ? { background: `${colorfulGradient} border-box`, ["--qz-ring" as string]: "transparent" }
          : ring
            ? { ["--qz-ring" as string]: ring }
            : undefined
      }
      data-ringed={ring !== null || undefined}
    >
      <span
        className="qz-color-fill"
        style={{
          width: size,
          height: size,
          background: fill,
          borderColor: color === "gradient" ? "transparent" : cssColor(borderOf(color)),
        }}
      />
    </button>
  );
}

/**
 * The colour row: no colour (unless hidden), the extra colours, the seven default colours and the custom
 * button, which opens the shade sheet. It keeps nothing: the caller passes the new colour back in.
 */
export function ColorPickComponent({
  color,
  onChanged,
  hideNullColor = false,
  extraColors = [],
}: {
  color: number | null;
  onChanged: (color: number | null) => void;
  hideNullColor?: boolean;
  extraColors?: readonly number[];
}) {
  const items = colorRowItems(color, hideNullColor, extraColors);
  const colors = items.filter((item) => item.kind === "color");
  return (
    <div className="qz-color-row" data-testid="color-row">
      {items.map((item) => {
        if (item.kind === "none") {
          return (
            <span className="qz-color-cell" key="none">
              <button
                type="button"
                className="qz-color-button"
                aria-label={S.current.a11y_no_colour}
                aria-pressed={item.ringed}
                data-color="none"
                data-ringed={item.ringed || undefined}
                style={item.ringed ? { ["--qz-ring" as string]: "var(--qz-primary)" } : undefined}
                onClick={() => onChanged(null)}
              >
                <NoColorSymbol />
              </button>
            </span>
          );
        }
        if (item.kind === "color") {
          return (
            <span className="qz-color-cell" key={item.color}>
              <ColorDot
                color={item.color}
                size={24}
                label={S.current.a11y_colour_of(colors.indexOf(item) + 1, colors.length)}
                ring={item.ringed ? (item.ringPrimary ? "var(--qz-primary)" : cssColor(item.color)) : null}
                onClick={() => onChanged(item.color)}
              />
            </span>
          );
        }
        return (
          <span className="qz-color-cell" key="custom">
            <ColorDot
              color={item.fill}
              size={24}
              label={S.current.a11y_custom_colour}
              ring={item.ringed ? "colorful" : null}
              onClick={() =>
                void showCustomColorModalSheet(color).then((picked) => {
                  if (picked !== undefined) onChanged(picked);
                })
              }
            />
          </span>
        );
      })}
    </div>
  );
}

/** The check mark of a chosen swatch. */
export function SwatchCheck() {
  return <PlainIcon icon={checkmark} className="qz-swatch-check" />;
}
