// Seeded fuzzing of the synchronisation: several devices of one account and the stand-in, random edits,
// deletions, sign-in changes, network faults and records of other clients that no device can read. Once
// the faults stop and every device has synchronised twice, the devices and the cloud must hold the same
// records, and every edit must either have reached the cloud, have been replaced on its device by a later
// edit, or have been told to the user as replaced by another device's newer version or its deletion. (An
// unsent local edit survives a pull of the version its device already had; a newer one, or a deletion,
// wins and is counted.)

import type { Fault } from "@quorvane/cloud-standin";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type Device,
  type RepositoryTestEnv,
  startRepositoryTest,
  startUpSync,
} from "../../testing/repository_test.ts";
import { FocusModel } from "../local/models/focus_model.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { UnsentRecords } from "./account_repository.ts";
import { DataSyncError } from "./data_sync_repository.ts";

/** Seeds that once failed stay here as fixed cases. */
const regressionSeeds: number[] = [];
/** FUZZ_SEED=n runs one seed, FUZZ_SEED=a-b a range of them. */
function seedsFrom(text: string | undefined): number[] | null {
  if (!text) return null;
  const [from, to = from] = text.split("-").map(Number);
  return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
}
const seeds = seedsFrom(process.env.FUZZ_SEED) ?? [...regressionSeeds, 11, 23, 37, 41, 59];

function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
  };
}

type Kind = "task" | "plan" | "label" | "focus";

/** Each kind carries its version in one field, so any copy of a record tells which edit it holds. */
const kinds: Record<
  Kind,
  {
    create(version: number, device: Device): Promise<{ id: string }>;
    list(device: Device): Promise<{ cloudId: string; version: number; record: unknown }[]>;
    edit(device: Device, record: unknown, version: number): Promise<void>;
    remove(device: Device, record: unknown): Promise<void>;
    versionOf(json: Record<string, unknown>): number;
  }
> = {
  task: {
    async create(version, device) {
      const parent = (await device.tasks.local.taskDao.getTaskList([])).find((t) => t.parentId === undefined);
      const task = new TaskModel({ name: `v${version}`, parentId: version % 3 === 0 ? parent?.id : undefined });
      await device.tasks.addTask(task);
      return { id: task.id };
    },
    async list(device) {
      return (await device.tasks.local.taskDao.getTaskList([])).map((t) => ({
        cloudId: t.id,
        version: Number(t.name.slice(1)),
        record: t,
      }));
    },
    async edit(device, record, version) {
      const task = record as TaskModel;
      task.name = `v${version}`;
      await device.tasks.updateTask(task);
    },
    remove: (device, record) => device.tasks.deleteTask(record as TaskModel),
    versionOf: (json) => Number(String(json.name).slice(1)),
  },
  plan: {
    async create(version, device) {
      const plan = new PlanModel({ name: `v${version}` });
      await device.plans.add(plan);
      return { id: plan.id };
    },
    async list(device) {
      return (await device.plans.local.planDao.queryPlans()).map((p) => ({
        cloudId: p.id,
        version: Number(p.name.slice(1)),
        record: p,
      }));
    },
    async edit(device, record, version) {
      (record as PlanModel).name = `v${version}`;
      await device.plans.update(record as PlanModel);
    },
    remove: (device, record) => device.plans.deletePlan(record as PlanModel),
    versionOf: (json) => Number(String(json.name).slice(1)),
  },
  label: {
    async create(version, device) {
      const label = new LabelModel({ name: `v${version}`, color: null, iconCodePoint: null });
      await device.labels.add(label);
      return { id: label.remoteId };
    },
    async list(device) {
      return (await device.labels.getLabelList()).map((l) => ({
        cloudId: l.remoteId,
        version: Number(l.name.slice(1)),
        record: l,
      }));
    },
    async edit(device, record, version) {
      (record as LabelModel).name = `v${version}`;
      await device.labels.updateLabel(record as LabelModel);
    },
    remove: (device, record) => device.labels.deleteLabel(record as LabelModel),
    versionOf: (json) => Number(String(json.name).slice(1)),
  },
  focus: {
    async create(version, device) {
      const focus = new FocusModel({
        taskId: null,
        planId: null,
        tagId: null,
        duration: version,
        focusCreateTime: new Date(),
      });
      await device.focus.add(focus);
      return { id: focus.id };
    },
    async list(device) {
      return (await device.focus.local.focusDao.queryFocus())
        .filter((f) => f.status !== -1)
        .map((f) => ({ cloudId: f.id, version: f.duration, record: f }));
    },
    async edit(device, record, version) {
      (record as FocusModel).duration = version;
      await device.focus.update(record as FocusModel);
    },
    remove: (device, record) => device.focus.delete(record as FocusModel),
    versionOf: (json) => Number(json.duration),
  },
};
const kindNames = Object.keys(kinds) as Kind[];

/** A pull answer of this result, in place of the cloud's. */
const pullAnswer = (result: Record<string, unknown>) => ({ data: { response_data: JSON.stringify(result) } });

const faults: Fault[] = [
  { target: "*", kind: "drop" },
  { target: "*", kind: "timeout" },
  { target: "*", kind: "code", code: "FUNCTIONS_EXECUTE_FAIL" },
  { target: "*", kind: "code", code: "SYS_ERR" },
  { target: "*", kind: "expireToken" },
  // Answers that confirm nothing: another 2xx status, a 200 without the function's result.
  { target: "*", kind: "status", status: 202 },
  { target: "task_server", kind: "json", body: {} },
  { target: "plan_server", kind: "json", body: { data: {} } },
  // A pull answer that does not add up.
  { target: "data_sync_v2", kind: "json", body: pullAnswer({ task: { count: 1e9, list: [], delete_list: [] } }) },
];

/** Records another client wrote in shapes of its own, straight into the cloud; no device can read them. */
const unreadable: [Kind | "task_group", Record<string, unknown>][] = [
  ["task", { _id: "bogus-task", status: 0 }],
  ["plan", { _id: "bogus-plan", name: 5, status: 9 }],
  ["focus", { _id: "bogus-focus", duration: 60, status: 9 }],
  ["label", { _id: "bogus-label", name: "no local id", status: 9 }],
];
const isBogus = (json: Record<string, unknown>) => String(json._id).startsWith("bogus-");

let env: RepositoryTestEnv;

beforeEach(async () => {
  env = await startRepositoryTest();
});
afterEach(() => env.stop());

describe("synchronisation under random edits and faults", () => {
  it.each(seeds)("seed %i: devices and cloud converge, no edit lost", async (seed) => {
    const rng = random(seed);
    const devices: Device[] = [];
    for (let i = 0; i < 2 + (seed % 2); i++) devices.push(await env.device(`device ${i}`));
    const uid = await env.signIn(devices[0]!, "fuzz");
    for (const device of devices.slice(1)) await env.signIn(device, "fuzz");

    // What reached the cloud, in order: "kind id" -> versions (-1 for a deletion).
    const delivered = new Map<string, number[]>();
    const putRecords = env.standin.store.putRecords.bind(env.standin.store);
    env.standin.store.putRecords = (user, kind, records, at) => {
      putRecords(user, kind, records, at);
      if (!(kind in kinds)) return;
      for (const json of records) {
        const key = `${kind} ${String(json._id)}`;
        const versions = delivered.get(key) ?? [];
        versions.push(json.status === -1 ? -1 : kinds[kind as Kind].versionOf(json));
        delivered.set(key, versions);
      }
    };
    // Versions written on a device, and those that device then replaced by a later edit of its own.
    const written = new Map<string, Set<number>>();
    const replaced = new Set<string>();
    let version = 0;
    const write = (key: string, v: number) => {
      const versions = written.get(key) ?? new Set();
      versions.add(v);
      written.set(key, versions);
    };

    // An account that already holds more than a page of tasks and of plans, so full pulls take pages.
    const seeded = { task: 100 + rng.below(150), plan: 90 + rng.below(60) };
    for (const [kind, count] of Object.entries(seeded) as ["task" | "plan", number][]) {
      const records = Array.from({ length: count }, () => {
        version++;
        const model =
          kind === "task"
            ? new TaskModel({ name: `v${version}`, status: 9 })
            : new PlanModel({ name: `v${version}`, status: 9 });
        return model.toJson() as unknown as Record<string, unknown>;
      });
      env.standin.store.putRecords(uid, kind, records, env.clock.now());
    }

    /** Creates, edits or deletes one record of `kind` on `device`, keeping the books. */
    const change = async (device: Device, kind: Kind, roll: number) => {
      const ops = kinds[kind];
      const present = await ops.list(device);
      if (roll < 60 || present.length === 0) {
        version++;
        const { id } = await ops.create(version, device);
        write(`${kind} ${id}`, version);
        return;
      }
      const target = rng.pick(present);
      const key = `${kind} ${target.cloudId}`;
      replaced.add(`${key} ${target.version}`);
      if (roll < 85) {
        version++;
        await ops.edit(device, target.record, version);
        write(key, version);
      } else {
        await ops.remove(device, target.record);
      }
    };

    /** Another device's edit reaching the cloud: a newer version of one of its records. */
    const editInCloud = (kind: Kind) => {
      const live = env.standin.store.records(uid, kind).filter((json) => json.status !== -1);
      if (live.length === 0) return;
      const json = { ...rng.pick(live) };
      version++;
      if (kind === "focus") json.duration = version;
      else json.name = `v${version}`;
      json.anchor = env.clock.now();
      env.standin.store.putRecords(uid, kind, [json], env.clock.now());
    };

    // Unsent changes the pulls replaced or dropped, as the devices told their users.
    let told = 0;
    const run = (device: Device) =>
      startUpSync(device, (m) => {
        if (m.type.name === "done") told += m.replaced;
      }).catch((error: unknown) => {
        if (error instanceof DataSyncError) told += error.replaced;
        return false;
      });

    for (let step = 0; step < 45; step++) {
      env.clock.advance(1000);
      const device = rng.pick(devices).use();
      const kind = rng.pick(kindNames);
      const roll = rng.below(100);
      if (roll < 6) {
        env.standin.fault(rng.pick(faults));
      } else if (roll < 8) {
        const [bogusKind, json] = rng.pick(unreadable);
        env.standin.store.putRecords(uid, bogusKind, [{ ...json, anchor: env.clock.now() }], env.clock.now());
      } else if (roll < 13) {
        if (await device.account().getAuthState()) await device.account().cleanAuth();
        // A sign-in a fault answers fails like any other call.
        else await env.signIn(device, "fuzz").catch(() => {});
      } else if (roll < 16) {
        const answer = await device.account().signOut();
        // Nothing is removed while rows are unsent; a clean sign-out is followed by a fresh sign-in.
        if (answer === true) await env.signIn(device, "fuzz").catch(() => {});
        else expect(answer === false || answer instanceof UnsentRecords).toBe(true);
      } else if (roll < 22) {
        await run(device);
      } else if (roll < 30) {
        // A run whose first page is on its way while another device's edit reaches the cloud and this
        // device changes a record of its own (its push accepted before the page arrives).
        const page = env.standin.holdAnswer("data_sync_v2");
        const running = run(device);
        await Promise.race([page.computed, running]);
        if (rng.chance(0.6)) editInCloud(rng.pick(kindNames));
        if (rng.chance(0.6)) {
          await change(device, kind, 60 + rng.below(40));
          await env.settle();
        }
        page.release();
        await running;
      } else {
        await change(device, kind, roll);
      }
      await env.settle();
    }

    env.standin.clearFaults();
    // A device the steps left signed out (or whose sign-out went through) signs in afresh.
    for (const device of devices) await env.signIn(device, "fuzz");
    for (let round = 0; round < 2; round++) {
      for (const device of devices) {
        env.clock.advance(1000);
        device.use();
        expect(await run(device)).toBe(true);
        await env.settle();
      }
    }

    const snapshot = async (device: Device) =>
      Object.fromEntries(
        await Promise.all(
          kindNames.map(async (k) => [
            k,
            (await kinds[k].list(device)).map((r) => `${r.cloudId} v${r.version}`).sort(),
          ]),
        ),
      );
    const cloud = Object.fromEntries(
      kindNames.map((k) => [
        k,
        env.standin.store
          .records(uid, k)
          .filter((json) => json.status !== -1 && !isBogus(json))
          .map((json) => `${String(json._id)} v${kinds[k].versionOf(json)}`)
          .sort(),
      ]),
    );
    for (const device of devices)
      expect({ device: device.name, ...(await snapshot(device)) }).toEqual({ device: device.name, ...cloud });

    // Every version written reached the cloud, unless its own device went on to change it, or the user
    // was told it was replaced by another device's newer version or dropped by its deletion.
    const lost = [...written].flatMap(([key, versions]) =>
      [...versions]
        .filter((v) => !delivered.get(key)?.includes(v) && !replaced.has(`${key} ${v}`))
        .map((v) => `${key} v${v}`),
    );
    expect(lost.length).toBeLessThanOrEqual(told);
    // The cloud holds the last version that reached it.
    for (const [key, versions] of delivered) {
      const [kind, id] = key.split(" ") as [Kind, string];
      if (id.startsWith("bogus-")) continue;
      const last = versions.at(-1)!;
      const held = cloud[kind]!.find((entry) => entry.startsWith(`${id} `));
      expect(held ?? "deleted").toBe(last === -1 ? "deleted" : `${id} v${last}`);
    }
    // Nothing is left unsent anywhere.
    for (const device of devices) {
      const repositories = [device.tasks, device.plans, device.labels, device.groups, device.focus];
      const unsent = await Promise.all(repositories.map((r) => r.countUnsent()));
      expect({ device: device.name, unsent }).toEqual({ device: device.name, unsent: [0, 0, 0, 0, 0] });
    }
  });
});
