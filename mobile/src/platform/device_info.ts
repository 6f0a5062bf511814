/**
 * The device's build record as the platform's device-information service gives it (Android's build
 * values). A device fills every member; a browser fills what it can tell and leaves the rest null.
 */
export interface AndroidBuildInfo {
  readonly version: {
    readonly securityPatch: string | null;
    readonly sdkInt: number | null;
    readonly release: string | null;
    readonly previewSdkInt: number | null;
    readonly incremental: string | null;
    readonly codename: string | null;
    readonly baseOS: string | null;
  };
  readonly board: string | null;
  readonly bootloader: string | null;
  readonly brand: string | null;
  readonly device: string | null;
  readonly display: string | null;
  readonly fingerprint: string | null;
  readonly hardware: string | null;
  readonly host: string | null;
  /** The build id. */
  readonly id: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly product: string | null;
  readonly supported32BitAbis: readonly string[] | null;
  readonly supported64BitAbis: readonly string[] | null;
  readonly supportedAbis: readonly string[] | null;
  readonly tags: string | null;
  readonly type: string | null;
  readonly isPhysicalDevice: boolean | null;
  readonly systemFeatures: readonly string[] | null;
}

/** What a page may learn of its browser (Chromium's client hints where there are any). */
export interface BrowserNavigator {
  readonly userAgent?: string;
  readonly platform?: string;
  readonly userAgentData?: {
    readonly platform?: string;
    getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
  };
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/**
 * The build record a browser can give: the system's name and version, the device model (a phone's browser
 * names it), the processor architecture, and the user agent as the build's fingerprint. A browser that
 * refuses the detailed hints still gives the user agent and the system's name.
 */
export async function browserBuildInfo(nav: BrowserNavigator): Promise<AndroidBuildInfo> {
  let hints: Record<string, unknown> = {};
  try {
    hints = (await nav.userAgentData?.getHighEntropyValues?.(["platformVersion", "model", "architecture"])) ?? {};
  } catch {
    // The hints are a courtesy of the browser; without them the record says less.
  }
  const unknown = null;
  return {
    version: {
      securityPatch: unknown,
      sdkInt: unknown,
      release: textOrNull(hints.platformVersion),
      previewSdkInt: unknown,
      incremental: unknown,
      codename: unknown,
      baseOS: textOrNull(nav.userAgentData?.platform) ?? textOrNull(nav.platform),
    },
    board: unknown,
    bootloader: unknown,
    brand: unknown,
    device: unknown,
    display: unknown,
    fingerprint: textOrNull(nav.userAgent),
    hardware: textOrNull(hints.architecture),
    host: unknown,
    id: unknown,
    manufacturer: unknown,
    model: textOrNull(hints.model),
    product: unknown,
    supported32BitAbis: unknown,
    supported64BitAbis: unknown,
    supportedAbis: unknown,
    tags: unknown,
    type: unknown,
    isPhysicalDevice: unknown,
    systemFeatures: unknown,
  };
}
