import type { CSSProperties } from "react";
import "./plain_icon.css";

/** An icon's picture as the icon set gives it (a `data:image/svg+xml;utf8,<svg …>` address), read once. */
interface Picture {
  readonly viewBox: string;
  readonly body: string;
}
const pictures = new Map<string, Picture>();
const svgPattern = /^data:image\/svg\+xml;utf8,<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const empty: Picture = { viewBox: "0 0 512 512", body: "" };

/** The icon's view box and markup, or an empty picture for an address that is not one of the set's. */
export function pictureOf(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture) return picture;
  const match = svgPattern.exec(icon);
  picture = match ? { viewBox: /viewBox='([^']*)'/.exec(match[1]!)?.[1] ?? empty.viewBox, body: match[2]! } : empty;
  pictures.set(icon, picture);
  return picture;
}

const svgNamespace = "http://www.w3.org/2000/svg";
/** Each picture's shapes parsed once; every icon drawn takes a copy (parsing markup per icon cost more). */
const shapes = new Map<string, DocumentFragment>();
/** One ref per picture, so that React hands an icon element over only when its picture changes. */
const fillers = new Map<string, (svg: SVGSVGElement | null) => void>();

function fillerOf(body: string): (svg: SVGSVGElement | null) => void {
  let filler = fillers.get(body);
  if (!filler) {
    filler = (svg) => {
      if (!svg) return;
      let parsed = shapes.get(body);
      if (!parsed) {
        const holder = svg.ownerDocument.createElementNS(svgNamespace, "svg");
        // The markup is the icon set's, bundled with the app (`pictureOf` reads nothing else).
        holder.innerHTML = body;
        parsed = svg.ownerDocument.createDocumentFragment();
        parsed.append(...holder.childNodes);
        shapes.set(body, parsed);
      }
      svg.replaceChildren(parsed.cloneNode(true));
    };
    fillers.set(body, filler);
  }
  return filler;
}

/**
 * One of the icon set's icons (`ionicons/icons`) as a plain inline picture, for places drawn many times
 * (rows, cells): the icon element sets up a custom element with its own shadow tree for each, which cost
 * a noticeable share of drawing a view's rows. Same size and colour rules as that element: 1em square,
 * in the text's colour. Only the set's own constants are drawn; any other address draws nothing.
 */
export function PlainIcon({
  icon,
  className,
  label,
  testId,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Names the icon for assistive technology; without it the icon is hidden from it. */
  label?: string;
  testId?: string;
}) {
  const { viewBox, body } = pictureOf(icon);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={className ? `qz-icon ${className}` : "qz-icon"}
      data-testid={testId}
      style={style}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
      // The shapes are React's to leave alone: the element has no children of its own.
      ref={fillerOf(body)}
    />
  );
}
