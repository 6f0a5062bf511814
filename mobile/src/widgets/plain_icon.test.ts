import { checkmark, repeat, repeatOutline } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { pictureOf } from "./plain_icon.tsx";

describe("pictureOf", () => {
  it.each([
    ["an outline icon", repeatOutline],
    ["a filled icon", repeat],
    ["a stroked check mark", checkmark],
  ])("reads %s of the set: its view box and its shapes", (_, icon) => {
    const picture = pictureOf(icon);
    expect(picture.viewBox).toBe("0 0 512 512");
    expect(picture.body).toMatch(/^<(path|polyline|circle|rect|line|polygon|ellipse)\b/);
    expect(picture.body).not.toContain("<svg");
  });

  it.each([
    ["an address of another kind", "assets/icons/month_icon.svg"],
    ["markup without the set's prefix", "<svg><script>alert(1)</script></svg>"],
    ["an empty string", ""],
  ])("draws nothing for %s", (_, icon) => {
    expect(pictureOf(icon)).toEqual({ viewBox: "0 0 512 512", body: "" });
  });
});
