// @vitest-environment jsdom
import { LabelRepository, PlanRepository, TaskGroupRepository } from "@quorvane/framework";
import { RecordingSqlDriver, type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingCrashReporter } from "../../platform/crash_reporter.ts";
import { BottomSheetHost, isSheetOpen } from "../../widgets/bottom_sheet.tsx";
import { showLabelPageSheet } from "../label/label_editor.tsx";
import { showTaskGroupModalBottomSheet } from "../task/task_group_sheets.tsx";
import { showFolderModalBottomSheet } from "./folder_bottom_sheet.tsx";
import { showPlanPageSheet } from "./plan_editor.tsx";

// The editors close as soon as Save is pressed and write on after; the label editor waits for its
// write. A write the store refuses is told in a toast either way, and nothing of it is stored.

let platform: TestPlatform;
let driver: RecordingSqlDriver;
let reporter: RecordingCrashReporter;
beforeAll(() => {
  driver = new RecordingSqlDriver();
  platform = testPlatform({ sql: driver });
  reporter = platform.provide("crashReporter", new RecordingCrashReporter());
});
afterAll(() => platform.close());
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

const toasts = () => [...document.querySelectorAll(".qz-toast-text")].map((t) => t.textContent);
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(done()).toBe(true);
};

describe("an editor's write the store refuses", () => {
  it.each([
    {
      editor: "folder sheet",
      open: () => showFolderModalBottomSheet(),
      hint: "Name",
      table: "plan",
      closes: true,
      stored: () => new PlanRepository().getFolderList(),
    },
    {
      editor: "list editor",
      open: () => showPlanPageSheet(),
      hint: "Enter list name",
      table: "plan",
      closes: true,
      stored: () => new PlanRepository().getPlanDetailList(),
    },
    {
      editor: "group sheet",
      open: () => showTaskGroupModalBottomSheet("P"),
      hint: "Name",
      table: "task_group",
      closes: true,
      stored: () => new TaskGroupRepository().getTaskGroupList("P"),
    },
    {
      editor: "tag editor",
      open: () => showLabelPageSheet(),
      hint: "Enter tag name",
      table: "label",
      closes: false,
      stored: () => new LabelRepository().getLabelList(),
    },
  ])("$editor: told in a toast, nothing stored, open again only if it waits", async (c) => {
    render(<BottomSheetHost />);
    await act(async () => {
      void c.open();
    });
    fireEvent.change(screen.getByLabelText(c.hint), { target: { value: "Errands" } });
    driver.failStatement = (sql) => new RegExp(`^insert into "${c.table}"`, "i").test(sql);
    const before = reporter.reports.length;
    fireEvent.click(screen.getByRole("button", { name: /^(Save|Done)$/ }));
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(["An error occurred, please try again later."]);
    expect(reporter.reports.length).toBe(before + 1);
    expect(isSheetOpen()).toBe(!c.closes);
    if (!c.closes) expect(screen.getByLabelText(c.hint)).toHaveProperty("value", "Errands");
    expect(driver.failStatement).toBeNull();
    expect(await c.stored()).toEqual([]);
  });
});
