import { expect, type Page, test } from "@playwright/test";

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');

async function openHome(page: Page) {
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
}

async function tabCentre(page: Page, name: string) {
  const box = await page.getByRole("tab", { name }).boundingBox();
  if (!box) throw new Error(`no tab ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the glass bar switches tabs by tap and by dragging the indicator", async ({ page }) => {
    await openHome(page);
    await expect(home(page)).toHaveAttribute("data-layout", "bar");
    await expect(page.getByTestId("navigation-rail")).toHaveCount(0);
    await expect(home(page)).toHaveAttribute("data-tab", "TasksRoute");
    await page.screenshot({ path: "test-results/home-phone.png" });

    await page.getByRole("tab", { name: "Calendar" }).click();
    await expect(home(page)).toHaveAttribute("data-tab", "CalendarRoute");
    await expect(page.getByRole("tab", { name: "Calendar" })).toHaveAttribute("aria-selected", "true");

    const from = await tabCentre(page, "Calendar");
    const to = await tabCentre(page, "Statistics");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(home(page)).toHaveAttribute("data-tab", "StatisticsRoute");

    // A drag that ends where it started leaves the tab as it was.
    await page.mouse.move(to.x, to.y);
    await page.mouse.down();
    await page.mouse.move(to.x + 60, to.y, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(home(page)).toHaveAttribute("data-tab", "StatisticsRoute");
  });
});

test.describe("tablet", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the rail replaces the bar and keeps settings at its foot", async ({ page }) => {
    await openHome(page);
    await expect(home(page)).toHaveAttribute("data-layout", "rail");
    await expect(page.getByTestId("bottom-bar")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Settings" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/home-tablet.png" });

    await page.getByRole("tab", { name: "Focus" }).click();
    await expect(home(page)).toHaveAttribute("data-tab", "FocusRoute");
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.locator('[data-route="SettingsRoute"]')).toBeVisible();
  });
});

test.describe("app-wide work", () => {
  test("going to the background plans the digests and redraws the ten widgets in order", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const channels = () =>
      page.evaluate(() => {
        const c = (window as unknown as { qzChannels: { widgetCalls(): string[]; homeTaskCalls(): string[] } })
          .qzChannels;
        return { widgets: c.widgetCalls(), tasks: c.homeTaskCalls() };
      });
    await expect
      .poll(async () => (await channels()).widgets)
      .toEqual([
        "updateTaskListSmallWidget",
        "updateTaskListMediumWidget",
        "updateTaskListLargeWidget",
        "updateTaskListExtraLargeWidget",
        "updateEisenhowerMatrixWidget",
        "updateCalendarWidget",
        "updateCalendarListWidget",
        "updateWeekListWidget",
        "updateTodayFocusStatsWidget",
        "updateFocusStatsWidget",
      ]);
    expect((await channels()).tasks).toEqual(["scheduleDailyReminder"]);
  });

  test("the route channel opens the new-task sheet and answers as the native side expects", async ({ page }) => {
    await openHome(page);
    const invoke = (method: string, args?: unknown) =>
      page.evaluate(
        ([m, a]) =>
          (window as unknown as { qzChannels: { invokeRoute(m: string, a?: unknown): Promise<unknown> } }).qzChannels
            .invokeRoute(m as string, a)
            .then(
              (v) => ({ ok: v }),
              (e: Error) => ({ error: e.name }),
            ),
        [method, args] as const,
      );
    expect(await invoke("task_detail", {})).toEqual({ ok: false });
    expect(await invoke("task_detail", { task_id: "not-stored" })).toEqual({ ok: true });
    expect(await invoke("create_task", { priority_id: "1" })).toEqual({ error: "RouteChannelError" });
    expect(await invoke("create_task", { priority_id: 1, today_time: Date.now() })).toEqual({ ok: true });
    await expect(page.locator('[data-route="NewTaskRoute"]')).toBeVisible();
  });

  test("back on home shows the hint, and a second back within 2 s leaves the app", async ({ page }) => {
    await openHome(page);
    await page.goBack();
    await expect(page.getByRole("status")).toHaveText("Tap Back again to exit");
    await expect(home(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "true");
  });

  test("a signed-out user who adds a task is told, once an hour, that signing in backs it up", async ({ page }) => {
    await openHome(page);
    const tasks = page.locator('[data-tab="TasksRoute"]');
    const tip = page.getByRole("status").filter({ hasText: "Sign in to sync" });
    for (const name of ["Water the plants", "Call the bank"]) {
      await tasks.getByRole("button", { name: "add task" }).click();
      await page.getByTestId("new-task-sheet").getByRole("textbox", { name: "Add task" }).fill(name);
      await page.getByTestId("new-task-sheet").getByRole("button", { name: "send" }).click();
      await expect(page.getByTestId("task-list")).toContainText(name);
    }
    await expect(tip).toHaveCount(1);
  });
});
