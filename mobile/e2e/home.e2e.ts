/*
 * Exercises the home screen in its two layouts, a bottom bar at phone width and a side rail at
 * tablet width, together with work the app does around it. The tests enter through the welcome
 * button, switch tabs by tap, drag or raw touch, and read the result from attributes on the home
 * element. Looks are measured as well: the indicator's place from element boxes, and the
 * legibility of the calendar's day number from the pixels of two screenshots. The last group plays
 * the native side, calling the page's channels and reading which calls the app made on them.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
/** Screenshots to look at after a run, kept out of the repository. */
const screenshot = (name: string) => join(tmpdir(), "quorvane-screens", `${name}.png`);

/**
 * The app is loaded anew and its filled button pressed to get past the first screen, so this works
 * in a context where that screen still appears. What was stored earlier in the same context is
 * kept.
 */
async function openHome(page: Page) {
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
}

/**
 * How far the day number stands out from what it is drawn on: the largest luminance contrast of a pixel
 * of the number's box with the number drawn against the same pixel without it.
 */
async function dayNumberContrast(page: Page, scope: Locator): Promise<number> {
  const day = scope.locator(".qz-day-of-month");
  const clip = await day.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const withNumber = (await page.screenshot({ clip })).toString("base64");
  // `visibility` hides the number but keeps its box, so nothing around it moves and both
  // screenshots cover the same pixels. Removing the element could shift the layout and spoil the
  // comparison.
  await day.evaluate((el) => {
    el.style.visibility = "hidden";
  });
  const without = (await page.screenshot({ clip })).toString("base64");
  // Clearing the inline value hands visibility back to the style sheet, so that later steps and a
  // second measurement find the number again.
  await day.evaluate((el) => {
    el.style.visibility = "";
  });
  // The comparison runs in the page because the browser can decode PNG data and give out pixels
  // through a canvas. The images travel as base64 text, since the arguments have to be
  // serialisable.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const g = canvas.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      // Turns one 0 to 255 colour value into linear light from 0 to 1 with the sRGB curve, as the
      // WCAG definition of relative luminance asks.
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      const [p, q] = [await pixels(a), await pixels(b)];
      // 1 is the ratio of two equal colours, so a number that cannot be told from its background
      // gives exactly 1.
      let best = 1;
      // Each pixel takes four bytes and the fourth, alpha, is not used. One index serves both
      // images because they were cut with the same clip and so have the same size.
      for (let i = 0; i < p.length; i += 4) {
        const [x, y] = [luminance(p, i), luminance(q, i)];
        // The lighter pixel goes on top, so dark on light and light on dark count alike. White
        // against black gives 1.05 / 0.05 = 21, the highest possible. The best pixel decides, as
        // the softened edges of thin digits would pull an average down.
        best = Math.max(best, (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05));
      }
      return best;
    },
    [withNumber, without],
  );
}

async function tabCentre(page: Page, name: string) {
  const box = await page.getByRole("tab", { name }).boundingBox();
  // There is no box when the tab is not visible; a named error says which one, instead of a
  // failure on a null value later.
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
    // The move is split into 12 steps, so the page sees a drag passing over the tabs between and
    // not one jump.
    await page.mouse.move(to.x, to.y, { steps: 12 });
    // The pointer rests a moment before the button is let go, so the release comes from a standing
    // pointer and not from a moving one.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(home(page)).toHaveAttribute("data-tab", "StatisticsRoute");

    // A drag that ends where it started leaves the tab as it was.
    await page.mouse.move(to.x, to.y);
    await page.mouse.down();
    // Goes 60 pixels to the right and back in one press, so the indicator really is dragged before
    // it is let go at its starting place.
    await page.mouse.move(to.x + 60, to.y, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect(home(page)).toHaveAttribute("data-tab", "StatisticsRoute");
  });
});

test.describe("phone, tabs left and come back to", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a tab come back to shows what it was left with, without drawing its rows or weeks again", async ({ page }) => {
    await page.goto("/db_probe.html");
    // The probe page puts its helper on the window when it is ready; calling it sooner would fail.
    // The tasks are stored from here first, so that home finds them when it opens.
    await page.waitForFunction(() => "qzProbe" in window);
    const now = Date.now();
    // Six tasks, one hour apart from now on: `Task 1` at the current time, `Task 6` five hours
    // later.
    await page.evaluate(
      (tasks) => (window as unknown as { qzProbe: { addTasks(t: unknown): Promise<void> } }).qzProbe.addTasks(tasks),
      Array.from({ length: 6 }, (_, i) => ({ name: `Task ${i + 1}`, startTime: now + i * 3_600_000 })),
    );
    await openHome(page);
    const row = page.locator('[data-page="TasksPage"] .qz-task-row-sliding').first();
    await expect(row).toBeVisible();
    // The elements are marked: one drawn anew would come without the mark.
    const mark = (l: Locator) =>
      l.evaluate((el) => {
        (el as unknown as { qzMark: boolean }).qzMark = true;
      });
    const marked = (l: Locator) => l.evaluate((el) => (el as unknown as { qzMark?: boolean }).qzMark === true);
    await mark(row);

    await page.getByRole("tab", { name: "Calendar" }).click();
    await expect(page.locator('[data-page="CalendarPage"] .bc-bars .qz-cal-tile').first()).toBeVisible();
    // A week by its own date: the month adds the weeks above the ones in view as it settles, so the first
    // week row in the page can be another one a moment later.
    const firstWeek = page.locator('[data-page="CalendarPage"] .bc-week-row').first();
    const week = page.locator(
      `[data-page="CalendarPage"] .bc-week-row[data-week="${await firstWeek.getAttribute("data-week")}"]`,
    );
    await mark(week);

    await page.getByRole("tab", { name: "Tasks" }).click();
    await expect(row).toBeVisible();
    // A locator looks its element up again at each use, so this asks whichever row is there now.
    // It is the marked one only if the node outlived the visit to the other tab.
    expect(await marked(row)).toBe(true);
    await expect(page.locator('[data-page="TasksPage"] .qz-task-row-sliding')).toHaveCount(6);

    await page.getByRole("tab", { name: "Calendar" }).click();
    await expect(week).toBeVisible();
    expect(await marked(week)).toBe(true);
  });
});

/** Where the bar's indicator stands against the tab `name`: the distance of their centres, and whether it sticks out. */
function indicatorAt(page: Page, name: string) {
  // All boxes are read in one call inside the page, so they belong to the same moment even while
  // the indicator moves. With the indicator at left 100 and 60 wide, and the tab at left 98 and 64
  // wide, both centres are at 130 and the offset is 0. The offset is rounded, so differences below
  // half a pixel do not count.
  return page.evaluate((tabName) => {
    const bar = document.querySelector<HTMLElement>('[data-testid="bottom-bar"]')!.getBoundingClientRect();
    const pill = document.querySelector<HTMLElement>('[data-testid="bar-indicator"]')!.getBoundingClientRect();
    const lens = document.querySelector<HTMLElement>(".qz-indicator-lens")!;
    const tab = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tabName}"]`)!.getBoundingClientRect();
    const inside = pill.left >= bar.left && pill.right <= bar.right && pill.top >= bar.top && pill.bottom <= bar.bottom;
    return {
      offset: Math.round(Math.abs(pill.left + pill.width / 2 - (tab.left + tab.width / 2))),
      inside,
      lens: getComputedStyle(lens).visibility,
    };
  }, name);
}

// The loop registers a bar test and a rail test for each colour scheme. Each of them makes its own
// context, because the scheme is set there, and closes it at the end.
for (const colorScheme of ["light", "dark"] as const) {
  test(`the bar's indicator ends on each tapped tab, within the bar (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHome(page);
    // Home opens on Tasks, so that tab comes last; tapped first, it would move nothing. It also
    // leaves Calendar unselected for the first contrast measurement after the loop.
    for (const name of ["Calendar", "Focus", "Statistics", "Settings", "Tasks"]) {
      await page.getByRole("tab", { name }).click();
      await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      // The indicator travels to the tab, so its place is asked for repeatedly until it has
      // arrived: centred, within the bar and with the lens hidden again. A single reading could
      // catch it halfway.
      await expect.poll(() => indicatorAt(page, name)).toEqual({ offset: 0, inside: true, lens: "hidden" });
      await page.getByTestId("bottom-bar").screenshot({ path: screenshot(`bar-${colorScheme}-${name}`) });
    }
    // The day over the calendar icon reads on the bar, on and off the Calendar tab.
    expect(await dayNumberContrast(page, page.getByRole("tab", { name: "Calendar" }))).toBeGreaterThan(3);
    await page.getByRole("tab", { name: "Calendar" }).click();
    expect(await dayNumberContrast(page, page.getByRole("tab", { name: "Calendar" }))).toBeGreaterThan(3);
    await context.close();
  });

  test(`the rail selects each tapped destination (${colorScheme})`, async ({ browser }) => {
    const context = await browser.newContext({ colorScheme, viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await openHome(page);
    const rail = page.getByTestId("navigation-rail");
    // Settings is not in this list because the rail offers it as a button and not as a tab.
    for (const name of ["Calendar", "Focus", "Statistics", "Tasks"]) {
      await rail.getByRole("tab", { name }).click();
      await expect(rail.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
      await expect(home(page)).toHaveAttribute("data-tab", `${name}Route`);
      // Running CSS transitions are brought to their end for the picture, so it shows the settled
      // state.
      await rail.screenshot({ path: screenshot(`rail-${colorScheme}-${name}`), animations: "disabled" });
    }
    // Unselected rail items are drawn at 40 %: the day stands out from the icon as the icon does from the rail.
    expect(await dayNumberContrast(page, rail.getByRole("tab", { name: "Calendar" }))).toBeGreaterThan(2.2);
    await rail.getByRole("tab", { name: "Calendar" }).click();
    // Once selected, the item has to reach the same bound of 3 as on the bar; the lower 2.2 above
    // holds for the dimmed state alone.
    expect(await dayNumberContrast(page, rail.getByRole("tab", { name: "Calendar" }))).toBeGreaterThan(3);
    await context.close();
  });
}

test.describe("tablet", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the rail replaces the bar and keeps settings at its foot", async ({ page }) => {
    await openHome(page);
    await expect(home(page)).toHaveAttribute("data-layout", "rail");
    await expect(page.getByTestId("bottom-bar")).toHaveCount(0);
    // In this layout Settings is no tab but a button of its own, which is why it is opened by the
    // button role further down.
    await expect(page.getByRole("tab", { name: "Settings" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/home-tablet.png" });

    await page.getByRole("tab", { name: "Focus" }).click();
    await expect(home(page)).toHaveAttribute("data-tab", "FocusRoute");
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await expect(page.locator('[data-page="SettingsPage"]')).toBeVisible();
  });
});

test.describe("tablet, by finger", () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true, isMobile: true });

  test("a double tap on the rail's avatar leaves the sign-in page open, though its close button lies under the avatar", async ({
    page,
  }) => {
    await openHome(page);
    // The spot is measured before the first tap, since the sign-in page then covers the avatar and
    // the later taps have to land on the same point.
    const avatar = (await page.locator(".qz-rail-avatar").boundingBox())!;
    const at = { x: avatar.x + avatar.width / 2, y: avatar.y + avatar.height / 2 };
    const login = page.locator('[data-route="LoginRoute"]');
    const close = login.getByTestId("login-close");
    // Touches go through the DevTools protocol to a bare point on the screen. A locator's tap
    // would first wait for its target to be ready and aim at that element, while here the tap has
    // to hit whatever lies at the point at that moment.
    const cdp = await page.context().newCDPSession(page);
    const tap = async () => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      // A touch end carries no points, as no finger is left on the screen.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // The second tap comes as soon as the page is there, where the first one was: on its close button.
    await tap();
    await close.waitFor();
    await tap();
    // Closing may take a moment, so the test waits before it looks; checked at once, the page
    // could still be visible although it was about to close.
    await page.waitForTimeout(500);
    await expect(login).toBeVisible();
    const button = (await close.boundingBox())!;
    // Proves that the spot really lies within the close button. Without this the second tap might
    // have missed it, and the page staying open would show nothing.
    expect(
      button.x <= at.x && at.x <= button.x + button.width && button.y <= at.y && at.y <= button.y + button.height,
    ).toBe(true);
    // A moment later the same place is the close button's.
    await tap();
    // The same tap, half a second and more later, does close the page, so the button ignores only
    // the early one.
    await expect(login).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});

test.describe("app-wide work", () => {
  test("going to the background plans the digests and redraws the ten widgets in order", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => {
      // The test page stays in front, so the hidden state is played: an own property on the
      // document covers the built-in one, and the event is sent by hand. Both are needed, as a
      // listener that reads the state would otherwise still find it visible.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const channels = () =>
      page.evaluate(() => {
        const c = (window as unknown as { qzChannels: { widgetCalls(): string[]; homeTaskCalls(): string[] } })
          .qzChannels;
        return { widgets: c.widgetCalls(), tasks: c.homeTaskCalls() };
      });
    // The calls come in one after another after the event, so the list is read until it matches.
    // Order and length both count: a widget missing, repeated or out of turn fails.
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
    // Exactly one call is expected, so a reminder planned twice would fail here as well.
    expect((await channels()).tasks).toEqual(["scheduleDailyReminder"]);
  });

  test("the route channel opens the new-task sheet and answers as the native side expects", async ({ page }) => {
    await openHome(page);
    // Sends one method to the page's route channel as the native side would. A rejection is turned
    // into a plain object with the error's name inside the page, so that success and failure can
    // be compared in the same way out here.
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
    // Without a task id the answer is false. An id that is not stored is still answered with true,
    // and a priority given as text is refused with an error.
    expect(await invoke("task_detail", {})).toEqual({ ok: false });
    expect(await invoke("task_detail", { task_id: "not-stored" })).toEqual({ ok: true });
    expect(await invoke("create_task", { priority_id: "1" })).toEqual({ error: "RouteChannelError" });

    // A widget's "add" for tomorrow at priority 1: the new-task sheet over home, with both values set.
    const sheet = page.getByTestId("new-task-sheet");
    const priorities = page.getByTestId("priority-sheet");
    // Worked out in the page, so its time zone decides which day it is. A day past the end of the
    // month rolls over, so the 31st plus one becomes the 1st, and noon is well away from both ends
    // of the day.
    const tomorrowNoon = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12).getTime();
    });
    expect(await invoke("create_task", { priority_id: 1, today_time: tomorrowNoon })).toEqual({ ok: true });
    await expect(sheet).toBeVisible();
    await expect(home(page)).toBeVisible();
    await expect(sheet.getByTestId("date-chip")).toHaveText("Tomorrow");
    // The number in the icon's name is not the priority's id: id 1 is shown with `priority3_icon`,
    // and the list below confirms it as "Urgent & Important".
    await expect(sheet.getByTestId("priority-button").locator("[data-asset]")).toHaveAttribute(
      "data-asset",
      "priority3_icon",
    );
    await sheet.getByTestId("priority-button").click();
    await expect(priorities.locator("[aria-pressed=true]")).toHaveText("Urgent & Important");
    // Closes the priority list alone. The new-task sheet stays open on purpose, so that the next
    // call meets one already there.
    await page.keyboard.press("Escape");
    await expect(priorities).toHaveCount(0);

    // An unknown priority is the last one; no day, no due date. The earlier sheet gives way.
    expect(await invoke("create_task", { priority_id: 9 })).toEqual({ ok: true });
    // Exactly one sheet shows that the new request replaced the open one and was not stacked on
    // it; the missing date chip shows that tomorrow was not carried over.
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByTestId("date-chip")).toHaveCount(0);
    await sheet.getByTestId("priority-button").click();
    await expect(priorities.locator("[aria-pressed=true]")).toHaveText("Not Urgent & Unimportant");
  });

  test("back on home shows the hint, and a second back within 2 s leaves the app", async ({ page }) => {
    await openHome(page);
    // The first back is taken by the app: the hint appears and home stays where it is.
    await page.goBack();
    await expect(page.locator(".qz-toast")).toHaveText("Tap Back again to exit");
    await expect(home(page)).toBeVisible();
    // Follows as soon as the checks above pass, since the second back counts only within the two
    // seconds.
    await page.goBack();
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "true");
    // The closed app says so and how to start it again.
    await expect(page.getByRole("heading", { name: "Quorvane was closed" })).toBeVisible();
    await expect(page.locator("body")).toContainText("Reload this page to start it again.");
    await page.getByRole("button", { name: "Start again" }).click();
    await expect(home(page)).toBeVisible();
  });

  test("a signed-out user who adds a task is told, once an hour, that signing in backs it up", async ({ page }) => {
    await openHome(page);
    const tasks = page.locator('[data-tab="TasksRoute"]');
    const tip = page.getByRole("status").filter({ hasText: "Sign in to sync" });
    // Two tasks are added so that the tip has two occasions to appear. Each has to be in the list
    // before the next step, so both are really stored when the tips are counted.
    for (const name of ["Water the plants", "Call the bank"]) {
      await tasks.getByRole("button", { name: "add task" }).click();
      await page.getByTestId("new-task-sheet").getByRole("textbox", { name: "Add task" }).fill(name);
      await page.getByTestId("new-task-sheet").getByRole("button", { name: "send" }).click();
      await expect(page.getByTestId("task-list")).toContainText(name);
    }
    // One tip for two tasks: the second task falls within the hour and adds none.
    await expect(tip).toHaveCount(1);
  });
});
