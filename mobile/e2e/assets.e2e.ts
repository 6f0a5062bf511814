import { expect, type Page, test } from "@playwright/test";
import { openTasks } from "./tasks_tab.ts";

// The app's own files (icons, pictures, sounds, the database worker's files) are asked for from the app's
// base whatever address the page was loaded on, and the server answers an unknown one with 404, never
// with the app's page.

test.use({ viewport: { width: 390, height: 844 } });

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const barTabs = (page: Page) => home(page).locator(".qz-bar-backdrop").getByRole("tab");

/** Every answer to anything but a page load that is the app's page or an error, as "status type path". */
function wrongAnswers(page: Page): string[] {
  const wrong: string[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "document") return;
    const type = response.headers()["content-type"] ?? "";
    if (response.status() >= 400 || type.includes("text/html")) {
      wrong.push(`${response.status()} ${type} ${new URL(response.url()).pathname}`);
    }
  });
  return wrong;
}

/** Where each tinted icon on show was asked for, as the page resolved its address. */
const iconAddresses = (page: Page) =>
  page
    .locator(".qz-tinted-icon")
    .evaluateAll((icons) => icons.map((i) => /url\("?([^")]*)"?\)/.exec(getComputedStyle(i).maskImage)?.[1] ?? "none"));

/** Opens each tab of the phone's bar in turn; the Focus tab too unless a run would hide the bar there. */
async function everyTab(page: Page, { focus = true } = {}) {
  const count = await barTabs(page).count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    if (!focus && (await barTabs(page).nth(i).getAttribute("aria-label")) === "Focus") continue;
    await barTabs(page).nth(i).click();
    await expect(barTabs(page).nth(i)).toHaveAttribute("aria-selected", "true");
  }
}

test("a focus run taken over on a reload leaves home on a nested address; every tab's files still come from the base", async ({
  page,
  baseURL,
}) => {
  await openTasks(page);
  // The native focus service still holds a running step, as after the app was closed during a run.
  await page.evaluate(async () => {
    const step = {
      type: 1,
      totalTime: 1500,
      currentTime: 30,
      auto: false,
      nextAction: null,
      focusType: 0,
      startTime: null,
      task: null,
      status: "focusStart",
      autoStart: false,
    };
    const hooks = (window as unknown as { qzChannels: { focusChannelWeb: { startFocus(o: unknown): Promise<void> } } })
      .qzChannels;
    await hooks.focusChannelWeb.startFocus({ action: JSON.stringify(step) });
  });
  const wrong = wrongAnswers(page);
  await page.reload();
  await expect(home(page)).toHaveAttribute("data-tab", "FocusRoute");
  await expect(page).toHaveURL(/\/home\/focus-route$/);
  // The run hides the bar until its page is folded away; one tap does it, however early it comes.
  await page.getByTestId("focus-down").click();
  await expect(home(page)).toHaveAttribute("data-tab", "TasksRoute");
  await everyTab(page, { focus: false });
  const icons = await iconAddresses(page);
  expect(icons.length).toBeGreaterThanOrEqual(5);
  for (const icon of icons) expect(icon).toMatch(new RegExp(`^${baseURL}/assets/icons/[a-z_]+\\.svg$`));
  expect(wrong).toEqual([]);
});

test("a reload on each nested address of the route table asks for no file the server does not have", async ({
  page,
}) => {
  await openTasks(page);
  const addresses = await page.evaluate(() =>
    (window as unknown as { qzRoutes: { addresses(): Promise<string[]> } }).qzRoutes.addresses(),
  );
  const nested = addresses.filter((a) => a.lastIndexOf("/") > 0).map((a) => a.replace(/:[a-z]+/gi, "x"));
  expect(nested).toContain("/home/focus-route");
  const wrong = wrongAnswers(page);
  for (const address of nested) {
    await page.goto(address);
    await expect(home(page)).toBeVisible();
    await everyTab(page);
  }
  expect(wrong).toEqual([]);
});

test("an unknown address under assets/ answers 404; any other unknown address answers the app", async ({ request }) => {
  for (const [address, status, type] of [
    ["/assets/icons/task_icon.svg", 200, "image/svg+xml"],
    ["/assets/icons/no_such_icon.svg", 404, "text/plain"],
    ["/assets/no_such_chunk.js", 404, "text/plain"],
    ["/assets/icons/", 404, "text/plain"],
    // What a relative address read against a nested page asks for.
    ["/home/assets/icons/task_icon.svg", 404, "text/plain"],
    ["/home/no-such-page", 200, "text/html"],
  ] as const) {
    const answer = await request.get(address);
    expect.soft(answer.status(), address).toBe(status);
    expect.soft(answer.headers()["content-type"], address).toContain(type);
  }
});

test("the bundler's content-named files may be kept for good; the page and everything else is asked again", async ({
  request,
}) => {
  const page = await (await request.get("/")).text();
  const script = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
  expect(script, "the page's first module").toMatch(/^\/assets\/[^/]+-[\w-]{8}\.js$/);
  const kept = "public, max-age=31536000, immutable";
  for (const [address, status, keptForGood] of [
    [script!, 200, true],
    ["/", 200, false],
    ["/index.html", 200, false],
    ["/home/no-such-page", 200, false],
    // Copied from public/ under its own name, so it may change under the same address.
    ["/assets/icons/task_icon.svg", 200, false],
    // Shaped like a built file but not one: a 404 must not be kept.
    ["/assets/no_such-AbCd1234.js", 404, false],
  ] as const) {
    const answer = await request.get(address);
    expect.soft(answer.status(), address).toBe(status);
    const cacheControl = answer.headers()["cache-control"] ?? "";
    if (keptForGood) expect.soft(cacheControl, address).toBe(kept);
    else expect.soft(cacheControl, address).not.toContain("immutable");
  }
});
