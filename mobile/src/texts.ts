import { type MessageKey, S } from "@quorvane/framework";

/** The text of a message key without arguments, for code that names its texts by key. */
export function text(key: MessageKey): string {
  const value: unknown = S.current[key];
  return typeof value === "string" ? value : key;
}
