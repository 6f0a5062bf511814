// The two-way synchronisation on real stores against the stand-in on loopback.

import { writeFileSync } from "node:fs";
import type { Fault } from "@quorvane/cloud-standin";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PreferenceStore } from "../../platform/preference_store.ts";
import {
  type Device,
  type RepositoryTestEnv,
  startRepositoryTest,
  startUpSync,
} from "../../testing/repository_test.ts";
import { focusFromRow, labelFromRow, planFromRow, taskGroupFromRow } from "../local/dao/row_mapping.ts";
import { AppDatabase } from "../local/database/app_database.ts";
import { focusTable, labelTable, planTable, taskGroupTable, taskTable } from "../local/database/tables.ts";
import { FocusModel } from "../local/models/focus_model.ts";
import { LabelModel } from "../local/models/label_model.ts";
import { PlanModel } from "../local/models/plan_model.ts";
import { TaskGroupModel } from "../local/models/task_group_model.ts";
import { TaskModel } from "../local/models/task_model.ts";
import { AppStorage } from "../local/storage/app_storage.ts";
import { DataSyncError, type DataSyncModel, DataSyncRepository } from "./data_sync_repository.ts";

/**
 * Both are made anew before each test, so the cloud's records, the clock and the list of requests
 * seen do not carry over from one test to the next.
 */
let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  phone = await env.device("phone");
});
afterEach(() => env.stop());

/** Runs one synchronisation and answers its result and its reports as text. */
async function sync(device: Device, since?: number) {
  // AppStorage takes no device argument, so the device put in use last decides whose preferences a
  // run reads and writes. With two devices in a test this has to come before each run.
  device.use();
  const reports: string[] = [];
  const result = await device.sync.syncData(since, (m: DataSyncModel) => reports.push(String(m)));
  return { result, reports };
}

/**
 * A run without trouble leaves failure unset, and the text then reads "failure: undefined". The
 * string has to match DataSyncModel's own text character for character.
 */
const report = (type: string, count: number, total: number, failure?: boolean) =>
  `DataSyncModel{type: DataSyncType.${type}, count: ${count}, total: ${total}, failure: ${failure}}`;

/**
 * Counts since the start of the test, so a test with two runs sees the pulls of both.
 */
const pulls = () => env.standin.seen.filter((s) => s === "data_sync_v2").length;

/** Puts records straight into the account's cloud copy, as another device's push would. */
function putInCloud(uid: string, kind: "task" | "plan" | "focus", records: { toJson(): object }[]) {
  // The records are stamped with the clock's present time. Tests that need them older than a run
  // advance the clock afterwards.
  env.standin.store.putRecords(
    uid,
    kind,
    records.map((r) => r.toJson() as Record<string, unknown>),
    env.clock.now(),
  );
}

describe("a run", () => {
  it("signed out: one noAuth report, false, nothing asked of the cloud", async () => {
    expect(await sync(phone)).toEqual({ result: false, reports: [report("noAuth", 0, 0)] });
    expect(pulls()).toBe(0);
  });

  it("reports each kind of a page, then each kind of the push, then done, and stores its start", async () => {
    const uid = await env.signIn(phone);
    // The status tells how a row stands with the cloud: 0 is created here and unsent, 1 changed
    // and unsent, -1 deleted, and 9 in step. Records put in the cloud as live ones therefore carry
    // 9.
    putInCloud(uid, "task", [new TaskModel({ name: "from cloud", status: 9 })]);
    await phone.plans.addMultiple([new PlanModel({ name: "local plan" })]);
    const started = env.clock.now();
    const { result, reports } = await sync(phone);
    expect(result).toBe(true);
    // Each phase gives an opening report and one for each of the five kinds. The pull's one task
    // brings its count to 1 at once; the push has no task to send, so its count stays 0 there and
    // reaches 1 with the plan that follows.
    expect(reports).toEqual([
      report("pull", 0, 1),
      report("pull", 1, 1),
      report("pull", 1, 1),
      report("pull", 1, 1),
      report("pull", 1, 1),
      report("pull", 1, 1),
      report("push", 0, 1),
      report("push", 0, 1),
      report("push", 1, 1),
      report("push", 1, 1),
      report("push", 1, 1),
      report("push", 1, 1),
      report("done", 0, 0),
    ]);
    expect(await AppStorage.getSynchronizeTime()).toBe(started);
    expect((await phone.rows(taskTable)).map((r) => [r.name, r.status])).toEqual([["from cloud", 9]]);
  });

  // 250 tasks come as 100, 100 and 50. Exactly 100 must not cost a second, empty pull, and 101
  // needs one more pull for the last task.
  it.each([
    [250, 3],
    [100, 1],
    [101, 2],
  ])("pages of 100: %i changed tasks take %i pulls", async (count, pages) => {
    const uid = await env.signIn(phone);
    putInCloud(
      uid,
      "task",
      Array.from({ length: count }, (_, i) => new TaskModel({ name: `t${i}`, status: 9 })),
    );
    expect((await sync(phone)).result).toBe(true);
    expect(pulls()).toBe(pages);
    expect(await phone.tasks.local.taskDao.count([])).toBe(count);
  });

  it("a record changed on the first page while the run pulls the second: all arrive, the change next run", async () => {
    const uid = await env.signIn(phone);
    // Ids in the order they were stored, so the first page is the same by id and by order of change.
    const tasks = Array.from(
      { length: 150 },
      (_, i) => new TaskModel({ id: `task-${String(i).padStart(3, "0")}`, name: `t${i}`, status: 9 }),
    );
    putInCloud(uid, "task", tasks);
    env.clock.advance(1000);
    // Holds the first page back once the cloud has worked it out: "computed" resolves when its
    // content is fixed, and "release" lets it travel. The edit in between is therefore missing
    // from page one but present before page two is asked for.
    const firstPage = env.standin.holdAnswer("data_sync_v2");
    const running = sync(phone);
    await firstPage.computed;
    tasks[5]!.name = "renamed elsewhere";
    // The new stamp moves task-005 to the end in order of change. Pages cut by that order would
    // shift task-100 into the first hundred, which is already fetched, and the second page would
    // miss it; the count of 150 below rules that out.
    putInCloud(uid, "task", [tasks[5]!]);
    firstPage.release();
    expect((await running).result).toBe(true);
    expect(await phone.tasks.local.taskDao.count([])).toBe(150);
    // The clock has not moved, so the edit carries the very time the first run started. The next
    // pull has to reach back at least to that moment to find it.
    await sync(phone);
    expect((await phone.tasks.local.get("task-005"))?.name).toBe("renamed elsewhere");
  });

  it("skips a run asked for while one is in progress, without any report", async () => {
    await env.signIn(phone);
    // The delay keeps the first run busy long enough for the second to be asked for meanwhile.
    env.standin.fault({ target: "data_sync_v2", kind: "delay", ms: 200 });
    const first = sync(phone);
    // A skipped run also answers true, so the result alone does not tell a caller that data was
    // fetched; the empty list of reports does.
    expect(await sync(phone)).toEqual({ result: true, reports: [] });
    expect((await first).result).toBe(true);
    expect(pulls()).toBe(1);
  });

  it("runs a full pull asked for during a run once that run has ended", async () => {
    const uid = await env.signIn(phone);
    // The stored time lies a minute ahead of the task, so an ordinary run finds nothing new. The
    // task can arrive here through the full pull alone.
    await AppStorage.setSynchronizeTime(env.clock.now() + 60_000);
    putInCloud(uid, "task", [new TaskModel({ name: "older than the stored time", status: 9 })]);
    env.standin.fault({ target: "data_sync_v2", kind: "delay", ms: 200 });
    const running = sync(phone);
    // Asking from 0 is what makes this run wait for its turn instead of being skipped like the one
    // in the test before.
    const full = sync(phone, 0);
    expect((await running).result).toBe(true);
    expect(await full).toMatchObject({ result: true, reports: expect.arrayContaining([report("done", 0, 0)]) });
    expect((await phone.rows(taskTable)).map((r) => r.name)).toEqual(["older than the stored time"]);
  });
});

describe("failures", () => {
  // The opening report and one for each of the five kinds, all 0 of 0 because the phone has
  // nothing to send.
  const emptyPush = [0, 1, 2, 3, 4, 5].map(() => report("push", 0, 0));
  it.each([
    // Without an answer the pushes would only fail the same way: the run ends at once.
    ["a dropped connection", { kind: "drop" } as const, []],
    ["a time-out", { kind: "timeout" } as const, []],
    ["an error code", { kind: "code", code: "FUNCTIONS_EXECUTE_FAIL" } as const, emptyPush],
    // Not the function's answer: read as "nothing changed", it moved the stored time past the records.
    ["status 202", { kind: "status", status: 202 } as const, emptyPush],
  ])("%s in the pull reports done with failure and keeps the stored time", async (_, fault, pushReports) => {
    await env.signIn(phone);
    // A recognisable value: if the failed run stored its own start, the check at the end would
    // find the clock's time instead.
    await AppStorage.setSynchronizeTime(1234);
    env.standin.fault({ target: "data_sync_v2", ...fault });
    const { result, reports } = await sync(phone);
    // The result stays true after a failed pull; the failure flag of the done report is what tells
    // the user's screen.
    expect(result).toBe(true);
    expect(reports).toEqual([...pushReports, report("done", 0, 0, true)]);
    expect(await AppStorage.getSynchronizeTime()).toBe(1234);
  });

  it.each<[string, (uid: string) => void]>([
    [
      "an expired sign-in",
      () => {
        env.standin.expireTokens("access");
        env.standin.expireTokens("refresh");
      },
    ],
    ["a deleted account", (uid) => env.standin.store.deleteUser(uid)],
  ])("%s ends the run in failure told as a refused sign-in, not the network's", async (_, refuse) => {
    const uid = await env.signIn(phone);
    // Added with false, the task stays on the phone unsent, so the run has something to push as
    // well as to pull.
    await phone.tasks.addMultiple([new TaskModel({ name: "unsent" })], false);
    refuse(uid);
    phone.use();
    const dones: DataSyncModel[] = [];
    // Keeps the done reports as models and not as text, because signInRefused does not appear in
    // the text form.
    await phone.sync.syncData(undefined, (m) => m.type.name === "done" && dones.push(m));
    expect(dones.map((m) => [m.failure, m.signInRefused])).toEqual([[true, true]]);
  });

  it("names the tasks its pull changed or deleted, for their reminders", async () => {
    const uid = await env.signIn(phone);
    const kept = new TaskModel({ name: "kept", status: 9 });
    const gone = new TaskModel({ name: "gone", status: 9 });
    putInCloud(uid, "task", [kept, gone]);
    // The plan changes in the same pull but must not turn up among the task ids.
    putInCloud(uid, "plan", [new PlanModel({ name: "a plan", status: 9 })]);
    env.clock.advance(1000);
    const pulled = async () => {
      let ids: readonly string[] = [];
      await phone.sync.syncData(undefined, (m) => {
        if (m.type.name === "done") ids = m.pulledTasks;
      });
      // Sorted on a copy, so the comparison does not depend on the order in which the pull named
      // the tasks.
      return [...ids].sort();
    };
    expect(await pulled()).toEqual([kept.id, gone.id].sort());
    env.clock.advance(1000);
    // A copy of the task with status -1 reaches the phone as a deletion. The kept task has not
    // changed since the first run, so the second run names the deleted one alone.
    putInCloud(uid, "task", [new TaskModel({ ...gone, status: -1 })]);
    expect(await pulled()).toEqual([gone.id]);
  });

  it("a page cut in the middle keeps the pages applied before it", async () => {
    const uid = await env.signIn(phone);
    putInCloud(
      uid,
      "task",
      Array.from({ length: 150 }, (_, i) => new TaskModel({ name: `t${i}`, status: 9 })),
    );
    // Faults are used up in order. This one delays by nothing and merely takes up the first pull,
    // so that the drop below hits the second page.
    env.standin.fault({ target: "data_sync_v2", kind: "delay", ms: 0 });
    env.standin.fault({ target: "data_sync_v2", kind: "drop" });
    const { reports } = await sync(phone);
    expect(reports.at(-1)).toBe(report("done", 0, 0, true));
    // The first page of 100 was applied and stays, but the stored time is still 0, so the next run
    // begins again and fetches the other 50 too.
    expect(await phone.tasks.local.taskDao.count([])).toBe(100);
    expect(await AppStorage.getSynchronizeTime()).toBe(0);
  });

  it.each<[string, Fault]>([
    ["an error code", { target: "task_server", kind: "code", code: "FUNCTIONS_EXECUTE_FAIL" }],
    // Answers that the steps let through but that confirm nothing.
    ["status 201", { target: "task_server", kind: "status", status: 201 }],
    ["status 202", { target: "task_server", kind: "status", status: 202 }],
    ["status 200 without a result", { target: "task_server", kind: "json", body: { data: {} } }],
    ["status 200 with an empty answer", { target: "task_server", kind: "json", body: {} }],
  ])(
    "a push answered with %s fails the run, keeps the rows unsent and the stored time; the next run sends them",
    async (_, fault) => {
      await env.signIn(phone);
      await phone.tasks.addMultiple([new TaskModel({ name: "offline edit" })], false);
      env.standin.fault(fault);
      const failed = await sync(phone);
      expect(failed.result).toBe(true);
      // The list is cut to its end, where the failure shows: the count is still 0 of 1 and the
      // flag carries over from the push to the done report.
      expect(failed.reports.slice(-3)).toEqual([
        report("push", 0, 1, true),
        report("push", 0, 1, true),
        report("done", 0, 0, true),
      ]);
      expect(await AppStorage.getSynchronizeTime()).toBe(0);
      expect((await phone.rows(taskTable))[0]?.status).toBe(0);
      // The fault served one request, so this run's push gets a proper answer and the row moves
      // from 0 to 9.
      expect((await sync(phone)).reports.at(-1)).toBe(report("done", 0, 0));
      expect((await phone.rows(taskTable))[0]?.status).toBe(9);
    },
  );

  it("an answer that does not decode fails with the message the user is shown", async () => {
    await env.signIn(phone);
    // The gateway's envelope is sound, but the text inside it is a lone brace that cannot be
    // parsed as JSON.
    env.standin.fault({ target: "data_sync_v2", kind: "json", body: { code: null, data: { response_data: "{" } } });
    // This failure rejects the promise, while a dropped connection or an error code resolves with
    // true and a failure flag. Callers have to handle both ways.
    await expect(phone.sync.syncData()).rejects.toThrow(/^数据同步失败，请稍后重试: /);
    // The flag is cleared: the next run goes ahead.
    expect((await sync(phone)).reports.at(-1)).toBe(report("done", 0, 0));
  });

  it("a locked store fails with the busy message", async () => {
    const uid = await env.signIn(phone);
    // The page needs a task, so that the run has something to apply when it meets the replaced
    // method.
    putInCloud(uid, "task", [new TaskModel({ name: "x", status: 9 })]);
    phone.tasks.applyPulled = () => Promise.reject(new Error("SQLITE_BUSY: database is locked"));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const error = await phone.sync.syncData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataSyncError);
    expect((error as Error).message).toBe("数据库繁忙，请稍后重试");
  });
});

describe("malformed pull answers", () => {
  /** A gateway answer carrying this pull result. */
  const answer = (result: Record<string, unknown>) => ({ data: { response_data: JSON.stringify(result) } });
  // "count" is what the cloud claims to have and "list" what it really sends, so the two can be
  // made to disagree.
  const tasks = (count: number, list: unknown[]) => answer({ task: { count, list, delete_list: [] } });
  // The ids are fixed, so the same page pulled again writes over the same 100 rows instead of
  // adding new ones.
  const fullPage = Array.from({ length: 100 }, (_, i) =>
    new TaskModel({ id: `cloud-${i}`, name: "c", status: 9 }).toJson(),
  );
  // Two runs are made. Full pages stop at the limit of 3, which gives 6 pulls and 100 cloud rows
  // beside the phone's own one. An empty page fails at once, which gives 2 pulls and leaves the
  // single local row.
  it.each<[string, unknown, RegExp, { rows: number; pulls: number }]>([
    ["full pages that never end", tasks(1e9, fullPage), /after 3 pages/, { rows: 101, pulls: 6 }],
    [
      "empty pages that claim more for ever",
      tasks(1e9, []),
      /announced 1000000000 .* but sent 0/,
      { rows: 1, pulls: 2 },
    ],
  ])(
    "%s: the run fails with its reason, its pushes still go, nothing is added twice",
    async (_, page, failure, expected) => {
      await env.signIn(phone);
      // Lowered so that the limit is met after three pages and the test stays quick.
      phone.sync.maxPages = 3;
      await AppStorage.setSynchronizeTime(1234);
      await phone.tasks.addMultiple([new TaskModel({ name: "made offline" })], false);
      for (let run = 0; run < 2; run++) {
        // Repeated far more often than the runs will ask, so it is the run's own limit that ends
        // the paging and not the fault running out.
        env.standin.fault({ target: "data_sync_v2", kind: "json", body: page, times: 1000 });
        await expect(phone.sync.syncData()).rejects.toThrow(failure);
        env.standin.clearFaults();
      }
      expect({ rows: await phone.tasks.local.taskDao.count([]), pulls: pulls() }).toEqual(expected);
      const uid = env.standin.store.userBy("wx_union_id", "union-1")!;
      // The run rejected, yet the offline task reached the cloud, and a second run did not send it
      // as another record.
      expect(env.standin.store.records(uid, "task").map((t) => t.name)).toEqual(["made offline"]);
      expect(await AppStorage.getSynchronizeTime()).toBe(1234);
    },
  );
});

describe("records of the cloud that this device cannot read", () => {
  const withoutId = (() => {
    // Taking the id out while destructuring leaves a record that is complete in all other
    // respects, so the missing id is the one reason to leave it out.
    const { _id, ...rest } = new TaskModel({ name: "no id", status: 9 }).toJson() as unknown as Record<string, unknown>;
    return rest;
  })();

  it.each<[string, Record<string, unknown>]>([
    // What another client pushed: a task with no name, no completion status, nothing but its id.
    ["a task with nothing but its id", { _id: "bogus-1", status: 0 }],
    ["a task without its id", withoutId],
    ["a task whose name is a number", { ...new TaskModel({ name: "x", status: 9 }).toJson(), name: 5 }],
  ])("%s is left out: the rest of its page arrives and the stored time moves on", async (_, bad) => {
    const uid = await env.signIn(phone);
    const good = Array.from({ length: 120 }, (_, i) => new TaskModel({ name: `t${i}`, status: 9 }));
    putInCloud(uid, "task", good.slice(0, 60));
    // Stored between two halves of 60, so sound records lie on both sides of the bad one. With 121
    // records the run also needs a second page after meeting it.
    env.standin.store.putRecords(uid, "task", [bad], env.clock.now());
    putInCloud(uid, "task", good.slice(60));
    env.clock.advance(1000);
    expect(await startUpSync(phone)).toBe(true);
    expect(await phone.tasks.local.taskDao.count([])).toBe(120);
    // If the bad record held the stored time back, each later start would pull all of this again.
    expect(await AppStorage.getSynchronizeTime()).toBe(env.clock.now());
    // The next start pulls from there, not from the beginning again.
    expect(await AppStorage.getAppStartSyncDataTime()).toBe(env.clock.now());
  });

  it("a focus record without the time it began is left out, not the whole page", async () => {
    const uid = await env.signIn(phone);
    const focus = (at: Date | null) =>
      new FocusModel({ taskId: null, planId: null, tagId: null, duration: 60, focusCreateTime: at, status: 9 });
    // One record has no start time and one has it; the single row left at the end must be the
    // second.
    putInCloud(uid, "focus", [focus(null), focus(new Date(env.clock.now()))]);
    expect((await sync(phone)).reports.at(-1)).toBe(report("done", 0, 0));
    expect(await phone.rows(focusTable)).toHaveLength(1);
  });
});

describe("an unsent change meeting another device's version of its record", () => {
  // The model types differ from kind to kind, so the record parameters are typed never, which lets
  // each entry name its own type; callers cast in turn. Focus records follow another rule on
  // deletion and have their own test below.
  type Kind = {
    kind: string;
    make(): { id: string | number; name?: string };
    add(d: Device, r: never): Promise<void>;
    change(d: Device, r: never): Promise<void>;
    remove(d: Device, r: never): Promise<void>;
    get(d: Device, id: never): Promise<unknown>;
    table: Parameters<Device["rows"]>[0];
  };
  const kinds: Kind[] = [
    {
      kind: "task",
      make: () => new TaskModel({ name: "v1" }),
      add: (d, r) => d.tasks.addTask(r),
      change: (d, r: TaskModel) => d.tasks.updateTask(r),
      remove: (d, r) => d.tasks.deleteTask(r),
      get: (d, id) => d.tasks.local.get(id),
      table: taskTable,
    },
    {
      kind: "plan",
      make: () => new PlanModel({ name: "v1" }),
      add: (d, r) => d.plans.add(r),
      change: (d, r) => d.plans.update(r),
      remove: (d, r) => d.plans.deletePlan(r),
      get: (d, id) => rowModel(d, planTable, planFromRow, id),
      table: planTable,
    },
    {
      kind: "task group",
      make: () => new TaskGroupModel({ planId: "p", name: "v1" }),
      add: (d, r) => d.groups.add(r),
      change: (d, r) => d.groups.update(r),
      remove: (d, r) => d.groups.deleteTaskGroup(r),
      get: (d, id) => rowModel(d, taskGroupTable, taskGroupFromRow, id),
      table: taskGroupTable,
    },
    {
      kind: "label",
      make: () => new LabelModel({ name: "v1", color: null, iconCodePoint: null }),
      add: (d, r) => d.labels.add(r),
      change: (d, r) => d.labels.updateLabel(r),
      remove: (d, r) => d.labels.deleteLabel(r),
      get: (d, id) => rowModel(d, labelTable, labelFromRow, id),
      table: labelTable,
    },
  ];

  /** The model of the row with this id, whatever its status. */
  async function rowModel<T>(d: Device, table: Kind["table"], read: (row: never) => T, id: unknown) {
    // Searches the table's rows directly, so a row marked deleted but not yet sent is found as
    // well.
    const row = (await d.rows(table)).find((r) => r.id === id);
    return row ? read(row as never) : undefined;
  }

  let tablet: Device;
  // Runs after the outer setup, which has already made the phone. Both devices sign in to the same
  // account, so what one pushes the other can pull.
  beforeEach(async () => {
    tablet = await env.device("tablet");
    await env.signIn(phone);
    await env.signIn(tablet);
  });

  /** The record made on the phone and pulled by the tablet, each holding its own copy. */
  async function shared(k: Kind) {
    phone.use();
    const mine = k.make();
    await k.add(phone, mine as never);
    // Waits for the background push of the new record; without it the tablet could pull before the
    // cloud has anything. The step of the clock then gives later changes a later time.
    await env.settle();
    env.clock.advance(1000);
    await sync(tablet);
    // Read from the tablet's own store, so renaming one copy in a test does not alter the other.
    const theirs = (await k.get(tablet, mine.id as never)) as { name: string };
    env.clock.advance(1000);
    return { mine: mine as { id: string | number; name: string }, theirs };
  }

  /** A change on `device` whose push does not get through (the device is offline). */
  async function offline(device: Device, change: () => Promise<void>) {
    device.use();
    // One dropped answer for the one push that the change sets off. Settling afterwards makes sure
    // that push has used it up, so the fault cannot hit a later request.
    env.standin.fault({ target: "*", kind: "drop" });
    await change();
    await env.settle();
    env.clock.advance(1000);
  }

  /** A run on `device`, answering how many of its unsent changes the pull replaced. */
  async function replacedBy(device: Device, since?: number) {
    device.use();
    // Starts at -1, so a run that sends no done report fails the check instead of passing as 0
    // replaced.
    let replaced = -1;
    await device.sync.syncData(since, (m) => {
      if (m.type.name === "done") replaced = m.replaced;
    });
    return replaced;
  }

  it.each(kinds)("$kind: another device's later change wins over this one's, and is counted", async (k) => {
    const { mine, theirs } = await shared(k);
    await offline(phone, async () => {
      mine.name = "phone";
      await k.change(phone, mine as never);
    });
    tablet.use();
    // The tablet's edit is made a second after the phone's and does reach the cloud. The phone's
    // pull then finds a version newer than the one its own change was based on, and takes it.
    theirs.name = "tablet";
    await k.change(tablet, theirs as never);
    await env.settle();
    env.clock.advance(1000);
    expect(await replacedBy(phone)).toBe(1);
    expect(await k.get(phone, mine.id as never)).toMatchObject({ name: "tablet", status: 9 });
    // Nothing of the phone's went up after it: the tablet keeps its own name.
    expect(await replacedBy(tablet)).toBe(0);
    expect(await k.get(tablet, mine.id as never)).toMatchObject({ name: "tablet", status: 9 });
  });

  it.each(kinds)("$kind: the version this device already had, pulled again, keeps its change", async (k) => {
    const { mine } = await shared(k);
    await offline(phone, async () => {
      mine.name = "phone";
      await k.change(phone, mine as never);
    });
    // A full pull lists the record as the phone last had it.
    expect(await replacedBy(phone, 0)).toBe(0);
    // Status 9 shows that the kept change was also sent in the same run, which the tablet's pull
    // then confirms.
    expect(await k.get(phone, mine.id as never)).toMatchObject({ name: "phone", status: 9 });
    await sync(tablet);
    expect(await k.get(tablet, mine.id as never)).toMatchObject({ name: "phone" });
  });

  it.each(kinds)("$kind: a deletion on another device drops this one's unsent change", async (k) => {
    const { mine, theirs } = await shared(k);
    await offline(phone, async () => {
      mine.name = "changed offline";
      await k.change(phone, mine as never);
    });
    tablet.use();
    await k.remove(tablet, theirs as never);
    await env.settle();
    env.clock.advance(1000);
    // A deletion counts as a replaced change too, since the user loses what was typed offline.
    expect(await replacedBy(phone)).toBe(1);
    expect(await phone.rows(k.table)).toEqual([]);
    // The change was not sent back: the record stays deleted everywhere.
    await sync(tablet);
    expect(await tablet.rows(k.table)).toEqual([]);
  });

  it.each(kinds)(
    "$kind: a push the cloud took whose answer was lost comes back in the pull, and is not counted as replaced",
    async (k) => {
      const { mine } = await shared(k);
      const uid = env.standin.store.userBy("wx_union_id", "union-1") ?? "";
      await offline(phone, async () => {
        mine.name = "phone";
        await k.change(phone, mine as never);
      });
      // What that push put in the cloud: the phone's row, stamped as it is sent.
      const sent = (await k.get(phone, mine.id as never)) as { status: number; anchor: Date; toJson(): object };
      Object.assign(sent, { status: 9, anchor: new Date(env.clock.now()) });
      // Kind names are written with a space for the test titles, while the cloud wants an
      // underscore: "task group" becomes "task_group".
      env.standin.store.putRecords(uid, k.kind.replace(" ", "_") as "task", [sent.toJson() as never], env.clock.now());
      env.clock.advance(1000);
      // What comes back is the phone's own change, so nothing was lost and the user must not be
      // told that something was replaced.
      expect(await replacedBy(phone)).toBe(0);
      expect(await k.get(phone, mine.id as never)).toMatchObject({ name: "phone", status: 9 });
    },
  );

  it("a deletion made here loses to another device's later change, which comes back", async () => {
    const { mine, theirs } = await shared(kinds[0]!);
    // The deletion stays on the phone as a row marked for sending, since its push is dropped. That
    // mark is what the tablet's later edit replaces.
    await offline(phone, () => phone.tasks.deleteTask(mine as TaskModel));
    tablet.use();
    theirs.name = "still needed";
    await tablet.tasks.updateTask(theirs as TaskModel);
    await env.settle();
    env.clock.advance(1000);
    expect(await replacedBy(phone)).toBe(1);
    expect(await phone.tasks.local.get(String(mine.id))).toMatchObject({ name: "still needed", status: 9 });
  });

  it("a focus record changed here stays when another device deleted it, and goes up again", async () => {
    phone.use();
    const record = new FocusModel({
      taskId: null,
      planId: null,
      tagId: null,
      duration: 60,
      focusCreateTime: new Date(),
    });
    await phone.focus.add(record);
    await env.settle();
    env.clock.advance(1000);
    await sync(tablet);
    // The model is built from the tablet's own row, as the tablet holds its own copy of the
    // record.
    await tablet.focus.delete(focusFromRow((await tablet.rows(focusTable))[0] as never));
    await env.settle();
    env.clock.advance(1000);
    await offline(phone, async () => {
      record.duration = 120;
      await phone.focus.update(record);
    });
    // Unlike the four kinds above, a local change to a focus record outlives a deletion elsewhere:
    // the longer duration stays, nothing is counted as replaced, and the row ends in step.
    expect(await replacedBy(phone)).toBe(0);
    expect((await phone.rows(focusTable)).map((r) => [r.duration, r.status])).toEqual([[120, 9]]);
  });
});

describe("a page that left the cloud before this device's own push was accepted", () => {
  it.each<[string, (task: TaskModel) => Promise<void>, { local: string[]; cloud: unknown }]>([
    [
      "a rename",
      async (task) => {
        task.name = "renamed here";
        await phone.tasks.updateTask(task);
      },
      { local: ["renamed here"], cloud: { name: "renamed here", status: 9 } },
    ],
    ["a deletion", (task) => phone.tasks.deleteTask(task), { local: [], cloud: { name: "v1", status: -1 } }],
  ])("does not undo %s", async (_, change, expected) => {
    const uid = await env.signIn(phone);
    const task = new TaskModel({ name: "v1" });
    await phone.tasks.addTask(task);
    await env.settle();
    // The page is worked out while the cloud still has "v1". The change is made and accepted while
    // the page is held, so applying the page afterwards would put the old name back or bring the
    // deleted task back.
    const page = env.standin.holdAnswer("data_sync_v2");
    // A full pull, so that the page is certain to list the task even though it has not changed
    // lately.
    const running = sync(phone, 0);
    await page.computed;
    await change(task);
    await env.settle();
    page.release();
    expect((await running).result).toBe(true);
    expect((await phone.rows(taskTable)).map((r) => r.name)).toEqual(expected.local);
    expect(env.standin.store.records(uid, "task")).toEqual([expect.objectContaining(expected.cloud)]);
  });

  it("another device's edit in such a page, left out with it, comes in the next run", async () => {
    const uid = await env.signIn(phone);
    const task = new TaskModel({ name: "v1" });
    await phone.tasks.addTask(task);
    await env.settle();
    // The phone's rename reaches the cloud before the run starts, its answer only after the page left.
    const push = env.standin.holdAnswer("task_server");
    task.name = "phone";
    await phone.tasks.updateTask(task);
    await push.computed;
    env.clock.advance(500);
    putInCloud(uid, "task", [new TaskModel({ id: task.id, name: "tablet", status: 9 })]);
    env.clock.advance(500);
    const page = env.standin.holdAnswer("data_sync_v2");
    const running = sync(phone);
    await page.computed;
    // The push is confirmed while the page is still under way. The phone's row thus changed after
    // the page left, and the page's version of it is left out, with the tablet's edit in it.
    push.release();
    await env.settle();
    page.release();
    await running;
    env.clock.advance(1000);
    // The left-out edit is stamped half a second before the first run began. It is found now only
    // if that run did not move the stored time past it.
    await sync(phone);
    expect((await phone.rows(taskTable)).map((r) => [r.name, r.status])).toEqual([["tablet", 9]]);
  });
});

describe("the stored times", () => {
  type Write = (store: PreferenceStore, key: string) => Promise<void>;
  it.each<[string, string, Write]>([
    ["synchronize_time", "text", (p, key) => p.setString(key, "1234")],
    ["synchronize_time", "a list", (p, key) => p.setStringList(key, [])],
    ["app_start_sync_data_time", "text", (p, key) => p.setString(key, "")],
    ["app_start_sync_data_time", "true or false", (p, key) => p.setBool(key, true)],
    ["app_start_sync_data_time", "a list", (p, key) => p.setStringList(key, ["1234"])],
  ])("%s holding %s counts as none: a full pull, then a sound value", async (key, _, write) => {
    const uid = await env.signIn(phone);
    putInCloud(uid, "task", [new TaskModel({ name: "older than any stored time", status: 9 })]);
    env.clock.advance(1000);
    // Puts a value of the wrong type under the key, where the app expects a whole number.
    await write(phone.preferences, key);
    expect(await startUpSync(phone)).toBe(true);
    expect((await phone.rows(taskTable)).map((r) => r.name)).toEqual(["older than any stored time"]);
    // Reading it as a number shows that the run replaced the unreadable value and did not merely
    // work around it.
    expect(await phone.preferences.getInt(key)).toBe(env.clock.now());
  });

  it.each([
    ["the key is lost", (device: Device) => device.credentials.delete("passphrase")],
    ["the file is emptied", async (device: Device) => writeFileSync(device.storeFile, "")],
  ])("a store made anew (%s) pulls everything, whatever time its caller read", async (_, loseStore) => {
    const uid = await env.signIn(phone);
    putInCloud(uid, "task", [new TaskModel({ name: "a", status: 9 }), new TaskModel({ name: "b", status: 9 })]);
    env.clock.advance(1000);
    expect(await startUpSync(phone)).toBe(true);
    env.clock.advance(60_000);
    // Closed before the key or the file is taken away, so the old connection does not go on using
    // the store that is about to be lost.
    await phone.database.executor.close();
    await loseStore(phone);
    // The next start: the home reads its time before anything opens the store.
    phone.use();
    const since = await AppStorage.getAppStartSyncDataTime();
    // Makes sure the test proves something: with a time of 0 the next run would be a full pull in
    // any case.
    expect(since).toBeGreaterThan(0);
    const store = new AppDatabase();
    const sync = new DataSyncRepository(store);
    sync.settleDelayMs = 0;
    // The time passed in is later than both tasks, so going by it would bring nothing. The new,
    // empty store has to override it for the two rows to arrive.
    expect(await sync.syncData(since)).toBe(true);
    expect(await store.taskDao.count([])).toBe(2);
    expect(await AppStorage.getSynchronizeTime()).toBe(env.clock.now());
    // This store was opened in the test itself and not by the environment, so it is closed here.
    await store.executor.close();
  });
});

describe("what the pull may change", () => {
  it.each([
    ["created", 0],
    ["changed", 1],
    ["deleted", -1],
  ])("a row %s here and not yet sent keeps its local version, which the same run sends", async (_, status) => {
    const uid = await env.signIn(phone);
    const local = new TaskModel({ name: "local version", status });
    await phone.tasks.addMultiple([local], false);
    // The cloud's version has the same id as the local row, so the pull does meet the unsent row
    // and has to leave it alone.
    putInCloud(uid, "task", [new TaskModel({ id: local.id, name: "cloud version", status: 9 })]);
    expect((await sync(phone)).reports.at(-1)).toBe(report("done", 0, 0));
    const [cloudCopy] = env.standin.store.records(uid, "task");
    // For a deletion, keeping the local version means that the row goes from the phone once sent,
    // while the cloud keeps the record marked -1 under the local name.
    if (status === -1) {
      expect(await phone.rows(taskTable)).toEqual([]);
      expect(cloudCopy).toMatchObject({ name: "local version", status: -1 });
    } else {
      expect((await phone.rows(taskTable)).map((r) => [r.name, r.status])).toEqual([["local version", 9]]);
      expect(cloudCopy).toMatchObject({ name: "local version", status: 9 });
    }
  });

  it("applies the delete lists of every kind, focus records included, to rows in step", async () => {
    const uid = await env.signIn(phone);
    const focus = new FocusModel({
      taskId: null,
      planId: null,
      tagId: null,
      duration: 60,
      focusCreateTime: new Date(),
    });
    const group = new TaskGroupModel({ planId: "p", name: "g" });
    await phone.focus.add(focus);
    await phone.groups.add(group);
    // Lets both pushes finish, so the rows are in step when the deletions arrive. Unsent rows
    // would fall under the rules tested further up.
    await env.settle();
    env.clock.advance(1000);
    focus.status = -1;
    group.status = -1;
    putInCloud(uid, "focus", [focus]);
    // Written out by hand because putInCloud does not take task groups as a kind.
    env.standin.store.putRecords(uid, "task_group", [group.toJson() as never], env.clock.now());
    await sync(phone);
    expect(await phone.rows(focusTable)).toEqual([]);
    expect(await phone.rows(taskGroupTable)).toEqual([]);
  });
});

describe("two devices", () => {
  it("converge: edits, a deletion made offline and a subtask reach the other device", async () => {
    const tablet = await env.device("tablet");
    await env.signIn(phone);
    await env.signIn(tablet);
    phone.use();
    const parent = new TaskModel({ name: "trip" });
    await phone.tasks.addTask(parent);
    await env.settle();
    await sync(tablet);
    // Offline on the phone: a subtask and the deletion of a plan the tablet made.
    tablet.use();
    const plan = new PlanModel({ name: "shared" });
    await tablet.plans.add(plan);
    await env.settle();
    await sync(phone);
    phone.use();
    // Two drops, one for the push of the subtask and one for the push of the deletion, so both
    // stay on the phone until its next run.
    env.standin.fault({ target: "*", kind: "drop", times: 2 });
    await phone.tasks.addTask(new TaskModel({ name: "passport", parentId: parent.id }));
    // The plan is read from the phone's store, where the pull put it; the object above belongs to
    // the tablet.
    await phone.plans.deletePlan((await phone.plans.local.planDao.queryPlans())[0]!);
    await env.settle();
    // The phone goes first and sends what it did offline, and the tablet then pulls it. The second
    // round shows that the two stay alike and nothing bounces back.
    for (const device of [phone, tablet, phone, tablet]) {
      env.clock.advance(1000);
      await sync(device);
    }
    // Reduces a device to what both must agree on. The tasks are sorted because the two stores
    // need not return their rows in the same order.
    const visible = async (d: Device) => ({
      tasks: (await d.rows(taskTable)).map((r) => [r.name, r.parentId ?? null, r.status]).sort(),
      plans: await d.plans.count(),
    });
    expect(await visible(phone)).toEqual({
      tasks: [
        ["passport", parent.id, 9],
        ["trip", null, 9],
      ],
      plans: 0,
    });
    expect(await visible(tablet)).toEqual(await visible(phone));
  });
});
