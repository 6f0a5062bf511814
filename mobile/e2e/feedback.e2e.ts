import { writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";
import { type Browser, expect, type Page, test } from "@playwright/test";
import type { RunningStandin } from "@quorvane/cloud-standin";
import { animationsSettled, pageOpened } from "./animations.ts";
import { type StandinApp, startStandinApp } from "./standin_app.ts";

// The feedback form end to end: reached through the sign-in it asks for, sending its pictures and report
// to the stand-in on loopback.
let served: StandinApp;
let standin: RunningStandin;
let app: string;

test.describe.configure({ mode: "serial" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  served = await startStandinApp({ offset: 60, provider: true });
  standin = served.standin;
  app = served.url;
});

test.afterAll(async () => {
  // The question mark covers a start that failed, when there is nothing to stop.
  await served?.stop();
});

/** A PNG of a diagonal blend between two colours, so each picture looks like one. */
function gradientPng(width: number, height: number, from: number[], to: number[]): Buffer {
  // Each row is one filter byte followed by three bytes a pixel. The buffer starts out as zeros,
  // and filter type 0 means the row is stored unfiltered. At 240 by 180 that is 721 bytes a row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the top left corner to 1 in the bottom right: at 240 by 180 the last pixel
      // gives (239 + 179) / 418. A picture of a single pixel would divide by zero.
      const t = (x + y) / (width + height - 2);
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  // A PNG chunk is the data's length, the type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data, so the 13 bytes of the header make a
  // chunk of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 for plain RGB, then the standard compression and filter
  // methods and no interlacing. The three bytes a pixel written above depend on this.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function pictures(dir: (n: string) => string): string[] {
  const colours = [
    [
      [255, 183, 77],
      [229, 57, 53],
    ],
    [
      [129, 212, 250],
      [57, 73, 171],
    ],
    [
      [165, 214, 167],
      [0, 121, 107],
    ],
  ];
  // Writes all three files on every call and returns their paths in order; the caller takes as
  // many as it needs.
  return colours.map(([from, to], i) => {
    const path = dir(`picture-${i + 1}.png`);
    writeFileSync(path, gradientPng(240, 180, from, to));
    return path;
  });
}

const home = (page: Page) => page.locator('[data-route="HomeRoute"]');
/**
 * Only a visible match counts, so a copy of the page that is kept hidden is not picked up.
 */
const settings = (page: Page) => page.locator('[data-page="SettingsPage"]').locator("visible=true");
const form = (page: Page) => page.locator('[data-route="FeedBackRoute"]').locator("visible=true");

/** From a fresh start to the form, signing in with WeChat on the way as the form asks. */
async function openFeedback(page: Page) {
  await page.goto(`${app}/`);
  await page.locator("ion-button.qz-filled-button").click();
  await expect(home(page)).toBeVisible();
  // Settings sit behind the last tab when the home page has a bar, and behind a button of the rail
  // otherwise, so the same walk serves phone and tablet.
  if ((await home(page).getAttribute("data-layout")) === "bar") await page.getByRole("tab").last().click();
  else await page.locator(".qz-rail-settings").click();
  await settings(page).getByTestId("entry-feedback").click();
  await expect(page.locator('[data-route="LoginRoute"]').locator("visible=true")).toBeVisible();
  await pageOpened(page);
  await page.locator('.qz-login-button[data-kind="wechat"]').click();
  await page.locator(".qz-dialog-confirm").click();
  await expect(form(page)).toBeVisible();
}

async function pick(page: Page, files: string[]) {
  // The wait is set up before the click and awaited after it; the other way round the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByTestId("feedback-add").click();
  await (await chooser).setFiles(files);
}

test.use({ viewport: { width: 390, height: 844 } });

test("sends feedback with a picture to the stand-in: a failed upload keeps the form, a double tap sends once", async ({
  page,
}, info) => {
  const [first, second] = pictures((n) => info.outputPath(n));
  await openFeedback(page);
  const submit = form(page).getByTestId("feedback-submit");
  await expect(submit).toHaveAttribute("disabled");
  // Spaces alone are a text; the contact does not count.
  await form(page).getByTestId("feedback-contact").fill("me@example.test");
  await expect(submit).toHaveAttribute("disabled");
  await form(page).getByTestId("feedback-text").fill("  ");
  await expect(submit).not.toHaveAttribute("disabled");
  await form(page).getByTestId("feedback-text").fill("The reminder rang twice.");

  await pick(page, [first, second]);
  const cells = form(page).getByTestId("feedback-picture");
  await expect(cells).toHaveCount(2);
  // A text file is no picture, whatever its name: refused with a word, nothing added or uploaded.
  const notes = info.outputPath("notes.png");
  writeFileSync(notes, "the reminder rang twice");
  await pick(page, [notes]);
  await expect(page.getByText("This file cannot be opened as a picture.")).toBeVisible();
  await expect(cells).toHaveCount(2);
  // Nothing has been submitted so far, so this also shows that choosing pictures does not upload
  // them.
  expect(standin.seen).not.toContain("storage.getUploadMetadata");
  const firstSource = await cells.nth(0).locator("img").getAttribute("src");
  // The cross takes out only its own picture; the add cell stays last.
  await cells.nth(1).getByTestId("feedback-remove").click();
  await expect(cells).toHaveCount(1);
  expect(await cells.nth(0).locator("img").getAttribute("src")).toBe(firstSource);
  await expect(form(page).locator(".qz-feedback-cell").last().getByTestId("feedback-add")).toBeVisible();

  // The picture cannot be stored: nothing is sent, the form stays for another try.
  standin.fault({ target: "storage.getUploadMetadata", kind: "code", code: "STORAGE_REQUEST_FAIL" });
  // The fault set above meets this attempt only: the second submit below goes through without
  // clearing it.
  await submit.click();
  await expect(page.getByText("An error occurred, please try again later.")).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(form(page).getByTestId("feedback-text")).toHaveValue("The reminder rang twice.");
  await expect(cells).toHaveCount(1);
  expect(standin.store.feedback()).toEqual([]);

  // While the report is on its way, back neither closes the overlay nor leaves the page.
  const held = standin.holdAnswer("storage.batchGetDownloadUrl");
  await submit.dblclick();
  await held.computed;
  await expect(page.getByRole("progressbar")).toHaveAttribute("aria-label", "Submitting...");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await expect(form(page)).toBeVisible();
  held.release();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByText("successfully submitted!")).toBeVisible();
  await expect(settings(page)).toBeVisible();

  const reports = standin.store.feedback() as Record<string, unknown>[];
  // Two taps, and the failed attempt before them, leave a single report.
  expect(reports).toHaveLength(1);
  const [report] = reports;
  // Comparing the key lists also fixes the order of the fields, which comparing the objects would
  // not.
  expect(Object.keys(report)).toEqual(["device_info", "app_version", "user_info", "feed_back", "contact", "images"]);
  // The user info is null even though the form was reached through a sign-in.
  expect(report).toMatchObject({ user_info: null, feed_back: "The reminder rang twice.", contact: "me@example.test" });
  expect(report.device_info).toMatch(
    /^\{version\.securityPatch: null, version\.sdkInt: null, .*fingerprint: Mozilla\/5\.0 .*systemFeatures: null\}$/,
  );
  const images = report.images as string[];
  expect(images).toHaveLength(1);
  // The picker handed the picture over re-compressed as a JPEG.
  const stored = Buffer.from(await (await fetch(images[0])).arrayBuffer());
  // These three bytes open a JPEG, while the file that was chosen is a PNG.
  expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
});

/**
 * Takes two shots of the form, empty and filled in, in a context of its own. Size, scheme and
 * locale go into the file name, as in feedback-empty-390x844-light-en.png.
 */
async function shoot(
  browser: Browser,
  o: { width: number; height: number; scheme: "light" | "dark"; locale?: string },
  dir: (n: string) => string,
) {
  const context = await browser.newContext({
    viewport: { width: o.width, height: o.height },
    colorScheme: o.scheme,
    locale: o.locale ?? "en-US",
  });
  const page = await context.newPage();
  const shot = async (what: string) => {
    // The shield that swallows taps has to be gone and all movement over, or the picture would
    // differ from run to run.
    await expect(page.getByTestId("tap-shield")).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: dir(`${what}-${o.width}x${o.height}-${o.scheme}-${o.locale ?? "en"}.png`) });
  };
  await openFeedback(page);
  await shot("feedback-empty");
  // Undefined when no locale is given, which selects the English text.
  const chinese = o.locale?.startsWith("zh");
  await form(page)
    .getByTestId("feedback-text")
    .fill(
      chinese
        ? "提醒响了两次。\n第二次是在我已经完成任务之后。"
        : "The reminder rang twice.\nThe second time came after I had finished the task.",
    );
  await form(page).getByTestId("feedback-contact").fill("me@example.test");
  await pick(page, pictures(dir));
  await expect(form(page).getByTestId("feedback-picture")).toHaveCount(3);
  // Takes the focus off the text, so the form is not drawn in its focused state.
  await page.locator(".qz-feedback-text").blur();
  await shot("feedback-filled");
  await context.close();
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screens of the feedback form at ${size.width}x${size.height}, ${scheme}`, async ({ browser }, info) => {
      await shoot(browser, { ...size, scheme }, (n) => info.outputPath(n));
    });
  }
}

// Chinese is shot once, on the phone in the light scheme; its locale in the file name keeps it
// apart from the English pictures.
test("screens of the feedback form in Chinese", async ({ browser }, info) => {
  await shoot(browser, { width: 390, height: 844, scheme: "light", locale: "zh-CN" }, (n) => info.outputPath(n));
});
