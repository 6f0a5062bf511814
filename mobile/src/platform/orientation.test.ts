/*
 * Runs `setOrientationOnce` against a service that records what it is given, to check the
 * 600-pixel boundary and the once-per-process rule.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type DeviceOrientation, resetOrientationFlag, setOrientationOnce } from "./orientation.ts";

function recorder() {
  const calls: (readonly DeviceOrientation[])[] = [];
  return {
    calls,
    service: { setPreferredOrientations: async (o: readonly DeviceOrientation[]) => void calls.push(o) },
  };
}

// The flag lives in the module and outlasts a test; without this reset every later call would
// return false and record nothing.
afterEach(() => resetOrientationFlag());

describe("orientation lock", () => {
  it.each([
    ["a phone of 599.9 logical pixels stays upright", 599.9 * 3, 3, ["portraitUp"]],
    ["exactly 600 may turn every way", 600 * 2, 2, ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"]],
    [
      "a landscape tablet measures its shorter side",
      1600,
      1,
      ["portraitUp", "portraitDown", "landscapeLeft", "landscapeRight"],
    ],
  ] as const)("%s", async (_case, shortPhysical, ratio, expected) => {
    const { calls, service } = recorder();
    // Width stays at 4000, so the height is the shorter side in each row: 1799.7 / 3 is about
    // 599.9, below 600, while 1200 / 2 is exactly 600 and gets all four.
    await setOrientationOnce(service, { width: 4000, height: shortPhysical, devicePixelRatio: ratio });
    expect(calls).toEqual([expected]);
  });

  it("is set once per process however often the main page is built", async () => {
    const { calls, service } = recorder();
    const display = { width: 1080, height: 2400, devicePixelRatio: 2.75 };
    expect(await setOrientationOnce(service, display)).toBe(true);
    expect(await setOrientationOnce(service, display)).toBe(false);
    expect(calls).toHaveLength(1);
  });
});
