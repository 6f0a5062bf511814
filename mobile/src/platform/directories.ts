import type { Directories } from "@quorvane/framework";

/** In the browser the app's folders are names inside its own origin's storage. */
export class BrowserDirectories implements Directories {
  async applicationSupport() {
    return "/support";
  }
  async applicationDocuments() {
    return "/documents";
  }
}
