/** A picture the user picked: its file name, media type and bytes. */
export interface PickedImage {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The image picker over the gallery. A picked file that cannot be opened as a picture (gone, changed
 * since it was picked, or no picture at all: a text file named .png) is refused with
 * `UnreadablePicturesError`, so nothing that is no picture reaches an upload.
 */
export interface ImagePicker {
  /** One picture, as it is stored (no re-compression); null when the user picked nothing. */
  pickImage(): Promise<PickedImage | null>;
  /**
   * Any number of pictures in the order the gallery gives them, re-compressed as JPEG at `quality`
   * (0 to 100) where the picture can be; empty when the user picked nothing. When some picked files
   * cannot be opened the pick fails with `UnreadablePicturesError`, which carries the pictures that could.
   */
  pickImages(o: { quality: number }): Promise<PickedImage[]>;
}

/** Some of the picked files could not be opened as pictures. */
export class UnreadablePicturesError extends Error {
  constructor(
    readonly picked: PickedImage[],
    readonly unreadable: number,
  ) {
    super(`${unreadable} of the picked pictures could not be read`);
    this.name = "UnreadablePicturesError";
  }
}

export interface CropOptions {
  /** The cropper's title. */
  readonly title: string;
  /** JPEG quality of the result, 0 to 1. */
  readonly quality: number;
}

/** The image cropper: the image's own proportions or a square (square first), written as a JPEG. */
export interface ImageCropper {
  /**
   * The cropped JPEG's bytes, or null when the user cancelled. A picture that does not decode (a format
   * the device cannot read) fails at once, before anything is shown.
   */
  crop(image: PickedImage, o: CropOptions): Promise<Uint8Array<ArrayBuffer> | null>;
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

/** One code the camera found; `text` is absent for a code that could not be read. */
export interface QrDetection {
  readonly text?: string | null;
}

/** A camera QR-code scanner over one video element. */
export interface QrCameraScanner {
  start(): Promise<void>;
  /** Stops looking (the picture may stay); a paused scanner reports nothing more. */
  pause(): void;
  /** Releases the camera. */
  destroy(): void;
}

export interface QrScannerService {
  create(video: HTMLVideoElement, onDetect: (codes: readonly QrDetection[]) => void): QrCameraScanner;
}

/** What the gallery saver reports: success, or a failure with the saver's own text when it has one. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly errorMessage?: string | null;
}

/** Saves a picture to the device's photo gallery, in the pictures folder, under the file name given. */
export interface GallerySaver {
  /**
   * The bytes are stored as they are: `name` must end in their format's ending. A file of the same name is
   * not an error (the saver keeps both). `quality` (0 to 100) is used only where the saver must re-encode.
   */
  saveImage(bytes: Uint8Array, o: { name: string; quality: number }): Promise<GallerySaveResult>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    imagePicker: ImagePicker;
    imageCropper: ImageCropper;
    clipboard: ClipboardService;
    qrScanner: QrScannerService;
    gallerySaver: GallerySaver;
  }
}

/**
 * Picks what the test put in `next` (null: the user cancelled) or, for several, in `nextMany`; `failure`
 * fails the next pick (a file that is no picture).
 */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  nextMany: PickedImage[] = [];
  failure: Error | null = null;
  picks = 0;
  readonly qualities: number[] = [];
  async pickImage() {
    this.picks++;
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return this.next;
  }
  async pickImages(o: { quality: number }) {
    this.picks++;
    this.qualities.push(o.quality);
    return [...this.nextMany];
  }
}

/** Answers `result` (null: cancelled), or the image's own bytes when `result` is undefined. */
export class FakeImageCropper implements ImageCropper {
  result: Uint8Array<ArrayBuffer> | null | undefined = undefined;
  readonly asked: CropOptions[] = [];
  async crop(image: PickedImage, o: CropOptions) {
    this.asked.push(o);
    return this.result === undefined ? image.bytes : this.result;
  }
}

export class RecordingClipboard implements ClipboardService {
  readonly written: string[] = [];
  async writeText(text: string) {
    this.written.push(text);
  }
}

/** Keeps what it was asked to save; `result` is what it reports, `failure` makes the next call reject. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: { name: string; quality: number; bytes: Uint8Array }[] = [];
  result: GallerySaveResult = { isSuccess: true };
  failure: Error | null = null;
  async saveImage(bytes: Uint8Array, o: { name: string; quality: number }) {
    if (this.failure) throw this.failure;
    this.saved.push({ ...o, bytes });
    return this.result;
  }
}

/** Scanners a test feeds with `detect`; a paused or destroyed scanner hears nothing. */
export class FakeQrScannerService implements QrScannerService {
  private readonly live = new Set<{ paused: boolean; onDetect: (codes: readonly QrDetection[]) => void }>();
  create(_video: HTMLVideoElement, onDetect: (codes: readonly QrDetection[]) => void): QrCameraScanner {
    const scanner = { paused: false, onDetect };
    this.live.add(scanner);
    return {
      start: async () => {},
      pause: () => {
        scanner.paused = true;
      },
      destroy: () => {
        this.live.delete(scanner);
      },
    };
  }
  /** What the camera saw, handed to every running scanner. */
  detect(codes: readonly QrDetection[]) {
    for (const s of [...this.live]) if (!s.paused) s.onDetect(codes);
  }
  get running(): number {
    return [...this.live].filter((s) => !s.paused).length;
  }
}
