import type { PackageInfo, PackageInfoSource } from "@quorvane/framework";

/** The browser build carries its package name and version as build settings, with the package's own as default. */
export class BrowserPackageInfo implements PackageInfoSource {
  private readonly info: PackageInfo;
  constructor(env: Record<string, string | boolean | undefined>) {
    const setting = (name: string, fallback: string) => {
      const v = env[name];
      return typeof v === "string" && v.trim() ? v.trim() : fallback;
    };
    this.info = {
      packageName: setting("VITE_APP_PACKAGE_NAME", "app.quorvane"),
      versionName: setting("VITE_APP_VERSION", "0.1.0"),
      buildNumber: setting("VITE_APP_BUILD_NUMBER", "1"),
    };
  }
  async read() {
    return { ...this.info };
  }
}
