import { LabelModel, LabelRepository, LabelUtils } from "@quorvane/framework";
import { type AppSignals, appSignals } from "../../signals/app_signals.ts";
import { type ListOrdering, OrderedListViewModel } from "../../view_model/ordered_list_view_model.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";
import { planListSignals } from "../plan/plan_list_view_model.ts";

/** Stands wherever a label has no colour. */
export const defaultLabelColor = 0xff64b5f6;

/** Every change of a label: the store first, then the plan-and-label signal. Keeps no data. */
export class LabelViewModel extends ChangeNotifier {
  constructor(
    private readonly labels: LabelRepository = new LabelRepository(),
    private readonly signals: Pick<AppSignals, "planLabelChanges"> = appSignals(),
  ) {
    super();
  }

  /** A new label: its id is the current time in microseconds, it has no order yet and lists first. */
  addLabel(color: number, iconCodePoint: string, name: string): Promise<void> {
    return this.add(new LabelModel({ color, iconCodePoint, name }));
  }

  async add(label: LabelModel): Promise<void> {
    await this.labels.add(label);
    this.changed();
  }

  async updateLabel(label: LabelModel): Promise<void> {
    await this.labels.updateLabel(label);
    this.changed();
  }

  async deleteLabel(label: LabelModel): Promise<void> {
    await this.labels.deleteLabel(label);
    this.changed();
  }

  private changed() {
    this.notifyListeners();
    this.signals.planLabelChanges.fire();
  }

  dispose() {}
}

export const labelViewModelProvider = viewModelProvider(() => new LabelViewModel());

/** The labels in the user's order, labels without an order first. */
export class LabelListViewModel extends OrderedListViewModel<LabelModel> {
  protected readonly ordering: ListOrdering<LabelModel> = {
    drop: (list, oldIndex, newIndex) => LabelUtils.reorderLabelList(list, newIndex, oldIndex),
    sort: LabelUtils.sortLabelList,
    store: (changed) => this.labels.updateMultipleLabel(changed),
  };

  constructor(
    private readonly labels: LabelRepository = new LabelRepository(),
    watched = planListSignals(),
  ) {
    super();
    for (const source of watched) this.watch(source);
  }

  protected async build(): Promise<LabelModel[]> {
    return LabelUtils.sortLabelList(await this.labels.getLabelList());
  }

  onLabelReorder(oldIndex: number, newIndex: number): Promise<void> {
    return this.reorder(oldIndex, newIndex);
  }
}

export const labelListViewModelProvider = viewModelProvider(() => new LabelListViewModel());

/** A copy to edit, so the lists keep what the store has until they reload. */
export function copyLabel(label: LabelModel): LabelModel {
  return new LabelModel({
    ...label,
    color: label.color,
    iconCodePoint: label.iconCodePoint,
    sortOrders: label.sortOrders ? { ...label.sortOrders } : null,
  });
}
