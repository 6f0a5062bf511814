/*
 * Drives the app through its start in a browser: from the agreement by way of the splash to home,
 * and through the other ways in, such as deep links, widget pages named by `?entry=` and a store
 * that fails to open. Screens are told apart by their `data-route` attribute. Playwright gives a
 * test an empty browser context, so each one begins as a first start; a later start is made by
 * agreeing or writing localStorage and then loading again. Tests that need their own colour
 * scheme, screen or locale create a context and close it themselves.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * A locator is looked up anew at each use, so these helpers stay valid across reloads and
 * navigations.
 */
const agreement = (page: Page) => page.locator('[data-route="PrivacyAgreementRoute"]');
const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
const agree = (page: Page) => page.locator("ion-button.qz-filled-button").click();
const decline = (page: Page) => page.locator("ion-button.qz-decline").click();

test.describe("first start and the privacy agreement", () => {
  test("shows the agreement first; agreeing goes through the splash to home, and a second start skips it", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(agreement(page)).toBeVisible();
    // The splash must not be in the page at all yet, not even hidden beneath the agreement.
    await expect(page.locator('[data-route="SplashRoute"]')).toHaveCount(0);
    await agree(page);
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // A reload keeps the context's localStorage, so this is a second start with the agreement
    // already given.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(agreement(page)).toHaveCount(0);
  });

  test("declining closes the app and stores nothing, so the next start asks again", async ({ page }) => {
    await page.goto("/");
    await decline(page);
    await expect(page.locator("body")).toHaveAttribute("data-app-closed", "true");
    await expect(page.locator("[data-route]")).toHaveCount(0);
    // Not a blank page: it says that the app was closed and how to start it again.
    await expect(page.getByRole("heading", { name: "Quorvane was closed" })).toBeVisible();
    await expect(page.locator("body")).toContainText("Reload this page to start it again.");
    // `getItem` gives null when nothing was ever written, and `toContain` needs a string, hence
    // the fallback. Other preferences may be stored; only the agreement's key must be absent.
    expect(await page.evaluate(() => localStorage.getItem("quorvane.preferences") ?? "")).not.toContain(
      "privacy_agreement_version",
    );

    await page.goto("/");
    await expect(agreement(page)).toBeVisible();
  });

  test("a first start through to home logs no warning or error and loads nothing that is missing", async ({ page }) => {
    const logged: string[] = [];
    // Both listeners are attached before the first `goto`, as messages and responses from before
    // that would be lost.
    page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") logged.push(`${m.type()}: ${m.text()}`);
    });
    page.on("response", (r) => {
      if (r.status() >= 400) logged.push(`${r.status()} ${r.url()}`);
    });
    await page.goto("/");
    await agree(page);
    await expect(home(page)).toBeVisible();
    // `logged` is compared once, without retrying, so the test first waits for the content of
    // home; what goes wrong while that loads is then in the list.
    await expect(page.getByTestId("tasks-placeholder")).toBeVisible();
    expect(logged).toEqual([]);
  });

  test("an agreement to an older version is asked again", async ({ page }) => {
    await page.goto("/");
    // localStorage belongs to an origin, so the page has to be open before it can be written. The
    // reload then makes the app read the old version at its start.
    await page.evaluate(() =>
      localStorage.setItem("quorvane.preferences", JSON.stringify({ privacy_agreement_version: "0.0.1" })),
    );
    await page.reload();
    await expect(agreement(page)).toBeVisible();
  });
});

test.describe("deep links", () => {
  // The links cover a plain path, a query, a path nested under home and a fragment.
  for (const link of ["/settings-route", "/task-detail-route?id=1", "/home/focus-route", "/focus/immersive#x"]) {
    test(`${link} opens the splash, never the linked page`, async ({ page }) => {
      // Agreeing first matters: without it the agreement would stand in front, and the test would
      // say nothing about the link.
      await page.goto("/");
      await agree(page);
      await expect(home(page)).toBeVisible();

      await page.goto(link);
      await expect(home(page)).toBeVisible();
      // One route element in all means that the linked page is not waiting underneath home either.
      await expect(page.locator("[data-route]")).toHaveCount(1);
    });
  }
});

test.describe("widget configuration entry points", () => {
  test("show only their page, without agreement, splash or home", async ({ page }) => {
    // No agreement was given in this context, so the page shows that this entry does not ask for
    // one.
    await page.goto("/?entry=taskListSmallAppWidgetConfigureMain");
    await expect(page.locator('[data-route="TaskListSmallAppWidgetConfigurePage"]')).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });

  test("follow the system's dark mode even when the app's own appearance is light", async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: "dark" });
    const page = await context.newPage();
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("qz.theme_mode", "light"));
    await page.reload();
    await expect(agreement(page)).toBeVisible();
    // Light wins here although the system is dark, which proves that the stored setting is in
    // force before the widget's page is seen to ignore it.
    await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);

    await page.goto("/?entry=taskCalendarAppWidgetConfigureMain");
    await expect(page.locator('[data-route="TaskCalendarAppWidgetConfigurePage"]')).toBeVisible();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await context.close();
  });

  test("follow the system's dark mode", async ({ browser }) => {
    for (const colorScheme of ["dark", "light"] as const) {
      const context = await browser.newContext({ colorScheme });
      const page = await context.newPage();
      await page.goto("/?entry=focusStatsAppWidgetConfigureMain");
      await expect(page.locator('[data-route="FocusStatisticsAppWidgetConfigurePage"]')).toBeVisible();
      // `toHaveClass` takes one pattern for either case: the negative lookahead matches only a
      // class text in which the dark class occurs nowhere.
      await expect(page.locator("html")).toHaveClass(
        colorScheme === "dark" ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      const background = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--qz-background"),
      );
      // A custom property comes back as text and may carry leading white space, so it is trimmed;
      // the rest must match to the letter.
      expect(background.trim()).toBe(colorScheme === "dark" ? "rgb(30, 30, 30)" : "rgb(245, 245, 245)");
      await context.close();
    }
  });
});

test.describe("inside the app", () => {
  test("an agreement link opens its page under its title; back returns to the agreement", async ({ page }) => {
    await page.goto("/");
    // The agreement holds more than one such link as far as the locator is concerned, so `first()`
    // avoids a strict-mode failure and fixes which title is expected.
    await page.locator(".qz-agreement-link").first().click();
    const web = page.locator('[data-route="WebRoute"]');
    await expect(web.locator("ion-title")).toHaveText("Term of Use");
    // This build has no web-site address: the page says so rather than framing nothing.
    await expect(web.getByTestId("web-unavailable")).toBeVisible();
    await web.getByTestId("back").click();
    await expect(agreement(page)).toBeVisible();
    await agree(page);
    await expect(home(page)).toBeVisible();
  });

  for (const [size, allowed] of [
    [{ width: 390, height: 844 }, "portraitUp"],
    [{ width: 800, height: 1280 }, "portraitUp,portraitDown,landscapeLeft,landscapeRight"],
  ] as const) {
    test(`a ${size.width}-wide screen allows ${allowed}`, async ({ browser }) => {
      // Viewport and screen get the same size, so the result is the same whichever of them the app
      // measures.
      const context = await browser.newContext({ viewport: size, screen: size });
      const page = await context.newPage();
      await page.goto("/");
      await expect(page.locator("html")).toHaveAttribute("data-orientations", allowed);
      await context.close();
    });
  }
});

test.describe("texts follow the device", () => {
  for (const [locale, title, lang] of [
    ["zh-TW", "配置桌面小工具", "zh-TW"],
    ["zh-CN", "配置桌面小部件", "zh-CN"],
    ["fr-FR", "Widget Settings", "en"],
  ] as const) {
    // French stands for a language without texts of its own: the title and `lang` both fall back
    // to English.
    test(`a device set to ${locale} reads ${title}`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto("/?entry=taskListMediumAppWidgetConfigureMain");
      await expect(page.locator('[data-route="TaskListMediumAppWidgetConfigurePage"] ion-title')).toHaveText(title);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await context.close();
    });
  }

  test("a widget's page keeps to the device's language whatever the app's language setting says", async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto("/?entry=taskListMediumAppWidgetConfigureMain");
    // The value 1 selects English, as the last check shows: on this zh-CN device the app's own
    // page reports `en`.
    await page.evaluate(() => localStorage.setItem("quorvane.preferences", JSON.stringify({ settings_language: 1 })));
    await page.reload();
    await expect(page.locator('[data-route="TaskListMediumAppWidgetConfigurePage"] ion-title')).toHaveText(
      "配置桌面小部件",
    );
    // The app itself follows the setting.
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await context.close();
  });
});

test.describe("a store that cannot be opened", () => {
  // A later start opens the store from the page's first module, before the start-up waits for it.
  for (const start of ["first", "later"] as const) {
    test(`leaves the splash saying so instead of loading for ever, on a ${start} start`, async ({ page }) => {
      if (start === "later") {
        // The untroubled first start stores the agreement and creates the store, so the reload
        // below goes on to open it without asking.
        await page.goto("/");
        await agree(page);
        await expect(home(page)).toBeVisible();
      }
      // The abort is set up before the load that has to fail: ahead of the only load on a first
      // start, but after the successful one on a later start.
      await page.route("**/*.wasm", (route) => route.abort());
      if (start === "later") await page.reload();
      else {
        await page.goto("/");
        await agree(page);
      }
      // The alert is looked for inside the splash, so a message shown on another screen would not
      // pass.
      await expect(page.locator('[data-route="SplashRoute"] [role="alert"]')).toHaveText("Load failed");
      await expect(home(page)).toHaveCount(0);
    });
  }
});
