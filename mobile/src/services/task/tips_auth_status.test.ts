/*
 * Runs the sign-in tip against in-memory preferences and a clock that moves only when told to.
 * Before each test the platform services are provided anew and a stub replaces the app's sign-in
 * check and toast, so each outcome is read from two places: the texts collected in `shown` and the
 * time kept in the preferences.
 */
import { FixedClock, InMemoryPreferenceStore, provide, resetPlatform } from "@quorvane/framework";
import { beforeEach, describe, expect, it } from "vitest";
import { type TipServices, tipLastShownKey, tipsAuthStatus } from "./tips_auth_status.ts";

let prefs: InMemoryPreferenceStore;
let clock: FixedClock;
let shown: string[];
let signedIn: boolean;
let services: TipServices;

beforeEach(() => {
  resetPlatform();
  prefs = new InMemoryPreferenceStore();
  // Later than one interval on purpose: with no stored time the code counts from 0, and 10,000,000
  // - 0 exceeds 3,600,000, so a fresh install shows the tip.
  clock = new FixedClock(10_000_000);
  provide("preferences", prefs);
  provide("clock", clock);
  shown = [];
  signedIn = false;
  // Reads `signedIn` at the call, so a test may still change it after this setup.
  services = { getAuthState: async () => signedIn, showTip: (t) => void shown.push(t) };
});

describe("sign-in-to-sync tip", () => {
  it.each([
    { name: "fresh install", last: null, after: 0, shows: true },
    { name: "exactly an hour after", last: 10_000_000, after: 3_600_000, shows: false },
    { name: "an hour and 1 ms after", last: 10_000_000, after: 3_600_001, shows: true },
    { name: "within the hour", last: 10_000_000, after: 60_000, shows: false },
  ])("$name: shows $shows", async ({ last, after, shows }) => {
    if (last !== null) await prefs.setInt(tipLastShownKey, last);
    // At 13,600,000 the difference is exactly 3,600,000 and the tip stays hidden; one millisecond
    // more shows it.
    clock.advance(after);
    await tipsAuthStatus(services);
    expect(shown).toEqual(shows ? ["Sign in to sync and back up in real time for better safety!"] : []);
    expect(await prefs.getInt(tipLastShownKey)).toBe(shows ? clock.now() : last);
  });

  it.each([
    { name: "signed in", signIn: true, disabled: false },
    { name: "switched off", signIn: false, disabled: true },
  ])("$name: never shows and leaves the stored time alone", async ({ signIn, disabled }) => {
    signedIn = signIn;
    await prefs.setBool("disable_risk_login_sync_tip", disabled);
    await tipsAuthStatus(services);
    expect(shown).toEqual([]);
    expect(await prefs.getInt(tipLastShownKey)).toBeNull();
  });

  it("two changes in a row show it once", async () => {
    await tipsAuthStatus(services);
    clock.advance(1000);
    await tipsAuthStatus(services);
    expect(shown).toHaveLength(1);
  });
});
