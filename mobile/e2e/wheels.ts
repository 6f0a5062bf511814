import { expect, type Locator } from "@playwright/test";

/** How far the entry `value` stands from the middle of its wheel's band, in whole pixels. */
async function offBand(wheel: Locator, value: Locator) {
  const w = await wheel.boundingBox();
  const v = await value.boundingBox();
  if (!w || !v) return Number.NaN;
  return Math.round(v.y + v.height / 2 - (w.y + w.height / 2));
}

/**
 * A finger's tap on an entry that `wheel` (its listbox) shows: the entry is chosen, and the wheel turns
 * until it stands under the band.
 */
export async function tapWheel(wheel: Locator, value: string) {
  const entry = wheel.getByRole("option", { name: value, exact: true });
  await entry.tap();
  await expect(entry).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => offBand(wheel, entry)).toBe(0);
  await expect(wheel.getByRole("option", { selected: true })).toHaveText(value);
}
