import { registerPlugin, WebPlugin } from "@capacitor/core";

export const widgetChannelName = "com.brindlet.qz/widget";

/** The redraw calls of the ten home-screen widget kinds, in the order the home screen sends them. */
export const widgetUpdateMethods = [
  "updateTaskListSmallWidget",
  "updateTaskListMediumWidget",
  "updateTaskListLargeWidget",
  "updateTaskListExtraLargeWidget",
  "updateEisenhowerMatrixWidget",
  "updateCalendarWidget",
  "updateCalendarListWidget",
  "updateWeekListWidget",
  "updateTodayFocusStatsWidget",
  "updateFocusStatsWidget",
] as const;

export type WidgetUpdateMethod = (typeof widgetUpdateMethods)[number];

/** The widget channel: each method is the native method of the same name. */
export type AppWidgetChannelPlugin = { [M in WidgetUpdateMethod]: () => Promise<void> } & {
  setEisenhowerMatrixOrder(args: { order: number[] }): Promise<void>;
  /** The calendar widgets colour tasks by these colour sources, tried in this order. */
  setCalendarColorPriority(args: { priorities: number[] }): Promise<void>;
};

type WidgetSettingMethod = "setEisenhowerMatrixOrder" | "setCalendarColorPriority";

/** One call that reached the channel. */
export interface WidgetCall {
  readonly method: WidgetUpdateMethod | WidgetSettingMethod;
  readonly args?: unknown;
}

function recordingChannel(record: (call: WidgetCall) => void): AppWidgetChannelPlugin {
  const updates = Object.fromEntries(
    widgetUpdateMethods.map((m) => [
      m,
      async () => {
        record({ method: m });
      },
    ]),
  ) as { [M in WidgetUpdateMethod]: () => Promise<void> };
  return {
    ...updates,
    async setEisenhowerMatrixOrder(args: { order: number[] }) {
      record({ method: "setEisenhowerMatrixOrder", args });
    },
    async setCalendarColorPriority(args: { priorities: number[] }) {
      record({ method: "setCalendarColorPriority", args });
    },
  };
}

/**
 * The browser has no home screen: until one is given (`setHost`), the web side keeps the calls it was
 * asked for, so a page or a test can see what the native side would have redrawn.
 */
export class AppWidgetChannelWeb extends WebPlugin {
  readonly calls: WidgetCall[] = [];
  private host: AppWidgetChannelPlugin | null = null;
  private readonly channel = recordingChannel((call) => {
    this.calls.push(call);
    if (this.calls.length > 200) this.calls.splice(0, this.calls.length - 200);
  });

  /** Hands the calls on to a home-screen host as well. */
  setHost(host: AppWidgetChannelPlugin | null) {
    this.host = host;
  }

  private async forward(call: WidgetCall) {
    if (call.method === "setEisenhowerMatrixOrder") {
      const args = call.args as { order: number[] };
      await this.channel.setEisenhowerMatrixOrder(args);
      await this.host?.setEisenhowerMatrixOrder(args);
    } else if (call.method === "setCalendarColorPriority") {
      const args = call.args as { priorities: number[] };
      await this.channel.setCalendarColorPriority(args);
      await this.host?.setCalendarColorPriority(args);
    } else {
      await this.channel[call.method]();
      await this.host?.[call.method]();
    }
  }

  updateTaskListSmallWidget = () => this.forward({ method: "updateTaskListSmallWidget" });
  updateTaskListMediumWidget = () => this.forward({ method: "updateTaskListMediumWidget" });
  updateTaskListLargeWidget = () => this.forward({ method: "updateTaskListLargeWidget" });
  updateTaskListExtraLargeWidget = () => this.forward({ method: "updateTaskListExtraLargeWidget" });
  updateEisenhowerMatrixWidget = () => this.forward({ method: "updateEisenhowerMatrixWidget" });
  updateCalendarWidget = () => this.forward({ method: "updateCalendarWidget" });
  updateCalendarListWidget = () => this.forward({ method: "updateCalendarListWidget" });
  updateWeekListWidget = () => this.forward({ method: "updateWeekListWidget" });
  updateTodayFocusStatsWidget = () => this.forward({ method: "updateTodayFocusStatsWidget" });
  updateFocusStatsWidget = () => this.forward({ method: "updateFocusStatsWidget" });
  setEisenhowerMatrixOrder = (args: { order: number[] }) =>
    this.forward({ method: "setEisenhowerMatrixOrder", args: { order: [...args.order] } });
  setCalendarColorPriority = (args: { priorities: number[] }) =>
    this.forward({ method: "setCalendarColorPriority", args: { priorities: [...args.priorities] } });
}

export const appWidgetChannelWeb = new AppWidgetChannelWeb();

export const AppWidgetChannel = registerPlugin<AppWidgetChannelPlugin>("QzAppWidget", {
  web: () => appWidgetChannelWeb,
});

/** A channel for unit tests that keeps every call in order. */
export class RecordingAppWidgetChannel {
  readonly calls: WidgetCall[] = [];
  readonly channel = recordingChannel((call) => this.calls.push(call));
}

let current: AppWidgetChannelPlugin = AppWidgetChannel;

/** The widget channel's calls, each completing when the native side answers. */
export const AppWidgetPlugin = {
  updateTaskListSmallWidget: () => current.updateTaskListSmallWidget(),
  updateTaskListMediumWidget: () => current.updateTaskListMediumWidget(),
  updateTaskListLargeWidget: () => current.updateTaskListLargeWidget(),
  updateTaskListExtraLargeWidget: () => current.updateTaskListExtraLargeWidget(),
  updateEisenhowerMatrixWidget: () => current.updateEisenhowerMatrixWidget(),
  updateCalendarWidget: () => current.updateCalendarWidget(),
  updateCalendarListWidget: () => current.updateCalendarListWidget(),
  updateWeekListWidget: () => current.updateWeekListWidget(),
  updateTodayFocusStatsWidget: () => current.updateTodayFocusStatsWidget(),
  updateFocusStatsWidget: () => current.updateFocusStatsWidget(),
  setEisenhowerMatrixOrder: (order: number[]) => current.setEisenhowerMatrixOrder({ order }),
  setCalendarColorPriority: (priorities: readonly number[]) =>
    current.setCalendarColorPriority({ priorities: [...priorities] }),
  /** Sends the calls to another channel (tests); null goes back to the registered plug-in. */
  useChannel(channel: AppWidgetChannelPlugin | null) {
    current = channel ?? AppWidgetChannel;
  },
};
