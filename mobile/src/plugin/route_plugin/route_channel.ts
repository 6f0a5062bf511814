import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";

export const routeChannelName = "com.brindlet.qz/route";

/** One call of the native side: a method of the channel with its arguments, answered through `reply`. */
export interface RouteMethodCall {
  readonly callId: number;
  readonly method: string;
  readonly arguments: unknown;
}

/** The app's answer to one call: a value, or an error the native side receives as an error reply. */
export interface RouteMethodReply {
  readonly callId: number;
  readonly result?: unknown;
  readonly error?: { readonly code: string; readonly message: string };
}

/**
 * The route channel as the app sees it: the native side (home-screen widgets) calls "create_task" and
 * "task_detail" on the app; each call arrives as a "methodCall" event and is answered once with `reply`.
 */
export interface RouteChannelPlugin {
  addListener(event: "methodCall", listener: (call: RouteMethodCall) => void): Promise<PluginListenerHandle>;
  reply(answer: RouteMethodReply): Promise<void>;
  removeAllListeners(): Promise<void>;
}

export class RouteChannelError extends Error {
  override name = "RouteChannelError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Plays the native side in the browser: `invokeMethod` sends a call as a home-screen widget would and
 * resolves with the app's reply (or rejects with its error). With no app listening the call fails, as a
 * method channel without a handler does.
 */
export class RouteChannelWeb extends WebPlugin implements RouteChannelPlugin {
  private nextCallId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

  async reply(answer: RouteMethodReply): Promise<void> {
    const waiting = this.pending.get(answer.callId);
    if (!waiting) return;
    this.pending.delete(answer.callId);
    if (answer.error) waiting.reject(new RouteChannelError(answer.error.code, answer.error.message));
    else waiting.resolve(answer.result);
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!this.hasListeners("methodCall")) {
      return Promise.reject(new RouteChannelError("MissingPluginException", `No handler for ${method}`));
    }
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.pending.set(callId, { resolve, reject });
      this.notifyListeners("methodCall", { callId, method, arguments: args } satisfies RouteMethodCall);
    });
  }
}

export const routeChannelWeb = new RouteChannelWeb();

/** The registered plug-in; on Android the native class of the same name answers. */
export const RouteChannel = registerPlugin<RouteChannelPlugin>("QzRoute", { web: () => routeChannelWeb });

/** A channel for unit tests: calls are sent with `call`, the replies are kept. */
export class RecordingRouteChannel implements RouteChannelPlugin {
  readonly replies: RouteMethodReply[] = [];
  private listeners: ((call: RouteMethodCall) => void)[] = [];
  private nextCallId = 1;

  async addListener(_event: "methodCall", listener: (call: RouteMethodCall) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  async reply(answer: RouteMethodReply): Promise<void> {
    this.replies.push(answer);
  }

  async removeAllListeners(): Promise<void> {
    this.listeners = [];
  }

  get listening(): boolean {
    return this.listeners.length > 0;
  }

  /** Sends a call and waits for its reply. */
  async call(method: string, args?: unknown): Promise<RouteMethodReply> {
    const callId = this.nextCallId++;
    for (const l of this.listeners) l({ callId, method, arguments: args });
    for (let i = 0; i < 50; i++) {
      const found = this.replies.find((r) => r.callId === callId);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 0));
    }
    throw new Error(`no reply to ${method}`);
  }
}
