/*
 * Runs whole focus sessions in the browser with time under the test's control, and checks the
 * clock, the celebration page and the stored totals. A test opens the app and usually the Focus
 * tab, freezes the clock, presses a button and then moves time by exact amounts, so that a shown
 * second can be compared with a computed one. Hiding and showing the page, or reloading it, stands
 * for leaving the app, and the run must then be settled from its start time rather than from
 * ticks. The last group serves sound files from a small local HTTP server, which has to be
 * listening before its address is handed to the page.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import {
  focusButton,
  focusPage,
  focusTime,
  freeze,
  immersive,
  openApp,
  openFocusTab,
  setVisible,
} from "./focus_screen.ts";
import { swipeRowOpen } from "./tasks_tab.ts";

// The Focus tab with the real store and the browser's focus side, on Playwright's clock: a run from a
// task, its completion after the page was away, a restored Pomodoro phase, exit, automatic full screen,
// flip to start and a downloaded background sound.

test.use({ viewport: { width: 390, height: 844 } });

const time = focusTime;
const button = focusButton;

/** The clock's text as seconds. */
async function shownSeconds(page: Page) {
  // "20:00" becomes 1200. Text without a colon leaves the seconds undefined and the result NaN,
  // which fails any comparison made with it.
  const [m, s] = ((await time(page).textContent()) ?? "").split(":").map(Number);
  return m * 60 + s;
}

test("a 25-minute run from a task: 24:59 after a second; finished while away, it is celebrated and stored", async ({
  page,
}) => {
  await openApp(page, [{ name: "Write the report" }]);
  await swipeRowOpen(page, page.locator(".qz-task-row-sliding").first());
  await page.locator(".qz-task-action-focus").click();
  await expect(page.locator('[data-route="HomeRoute"]')).toHaveAttribute("data-tab", "FocusRoute");
  await expect(time(page)).toHaveText("25:00");
  // Nothing starts by itself; the run is for the task it was opened from.
  await expect(button(page, "start")).toBeVisible();
  await expect(focusPage(page).getByTestId("focus-task")).toHaveText("Write the report");

  // With the clock frozen before Start, the one second run below is the only time that passes,
  // which makes the exact 24:59 possible.
  await freeze(page);
  await button(page, "start").click();
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText("24:59");
  await page.clock.resume();

  await setVisible(page, false);
  // The text is minutes and seconds. With 24:59 left, a jump of 25 minutes goes one second past
  // the end while the page counts as hidden.
  await page.clock.fastForward("25:00");
  await setVisible(page, true);

  const succeed = page.locator('[data-route="FocusSucceedRoute"]');
  await expect(succeed.getByTestId("succeed-headline")).toHaveText("I just had Focus of 25m");
  // The clock ran freely during setup, so the minutes are matched loosely: a start from 09:00 to
  // 09:09 and an end from 09:20 to 09:39.
  await expect(succeed.getByTestId("succeed-range")).toHaveText(/^09:0\d - 09:[23]\d$/);
  await expect(succeed.getByTestId("total-count")).toContainText("1");
  await expect(succeed.getByTestId("total-duration")).toContainText("0 h 25 m");
  await expect(succeed.getByTestId("today-count")).toContainText("1");

  await succeed.getByRole("button", { name: "close" }).click();
  await expect(time(page)).toHaveText("25:00");
});

test("a run that ended unseen is celebrated from its start: shown before its late tick, and after a reload", async ({
  page,
}) => {
  await openApp(page);
  await openFocusTab(page);
  const succeed = page.locator('[data-route="FocusSucceedRoute"]');

  // The phone locked for an hour with no tick at all: shown again, the native side answers before the tick.
  await freeze(page);
  await button(page, "start").click();
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText("24:59");
  await setVisible(page, false);
  // Setting the system time changes what the page reads as now but fires no timers. The hour is
  // thus gone without a tick when the page is shown again, and the late tick only comes with the
  // `runFor` after that.
  await page.clock.setSystemTime(new Date(2026, 5, 15, 10, 0, 30));
  await setVisible(page, true);
  await page.clock.runFor(1000);
  await page.clock.resume();
  // The end has to lie in the 09:20s, that is 25 minutes after the start, and not at 10:00, when
  // the page was seen again. A count of 1 below also shows that the late tick did not store the
  // run a second time.
  await expect(succeed.getByTestId("succeed-range")).toHaveText(/^09:0\d - 09:2\d$/);
  await expect(succeed.getByTestId("today-count")).toContainText("1");
  await succeed.getByRole("button", { name: "close" }).click();

  // Started again, and the app closed for an hour: opened again, it ends the run where it really ended.
  await expect(time(page)).toHaveText("25:00");
  await button(page, "start").click();
  // The pause button shows that the run has really begun; reloading before that could leave
  // nothing to restore.
  await expect(button(page, "pause")).toBeVisible();
  await page.clock.setSystemTime(new Date(2026, 5, 15, 11, 1));
  await page.reload();
  // The second run began shortly after 10:00 and the app is opened at 11:01, so an end in the
  // 10:20s or 10:30s can only come from the run's length.
  await expect(succeed.getByTestId("succeed-range")).toHaveText(/^10:0\d - 10:[23]\d$/);
  // Both runs fall on the same day, so they add up: two records, and 25 + 25 = 50 minutes.
  await expect(succeed.getByTestId("today-count")).toContainText("2");
  await expect(succeed.getByTestId("today-duration")).toContainText("0 h 50 m");
});

test("a Pomodoro phase reloaded in its middle comes back at its second", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await focusPage(page).getByRole("tab", { name: "Pomodoro Timer" }).click();
  await expect(focusPage(page).getByRole("tab", { name: "Pomodoro Timer" })).toHaveAttribute("aria-selected", "true");
  await freeze(page);
  await button(page, "start").click();
  // Five of the phase's 25 minutes pass, which leaves 20:00, the 1200 seconds compared after the
  // reload.
  await page.clock.runFor(5 * 60_000);
  await expect(time(page)).toHaveText("20:00");
  await page.clock.resume();

  await page.reload();
  await expect(page.locator('[data-route="HomeRoute"]')).toHaveAttribute("data-tab", "FocusRoute");
  await expect(button(page, "pause")).toBeVisible();
  const left = await shownSeconds(page);
  // The clock runs again during the reload, so a second of difference is allowed. A phase begun
  // anew would show about 1500 and fail.
  expect(Math.abs(left - 1200)).toBeLessThanOrEqual(1);
});

test("exit after 59 s stops at once; after 60 s it pauses and asks, and Cancel keeps it paused", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await freeze(page);
  await button(page, "start").click();
  // One second short of the limit: the exit goes through without a question, a message says the
  // record is not saved, and the start button is back.
  await page.clock.runFor(59_000);
  await button(page, "pause").click();
  await button(page, "exit").click();
  await expect(page.getByRole("status").filter({ hasText: "This focus record is not saved." })).toBeVisible();
  await expect(button(page, "start")).toBeVisible();

  await button(page, "start").click();
  // Exactly at the limit, which already counts as long enough to ask.
  await page.clock.runFor(60_000);
  await button(page, "pause").click();
  await button(page, "exit").click();
  const dialog = page.getByRole("alertdialog", { name: "Save the Focus record?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(button(page, "continue")).toBeVisible();
  // 25:00 less the 60 seconds run. The clock standing there after Cancel shows that the run was
  // neither ended nor set going again.
  await expect(time(page)).toHaveText("24:00");
});

test("the full-screen clock shows the engine's second and writes nothing: the run ends at its length", async ({
  page,
}) => {
  await openApp(page);
  await openFocusTab(page);
  // This run only: 3 minutes.
  await focusPage(page).getByTestId("focus-clock").click();
  await page
    .getByTestId("num-picker")
    .getByRole("listbox")
    .evaluate((el) => {
      // Offset 0 is the wheel's first number, here 3. The test waits for it to be selected before
      // saving.
      el.scrollTop = 0;
    });
  await expect(page.getByTestId("num-picker").getByRole("option", { selected: true })).toHaveText("3");
  await page.getByTestId("num-picker").getByRole("button", { name: "Save" }).click();
  await expect(time(page)).toHaveText("03:00");

  await freeze(page);
  await button(page, "start").click();
  await focusPage(page).getByTestId("focus-full-screen").click();
  const text = immersive(page).getByTestId("text-clock");
  await page.clock.runFor(61_000);
  // 180 seconds less 61 leaves 119, shown as 01:59.
  await expect(text).toHaveText("01:59");
  // Asks the timer itself for its seconds. `currentTime` counts up from the start while the clock
  // on screen counts down, so the two add up to 180 at each check: 61 with 01:59, later 179 with
  // 00:01.
  const counted = () =>
    page.evaluate(async () => {
      const timer = await (
        window as unknown as { qzChannels: { focusTimer(): Promise<{ focusAction: { currentTime: number } }> } }
      ).qzChannels.focusTimer();
      return timer.focusAction.currentTime;
    });
  expect(await counted()).toBe(61);
  await immersive(page)
    .getByTestId("immersive-surface")
    .click({ position: { x: 20, y: 400 } });
  await immersive(page).getByRole("button", { name: "close" }).click();
  await expect(time(page)).toHaveText("01:59");

  // Going to the background closes the full-screen page; the run goes on.
  await focusPage(page).getByTestId("focus-full-screen").click();
  await expect(text).toHaveText("01:59");
  await setVisible(page, false);
  await expect(immersive(page)).toHaveCount(0);
  await setVisible(page, true);
  await expect(button(page, "pause")).toBeVisible();

  await focusPage(page).getByTestId("focus-full-screen").click();
  // 61 + 118 = 179 seconds, one short of the end. Opening and closing the full-screen page in
  // between must not have added or lost a second.
  await page.clock.runFor(118_000);
  await expect(text).toHaveText("00:01");
  expect(await counted()).toBe(179);
  // Checked one second early, so that a run ending too soon is caught; the next second brings the
  // celebration.
  await expect(page.locator('[data-route="FocusSucceedRoute"]')).toHaveCount(0);
  await page.clock.runFor(1000);
  const succeed = page.locator('[data-route="FocusSucceedRoute"]');
  await expect(succeed.getByTestId("succeed-headline")).toHaveText("I just had Focus of 3m");
  // The clock is never resumed in this test, so the run ends exactly 180 seconds after its start
  // and the range can be asked for to the minute.
  await expect(succeed.getByTestId("succeed-range")).toHaveText("09:00 - 09:03");
});

test("automatic full screen opens 10 s after a start, but not after a pause", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await focusPage(page).getByTestId("focus-settings").click();
  const settings = page.locator('[data-route="FocusSettingsRoute"]');
  await settings.getByText("Auto Immersive Mode").click();
  await expect(settings.getByRole("switch", { name: "Auto Immersive Mode" })).toBeChecked();
  await page.keyboard.press("Escape");
  await expect(settings).toBeHidden();

  await freeze(page);
  await button(page, "start").click();
  // Three seconds of running, a pause and 15 more seconds go well past ten after the start. A
  // countdown that survived the pause would have opened the full screen by then.
  await page.clock.runFor(3000);
  await button(page, "pause").click();
  await page.clock.runFor(15_000);
  await expect(immersive(page)).toHaveCount(0);

  await button(page, "continue").click();
  // Continuing starts the ten seconds afresh: nothing at nine, open at ten. Had the three seconds
  // before the pause been counted, it would have opened after seven.
  await page.clock.runFor(9000);
  await expect(immersive(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(immersive(page)).toBeVisible();
  await expect(immersive(page).getByTestId("focus-pill")).toHaveText("Focusing");
  // The browser side writes the allowed orientations on the root element. Full screen permits all
  // four, and closing it must bring back upright portrait alone, as checked at the end.
  await expect(page.locator("html")).toHaveAttribute(
    "data-orientations",
    "portraitUp,portraitDown,landscapeLeft,landscapeRight",
  );

  await page.clock.resume();
  // Its controls are hidden (and take no tap) until a tap shows them.
  await immersive(page)
    .getByTestId("immersive-surface")
    .click({ position: { x: 20, y: 400 } });
  await expect(immersive(page)).toHaveAttribute("data-controls", "true");
  await immersive(page).getByRole("button", { name: "close" }).click();
  await expect(immersive(page)).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("data-orientations", "portraitUp");
  await expect(button(page, "pause")).toBeVisible();
});

test("flip to start: face down starts, face up pauses", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await focusPage(page).getByTestId("focus-settings").click();
  const settings = page.locator('[data-route="FocusSettingsRoute"]');
  await settings.getByText("Flip to Start", { exact: true }).click();
  await expect(settings.getByRole("switch", { name: "Flip to Start" })).toBeChecked();
  await page.keyboard.press("Escape");
  await expect(focusPage(page).getByText("Flip Phone to Start Focus")).toBeVisible();

  // Sends the page a made-up motion event, as a desktop browser has no sensor to turn. The values
  // are in metres per second squared, so about -9.8 on z is gravity with the screen facing down
  // and 9.8 with it facing up.
  const lay = (z: number) =>
    page.evaluate((zz) => {
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x: 0, y: 0, z: zz }, interval: 16 }),
      );
    }, z);
  await lay(-9.8);
  await expect(button(page, "pause")).toBeVisible();
  await lay(9.8);
  await expect(button(page, "continue")).toBeVisible();
});

test.describe("a background sound", () => {
  let server: Server;
  let port = 0;
  // Read once when the tests are loaded, from a path relative to this file, so the working
  // directory does not matter.
  const sound = readFileSync(new URL("../public/assets/white_noise/rain.mp3", import.meta.url));
  test.beforeAll(async () => {
    server = createServer((req, res) => {
      // The page comes from another origin than this server, so the browser lets it read the
      // answer only with this header. It is set before the branch, so the 404 reaches the page as
      // a real answer too.
      res.setHeader("Access-Control-Allow-Origin", "*");
      if (req.url === "/ocean.mp3") {
        res.writeHead(200, { "Content-Type": "audio/mpeg" });
        res.end(sound);
      } else {
        // Just the one path exists, so a request for any other sound, such as "fire" below, is a
        // failed download.
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
    // only once the server listens, which is why it is read after this wait.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    port = (server.address() as { port: number }).port;
  });
  test.afterAll(() => new Promise<void>((r) => server.close(() => r())));

  test("downloads on first use and is chosen; a failed one changes nothing; silence is Mute", async ({ page }) => {
    await openApp(page);
    // The address has to be set before the first sound is tapped. `{id}` stands for the sound's
    // own id, so "ocean" is fetched as /ocean.mp3, the path the server answers.
    await page.evaluate(
      (p) =>
        (
          window as unknown as { qzSounds: { setDownloadAddress(t: string): Promise<void> } }
        ).qzSounds.setDownloadAddress(`http://127.0.0.1:${p}/{id}.mp3`),
      port,
    );
    await openFocusTab(page);
    await focusPage(page).getByTestId("focus-settings").click();
    const value = page.getByTestId("focus-sound-value");
    await expect(value).toHaveText("Mute");
    await page.getByTestId("focus-sound").click();
    const sheet = page.getByTestId("white-noise-sheet");
    // Each badge is a sound still to be downloaded. The number stays at 14 until a download
    // succeeds, and is 13 once "ocean" is there.
    await expect(sheet.getByTestId("download-badge")).toHaveCount(14);
    await expect(sheet.locator('[data-sound="default_focus_audio"]')).toHaveAttribute("aria-pressed", "true");

    await sheet.locator('[data-sound="fire"]').click();
    await expect(page.getByText("Downloading...")).toBeHidden();
    // After the failure the badge is still on the sound and the silent entry is still the pressed
    // one, so the choice moves only with a finished download.
    await expect(sheet.locator('[data-sound="fire"]').getByTestId("download-badge")).toBeVisible();
    await expect(sheet.locator('[data-sound="default_focus_audio"]')).toHaveAttribute("aria-pressed", "true");

    await sheet.locator('[data-sound="ocean"]').click();
    await expect(sheet.locator('[data-sound="ocean"]')).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.getByTestId("download-badge")).toHaveCount(13);
    await expect(value).toHaveText("🌊 海浪");

    await sheet.locator('[data-sound="default_focus_audio"]').click();
    await expect(value).toHaveText("Mute");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    // The file stays: the next opening shows the sound ready to play.
    await page.getByTestId("focus-sound").click();
    // Choosing silence undid the choice of "ocean" but not its download, so its badge must not
    // come back.
    await expect(sheet.locator('[data-sound="ocean"]').getByTestId("download-badge")).toHaveCount(0);
  });
});
