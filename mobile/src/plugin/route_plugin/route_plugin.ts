import type { PluginListenerHandle } from "@capacitor/core";
import { debugLog } from "@quorvane/framework";
import { RouteChannel, type RouteChannelPlugin, type RouteMethodCall } from "./route_channel.ts";

/** What the route channel needs of the live home screen. */
export interface RouteHome {
  onCreateTask(priorityId: number | null, todayTime: number | null): void;
  onGoTaskDetail(taskId: string): Promise<void>;
}

/** A call whose arguments are not what the channel speaks; the native side gets an error reply. */
export class RouteArgumentError extends Error {
  override name = "RouteArgumentError";
}

// The largest epoch millisecond a Date can hold.
const maxDateMs = 8.64e15;

function argumentMap(method: string, args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (typeof args !== "object" || Array.isArray(args)) {
    throw new RouteArgumentError(`${method}: the arguments are not a map`);
  }
  return args as Record<string, unknown>;
}

function optionalInt(method: string, map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new RouteArgumentError(`${method}: "${key}" is not an integer`);
  return v;
}

/**
 * The answer to one call of the native side, acting on `home` when one is registered. Throws
 * `RouteArgumentError` for arguments of the wrong shape.
 */
export function handleRouteCall(home: RouteHome | null, method: string, args: unknown): boolean {
  switch (method) {
    case "create_task": {
      const map = argumentMap(method, args);
      const priorityId = optionalInt(method, map, "priority_id");
      const todayTime = optionalInt(method, map, "today_time");
      if (todayTime !== null && Math.abs(todayTime) > maxDateMs) {
        throw new RouteArgumentError(`${method}: "today_time" is outside the date range`);
      }
      home?.onCreateTask(priorityId, todayTime);
      return true;
    }
    case "task_detail": {
      const map = argumentMap(method, args);
      const id = map.task_id;
      if (id === undefined || id === null) return false;
      if (typeof id !== "string") throw new RouteArgumentError(`${method}: "task_id" is not a text`);
      if (home) void home.onGoTaskDetail(id).catch((e) => debugLog(`task_detail ${id}: ${e}`));
      return true;
    }
    default:
      return false;
  }
}

/** Holds the live home screen (one at a time) and serves the route channel for it. */
export const RoutePlugin = {
  home: null as RouteHome | null,
  channel: RouteChannel as RouteChannelPlugin,
  handle: null as Promise<PluginListenerHandle> | null,

  /** Remembers `home` and starts answering the native side's calls. */
  setRouteListener(home: RouteHome) {
    RoutePlugin.home = home;
    if (RoutePlugin.handle) return;
    const channel = RoutePlugin.channel;
    RoutePlugin.handle = channel.addListener("methodCall", (call: RouteMethodCall) => {
      try {
        const result = handleRouteCall(RoutePlugin.home, call.method, call.arguments);
        void channel.reply({ callId: call.callId, result });
      } catch (e) {
        const code = e instanceof RouteArgumentError ? "bad_arguments" : "error";
        void channel.reply({ callId: call.callId, error: { code, message: String((e as Error).message ?? e) } });
      }
    });
  },

  /** Forgets the home screen and stops answering. */
  removeRouteListener() {
    RoutePlugin.home = null;
    const handle = RoutePlugin.handle;
    RoutePlugin.handle = null;
    void handle?.then((h) => h.remove());
  },

  /** Serves another channel (tests). */
  useChannel(channel: RouteChannelPlugin) {
    RoutePlugin.removeRouteListener();
    RoutePlugin.channel = channel;
  },
};
