// The app repository against the stand-in on loopback.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetBuildSettings } from "../../config/build_settings.ts";
import { platform } from "../../platform/services.ts";
import { type RepositoryTestEnv, startRepositoryTest } from "../../testing/repository_test.ts";
import { FeedBackBody } from "../network/product_api.ts";
import { AppRepository } from "./app_repository.ts";

let env: RepositoryTestEnv;

beforeEach(async () => {
  env = await startRepositoryTest();
  // Makes the device the tests below reach as env.devices[0].
  await env.device();
});
afterEach(() => env.stop());

/**
 * A function and not a constant, because each test starts a new environment and the preference
 * service has to be looked up after that.
 */
const prefs = () => platform("preferences");

describe("settings", () => {
  it.each([
    [0, true],
    [1, false],
  ])("setAppraise(%i) stores the review time: %s", async (value, reviewTime) => {
    await new AppRepository().setAppraise(value);
    await new Promise((r) => setTimeout(r, 10));
    expect(await prefs().getInt("appraise")).toBe(value);
    // The review time equals the test clock exactly, since that clock stands still until a test
    // advances it. For 1 the key was not written and reads as null.
    expect(await prefs().getInt("in_app_review_time")).toBe(reviewTime ? env.clock.now() : null);
  });
});

describe("a build without cloud settings", () => {
  it("still makes the repository: its settings work and only its cloud calls fail, as absent", async () => {
    resetBuildSettings();
    const repository = new AppRepository();
    // 0xff102030 is 4279246896, above the largest signed 32-bit number, so this also shows that an
    // opaque colour does not come back negative.
    await repository.setCalendarDefaultColor(0xff102030);
    expect(await repository.getCalendarDefaultColor()).toBe(0xff102030);
    // The client is made on the first call, inside feedBack's try, so the missing settings show up
    // as null here and not as an error in the constructor.
    expect(await repository.feedBack(new FeedBackBody("{}", "1.0.0", "hi", "me@x", []))).toBeNull();
  });
});

describe("files and the product API", () => {
  it("uploads a picture and answers its download address, which serves the bytes", async () => {
    const uid = await env.signIn(env.devices[0]!);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    const address = await new AppRepository().uploadFile(`avatar/${uid}/abc.jpg`, { path: "/p/abc.jpg", bytes });
    expect(address).toEqual(expect.stringContaining("http"));
    const written: [string, Uint8Array][] = [];
    // The third argument is the file sink, without which downloadFile answers null. The void drops
    // the number that push returns, so the sink keeps its promise of no value.
    const repository = new AppRepository(undefined, undefined, { write: async (p, b) => void written.push([p, b]) });
    const response = await repository.downloadFile(address!, "/files/abc.jpg");
    expect(response?.status).toBe(200);
    expect(written).toEqual([["/files/abc.jpg", bytes]]);
  });

  it("an avatar's address, which the profile keeps, still serves it long after; a feedback picture's runs out", async () => {
    const uid = await env.signIn(env.devices[0]!);
    const file = { path: "/p/abc.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]) };
    const repository = new AppRepository(undefined, undefined, { write: async () => {} });
    const avatar = await repository.uploadFile(`avatar/${uid}/abc.jpg`, file);
    const feedback = await repository.uploadFile(`feedback/${uid}/abc.jpg`, file);
    // Past the 30 minutes the address was asked for, and far beyond.
    env.clock.advance(31 * 60_000);
    expect((await repository.downloadFile(avatar!, "/a.jpg"))?.status).toBe(200);
    // The refused request makes axios reject, and downloadFile turns that into null.
    expect(await repository.downloadFile(feedback!, "/f.jpg")).toBeNull();
    env.clock.advance(400 * 86_400_000);
    expect((await repository.downloadFile(avatar!, "/a.jpg"))?.status).toBe(200);
  });

  it("an upload whose download list comes back empty answers absent", async () => {
    const uid = await env.signIn(env.devices[0]!);
    // The upload itself succeeds; the empty list leaves no first entry to read an address from, so
    // the result falls back to null.
    env.standin.fault({ target: "storage.batchGetDownloadUrl", kind: "json", body: { data: { download_list: [] } } });
    const file = { path: "a.jpg", bytes: new Uint8Array([1]) };
    expect(await new AppRepository().uploadFile(`feedback/${uid}/a.jpg`, file)).toBeNull();
  });

  it("answers absent, never an error, when the cloud cannot be reached", async () => {
    // Three dropped answers for the three calls below, each of which has its own catch.
    env.standin.fault({ target: "*", kind: "drop", times: 3 });
    const repository = new AppRepository(undefined, undefined, { write: async () => {} });
    expect(await repository.feedBack(new FeedBackBody("device", "1.0.0", "hi", "", []))).toBeNull();
    expect(await repository.appConfig(null)).toBeNull();
    expect(await repository.downloadFile(`${env.standin.url}/nothing`, "/x")).toBeNull();
  });

  it("fetches the app configuration, also for a build number that is not a number", async () => {
    env.standin.appConfig.appraise = 3;
    const packageInfo = platform("packageInfo") as unknown as { info: { buildNumber: string } };
    // The cast reaches the info object of the test's package service, and the spread keeps its
    // other fields. The odd build number is sent as -1, and the configuration still arrives.
    packageInfo.info = { ...packageInfo.info, buildNumber: "1.2-beta" };
    expect((await new AppRepository().appConfig(null))?.appraise).toBe(3);
  });
});
