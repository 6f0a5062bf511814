/*
 * Walks the app through the focus screens once for each entry of a table of device, colour scheme
 * and language, taking a screenshot at each stop. The walk is one long chain: the settings shape
 * the first run, that run leads to the full-screen page and the waiting break, and the goal run
 * after it supplies the completion page and the record. The checks between shots mainly make sure
 * a screen has arrived before it is pictured. The clock is never frozen here, so real time adds to
 * what runFor moves, and running counts are not checked to the second.
 */
import { expect, test } from "@playwright/test";
import { focusButton, focusPage, immersive } from "./focus_screen.ts";
import { openTasks, storeTasks } from "./tasks_tab.ts";

// The focus screens to look at, on a phone and a tablet, light and dark: the tab ready, running and with
// a break waiting, the full-screen clock (both faces, upright and turned), the settings, the sounds, the
// completion page and a record's page.

const button = focusButton;

const phone = { name: "phone", width: 390, height: 844 };
const tablet = { name: "tablet", width: 1024, height: 768 };

// The names the test finds things by, in each language shot.
const en = {
  locale: "en-US",
  focus: "Focus",
  goal: "Goal Timer",
  pomodoro: "Pomodoro Timer",
  infinite: "Infinite Timer",
  focusDuration: "Focus Duration",
  save: "Save",
  stopTitle: "Save the Focus record?",
  cancel: "Cancel",
  close: "Close",
  threeMinutes: "3m",
};
/**
 * Typed as the English set, so a text added there and left out here fails the type check.
 */
const zh: typeof en = {
  locale: "zh-CN",
  focus: "专注",
  goal: "目标计时",
  pomodoro: "番茄计时",
  infinite: "正向计时",
  focusDuration: "专注时长",
  save: "保存",
  stopTitle: "保存本次专注记录？",
  cancel: "取消",
  close: "关闭",
  threeMinutes: "3 分钟",
};

/**
 * Two devices in two schemes make four English runs; the two Chinese ones bring it to six.
 */
const runs = [
  ...[phone, tablet].flatMap((device) =>
    (["light", "dark"] as const).map((colorScheme) => ({ device, colorScheme, texts: en })),
  ),
  // Chinese, where texts run longest.
  { device: phone, colorScheme: "light" as const, texts: zh },
  { device: tablet, colorScheme: "dark" as const, texts: zh },
];

for (const { device, colorScheme, texts: t } of runs) {
  {
    // Keeps the titles apart: a light phone comes in both languages, and Playwright refuses two
    // tests of the same title in a file.
    const lang = t === en ? "" : `-${t.locale}`;
    test(`focus screens on a ${device.name}, ${colorScheme}${lang}`, async ({ browser }, info) => {
      // Each run makes its own context, as locale and colour scheme are set when a context is
      // made.
      const context = await browser.newContext({
        colorScheme,
        locale: t.locale,
        viewport: { width: device.width, height: device.height },
        screen: { width: device.width, height: device.height },
      });
      const page = await context.newPage();
      // The name carries device, scheme and language, so pictures of different runs can be told
      // apart once gathered. Disabling animations has Playwright take CSS transitions to their end
      // before the picture.
      const shot = (name: string) =>
        page.screenshot({
          path: info.outputPath(`${name}-${device.name}-${colorScheme}${lang}.png`),
          animations: "disabled",
        });
      // Installed before the app is opened, so its timers are made on this clock from the start.
      await page.clock.install({ time: new Date(2026, 5, 15, 9, 0) });
      await storeTasks(page, [{ name: "Prepare the quarterly report for the board meeting on Friday" }]);
      await openTasks(page);
      await page.locator(".qz-home").getByRole("tab", { name: t.focus }).first().click();
      await expect(button(page, "start")).toBeVisible();

      // Pomodoro with one-minute phases, so a break is soon waiting.
      await focusPage(page).getByRole("tab", { name: t.pomodoro }).click();
      await focusPage(page).getByTestId("focus-settings").click();
      const settings = page.locator('[data-route="FocusSettingsRoute"]');
      await settings
        .getByRole("button", { name: new RegExp(`^${t.focusDuration}`) })
        .nth(1)
        .click();
      const picker = page.getByTestId("num-picker");
      await picker.getByRole("listbox").evaluate((el) => {
        // Turns the wheel to its first choice, which the next check shows to be 3, so the focus
        // phase of this run is three minutes.
        el.scrollTop = 0;
      });
      await expect(picker.getByRole("option", { selected: true })).toHaveText("3");
      await shot("focus-settings-wheel");
      await picker.getByRole("button", { name: t.save }).click();
      await expect(settings.getByRole("button", { name: new RegExp(`^${t.focusDuration}`) }).nth(1)).toContainText(
        t.threeMinutes,
      );
      await shot("focus-settings");
      await page.getByTestId("focus-sound").click();
      // The sheet is pictured only once a download badge is there to be seen.
      await expect(page.getByTestId("white-noise-sheet").getByTestId("download-badge").first()).toBeVisible();
      await shot("focus-sounds");
      // Two layers are open: the first Escape closes the sounds, the second the settings under
      // them.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await expect(settings).toBeHidden();

      await focusPage(page).getByTestId("focus-task").click();
      await page.getByTestId("task-picker").getByText("Prepare the quarterly report", { exact: false }).click();
      await expect(focusPage(page).getByTestId("focus-task")).toContainText("Prepare the quarterly report");
      await shot("focus-ready");

      await button(page, "start").click();
      // Past the minute from which stopping asks, and well short of the three-minute phase, so the
      // run is still going and the dialog can be shown.
      await page.clock.runFor(65_000);
      await expect(button(page, "pause")).toBeVisible();
      await shot("focus-running");
      await button(page, "pause").click();
      await shot("focus-paused");
      await button(page, "exit").click();
      const stopDialog = page.getByRole("alertdialog", { name: t.stopTitle });
      await expect(stopDialog).toBeVisible();
      await shot("focus-stop-dialog");
      await stopDialog.getByRole("button", { name: t.cancel }).click();
      // Cancel leaves the run paused, so it has to be continued before the full-screen page is
      // opened.
      await button(page, "continue").click();
      await expect(button(page, "pause")).toBeVisible();

      await focusPage(page).getByTestId("focus-full-screen").click();
      await expect(immersive(page)).toBeVisible();
      await immersive(page)
        .getByTestId("immersive-surface")
        .click({ position: { x: 20, y: device.height / 2 } });
      await shot("immersive-text");
      // The faces lie side by side, each as wide as the pager: scrolling by one width shows face
      // 1, scrolling to 0 brings back face 0.
      await immersive(page)
        .getByTestId("focus-pager")
        .evaluate((el) => el.scrollTo({ left: el.clientWidth }));
      await expect(immersive(page)).toHaveAttribute("data-face", "1");
      await page.clock.runFor(1000);
      await shot("immersive-flip");
      // Width and height change places, 390 by 844 becoming 844 by 390 on the phone. The face must
      // stay the same through the turn, though the pager's width, and with it the scroll offset of
      // face 1, has changed.
      await page.setViewportSize({ width: device.height, height: device.width });
      await expect(immersive(page)).toHaveAttribute("data-face", "1");
      await page.clock.runFor(1000);
      await shot("immersive-flip-turned");
      await immersive(page)
        .getByTestId("focus-pager")
        .evaluate((el) => el.scrollTo({ left: 0 }));
      await expect(immersive(page)).toHaveAttribute("data-face", "0");
      await shot("immersive-text-turned");
      // Controls hidden: on its side the status pill stands alone.
      await immersive(page)
        .getByTestId("immersive-surface")
        .click({ position: { x: 20, y: device.width / 2 } });
      // This tap comes within 30 s of the one that showed the controls, so it hides them. Its
      // height is half of the device's width, which is the page's height while turned.
      await expect(immersive(page)).toHaveAttribute("data-controls", "false");
      await shot("immersive-pill-turned");
      await page.setViewportSize({ width: device.width, height: device.height });
      // Hidden controls take no tap: one on the page shows them first.
      await immersive(page)
        .getByTestId("immersive-surface")
        .click({ position: { x: 20, y: device.height / 2 } });
      await expect(immersive(page)).toHaveAttribute("data-controls", "true");
      await immersive(page).getByRole("button", { name: t.close }).click();
      await expect(immersive(page)).toHaveCount(0);

      // The first focus phase ends: the record is saved, the break waits.
      await page.clock.runFor(3 * 60_000);
      // The phase had run for over 65 s before these three minutes, so its 180 s are surely up.
      // The break does not start by itself here, unlike in a run with its auto start switched on.
      await expect(focusPage(page).getByTestId("focus-clock")).toHaveAttribute("data-break", "true");
      await shot("focus-break-waiting");

      // A goal timer run to its end: the completion page (changing the mode ends the waiting chain).
      await focusPage(page).getByRole("tab", { name: t.goal }).click();
      // The mode must have changed before start is pressed, or the press could go to the waiting
      // break.
      await expect(focusPage(page).getByRole("tab", { name: t.goal })).toHaveAttribute("aria-selected", "true");
      await button(page, "start").click();
      // The whole goal of 25 minutes, so the run ends by itself and the completion page opens
      // without a tap.
      await page.clock.runFor(25 * 60_000);
      const succeed = page.locator('[data-route="FocusSucceedRoute"]');
      // Two focus runs have been completed by now: the three-minute phase and this goal.
      await expect(succeed.getByTestId("total-count")).toContainText("2");
      await shot("focus-completion");
      await succeed.getByRole("button", { name: t.close }).click();

      // A record's page.
      await page.evaluate(() =>
        (window as unknown as { qzPages: { focusRecord(): Promise<void> } }).qzPages.focusRecord(),
      );
      const record = page.locator('[data-route="FocusDetailsRoute"]');
      // The newest record is the goal's 25 minutes, not the earlier phase's three. The task picked
      // before the first run still belongs to it, as the next check shows.
      await expect(record.getByTestId("record-duration")).toHaveText("25.0m");
      await expect(record.getByTestId("record-task")).toContainText("Prepare the quarterly report");
      await shot("focus-record");
      await record.getByTestId("record-delete").click();
      await shot("focus-record-delete");
      await page.getByRole("alertdialog").getByRole("button", { name: t.cancel }).click();
      // Escape does not close this dialog, so it has to be gone before the key can close the
      // record's page.
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(record).toHaveCount(0);

      // The count-up: its dashed ring and, on the full-screen page, the same seconds.
      await focusPage(page).getByRole("tab", { name: t.infinite }).click();
      await expect(focusPage(page).getByRole("tab", { name: t.infinite })).toHaveAttribute("aria-selected", "true");
      await button(page, "start").click();
      // Counting up has no end of its own, so any length would do for the picture; 45 s puts the
      // count well away from zero.
      await page.clock.runFor(45_000);
      await shot("focus-count-up");
      await focusPage(page).getByTestId("focus-full-screen").click();
      await expect(immersive(page).getByTestId("text-clock")).toBeVisible();
      await shot("immersive-count-up");
      // The context was made by this test, so it is closed here, with the count-up still running.
      await context.close();
    });
  }
}
