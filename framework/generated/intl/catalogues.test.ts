/*
 * Checks the catalogues of the five locales against one another and against fixed texts. All are
 * loaded once up front, then read by exact locale name. English sets the keys and argument counts
 * that the Chinese ones must match, and zh_TW is the baseline for listing what zh_HK and zh_MO
 * word differently. Messages with arguments are functions, so they are filled with numbered
 * placeholders and compared as text.
 */
import * as OpenCC from "opencc-js";
import { beforeAll, describe, expect, it } from "vitest";
import { hongKongTexts, macauTexts, taiwanTexts } from "../../../scripts/build_traditional_catalogues.ts";
import type { Message, MessageLookup } from "../../src/l10n/message_library.ts";
import { _findExact, loadChineseCatalogue } from "./messages_all.ts";
import { messagesEn } from "./messages_en.ts";
import quoted from "./quoted_texts.fixture.json";

const locales = ["en", "zh_CN", "zh_TW", "zh_HK", "zh_MO"] as const;
type LocaleName = (typeof locales)[number];
const chinese = locales.filter((l) => l !== "en");

// Loading "en" returns at once, as English is compiled in. A failed fetch does not reject here:
// the loader logs it and stores nothing, so it surfaces as the error thrown by `catalogue`.
beforeAll(() => Promise.all(locales.map(loadChineseCatalogue)));

function catalogue(name: LocaleName): MessageLookup {
  const lookup = _findExact(name);
  if (lookup === undefined) throw new Error(`no catalogue for ${name}`);
  return lookup;
}

/** A message as a template: arguments shown as {0}, {1}, {2} where the text places them. */
function template(message: Message | undefined): string | undefined {
  if (message === undefined || typeof message === "string") return message;
  // Messages with fewer parameters ignore the extra arguments. A text that places its second
  // argument first shows {1} before {0}, so argument order is compared as well as wording.
  return (message as (...a: string[]) => string)("{0}", "{1}", "{2}");
}

function arity(message: Message | undefined): number | undefined {
  if (message === undefined) return undefined;
  return typeof message === "string" ? 0 : message.length;
}

const englishKeys = Object.keys(messagesEn);
/**
 * The Chinese catalogues leave these two keys out, so both names come from the English defaults in
 * every locale.
 */
const languageNames = ["english", "simplified_chinese"];
const chineseKeys = englishKeys.filter((k) => !languageNames.includes(k));

describe("catalogues", () => {
  it.each(locales)("%s has every key, with the argument count of the English message", (name) => {
    const lookup = catalogue(name);
    expect(lookup.localeName).toBe(name);
    // The Chinese side is compared with `chineseKeys` unsorted, so messagesEn must also declare
    // those keys in ascending order.
    expect([...lookup.messages.keys()].sort()).toEqual(name === "en" ? [...englishKeys].sort() : chineseKeys);
    // Keyed by message, so that a failure names the messages whose counts differ.
    const arities = Object.fromEntries(chineseKeys.map((k) => [k, arity(lookup.messages.get(k))]));
    const english = Object.fromEntries(chineseKeys.map((k) => [k, arity(catalogue("en").messages.get(k))]));
    expect(arities).toEqual(english);
  });

  it("keeps its keys in ascending code-unit order", () => {
    const keys = [...catalogue("zh_TW").messages.keys()];
    expect(keys).toEqual([...keys].sort());
    // "N" is code unit 78 and "_" is 95, so weekNumberLabel comes first; a locale-aware sort could
    // order the two differently.
    expect(keys.indexOf("weekNumberLabel")).toBeLessThan(keys.indexOf("week_monday"));
  });

  it.each(locales)("%s holds every quoted text exactly", (name) => {
    const expected: Record<string, string> = quoted[name];
    const lookup = catalogue(name);
    // The fixture decides which keys are read. One that the catalogue lacks gives undefined, which
    // fails against its quoted string.
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, template(lookup.messages.get(k))]));
    expect(actual).toEqual(expected);
  });

  it.each(locales)("%s has no empty text but the Chinese end of the agreement sentence", (name) => {
    const empty = [...catalogue(name).messages].filter(([, m]) => template(m) === "").map(([k]) => k);
    expect(empty).toEqual(name === "en" ? [] : ["agreed_dialog_content_end"]);
  });

  it.each([
    [
      "zh_MO",
      [
        "add_sub_task_description",
        "add_task_to_inbox_hint_text",
        "app_widget_font_size",
        "app_widget_hide_date_content",
        "email",
        "feed_back_contact",
        "focus_settings",
        "help_center",
        "hot_keys",
        "live_activity_description",
        "live_activity_title",
        "load_failed",
        "postpone_dialog_content",
        "today_tasks_accomplished_notification_content",
        "today_tasks_accomplished_notification_title",
        "today_tasks_todo_notification_content",
        "website",
        "widget_settings",
        "widget_settings_save_failed",
        "widgets",
      ],
    ],
    [
      "zh_HK",
      [
        "account_deletion_content3",
        "add_sub_task_description",
        "add_task_to_inbox_hint_text",
        "agreed_dialog_title",
        "app_widget_font_size",
        "app_widget_hide_date_content",
        "email",
        "feed_back_contact",
        "hot_keys",
        "live_activity_description",
        "live_activity_title",
        "load_failed",
        "local_calendar",
        "local_calendars",
        "local_calendars_tips",
        "privacy",
        "privacy_policy",
        "reset",
        "reset_and_restart_content",
        "reset_and_restart_title",
        "reset_button",
        "reset_settings",
        "today_tasks_accomplished_notification_content",
        "today_tasks_accomplished_notification_title",
        "today_tasks_todo_notification_content",
        "user_uid",
        "website",
        "widget_settings",
        "widget_settings_save_failed",
        "widgets",
      ],
    ],
  ] as const)("%s differs from zh_TW in exactly its own wordings", (name, keys) => {
    const taiwan = catalogue("zh_TW").messages;
    // Filtering keeps catalogue order, so the expected lists must follow it too. A key absent from
    // zh_TW would count as differing.
    const differing = [...catalogue(name).messages]
      .filter(([k, m]) => template(m) !== template(taiwan.get(k)))
      .map(([k]) => k);
    expect(differing).toEqual(keys);
  });

  it("leaves no simplified-only character in the converted traditional texts", () => {
    const toTraditional = OpenCC.Converter({ from: "cn", to: "tw" });
    // A key in any one of the three wording tables is skipped in all three catalogues.
    const worded = new Set([...Object.keys(taiwanTexts), ...Object.keys(macauTexts), ...Object.keys(hongKongTexts)]);
    const leftovers: string[] = [];
    for (const name of ["zh_TW", "zh_HK", "zh_MO"] as const) {
      for (const [key, message] of catalogue(name).messages) {
        if (worded.has(key)) continue;
        // Converting one character at a time keeps the converter's phrase rules out of play, so a
        // hit means that this very character has another traditional form.
        for (const c of template(message) ?? "") if (toTraditional(c) !== c) leftovers.push(`${name}.${key}: ${c}`);
      }
    }
    expect(leftovers).toEqual([]);
  });

  it.each(chinese)("%s writes integers in plain decimal digits", (name) => {
    const tasksSelected = catalogue(name).lookup("tasks_selected", [12345]);
    // A grouped number such as 12,345 would not match.
    expect(tasksSelected).toMatch(/ 12345 /);
  });
});
