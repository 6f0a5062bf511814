/*
 * Builds the English message lookup on first request and returns that same instance to every later
 * caller.
 */
import { MessageLookup } from "@quorvane/framework";

export const messagesEn = {
  add: "Add",
  all_day: "All day",
  weekNumberLabel: (week: number) => `W${week}`,
};

let lookup: MessageLookup | undefined;

export function englishLookup(): MessageLookup {
  lookup ??= new MessageLookup("en", new Map(Object.entries(messagesEn)));
  return lookup;
}
