/** Closing the app, which only the host can do. */
export interface AppWindow {
  close(): void;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    appWindow: AppWindow;
  }
}

/**
 * The browser's stand-in: a tab the app did not open cannot be closed by script, so the app unmounts and
 * leaves a closed, empty screen, as the host would after the process ends.
 */
export class BrowserAppWindow implements AppWindow {
  constructor(private readonly unmount: () => void = () => {}) {}
  close() {
    this.unmount();
    document.body.replaceChildren();
    document.body.dataset.appClosed = "true";
    window.close();
  }
}

export class RecordingAppWindow implements AppWindow {
  closed = 0;
  close() {
    this.closed++;
  }
}
