import { join } from "node:path";
import type { Directories } from "../directories.ts";

/** The app's folders under one root folder (a temporary folder in tests). */
export class NodeDirectories implements Directories {
  constructor(private readonly root: string) {}
  async applicationSupport() {
    return join(this.root, "support");
  }
  async applicationDocuments() {
    return join(this.root, "documents");
  }
}
