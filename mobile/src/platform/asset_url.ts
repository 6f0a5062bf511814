/**
 * The address of a file the app ships under `assets/` ("icons/task_icon.svg", or with the folder:
 * "assets/icons/task_icon.svg"), counted from the app's base. A relative address would be read against
 * the page's own address, and a page reloaded on a nested one ("/home/focus-route") then asked for
 * "/home/assets/…", which is no file.
 */
export function assetUrl(path: string): string {
  const inAssets = path.replace(/^\/+/, "").replace(/^assets\//, "");
  return `${import.meta.env?.BASE_URL ?? "/"}assets/${inAssets}`;
}
