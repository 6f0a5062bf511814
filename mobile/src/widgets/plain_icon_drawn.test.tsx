// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { checkmark, remove } from "ionicons/icons";
import { afterEach, describe, expect, it } from "vitest";
import { PlainIcon, pictureOf } from "./plain_icon.tsx";

afterEach(cleanup);

const shapesOf = (svg: Element) => svg.innerHTML;
/** The shapes of `icon` as its own markup draws them. */
function drawn(icon: string): string {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.innerHTML = pictureOf(icon).body;
  return svg.innerHTML;
}

describe("PlainIcon", () => {
  it("draws each icon with shapes of its own, and the new picture when its icon changes", () => {
    const { container, rerender } = render(
      <p>
        <PlainIcon icon={checkmark} />
        <PlainIcon icon={checkmark} label="done" />
      </p>,
    );
    const [a, b] = [...container.querySelectorAll("svg")];
    expect([shapesOf(a!), shapesOf(b!)]).toEqual([drawn(checkmark), drawn(checkmark)]);
    expect(a!.firstChild).not.toBe(b!.firstChild);
    expect(b!.getAttribute("aria-label")).toBe("done");

    rerender(
      <p>
        <PlainIcon icon={remove} />
        <PlainIcon icon={checkmark} label="done" />
      </p>,
    );
    const [c, d] = [...container.querySelectorAll("svg")];
    expect(c).toBe(a);
    expect([shapesOf(c!), shapesOf(d!)]).toEqual([drawn(remove), drawn(checkmark)]);
  });
});
