/*
 * Drives `onDemand` with loaders that count their own calls, which separates registering a
 * listener (no fetch) from calling the module (a fetch). One test settles its fetch by hand; the
 * other fails the first attempt and lets the second succeed.
 */
import { describe, expect, it } from "vitest";
import { ModuleFetchError, onDemand } from "./on_demand.ts";

describe("a module on demand", () => {
  it("tells those waiting once it is in, whoever asked for it, without asking itself", async () => {
    let fetches = 0;
    let arrive: (m: { name: string }) => void = () => {};
    const module = onDemand(
      () =>
        new Promise<{ name: string }>((resolve) => {
          fetches++;
          arrive = resolve;
        }),
    );
    const heard: string[] = [];
    module.whenLoaded((m) => heard.push(`first ${m.name}`));
    const stop = module.whenLoaded((m) => heard.push(`gone ${m.name}`));
    stop();
    expect(fetches).toBe(0);

    const asked = module();
    // `module()` ran the loader synchronously, so `arrive` is now the promise's own resolve and no
    // longer the empty placeholder.
    arrive({ name: "drag" });
    await asked;
    expect(fetches).toBe(1);
    expect(heard).toEqual(["first drag"]);
    // One that comes later hears at once.
    module.whenLoaded((m) => heard.push(`later ${m.name}`));
    expect(heard).toEqual(["first drag", "later drag"]);
  });

  it("tells nobody of a failed fetch, and the next ask fetches again", async () => {
    let fetches = 0;
    const module = onDemand(async () => {
      if (++fetches === 1) throw new TypeError("offline");
      return { name: "drag" };
    });
    const heard: string[] = [];
    module.whenLoaded((m) => heard.push(m.name));
    await expect(module()).rejects.toBeInstanceOf(ModuleFetchError);
    expect(heard).toEqual([]);
    // The failure cleared the kept promise but not the listeners, so one registered before it
    // still hears this second fetch.
    await module();
    expect(heard).toEqual(["drag"]);
    expect(module.loaded).toEqual({ name: "drag" });
  });
});
