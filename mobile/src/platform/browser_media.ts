import { debugLog } from "@quorvane/framework";
import type {
  ClipboardService,
  CropOptions,
  ImageCropper,
  ImagePicker,
  PickedImage,
  QrCameraScanner,
  QrDetection,
  QrScannerService,
} from "./media.ts";

/** The browser's file chooser, for one image; cancelling it answers null. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          if (!file) {
            resolve(null);
            return;
          }
          file.arrayBuffer().then(
            (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            (e: unknown) => {
              debugLog(`picked image unreadable: ${e}`);
              resolve(null);
            },
          );
        },
        { once: true },
      );
      input.click();
    });
  }
}

export class BrowserClipboard implements ClipboardService {
  async writeText(text: string) {
    await navigator.clipboard.writeText(text);
  }
}

/**
 * The camera scanner on the browser's camera. Detections can also be handed in (`feed`): the browser
 * tests play the camera that way, and so can a person trying the app on a machine without one.
 */
export class BrowserQrScannerService implements QrScannerService {
  private readonly live = new Set<{ paused: boolean; onDetect: (codes: readonly QrDetection[]) => void }>();

  create(video: HTMLVideoElement, onDetect: (codes: readonly QrDetection[]) => void): QrCameraScanner {
    const entry = { paused: false, onDetect };
    this.live.add(entry);
    const report = (codes: readonly QrDetection[]) => {
      if (!entry.paused) onDetect(codes);
    };
    // The scanner library loads with the first scanner page, not with the app.
    const scanner = import("qr-scanner").then(
      ({ default: QrScanner }) =>
        new QrScanner(video, (result) => report([{ text: result.data }]), {
          returnDetailedScanResult: true,
          preferredCamera: "environment",
          // "No QR code found" on every frame without a code.
          onDecodeError: () => {},
        }),
    );
    const then = (step: (s: Awaited<typeof scanner>) => unknown) =>
      void scanner.then(step).catch((e: unknown) => debugLog(`QR scanner: ${e}`));
    return {
      start: async () => {
        await (await scanner).start();
      },
      pause: () => {
        entry.paused = true;
        then((s) => s.pause());
      },
      destroy: () => {
        entry.paused = true;
        this.live.delete(entry);
        then((s) => s.destroy());
      },
    };
  }

  feed(text: string) {
    for (const entry of [...this.live]) if (!entry.paused) entry.onDetect([{ text }]);
  }
}

/** The app's one scanner service (the test hooks feed it). */
export const browserQrScanner = new BrowserQrScannerService();

/** The cropper, fetched with its first use. */
export class LazyImageCropper implements ImageCropper {
  async crop(image: PickedImage, o: CropOptions) {
    const { BrowserImageCropper } = await import("./image_cropper.tsx");
    return new BrowserImageCropper().crop(image, o);
  }
}
