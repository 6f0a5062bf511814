import { debugLog } from "@quorvane/framework";
import type {
  ClipboardService,
  CropOptions,
  GallerySaveResult,
  GallerySaver,
  ImageCropper,
  ImagePicker,
  PickedImage,
  QrCameraScanner,
  QrDetection,
  QrScannerService,
} from "./media.ts";
import { UnreadablePicturesError } from "./media.ts";

/**
 * The browser's file chooser; cancelling it answers nothing. A file is a picture when this browser opens
 * it as one (`openPicture`), whatever its name or the type the system gives it.
 */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    const [file] = await chooseFiles(false);
    if (!file) return null;
    const picture = await openPicture(file);
    if (!picture) throw new UnreadablePicturesError([], 1);
    picture.close();
    return picture.picked;
  }

  async pickImages(o: { quality: number }): Promise<PickedImage[]> {
    const files = await chooseFiles(true);
    const picked: PickedImage[] = [];
    let unreadable = 0;
    // One at a time: each picture is decoded whole to be re-compressed.
    for (const file of files) {
      const picture = await openPicture(file);
      if (!picture) {
        unreadable++;
        continue;
      }
      try {
        const jpeg = await asJpeg(picture.image, o.quality);
        // A picture that cannot be drawn again goes as it was picked.
        picked.push(
          jpeg ? { name: `${file.name.replace(/\.[^.]*$/, "")}.jpg`, type: "image/jpeg", bytes: jpeg } : picture.picked,
        );
      } finally {
        picture.close();
      }
    }
    if (unreadable > 0) throw new UnreadablePicturesError(picked, unreadable);
    return picked;
  }
}

/** A picked file opened as a picture: its bytes and the decoded image, which `close` lets go. */
interface OpenPicture {
  readonly picked: PickedImage;
  readonly image: HTMLImageElement;
  close(): void;
}

/**
 * The file's bytes and its picture as this browser decodes it, or null for a file it cannot read or
 * cannot show as a picture (no picture at all, or a format it does not know).
 */
async function openPicture(file: File): Promise<OpenPicture | null> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    debugLog(`picked file unreadable: ${e}`);
    return null;
  }
  const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
  const close = () => URL.revokeObjectURL(url);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error("an empty picture");
    return { picked: { name: file.name, type: file.type, bytes }, image, close };
  } catch (e) {
    debugLog(`picked file is no picture: ${e}`);
    close();
    return null;
  }
}

function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.click();
  });
}

/**
 * The picture drawn again as a JPEG of the given quality, on white (a JPEG has no transparency); null when
 * the browser cannot draw it again.
 */
async function asJpeg(image: HTMLImageElement, quality: number): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const { naturalWidth: width, naturalHeight: height } = image;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (e) {
    debugLog(`picture not drawn again: ${e}`);
    return null;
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

/** The media type a file name's ending stands for, for the pictures a browser downloads. */
const pictureTypes: Record<string, string> = {
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/**
 * A browser has no photo gallery: the picture is downloaded under its name, into the folder the browser
 * downloads to. The bytes go as they are, typed by the name's ending.
 */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, o: { name: string; quality: number }): Promise<GallerySaveResult> {
    const type = pictureTypes[o.name.split(".").pop()?.toLowerCase() ?? ""];
    if (!type) return { isSuccess: false, errorMessage: `${o.name}: not a picture's name` };
    const address = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    try {
      const link = document.createElement("a");
      link.href = address;
      link.download = o.name;
      document.body.append(link);
      link.click();
      link.remove();
      return { isSuccess: true };
    } finally {
      // The download has its own copy once it has started.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
  }
}
