import { describe, expect, it } from "vitest";
import { RecordingGallerySaver } from "../../platform/media.ts";
import type { QqPlugin } from "../../plugin/qq_plugin/qq_plugin.ts";
import {
  copyWeChatSearchName,
  joinQQGroup,
  openSocialProfile,
  pictureEnding,
  type SaveQrcodeSteps,
  saveWeChatQrcode,
} from "./about_actions.ts";

const app = "xhsdiscover://user/q";
const page = "https://example.org/user/q";
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers each address from `answers` (false when not listed); an Error rejects. */
function launcherAnswering(answers: Record<string, boolean | Error>) {
  const launched: string[] = [];
  return {
    launched,
    async launch(url: string) {
      launched.push(url);
      const answer = answers[url] ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe("a social network's profile", () => {
  it.each([
    { name: "the app takes its link", answers: { [app]: true }, launched: [app] },
    { name: "the app refuses it", answers: { [app]: false }, launched: [app, page] },
    { name: "asking the app fails", answers: { [app]: new Error("no activity") }, launched: [app, page] },
    {
      name: "the web page fails as well",
      answers: { [app]: false, [page]: new Error("no browser") },
      launched: [app, page],
    },
  ])("$name", async ({ answers, launched }) => {
    const launcher = launcherAnswering(answers as Record<string, boolean | Error>);
    await openSocialProfile(launcher, app, page);
    await settle();
    expect(launcher.launched).toEqual(launched);
  });
});

describe("joining the QQ group", () => {
  const plugin = (answer: boolean | Error): QqPlugin & { keys: string[] } => {
    const keys: string[] = [];
    return {
      keys,
      async joinQQGroup(key) {
        keys.push(key);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  };

  it.each([
    { name: "taken by the QQ app: nothing more", answer: true, mounted: true, dialogs: 0 },
    { name: "no QQ app: the page says so", answer: false, mounted: true, dialogs: 1 },
    { name: "no QQ app, page left meanwhile: no dialog", answer: false, mounted: false, dialogs: 0 },
  ])("$name", async ({ answer, mounted, dialogs }) => {
    let shown = 0;
    const qq = plugin(answer);
    await joinQQGroup(qq, "key-1", { isMounted: () => mounted, showMissing: async () => shown++ });
    expect([qq.keys, shown]).toEqual([["key-1"], dialogs]);
  });

  it("a failed channel call rejects without a dialog", async () => {
    let shown = 0;
    const failing = joinQQGroup(plugin(new Error("no handler")), "k", {
      isMounted: () => true,
      showMissing: async () => shown++,
    });
    await expect(failing).rejects.toThrow("no handler");
    expect(shown).toBe(0);
  });
});

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const webp = new Uint8Array([...ascii("RIFF"), 0x1a, 0, 0, 0, ...ascii("WEBPVP8L"), 1, 2]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const png = new Uint8Array([0x89, ...ascii("PNG"), 0x0d, 0x0a, 0x1a, 0x0a]);

describe("saving the official account's QR code", () => {
  it.each([
    ["WebP", webp, ".webp"],
    ["JPEG", jpeg, ".jpg"],
    ["PNG", png, ".png"],
  ])("names a %s picture for its format", (_, bytes, ending) => {
    expect(pictureEnding(bytes)).toBe(ending);
  });

  it.each([
    ["RIFF audio", new Uint8Array([...ascii("RIFF"), 0, 0, 0, 0, ...ascii("WAVE")])],
    ["nothing", new Uint8Array()],
  ])("refuses %s", (_, bytes) => {
    expect(() => pictureEnding(bytes)).toThrow(TypeError);
  });

  function steps(o: { granted?: boolean; picture?: Uint8Array | Error; shown?: boolean } = {}) {
    const saver = new RecordingGallerySaver();
    const record = { toasts: [] as string[], closed: 0, saver };
    const s: SaveQrcodeSteps = {
      requestPermission: async () => o.granted ?? true,
      readPicture: async () => {
        if (o.picture instanceof Error) throw o.picture;
        return o.picture ?? webp;
      },
      saver,
      searchName: "Quorvane",
      toast: (m) => record.toasts.push(m),
      isShown: () => o.shown ?? true,
      close: () => record.closed++,
    };
    return { s, record };
  }

  it("hands the shipped WebP over unchanged under a .webp name, then says so and closes", async () => {
    const { s, record } = steps();
    await saveWeChatQrcode(s);
    expect(record.saver.saved).toEqual([{ name: "Quorvane_wx_qrcode.webp", quality: 60, bytes: webp }]);
    expect([record.toasts, record.closed]).toEqual([["保存成功"], 1]);
  });

  it("saved after the dialog went: the toast only", async () => {
    const { s, record } = steps({ shown: false });
    await saveWeChatQrcode(s);
    expect([record.toasts, record.closed]).toEqual([["保存成功"], 0]);
  });

  it("refused the permission: nothing saved, nothing said", async () => {
    const { s, record } = steps({ granted: false });
    await saveWeChatQrcode(s);
    expect([record.saver.saved, record.toasts, record.closed]).toEqual([[], [], 0]);
  });

  it.each([
    {
      name: "the saver reports a failure with its reason",
      arrange: { isSuccess: false, errorMessage: ": disk full" },
      toast: "保存失败: disk full",
    },
    { name: "the saver reports a failure without one", arrange: { isSuccess: false }, toast: "保存失败" },
    { name: "the saver throws", arrange: new Error("gone"), toast: "保存失败gone" },
  ])("$name: the failure toast, and the dialog stays", async ({ arrange, toast }) => {
    const { s, record } = steps();
    if (arrange instanceof Error) record.saver.failure = arrange;
    else record.saver.result = arrange;
    await saveWeChatQrcode(s);
    expect([record.toasts, record.closed]).toEqual([[toast], 0]);
  });

  it("a picture of no known format is not saved under a made-up ending", async () => {
    const { s, record } = steps({ picture: new Uint8Array([1, 2, 3]) });
    await saveWeChatQrcode(s);
    expect(record.saver.saved).toEqual([]);
    expect(record.toasts).toEqual(["保存失败the QR code picture is neither WebP, JPEG nor PNG"]);
  });
});

describe("copying the official account's name", () => {
  it.each([
    ["WeChat opens", async () => true],
    ["WeChat cannot be opened", async (): Promise<boolean> => Promise.reject(new Error("not installed"))],
  ])("copies, says so, then asks WeChat: %s", async (_, open) => {
    const written: string[] = [];
    const toasts: string[] = [];
    let asked = 0;
    const wechat = {
      openWeChatApp: () => {
        asked++;
        return open();
      },
    };
    await copyWeChatSearchName(
      { writeText: async (t) => void written.push(t) },
      wechat,
      "Quorvane",
      (m) => toasts.push(m),
      "Copied",
    );
    expect([written, toasts, asked]).toEqual([["Quorvane"], ["Copied"], 1]);
  });
});
