// The listener lists of the controller and the data source. A notification runs over the entries as they
// were when it began: a listener added meanwhile waits for the next one, a listener removed meanwhile is
// not called again. One that throws does not keep the others from hearing; its error is raised after.

interface Entry<F> {
  readonly callback: F;
  removed: boolean;
}

export class ListenerList<F extends (...args: never[]) => void> {
  private entries: Entry<F>[] = [];

  get length(): number {
    return this.entries.length;
  }

  add(callback: F): void {
    this.entries.push({ callback, removed: false });
  }

  /** Removes the first entry of this callback. */
  remove(callback: F): void {
    const i = this.entries.findIndex((e) => e.callback === callback);
    if (i < 0) return;
    this.entries[i].removed = true;
    this.entries.splice(i, 1);
  }

  clear(): void {
    for (const e of this.entries) e.removed = true;
    this.entries = [];
  }

  notify(...args: Parameters<F>): void {
    let failure: { error: unknown } | undefined;
    for (const entry of [...this.entries]) {
      if (entry.removed) continue;
      try {
        entry.callback(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
