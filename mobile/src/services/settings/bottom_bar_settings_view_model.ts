import { AppStorage } from "@quorvane/framework";
import { GlobalObject } from "../../restoration/global_object.ts";
import { AsyncViewModel, viewModelProvider } from "../../view_model/view_model.ts";
import { type BottomBarItem, bottomBarItemsFrom, defaultBottomBarItems } from "../home/bottom_bar_items.ts";

export interface BottomBarSettingsViewModelOptions {
  /** The list start-up read ("bottom_bar_settings"); null when none is stored. */
  stored?: () => readonly string[] | null;
  storage?: Pick<typeof AppStorage, "setBottomBarSettings" | "cleanBottomBarSettings">;
}

/**
 * The home tabs and their order for the whole run: home builds its bar and rail from `enabledItems`, the
 * editor changes them. The list is read from what start-up loaded; a stored list that names anything but a
 * tab gives the default tabs and stays stored as it is until the user changes the tabs.
 *
 * Each change shows at once and is then written whole; a write that fails puts the tabs back as they were
 * and rejects, so the bar never shows tabs the next start would not find.
 */
export class BottomBarSettingsViewModel extends AsyncViewModel<void> {
  enabledItems: BottomBarItem[] = [];
  private readonly stored: () => readonly string[] | null;
  private readonly storage: Pick<typeof AppStorage, "setBottomBarSettings" | "cleanBottomBarSettings">;
  private loaded = false;

  constructor(o: BottomBarSettingsViewModelOptions = {}) {
    super();
    this.stored = o.stored ?? (() => GlobalObject.navigationBarItems);
    this.storage = o.storage ?? AppStorage;
    // Home draws its tabs from the first frame: the start-up copy is already in memory.
    this.load();
  }

  protected async build(): Promise<void> {
    // Later loads (a remount) keep the tabs of this run; only the first one reads the start-up copy.
    if (!this.loaded) this.load();
  }

  private load() {
    this.loaded = true;
    this.enabledItems = bottomBarItemsFrom(this.stored());
  }

  /** The tabs not shown, in their default order. */
  getDisabledItems(): BottomBarItem[] {
    return defaultBottomBarItems.filter((i) => !this.enabledItems.includes(i));
  }

  /** Adds a tab at the end; one already shown changes nothing. */
  async addItem(item: BottomBarItem): Promise<void> {
    if (this.enabledItems.includes(item)) return;
    await this.change([...this.enabledItems, item]);
  }

  /** Removes a tab; refuses (false) to leave none. A tab not shown answers true and changes nothing. */
  async removeItem(item: BottomBarItem): Promise<boolean> {
    if (!this.enabledItems.includes(item)) return true;
    if (this.enabledItems.length < 2) return false;
    await this.change(this.enabledItems.filter((i) => i !== item));
    return true;
  }

  /**
   * Moves the tab at `oldIndex` to the drop position `newIndex`, counted before the tab is taken out (as a
   * reorderable list reports a drop). Positions outside the list change nothing.
   */
  async reorderItems(oldIndex: number, newIndex: number): Promise<void> {
    const items = [...this.enabledItems];
    if (oldIndex < 0 || oldIndex >= items.length || newIndex < 0 || newIndex > items.length) return;
    const [moved] = items.splice(oldIndex, 1);
    items.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved!);
    await this.change(items);
  }

  /** The default tabs, and the stored list forgotten. */
  async resetToDefault(): Promise<void> {
    await this.change([...defaultBottomBarItems], () => this.storage.cleanBottomBarSettings());
  }

  private async change(items: BottomBarItem[], write = () => this.storage.setBottomBarSettings([...items])) {
    const before = this.enabledItems;
    this.enabledItems = items;
    this.notifyListeners();
    try {
      await write();
    } catch (error) {
      // A later change that already replaced these tabs keeps its own.
      if (this.enabledItems === items) {
        this.enabledItems = before;
        this.notifyListeners();
      }
      throw error;
    }
  }
}

/** One instance for the run: home watches it from its first frame, the editor shares it. */
export const bottomBarSettingsViewModelProvider = viewModelProvider(() => new BottomBarSettingsViewModel(), {
  keepAlive: true,
});
