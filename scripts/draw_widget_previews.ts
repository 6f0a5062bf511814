// Draws the widget gallery's preview pictures, one set per language, into
// mobile/public/assets/widgets/{en,zh}/. The pictures are our own drawings of each home-screen widget kind,
// painted on a canvas in Chromium and encoded as WebP there. Run: npx tsx scripts/draw_widget_previews.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { messagesEn } from "../framework/generated/intl/messages_en.ts";
import { templatesZhCN } from "../framework/generated/intl/messages_zh_CN.ts";

/**
 * Keeps the slash at its end, because the language folder is appended to it directly.
 */
const out = fileURLToPath(new URL("../mobile/public/assets/widgets/", import.meta.url));

interface Texts {
  readonly tasks: string;
  readonly today: string;
  /**
   * Four names in reading order: the index picks both the quadrant, left to right and then down,
   * and its colour in priorities.
   */
  readonly matrix: readonly string[];
  /**
   * Seven names starting with Sunday, to match the column arithmetic in month and weekList.
   */
  readonly weekdays: readonly string[];
  readonly month: string;
  readonly focus: string;
  readonly focusToday: string;
  /**
   * Needs at least four entries, because calendarList and weekList index it directly. The lists
   * and the matrix wrap round instead.
   */
  readonly rows: readonly string[];
  readonly ranking: readonly string[];
}

const text = (m: Record<string, unknown>, key: string) => String(m[key]);

const texts: Record<"en" | "zh", Texts> = {
  en: {
    tasks: text(messagesEn, "widget_task_list_display_name"),
    today: text(messagesEn, "today"),
    matrix: ["urgent_important", "not_urgent_important", "urgent_unimportant", "not_urgent_unimportant"].map((k) =>
      text(messagesEn, k),
    ),
    weekdays: ["S", "M", "T", "W", "T", "F", "S"],
    month: "June 2026",
    focus: text(messagesEn, "widget_focus_stats_display_name"),
    focusToday: text(messagesEn, "widget_today_focus_stats_display_name"),
    rows: ["Buy milk", "Team meeting", "Read a chapter", "Call mum", "Water the plants", "Pay the rent"],
    ranking: ["Work", "Study", "Reading"],
  },
  zh: {
    tasks: text(templatesZhCN, "widget_task_list_display_name"),
    today: text(templatesZhCN, "today"),
    matrix: ["urgent_important", "not_urgent_important", "urgent_unimportant", "not_urgent_unimportant"].map((k) =>
      text(templatesZhCN, k),
    ),
    weekdays: ["日", "一", "二", "三", "四", "五", "六"],
    month: "2026年6月",
    focus: text(templatesZhCN, "widget_focus_stats_display_name"),
    focusToday: text(templatesZhCN, "widget_today_focus_stats_display_name"),
    rows: ["买牛奶", "团队会议", "读一章书", "给妈妈打电话", "给植物浇水", "交房租"],
    ranking: ["工作", "学习", "阅读"],
  },
};

/** The file, its size in pixels, and which drawing it takes. */
const pictures = [
  ["task_list_small_widget_review.webp", 340, 340, "listSmall"],
  ["today_focus_stats_widget_review.webp", 340, 340, "todayFocus"],
  ["task_list_medium_widget_review.webp", 720, 340, "listMedium"],
  ["task_calendar_list_widget_review.webp", 720, 340, "calendarList"],
  ["focus_stats_widget_review.webp", 720, 340, "focusStats"],
  ["task_list_large_widget_review.webp", 720, 720, "listLarge"],
  ["task_eisenhower_matrix_widget_review.webp", 720, 720, "matrix"],
  ["task_calendar_widget_review.webp", 720, 720, "calendar"],
  ["task_week_list_widget_review.webp", 720, 440, "weekList"],
] as const;

// Runs in the page: paints one picture and answers its WebP data address.
function paint(kind: string, width: number, height: number, t: Texts): string {
  // The canvas is not attached to the document; drawing and encoding work without that. This
  // function is sent to the page as source text, so it may use only its parameters, its own locals
  // and browser globals, and nothing from this module.
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext("2d")!;
  const font = (size: number, weight = 500) => `${weight} ${size}px "Noto Sans CJK SC", "Noto Sans", sans-serif`;
  const round = (x: number, y: number, w: number, h: number, r: number, fill: string) => {
    c.beginPath();
    c.roundRect(x, y, w, h, r);
    c.fillStyle = fill;
    c.fill();
  };
  // Here y is the text's baseline, while box and round take a top edge; that is why a label beside
  // a box sits 22 or 24 pixels further down. The alignment in force is left as it is, so callers
  // that centre must set it back to start.
  const label = (s: string, x: number, y: number, size: number, color = "#1a1c1e", weight = 500) => {
    c.font = font(size, weight);
    c.fillStyle = color;
    c.fillText(s, x, y);
  };
  const box = (x: number, y: number, color: string, done = false) => {
    c.lineWidth = 4;
    c.strokeStyle = color;
    c.beginPath();
    c.roundRect(x, y, 28, 28, 6);
    c.stroke();
    if (done) {
      round(x, y, 28, 28, 6, "rgba(26,28,30,0.4)");
    }
  };
  // Six-digit colours, so that the matrix can append two more digits for transparency.
  const priorities = ["#f44336", "#ffb74d", "#64b5f6", "#9e9e9e"];
  // The widget's card on a soft home-screen backdrop.
  const gradient = c.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#dfe9fb");
  gradient.addColorStop(1, "#f4e6f4");
  c.fillStyle = gradient;
  c.fillRect(0, 0, width, height);
  const pad = 20;
  round(pad, pad, width - 2 * pad, height - 2 * pad, 36, "#ffffff");
  // left is the content's left edge, 32 pixels inside the card, and top is the baseline of the
  // title. With the same 32 pixels on the right the content is width - 2 * pad - 64 wide, which is
  // 236 for a 340 picture and 616 for a 720 one.
  const left = pad + 32;
  const top = pad + 58;

  const list = (count: number, rowHeight: number, withDates: boolean) => {
    label(t.tasks, left, top, 30, "#1a1c1e", 700);
    label(String(count), width - pad - 60, top, 28, "#3c87ff", 700);
    for (let i = 0; i < count; i++) {
      const y = top + 36 + i * rowHeight;
      // The last row is shown as done, with its text greyed below. Colours repeat after four rows
      // and texts after t.rows.length, so ten rows over six texts show the first four twice.
      box(left, y, priorities[i % 4]!, i === count - 1);
      label(t.rows[i % t.rows.length]!, left + 46, y + 24, 26, i === count - 1 ? "rgba(26,28,30,0.45)" : "#1a1c1e");
      // The second row reads 06-19 and the tenth 06-27; the day is not carried into July, so a
      // dated list can have at most 13 rows.
      if (withDates)
        label(i === 0 ? t.today : `06-${18 + i}`, width - pad - 120, y + 24, 22, i === 0 ? "#3c87ff" : "#8a8d91");
    }
  };

  const month = (x: number, y: number, w: number, cell: number, marks: boolean) => {
    label(t.month, x, y, 26, "#1a1c1e", 700);
    t.weekdays.forEach((d, i) => {
      label(d, x + i * (w / 7) + w / 14 - 8, y + 42, 20, "#8a8d91");
    });
    for (let day = 1; day <= 30; day++) {
      const slot = day + 0; // June 2026 starts on a Monday: one blank before it in a Sunday week.
      // Slots count from Sunday: day 1 has slot 1 and lands in column 1 of row 0, day 7 opens row
      // 1, and day 30 ends in column 2 of row 4, so the grid takes five rows.
      const col = slot % 7;
      const row = Math.floor(slot / 7);
      const cx = x + col * (w / 7) + w / 14;
      const cy = y + 78 + row * cell;
      // The circle has to be painted before the number, or it would cover it. Its centre is 7
      // pixels above the baseline, near the middle of the digits.
      if (day === 17) {
        c.beginPath();
        c.arc(cx, cy - 7, 20, 0, Math.PI * 2);
        c.fillStyle = "#3c87ff";
        c.fill();
      }
      c.font = font(22);
      c.fillStyle = day === 17 ? "#ffffff" : "#1a1c1e";
      c.textAlign = "center";
      c.fillText(String(day), cx, cy);
      c.textAlign = "start";
      if (marks && [3, 9, 17, 18, 24].includes(day)) round(cx - 18, cy + 8, 36, 6, 3, priorities[day % 4]!);
    }
  };

  switch (kind) {
    case "listSmall":
      list(4, 52, false);
      break;
    case "listMedium":
      list(4, 52, true);
      break;
    case "listLarge":
      list(10, 58, true);
      break;
    case "matrix": {
      // For the 720 picture both sides come to (720 - 40 - 64 - 16) / 2 = 300, and the last
      // quadrant starts 316 to the right of and below the first.
      const w = (width - 2 * pad - 64 - 16) / 2;
      const h = (height - 2 * pad - 64 - 16) / 2;
      t.matrix.forEach((name, i) => {
        const x = left - 16 + (i % 2) * (w + 16);
        const y = pad + 32 + Math.floor(i / 2) * (h + 16);
        round(x, y, w, h, 24, `${priorities[i]}1f`);
        label(name, x + 20, y + 44, 24, priorities[i], 700);
        // Each quadrant starts one text later than the one before, so neighbours differ: the
        // fourth shows texts 3, 4 and 5 of the zero-based list.
        for (let r = 0; r < 3; r++) {
          box(x + 20, y + 72 + r * 46, priorities[i]!);
          label(t.rows[(i + r) % t.rows.length]!, x + 60, y + 94 + r * 46, 22);
        }
      });
      break;
    }
    case "calendar":
      month(left, top, width - 2 * pad - 64, 92, true);
      break;
    case "calendarList": {
      const half = (width - 2 * pad - 64) / 2;
      month(left, top - 6, half - 10, 40, false);
      label(t.today, left + half + 20, top - 6, 26, "#3c87ff", 700);
      for (let i = 0; i < 4; i++) {
        box(left + half + 20, top + 26 + i * 50, priorities[i]!);
        label(t.rows[i]!, left + half + 62, top + 50 + i * 50, 24);
      }
      break;
    }
    case "weekList": {
      const w = (width - 2 * pad - 64) / 7;
      t.weekdays.forEach((d, i) => {
        const x = left + i * w + w / 2;
        c.textAlign = "center";
        label(d, x, top - 4, 22, "#8a8d91");
        // Index 3 is Wednesday, and 14 + 3 = 17 is the same day that month highlights.
        if (i === 3) {
          c.beginPath();
          c.arc(x, top + 30, 22, 0, Math.PI * 2);
          c.fillStyle = "#3c87ff";
          c.fill();
        }
        label(String(14 + i), x, top + 38, 24, i === 3 ? "#ffffff" : "#1a1c1e");
        c.textAlign = "start";
      });
      for (let i = 0; i < 4; i++) {
        box(left, top + 78 + i * 54, priorities[i]!, i === 3);
        label(t.rows[i]!, left + 46, top + 102 + i * 54, 24);
        label(`${9 + i * 2}:00`, width - pad - 110, top + 102 + i * 54, 22, "#8a8d91");
      }
      break;
    }
    case "focusStats": {
      label(t.focus, left, top, 28, "#1a1c1e", 700);
      const minutes = [95, 60, 35];
      minutes.forEach((m, i) => {
        const y = top + 40 + i * 62;
        label(t.ranking[i]!, left, y + 30, 24);
        // The divisor is the longest entry of minutes, which therefore gets the full 280 pixels;
        // 60 minutes get about 177 and 35 about 103. Change it together with the list.
        round(left + 150, y + 10, ((width - 2 * pad - 400) * m) / 95, 26, 13, ["#3c87ff", "#0fd989", "#ffa627"][i]!);
        label(`${Math.floor(m / 60)}h${m % 60}m`, width - pad - 130, y + 32, 22, "#8a8d91");
      });
      break;
    }
    case "todayFocus": {
      label(t.focusToday, left, top, 28, "#1a1c1e", 700);
      c.font = font(84, 700);
      c.fillStyle = "#3c87ff";
      c.fillText("2h5m", left, top + 150);
      round(left, top + 190, width - 2 * pad - 64, 14, 7, "#3c87ff33");
      round(left, top + 190, (width - 2 * pad - 64) * 0.62, 14, 7, "#3c87ff");
      break;
    }
  }
  // A browser that cannot encode WebP answers with PNG here instead of failing, which is why the
  // caller checks the prefix.
  return canvas.toDataURL("image/webp", 0.9);
}

/**
 * An empty CHROMIUM_PATH counts as unset because of ||. The fallback names its script by a
 * relative path, so it works only from the folder that contains scripts/. trim removes surrounding
 * whitespace such as a closing newline, which would spoil the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync("bash", ["scripts/find_chromium.sh"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
const page = await browser.newPage();
await page.setContent("<!doctype html><meta charset=utf-8><body></body>");
// The script runner names functions through a helper of its own; the page needs it to run `paint`.
await page.evaluate("globalThis.__name = (f) => f");
for (const language of ["en", "zh"] as const) {
  mkdirSync(`${out}${language}`, { recursive: true });
  for (const [file, width, height, kind] of pictures) {
    const data = await page.evaluate(
      ({ kind, width, height, t, source }) => {
        // The parentheses make the function declaration an expression, so that return hands back
        // paint itself.
        const draw = new Function(`return (${source})`)() as typeof paint;
        return draw(kind, width, height, t);
      },
      { kind, width, height, t: texts[language], source: paint.toString() },
    );
    if (!data.startsWith("data:image/webp;base64,")) throw new Error(`${file}: the browser did not encode WebP`);
    writeFileSync(`${out}${language}/${file}`, Buffer.from(data.slice("data:image/webp;base64,".length), "base64"));
    console.log(`wrote ${language}/${file}`);
  }
}
await browser.close();
