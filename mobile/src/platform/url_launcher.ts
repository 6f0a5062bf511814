/**
 * Opens addresses with whatever the system has for them. Callers ask first whether anything can open an
 * address, and open it only then.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when nothing opened it. */
  launch(url: string): Promise<boolean>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    urlLauncher: UrlLauncher;
  }
}

/** A browser opens web and mail addresses in a new window; an app's own address (content:, intent:) it cannot. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?|mailto):/i.test(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    try {
      // "noopener" among the features would make the answer null even when the window opened.
      const opened = window.open(url, "_blank");
      if (opened) opened.opener = null;
      return opened !== null;
    } catch {
      return false;
    }
  }
}

/** For tests: answers `canLaunch` from `openable` and records every question and every address opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** Opens an address when the system says it can; answers whether it was opened. */
export async function launchIfPossible(launcher: UrlLauncher, url: string): Promise<boolean> {
  if (!(await launcher.canLaunch(url))) return false;
  return launcher.launch(url);
}
