import { errorStack, errorText } from "@quorvane/utils";
import { debugLog } from "../platform/debug_log.ts";

/** The handle `register` hands back; cancel it when the subscriber goes away. */
export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  accepts: (event: unknown) => boolean;
  callback: (event: unknown) => void;
  active: boolean;
}

/**
 * A process-wide broadcast channel. Firing only queues the event: every listener subscribed at that moment
 * gets it later on the event loop, in firing order. Nothing is kept for listeners that come later.
 */
export class EventBus {
  private listeners = new Set<Listener>();

  fire(event: unknown): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener cancelled after the fire but before delivery must not be called any more.
        if (!listener.active || !listener.accepts(event)) continue;
        try {
          listener.callback(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          debugLog(`event listener failed: ${errorStack(error) ?? errorText(error)}`);
        }
      }
    });
  }

  /** Subscribes to the events `accepts` lets through (all of them when omitted). */
  on(callback: (event: unknown) => void): EventSubscription;
  on<T>(callback: (event: T) => void, accepts: (event: unknown) => event is T): EventSubscription;
  on(callback: (event: unknown) => void, accepts: (event: unknown) => boolean = () => true): EventSubscription {
    const listener: Listener = { accepts, callback, active: true };
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A bus made on first use and kept for the life of the process. */
export function lazyBus(): () => EventBus {
  let bus: EventBus | undefined;
  return () => {
    bus ??= new EventBus();
    return bus;
  };
}
