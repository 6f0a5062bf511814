import { AsyncViewModel } from "./view_model.ts";

/** How a list's manual order takes a drop: the records whose order changed, and the list sorted again. */
export interface ListOrdering<T> {
  drop(list: T[], oldIndex: number, newIndex: number): Promise<T[]>;
  sort(list: T[]): T[];
  store(changed: T[]): Promise<void>;
}

/** A list the user orders by drag (the drawer's plans and labels). */
export abstract class OrderedListViewModel<T> extends AsyncViewModel<T[]> {
  protected abstract readonly ordering: ListOrdering<T>;

  /**
   * A row dragged from `oldIndex` and dropped at `newIndex` (counted before it is taken out: the list's
   * length is after the last). The new order shows at once; then the rows whose order changed are
   * stored, the dragged one alone unless the list had to be renumbered. A drop where the row already was
   * changes nothing. A list that failed with no earlier value fails the drop. A failed write loads the
   * list again, so it shows what the store kept.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    if (this.value.state === "error" && this.lastValue === undefined) throw this.value.error;
    if (newIndex === oldIndex || newIndex === oldIndex + 1) return;
    const list = this.lastValue ?? [];
    if (list.length === 0) return;
    const changed = await this.ordering.drop(list, oldIndex, newIndex);
    this.publish([...this.ordering.sort(list)]);
    try {
      await this.ordering.store(changed);
    } catch (error) {
      await this.reload();
      throw error;
    }
  }
}
