import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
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
    return `${this.filter.type}-${this.filter.id}: ${this.tasks.count}`;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("view model providers", () => {
  it("load when a screen watches, reload when a watched service notifies, and dispose when unwatched", async () => {
    const tasks = new Tasks();
    const provider = viewModelProvider(() => new CountViewModel(tasks, { type: "plan", id: "P" }));
    const store = createStore();
    const renders: string[] = [];
    const unsubscribe = store.sub(provider, () => {
      const v = store.get(provider).viewModel.value;
      if (v.state === "data") renders.push(v.value);
    });
    await settle();
    tasks.change(2);
    await settle();
    expect(renders).toEqual(["plan-P: 1", "plan-P: 2"]);

    const first = store.get(provider).viewModel;
    unsubscribe();
    expect(first.isDisposed).toBe(true);
    tasks.change(3);
    await settle();
    expect(first.builds).toBe(2);

    // Watched again: a fresh instance, not the disposed one.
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
    expect(family.size).toBe(1);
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
    await first;
    expect(vm.value).toEqual({ state: "data", value: "new" });
  });
});
