import { afterEach, describe, expect, it } from "vitest";
import { Appointment } from "../appointment/appointment.ts";
import { aheadRank, DrawTurns, itemsWithin, sameItems } from "./draw_turns.ts";

/** Long enough for the turns to run every task they posted. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 150));

const spin = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end) {}
};

describe("draw turns", () => {
  let turns: DrawTurns;
  afterEach(() => turns.dispose());

  /** Rows joined with their ranks; each turn notes "name@version" in its task's entry of `tasks`. */
  function rows(ranks: Record<string, number>, tasks: string[][], cost = 0) {
    const leave: Record<string, () => void> = {};
    let inTask = false;
    for (const [name, rank] of Object.entries(ranks)) {
      leave[name] = turns.join({
        rank: () => rank,
        drawn: -1,
        draw: (v) => {
          spin(cost);
          if (!inTask) {
            // A task's microtasks run once its work is done: the next draw is another task's.
            inTask = true;
            tasks.push([]);
            queueMicrotask(() => {
              inTask = false;
            });
          }
          tasks.at(-1)?.push(`${name}@${v}`);
        },
      });
    }
    return leave;
  }

  it("draws the rows in view first, each once with the newest data, and only the rows still shown", async () => {
    const busy: boolean[] = [];
    turns = new DrawTurns((b) => busy.push(b));
    const tasks: string[][] = [];
    const leave = rows({ below: aheadRank + 1, second: 1, above: aheadRank, first: 0, gone: 2 }, tasks);
    turns.changed();
    turns.changed();
    leave.gone();
    // Nothing is drawn while the change's own code runs; the rows in view once it is done, in its task.
    expect(tasks).toEqual([]);
    await Promise.resolve();
    expect(tasks).toEqual([["first@2", "second@2"]]);
    await idle();
    expect(tasks.flat()).toEqual(["first@2", "second@2", "above@2", "below@2"]);
    expect(busy).toEqual([true, false]);
  });

  it("leaves a row be when the change gives it the items it drew, and draws it when they differ", async () => {
    const busy: boolean[] = [];
    turns = new DrawTurns((b) => busy.push(b));
    const drawn: string[] = [];
    let sameAs = { kept: true, moved: true };
    for (const name of ["kept", "moved"] as const) {
      turns.join({
        rank: () => 0,
        drawn: 0,
        same: () => sameAs[name],
        draw: (v) => drawn.push(`${name}@${v}`),
      });
    }
    turns.changed();
    await idle();
    expect(drawn).toEqual([]);
    expect(busy).toEqual([]);
    sameAs = { kept: true, moved: false };
    turns.changed();
    await idle();
    expect(drawn).toEqual(["moved@2"]);
  });

  it("gives every row its turn again after each change, and a row joining later its own", async () => {
    turns = new DrawTurns();
    const tasks: string[][] = [];
    rows({ a: 0 }, tasks);
    turns.changed();
    await idle();
    turns.changed();
    rows({ late: 1 }, tasks);
    await idle();
    expect(tasks.flat()).toEqual(["a@1", "a@2", "late@2"]);
  });

  it("ends a task once its rows have taken their budget: short tasks for rows out of view, longer in view", async () => {
    turns = new DrawTurns();
    const tasks: string[][] = [];
    const ahead = Object.fromEntries(["a", "b", "c", "d", "e", "f"].map((n, i) => [n, aheadRank + i]));
    rows(ahead, tasks, 5);
    turns.changed();
    await idle();
    expect(tasks.flat()).toEqual(["a@1", "b@1", "c@1", "d@1", "e@1", "f@1"]);
    for (const t of tasks) expect(t.length).toBeLessThanOrEqual(2);

    tasks.length = 0;
    turns.changed();
    rows({ g: 0, h: 1, i: 2, j: 3 }, tasks, 5);
    await idle();
    // The four in view first, in two tasks at most (the first one timed alone, then as many as fit,
    // then the rest of them together), then those out of view.
    expect(tasks.flat().slice(0, 4)).toEqual(["g@2", "h@2", "i@2", "j@2"]);
    expect(tasks.slice(0, 2).flat().slice(0, 4)).toEqual(["g@2", "h@2", "i@2", "j@2"]);
    expect(tasks.flat()).toHaveLength(10);
  });

  it("times one row before it draws more: a screen of rows not yet timed comes in two tasks", async () => {
    turns = new DrawTurns();
    const tasks: string[][] = [];
    // Six rows in view of 15 ms each, 90 ms at once: one with the change, the rest in one task after
    // it, not two or three a task, each of which would let a frame in.
    rows(Object.fromEntries(["a", "b", "c", "d", "e", "f"].map((n, i) => [n, i])), tasks, 15);
    turns.changed();
    await idle();
    expect(tasks.flat()).toEqual(["a@1", "b@1", "c@1", "d@1", "e@1", "f@1"]);
    expect(tasks.map((t) => t.length)).toEqual([1, 5]);
    // Timed, a later change draws as many as fit its budget.
    tasks.length = 0;
    turns.changed();
    await idle();
    expect(tasks.flat()).toHaveLength(6);
    expect(tasks.length).toBeGreaterThan(2);
  });

  it("draws nothing once disposed", async () => {
    const busy: boolean[] = [];
    turns = new DrawTurns((b) => busy.push(b));
    const tasks: string[][] = [];
    rows({ a: 0 }, tasks);
    turns.changed();
    turns.dispose();
    await idle();
    expect(tasks.flat()).toEqual([]);
    expect(busy).toEqual([true]);
  });
});

describe("what a row drew", () => {
  const task = { name: "task" };
  const at = (h: number) => new Date(2025, 2, 17, h);
  const item = (id: string, h = 9, options: { data?: unknown; color?: number } = {}) =>
    new Appointment(id, at(h), at(h + 1), { id, data: task, ...options });
  const a = item("a");
  const b = item("b", 11);

  it.each([
    ["the same objects", [a, b], true],
    ["a fresh load of the same items", [item("a"), item("b", 11)], true],
    ["an item moved", [a, item("b", 12)], false],
    ["an item of another colour", [a, item("b", 11, { color: 0xff000000 })], false],
    ["another host object behind an item", [a, item("b", 11, { data: { name: "task" } })], false],
    ["the items in another order", [b, a], false],
    ["an item fewer", [a], false],
  ])("%s: drawn alike is %s", (_, now, alike) => {
    expect(sameItems([a, b], now)).toBe(alike);
  });

  it("takes the items that overlap a range, its ends included", () => {
    const range = { start: at(10), end: at(11) };
    expect(itemsWithin([item("before", 7), item("ends at its start", 9), item("in", 10), b], range)).toEqual([
      expect.objectContaining({ subject: "ends at its start" }),
      expect.objectContaining({ subject: "in" }),
      b,
    ]);
  });
});
