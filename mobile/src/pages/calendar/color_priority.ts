import { S } from "@quorvane/framework";
import { ColorSource, defaultColorPriorities } from "../../services/calendar/calendar_appointments.ts";

/** The name of a colour source; a code no source has (an old or damaged stored order) shows empty. */
export function colorSourceTitle(code: number): string {
  const t = S.current;
  switch (code) {
    case ColorSource.task:
      return t.task_color;
    case ColorSource.plan:
      return t.list_color;
    case ColorSource.label:
      return t.label_color;
    case ColorSource.priority:
      return t.eisenhower_matrix_color;
    default:
      return "";
  }
}

/** "First priority" to "Fourth priority" by place in the list; empty past the fourth. */
export function colorPositionSubtitle(index: number): string {
  const t = S.current;
  return [t.first_priority, t.second_priority, t.third_priority, t.fourth_priority][index] ?? "";
}

/** The sheet's working copy: a copy of the stored order, or the default order when none is stored. */
export function workingColorOrder(stored: readonly number[]): number[] {
  return stored.length === 0 ? [...defaultColorPriorities] : [...stored];
}

/**
 * The order after a drop, as a reorderable list reports it: `newIndex` counts places before the entry is
 * taken out, so moving down it names the place one past the entry's final one.
 */
export function reorderColors(order: readonly number[], oldIndex: number, newIndex: number): number[] {
  const out = [...order];
  if (oldIndex < 0 || oldIndex >= out.length) return out;
  const to = Math.max(0, Math.min(oldIndex < newIndex ? newIndex - 1 : newIndex, out.length - 1));
  const [moved] = out.splice(oldIndex, 1);
  out.splice(to, 0, moved!);
  return out;
}
