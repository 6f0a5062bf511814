import { onDemand } from "../../platform/on_demand.ts";

/** The icon sheet's module: the picker and its emoji data are the largest of the sheets. */
const loadEmojiSheet = onDemand(() => import("./emoji_modal_sheet.tsx"));

/** Opens the icon sheet (see `showEmojiModalSheet` in its module) once its module is in. */
export async function openEmojiSheet(): Promise<string | undefined> {
  return (await loadEmojiSheet()).showEmojiModalSheet();
}
