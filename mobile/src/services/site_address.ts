const env = import.meta.env as Record<string, string | undefined>;

/**
 * A page of the product's web site; the site's address is a build setting. Null for a build without one,
 * or with one that is not an address: the page says it cannot be shown.
 */
export function siteAddress(path: string): string | null {
  const site = env.VITE_WEB_SITE_URL?.trim();
  if (!site) return null;
  try {
    return new URL(path, site).toString();
  } catch {
    return null;
  }
}
