// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserGallerySaver } from "./browser_media.ts";

afterEach(() => vi.restoreAllMocks());

describe("the browser's gallery saver", () => {
  it("downloads the bytes under the name given, typed by its ending", async () => {
    const blobs: Blob[] = [];
    // jsdom has no object URLs, so both functions are assigned rather than spied on.
    URL.createObjectURL = (b: Blob) => {
      blobs.push(b);
      return "blob:qr";
    };
    URL.revokeObjectURL = () => {};
    const names: string[] = [];
    // A plain function, not an arrow: `this` has to be the clicked link, whose `download` holds
    // the name.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    expect(
      await new BrowserGallerySaver().saveImage(new Uint8Array([1, 2]), { name: "Q_wx_qrcode.webp", quality: 60 }),
    ).toEqual({
      isSuccess: true,
    });
    expect([names, blobs.map((b) => [b.type, b.size])]).toEqual([["Q_wx_qrcode.webp"], [["image/webp", 2]]]);
  });

  it("refuses a name that is no picture's", async () => {
    // Without a dot, the whole lower-cased name is looked up as the ending, matches no picture
    // type and is refused before a link is made.
    const result = await new BrowserGallerySaver().saveImage(new Uint8Array([1]), { name: "Q_wx_qrcode", quality: 60 });
    expect(result.isSuccess).toBe(false);
  });
});
