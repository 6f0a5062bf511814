import { type Atom, atom } from "jotai";

/** Anything a view model can watch: a service or another view model that tells when its data changed. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** The listener list of a notifier; view models and services that others watch hold one. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    this.onListened();
    return () => {
      this.listeners.delete(listener);
    };
  }
  protected notifyListeners() {
    for (const l of [...this.listeners]) l();
  }
  /** Called as a listener is added. */
  protected onListened() {}
  protected get listened(): boolean {
    return this.listeners.size > 0;
  }
}

export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

/**
 * A screen's logic as a plain class: `build` loads its value, `watch` names what makes it load again.
 * It runs in Node without React; the provider only decides when it lives.
 */
export abstract class AsyncViewModel<T> extends ChangeNotifier {
  value: AsyncValue<T> = { state: "loading" };
  /** The last value loaded or published, kept through later loads and failures (lists keep their rows). */
  lastValue: T | undefined = undefined;
  private readonly unwatch: (() => void)[] = [];
  private generation = 0;
  private disposed = false;
  private early: Promise<T> | null = null;
  /** The load whose first part may still be shown: the latest one started, until a value is published. */
  private liveBuild: object | null = null;

  /**
   * Loads the value. A load whose first frame needs only part of it may hand that part to `part` first
   * (shown at once, unless a newer load or a published value overtook this one) and answer the whole;
   * `live` tells whether its answer can still be shown, so that it can stop reading the rest when not.
   */
  protected abstract build(part: (value: T) => void, live: () => boolean): Promise<T>;

  private startBuild(): Promise<T> {
    const token = {};
    this.liveBuild = token;
    const live = () => this.liveBuild === token && !this.disposed;
    return this.build((value) => {
      if (live()) this.set({ state: "data", value });
    }, live);
  }

  /** Reload whenever `source` notifies. Call from the constructor. */
  protected watch(source: Listenable) {
    this.unwatch.push(
      source.addListener(() => {
        // A change after an early load began: that load may not have seen it.
        this.early = null;
        void this.reload();
      }),
    );
  }

  /**
   * Starts the first load before any screen mounts the view model, so its reads overlap the drawing of
   * the screens around it. The first `reload` takes that load over instead of starting another.
   */
  preload(): void {
    if (this.early || this.generation > 0 || this.disposed) return;
    this.early = this.startBuild();
    // Its failure is reported by the reload that takes it over.
    this.early.catch(() => {});
  }

  /** Whether a load started by `preload` waits for the first `reload` to take it over. */
  protected get preloaded(): boolean {
    return this.early !== null;
  }

  /** Loads again; a result that a newer load overtook is dropped. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    const early = this.early;
    this.early = null;
    try {
      const value = await (early ?? this.startBuild());
      if (generation === this.generation && !this.disposed) this.set({ state: "data", value });
    } catch (error) {
      if (generation === this.generation && !this.disposed) this.set({ state: "error", error });
    }
  }

  protected set(value: AsyncValue<T>) {
    this.value = value;
    if (value.state === "data") this.lastValue = value.value;
    this.notifyListeners();
  }

  /** Shows `value` at once, before the store has it (a row the user dropped); a load under way is dropped. */
  protected publish(value: T) {
    this.early = null;
    this.liveBuild = null;
    ++this.generation;
    if (!this.disposed) this.set({ state: "data", value });
  }

  get isDisposed() {
    return this.disposed;
  }

  /**
   * Resolves with the value once `done` holds for it (a whole list after its first rows), at once if it
   * does now; null when a load fails or the view model is disposed first.
   */
  protected settled(done: (value: T) => boolean): Promise<T | null> {
    return new Promise((resolve) => {
      let stop = () => {};
      const finish = (value: T | null) => {
        stop();
        this.whenDisposed.delete(onDispose);
        resolve(value);
      };
      const onDispose = () => finish(null);
      const check = () => {
        const v = this.value;
        if (this.disposed || v.state === "error") finish(null);
        else if (v.state === "data" && done(v.value)) finish(v.value);
        else return false;
        return true;
      };
      if (check()) return;
      this.whenDisposed.add(onDispose);
      stop = this.addListener(check);
    });
  }
  private readonly whenDisposed = new Set<() => void>();

  private whenListened: (() => void)[] = [];
  protected override onListened() {
    for (const resolve of this.whenListened.splice(0)) resolve();
  }

  /**
   * Resolves once a screen shows this view model (a listener is added; at once if one is) or it is
   * disposed: a load started ahead waits here for its screen before reading the rest.
   */
  protected onScreen(): Promise<void> {
    if (this.listened || this.disposed) return Promise.resolve();
    return new Promise((resolve) => this.whenListened.push(resolve));
  }

  dispose() {
    this.disposed = true;
    for (const resolve of this.whenListened.splice(0)) resolve();
    for (const end of [...this.whenDisposed]) end();
    for (const u of this.unwatch.splice(0)) u();
  }
}

/** What a provider hands a screen: the view model and a version that changes on each notification. */
export interface ViewModelHandle<VM> {
  readonly viewModel: VM;
  readonly version: number;
}

interface Disposable extends Listenable {
  dispose(): void;
  reload?(): Promise<void>;
  preload?(): void;
}

/** A view model's provider; `preload` starts its first load before a screen mounts it. */
export type ViewModelProvider<VM> = Atom<ViewModelHandle<VM>> & {
  /**
   * Creates the view model now and starts its load; the screen that mounts it takes that load over. One
   * that no screen mounts within `unusedForMs` is disposed, as if its last screen had gone.
   */
  preload(unusedForMs?: number): void;
};

/**
 * A provider of one view model. It creates the view model when a screen first reads it, starts its load
 * when a screen mounts it, and disposes it when the last screen watching it is gone (unless `keepAlive`).
 */
export function viewModelProvider<VM extends Disposable>(
  create: () => VM,
  o: { keepAlive?: boolean; onDispose?: () => void } = {},
): ViewModelProvider<VM> {
  let current: VM | null = null;
  let mounted = false;
  const get = () => {
    current ??= create();
    return current;
  };
  const release = (vm: VM) => {
    vm.dispose();
    if (current === vm) current = null;
    o.onDispose?.();
  };
  const version = atom(0);
  version.onMount = (set) => {
    const vm = get();
    mounted = true;
    const off = vm.addListener(() => set((v) => v + 1));
    // A remount after disposal must not show the old instance: bump the version so readers look again.
    set((v) => v + 1);
    void vm.reload?.();
    return () => {
      mounted = false;
      off();
      if (o.keepAlive) return;
      release(vm);
      // Drops the handle readers hold, so a screen opened anew renders with a fresh instance from its
      // first frame instead of the disposed one's figures.
      set((v) => v + 1);
    };
  };
  const preload = (unusedForMs = 10_000) => {
    if (mounted) return;
    const vm = get();
    vm.preload?.();
    setTimeout(() => {
      if (!mounted && current === vm && !o.keepAlive) release(vm);
    }, unusedForMs);
  };
  return Object.assign(
    atom((read) => ({ version: read(version), viewModel: get() })),
    { preload },
  );
}

/**
 * A family of providers keyed by value: two argument objects that are equal (same `keyOf` text) reach
 * the same view model, whatever their identity. A member is dropped with its view model.
 */
export function viewModelFamily<A, VM extends Disposable>(
  create: (args: A) => VM,
  keyOf: (args: A) => string,
  o: { keepAlive?: boolean } = {},
): ((args: A) => ViewModelProvider<VM>) & { readonly size: number } {
  const members = new Map<string, ViewModelProvider<VM>>();
  const family = (args: A) => {
    const key = keyOf(args);
    let member = members.get(key);
    if (!member) {
      member = viewModelProvider(() => create(args), { ...o, onDispose: () => members.delete(key) });
      members.set(key, member);
    }
    return member;
  };
  Object.defineProperty(family, "size", { get: () => members.size });
  return family as ((args: A) => ViewModelProvider<VM>) & { readonly size: number };
}

/** A key text for plain argument values: objects by their fields in sorted order, dates by their time. */
export function valueKey(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (v instanceof Date) return { $date: v.getTime() };
    if (v && typeof v === "object" && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)));
    }
    return v;
  });
}
