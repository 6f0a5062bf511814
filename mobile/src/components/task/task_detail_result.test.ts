/*
 * Checks openTaskDetail with a router whose push resolves at once to a chosen value, so no page is
 * drawn. A HomeTabs built on a recording callback collects the routes it opens. One case returns a
 * FocusOnTask and inspects the recorded route and its arguments; the others return something else
 * and expect the list to stay empty.
 */
import { FixedClock, provide, resetPlatform, TaskDetail, TaskModel } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { TaskDetailRoute } from "../../routes/app_routes.ts";
import type { FocusRouteArgs } from "../../routes/route_args.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import { resetFocusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { HomeTabs } from "../../services/home/home_tabs.ts";
import { FocusOnTask, openTaskDetail } from "./task_detail_result.ts";

// What the opener of a detail page does with what the page closed with: the menu's Focus opens the Focus
// tab with a fresh copy of the configured step carrying the task, set to start by itself.

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(new Date(2026, 5, 15, 10)));
  resetFocusSettingsViewModel();
});

const task = new TaskModel({ id: "T", name: "Write" });

function opener(result: unknown) {
  const opened: PageRouteInfo[] = [];
  const tabs = new HomeTabs(
    () => {},
    (route) => void opened.push(route),
  );
  // Resolving at once plays the page having closed with that result; `never` fits whatever R the
  // caller of push names.
  const router = { push: async () => result as never };
  return { opened, tabs, router };
}

describe("opening a task's page", () => {
  it("a Focus chosen there opens the Focus tab on the task, set to start", async () => {
    const o = opener(new FocusOnTask(task));
    await openTaskDetail(o.router, new TaskDetailRoute(new TaskDetail({ task })), o.tabs);
    expect(o.opened.map((r) => r.routeName)).toEqual(["FocusRoute"]);
    const args = o.opened[0]!.args as FocusRouteArgs;
    expect(args.focusAction).toMatchObject({ task, autoStart: true, currentTime: 0 });
    expect(args.key).toMatch(/^focus-/);
  });

  it.each([
    { name: "closed without a result", result: undefined },
    { name: "closed with another value", result: true },
  ])("$name opens nothing", async ({ result }) => {
    const o = opener(result);
    await openTaskDetail(o.router, new TaskDetailRoute(new TaskDetail({ task })), o.tabs);
    expect(o.opened).toEqual([]);
  });
});
