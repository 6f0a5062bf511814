// Approving another device's sign-in: the scanner's and the confirmation page's steps against the stand-in.
import { type QRCodeResponseData, S } from "@quorvane/framework";
import { type Device, type RepositoryTestEnv, startRepositoryTest } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeQrScannerService } from "../../platform/media.ts";
import { decideQrLogin, QrScanFlow, qrPlatformName } from "./qr_code_flows.ts";
import { QRCodeConfirmViewModel, QRCodeViewModel } from "./view_model/qr_code_view_models.ts";

/**
 * Both are replaced before each test, so the codes, requests and faults of one test do not carry
 * over into the next.
 */
let env: RepositoryTestEnv;
let phone: Device;

beforeEach(async () => {
  env = await startRepositoryTest();
  phone = await env.device();
  // The scan and decision calls below go out through this phone's account, so it has to be signed
  // in first.
  await env.signIn(phone, "union-qr");
});
afterEach(() => env.stop());

/** The scanner page over a fake camera: what it did, in order. */
function scannerPage(o: { mounted?: boolean } = {}) {
  const camera = new FakeQrScannerService();
  const log: string[] = [];
  const sent: string[] = [];
  const vm = new QRCodeViewModel(phone.account());
  const flow = new QrScanFlow({
    scanned: (text) => {
      sent.push(text);
      return vm.qrCodeScanned(text);
    },
    // The scanner is declared further down. The arrow reads it only when a code is detected, and
    // by then it has been set.
    pauseCamera: () => scanner.pause(),
    isMounted: () => o.mounted ?? true,
    close: () => log.push("close"),
    confirm: (answer) => log.push(`confirm ${answer.data.status} ${answer.data.platform}`),
    toast: (m) => log.push(`toast: ${m}`),
  });
  // Every detection's handling is kept, so a test waits for exactly the work the flow started.
  const runs: Promise<void>[] = [];
  // The camera's callback returns nothing, so the promise of each onDetect is collected here;
  // otherwise a test could not wait for it.
  const scanner = camera.create({} as HTMLVideoElement, (codes) => void runs.push(flow.onDetect(codes)));
  // Covers the runs collected up to the moment of the call, so it belongs after the detections.
  const done = () => Promise.all(runs);
  return { camera, flow, log, sent, done };
}

describe("the scanner", () => {
  it("sends the whole text of the first code, once; status 1 puts the confirmation in its place", async () => {
    const id = env.standin.store.createQrCode("Windows");
    const p = scannerPage();
    p.camera.detect([{ text: id }, { text: "second code of the picture" }]);
    // Checked before any await: the camera must stop in the same turn as the detection, not after
    // the cloud has answered.
    expect(p.camera.running).toBe(0);
    p.camera.detect([{ text: id }]);
    // Goes straight to the flow, past the paused camera, so it tests that the flow itself ignores
    // detections after the first.
    await p.flow.onDetect([{ text: "a later detection" }]);
    await p.done();
    expect(p.sent).toEqual([id]);
    // The log above counts what the flow sent; this one counts what reached the cloud.
    expect(env.standin.seen.filter((s) => s.startsWith("qrcode_"))).toEqual(["qrcode_scanned"]);
    expect(p.log).toEqual(["confirm 1 Windows"]);
    expect(env.standin.store.qrCode(id)?.status).toBe(1);
  });

  it.each([
    ["a detection without a code", []],
    ["a code without a text", [{ text: null }]],
  ])("ignores %s and goes on looking", async (_, codes) => {
    const p = scannerPage();
    p.camera.detect(codes);
    await p.done();
    // In both cases the first code yields no text, so the flow returns before it marks itself
    // taken or pauses the camera.
    expect(p.camera.running).toBe(1);
    expect(p.sent).toEqual([]);
  });

  // The codes are given as functions because the table is built while the tests are collected,
  // before beforeEach has started the environment.
  it.each([
    ["another QR code (not a pending sign-in)", () => "https://example.org/menu", {}],
    ["a code already scanned", () => scanned(), {}],
    ["no answer from the cloud", () => env.standin.store.createQrCode(null), { fault: true }],
  ])("%s: the scanner closes, then the message", async (_, code, o: { fault?: boolean }) => {
    const text = code();
    if (o.fault) env.standin.fault({ target: "qrcode_scanned", kind: "drop" });
    const p = scannerPage();
    p.camera.detect([{ text }]);
    await p.done();
    expect(p.sent).toEqual([text]);
    expect(p.log).toEqual(["close", `toast: ${S.current.net_work_error}`]);
  });

  // Only close and confirm depend on the page being mounted; the message does not. The text
  // matches no code in the store, so the answer is not status 1.
  it("a page gone before the answer is neither closed nor replaced; a failure is still told", async () => {
    const p = scannerPage({ mounted: false });
    p.camera.detect([{ text: "unknown" }]);
    await p.done();
    expect(p.log).toEqual([`toast: ${S.current.net_work_error}`]);
  });
});

/**
 * Makes a code that someone else has already scanned: its status is 1 before this phone sends it,
 * so the scan is not accepted.
 */
function scanned(): string {
  const id = env.standin.store.createQrCode("Mac");
  env.standin.store.setQrCode(id, 1, "someone");
  return id;
}

describe("the confirmation", () => {
  // Scans a fresh code through the real account, which leaves it at status 1 in the store and
  // returns the record the confirmation page would receive. A failed scan throws here, so it does
  // not show up later as a puzzling mismatch.
  async function scannedAnswer(platform: string | null): Promise<QRCodeResponseData> {
    const id = env.standin.store.createQrCode(platform);
    const answer = await phone.account().qrCodeScanned(id);
    if (!answer) throw new Error("the scan failed");
    return answer;
  }

  async function decide(kind: "confirm" | "cancel", data: QRCodeResponseData, o: { fault?: boolean } = {}) {
    const vm = new QRCodeConfirmViewModel(phone.account());
    const log: string[] = [];
    // The target is built from the kind, so the fault strikes the decision and not the scan before
    // it.
    if (o.fault) env.standin.fault({ target: `qrcode_${kind}`, kind: "code", code: "SYS_ERR" });
    await decideQrLogin(
      {
        decide: (id) => (kind === "confirm" ? vm.qrCodeConfirm(id) : vm.qrCodeCancel(id)),
        showLoading: (text) => {
          log.push(`loading: ${text}`);
          // Closing the overlay is logged too, so the tests can see that it goes after the page
          // has closed.
          return () => log.push("loading closed");
        },
        isMounted: () => true,
        close: () => log.push("close"),
        toast: (m) => log.push(`toast: ${m}`),
      },
      data,
      kind === "confirm" ? S.current.net_work_error : S.current.data_sync_net_work_error,
    );
    return log;
  }

  // The status here is the one in the store, not the one in the answer. A cancellation that was
  // taken stores 3, yet its answer carries 2, which is why no message follows. When the cloud
  // fails, the code stays at the 1 the scan gave it.
  it.each([
    { kind: "confirm", fault: false, status: 2, toast: null },
    { kind: "confirm", fault: true, status: 1, toast: "net_work_error" },
    { kind: "cancel", fault: false, status: 3, toast: null },
    { kind: "cancel", fault: true, status: 1, toast: "data_sync_net_work_error" },
  ] as const)("$kind, the cloud failing: $fault", async ({ kind, fault, status, toast }) => {
    const data = await scannedAnswer("Windows");
    const log = await decide(kind, data, { fault });
    expect(log).toEqual([
      `loading: ${S.current.wait}`,
      "close",
      "loading closed",
      ...(toast ? [`toast: ${S.current[toast]}`] : []),
    ]);
    expect(env.standin.store.qrCode(data.data.qrCodeId)?.status).toBe(status);
  });

  it.each([
    ["confirm", "net_work_error"],
    ["cancel", "data_sync_net_work_error"],
  ] as const)("%s answered with another status than 2 closes the page and is told", async (kind, toast) => {
    const data = await scannedAnswer(null);
    // Uses the code up; this first decision's log is not needed.
    await decide(kind, data);
    // The same code again: the cloud answers -1 now.
    const log = await decide(kind, data);
    expect(log).toEqual([`loading: ${S.current.wait}`, "close", "loading closed", `toast: ${S.current[toast]}`]);
  });

  // An empty name falls back to the desktop text just as null does, because qrPlatformName tests
  // for truth and not for null.
  it.each([
    ["Windows", "Windows"],
    ["", S.current.desktop],
    [null, S.current.desktop],
  ])("names the platform %j as %j", async (platform, shown) => {
    expect(qrPlatformName(await scannedAnswer(platform))).toBe(shown);
  });
});
