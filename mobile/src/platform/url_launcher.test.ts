// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher, launchIfPossible, RecordingUrlLauncher } from "./url_launcher.ts";

// Spying on a method that is still spied hands back the same spy, so without this the calls of one
// row would add to the count of the next.
afterEach(() => vi.restoreAllMocks());

describe("the browser's address launcher", () => {
  it.each([
    { url: "https://weibo.example/n/q", opens: true },
    { url: "http://example.org/", opens: true },
    { url: "HTTP://example.com", opens: true },
    { url: "mailto:someone@example.com", opens: true },
    // An app's own link: a browser cannot tell whether an app takes it, so the caller goes to the web.
    { url: "xhsdiscover://user/q", opens: false },
    // A device calendar's event: the browser says it cannot open it, so the calendar opens nothing.
    { url: "content://com.android.calendar/events/42", opens: false },
    { url: "intent://scan/#Intent;end", opens: false },
    { url: "javascript:alert(1)", opens: false },
    { url: "not an address", opens: false },
  ])("$url: opened $opens", async ({ url, opens }) => {
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: window } as unknown as Window);
    const browser = new BrowserUrlLauncher();
    expect(await browser.canLaunch(url)).toBe(opens);
    expect(await browser.launch(url)).toBe(opens);
    // `launch` asks `canLaunch` itself before it touches `window.open`, so a refused address such
    // as "javascript:alert(1)" leaves the count at 0.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("answers false when the browser blocks the new tab", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch("https://example.org/")).toBe(false);
  });

  it("a caller asks before it opens, and opens nothing the system refuses", async () => {
    const launcher = new RecordingUrlLauncher((url) => url.startsWith("content:"));
    expect(await launchIfPossible(launcher, "content://com.android.calendar/events/1")).toBe(true);
    expect(await launchIfPossible(launcher, "ftp://example.com")).toBe(false);
    // One question per address: the recording `launch` consults `openable` directly and adds
    // nothing to `asked`. The refused address is therefore in this list but missing from
    // `launched`.
    expect(launcher.asked).toEqual(["content://com.android.calendar/events/1", "ftp://example.com"]);
    expect(launcher.launched).toEqual(["content://com.android.calendar/events/1"]);
  });
});
