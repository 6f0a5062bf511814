import { AppStorage, debugLog, kPriorityList } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { AppWidgetPlugin } from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { GlobalObject } from "../../../restoration/global_object.ts";
import { AsyncViewModel, viewModelProvider } from "../../../view_model/view_model.ts";

/** The priorities in list order: urgent and important top left, then top right, bottom left, bottom right. */
export const defaultQuadrantOrder = (): number[] => kPriorityList().map((p) => p.id);

/**
 * A stored order as the matrix reads it: the four priority ids once each, or null. Anything else (three
 * or five entries, an id twice, an id that is no priority) is not an order this app wrote, so the matrix
 * shows the default and leaves the stored value alone until the user saves one.
 */
export function quadrantOrder(stored: readonly number[] | null | undefined): number[] | null {
  if (!stored) return null;
  const ids = defaultQuadrantOrder();
  if (stored.length !== ids.length || !ids.every((id) => stored.includes(id))) return null;
  return [...stored];
}

/**
 * Which priority sits in which corner of the matrix (positions 0 to 3: top left, top right, bottom left,
 * bottom right), and the working copy the order sheet rearranges. It carries no value of its own: its
 * notifications redraw the matrix. Lives while the matrix or its sheet is shown.
 */
export class ExisenhowerMatrixSortViewModel extends AsyncViewModel<void> {
  private saved: number[] | null;
  private working: number[] | null;

  constructor() {
    super();
    // Until the store has been read, the order start-up loaded.
    this.saved = quadrantOrder(GlobalObject.eisenhowerMatrixSortModel);
    this.working = this.saved && [...this.saved];
  }

  protected async build(): Promise<void> {
    let stored: number[] | null = null;
    try {
      stored = await AppStorage.getEisenhowerMatrixSortModel();
    } catch (error) {
      // A value that is not a list of numbers reads as nothing stored; it stays until the user saves.
      debugLog(`quadrant order unreadable: ${errorText(error)}`);
    }
    this.saved = quadrantOrder(stored);
    this.working = this.eisenhowerMatrixSortModel;
  }

  /** The order the matrix shows: the saved one, else a new default list. */
  get eisenhowerMatrixSortModel(): number[] {
    return this.saved ? [...this.saved] : defaultQuadrantOrder();
  }

  /** The order being edited in the sheet, a list of its own. */
  get tempSortModel(): number[] {
    this.working ??= defaultQuadrantOrder();
    return this.working;
  }

  /**
   * A move in the sheet, indices counted before the entry is taken out: moving down, the entry lands one
   * before `newIndex`. Only the working order changes; nothing is saved or announced.
   */
  move(oldIndex: number, newIndex: number): void {
    const order = this.tempSortModel;
    if (oldIndex < 0 || oldIndex >= order.length) return;
    const [id] = order.splice(oldIndex, 1);
    const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
    order.splice(Math.max(0, Math.min(at, order.length)), 0, id!);
  }

  /**
   * Saves an order: the matrix shows it at once; then it is stored, sent to the home-screen matrix
   * widgets and they are asked to redraw. A store that fails puts the order shown before back and throws,
   * so the caller can tell the user; the widgets are sent only a stored order.
   */
  async setEisenhowerMatrixSortModel(order: readonly number[]): Promise<void> {
    const checked = quadrantOrder(order);
    if (!checked) throw new RangeError(`a quadrant order holds the ids 1 to 4 once each, not [${order.join(", ")}]`);
    const before = this.saved;
    this.saved = checked;
    this.notifyListeners();
    try {
      await AppStorage.setEisenhowerMatrixSortModel(checked);
    } catch (error) {
      if (this.saved === checked) {
        this.saved = before;
        this.notifyListeners();
      }
      throw error;
    }
    await AppWidgetPlugin.setEisenhowerMatrixOrder(checked);
    await AppWidgetPlugin.updateEisenhowerMatrixWidget();
  }
}

export const exisenhowerMatrixSortViewModelProvider = viewModelProvider(() => new ExisenhowerMatrixSortViewModel());
