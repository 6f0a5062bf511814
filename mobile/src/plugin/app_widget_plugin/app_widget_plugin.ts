import { registerPlugin, WebPlugin } from "@capacitor/core";
import { platform } from "@quorvane/framework";
import { type ChannelCall, type ChannelLog, type KeptState, memoryStorage, pageStorage } from "../channel_log.ts";
import {
  type PinnableWidgetKind,
  pinMethodOf,
  removeMethodOf,
  settingOperation,
  settingWire,
  updateMethodOf,
  type WidgetKind,
  type WidgetPinMethod,
  type WidgetRemoveMethod,
  type WidgetSetting,
  type WidgetSettingOperations,
  type WidgetSettingValue,
  type WidgetUpdateMethod,
  widgetKindSettings,
  widgetMethodTable,
  widgetSettings,
} from "./app_widget_channel_table.ts";
import {
  type AppWidgetChannelPlugin,
  AppWidgetHost,
  describeSettingArgs,
  isWidgetValue,
  settingAnswer,
  type WidgetArgs,
} from "./app_widget_host.ts";

export * from "./app_widget_channel_table.ts";
export type { AppWidgetChannelPlugin, WidgetArgs } from "./app_widget_host.ts";
export { AppWidgetHost } from "./app_widget_host.ts";

export const widgetChannelName = "com.brindlet.qz/widget";

/** One call that reached the channel. */
export type WidgetCall = ChannelCall;

/**
 * The browser's widget host. Settings are kept in the page's storage across reloads; `finish` closes the
 * app as the host closes its configuration screen. Every method of the channel is one of its own, so
 * Capacitor refuses any other name as not implemented.
 */
export class AppWidgetChannelWeb extends WebPlugin {
  readonly host: AppWidgetHost;

  constructor(storage: KeptState = pageStorage()) {
    super();
    this.host = new AppWidgetHost(storage, () => platform("appWindow").close());
    Object.assign(this, this.host.methods());
  }

  get log(): ChannelLog {
    return this.host.log;
  }

  get calls(): readonly WidgetCall[] {
    return this.host.log.calls;
  }
}

export const appWidgetChannelWeb = new AppWidgetChannelWeb();

export const AppWidgetChannel = registerPlugin<AppWidgetChannelPlugin>("QzAppWidget", {
  web: () => appWidgetChannelWeb,
});

/**
 * A channel for unit tests: a host in memory that keeps what it is given, checks every call as the
 * browser's does and logs it; `finish` only counts.
 */
export class RecordingAppWidgetChannel {
  finished = 0;
  readonly host = new AppWidgetHost(memoryStorage(), () => {
    this.finished++;
  });
  readonly channel: AppWidgetChannelPlugin = this.host.methods();

  get log(): ChannelLog {
    return this.host.log;
  }

  get calls(): readonly WidgetCall[] {
    return this.host.log.calls;
  }
}

let current: AppWidgetChannelPlugin = AppWidgetChannel;

function call(wire: string, args?: WidgetArgs) {
  const method = current[wire];
  if (!method) return Promise.reject(new Error(`the widget channel has no method "${wire}"`));
  return method(args);
}

/** The value a store call sends, checked here so a bad one never leaves the app; colours go unsigned. */
function outgoing(operation: string, setting: WidgetSetting, value: unknown): unknown {
  const type = widgetSettings[setting].type;
  if (!isWidgetValue(type, value)) {
    throw new TypeError(`${operation}: expects ${describeSettingArgs(setting)}, got ${String(value)}`);
  }
  if (setting === "BackgroundAlpha" && ((value as number) < 0 || (value as number) > 1)) {
    throw new RangeError(`${operation}: the opacity must lie between 0 and 1, got ${value}`);
  }
  return type === "color" ? (value as number) >>> 0 : value;
}

/** Stores one setting of a kind. */
async function setSetting<K extends WidgetKind, S extends WidgetSetting>(
  kind: K,
  setting: S,
  value: WidgetSettingValue<S>,
): Promise<void> {
  if (!(widgetKindSettings[kind] as readonly WidgetSetting[]).includes(setting)) {
    throw new Error(`the ${kind} widget has no ${setting} setting`);
  }
  const operation = settingOperation("set", kind, setting);
  const sent = outgoing(operation, setting, value);
  await call(settingWire("set", kind, setting), { [widgetSettings[setting].key]: sent });
}

/** Reads one setting of a kind: null when none is stored; an answer of another type fails. */
async function getSetting<K extends WidgetKind, S extends WidgetSetting>(
  kind: K,
  setting: S,
): Promise<WidgetSettingValue<S> | null> {
  if (!(widgetKindSettings[kind] as readonly WidgetSetting[]).includes(setting)) {
    throw new Error(`the ${kind} widget has no ${setting} setting`);
  }
  const wire = settingWire("get", kind, setting);
  return settingAnswer(wire, setting, await call(wire)) as WidgetSettingValue<S> | null;
}

function intList(operation: string, list: readonly number[]): number[] {
  if (!Array.isArray(list) || !list.every((v) => Number.isSafeInteger(v))) {
    throw new TypeError(`${operation}: expects a list of integers, got ${String(list)}`);
  }
  return [...list];
}

type NoArgOperations = {
  [M in WidgetUpdateMethod | WidgetRemoveMethod | WidgetPinMethod | "finish"]: () => Promise<void>;
};

const named: Record<string, unknown> = {};
for (const row of widgetMethodTable) {
  switch (row.family) {
    case "set":
      named[row.operation] = (value: never) => setSetting(row.kind, row.setting, value);
      break;
    case "get":
      named[row.operation] = () => getSetting(row.kind, row.setting);
      break;
    case "update":
    case "remove":
    case "pin":
    case "finish":
      named[row.operation] = async () => {
        await call(row.wire);
      };
      break;
    case "order":
      break;
  }
}

/**
 * The app's whole door to the home-screen widgets: every operation is one call on the channel, awaited,
 * with the channel's own name (`setTaskListSmallBackgroundColor`, `getFocusStatsViewFilter`, …), plus
 * the same calls by kind and setting for code that serves every kind.
 */
export const AppWidgetPlugin = Object.assign(named as WidgetSettingOperations & NoArgOperations, {
  setSetting,
  getSetting,
  update: (kind: WidgetKind) => call(updateMethodOf(kind)).then(() => {}),
  remove: (kind: WidgetKind) => call(removeMethodOf(kind)).then(() => {}),
  requestPin: (kind: PinnableWidgetKind) => call(pinMethodOf(kind)).then(() => {}),
  setEisenhowerMatrixOrder: async (order: readonly number[]) => {
    await call("setEisenhowerMatrixOrder", { order: intList("setEisenhowerMatrixOrder", order) });
  },
  /** The calendar widgets colour tasks by these colour sources, tried in this order. */
  setCalendarColorPriority: async (priorities: readonly number[]) => {
    await call("setCalendarColorPriority", { priorities: intList("setCalendarColorPriority", priorities) });
  },
  /** Sends the calls to another channel (tests); null goes back to the registered plug-in. */
  useChannel(channel: AppWidgetChannelPlugin | null) {
    current = channel ?? AppWidgetChannel;
  },
});
