import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import type { FileService } from "./file_service.ts";

function base64Of(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const mimeTypes: Record<string, string> = { mp3: "audio/mpeg", aac: "audio/aac", m4a: "audio/mp4" };

/**
 * Files through the file-system plug-in: on the device its files, in the browser its IndexedDB store.
 * A file plays on the device from the host's address for it, in the browser from a blob address of its
 * bytes (revoked when the next one for the same path is made).
 */
export class CapacitorFileService implements FileService {
  private readonly blobs = new Map<string, string>();

  async exists(path: string) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async write(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path, data: base64Of(bytes), recursive: true });
  }

  async delete(path: string) {
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path });
  }

  async playableUrl(path: string) {
    // An absolute path is a file URI of its own on the device.
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
    const { data } = await Filesystem.readFile({ path });
    const blob =
      typeof data === "string"
        ? new Blob([bytesOf(data)], { type: mimeTypes[path.split(".").pop() ?? ""] ?? "application/octet-stream" })
        : data;
    const before = this.blobs.get(path);
    if (before) URL.revokeObjectURL(before);
    const url = URL.createObjectURL(blob);
    this.blobs.set(path, url);
    return url;
  }
}
