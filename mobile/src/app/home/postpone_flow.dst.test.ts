import { TaskModel } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordingRouteChannel } from "../../plugin/route_plugin/route_channel.ts";
import { RoutePlugin } from "../../plugin/route_plugin/route_plugin.ts";
import type { HomeServices } from "../../services/home/home_services.ts";
import { openTaskTestStore, type TaskTestStore } from "../../services/testing/task_test_store.ts";
import { createAppSignals } from "../../signals/app_signals.ts";
import { HomeController } from "./home_controller.ts";

// The whole "Later" road: a continuous reminder rings, the app comes back, the home check finds the
// ringing task and offers the postpone sheet, the user picks a duration (maybe long after the sheet
// opened), the task service stores the postponement and the platform holds the moved notifications.

let t: TaskTestStore;
const at = (h: number, m = 0, s = 0) => new Date(2026, 5, 15, h, m, s);
const minute = 60_000;
const hms = (ms: number) => {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((v) => String(v).padStart(2, "0")).join(":");
};

beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset(at(10));
  RoutePlugin.useChannel(new RecordingRouteChannel());
});

/** One return to the app while reminders ring: when the sheet shows, when the user answers, and what. */
interface Return {
  at: Date;
  answeredAt?: Date;
  /** A duration in ms, or null for "stop". */
  durationMs: number | null;
}

/** The home screen over the real task service; only the sheet is played, answering as `r` says. */
function homeOver(returns: Return[]) {
  const offered: string[][] = [];
  let next = 0;
  // The check that start() runs of its own is let through only to the permission step, so it cannot
  // take one of the planned answers; the test waits until it has got there.
  let permissionAsked = 0;
  let started!: () => void;
  const ready = new Promise<void>((r) => {
    started = r;
  });
  const tasks = t.viewModel;
  const services = {
    sync: { syncData: async () => true },
    account: { getAuthState: async () => false, hasExpiredAuthState: async () => false, cleanAuth: async () => {} },
    tasks: {
      initializeNotification: () => tasks.initializeNotification(),
      getContinuousRemindingTasks: () => tasks.getContinuousRemindingTasks(),
      updateMultipleTask: (d) => tasks.updateMultipleTask(d),
      delayReminder: (ms, d) => tasks.delayReminder(ms, d),
      scheduleDailyReminder: async () => {},
      getTaskDetail: (id) => tasks.repository.getTaskDetail(id),
    },
    ui: {
      toast: () => {},
      showLoginExpiredDialog: async () => "cancel",
      openLogin: () => {},
      openTaskDetail: () => {},
      showNewTaskSheet: () => {},
      requestReminderPermission: async () => {
        if (permissionAsked++ > 0) return true;
        started();
        return false;
      },
      showReminderTipsSheet: async (ringing) => {
        offered.push(ringing.map((d) => d.task.id));
        const r = returns[next++]!;
        if (r.answeredAt) t.clock.set(r.answeredAt);
        return r.durationMs;
      },
      exitApp: () => {},
    },
    signals: createAppSignals(),
    isEditModel: () => false,
    now: () => t.clock.now(),
    getAppStartSyncDataTime: async () => 0,
    saveAppStartSyncDataTime: async () => {},
    initSdks: async () => {},
    reportError: () => {},
  } satisfies HomeServices;
  const home = new HomeController(services);
  home.start();
  return { home, offered, ready };
}

/** The task's pending reminders as "name@HH:MM:SS", in time order. */
function pending(taskId: string): string[] {
  return [...t.notifications.scheduled.values()]
    .filter((n) => n.payload === taskId)
    .sort((a, b) => a.at - b.at)
    .map((n) => `${n.details.channelId.slice(taskId.length + 1)}@${hms(n.at)}`);
}

const followUps = (from: Date) => [1, 2, 3, 4, 5].map((i) => `repeat-${i}@${hms(from.getTime() + i * minute)}`);

describe("postponing a ringing reminder from the sheet", () => {
  const cases: Array<{ name: string; returns: Return[]; ringsAt: Date }> = [
    {
      name: "chosen at once",
      returns: [{ at: at(10, 0, 30), durationMs: 5 * minute }],
      ringsAt: at(10, 5, 30),
    },
    {
      name: "chosen long after the sheet opened: counted from the choice, not the base time",
      returns: [{ at: at(10, 2), answeredAt: at(13, 40), durationMs: 15 * minute }],
      ringsAt: at(13, 55),
    },
    {
      name: "postponed twice: the second counts from its own choice",
      returns: [
        { at: at(10, 1), durationMs: 5 * minute },
        { at: at(10, 7), durationMs: 30 * minute },
      ],
      ringsAt: at(10, 37),
    },
    {
      name: "postponed twice, the second chosen late",
      returns: [
        { at: at(10, 1), durationMs: 60 * minute },
        { at: at(11, 2), answeredAt: at(18, 0), durationMs: 5 * minute },
      ],
      ringsAt: at(18, 5),
    },
  ];

  it.each(cases)("$name", async ({ returns, ringsAt }) => {
    const task = new TaskModel({
      id: "T",
      name: "Call",
      startTime: at(10),
      reminderOffsets: [0],
      remindersContinuous: true,
    });
    await t.viewModel.addTask(task);
    const { home, offered, ready } = homeOver(returns);
    await ready;
    try {
      for (const r of returns) {
        t.clock.set(r.at);
        await home.checkActiveReminders();
      }
      expect(offered).toEqual(returns.map(() => ["T"]));
      expect(pending("T")).toEqual([`0@${hms(ringsAt.getTime())}`, ...followUps(ringsAt)]);
      // The postponement is stored, so a restart rebuilds the same reminders.
      const stored = await t.repository.get("T");
      expect(stored!.startTime!.getTime() + stored!.delayReminder!).toBe(ringsAt.getTime());
      expect(stored!.remindersContinuous).toBe(true);
    } finally {
      home.dispose();
    }
  });

  it("stopping from the sheet ends the follow-ups; a task that does not ring now is not offered", async () => {
    const ringing = { id: "R", startTime: at(10), reminderOffsets: [0], remindersContinuous: true };
    const later = { id: "L", startTime: at(11), reminderOffsets: [0], remindersContinuous: true };
    for (const o of [ringing, later]) await t.viewModel.addTask(new TaskModel({ name: "Call", ...o }));
    const { home, offered, ready } = homeOver([{ at: at(10, 1), durationMs: null }]);
    await ready;
    try {
      t.clock.set(at(10, 1));
      await home.checkActiveReminders();
      expect(offered).toEqual([["R"]]);
      expect(pending("R")).toEqual([]);
      expect((await t.repository.get("R"))!.remindersContinuous).toBe(false);
      expect(pending("L")).toEqual(["0@11:00:00", ...followUps(at(11))]);
    } finally {
      home.dispose();
    }
  });
});
