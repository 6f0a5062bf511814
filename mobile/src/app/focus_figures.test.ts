import { FocusRepository, formatDate, TaskModel, TaskRepository } from "@quorvane/framework";
import { openTestStore, type TestStore } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StatsViewFilter } from "../pages/app_widget/view_model/app_widget_enums.ts";
import { fetchFocusStats } from "../pages/app_widget/view_model/focus_stats_widget_kind.ts";
import { focusRig, focusTab } from "../pages/focus/focus_test_support.ts";
import {
  FocusDataStatisticsViewModel,
  FocusPieChartViewModel,
} from "../pages/statistics/view_model/focus_statistics_view_models.ts";
import {
  DataStatisticsViewModel,
  FocusBarChartStatisticsViewModel,
} from "../pages/statistics/view_model/statistics_tab_view_models.ts";
import { FocusPlugin } from "../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../plugin/lock_app_plugin/lock_app_plugin.ts";
import { TaskCalendarViewModel } from "../services/calendar/task_calendar_view_model.ts";
import { createAppSignals } from "../signals/app_signals.ts";

// Everything that counts focus reads the stored records: the statistics tab and pages, the calendar's
// focus bars and the focus widgets. Here the records come from runs that went through a hidden page, as
// a phone's lock makes them, and every figure must count each run once, on the day and at the hour it
// really began.

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
  await store.close();
});

const hm = (d: Date) => formatDate(d, "Hm");

describe("the figures of runs that went through a hidden page", () => {
  it("count each run once, on the day and at the hour it began", async () => {
    const records = new FocusRepository(store.database);
    const essay = new TaskModel({ id: "essay", name: "Essay" });
    const tasks = new TaskRepository(store.database);
    await tasks.addMultiple([essay], false);
    const rig = await focusRig({
      kept: new Map(),
      records,
      preferences: { focus_settings_focus_mode: 1 },
      native: { AutoFocusPeriod: 2 },
    });
    const tab = focusTab(rig).c;
    tab.open(null);

    // Tuesday 10 March, 23:50: a Pomodoro phase; the phone locked until 01:00, with no tick meanwhile.
    rig.clock.set(new Date(2026, 2, 10, 23, 50));
    tab.start();
    await tab.onLifecycle("paused");
    rig.clock.set(new Date(2026, 2, 11, 1, 0));
    await tab.onLifecycle("resumed");
    rig.run(1);

    // Wednesday 09:00: a phase for the essay, opened from its row; locked half an hour, one throttled tick.
    rig.clock.set(new Date(2026, 2, 11, 9, 0));
    const step = rig.settings.defaultAction;
    step.task = essay;
    tab.open(step);
    tab.start();
    await tab.onLifecycle("paused");
    rig.late(1800);
    await tab.onLifecycle("resumed");
    rig.run(1);
    await rig.vm.recordsSaved();

    const signals = createAppSignals();
    const today = new DataStatisticsViewModel({ taskRepository: tasks, focusRepository: records, signals });
    const week = new FocusBarChartStatisticsViewModel({ focusRepository: records, signals });
    const overview = new FocusDataStatisticsViewModel(records);
    const byTask = new FocusPieChartViewModel(records);
    await Promise.all([today.reload(), week.reload(), overview.reload(), byTask.reload()]);
    await byTask.setPieChartType("task");
    const f = today.figures;
    expect([f.todayFocusCount, f.todayFocusDuration, f.yesterdayFocusCount, f.yesterdayFocusDuration]).toEqual([
      1, 1500, 1, 1500,
    ]);
    // Sunday 8 March to Saturday 14 March.
    expect(week.figures).toEqual([0, 0, 1500, 1500, 0, 0, 0]);
    expect([overview.figures.totalFocusCount, overview.figures.totalFocusDuration]).toEqual([2, 3000]);
    expect(byTask.shown?.groups.map((g) => [g.name, g.seconds])).toEqual([["Essay", 1500]]);

    const calendar = new TaskCalendarViewModel({ taskRepository: tasks, focusRepository: records, watched: [] });
    await calendar.reload();
    await calendar.dataSource.handleLoad(new Date(2026, 2, 10), new Date(2026, 2, 11));
    const bars = calendar.appointments.map((a) => `${a.startTime.getDate()} ${hm(a.startTime)}-${hm(a.endTime)}`);
    expect(bars).toEqual(["11 09:00-09:25", "10 23:50-00:15"]);

    const widget = await fetchFocusStats(
      records,
      { date: null, statsFilter: StatsViewFilter.task },
      new Date(2026, 2, 11, 9, 31),
    );
    expect(widget.entries.map((e) => [e.key, e.seconds])).toEqual([["essay", 1500]]);
  });
});
