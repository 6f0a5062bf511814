/** Closing the app, which only the host can do. */
export interface AppWindow {
  close(): void;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    appWindow: AppWindow;
  }
}

/** What the closed app's page says, in the page's language (the app's texts are gone with it). */
function closedTexts(): { title: string; hint: string; button: string } {
  return document.documentElement.lang.startsWith("zh")
    ? { title: "Quorvane 已关闭", hint: "重新加载此页面即可再次打开。", button: "重新打开" }
    : { title: "Quorvane was closed", hint: "Reload this page to start it again.", button: "Start again" };
}

/**
 * The browser's stand-in: a tab the app did not open cannot be closed by script, so the app unmounts and
 * leaves a page that says it was closed and how to start it again, where the host would end the process.
 */
export class BrowserAppWindow implements AppWindow {
  constructor(private readonly unmount: () => void = () => {}) {}
  close() {
    this.unmount();
    const texts = closedTexts();
    const box = document.createElement("main");
    box.className = "qz-app-closed";
    const title = document.createElement("h1");
    title.textContent = texts.title;
    const hint = document.createElement("p");
    hint.textContent = texts.hint;
    const again = document.createElement("button");
    again.type = "button";
    again.textContent = texts.button;
    // Back at the app's own address: the reload starts it as the host would, at the splash.
    again.addEventListener("click", () => window.location.assign("/"));
    box.append(title, hint, again);
    document.body.replaceChildren(box);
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
