const env = import.meta.env as Record<string, string | undefined>;

/** A page of the product's web site; the site's address is a build setting. */
export function siteAddress(path: string): string {
  const site = env.VITE_WEB_SITE_URL?.trim();
  return site ? new URL(path, site).toString() : "about:blank";
}
