/*
 * Builds the simplified Chinese lookup under "zh_CN" on first request, then keeps returning that
 * one instance.
 */
import { MessageLookup } from "@quorvane/framework";

const messagesZhCN = {
  add: "添加",
  all_day: "全天",
  weekNumberLabel: (week: number) => `${week}周`,
};

let lookup: MessageLookup | undefined;

export function simplifiedChineseLookup(): MessageLookup {
  lookup ??= new MessageLookup("zh_CN", new Map(Object.entries(messagesZhCN)));
  return lookup;
}
