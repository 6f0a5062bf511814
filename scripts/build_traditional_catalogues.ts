// Builds the traditional Chinese catalogues from the simplified Chinese one: OpenCC with Taiwan phrases,
// a few corrections of our own, then the Taiwan texts that are worded apart from a plain conversion, then
// the Hong Kong and Macau wordings over the Taiwan catalogue.
//
//   npx tsx scripts/build_traditional_catalogues.ts    rewrites framework/generated/intl/messages_zh_*.json
//
// A unit test fails when the committed catalogues differ from what this script builds.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as OpenCC from "opencc-js";
import { templatesZhCN } from "../framework/generated/intl/messages_zh_CN.ts";

/**
 * Each value names a catalogue twice over: as a key of what buildTraditionalCatalogues returns and
 * as the suffix of the file name catalogueFile makes. A new value fails to compile until the
 * returned object has an entry for it.
 */
export type TraditionalLocale = "zh_TW" | "zh_HK" | "zh_MO";

/**
 * Pairs in corrections such as 賬號 and 導航欄 are spelled in traditional characters and find nothing
 * in simplified text, so this conversion has to run before them.
 */
const toTaiwan = OpenCC.Converter({ from: "cn", to: "twp" });

// Where OpenCC's Taiwan phrases miss what these texts mean: our texts say 注销 only for deleting an
// account, which OpenCC turns into 登出 ("sign out"); 周 always means a week here; and Taiwan writes
// 帳號, 回饋 and 導覽列.
const corrections = OpenCC.CustomConverter([
  ["登出", "註銷"],
  ["周", "週"],
  ["賬號", "帳號"],
  ["反饋", "回饋"],
  ["導航欄", "導覽列"],
]);

/** Taiwan texts that are worded apart from a conversion of the simplified text, templates included. */
export const taiwanTexts: Readonly<Record<string, string>> = {
  account_deletion_content3:
    "如有需要，請在操作之前自行備份相關資訊和資料。因帳號註銷對使用者造成的不利影響，Quorvane將不承擔任何責任。",
  activity_sports_emoji: "活動與地點",
  add_sub_task_description: "輸入內容，按Enter即可建立子任務",
  add_task_hint_text: "新增任務 ({0}+n)",
  add_task_to_inbox_hint_text: '新增任務至"收集箱"，按Enter即可建立',
  add_time: "具體時間",
  agreed_dialog_content: "若需要註冊或登入Quorvane,請先閱讀並同意",
  agreed_dialog_title: "服務條款與隱私協議",
  alert: "到期提醒",
  app_name: "Quorvane",
  app_platform_login_confirm: "Quorvane{0}端登入確認",
  app_upgrade_title: "{0}V{1}已準備就緒",
  app_upgrade_tooltip: "發現新版本: {0}{1}，點擊檢視",
  app_widget_date: "時間",
  app_widget_font_size: "字體大小",
  app_widget_hide_date_content: "開啟後，桌面小工具將不在顯示日期",
  archived_plan_dialog_title: '確定歸檔"{0}"',
  calendar_permissions_cancel: "暫不授權",
  calendar_permissions_denied_dialog_message:
    '由於"Quorvane"的日曆許可權被禁止，你無法查看任何系統日曆事件，你可以在"設置 > 應用 > Quorvane > 日曆"中開啟允許日曆。',
  calendar_permissions_next: "確認授權",
  calendar_sync: "系統日曆同步",
  calendar_task_more: "還有{0}項",
  camera_permissions_cancel: "暫不授權",
  camera_permissions_denied_dialog_message:
    '由於"Quorvane"的相機許可權被禁止，你無法掃描二維碼，你可以在"設定 > 應用 > Quorvane > 相機"中開啟允許相機。',
  camera_permissions_next: "確認授權",
  connect: "未綁定",
  connected_accounts: "帳號密碼",
  customize: "欄位配置",
  days_repeat: "{0}日",
  delete_label_content: '刪除標籤 "{0}"?',
  delete_plan: '刪除任務清單 "{0}"?',
  delete_plan_content: '刪除任務 "{0}"?',
  delete_task: '刪除任務 "{0}"?',
  delete_task_group_content: '刪除任務分組 "{0}"?',
  due_from_date_time: "{0}截止",
  edit_repeat_task_dialog_content:
    "您正在更改重複任務的日期。是將此任務移動到 {0}、{1}，還是更改此任務和所有未來任務的日期？",
  email: "信箱",
  end_after_repeating: "重複{0}次後結束",
  every_count_days: "每{0}天重複",
  every_count_month_on_values: "每{0}月的{1}重複",
  every_count_weekly_on_values: "每{0}週的{1}重複",
  every_count_years: "每{0}年重複",
  feed_back_contact: "QQ或信箱或微信ID(選填)",
  focus_duration_few_from_yesterday: "比前一天少{0}",
  focus_duration_many_from_yesterday: "比前一天多{0}",
  focus_few_from_yesterday: "比前一天少{0}個",
  focus_lock_app_mode: "學霸模式",
  focus_many_from_yesterday: "比前一天多{0}個",
  focus_reminder_content: "我剛剛專注了 {0} 分鐘。",
  focus_reminder_title: "我剛剛專注了 {0} 分鐘。",
  focus_settings: "專注選項",
  focus_succeed_focus_duration: "我剛剛專注了{0}分鐘",
  focus_succeed_time_focus: "第{0}次專注",
  focus_today: "今日專注: ",
  focus_whitelist_description: "學霸模式開啟後，加入白名單的應用不會被攔截",
  gender_other: "保密",
  general_settings: "更多設定",
  group_by: "分組: {0}",
  help_center: "說明中心",
  hot_keys: "快速鍵",
  hour_fm: "{0}小時",
  join_app: "加入Quorvane",
  joined_days_sub_title: "與Quorvane相遇的第 {0} 天",
  live_activity_description: "開啟即時活動，在鎖定畫面和動態島中顯示專注狀態。",
  live_activity_title: "即時活動",
  load_failed: "載入失敗",
  local_calendar: "本地日曆",
  local_calendars: "本地日曆",
  local_calendars_tips: "系統日曆的日程僅限本地檢視，資料不會進行同步。",
  min_fm: "{0} 分鐘",
  month_on_values: "每月的{0}重複",
  month_value: "{0}月",
  new_version_dialog_content: "Quorvane {1} v{0} 版本已準備就緒，你現在使用的是 v{2} 版本，立即更新？",
  open_app: "開啟Quorvane",
  postpone_dialog_content: "目前清單中已過期的任務要順延到今天來處理。您確定要順延這些任務嗎？",
  privacy: "隱私",
  privacy_policy: "隱私協議",
  qq_group_name: "Quorvane",
  qr_code_message_confirm_login: "請在Quorvane移動端確認登錄",
  qr_code_message_scan_prompt: "請使用Quorvane移動端掃描二維碼",
  quit_app: "退出Quorvane",
  reminder_permissions_denied_dialog_content:
    '由於"Quorvane"的通知權限被禁止，你無法接受到任何提醒，你可以在"設定 > 應用 > Quorvane > 通知"中開啟允許通知。',
  reset: "重置",
  reset_and_restart_content:
    "本地內容和資料將被抹掉，但任務和清單、標籤、專注資料仍保留在雲端，可隨時重新下載。重新啟動後需要重新登入。",
  reset_and_restart_title: "重置並重新啟動Quorvane",
  reset_button: "重置",
  reset_settings: "重置設定項",
  select_tasks: "批次編輯",
  show_holidays: "顯示農曆",
  sort_by: "排序: {0}",
  starts_from_date_time: "{0}開始",
  storage_permissions_account_denied_dialog_message:
    '由於"Quorvane"的存儲照片許可權被禁止，你無法更換頭像，你可以在"設置 > 應用 > Quorvane > 存儲（照片）"中開啟允許許可權。',
  storage_permissions_feedback_denied_dialog_message:
    '由於"Quorvane"的存儲照片許可權被禁止，你無法上傳圖片，你可以在"設置 > 應用 > Quorvane > 存儲（照片）"中開啟允許許可權。',
  storage_permissions_qrcode_denied_dialog_message:
    '由於"Quorvane"的存儲照片許可權被禁止，你無法保存二維碼，你可以在"設置 > 應用 > Quorvane > 存儲（照片）"中開啟允許許可權。',
  task_few_from_yesterday: "比前一天少{0}個",
  task_many_from_yesterday: "比前一天多{0}個",
  task_placeholder: "沒有任務安排",
  task_rate_few_from_yesterday: "比前一天少{0}%",
  task_rate_many_from_yesterday: "比前一天多{0}%",
  task_reminder_notification_content: "[提醒]今天 {0}",
  tasks_selected: "已選擇 {0} 個任務",
  times_fm: "{0} 次",
  today_task_count: "今日任務數",
  today_tasks_accomplished_notification_content: "Hi，晚上好，你還有任務沒有完成哦~記得去按時完成喲。",
  today_tasks_accomplished_notification_title: "今天的任務都完成了嗎?",
  today_tasks_todo_notification_content: "Hi，新的一天開始啦，記得去按時完成任務喲。",
  until_repeat: "截止到{0}",
  update_app: "更新Quorvane",
  user_uid: "使用者 ID",
  value_day_left: "剩餘 {0} 天",
  value_day_overdue: "已過期 {0} 天",
  value_day_past: "進行 {0} 天",
  value_days_left: "剩餘 {0} 天",
  value_days_overdue: "已過期 {0} 天",
  value_days_past: "進行 {0} 天",
  website: "造訪官網",
  weekNumberLabel: "{0}週",
  weekly_on_values: "每週的{0}重複",
  weekly_view: "週記",
  widget_settings: "配置桌面小工具",
  widget_settings_save_failed: "小工具設定未能儲存，請重試。",
  widgets: "桌面小工具",
};

/** Macau texts that differ from Taiwan's. */
export const macauTexts: Readonly<Record<string, string>> = {
  add_sub_task_description: "輸入內容，回車即可建立子任務",
  add_task_to_inbox_hint_text: '新增任務至"收集箱"，回車即可建立',
  app_widget_font_size: "字型大小",
  app_widget_hide_date_content: "開啟後，桌面小部件將不在顯示日期",
  email: "郵箱",
  feed_back_contact: "QQ或郵箱或微信ID(選填)",
  focus_settings: "專注選型",
  help_center: "幫助中心",
  hot_keys: "快捷鍵",
  live_activity_description: "開啟實時活動，在鎖屏和靈動島中顯示專注狀態。",
  live_activity_title: "實時活動",
  load_failed: "加載失敗",
  postpone_dialog_content: "目前列表中已過期的任務要順延到今天來處理。您確定要順延這些任務嗎？",
  today_tasks_accomplished_notification_content: "Hi，晚上好，你還有任務沒有完成哦~記得去按時完成哟。",
  today_tasks_accomplished_notification_title: "今天的任務都完成了麼?",
  today_tasks_todo_notification_content: "Hi，新的一天開始啦，記得去按時完成任務哟。",
  website: "訪問官網",
  widget_settings: "配置桌面小部件",
  widget_settings_save_failed: "小部件設定未能儲存，請重試。",
  widgets: "桌面小部件",
};

/** Hong Kong texts that differ from Taiwan's. */
export const hongKongTexts: Readonly<Record<string, string>> = {
  account_deletion_content3:
    "如有需要，請在操作之前自行備份相關資訊和資料。因帳號註銷對用戶造成的不利影響，Quorvane將不承擔任何責任。",
  add_sub_task_description: "輸入內容，回車即可建立子任務",
  add_task_to_inbox_hint_text: '新增任務至"收集箱"，回車即可建立',
  agreed_dialog_title: "服務條款與私隱協議",
  app_widget_font_size: "字型大小",
  app_widget_hide_date_content: "開啟後，桌面小部件將不在顯示日期",
  email: "電郵",
  feed_back_contact: "QQ或電郵或微信ID(選填)",
  hot_keys: "快捷鍵",
  live_activity_description: "開啟實時活動，在鎖屏和靈動島中顯示專注狀態。",
  live_activity_title: "實時活動",
  load_failed: "加載失敗",
  local_calendar: "本機日曆",
  local_calendars: "本機日曆",
  local_calendars_tips: "系統日曆的日程僅限本機檢視，資料不會進行同步。",
  privacy: "私隱",
  privacy_policy: "私隱協議",
  reset: "重設",
  reset_and_restart_content:
    "本機內容和資料將被抹掉，但任務和清單、標籤、專注資料仍保留在雲端，可隨時重新下載。重新啟動後需要重新登入。",
  reset_and_restart_title: "重設並重新啟動Quorvane",
  reset_button: "重設",
  reset_settings: "重設設定項",
  today_tasks_accomplished_notification_content: "Hi，晚上好，你還有任務沒有完成哦~記得去按時完成哟。",
  today_tasks_accomplished_notification_title: "今天的任務都完成了麼?",
  today_tasks_todo_notification_content: "Hi，新的一天開始啦，記得去按時完成任務哟。",
  user_uid: "用戶 ID",
  website: "訪問官網",
  widget_settings: "配置桌面小部件",
  widget_settings_save_failed: "小部件設定未能儲存，請重試。",
  widgets: "桌面小部件",
};

/** The three catalogues as template tables, keys in the simplified catalogue's order. */
export function buildTraditionalCatalogues(): Record<TraditionalLocale, Record<string, string>> {
  // Serves as the zh_TW result and as the base that variant copies, so it must be complete and
  // checked before the first regional table is built.
  const taiwan: Record<string, string> = {};
  // Walking the simplified catalogue fixes both the set of keys and their order. JSON.stringify
  // writes string keys in the order they were added, so that order also reaches the written files.
  for (const [key, template] of Object.entries(templatesZhCN)) {
    // A text in taiwanTexts wins outright and its template is not converted: add_time gives 具體時間
    // whatever the simplified text says. A later change to the simplified wording of such a key
    // therefore has to be carried into taiwanTexts by hand. Because the test is ??, an empty
    // string there would count as a text too.
    taiwan[key] = taiwanTexts[key] ?? corrections(toTaiwan(template));
  }
  // The loop above looks up only keys of the simplified catalogue, so a fixed text whose key was
  // renamed or removed there would be dropped silently. This pass turns that into an error.
  for (const key of Object.keys(taiwanTexts)) {
    if (!(key in taiwan)) throw new Error(`Taiwan text for unknown key ${key}`);
  }
  // Lays one region's texts over the Taiwan catalogue. A key the region does not list keeps the
  // Taiwan wording: help_center is 幫助中心 for Macau, while Hong Kong, which has no entry for it,
  // gets 說明中心.
  const variant = (texts: Readonly<Record<string, string>>) => {
    // The copy keeps one region's wording out of zh_TW and out of the other region. The values are
    // strings, so a shallow copy is enough.
    const catalogue = { ...taiwan };
    for (const [key, text] of Object.entries(texts)) {
      // Without this check an unknown key would be added at the end and leave the catalogue with
      // an entry the simplified one lacks.
      if (!(key in catalogue)) throw new Error(`Regional text for unknown key ${key}`);
      // The text goes in as written, past both OpenCC and corrections, so the regional tables must
      // hold finished wording. Assigning to an existing key keeps its place in the order.
      catalogue[key] = text;
    }
    return catalogue;
  };
  // Hong Kong and Macau are both laid over Taiwan, not over each other, so a wording they share
  // has to stand in both tables, as 快捷鍵 does for hot_keys.
  return { zh_TW: taiwan, zh_HK: variant(hongKongTexts), zh_MO: variant(macauTexts) };
}

export function catalogueFile(locale: TraditionalLocale): string {
  // The path is resolved from this module's own address, so it does not depend on the folder the
  // script is started in.
  return fileURLToPath(new URL(`../framework/generated/intl/messages_${locale}.json`, import.meta.url));
}

/** The file text of a catalogue, as committed. */
export function catalogueJson(catalogue: Record<string, string>): string {
  // The two-space indent and the closing newline are part of the text that gets written; changing
  // either rewrites all three files even when no wording has changed.
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}

// True only when this module is the script being run, so importing it for its functions or tables
// writes nothing. process.argv[1] is tested first because it is undefined when no script was
// named.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The three catalogues are built before the first write, so an unknown key throws while the
  // files on disk are still untouched.
  for (const [locale, catalogue] of Object.entries(buildTraditionalCatalogues())) {
    const file = catalogueFile(locale as TraditionalLocale);
    writeFileSync(file, catalogueJson(catalogue));
    console.log(`wrote ${file}`);
  }
}
