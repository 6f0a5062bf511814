/*
 * Checks what SyncDataViewModel does once a synchronisation ends: the notice of replaced changes
 * and the new setting of reminders for pulled tasks. A scripted service plays the progress reports
 * and then succeeds or throws, while the notice and the reminder callback are replaced by
 * functions that write to arrays. Both ways the figures can arrive are covered, in the "done"
 * report and on a thrown DataSyncError.
 */
import { DataSyncError } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { createAppSignals } from "../../signals/app_signals.ts";
import type { SyncReport, SyncService } from "./home_services.ts";
import { SyncDataViewModel } from "./home_view_model.ts";

/** A run that reports `reports`, then answers true or fails with `failure`. */
function run(reports: SyncReport[], failure?: Error): SyncService {
  return {
    async syncData(_since, callback) {
      // The reports go out before the outcome, as the view model reads its counts from them and
      // acts on those when the call settles.
      for (const r of reports) callback?.(r);
      if (failure) throw failure;
      return true;
    },
  };
}

const done = (replaced?: number, failure?: boolean): SyncReport => ({ type: { name: "done" }, replaced, failure });

describe("the notice of changes another device replaced", () => {
  it.each<[string, SyncService, string[]]>([
    ["a run that replaced nothing", run([{ type: { name: "pull" } }, done(0)]), []],
    ["a run without a count", run([done()]), []],
    [
      "a run that replaced one",
      run([done(1)]),
      ["1 change made offline was replaced by a newer version from another device."],
    ],
    [
      "a run that replaced three and then failed to push",
      run([done(3, true)]),
      ["3 changes made offline were replaced by newer versions from another device."],
    ],
  ])("%s", async (_, sync, notices) => {
    const told: string[] = [];
    const vm = new SyncDataViewModel(sync, createAppSignals(), (m) => told.push(m));
    // A "done" report that carries a failure still resolves to true: the view model passes on the
    // service's answer and leaves the report's failure flag to its callers.
    expect(await vm.syncData()).toBe(true);
    expect(told).toEqual(notices);
  });

  it("is given once even when the run failed after its pull, and the failure still reaches the caller", async () => {
    const failure = new DataSyncError("数据同步失败，请稍后重试: x", "failed");
    // No report is sent here, so the count of 2 can reach the notice only through the error.
    failure.replaced = 2;
    const told: string[] = [];
    const vm = new SyncDataViewModel(run([], failure), createAppSignals(), (m) => told.push(m));
    await expect(vm.syncData()).rejects.toBe(failure);
    expect(told).toEqual(["2 changes made offline were replaced by newer versions from another device."]);
  });
});

describe("the reminders of the tasks a run pulled", () => {
  const failedAfterPull = new DataSyncError("数据同步失败，请稍后重试: x", "failed");
  failedAfterPull.pulledTasks = ["t-2"];
  it.each<[string, SyncService, string[][]]>([
    ["a run that pulled none", run([{ type: { name: "done" }, pulledTasks: [] }]), []],
    ["a run that pulled two", run([{ type: { name: "done" }, pulledTasks: ["t-1", "t-2"] }]), [["t-1", "t-2"]]],
    ["a run that failed after its pull", run([], failedAfterPull), [["t-2"]]],
  ])("%s: set again from what is stored once it ends", async (_, sync, rearmed) => {
    const asked: string[][] = [];
    const vm = new SyncDataViewModel(
      sync,
      createAppSignals(),
      () => {},
      async (ids) => void asked.push([...ids]),
    );
    // The failing case rejects, which is not what is tested here. The rejection comes only after
    // the reminders were awaited, so the array is complete by the next line.
    await vm.syncData().catch(() => false);
    expect(asked).toEqual(rearmed);
  });
});
