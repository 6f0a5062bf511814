/** How the system bars show: beside the app (edge-to-edge) or hidden until swiped in. */
export type SystemUiMode = "edgeToEdge" | "immersiveSticky";

/** The host's system UI mode. */
export interface SystemChrome {
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    systemChrome: SystemChrome;
  }
}

/** A page has no system bars: the mode is recorded on the document, where the host would hold it. */
export class BrowserSystemChrome implements SystemChrome {
  async setSystemUiMode(mode: SystemUiMode) {
    document.documentElement.dataset.systemUiMode = mode;
  }
}

export class RecordingSystemChrome implements SystemChrome {
  readonly modes: SystemUiMode[] = [];
  async setSystemUiMode(mode: SystemUiMode) {
    this.modes.push(mode);
  }
}
