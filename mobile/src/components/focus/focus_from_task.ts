import type { TaskModel } from "@quorvane/framework";
import { FocusRoute } from "../../routes/app_routes.ts";
import { focusSettingsViewModel } from "../../services/focus/focus_settings_view_model.ts";
import { stepKey } from "../../services/focus/focus_step_key.ts";
import type { HomeTabs } from "../../services/home/home_tabs.ts";

/**
 * A task's focus (its row's swipe action, its page, its calendar item): a fresh copy of the configured
 * chain carrying the task and marked to start by itself, shown on the Focus tab ready to start.
 */
export function openFocusForTask(tabs: HomeTabs, task: TaskModel): void {
  const step = focusSettingsViewModel().defaultAction;
  step.autoStart = true;
  step.task = task;
  tabs.open(new FocusRoute({ key: `focus-${stepKey(step)}`, focusAction: step }));
}
