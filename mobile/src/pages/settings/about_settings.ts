/**
 * The maker's channels and the filing line that the about page shows: build settings (`VITE_*`), with
 * the values of this build's own channels when a setting is absent or blank.
 */
export interface AboutSettings {
  /** The product web site, whose host the page shows; the paths "/", "/terms/" and "/privacy/" are fixed. */
  readonly webSiteUrl: string | null;
  /** The official account as its dialog names it, and the name to search for it by. */
  readonly wechatAccountName: string;
  readonly wechatSearchName: string;
  /** The two social networks: a link the network's own app opens, and the profile's web address. */
  readonly xiaohongshuAppLink: string;
  readonly xiaohongshuWebUrl: string;
  readonly weiboHandle: string;
  readonly weiboAppLink: string;
  readonly weiboWebUrl: string;
  readonly qqGroupName: string;
  /** The QQ group's join key. */
  readonly qqGroupKey: string;
  readonly filingNumber: string;
  readonly filingSiteUrl: string;
  /** The notice of rights, in its two lines. */
  readonly rightsNotice: readonly [string, string];
}

export function readAboutSettings(env: Record<string, string | boolean | undefined>): AboutSettings {
  const setting = (name: string, fallback: string) => {
    const v = env[name];
    return typeof v === "string" && v.trim() ? v.trim() : fallback;
  };
  const site = env.VITE_WEB_SITE_URL;
  const [first, second = ""] = setting("VITE_RIGHTS_NOTICE", "Copyright © 2026 Quorvane|All Rights Reserved").split(
    "|",
  );
  return {
    webSiteUrl: typeof site === "string" && site.trim() ? site.trim() : null,
    wechatAccountName: setting("VITE_WECHAT_ACCOUNT_NAME", "Quorvane"),
    wechatSearchName: setting("VITE_WECHAT_SEARCH_NAME", "Quorvane"),
    xiaohongshuAppLink: setting("VITE_XIAOHONGSHU_APP_LINK", "xhsdiscover://user/quorvane"),
    xiaohongshuWebUrl: setting("VITE_XIAOHONGSHU_WEB_URL", "https://www.xiaohongshu.com/user/profile/quorvane"),
    weiboHandle: setting("VITE_WEIBO_HANDLE", "@Quorvane"),
    weiboAppLink: setting("VITE_WEIBO_APP_LINK", "sinaweibo://userinfo?nick=Quorvane"),
    weiboWebUrl: setting("VITE_WEIBO_WEB_URL", "https://weibo.com/n/Quorvane"),
    qqGroupName: setting("VITE_QQ_GROUP_NAME", "Quorvane 用户群"),
    qqGroupKey: setting("VITE_QQ_GROUP_KEY", "Rn4Vbxwt2Kq8M6DPa9g5tcHs-3UemrdF"),
    filingNumber: setting("VITE_FILING_NUMBER", "ICP备00000000号-1"),
    filingSiteUrl: setting("VITE_FILING_SITE_URL", "https://beian.miit.gov.cn/"),
    rightsNotice: [first.trim(), second.trim()],
  };
}

/** The host name the "Visit Website" row shows; nothing for a build without a site. */
export function siteHost(settings: AboutSettings): string {
  if (!settings.webSiteUrl) return "";
  try {
    return new URL(settings.webSiteUrl).host;
  } catch {
    return "";
  }
}
