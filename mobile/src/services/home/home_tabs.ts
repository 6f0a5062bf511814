import { createContext, useContext } from "react";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import type { BottomBarItem } from "./bottom_bar_items.ts";

/**
 * The home shell's tabs as its tab pages see them: the items shown, the one in front, switching to
 * another and opening a tab with arguments (the Focus tab with a task's step). Tells its listeners when
 * the front tab or the items change.
 */
export class HomeTabs extends ChangeNotifier {
  private _items: readonly BottomBarItem[] = [];
  private _activeIndex = 0;
  private _known = false;

  constructor(
    private readonly onSelect: (index: number) => void,
    private readonly onOpen: (route: PageRouteInfo) => void,
  ) {
    super();
  }

  get items(): readonly BottomBarItem[] {
    return this._items;
  }
  get activeIndex(): number {
    return this._activeIndex;
  }
  /** False until the shell first tells its state, after its first drawing (its tab pages draw before). */
  get known(): boolean {
    return this._known;
  }

  /** The shell's state after it drew; listeners hear only a change, and the first telling. */
  update(items: readonly BottomBarItem[], activeIndex: number) {
    const same =
      this._known &&
      activeIndex === this._activeIndex &&
      items.length === this._items.length &&
      items.every((t, i) => t === this._items[i]);
    if (same) return;
    this._known = true;
    this._items = items;
    this._activeIndex = activeIndex;
    this.notifyListeners();
  }

  select(index: number) {
    this.onSelect(index);
  }

  /** Shows the tab of `route` with the route's arguments, its page made anew with them. */
  open(route: PageRouteInfo) {
    this.onOpen(route);
  }
}

export const HomeTabsContext = createContext<HomeTabs | null>(null);

/** The tabs of the home shell around the page; none outside home. */
export function useHomeTabs(): HomeTabs | null {
  return useContext(HomeTabsContext);
}
