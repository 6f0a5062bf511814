import type { LabelModel } from "@quorvane/framework";
import { useEffect, useReducer } from "react";
import { onDemand } from "../../platform/on_demand.ts";
import { defaultLabelColor } from "../../services/label/label_view_model.ts";
import { afterNextPaint } from "../../widgets/after_paint.ts";
import { cssColor } from "../priority/priority_icon.tsx";
import "./label_icon.css";

/** How many icons the table holds: keys "0" to "71". */
export const labelIconCount = 72;

// The outlines are their own chunk, asked for once the frame that first draws a badge is painted: the
// first screen's rows and their modules come before them, and a badge gets its icon a moment later. One
// that cannot be fetched leaves the badge's colour alone; the next drawing asks again.
const outlines = onDemand(() => import("./label_icon_paths.ts"));

function useOutlines(): readonly (readonly string[])[] | undefined {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (outlines.loaded !== undefined) return;
    return afterNextPaint(() => void outlines().then(loaded, () => {}));
  }, []);
  return outlines.loaded?.labelIconPaths;
}

/** The table index of a stored icon key "0" to "71", or null for none or a key outside the table. */
export function labelIconIndex(key: string | null | undefined): number | null {
  if (key == null || !/^\d+$/.test(key) || String(Number(key)) !== key) return null;
  const index = Number(key);
  return index < labelIconCount ? index : null;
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
  const paths = useOutlines();
  return (
    <svg
      className="qz-label-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={index ?? "none"}
    >
      {index !== null && paths?.[index]?.map((d) => <path key={d} d={d} fill="currentColor" />)}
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
