// Sending feedback: the report's form, the pictures' uploads and what counts as accepted, with recording
// services; then once end to end against the stand-in on loopback.
import { AppRepository, type FeedBackBody, FeedBackResponse, type PackageInfo } from "@quorvane/framework";
import { startRepositoryTest } from "@quorvane/framework/testing";
import { describe, expect, it } from "vitest";
import type { AndroidBuildInfo } from "../../../platform/device_info.ts";
import { type PickedImage, UnreadablePicturesError } from "../../../platform/media.ts";
import { pictureCloudPath } from "../../../services/account/avatar_change.ts";
import { deviceRecordText } from "../device_record.ts";
import {
  type FeedBackPageUi,
  type FeedBackServices,
  FeedBackViewModel,
  submitFeedBack,
} from "./feed_back_view_model.ts";
import { ImagePickerViewModel } from "./image_picker_view_model.ts";

/**
 * The content defaults to the name, so pictures with different names have different bytes and
 * therefore different digests; pass the same content to get two pictures that share one.
 */
const picture = (name: string, content = name): PickedImage => ({
  name,
  type: "image/jpeg",
  bytes: new TextEncoder().encode(content) as Uint8Array<ArrayBuffer>,
});

/**
 * Holds just a part of the record's fields, hence the cast through unknown.
 */
const build = {
  version: {
    securityPatch: null,
    sdkInt: 34,
    release: "14",
    previewSdkInt: null,
    incremental: "1",
    codename: "REL",
    baseOS: null,
  },
  id: "AC1.001",
  model: "AC-1",
} as unknown as AndroidBuildInfo;

/**
 * Services that record the uploads and reports; `uploads` answers each upload in turn (an address, or
 * null for a failed one), `answer` the report.
 */
function recording(
  o: {
    uploads?: (string | null)[];
    answer?: FeedBackResponse | null;
    uid?: string | null;
    buildInfo?: () => Promise<AndroidBuildInfo>;
    packageInfo?: () => Promise<PackageInfo>;
  } = {},
) {
  const uploaded: { cloudPath: string; name: string }[] = [];
  const sent: FeedBackBody[] = [];
  const reported: unknown[] = [];
  // A copy, because shift() below empties the list and would otherwise eat into the array of the
  // test table.
  const uploads = [...(o.uploads ?? [])];
  const services: FeedBackServices = {
    async uploadFile(cloudPath, file) {
      uploaded.push({ cloudPath, name: file.path });
      const next = uploads.shift();
      return next === undefined ? `https://files/${uploaded.length}` : next;
    },
    async feedBack(body) {
      sent.push(body);
      // Compares with undefined instead of using ??, because null is a meaningful answer here: it
      // stands for a failed request and must not turn into the accepting default.
      return o.answer === undefined ? new FeedBackResponse(true) : o.answer;
    },
    buildInfo: o.buildInfo ?? (async () => build),
    packageInfo: o.packageInfo ?? (async () => ({ packageName: "app.q", versionName: "2.3.1", buildNumber: "231" })),
    // The same distinction: leaving uid out gives "u-1", while null means an account without an
    // id.
    uid: () => (o.uid === undefined ? "u-1" : o.uid),
    reportError: (e) => reported.push(e),
  };
  return { services, uploaded, sent, reported };
}

describe("the report", () => {
  it("goes with its six members in order: the device record, the version name, no user, the texts as typed", async () => {
    const r = recording();
    expect(await new FeedBackViewModel(r.services).feedBack("  ", "", [])).toBe(true);
    expect(r.uploaded).toEqual([]);
    // Compared as JSON text because the order of the members matters, and toEqual on objects would
    // ignore it. The two spaces must arrive untrimmed.
    expect(JSON.stringify(r.sent[0].toJson())).toBe(
      JSON.stringify({
        device_info: deviceRecordText(build),
        app_version: "2.3.1",
        user_info: null,
        feed_back: "  ",
        contact: "",
        images: [],
      }),
    );
  });

  it("carries the pictures' addresses in picking order, each stored under its digest in the user's folder", async () => {
    // The addresses are deliberately not in alphabetical order, so a sorted list would not pass
    // for one in picking order.
    const r = recording({ uploads: ["https://files/b", "https://files/a"] });
    const images = [picture("b.jpg"), picture("a.jpg")];
    expect(await new FeedBackViewModel(r.services).feedBack("It stops", "me@x", images)).toBe(true);
    expect(r.uploaded).toEqual([
      { cloudPath: pictureCloudPath("feedback", "u-1", images[0].bytes), name: "b.jpg" },
      { cloudPath: pictureCloudPath("feedback", "u-1", images[1].bytes), name: "a.jpg" },
    ]);
    // The digest is the MD5 of the bytes in lower-case hexadecimal.
    expect(r.uploaded[0].cloudPath).toBe("feedback/u-1/efaf98db2eac3a61946ca0282ae6ddd4.jpg");
    expect(r.sent[0].images).toEqual(["https://files/b", "https://files/a"]);
  });

  it("two pictures with the same bytes are both uploaded, under one path, and both listed", async () => {
    const r = recording({ uploads: ["https://files/1", "https://files/2"] });
    // Equal bytes give an equal digest and so one cloud path, yet the uploads are not merged: the
    // report lists two addresses for two pictures.
    const images = [picture("one.jpg", "same"), picture("two.jpg", "same")];
    expect(await new FeedBackViewModel(r.services).feedBack("x", "", images)).toBe(true);
    expect(r.uploaded.map((u) => u.cloudPath)).toEqual([
      pictureCloudPath("feedback", "u-1", images[0].bytes),
      pictureCloudPath("feedback", "u-1", images[0].bytes),
    ]);
    expect(r.sent[0].images).toEqual(["https://files/1", "https://files/2"]);
  });

  it.each<{ name: string; o: Parameters<typeof recording>[0]; uploads: number; sent: number; reported: number }>([
    {
      name: "the third of three uploads fails",
      o: { uploads: ["https://files/1", "https://files/2", null] },
      uploads: 3,
      sent: 0,
      reported: 0,
    },
    { name: "the first upload gives no address", o: { uploads: [""] }, uploads: 1, sent: 0, reported: 0 },
    { name: "the request fails", o: { answer: null }, uploads: 3, sent: 1, reported: 0 },
    { name: "the answer says false", o: { answer: new FeedBackResponse(false) }, uploads: 3, sent: 1, reported: 0 },
    { name: 'the answer has no "result"', o: { answer: new FeedBackResponse(null) }, uploads: 3, sent: 1, reported: 0 },
    {
      name: "the device record cannot be read",
      o: { buildInfo: () => Promise.reject(new Error("no record")) },
      uploads: 0,
      sent: 0,
      reported: 1,
    },
    {
      name: "the version cannot be read",
      o: { packageInfo: () => Promise.reject(new Error("no package")) },
      uploads: 0,
      sent: 0,
      reported: 1,
    },
    { name: "the account holds no user id", o: { uid: null }, uploads: 0, sent: 0, reported: 1 },
  ])("is not accepted when $name", async ({ o, uploads, sent, reported }) => {
    // Each case sends three pictures, and the counts show where it stopped. A failed third upload
    // gives 3 uploads and no report; a refused report gives 3 and 1. When the device record,
    // version or user id is missing, nothing is uploaded and the error is reported once, whereas
    // failed uploads and refused reports are not reported as errors.
    const r = recording(o);
    const images = [picture("1.jpg"), picture("2.jpg"), picture("3.jpg")];
    expect(await new FeedBackViewModel(r.services).feedBack("It stops", "", images)).toBe(false);
    expect([r.uploaded.length, r.sent.length, r.reported.length]).toEqual([uploads, sent, reported]);
  });
});

describe("the page's send", () => {
  // Stands in for the page: everything it is told to do goes into one log in order, and shown
  // counts the loading indicators still open.
  function page(mounted = true) {
    const log: string[] = [];
    let shown = 0;
    const ui: FeedBackPageUi = {
      showLoading: (text) => {
        shown++;
        log.push(`loading: ${text}`);
        // The returned function closes the indicator, so the count returns to 0 only if the sender
        // calls it exactly once for each showLoading.
        return () => {
          shown--;
          log.push("loaded");
        };
      },
      toast: (m) => log.push(`toast: ${m}`),
      isMounted: () => mounted,
      close: () => log.push("close"),
    };
    // Given as a function because a plain number would be copied now and stay 0.
    return { ui, log, shown: () => shown };
  }

  it.each([
    {
      name: "accepted: the thanks, and the page closes",
      accepted: true,
      mounted: true,
      ends: ["toast: successfully submitted!", "close"],
    },
    {
      name: "accepted after the page was left: the thanks alone",
      accepted: true,
      mounted: false,
      ends: ["toast: successfully submitted!"],
    },
    {
      name: "refused: the failure, and the form stays",
      accepted: false,
      mounted: true,
      ends: ["toast: An error occurred, please try again later."],
    },
  ])("$name", async ({ accepted, mounted, ends }) => {
    const r = recording({ answer: new FeedBackResponse(accepted) });
    const p = page(mounted);
    const images = new ImagePickerViewModel();
    images.addImage(picture("a.jpg"));
    const form = { text: "It stops", contact: "me@x", images: images.images };
    // The result is the acceptance itself, even when the page has been left in the meantime.
    expect(await submitFeedBack(new FeedBackViewModel(r.services), form, p.ui)).toBe(accepted);
    // The indicator must be gone before the toast appears. A left page still gets its thanks but
    // no close, since closing then would affect another page.
    expect(p.log).toEqual(["loading: Submitting...", "loaded", ...ends]);
    expect(p.shown()).toBe(0);
    // Sending leaves the picked pictures alone, so after a refusal the user can try again with the
    // same form.
    expect(images.images.map((i) => i.name)).toEqual(["a.jpg"]);
  });
});

describe("the picked pictures", () => {
  it("are kept in picking order, the same picture twice included, and a removal takes out only that entry", () => {
    const vm = new ImagePickerViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    // a and twin have the same name and bytes but are separate objects, which lets the test tell
    // removal by identity from removal by content.
    const [a, b, twin] = [picture("a.jpg", "x"), picture("b.jpg"), picture("a.jpg", "x")];
    for (const p of [a, b, twin]) vm.addImage(p);
    vm.removeImage(a);
    expect(vm.images).toEqual([b, twin]);
    // toBe is needed here, as toEqual would also accept a in this place.
    expect(vm.images[1]).toBe(twin);
    vm.removeImage(a);
    // The second removal of a finds nothing, so the twin stays and no listener is called: three
    // additions and one real removal make 4 notifications.
    expect([vm.images.length, notified]).toEqual([2, 4]);
  });

  it("a pick is appended in the picker's order; files it could not read fail the pick after the others are in", async () => {
    const vm = new ImagePickerViewModel();
    const [a, b, c] = [picture("a.jpg"), picture("b.jpg"), picture("c.jpg")];
    await vm.addPicked(async () => [a, b]);
    // The error carries the pictures that could be read, here c, and the number of those that
    // could not, here 2. The view model has to add c first and then pass the error on.
    await expect(vm.addPicked(() => Promise.reject(new UnreadablePicturesError([c], 2)))).rejects.toThrow(
      "2 of the picked pictures could not be read",
    );
    // Any other error brings no pictures along, so the list stays at three and the error comes
    // through unchanged.
    await expect(vm.addPicked(() => Promise.reject(new Error("gallery gone")))).rejects.toThrow("gallery gone");
    expect(vm.images).toEqual([a, b, c]);
  });
});

describe("against the stand-in", () => {
  it("stores the pictures and the report; an answer without a result is no acceptance", async () => {
    const env = await startRepositoryTest();
    try {
      const phone = await env.device();
      const uid = await env.signIn(phone, "union-feedback");
      // The id of the signed-in account replaces the default "u-1", so that the upload path names
      // the user's own folder.
      const r = recording({ uid });
      const repository = new AppRepository();
      const services: FeedBackServices = {
        ...r.services,
        // These two follow the spread so that they override the recording versions; the build,
        // package, user id and error functions stay the recorded ones.
        uploadFile: (p, f) => repository.uploadFile(p, f),
        feedBack: (b) => repository.feedBack(b),
      };
      // The storage takes a file only when it begins as the picture it claims to be.
      const jpeg = (name: string, content: string) => ({
        ...picture(name),
        bytes: new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode(content)]),
      });
      // Different contents, so that the two files get separate paths and their order can be
      // checked after the download.
      const images = [jpeg("a.jpg", "first"), jpeg("b.jpg", "second")];
      expect(await new FeedBackViewModel(services).feedBack("It stops", "me@x", images)).toBe(true);
      const [stored] = env.standin.store.feedback() as Record<string, unknown>[];
      expect(Object.keys(stored)).toEqual([
        "device_info",
        "app_version",
        "user_info",
        "feed_back",
        "contact",
        "images",
      ]);
      const addresses = stored.images as string[];
      // slice(3) cuts off the three leading bytes added by jpeg, leaving the text. Promise.all
      // keeps the order of the addresses, so this also proves the picking order.
      const contents = await Promise.all(
        addresses.map(async (a) => new TextDecoder().decode((await (await fetch(a)).arrayBuffer()).slice(3))),
      );
      expect(contents).toEqual(["first", "second"]);

      // The request itself succeeds here with an empty data object, so the missing result alone
      // has to make the answer false.
      env.standin.fault({ target: "/v1/feed_back", kind: "json", body: { code: 0, data: {} } });
      expect(await new FeedBackViewModel(services).feedBack("Again", "", [])).toBe(false);
    } finally {
      // In finally, so the environment is shut down even when an expectation above fails.
      await env.stop();
    }
  });
});
