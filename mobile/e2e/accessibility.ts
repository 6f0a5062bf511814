import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { NodeResult, Result } from "axe-core";
import { settle } from "./drawer_gestures.ts";

// The automatic accessibility checker over a screen: the WCAG 2.0 to 2.2 A and AA rules, each broken rule
// as readable lines, and the contrast failures on the colours the design fixes listed apart from the rest.

/** The rule sets checked: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** One colour as the browser computes it, channels 0..255 and alpha 0..1. */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

interface DesignColour {
  /** What the colour is, for the report. */
  name: string;
  matches(c: Rgba): boolean;
}

const hex = (value: string, a = 1): Rgba => ({
  r: Number.parseInt(value.slice(1, 3), 16),
  g: Number.parseInt(value.slice(3, 5), 16),
  b: Number.parseInt(value.slice(5, 7), 16),
  a,
});

const near = (x: Rgba, y: Rgba) =>
  Math.abs(x.r - y.r) <= 1 && Math.abs(x.g - y.g) <= 1 && Math.abs(x.b - y.b) <= 1 && Math.abs(x.a - y.a) <= 0.01;

/** A grey, or black or white: the text colours of both themes at some opacity. */
const neutral = (c: Rgba) => Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b) <= 8;

const exactly = (name: string, ...colours: Rgba[]): DesignColour => ({
  name,
  matches: (c) => colours.some((d) => near(c, d)),
});

/**
 * The colours the design gives and we keep as drawn, even where they fall short of the contrast ratio:
 * text in one of them (or white text on the brand blue) is listed apart, not failed. Any other colour is
 * the app's own and must reach 4.5:1 for text, 3:1 for large text.
 */
export const designColours: readonly DesignColour[] = [
  // The brand blue: primary colour, filled buttons, text buttons, the chosen tab and day
  // (mobile/src/theme/theme_store.ts).
  exactly("the brand blue", hex("#3C87FF")),
  // The soft greys: the text colour (or black, or the calendar's #3C3C3C, or white) at 45 % to 60 % opacity,
  // as labels, dialog texts, unselected tabs, the calendar's faint text style, the task page's rows left
  // unset and secondary texts are drawn (theme_store.ts and the pages' styles); in the dark theme the light
  // greys of its texts, as the calendar's days outside the shown month (at 56 %) are drawn.
  {
    name: "a soft grey (45-60 %)",
    matches: (c) => neutral(c) && (c.r <= 70 || c.r >= 180) && c.a >= 0.445 && c.a <= 0.605,
  },
  // The widgets' days of the months either side: the text colour at 40 %.
  { name: "a widget's dimmed day (40 %)", matches: (c) => neutral(c) && Math.abs(c.a - 0.4) <= 0.01 },
  // The faded texts of done and won't-do tasks: the text colour at 30 %.
  { name: "a done task's faded text (30 %)", matches: (c) => neutral(c) && Math.abs(c.a - 0.3) <= 0.01 },
  // The priority colours: red, orange 300, blue 300 and grey 500 at 80 % (the four quadrants and the
  // check boxes; framework/src/data/models/priority_model.ts). Blue 300 is also the colour of a label without one.
  exactly("a priority colour", hex("#F44336"), hex("#FFB74D"), hex("#64B5F6"), hex("#9E9E9E", 0.8)),
  // The lunar colours: green for solar terms and festivals, dark red for a working day's mark
  // (calendar/src/common/calendar_style.tsx); green also at 56 % on the days outside the shown month.
  exactly("a lunar colour", hex("#4CAF50"), hex("#C62828"), hex("#4CAF50", 0.56)),
  // The task status colours: red for an overdue task, grey 400 for a done one.
  exactly("a task status colour", hex("#EF5350"), hex("#BDBDBD")),
  // The sign-in buttons' fills, green 400 and blue 400, under white text (account/login_page.css), and the
  // bottom bar settings' orange example label (settings/bottom_bar_settings_page.css).
  exactly("a sign-in button's fill", hex("#66BB6A"), hex("#42A5F5")),
  exactly("the bottom bar example's orange", hex("#FB8C00")),
  // The iOS style of the long-press menus (widgets/action_sheet.css): the system blue and red of its
  // light and dark brightness.
  exactly("the iOS style's action colours", hex("#007AFF"), hex("#0A84FF"), hex("#FF3B30"), hex("#FF453A")),
];

/**
 * Targets whose size the design fixes and that cannot reach 24 by 24 (nor the spacing that stands for it)
 * without a larger drawing: a target-size finding on one of them is listed apart, not failed.
 */
export const designSizes: readonly { name: string; selector: string }[] = [
  // The week grid's month calendar fills the first of its eight cells (half the width, a quarter of the
  // height): six week rows of 18 to 22 pixels, one above the other (pages/task/week).
  { name: "the week grid's month rows", selector: ".qz-week-month-row" },
  // The calendar-and-list widget's preview draws the widget at its home-screen size: a month of days in
  // half of its 185 pixels' width and height (pages/app_widget/components).
  { name: "the calendar widget preview's days", selector: ".qz-wp-small-day" },
];

/** Runs the checker over the page as it is now. */
export function axeRun(page: Page) {
  return new AxeBuilder({ page }).withTags(wcagTags).analyze();
}

const targetOf = (n: NodeResult) => n.target.map((t) => (Array.isArray(t) ? t.join(" >>> ") : t)).join(" ");

/** Each broken rule as lines: the rule and what it asks, then each offending element and why. */
export function violationLines(violations: readonly Result[]): string[] {
  return violations.flatMap((v) => [
    `${v.id} (${v.impact ?? "?"}): ${v.help}`,
    ...v.nodes.map((n) => {
      const why = n.any[0]?.message ?? n.all[0]?.message ?? n.none[0]?.message ?? "";
      return `  ${targetOf(n)}  ${n.html.replace(/\s+/g, " ").slice(0, 160)}  ${why}`;
    }),
  ]);
}

/**
 * The colours of a contrast offender as drawn: its own text colour, faded by the opacity of it and its
 * ancestors (the calendar draws the days outside the shown month so), and the first background behind it
 * that is not transparent (Ionic's controls keep theirs in their shadow roots' parts; axe's figures are the
 * two blended into one).
 */
function drawnColours(page: Page, target: NodeResult["target"]) {
  return page.evaluate((path) => {
    let root: Document | ShadowRoot = document;
    let el: Element | null = null;
    for (const step of path) {
      const selectors = Array.isArray(step) ? step : [step];
      for (const s of selectors) {
        el = root.querySelector(s);
        if (!el) return null;
        if (el.shadowRoot) root = el.shadowRoot;
      }
    }
    if (!el) return null;
    const parse = (css: string) => {
      // A colour mixed in CSS (color-mix) computes to color(srgb r g b / a), its channels 0 to 1.
      const srgb = css.match(/color\(srgb ([^)]+)\)/);
      if (srgb) {
        const [r, g, b, a] = srgb[1]!.split(/[\s/]+/).map(Number);
        return { r: Math.round(r! * 255), g: Math.round(g! * 255), b: Math.round(b! * 255), a: a ?? 1 };
      }
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a] = m[1]!.split(/[\s,/]+/).map(Number);
      return { r: r!, g: g!, b: b!, a: a ?? 1 };
    };
    const up = (at: Element) =>
      at.parentElement ?? ((at.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    let fade = 1;
    for (let at: Element | null = el; at; at = up(at)) fade *= Number(getComputedStyle(at).opacity);
    const text = parse(getComputedStyle(el).color);
    const fg = text && { ...text, a: Math.round(text.a * fade * 1000) / 1000 };
    let bg = null;
    for (let at: Element | null = el; at; ) {
      const c = parse(getComputedStyle(at).backgroundColor);
      if (c && c.a > 0) {
        bg = c;
        break;
      }
      at = up(at);
    }
    return { fg, bg };
  }, target);
}

const white = hex("#FFFFFF");

/**
 * Whether a contrast offender is a calendar tile's text: its colour is not one of a list but worked out
 * from the tile's fill by the design's rule (the fill's hue moved in lightness, else white in the dark
 * theme), which is kept as drawn even where it falls short over the calendar's background.
 */
function byTileRule(page: Page, target: NodeResult["target"]) {
  return page.evaluate((path) => {
    const last = path[path.length - 1];
    const selector = Array.isArray(last) ? last[last.length - 1] : last;
    if (path.length !== 1 || !selector) return false;
    return document.querySelector(selector)?.closest(".qz-cal-tile") != null;
  }, target);
}

/** Which design colour a contrast offender is drawn in, or null when its colours are the app's own. */
async function designColourOf(page: Page, node: NodeResult): Promise<string | null> {
  if (await byTileRule(page, node.target)) return "a calendar tile's text (the tile colour rule)";
  const drawn = await drawnColours(page, node.target);
  if (!drawn) return null;
  const { fg, bg } = drawn;
  const own = fg && designColours.find((d) => d.matches(fg));
  if (own) return own.name;
  // White text on a design colour's fill: the fill is the design's (the brand's buttons, priority chips).
  // The fill may lie beside the text rather than behind it in the page (the calendar's disc of the chosen
  // day): the checker's own figure for the background then names it.
  if (!fg || !near({ ...fg, a: 1 }, white)) return null;
  const seen = (node.any[0]?.data as { bgColor?: string } | undefined)?.bgColor;
  const fills = [bg, seen && /^#[0-9a-f]{6}$/i.test(seen) ? hex(seen) : null];
  for (const fill of fills) {
    const design = fill && designColours.find((d) => d.matches(fill));
    if (design) return design.name;
  }
  return null;
}

export interface AxeReport {
  /** Everything that fails: every broken rule but contrast on the design's colours. */
  failures: string[];
  /** Contrast shortfalls on the design's colours, kept as drawn. */
  designContrast: string[];
  /** Small targets whose size the design fixes, kept as drawn. */
  designSizes: string[];
}

/** Which of the design's fixed-size targets a target-size offender is, or null. */
function designSizeOf(page: Page, node: NodeResult): Promise<string | null> {
  return page.evaluate(
    ({ html, sizes }) => {
      const probe = document.createElement("template");
      probe.innerHTML = html;
      const el = probe.content.firstElementChild;
      return sizes.find((d) => el?.matches(d.selector))?.name ?? null;
    },
    { html: node.html, sizes: designSizes },
  );
}

/** Runs the checker and splits what it finds into failures and the design's own contrast shortfalls. */
export async function axeReport(page: Page): Promise<AxeReport> {
  const { violations } = await axeRun(page);
  const failures: Result[] = [];
  const designContrast: string[] = [];
  const keptSizes: string[] = [];
  for (const v of violations) {
    if (v.id === "target-size") {
      const rest: NodeResult[] = [];
      for (const node of v.nodes) {
        const name = await designSizeOf(page, node);
        if (name === null) rest.push(node);
        else keptSizes.push(`${name}: ${node.any[0]?.message ?? ""}  ${targetOf(node)}`);
      }
      if (rest.length > 0) failures.push({ ...v, nodes: rest });
      continue;
    }
    if (v.id !== "color-contrast") {
      failures.push(v);
      continue;
    }
    const rest: NodeResult[] = [];
    for (const n of v.nodes) {
      const colour = await designColourOf(page, n);
      if (colour === null) rest.push(n);
      else {
        const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        designContrast.push(
          `${colour}: ${d?.fgColor} on ${d?.bgColor} ${d?.contrastRatio}:1  ${targetOf(n)}  ${n.html.replace(/\s+/g, " ").slice(0, 120)}`,
        );
      }
    }
    if (rest.length > 0) failures.push({ ...v, nodes: rest });
  }
  return { failures: violationLines(failures), designContrast, designSizes: keptSizes };
}

/**
 * Checks the page as it is now under a name for the report: the design's contrast shortfalls and fixed
 * sizes are attached to the test's report, anything else fails the test (softly, so one run names every
 * screen's faults).
 */
export async function expectAccessible(page: Page, screen: string) {
  const { failures, designContrast, designSizes: sizes } = await axeReport(page);
  if (designContrast.length > 0)
    await test
      .info()
      .attach(`design contrast: ${screen}`, { body: designContrast.join("\n"), contentType: "text/plain" });
  if (sizes.length > 0)
    await test.info().attach(`design sizes: ${screen}`, { body: sizes.join("\n"), contentType: "text/plain" });
  expect.soft(failures, `accessibility of ${screen}`).toEqual([]);
}

export const phone = { width: 390, height: 844 };
export const tablet = { width: 1024, height: 768 };

/**
 * Checks the screen as it is now in both themes (switched in place: the app follows the system's), at each
 * size given, then puts the first size back.
 */
export async function checkScreen(page: Page, screen: string, sizes = [phone]) {
  for (const size of sizes) {
    await page.setViewportSize(size);
    // The app follows a resize in the frame after it (the rail's layout, and the fade its tab page starts
    // with): settled before that frame, the check would find the page mid-fade.
    await page.waitForFunction((width) => window.innerWidth === width, size.width);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await expectAccessible(page, `${screen}, ${size.width}x${size.height}, ${colorScheme}`);
    }
  }
  await page.setViewportSize(sizes[0]!);
}
