import { type NextFailure, throwNextFailure } from "@quorvane/utils";

/** The app's files on the device, by absolute path (a folder of `platform("directories")` and a name). */
export interface FileService {
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, making its folders; a file there is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a file that is not there is no error. */
  delete(path: string): Promise<void>;
  /** An address a player can load the file from. */
  playableUrl(path: string): Promise<string>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    files: FileService;
  }
}

/** Files in memory, for tests: `failNext` makes the next call of that name fail. */
export class InMemoryFileService implements FileService {
  readonly files = new Map<string, Uint8Array>();
  failNext: NextFailure<keyof FileService> | null = null;

  private check(op: keyof FileService) {
    throwNextFailure(this, op);
  }
  async exists(path: string) {
    this.check("exists");
    return this.files.has(path);
  }
  async write(path: string, bytes: Uint8Array) {
    this.check("write");
    this.files.set(path, bytes);
  }
  async delete(path: string) {
    this.check("delete");
    this.files.delete(path);
  }
  async playableUrl(path: string) {
    this.check("playableUrl");
    return `memory:${path}`;
  }
}
