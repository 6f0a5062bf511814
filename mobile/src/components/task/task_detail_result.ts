import type { TaskModel } from "@quorvane/framework";
import type { TaskDetailRouteArgs } from "../../routes/route_args.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import type { HomeTabs } from "../../services/home/home_tabs.ts";

/**
 * What a detail page closes with when its menu's Focus was chosen: the page goes, and whoever opened it
 * (and can reach the home tabs) starts the focus on the Focus tab.
 */
export class FocusOnTask {
  constructor(readonly task: TaskModel) {}
}

export function isFocusOnTask(result: unknown): result is FocusOnTask {
  return result instanceof FocusOnTask;
}

interface Pushes {
  push<R>(route: PageRouteInfo<TaskDetailRouteArgs>): Promise<R | undefined>;
}

/** Opens a task's page; a focus asked for from its menu then opens on the Focus tab, ready to start. */
export async function openTaskDetail(
  router: Pushes,
  route: PageRouteInfo<TaskDetailRouteArgs>,
  tabs: HomeTabs | null,
): Promise<void> {
  const result = await router.push<unknown>(route);
  if (!isFocusOnTask(result) || !tabs) return;
  // The timer's module stays out of the first screen: it comes with the first focus asked for.
  const { openFocusForTask } = await import("../focus/focus_from_task.ts");
  openFocusForTask(tabs, result.task);
}
