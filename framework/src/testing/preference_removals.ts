import type { InMemoryPreferenceStore } from "../platform/preference_store.ts";

/** Records the keys `remove` is called with, in order. */
export function recordRemovals(target: InMemoryPreferenceStore): string[] {
  const order: string[] = [];
  const remove = target.remove.bind(target);
  target.remove = (key) => {
    order.push(key);
    return remove(key);
  };
  return order;
}
