import { Appointment } from "@quorvane/calendar";
import { describe, expect, it } from "vitest";
import { KeptAppointments } from "./kept_appointments.ts";

interface Row {
  id: string;
  name: string;
  done: boolean;
}

const make = (r: Row) => new Appointment(r.name, new Date(2026, 5, 15, 9), new Date(2026, 5, 15, 10), { data: r });

/** One list of `rows`, its values taken at once or left for later. */
function listOf(kept: KeptAppointments<Row>, rows: readonly Row[], later: boolean) {
  kept.begin("");
  const items = rows.map((r) => kept.item(r.id, r, make, later));
  kept.end();
  return items;
}

describe("values left for later", () => {
  it.each<{ name: string; change: (first: Row) => Row; settleBefore: boolean; kept: boolean }>([
    { name: "read again unchanged", change: (r) => ({ ...r }), settleBefore: false, kept: true },
    { name: "read again renamed", change: (r) => ({ ...r, name: "renamed" }), settleBefore: false, kept: false },
    {
      // A tick sets the status on the model the item holds before the store has it; read back finished.
      name: "changed in place once settled, read back changed",
      change: (r) => {
        r.done = true;
        return { ...r };
      },
      settleBefore: true,
      kept: false,
    },
    {
      // A write that failed: the model says finished, the store still the task as it was drawn.
      name: "changed in place once settled, read back as drawn",
      change: (r) => {
        const read = { ...r };
        r.done = true;
        return read;
      },
      settleBefore: true,
      kept: false,
    },
  ])("$name: the same item as when taken at once ($kept)", ({ change, settleBefore, kept }) => {
    for (const later of [false, true]) {
      const store = new KeptAppointments<Row>();
      const first: Row = { id: "a", name: "a", done: false };
      const [item] = listOf(store, [first], later);
      expect(store.settled).toBe(!later);
      if (settleBefore) store.settle();
      const [again] = listOf(store, [change(first)], later);
      expect(again === item).toBe(kept);
      expect(store.settled).toBe(true);
    }
  });
});
