import { FocusModel, LabelModel, PlanModel, SyncStatus, TaskModel } from "@quorvane/framework";
import { type Device, startRepositoryTest } from "@quorvane/framework/testing";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { failOnErrors, printLoadAverage, step } from "./load.ts";

beforeAll(() => printLoadAverage("at the start"));
afterAll(() => {
  printLoadAverage();
  failOnErrors();
});

// The synchronisation against the stand-in on loopback, on a real encrypted store: a full pull of 10,000
// tasks, 1,000 plans, 1,000 labels and 20,000 focus records into an empty store, and a run with nothing
// changed. Goals: at least 2,000 records/s for the full pull; under 200 ms for the empty run.
// Vitest runs no hooks around benches, so set-up is done at load and clean-up after the last one.
const counts = { task: 10_000, plan: 1_000, label: 1_000, focus: 20_000 };
const records = Object.values(counts).reduce((a, b) => a + b, 0);
const options = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };

const env = await startRepositoryTest();
const device: Device = await env.device("bench");
const uid = await env.signIn(device, "bench");
// The pause after the push only gives background pushes a head start; leave it out of the timings.
device.sync.settleDelayMs = 0;

const created = new Date(2026, 0, 1).getTime();
const json = (record: { toJson(): object }) => record.toJson() as Record<string, unknown>;
const put = (kind: "task" | "plan" | "label" | "focus", list: Record<string, unknown>[]) =>
  env.standin.store.putRecords(uid, kind, list, env.clock.now());
put(
  "plan",
  Array.from({ length: counts.plan }, (_, i) => json(new PlanModel({ name: `plan ${i}`, status: SyncStatus.synced }))),
);
put(
  "label",
  Array.from({ length: counts.label }, (_, i) =>
    json(
      new LabelModel({
        id: created * 1000 + i,
        name: `label ${i}`,
        color: null,
        iconCodePoint: null,
        status: SyncStatus.synced,
      }),
    ),
  ),
);
put(
  "task",
  Array.from({ length: counts.task }, (_, i) =>
    json(
      new TaskModel({
        name: `task ${i}`,
        notes: i % 3 ? null : "notes",
        endTime: new Date(created + i * 60_000),
        status: SyncStatus.synced,
      }),
    ),
  ),
);
put(
  "focus",
  Array.from({ length: counts.focus }, (_, i) =>
    json(
      new FocusModel({
        taskId: null,
        planId: null,
        tagId: null,
        duration: 1500,
        focusCreateTime: new Date(created + i * 1000),
        status: SyncStatus.synced,
      }),
    ),
  ),
);

// Records changed before the first run; the runs start later, so a run with nothing changed pulls nothing.
env.clock.advance(60_000);

const times: Record<string, number[]> = { full: [], empty: [] };
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;

async function wipe() {
  await device.account().signOut({ discardUnsent: true });
  await env.signIn(device, "bench");
}

describe("synchronisation on loopback", () => {
  bench(
    "full pull of 32,000 records",
    step("full pull of 32,000 records", async () => {
      await wipe();
      env.clock.advance(1000);
      const start = performance.now();
      await device.sync.syncData(0);
      times.full!.push(performance.now() - start);
    }),
    options,
  );
  bench(
    "a run with nothing changed",
    step("a run with nothing changed", async () => {
      const start = performance.now();
      env.clock.advance(1000);
      await device.sync.syncData();
      times.empty!.push(performance.now() - start);
    }),
    {
      ...options,
      iterations: 10,
      teardown: async (_task, mode) => {
        if (mode !== "run") return;
        const full = median(times.full!);
        console.log(
          `full pull: ${records} records in ${full.toFixed(0)} ms, ${Math.round((records / full) * 1000)} records/s; ` +
            `run with nothing changed: ${median(times.empty!).toFixed(1)} ms`,
        );
        await env.stop();
      },
    },
  );
});
