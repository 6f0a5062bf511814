import { expect, type Page, test } from "@playwright/test";
import type { QzProbe } from "../src/web/db_probe.ts";
import { openTasks, tasksPage } from "./tasks_tab.ts";

// A task's reminder in the browser, where the notifications are kept by the page: set at 09:00 on Monday
// 15 June 2026 in Shanghai for a task due 11:55, "2 hours early", it rings at 09:55 whatever happened to
// the page in between (a reload, the app closed and opened again), and never twice.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Shanghai" });

const monday9 = new Date("2026-06-15T09:00:00+08:00");
const due = new Date("2026-06-15T11:55:00+08:00");
const name = "Call the bank";

interface Shown {
  title: string;
  body: string;
  at: number;
}

/** The Notifications API of a browser that has allowed them, noting in the page what it shows. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { qzShown: unknown[]; Notification: unknown };
    w.qzShown = [];
    class RecordedNotification extends EventTarget {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string, options?: { body?: string }) {
        super();
        w.qzShown.push({ title, body: options?.body ?? "", at: Date.now() });
      }
      close() {}
    }
    w.Notification = RecordedNotification;
  });
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { qzShown: { title: string; body: string; at: number }[] }).qzShown);
const ringing = async (page: Page): Promise<Shown[]> => (await shown(page)).filter((n) => n.title === name);

/** The task stored due 11:55, then given its reminder on its page, as a user would. */
async function taskWithReminder(page: Page) {
  await recordNotifications(page);
  await page.context().grantPermissions(["notifications"]);
  await page.clock.install({ time: monday9 });
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate((t) => (window as unknown as { qzProbe: QzProbe }).qzProbe.addTasks([t]), {
    name,
    endTime: due.getTime(),
  });
  await openTasks(page);
  await tasksPage(page).locator(".qz-task-row-sliding", { hasText: name }).locator(".qz-task-text").click();
  const detail = page.locator('[data-page="TaskDetailPage"]');
  await detail.getByTestId("date-text").click();
  const dateSheet = page.getByTestId("date-sheet");
  await expect(dateSheet.getByTestId("due-time-row")).toContainText("11:55");
  await dateSheet.getByTestId("reminder-row").getByRole("button").first().click();
  const reminders = page.getByTestId("reminder-sheet");
  await reminders.getByRole("button", { name: "2 hours early" }).click();
  await reminders.getByRole("button", { name: "Done" }).click();
  await expect(dateSheet.getByTestId("reminder-row")).toContainText("2 hours early");
  await dateSheet.getByRole("button", { name: "Save" }).click();
  await expect(dateSheet).toHaveCount(0);
  await detail.getByTestId("detail-save").click();
  await expect(detail).toHaveCount(0);
}

/** The app opened again on the Tasks tab (its start-up schedules what the browser kept). */
async function opened(page: Page) {
  await expect(tasksPage(page)).toBeVisible();
  await expect(tasksPage(page).locator(".qz-task-row-sliding", { hasText: name })).toBeVisible();
}

test("a reminder set before a reload rings at its time after it, once", async ({ page }) => {
  await taskWithReminder(page);
  await page.clock.fastForward("54:00");
  await page.reload();
  await opened(page);
  expect(await ringing(page)).toEqual([]);

  await page.clock.fastForward("01:30");
  await expect.poll(async () => (await ringing(page)).length).toBe(1);
  const [ring] = await ringing(page);
  expect(ring!.body).toContain("9:55");
  expect(ring!.at).toBeGreaterThanOrEqual(new Date("2026-06-15T09:55:00+08:00").getTime());

  // Loaded again after it rang: nothing rings a second time.
  await page.reload();
  await opened(page);
  await page.clock.fastForward("10:00");
  await expect(tasksPage(page)).toBeVisible();
  expect(await ringing(page)).toEqual([]);
});

test("a reminder whose time passed while the app was closed shows once on opening", async ({ page }) => {
  await taskWithReminder(page);
  // The app closed at 09:10 and opened again at 10:30.
  await page.clock.fastForward("10:00");
  await page.goto("about:blank");
  await page.clock.fastForward("01:20:00");
  await page.goto("/");
  await opened(page);
  await expect.poll(async () => (await ringing(page)).length).toBe(1);
  expect((await ringing(page))[0]!.body).toContain("9:55");

  await page.reload();
  await opened(page);
  await page.clock.fastForward("05:00");
  expect(await ringing(page)).toEqual([]);
});

test("the clock jumps past the reminder while the page is hidden: it rings when the page is shown", async ({
  page,
}) => {
  await taskWithReminder(page);
  const visibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  // The phone locked at 09:00 and unlocked at 10:30, its timers held back meanwhile.
  await visibility("hidden");
  await page.clock.setSystemTime(new Date("2026-06-15T10:30:00+08:00"));
  await visibility("visible");
  await expect.poll(async () => (await ringing(page)).length).toBe(1);
  await page.clock.fastForward("30:00");
  expect(await ringing(page)).toHaveLength(1);
});

test("a page storage that is full: the reminder still rings in the open page, and the user is told it is not kept", async ({
  page,
}) => {
  // The page's storage takes no more notifications, as a full quota refuses them.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "quorvane.notifications") throw new DOMException("the quota was exceeded", "QuotaExceededError");
      setItem.call(this, key, value);
    };
  });
  await taskWithReminder(page);
  await expect(
    page.getByRole("status").filter({ hasText: "this reminder rings only while the app stays open" }),
  ).toBeVisible();
  await page.clock.fastForward("55:30");
  await expect.poll(async () => (await ringing(page)).length).toBe(1);
});
