import { describe, expect, it } from "vitest";
import { SubmitGuard } from "./submit_guard.ts";

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("SubmitGuard", () => {
  it("ignores a run while one is under way and frees the button once it settles, failed or not", async () => {
    const guard = new SubmitGuard();
    const first = deferred();
    let runs = 0;
    expect(
      guard.run(() => {
        runs++;
        return first.promise;
      }),
    ).toBe(true);
    expect(guard.run(() => runs++)).toBe(false);
    first.reject(new Error("disk full"));
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(guard.busy).toBe(false);
    expect(guard.run(() => runs++)).toBe(true);
    expect(runs).toBe(2);
  });

  it("queues new content behind the write under way, in order, and keeps a run out until all have settled", async () => {
    const guard = new SubmitGuard();
    const order: string[] = [];
    const first = deferred();
    guard.queue(() => {
      order.push("a");
      return first.promise;
    });
    guard.queue(() => order.push("b"));
    guard.queue(() => order.push("c"));
    expect(order).toEqual(["a"]);
    expect(guard.run(() => order.push("tap"))).toBe(false);
    first.reject(new Error("failed write"));
    await first.promise.catch(() => undefined);
    for (let i = 0; i < 6; i++) await Promise.resolve();
    expect(order).toEqual(["a", "b", "c"]);
    expect(guard.busy).toBe(false);
  });
});
