/*
 * Checks the rules for which due date a new task gets, without drawing the sheet: how a date in
 * the title, a preset and a chosen date compete, what clearing leaves behind, and which day each
 * quick choice lands on. The state tests read relative words against a fixed clock, while the
 * quick date cases pass in their own current time. Dates are built in local time, so the clock
 * change cases test that only in a zone which changes on those days.
 */
import { FixedClock, PlanModel, provide, resetPlatform, setDebugLog, TaskGroupModel } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { shortcutDue } from "./date_sheet/shortcut_dates.ts";
import { NewTaskState } from "./new_task_state.ts";

/**
 * Months count from zero, so this is 15 June 2026, a Monday.
 */
const clock = new FixedClock(new Date(2026, 5, 15, 10, 0));
beforeEach(() => {
  resetPlatform();
  setDebugLog(() => {});
  provide("clock", clock);
  clock.set(new Date(2026, 5, 15, 10, 0));
});

/**
 * A due date without a time of day is the last millisecond of that day, in local time.
 */
const endOf = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);

describe("the new-task sheet's state", () => {
  it("uses the date read from the title until one is chosen, and again once the chosen one is cleared", () => {
    const s = new NewTaskState();
    // True because two shown things change at once: the name is no longer empty, and a date was
    // found.
    expect(s.nameChanged("明天买牛奶")).toBe(true);
    expect(s.effectiveDue).toEqual(endOf(2026, 5, 16));
    expect(s.dateText).toBe("Tomorrow");

    s.applyDates({ start: null, due: endOf(2026, 5, 20), repeat: null, reminders: null, continuous: null });
    expect(s.effectiveDue).toEqual(endOf(2026, 5, 20));
    // Clearing drops only the chosen 20 June; the date found in the title was kept beside it and
    // counts again.
    s.clearDates();
    expect(s.effectiveDue).toEqual(endOf(2026, 5, 16));

    s.nameChanged("买牛奶");
    expect(s.effectiveDue).toBeNull();
    expect(s.dateText).toBeNull();
  });

  it("builds the task with the name as typed and only the chosen values", () => {
    const s = new NewTaskState({ dueDate: endOf(2026, 5, 15) });
    s.nameChanged("  ");
    // Only a zero-length name counts as empty; spaces are not trimmed.
    expect(s.nameEmpty).toBe(false);
    s.nameChanged("Pay rent 5/20");
    const task = s.buildTask();
    expect(task.name).toBe("Pay rent 5/20");
    // The preset 15 June wins over whatever the title suggests.
    expect(task.endTime).toEqual(endOf(2026, 5, 15));
    expect([task.startTime, task.repeat, task.reminderOffsets, task.priorityId, task.completionStatus]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });

  it("removing the plan chip keeps a chosen group", () => {
    const plan = new PlanModel({ id: "P", name: "Home" });
    const s = new NewTaskState({ plan });
    // The group has its own field, so clearing the plan leaves "G" on a task that has no plan id.
    s.taskGroup = new TaskGroupModel({ id: "G", planId: "P", name: "Kitchen" });
    s.clearPlan();
    s.nameChanged("Clean");
    const task = s.buildTask();
    expect([task.planId, task.groupId]).toEqual([undefined, "G"]);
  });
});

describe("quick due dates", () => {
  // Next week means the first Monday after today: from Monday the 15th, Saturday the 20th and
  // Sunday the 21st alike, it is the 22nd.
  const cases = [
    { name: "today at midnight", now: new Date(2026, 5, 15, 0, 0), kind: "today", due: endOf(2026, 5, 15) },
    { name: "today at 23:59", now: new Date(2026, 5, 15, 23, 59), kind: "today", due: endOf(2026, 5, 15) },
    {
      name: "tomorrow late in the evening",
      now: new Date(2026, 5, 15, 23, 30),
      kind: "tomorrow",
      due: endOf(2026, 5, 16),
    },
    { name: "next week from a Monday", now: new Date(2026, 5, 15, 9), kind: "nextWeek", due: endOf(2026, 5, 22) },
    {
      name: "next week from a Sunday is the next day",
      now: new Date(2026, 5, 21, 9),
      kind: "nextWeek",
      due: endOf(2026, 5, 22),
    },
    { name: "next week from a Saturday", now: new Date(2026, 5, 20, 9), kind: "nextWeek", due: endOf(2026, 5, 22) },
    { name: "across the spring change", now: new Date(2026, 2, 28, 12), kind: "tomorrow", due: endOf(2026, 2, 29) },
    // In Berlin 25 October has 25 hours: 24 hours after 00:30 is still that day.
    {
      name: "tomorrow at 00:30 on a day of 25 hours",
      now: new Date(2026, 9, 25, 0, 30),
      kind: "tomorrow",
      due: endOf(2026, 9, 26),
    },
  ] as const;
  it.each(cases)("$name", ({ now, kind, due }) => {
    expect(shortcutDue(kind, now.getTime())).toEqual(due);
  });
});
