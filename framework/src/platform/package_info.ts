/** What the platform says about the installed application. */
export interface PackageInfo {
  packageName: string;
  versionName: string;
  /** The build number as the platform gives it (text: it need not be numeric). */
  buildNumber: string;
}

/** The platform's package information; reading may fail (the request that needed it fails with it). */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export class InMemoryPackageInfo implements PackageInfoSource {
  failNext: Error | null = null;
  constructor(
    public info: PackageInfo = { packageName: "app.quorvane.test", versionName: "1.0.0", buildNumber: "1" },
  ) {}
  async read() {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    return { ...this.info };
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    packageInfo: PackageInfoSource;
  }
}
