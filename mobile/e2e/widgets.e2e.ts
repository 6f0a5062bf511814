import { type Browser, expect, type Page, test } from "@playwright/test";
import { animationsSettled } from "./animations.ts";

// The widget configuration pages and the gallery, against the browser's widget host (its settings live in
// the page's storage, as the native host keeps them across the configuration screen's openings).

type Host = {
  log: { methods(): string[]; clear(): void; fail(method: string, error: Error): void };
  settingsOf(kind: string): Record<string, unknown>;
  handle(method: string, args?: unknown): Promise<unknown>;
};

const frame = (page: Page) => page.locator("[data-widget-kind]");
const sheet = (page: Page) => page.locator(".qz-sheet");

async function openWidget(page: Page, entry: string) {
  await page.goto(`/?entry=${entry}`);
  await expect(frame(page)).toBeVisible();
  // The load has run once the page's reads reached the host.
  await expect.poll(() => hostMethods(page).then((m) => m.some((x) => x.startsWith("get")))).toBe(true);
}

function hostMethods(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.log.methods(),
  );
}

function hostSettings(page: Page, kind: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    (k) => (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.settingsOf(k),
    kind,
  );
}

async function storePlan(page: Page, id: string, name: string) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    ([i, n]) =>
      (window as unknown as { qzProbe: { addPlan(i: string, n: string): Promise<void> } }).qzProbe.addPlan(i, n),
    [id, name],
  );
}

async function choose(page: Page, row: string, option: string) {
  await frame(page).getByTestId(row).click();
  await sheet(page).getByRole("radio", { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

const closed = (page: Page) => expect(page.locator("body[data-app-closed]")).toHaveCount(1);

test("a task list's settings are changed, confirmed, and shown again when the page is reopened", async ({ page }) => {
  await storePlan(page, "p-work", "Work");
  await openWidget(page, "taskListMediumAppWidgetConfigureMain");
  const f = frame(page);
  await expect(f.getByTestId("widget-font-size")).toContainText("Normal");
  await expect(f.getByTestId("widget-view")).toContainText("All Tasks");
  await expect(f.getByTestId("widget-sort")).toContainText("Due time");
  await expect(f.getByTestId("widget-transparency")).toHaveText("0%");

  await f.getByTestId("widget-background-colors").locator('[data-color="ff000000"]').click();
  await f.getByRole("slider").fill("0.5");
  await choose(page, "widget-font-size", "Large");
  await choose(page, "widget-date", "Week");
  await f.getByTestId("widget-sort").click();
  await sheet(page).locator('[data-sort="priority"] .qz-sort-name').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(f.getByTestId("widget-sort")).toContainText("Priority");
  await f.getByTestId("widget-view").click();
  await sheet(page).getByTestId("widget-filter-plan").filter({ hasText: "Work" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await f.getByTestId("widget-hide-date").getByRole("switch").check();
  // On while nothing is stored, as the preview lists finished tasks; turned off here.
  await expect(f.getByTestId("widget-show-completed").getByRole("switch")).toBeChecked();
  await f.getByTestId("widget-show-completed").getByRole("switch").click();
  await expect(f.getByTestId("widget-show-completed").getByRole("switch")).not.toBeChecked();
  await expect(f.getByTestId("widget-preview")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.5)");
  // Nothing reaches the host before Confirm.
  expect(Object.keys(await hostSettings(page, "TaskListMedium"))).toEqual([]);

  await page.evaluate(() =>
    (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.log.clear(),
  );
  await f.getByTestId("widget-confirm").click();
  await closed(page);
  expect(await hostMethods(page)).toEqual([
    "setTaskListMediumBackgroundColor",
    "setTaskListMediumBackgroundAlpha",
    "setTaskListMediumTextSize",
    "setTaskListMediumFilter",
    "setTaskListMediumDate",
    "setTaskListMediumSort",
    "setTaskListMediumShowDate",
    "setTaskListMediumShowCompletedTasks",
    "updateTaskListMediumWidget",
    "finish",
  ]);
  await openWidget(page, "taskListMediumAppWidgetConfigureMain");
  await expect(f.getByTestId("widget-font-size")).toContainText("Large");
  await expect(f.getByTestId("widget-view")).toContainText("Work");
  await expect(f.getByTestId("widget-date")).toContainText("Week");
  await expect(f.getByTestId("widget-sort")).toContainText("Priority");
  await expect(f.getByTestId("widget-transparency")).toHaveText("50%");
  await expect(f.getByTestId("widget-hide-date").getByRole("switch")).toBeChecked();
  await expect(f.getByTestId("widget-show-completed").getByRole("switch")).not.toBeChecked();
  await expect(f.getByTestId("widget-background-colors").locator('[data-color="ff000000"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const stored = await hostSettings(page, "TaskListMedium");
  expect(stored).toMatchObject({
    BackgroundColor: 4278190080,
    BackgroundAlpha: 0.5,
    TextSize: 1,
    Date: 1,
    Sort: '{"type":"priority","orderBy":0}',
    ShowDate: false,
    ShowCompletedTasks: false,
  });
  expect(JSON.parse(stored.Filter as string)).toMatchObject({ type: "plan", object: { plan: { _id: "p-work" } } });
});

test("an address that names no widget kind starts the app, not a widget's page", async ({ page }) => {
  await page.goto("/?entry=noSuchKindAppWidgetConfigureMain");
  // A first start: the app's privacy agreement, with no widget frame.
  await expect(page.locator("ion-button.qz-filled-button")).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test("a store that fails during Confirm leaves the page open and says so; a second Confirm stores it all", async ({
  page,
}) => {
  await openWidget(page, "taskListSmallAppWidgetConfigureMain");
  await choose(page, "widget-font-size", "Large");
  await page.evaluate(() => {
    const host = (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost;
    host.log.clear();
    host.log.fail("setTaskListSmallTextSize", new Error("host busy"));
  });
  await frame(page).getByTestId("widget-confirm").click();
  await expect(page.locator(".qz-toast-text")).toHaveText("The widget settings could not be saved. Please try again.");
  expect(await hostMethods(page)).toEqual(["setTaskListSmallTextSize"]);
  await expect(frame(page)).toBeVisible();

  await frame(page).getByTestId("widget-confirm").click();
  await closed(page);
  expect(await hostSettings(page, "TaskListSmall")).toMatchObject({ TextSize: 1 });
});

test("Reset asks first, cannot be dismissed, and on Confirm forgets the kind and stays open", async ({ page }) => {
  await openWidget(page, "taskCalendarAppWidgetConfigureMain");
  await page.evaluate(() =>
    (window as unknown as { qzChannels: { widgetHost: Host } }).qzChannels.widgetHost.handle("setCalendarWeekStart", {
      weekStart: 1,
    }),
  );
  await page.reload();
  await expect(frame(page).getByTestId("widget-week-start")).toContainText("Monday");

  const dialog = page.getByRole("alertdialog");
  await frame(page).getByTestId("widget-reset").click();
  await expect(dialog).toContainText("Are you sure to restore the default settings?");
  await page.getByTestId("dialog-outside").click({ force: true });
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await hostSettings(page, "Calendar")).toEqual({ WeekStart: 1 });

  await frame(page).getByTestId("widget-reset").click();
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(frame(page).getByTestId("widget-week-start")).toContainText("Sunday");
  expect(await hostSettings(page, "Calendar")).toEqual({});
  await expect.poll(() => hostMethods(page)).toContain("updateCalendarWidget");
  expect(await hostMethods(page)).not.toContain("finish");
});

test("Escape closes the open sheet first, then the page, as Close does, storing nothing", async ({ page }) => {
  await openWidget(page, "taskEisenhowerMatrixAppWidgetConfigureMain");
  await frame(page).getByTestId("widget-view").click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await expect(frame(page)).toBeVisible();
  await frame(page).getByTestId("widget-follow-system").getByRole("switch").check();
  await expect(frame(page).getByTestId("widget-text")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await closed(page);
  expect(await hostSettings(page, "EisenhowerMatrix")).toEqual({});
  expect((await hostMethods(page)).at(-1)).toBe("finish");

  await openWidget(page, "taskEisenhowerMatrixAppWidgetConfigureMain");
  await frame(page).getByTestId("widget-close").click();
  await closed(page);
});

async function openGallery(browser: Browser, locale: string) {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await expect(page.locator('[data-route="HomeRoute"]')).toBeVisible();
  await page.getByRole("tab").last().click();
  await page.locator('[data-page="SettingsPage"]').getByTestId("entry-widgets").click();
  await expect(page.locator('[data-route="AppWidgetRoute"]')).toBeVisible();
  return { context, page };
}

for (const [locale, folder, name] of [
  ["en-US", "en", "Tasks"],
  ["zh-CN", "zh", "任务"],
] as const) {
  test(`the gallery in ${folder} pins the kind of each tile and shows the ${folder} pictures`, async ({ browser }) => {
    const { context, page } = await openGallery(browser, locale);
    const tiles = page.getByTestId("gallery-tile");
    await expect(tiles).toHaveCount(9);
    await expect(tiles.first()).toContainText(name);
    for (const src of await tiles.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      expect(new URL(src).pathname).toMatch(new RegExp(`^/assets/widgets/${folder}/[a-z_]+_widget_review\\.webp$`));
    }
    // Every picture is there and decodes.
    await expect
      .poll(() =>
        tiles.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const before = (
      await page.evaluate(() =>
        (window as unknown as { qzChannels: { widgetCalls(): string[] } }).qzChannels.widgetCalls(),
      )
    ).length;
    const count = await tiles.count();
    for (let i = 0; i < count; i++) await tiles.nth(i).click();
    await expect(page.locator('[data-route="AppWidgetRoute"]')).toBeVisible();
    const pins = await page.evaluate(() =>
      (window as unknown as { qzChannels: { widgetCalls(): string[] } }).qzChannels.widgetCalls(),
    );
    expect(pins.slice(before)).toEqual([
      "requestPinTaskListSmallAppWidget",
      "requestPinTodayFocusStatsAppWidget",
      "requestPinTaskListMediumAppWidget",
      "requestPinCalendarListAppWidget",
      "requestPinFocusStatsAppWidget",
      "requestPinTaskListLargeAppWidget",
      "requestPinEisenhowerMatrixAppWidget",
      "requestPinCalendarAppWidget",
      "requestPinWeekListAppWidget",
    ]);
    await context.close();
  });
}

/** The frame with each of its sheets and the dialog, and the gallery, in one size, scheme and language. */
async function shootScreens(
  browser: Browser,
  o: { width: number; height: number; scheme: "light" | "dark"; locale?: string },
  path: (name: string) => string,
) {
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    colorScheme: o.scheme,
    locale: o.locale ?? "en-US",
  });
  const page = await context.newPage();
  await storePlan(page, "p-home", "Home");
  const shot = async (name: string) => {
    // Sheets slide in and dialogs fade: shoot once nothing moves.
    await animationsSettled(page);
    await page.screenshot({ path: path(`widget-${name}.png`) });
  };
  await openWidget(page, "taskListLargeAppWidgetConfigureMain");
  await shot("frame");
  await frame(page).getByTestId("widget-font-size").click();
  await expect(sheet(page)).toBeVisible();
  await shot("font-size-sheet");
  await page.keyboard.press("Escape");
  await frame(page).getByTestId("widget-date").click();
  await shot("date-sheet");
  await page.keyboard.press("Escape");
  await frame(page).getByTestId("widget-sort").click();
  await expect(sheet(page).getByTestId("sort-sheet")).toBeVisible();
  await shot("sort-sheet");
  await page.keyboard.press("Escape");
  await frame(page).getByTestId("widget-view").click();
  await expect(sheet(page).getByTestId("widget-filter-plan").first()).toBeVisible();
  await shot("filter-sheet");
  await page.keyboard.press("Escape");
  await frame(page).getByTestId("widget-background-colors").locator('[data-color="fff45554"]').click();
  await frame(page).getByRole("slider").fill("0.7");
  await frame(page)
    .locator(".qz-widget-content")
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom());
  await shot("frame-bottom");
  await frame(page).getByTestId("widget-reset").click();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await shot("reset-dialog");
  await page.getByRole("alertdialog").getByRole("button").first().click();

  await openWidget(page, "taskCalendarAppWidgetConfigureMain");
  await frame(page).getByTestId("widget-follow-system").getByRole("switch").check();
  await shot("calendar-following-system");
  await frame(page).getByTestId("widget-week-start").click();
  await expect(
    sheet(page)
      .getByRole("radio", { name: "Monday" })
      .or(sheet(page).getByRole("radio", { name: "周一" })),
  ).toBeVisible();
  await shot("week-start-sheet");
  await page.keyboard.press("Escape");

  await page.goto("/");
  const agree = page.locator("ion-button.qz-filled-button");
  await expect(agree.or(page.locator('[data-route="HomeRoute"]'))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  const home = page.locator('[data-route="HomeRoute"]');
  await expect(home).toBeVisible();
  if ((await home.getAttribute("data-layout")) === "bar") await page.getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await page.locator('[data-page="SettingsPage"]').locator("visible=true").getByTestId("entry-widgets").click();
  const gallery = page.locator('[data-route="AppWidgetRoute"]');
  await expect(gallery).toBeVisible();
  await expect
    .poll(() => gallery.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  await shot("gallery");
  await context.close();
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screens of the widget pages at ${size.width}x${size.height}, ${scheme}`, async ({ browser }, info) => {
      await shootScreens(browser, { ...size, scheme }, (n) => info.outputPath(n));
    });
  }
}

test("screens of the widget pages in Chinese", async ({ browser }, info) => {
  await shootScreens(browser, { width: 390, height: 844, scheme: "light", locale: "zh-CN" }, (n) => info.outputPath(n));
});
