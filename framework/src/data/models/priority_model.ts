import { S } from "../../../generated/l10n.ts";

/** One of the four priorities, the quadrants of the urgent/important matrix. */
export interface PriorityModel {
  /** 1 to 4: a task's priority_id. */
  readonly id: number;
  /** Localised when the list is built. */
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

/** A task without a priority counts as this one. */
export const lowestPriorityId = 4;

/** The four priorities, built afresh so their names follow the current language. */
export function kPriorityList(): PriorityModel[] {
  return [
    { id: 1, name: S.current.urgent_important, color: 0xfff44336 },
    { id: 2, name: S.current.not_urgent_important, color: 0xffffb74d },
    { id: 3, name: S.current.urgent_unimportant, color: 0xff64b5f6 },
    // The grey 0xFF9E9E9E at opacity 0.8.
    { id: 4, name: S.current.not_urgent_unimportant, color: 0xcc9e9e9e },
  ];
}

/** The entry of a stored priority id; absent and unknown ids give the lowest priority. */
export function getPriority(id: number | null | undefined): PriorityModel {
  const list = kPriorityList();
  const wanted = id ?? lowestPriorityId;
  return list.find((p) => p.id === wanted) ?? list[lowestPriorityId - 1];
}

/** The colour lists of the colour pickers, ARGB. */
export const ColorConstant = {
  /** Preset swatches, after any colours the picker is given and before the custom-colour button. */
  get defaultColorList(): number[] {
    return [0xfff45554, 0xffffa627, 0xffffc846, 0xff009d54, 0xff0fd989, 0xff0284f0, 0xffdc9cfd];
  },
  /** The rainbow sweep on the custom-colour button. */
  get colorfulList(): number[] {
    return [0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff009688, 0xff2196f3, 0xff9c27b0];
  },
};
