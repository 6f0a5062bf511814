/*
 * Checks the device record from two sources: a complete phone description and what a browser can
 * report about itself. One phone object is the base throughout. The first test prints it whole,
 * the second spreads it and blanks some members, and the browser cases take its key order as the
 * expected one. Those cases run browserBuildInfo on a hand-made navigator and pass the result
 * through deviceRecord, so they cover the two functions together.
 */
import { describe, expect, it } from "vitest";
import { type AndroidBuildInfo, type BrowserNavigator, browserBuildInfo } from "../../platform/device_info.ts";
import { deviceRecord, deviceRecordText } from "./device_record.ts";

/**
 * The empty baseOS and the empty systemFeatures list print as nothing after the colon and as [],
 * which keeps them apart from an absent value, printed as null.
 */
const phone: AndroidBuildInfo = {
  version: {
    securityPatch: "2024-05-01",
    sdkInt: 34,
    release: "14",
    previewSdkInt: 0,
    incremental: "eng.1234",
    codename: "REL",
    baseOS: "",
  },
  board: "kona",
  bootloader: "unknown",
  brand: "Acme",
  device: "ac1",
  display: "AC1.240501.001",
  fingerprint: "Acme/ac1/ac1:14/AC1.240501.001/1234:user/release-keys",
  hardware: "qcom",
  host: "build-7",
  id: "AC1.240501.001",
  manufacturer: "Acme",
  model: "AC-1",
  product: "ac1",
  supported32BitAbis: ["armeabi-v7a", "armeabi"],
  supported64BitAbis: ["arm64-v8a"],
  supportedAbis: ["arm64-v8a", "armeabi-v7a", "armeabi"],
  tags: "release-keys",
  type: "user",
  isPhysicalDevice: true,
  systemFeatures: [],
};

describe("the device record", () => {
  it("a phone's record: every key in order, texts bare, lists bracketed, the build id twice", () => {
    // Compared as one exact string, so a key that is renamed, moved, added or dropped fails here.
    expect(deviceRecordText(phone)).toBe(
      "{version.securityPatch: 2024-05-01, version.sdkInt: 34, version.release: 14, version.previewSdkInt: 0, " +
        "version.incremental: eng.1234, version.codename: REL, version.baseOS: , board: kona, " +
        "bootloader: unknown, brand: Acme, device: ac1, display: AC1.240501.001, " +
        "fingerprint: Acme/ac1/ac1:14/AC1.240501.001/1234:user/release-keys, hardware: qcom, host: build-7, " +
        "id: AC1.240501.001, manufacturer: Acme, model: AC-1, product: ac1, " +
        "supported32BitAbis: [armeabi-v7a, armeabi], supported64BitAbis: [arm64-v8a], " +
        "supportedAbis: [arm64-v8a, armeabi-v7a, armeabi], tags: release-keys, type: user, " +
        "isPhysicalDevice: true, androidId: AC1.240501.001, systemFeatures: []}",
    );
  });

  it("absent values, members the platform left out and a false flag", () => {
    // model is present but undefined while the others are null, so both kinds of absence are
    // tried. The cast goes through unknown so that the object passes as AndroidBuildInfo whatever
    // that type allows.
    const sparse = {
      ...phone,
      version: { ...phone.version, securityPatch: null, previewSdkInt: null },
      model: undefined,
      isPhysicalDevice: false,
      supportedAbis: null,
    } as unknown as AndroidBuildInfo;
    // Equal keys would merge in the object, so the 27 counts distinct keys, and an absent value
    // must still keep its entry.
    const record = Object.fromEntries(deviceRecord(sparse).map(([k]) => [k, true]));
    expect(Object.keys(record)).toHaveLength(27);
    const text = deviceRecordText(sparse);
    // The leading space or brace and the closing comma pin each part to a whole entry, so a longer
    // key ending in the same word cannot match.
    for (const part of [
      "{version.securityPatch: null,",
      " version.previewSdkInt: null,",
      " model: null,",
      " supportedAbis: null,",
      " isPhysicalDevice: false,",
    ])
      expect(text).toContain(part);
  });
});

describe("what a browser can tell", () => {
  const userAgent = "Mozilla/5.0 (Linux; Android 14; AC-1) Chrome/124.0";
  // An Error given as values makes the detailed call reject, since the throw happens inside an
  // async function. The platform stays readable even then, because it is a plain property.
  const hints = (values: Record<string, unknown> | Error): BrowserNavigator["userAgentData"] => ({
    platform: "Android",
    getHighEntropyValues: async () => {
      if (values instanceof Error) throw values;
      return values;
    },
  });
  it.each<{ name: string; nav: BrowserNavigator; known: Record<string, string> }>([
    {
      name: "a phone's browser with client hints",
      nav: {
        userAgent,
        platform: "Linux armv8l",
        userAgentData: hints({ platformVersion: "14.0.0", model: "AC-1", architecture: "arm" }),
      },
      known: {
        "version.release": "14.0.0",
        "version.baseOS": "Android",
        model: "AC-1",
        hardware: "arm",
        fingerprint: userAgent,
      },
    },
    {
      // A desktop browser names no model: an empty hint is no model.
      name: "a desktop browser",
      nav: {
        userAgent,
        platform: "Linux x86_64",
        userAgentData: hints({ platformVersion: "", model: "", architecture: "x86" }),
      },
      known: { "version.baseOS": "Android", hardware: "x86", fingerprint: userAgent },
    },
    {
      name: "a browser refusing the detailed hints",
      nav: { userAgent, platform: "Linux x86_64", userAgentData: hints(new Error("NotAllowedError")) },
      known: { "version.baseOS": "Android", fingerprint: userAgent },
    },
    {
      name: "a browser without client hints",
      nav: { userAgent, platform: "MacIntel" },
      known: { "version.baseOS": "MacIntel", fingerprint: userAgent },
    },
  ])("$name: what it knows, and null for the rest", async ({ nav, known }) => {
    const record = deviceRecord(await browserBuildInfo(nav));
    // A browser's record has the same keys in the same order as a phone's; only the values differ.
    expect(record.map(([k]) => k)).toEqual(deviceRecord(phone).map(([k]) => k));
    // An empty string would pass this filter and fail the comparison, so the desktop case also
    // shows that its empty platformVersion and model became null.
    expect(Object.fromEntries(record.filter(([, v]) => v !== null))).toEqual(known);
  });
});
