import type { BottomBarItem } from "../home/bottom_bar_items.ts";

/** The tabs a tablet's editor lists: settings sits at the rail's foot there, apart from the others. */
export function shownOnTablet(items: readonly BottomBarItem[]): BottomBarItem[] {
  return items.filter((i) => i !== "settings");
}

/**
 * A drop in the tablet's list (positions among the tabs shown there, the drop position counted before the
 * dragged tab is taken out) as the move of that tab in the whole list, in the same form, such that the
 * shown tabs end in the order they were dropped in. Settings stays where it stands.
 */
export function tabletMove(items: readonly BottomBarItem[], oldIndex: number, newIndex: number): [number, number] {
  const shown = shownOnTablet(items);
  const moved = shown[oldIndex];
  if (moved === undefined) return [-1, -1];
  const order = [...shown];
  order.splice(oldIndex, 1);
  order.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  // Where the tab lands: before the tab that follows it in the new order, or after the one before it.
  const from = items.indexOf(moved);
  const rest = items.filter((i) => i !== moved);
  const at = order.indexOf(moved);
  const next = order[at + 1];
  const target = next !== undefined ? rest.indexOf(next) : rest.indexOf(order[at - 1]!) + 1;
  // `target` is a place in the list without the tab; as a drop position counted with it, one more below it.
  return [from, target >= from ? target + 1 : target];
}
