/*
 * Maps a priority id to a picture name and tint, and draws that picture as an inline SVG flag.
 * `priorityIconWidget` gets both from `priorityIcon`, converts the tint with `cssColor` and picks
 * the shape by comparing the picture name, so a name changed in one function must change in the
 * other.
 */
import { kPriorityList } from "@quorvane/framework";

/** Which picture and tint stand for a priority: 1 keeps its own colours, 2 and 3 share one flag. */
export function priorityIcon(priorityId: number | null | undefined): { asset: string; tint: number | null } {
  // Colours are read by position, so ids 2 and 3 rely on the order of this list. Any other id,
  // null and undefined included, takes the fourth entry's colour.
  const list = kPriorityList();
  if (priorityId === 1) return { asset: "priority3_icon", tint: null };
  if (priorityId === 2) return { asset: "priority2_icon", tint: list[1]!.color };
  if (priorityId === 3) return { asset: "priority2_icon", tint: list[2]!.color };
  return { asset: "priority1_icon", tint: list[3]!.color };
}

/** "#RRGGBBAA" of a 32-bit ARGB colour. */
export function cssColor(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  // Alpha moves from the front to the end: 0xFFF44336 becomes "#f44336ff".
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex((argb >>> 24) & 0xff)}`;
}

const flag = "M5 2h1.6v1.1C9.3 2 11 4 14 4c1.6 0 3-.5 4.4-1.2V13c-1.4.7-2.8 1.2-4.4 1.2-3 0-4.7-2-7.4-.9V22H5V2z";

/** The icon of a priority, `size` logical pixels square. */
export function priorityIconWidget(priorityId: number | null | undefined, size: number) {
  const { asset, tint } = priorityIcon(priorityId);
  // A null tint belongs to the picture with fixed fills, which never reads `color`.
  const color = tint === null ? undefined : cssColor(tint);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-asset={asset}
      aria-hidden="true"
      className="qz-priority-icon"
    >
      {asset === "priority3_icon" ? (
        <>
          <path d={flag} fill="#F44336" />
          <circle cx="12" cy="8.6" r="2" fill="#FFFFFF" />
        </>
      ) : asset === "priority2_icon" ? (
        <path d={flag} fill={color} />
      ) : (
        <path d={flag} fill="none" stroke={color} strokeWidth="1.6" />
      )}
    </svg>
  );
}
