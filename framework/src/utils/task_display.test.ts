/*
 * Pins down how a task's times and completion become a status, a colour and display text. The
 * expected values hold only against the fixed clock that is provided anew before each test,
 * because words such as "Today" and the overdue state depend on it. The texts are checked in
 * English first, then in Chinese after switching the loaded language.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n.ts";
import { TaskModel } from "../data/local/models/task_model.ts";
import { LanguageType, TaskGroupType, TaskSortType, TaskTimeStatus, WeekStartType } from "../data/models/task_enums.ts";
import { FixedClock } from "../platform/clock.ts";
import { provide, resetPlatform } from "../platform/services.ts";
import {
  doneTaskColor,
  groupName,
  LanguageTypeExtension,
  overdueTaskColor,
  TaskUtils,
  taskSortName,
  taskStatusColor,
  taskTimeStatus,
  WeekStartTypeExtension,
} from "./task_display.ts";

/**
 * Takes months from 1, unlike `Date`, and the year last: `at(12, 16, 10)` is 16 December 2026,
 * 10:00 local time.
 */
const at = (m: number, d: number, h = 0, min = 0, s = 0, y = 2026) => new Date(y, m - 1, d, h, min, s);

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(at(12, 16, 10)));
});
afterEach(() => resetPlatform());

describe("task status and colour", () => {
  // The tables below call this while tests are being collected, before `beforeEach` has provided a
  // clock, so every date is passed in outright.
  const task = (endTime: Date | undefined, completionStatus: number, startTime?: Date) =>
    new TaskModel({ name: "t", endTime, startTime, completionStatus, createTime: at(12, 1) });

  // The due time must have passed to count as a deadline: with the clock at 10:00, 09:59 is past
  // due while 10:00 exactly is not. Being done (-1) doesn't lift the deadline status.
  it.each([
    ["no times", task(undefined, 0), TaskTimeStatus.notTime],
    ["due yesterday, done", task(at(12, 15, 9), -1), TaskTimeStatus.deadline],
    ["due a minute ago, started earlier", task(at(12, 16, 9, 59), 0, at(12, 16, 8)), TaskTimeStatus.deadline],
    ["due now exactly", task(at(12, 16, 10), 0), TaskTimeStatus.notStarted],
    ["started, due later", task(at(12, 17), 0, at(12, 16, 9)), TaskTimeStatus.started],
    ["starts later", task(undefined, 0, at(12, 18)), TaskTimeStatus.notStarted],
  ])("%s", (_, t, status) => {
    expect(taskTimeStatus(t)).toBe(status);
  });

  // Overdue is decided before completion, so a done task due yesterday keeps the overdue colour.
  // Of the tasks not overdue, those with -1 get the done colour, while -2 gets null just as an
  // open task does.
  it.each([
    ["overdue and open", task(at(12, 15, 9), 0), overdueTaskColor],
    ["overdue and done", task(at(12, 15, 9), -1), overdueTaskColor],
    ["overdue and won't do", task(at(12, 15, 9), -2), overdueTaskColor],
    ["overdue though started later", task(at(12, 15, 9), 0, at(12, 17)), overdueTaskColor],
    ["done, due later", task(at(12, 17), -1), doneTaskColor],
    ["done without times", task(undefined, -1), doneTaskColor],
    ["open, due later", task(at(12, 17), 0), null],
    ["won't do, due later", task(at(12, 17), -2), null],
    ["open, only started long ago", task(undefined, 0, at(1, 1)), null],
  ])("%s", (_, t, colour) => {
    expect(taskStatusColor(t)).toBe(colour);
  });
});

describe("TaskUtils date texts (English)", () => {
  // A time of 00:00 is left out, and so is one in the last minute of the day, as 23:59:59 and
  // 23:59:30 show. The year appears only when it differs from the clock's 2026.
  it.each([
    [at(12, 16, 14, 5), "Today 14:05"],
    [at(12, 17, 0, 0), "Tomorrow"],
    [at(12, 17, 23, 59, 59), "Tomorrow"],
    [at(12, 15, 23, 59, 30), "Yesterday"],
    [at(12, 14, 8, 0), "December 14 08:00"],
    [at(3, 3, 9, 30), "March 3 09:30"],
    [at(3, 3, 9, 30, 0, 2027), "March 3, 2027 09:30"],
    [at(1, 1, 0, 0, 0, 2027), "January 1, 2027"],
  ])("formatDateTime %s", (d, text) => {
    expect(TaskUtils.formatDateTime(d)).toBe(text);
  });

  // When both ends fall on one day, the day is named once and the end keeps its time even at 23:59
  // or 00:00, which a lone date would drop. A missing end leaves the other standing alone.
  it.each([
    [at(12, 16, 9), at(12, 16, 23, 59), "Today 09:00 - 23:59"],
    [at(12, 16, 0), at(12, 16, 0), "Today - 00:00"],
    [at(12, 16, 9), at(12, 17, 9), "Today 09:00 - Tomorrow 09:00"],
    [at(12, 31, 22), at(1, 2, 8, 0, 0, 2027), "December 31 22:00 - January 2, 2027 08:00"],
    [undefined, at(12, 17, 8), "Tomorrow 08:00"],
    [at(12, 15, 7), undefined, "Yesterday 07:00"],
    [undefined, undefined, null],
  ])("formatTaskDate %s to %s", (start, due, text) => {
    expect(TaskUtils.formatTaskDate(start, due)).toBe(text);
  });

  // The due date comes first in the arguments and wins over the start; the start is used only when
  // there is no due date.
  it.each([
    [at(12, 17, 8), at(12, 1), "Due: Tomorrow 08:00"],
    [at(12, 17, 8), undefined, "Due: Tomorrow 08:00"],
    [undefined, at(12, 16, 0), "Start: Today"],
    [null, null, null],
  ])("formatSTaskDate due %s, start %s", (due, start, text) => {
    expect(TaskUtils.formatSTaskDate(due, start)).toBe(text);
  });
});

describe("enumeration names (English)", () => {
  it("names every sort kind, grouping kind, language and week start", () => {
    // The order matters as well as the wording, since `toEqual` compares the arrays position by
    // position.
    expect(TaskSortType.values.map(taskSortName)).toEqual([
      "Start Time",
      "Due time",
      "title",
      "Completed at",
      "List",
      "Tags",
      "Priority",
      "Custom Sort",
    ]);
    expect(TaskGroupType.values.map(groupName)).toEqual([
      "None",
      "Custom Group",
      "Start Time",
      "Due time",
      "List",
      "Tags",
      "Priority",
    ]);
    expect(LanguageType.values.map(LanguageTypeExtension.getName)).toEqual(["System default", "English", "简体中文"]);
    expect(WeekStartType.values.map(WeekStartTypeExtension.getName)).toEqual(["Sunday", "Monday"]);
  });
});

describe("TaskUtils date texts (simplified Chinese)", () => {
  beforeEach(() => S.load({ languageCode: "zh", countryCode: "CN" }));
  // The loaded language outlasts a test, so English is put back for whatever runs next.
  afterEach(() => S.load({ languageCode: "en" }));

  it.each([
    [at(12, 16, 14, 5), "今天 14:05"],
    [at(3, 3, 9, 30), "3月3日 09:30"],
    [at(3, 3, 9, 30, 0, 2027), "2027年3月3日 09:30"],
  ])("formatDateTime %s", (d, text) => {
    expect(TaskUtils.formatDateTime(d)).toBe(text);
  });

  it("formatSTaskDate and the names follow the language", () => {
    expect(TaskUtils.formatSTaskDate(at(12, 17, 8))).toBe("明天 08:00截止");
    expect(WeekStartTypeExtension.getName(WeekStartType.weekStartMonday)).toBe("周一");
  });
});
