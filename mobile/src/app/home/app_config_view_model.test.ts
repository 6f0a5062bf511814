import { AppConfigResponse, AppUpgradeResponse } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { type AppConfigSource, AppConfigViewModel, launchStore, parseBuildNumber } from "./app_config_view_model.ts";

const offer = (upgrade: boolean | null, minVersion: number | null) =>
  new AppUpgradeResponse("2.0.0", upgrade, null, null, minVersion);

function source(answer: AppConfigResponse | null, build: string) {
  const log: string[] = [];
  let askedUid: string | null | undefined;
  const s: AppConfigSource = {
    getUid: async () => null,
    appConfig: async (uid) => {
      askedUid = uid;
      return answer;
    },
    setAppraise: (v) => void log.push(`appraise ${v}`),
    cleanAppraise: () => void log.push("clean"),
    buildNumber: async () => build,
  };
  return { s, log, askedUid: () => askedUid };
}

describe("upgrade rules", () => {
  it.each([
    { build: "123", offer: offer(true, 124), dialog: "forced" },
    { build: "123", offer: offer(false, 124), dialog: "none" },
    { build: "124", offer: offer(true, 124), dialog: "dismissible" },
    { build: "abc", offer: offer(true, 124), dialog: "dismissible" },
    { build: "0", offer: offer(true, 124), dialog: "dismissible" },
    { build: "123", offer: offer(true, null), dialog: "dismissible" },
    { build: "123", offer: offer(null, 124), dialog: "none" },
    { build: "123", offer: null, dialog: "none" },
  ])("build $build, offer $offer.upgrade/$offer.minVersion: $dialog", async ({ build, offer, dialog }) => {
    const { s, log } = source(new AppConfigResponse(3, offer), build);
    const vm = new AppConfigViewModel(s);
    await vm.reload();
    expect(vm.dialog).toBe(dialog);
    expect(log).toEqual(["appraise 3"]);
  });

  it("no answer: the appraise value goes and no dialog shows; signed out still asks, without a uid", async () => {
    const { s, log, askedUid } = source(null, "123");
    const vm = new AppConfigViewModel(s);
    await vm.reload();
    expect(vm.dialog).toBe("none");
    expect(log).toEqual(["clean"]);
    expect(askedUid()).toBeNull();
  });

  it("a forced upgrade stays forced when a later answer would not force it", async () => {
    let answer = new AppConfigResponse(1, offer(true, 124));
    const { s } = source(null, "123");
    s.appConfig = async () => answer;
    const vm = new AppConfigViewModel(s);
    await vm.reload();
    answer = new AppConfigResponse(1, offer(true, 100));
    await vm.reload();
    expect(vm.dialog).toBe("forced");
  });

  it.each([
    ["42", 42],
    [" 7 ", 7],
    ["1.2", -1],
    ["", -1],
    ["12a", -1],
    ["0x10", -1],
    ["1e3", -1],
    ["12.0", -1],
  ])("build number %j reads as %i", (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });

  it("the store link opens the package's page and a refusal fails with its address", async () => {
    const opened: string[] = [];
    await launchStore("app.q", async (u) => opened.push(u) > 0);
    expect(opened).toEqual(["market://details?id=app.q"]);
    await expect(launchStore("app.q", async () => false)).rejects.toThrow("Could not launch market://details?id=app.q");
  });
});
