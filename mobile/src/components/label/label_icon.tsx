import type { LabelModel } from "@quorvane/framework";
import { defaultLabelColor } from "../../services/label/label_view_model.ts";
import { cssColor } from "../priority/priority_icon.tsx";
import { labelIconPaths } from "./label_icon_paths.ts";
import "./label_icon.css";

/** The table index of a stored icon key "0" to "71", or null for none or a key outside the table. */
export function labelIconIndex(key: string | null | undefined): number | null {
  if (key == null || !/^\d+$/.test(key) || String(Number(key)) !== key) return null;
  const index = Number(key);
  return index < labelIconPaths.length ? index : null;
}

/**
 * A label icon in the current text colour. A key outside the table draws the first icon (`unknown`
 * "first") or nothing ("none": the label page's preview and the new-task sheet's button).
 */
export function LabelIcon({
  iconKey,
  size,
  unknown = "first",
}: {
  iconKey: string | null | undefined;
  size: number;
  unknown?: "first" | "none";
}) {
  const index = labelIconIndex(iconKey) ?? (iconKey != null && unknown === "none" ? null : 0);
  return (
    <svg
      className="qz-label-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={index ?? "none"}
    >
      {index !== null && labelIconPaths[index]!.map((d) => <path key={d} d={d} fill="currentColor" />)}
    </svg>
  );
}

/** A label's dot: its colour (or the default) round its icon in white. */
export function LabelDot({ label, iconSize = 10 }: { label: LabelModel; iconSize?: number }) {
  return (
    <span className="qz-label-dot" style={{ background: cssColor(label.color ?? defaultLabelColor) }}>
      <LabelIcon iconKey={label.iconCodePoint} size={iconSize} />
    </span>
  );
}
