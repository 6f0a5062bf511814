import emojiData from "emoji-picker-react/data/emojis-en";

/** The eight pages of the built-in set, in the order of the category row (after the recent tab). */
export const emojiCategories = [
  "smileys_people",
  "animals_nature",
  "food_drink",
  "travel_places",
  "activities",
  "objects",
  "symbols",
  "flags",
] as const;

export type EmojiCategory = (typeof emojiCategories)[number];

/** How many recently used emojis the recent tab keeps. */
export const kRecentLimit = 28;

/** An emoji's text from its unified code ("1f468-200d-1f373" → the joined code points). */
export function emojiFromUnified(unified: string): string {
  return String.fromCodePoint(...unified.split("-").map((part) => Number.parseInt(part, 16)));
}

type EmojiLists = Readonly<Record<string, readonly { readonly u: string }[]>>;

/**
 * "Random": one of the eight categories by position, then a position in that category, each drawn
 * uniformly; the recent tab is never drawn. `next` answers in [0, 1).
 */
export function randomEmoji(next: () => number = Math.random, lists: EmojiLists = emojiData.emojis): string {
  const category = emojiCategories[Math.min(Math.floor(next() * emojiCategories.length), emojiCategories.length - 1)];
  const list = lists[category] ?? [];
  if (list.length === 0) throw new Error(`the emoji set has no "${category}" category`);
  const entry = list[Math.min(Math.floor(next() * list.length), list.length - 1)];
  return emojiFromUnified(entry.u);
}

/** The recent list after a pick: the picked unified code first, without repeats, at most `kRecentLimit`. */
export function pushRecent(recent: readonly string[], unified: string): string[] {
  return [unified, ...recent.filter((u) => u !== unified)].slice(0, kRecentLimit);
}
