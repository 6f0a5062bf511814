/*
 * Runs view models through their providers in a bare jotai store, with no React: subscribing to a
 * provider plays the part of a mounted screen and unsubscribing that of a closed one. A small
 * notifier feeds a view model that counts its loads, so the tests can tell a load taken over from
 * one started again. Loads finish in microtasks, so tests let them run out before they read a
 * value, or drive the timers by hand where preloading's time limit matters.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AsyncViewModel, ChangeNotifier, valueKey, viewModelFamily, viewModelProvider } from "./view_model.ts";

class Tasks extends ChangeNotifier {
  count = 1;
  change(count: number) {
    this.count = count;
    this.notifyListeners();
  }
}

class CountViewModel extends AsyncViewModel<string> {
  builds = 0;
  constructor(
    private readonly tasks: Tasks,
    private readonly filter: { type: string; id: string },
  ) {
    super();
    this.watch(tasks);
  }
  protected async build() {
    this.builds++;
    // The count is read as the build starts, so a load begun before a change keeps the old number.
    return `${this.filter.type}-${this.filter.id}: ${this.tasks.count}`;
  }
}

/**
 * A zero timer fires after the pending microtasks, by which time these loads are done. Under fake
 * timers it would not resolve by itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("view model providers", () => {
  it("load when a screen watches, reload when a watched service notifies, and dispose when unwatched", async () => {
    const tasks = new Tasks();
    const provider = viewModelProvider(() => new CountViewModel(tasks, { type: "plan", id: "P" }));
    const store = createStore();
    const renders: string[] = [];
    const unsubscribe = store.sub(provider, () => {
      const v = store.get(provider).viewModel.value;
      // Mounting bumps the version while the value is still loading; that state is skipped,
      // leaving one entry per finished load.
      if (v.state === "data") renders.push(v.value);
    });
    await settle();
    tasks.change(2);
    await settle();
    expect(renders).toEqual(["plan-P: 1", "plan-P: 2"]);

    // Taken before unsubscribing, since a later read creates another instance.
    const first = store.get(provider).viewModel;
    unsubscribe();
    expect(first.isDisposed).toBe(true);
    tasks.change(3);
    await settle();
    // One build from mounting and one from the change to 2; disposal removed the listener, so the
    // change to 3 starts none.
    expect(first.builds).toBe(2);

    // Read again, as a screen opened anew renders before it mounts: a fresh instance, not the disposed one
    // (whose figures would show for a frame).
    expect(store.get(provider).viewModel).not.toBe(first);
    const again = store.sub(provider, () => {});
    await settle();
    expect(store.get(provider).viewModel).not.toBe(first);
    again();
  });

  it("key families by value: equal filters share one view model, which goes when its last watcher does", async () => {
    const tasks = new Tasks();
    const family = viewModelFamily(
      (filter: { type: string; id: string }) => new CountViewModel(tasks, filter),
      valueKey,
    );
    const store = createStore();
    const a = family({ type: "plan", id: "P" });
    expect(family({ id: "P", type: "plan" })).toBe(a);
    expect(family({ type: "label", id: "P" })).not.toBe(a);

    const off1 = store.sub(a, () => {});
    const off2 = store.sub(family({ type: "plan", id: "P" }), () => {});
    off1();
    expect(store.get(a).viewModel.isDisposed).toBe(false);
    off2();
    // The label provider made above was never mounted, so it stays; only the plan member went with
    // its view model.
    expect(family.size).toBe(1);
  });

  describe("a view model loaded before its screen mounts", () => {
    const failing = () =>
      new (class extends AsyncViewModel<string> {
        protected build(): Promise<string> {
          return Promise.reject(new Error("store closed"));
        }
      })();

    it("shows the early load on mounting instead of loading twice; a change meanwhile loads again", async () => {
      const tasks = new Tasks();
      const store = createStore();
      const quiet = viewModelProvider(() => new CountViewModel(tasks, { type: "plan", id: "P" }));
      quiet.preload();
      const off = store.sub(quiet, () => {});
      await settle();
      expect(store.get(quiet).viewModel.builds).toBe(1);
      expect(store.get(quiet).viewModel.value).toEqual({ state: "data", value: "plan-P: 1" });
      off();

      const changed = viewModelProvider(() => new CountViewModel(tasks, { type: "plan", id: "Q" }));
      changed.preload();
      // The view model listens from its constructor, so this discards the early load of "plan-Q:
      // 1" even before mounting.
      tasks.change(5);
      const off2 = store.sub(changed, () => {});
      await settle();
      expect(store.get(changed).viewModel.value).toEqual({ state: "data", value: "plan-Q: 5" });
      off2();
    });

    it("reports a failed early load through the screen's load", async () => {
      const store = createStore();
      const provider = viewModelProvider(failing);
      provider.preload();
      // The load rejects here with no screen to report to; the kept promise hands its error to the
      // reload on mounting.
      await settle();
      const off = store.sub(provider, () => {});
      await settle();
      const value = store.get(provider).viewModel.value;
      expect(value.state === "error" && (value.error as Error).message).toBe("store closed");
      off();
    });

    it("is disposed when no screen mounts it in time, and kept while one does", () => {
      vi.useFakeTimers();
      try {
        const tasks = new Tasks();
        const store = createStore();
        const family = viewModelFamily((f: { type: string; id: string }) => new CountViewModel(tasks, f), valueKey);
        family({ type: "plan", id: "unused" }).preload(1000);
        const used = family({ type: "plan", id: "used" });
        used.preload(1000);
        const off = store.sub(used, () => {});
        // Reading does not mount, so the time limit still applies. After it expires, the family
        // would answer with a new member.
        const early = store.get(family({ type: "plan", id: "unused" })).viewModel;
        vi.advanceTimersByTime(1000);
        expect(early.isDisposed).toBe(true);
        expect(store.get(used).viewModel.isDisposed).toBe(false);
        off();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("drops a load that a newer one overtook", async () => {
    let release: (v: string) => void = () => {};
    class Slow extends AsyncViewModel<string> {
      calls = 0;
      protected build() {
        this.calls++;
        return this.calls === 1 ? new Promise<string>((r) => (release = r)) : Promise.resolve("new");
      }
    }
    const vm = new Slow();
    const first = vm.reload();
    await vm.reload();
    release("old");
    // Waits until the overtaken reload has handled "old": its generation is 1 against the current
    // 2, so nothing is set.
    await first;
    expect(vm.value).toEqual({ state: "data", value: "new" });
  });
});
