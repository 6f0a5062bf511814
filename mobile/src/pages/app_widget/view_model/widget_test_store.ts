import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { AppWidgetPlugin, RecordingAppWidgetChannel } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { openTaskTestStore, type TaskTestStore } from "../../../services/testing/task_test_store.ts";
import { AppWidgetConfigureViewModel } from "./app_widget_configure_view_model.ts";
import type { AppWidgetKind } from "./app_widget_kind.ts";

/** A widget suite's fixture: the task store at `now`, emptied before each test, and a recording host. */
export interface WidgetTestStore {
  readonly t: TaskTestStore;
  readonly host: RecordingAppWidgetChannel;
  /** A kind's page view model, loaded, its clock standing at `now`. */
  opened<P>(kind: AppWidgetKind<unknown>): Promise<AppWidgetConfigureViewModel<P>>;
}

/** Registers the suite's hooks; the fields are ready inside the tests. */
export function widgetTestStore(now: Date): WidgetTestStore {
  let t: TaskTestStore;
  let host: RecordingAppWidgetChannel;
  beforeAll(async () => {
    t = await openTaskTestStore(now);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.reset(now);
    host = new RecordingAppWidgetChannel();
    AppWidgetPlugin.useChannel(host.channel);
  });
  afterEach(() => {
    AppWidgetPlugin.useChannel(null);
    vi.restoreAllMocks();
  });
  return {
    get t() {
      return t;
    },
    get host() {
      return host;
    },
    async opened<P>(kind: AppWidgetKind<unknown>) {
      const vm = new AppWidgetConfigureViewModel(kind as AppWidgetKind<P>, () => now);
      await vm.reload();
      return vm;
    },
  };
}
