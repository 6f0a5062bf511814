import { debugLog } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import type { GallerySaveResult, GallerySaver } from "../../platform/media.ts";
import type { UrlLauncher } from "../../platform/url_launcher.ts";
import type { QqPlugin } from "../../plugin/qq_plugin/qq_plugin.ts";

/**
 * The follow-us section is shown in Chinese only, so it and what opens from it speak Chinese in every
 * region, without catalogue keys.
 */
export const followUsTexts = {
  wechatAccount: "微信公众号",
  xiaohongshu: "小红书",
  weibo: "微博",
  qqMissing: "未安装手Q或安装的版本不支持",
  qqMissingConfirm: "知道了",
  wechatSearch: "微信搜索：",
  saveQrcode: "保存二维码到相册",
  saved: "保存成功",
  saveFailed: "保存失败",
  filing: "ICP备案号：",
  filingSite: "ICP/IP地址/域名信息备案管理系统",
} as const;

/** A profile on a social network: the network's own app first, its web page when the app does not take it. */
export async function openSocialProfile(
  launcher: Pick<UrlLauncher, "launch">,
  appLink: string,
  webUrl: string,
): Promise<void> {
  let taken = false;
  try {
    taken = (await launcher.launch(appLink)) === true;
  } catch (error) {
    debugLog(`profile link ${appLink}: ${errorText(error)}`);
  }
  if (taken) return;
  // The web page is the last way there: a browser that refuses it leaves nothing more to offer.
  launcher.launch(webUrl).catch((error: unknown) => debugLog(`profile page ${webUrl}: ${errorText(error)}`));
}

/**
 * Asks the QQ app to open the group's joining page. Not taken (no QQ app, or one too old), the page, if it
 * still shows, says so; a failed channel call rejects, for the caller's error reporting.
 */
export async function joinQQGroup(
  plugin: QqPlugin,
  key: string,
  page: { isMounted(): boolean; showMissing(): Promise<unknown> },
): Promise<void> {
  if (await plugin.joinQQGroup(key)) return;
  if (!page.isMounted()) return;
  await page.showMissing();
}

/** The file ending of a picture's format, read from its first bytes; a format the gallery cannot take fails. */
export function pictureEnding(bytes: Uint8Array): ".webp" | ".jpg" | ".png" {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return ".webp";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return ".jpg";
  if (bytes.length >= 8 && ascii(1, 4) === "PNG" && bytes[0] === 0x89) return ".png";
  throw new TypeError("the QR code picture is neither WebP, JPEG nor PNG");
}

export interface SaveQrcodeSteps {
  /** The storage (or photos) permission flow; true once granted. */
  requestPermission(): Promise<boolean>;
  /** The official account's QR picture as it ships. */
  readPicture(): Promise<Uint8Array>;
  readonly saver: GallerySaver;
  readonly searchName: string;
  toast(message: string): void;
  /** Whether the dialog still shows, and closing it. */
  isShown(): boolean;
  close(): void;
}

/**
 * Saves the official account's QR picture to the gallery under the account's search name. The bytes go
 * unchanged, so the name ends in their own format's ending (a WebP named ".jpg" is a file no viewer reads
 * right). Saved: a toast and the dialog closes; failed: a toast with the saver's reason, the dialog stays.
 */
export async function saveWeChatQrcode(steps: SaveQrcodeSteps): Promise<void> {
  if ((await steps.requestPermission()) !== true) return;
  let result: GallerySaveResult;
  try {
    const bytes = await steps.readPicture();
    result = await steps.saver.saveImage(bytes, {
      name: `${steps.searchName}_wx_qrcode${pictureEnding(bytes)}`,
      quality: 60,
    });
  } catch (error) {
    result = { isSuccess: false, errorMessage: errorText(error) };
  }
  if (result.isSuccess) {
    steps.toast(followUsTexts.saved);
    if (steps.isShown()) steps.close();
    return;
  }
  steps.toast(`${followUsTexts.saveFailed}${result.errorMessage ?? ""}`);
}

/** Copies the account's search name, says so, then opens WeChat to search it; WeChat refusing ends it there. */
export async function copyWeChatSearchName(
  clipboard: { writeText(text: string): Promise<void> },
  wechat: { openWeChatApp(): Promise<boolean> },
  searchName: string,
  toast: (message: string) => void,
  copied: string,
): Promise<void> {
  await clipboard.writeText(searchName);
  toast(copied);
  try {
    await wechat.openWeChatApp();
  } catch (error) {
    // The name is on the clipboard and the user was told: WeChat can be opened by hand.
    debugLog(`open WeChat: ${errorText(error)}`);
  }
}
