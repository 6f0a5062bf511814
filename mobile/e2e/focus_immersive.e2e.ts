/*
 * Drives the full-screen focus page through three tests: how long its controls stay shown, what
 * its stop button asks, and a break that starts under it. Each test opens the app, freezes the
 * clock and then calls startFullScreen, so from there time passes just where the test calls runFor
 * and counts can be checked to the second. A tap toggles the controls, so the steps depend on
 * whether the one before left them shown or hidden. Stored records are checked by opening the
 * newest one through a hook on the window.
 */
import { expect, type Page, test } from "@playwright/test";
import { focusButton, focusPage, freeze, immersive, openApp, openFocusTab } from "./focus_screen.ts";

// The full-screen clock on Playwright's clock: its controls shown by a tap for 30 s, the system bars and
// orientations it asks for, its stop button's question, and a break begun while it is open.

test.use({ viewport: { width: 390, height: 844 } });

const controls = (page: Page) => expect(immersive(page));
/**
 * A click lands in the middle of its element by default; this point near the left edge keeps it on
 * the bare surface.
 */
const tap = (page: Page) =>
  immersive(page)
    .getByTestId("immersive-surface")
    .click({ position: { x: 20, y: 400 } });
const html = (page: Page) => page.locator("html");
const notSaved = (page: Page) => page.getByRole("status").filter({ hasText: "This focus record is not saved." });
const stopQuestion = (page: Page) => page.getByRole("alertdialog", { name: "Save the Focus record?" });

/** Starts a goal run on a frozen clock and opens the full-screen page. */
async function startFullScreen(page: Page) {
  await focusButton(page, "start").click();
  await focusPage(page).getByTestId("focus-full-screen").click();
  await controls(page).toHaveAttribute("data-controls", "false");
}

/** Shows the controls and presses stop. */
async function pressStop(page: Page) {
  // The controls must be hidden when this is called: with them already shown, the tap would hide
  // them and the next check would fail.
  await tap(page);
  await controls(page).toHaveAttribute("data-controls", "true");
  await immersive(page).getByTestId("immersive-stop").click();
}

/**
 * Opens the newest record's page by the app's own hook. The hook's promise is awaited in the page,
 * so when nothing is stored its rejection reaches the test as the error of this call.
 */
function newestRecord(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { qzPages: { focusRecord(): Promise<void> } }).qzPages.focusRecord(),
  );
}

test("controls: hidden at first, a tap shows them for 30 s, a second tap hides them at once", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await freeze(page);
  await startFullScreen(page);
  // Every orientation while it is open; from API level 29 the system bars are left as they are.
  await expect(html(page)).toHaveAttribute("data-orientations", "portraitUp,portraitDown,landscapeLeft,landscapeRight");
  // The pattern needs at least one character, so this passes when the attribute is missing or
  // empty.
  await expect(html(page)).not.toHaveAttribute("data-system-ui-mode", /./);

  await tap(page);
  await controls(page).toHaveAttribute("data-controls", "true");
  // 29 s is just inside the limit and the next second reaches it, which pins the delay to 30 s
  // from both sides.
  await page.clock.runFor(29_000);
  await controls(page).toHaveAttribute("data-controls", "true");
  await page.clock.runFor(1000);
  await controls(page).toHaveAttribute("data-controls", "false");

  // Two quick taps: hidden, and no timer left to fire.
  await tap(page);
  await tap(page);
  await controls(page).toHaveAttribute("data-controls", "false");
  // Longer than the 30 s of either tap: a leftover timer that toggled the controls would have
  // brought them back by now.
  await page.clock.runFor(31_000);
  await controls(page).toHaveAttribute("data-controls", "false");

  // Shown again, the 30 s count from that moment.
  await tap(page);
  await page.clock.runFor(20_000);
  await tap(page);
  await tap(page);
  // The last tap came at 20 s. Had the first tap's timer survived, it would fire 10 s into this
  // run and the controls would be gone at 29 s.
  await page.clock.runFor(29_000);
  await controls(page).toHaveAttribute("data-controls", "true");
  await page.clock.runFor(1000);
  await controls(page).toHaveAttribute("data-controls", "false");

  // The controls have just timed out, so they are shown again to reach the close button.
  await tap(page);
  await immersive(page).getByRole("button", { name: "close" }).click();
  await expect(immersive(page)).toHaveCount(0);
  await expect(html(page)).toHaveAttribute("data-system-ui-mode", "edgeToEdge");
  await expect(html(page)).toHaveAttribute("data-orientations", "portraitUp");
  // Closing the page leaves the run going: the tab offers pause, not start.
  await expect(focusButton(page, "pause")).toBeVisible();
});

test("stop: under a minute ends at once; from a minute it asks, Cancel keeps both, Discard and Save close both", async ({
  page,
}) => {
  await openApp(page);
  await openFocusTab(page);
  await freeze(page);

  await startFullScreen(page);
  // With the clock frozen the run is exactly 59 s long, one second short of the question; the next
  // run's 60 s is the first length that asks.
  await page.clock.runFor(59_000);
  await pressStop(page);
  await expect(immersive(page)).toHaveCount(0);
  await expect(notSaved(page)).toBeVisible();
  await expect(focusButton(page, "start")).toBeVisible();

  await startFullScreen(page);
  await page.clock.runFor(60_000);
  await pressStop(page);
  await expect(stopQuestion(page)).toBeVisible();
  await stopQuestion(page).getByRole("button", { name: "Cancel" }).click();
  await expect(stopQuestion(page)).toBeHidden();
  // Pressing stop paused the run, and Cancel does not start it again.
  await expect(immersive(page).getByTestId("focus-pill")).toHaveText("Paused");
  await expect(immersive(page).getByTestId("immersive-play")).toHaveAccessibleName("Continue");
  // Paused: the count stands while the closing dialog's tap shield goes.
  await page.clock.runFor(400);
  // The 25-minute goal less the 60 s that ran.
  await expect(immersive(page).getByTestId("text-clock")).toHaveText("24:00");

  // Pressed directly, not by pressStop: only 400 ms have passed since the controls were shown, so
  // another tap would hide them.
  await immersive(page).getByTestId("immersive-stop").click();
  await stopQuestion(page).getByRole("button", { name: "Discard" }).click();
  await expect(immersive(page)).toHaveCount(0);
  await expect(notSaved(page)).toBeVisible();
  // Neither the 59 s run nor the discarded one left a record.
  await expect(newestRecord(page)).rejects.toThrow("no focus record stored");
  await page.clock.runFor(400);

  await startFullScreen(page);
  await page.clock.runFor(90_000);
  await pressStop(page);
  await stopQuestion(page).getByRole("button", { name: "Save" }).click();
  await expect(immersive(page)).toHaveCount(0);
  await expect(focusButton(page, "start")).toBeVisible();
  await newestRecord(page);
  // 90 s is 1.5 minutes.
  await expect(page.locator('[data-route="FocusDetailsRoute"]').getByTestId("record-duration")).toHaveText("1.5m");
});

test("a break begun while it is open shows its own time, and stop ends a break at once", async ({ page }) => {
  await openApp(page);
  await openFocusTab(page);
  await focusPage(page).getByRole("tab", { name: "Pomodoro Timer" }).click();
  await expect(focusPage(page).getByRole("tab", { name: "Pomodoro Timer" })).toHaveAttribute("aria-selected", "true");
  // Three-minute focus phases, breaks starting by themselves.
  await focusPage(page).getByTestId("focus-settings").click();
  const settings = page.locator('[data-route="FocusSettingsRoute"]');
  // More than one button's name begins this way; index 1 takes the second.
  await settings
    .getByRole("button", { name: /^Focus Duration/ })
    .nth(1)
    .click();
  await page
    .getByTestId("num-picker")
    .getByRole("listbox")
    .evaluate((el) => {
      // The top of the wheel is its first choice, three minutes, as the 03:00 on the tab confirms
      // below.
      el.scrollTop = 0;
    });
  await page.getByTestId("num-picker").getByRole("button", { name: "Save" }).click();
  await settings.getByRole("switch", { name: "Auto start of Break" }).click();
  await expect(settings.getByRole("switch", { name: "Auto start of Break" })).toBeChecked();
  await page.keyboard.press("Escape");
  await expect(settings).toBeHidden();
  await expect(focusPage(page).getByTestId("focus-time")).toHaveText("03:00");

  // Frozen only once the settings are closed, so the clock still runs for them.
  await freeze(page);
  await startFullScreen(page);
  const text = immersive(page).getByTestId("text-clock");
  await page.clock.runFor(179_000);
  await expect(text).toHaveText("00:01");
  await expect(immersive(page).getByTestId("focus-pill")).toHaveText("Focusing");
  // 181 s in all: the 180 s phase is over and the five-minute break has run for one second, hence
  // 04:59.
  await page.clock.runFor(2000);
  await expect(text).toHaveText("04:59");
  await expect(immersive(page).getByTestId("focus-pill")).toHaveText("Short Breaking");

  // Brings the break to 71 s, past the minute from which a focus run would ask, so the missing
  // question is due to the break and not to a short run.
  await page.clock.runFor(70_000);
  await pressStop(page);
  await expect(immersive(page)).toHaveCount(0);
  await expect(stopQuestion(page)).toHaveCount(0);
  await expect(focusButton(page, "start")).toBeVisible();
  // The focus phase before the break was recorded.
  await newestRecord(page);
  // The 180 s of focus alone; with the break's 71 s it would be over four minutes.
  await expect(page.locator('[data-route="FocusDetailsRoute"]').getByTestId("record-duration")).toHaveText("3.0m");
});
