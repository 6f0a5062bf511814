/*
 * Checks that a page address is built from the site setting, and is null when the setting is
 * missing, blank or malformed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { siteAddress } from "./site_address.ts";

describe("siteAddress", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { case: "no address in the build", site: undefined, out: null },
    { case: "only blanks", site: "   ", out: null },
    { case: "not an address", site: "quorvane site", out: null },
    { case: "an address", site: " https://quorvane.example/app/ ", out: "https://quorvane.example/terms/" },
  ])("$case", ({ site, out }) => {
    if (site !== undefined) vi.stubEnv("VITE_WEB_SITE_URL", site);
    // The leading slash makes the path replace the site's own `/app/`.
    expect(siteAddress("/terms/")).toBe(out);
  });
});
