// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./url_launcher.ts";

afterEach(() => vi.restoreAllMocks());

describe("the browser's address launcher", () => {
  it.each([
    { url: "https://weibo.example/n/q", opens: true },
    { url: "http://example.org/", opens: true },
    // An app's own link: a browser cannot tell whether an app takes it, so the caller goes to the web.
    { url: "xhsdiscover://user/q", opens: false },
    { url: "javascript:alert(1)", opens: false },
    { url: "not an address", opens: false },
  ])("$url: opened $opens", async ({ url, opens }) => {
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: window } as unknown as Window);
    expect(await new BrowserUrlLauncher().launch(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it("answers false when the browser blocks the new tab", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch("https://example.org/")).toBe(false);
  });
});
