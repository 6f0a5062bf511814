import { expect, type Page, test } from "@playwright/test";

// A run the native focus service still holds when the app starts again: the browser's focus side keeps
// the step handed to it, and start-up takes it over, counted on by the time that passed.

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');

interface Hooks {
  focusChannelWeb: { startFocus(o: { action: string }): Promise<void>; stopFocus(): Promise<void> };
  lockAppChannelWeb: { blockApp(): Promise<void>; readonly blocked: boolean };
  restoredFocus(): Record<string, unknown> | null;
}

async function openHome(page: Page) {
  await page.clock.install({ time: new Date(2026, 5, 15, 9, 0) });
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toHaveAttribute("data-tab", "TasksRoute");
}

/** Hands a step to the focus side as the timer does, and lets apps be blocked as a run with blocking would. */
function handOver(page: Page, step: Record<string, unknown>) {
  return page.evaluate(async (action) => {
    const hooks = (window as unknown as { qzChannels: Hooks }).qzChannels;
    await hooks.focusChannelWeb.startFocus({ action });
    await hooks.lockAppChannelWeb.blockApp();
  }, JSON.stringify(step));
}

const afterStart = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { qzChannels: Hooks }).qzChannels;
    return { restored: hooks.restoredFocus(), blocked: hooks.lockAppChannelWeb.blocked };
  });

const step = (status: string, currentTime: number) => ({
  type: 1,
  totalTime: 1500,
  currentTime,
  auto: false,
  nextAction: null,
  focusType: 0,
  startTime: null,
  task: null,
  status,
  autoStart: false,
});

for (const c of [
  {
    name: "a running step comes back counted on by the time passed",
    status: "focusStart",
    at: 30,
    counted: 155,
    shown: /^22:2[45]$/,
  },
  { name: "a paused step comes back as it was", status: "focusPause", at: 300, counted: 300, shown: /^20:00$/ },
]) {
  test(`${c.name}, and start-up opens the Focus tab with it`, async ({ page }) => {
    await openHome(page);
    await handOver(page, step(c.status, c.at));
    await page.clock.fastForward("02:05");
    await page.reload();

    await expect(home(page)).toHaveAttribute("data-tab", "FocusRoute");
    // The Focus tab took it over and started it again where it stood: its flag is spent.
    await expect(page.locator('[data-tab-route="FocusRoute"]').getByTestId("focus-time")).toHaveText(c.shown);
    await expect
      .poll(async () => (await afterStart(page)).restored)
      .toMatchObject({ status: c.status, totalTime: 1500, autoStart: false });
    const { blocked } = await afterStart(page);
    // A run is still under way: its blocking stays.
    expect(blocked).toBe(true);
  });
}

test("after the run is stopped nothing is restored, and no app stays blocked", async ({ page }) => {
  await openHome(page);
  await handOver(page, step("focusStart", 30));
  await page.evaluate(() => (window as unknown as { qzChannels: Hooks }).qzChannels.focusChannelWeb.stopFocus());
  await page.clock.fastForward("01:00");
  await page.reload();

  await expect(home(page)).toHaveAttribute("data-tab", "TasksRoute");
  await expect.poll(() => afterStart(page)).toEqual({ restored: null, blocked: false });
});

test.describe("a run of the timer on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("hides the bar while it is under way and brings it back, Focus tab plain, when it ends", async ({ page }) => {
    await openHome(page);
    const bar = page.locator(".qz-bar-backdrop");
    await expect(bar).not.toHaveAttribute("data-hidden");
    const timer = (action: "start" | "pause" | "stop") =>
      page.evaluate(async (a) => {
        const hooks = (window as unknown as { qzChannels: { focusTimer(): Promise<FocusTimer> } }).qzChannels;
        const t = await hooks.focusTimer();
        await t.loaded;
        t[a]();
      }, action);
    await timer("start");
    await expect(bar).toHaveAttribute("data-hidden", "true");
    await timer("pause");
    await expect(bar).toHaveAttribute("data-hidden", "true");
    await timer("stop");
    await expect(bar).not.toHaveAttribute("data-hidden");
    await expect(page.getByRole("tab", { name: "Focus" })).toHaveText("Focus");
  });
});

interface FocusTimer {
  readonly loaded: Promise<void>;
  start(): void;
  pause(): void;
  stop(): void;
}
