/*
 * Shows a full-app dialog for cropping a picture and answers with JPEG bytes, or null when nothing
 * was cropped. The picture travels as an object URL that the readability probe, the on-screen
 * cropper and the final canvas drawing all load, so it is revoked only on a failed probe or when
 * the dialog closes. Confirm, cancel and Back all end in one callback, which tears the dialog down
 * and settles the promise.
 */
import { S } from "@quorvane/framework";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import Cropper, { type Area } from "react-easy-crop";
import { backNavigation } from "../routes/app_back.ts";
import type { CropOptions, ImageCropper, PickedImage } from "./media.ts";
import "./image_cropper.css";

type Preset = "original" | "square";

/** Draws the chosen area of the picture into a JPEG. */
async function cropToJpeg(src: string, area: Area, quality: number): Promise<Uint8Array<ArrayBuffer> | null> {
  const image = new Image();
  image.src = src;
  // Drawing needs the decoded pixels; before this resolves drawImage could paint nothing.
  await image.decode();
  const canvas = document.createElement("canvas");
  // A side is at least one pixel, since a canvas with a zero side encodes to no blob: 0.4 rounds
  // to 0 and becomes 1, while 640.6 becomes 641.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

function CropperView(props: { src: string; o: CropOptions; done: (bytes: Uint8Array<ArrayBuffer> | null) => void }) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<Preset>("square");
  // Width over height of the loaded picture, null until it loads; 4000 by 3000 gives about 1.33.
  // Until then the original preset falls back to a square.
  const [own, setOwn] = useState<number | null>(null);
  // The latest reported area, kept in a ref because only finish reads it and a change needs no new
  // render.
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const aspect = preset === "square" ? 1 : (own ?? 1);

  const finish = async () => {
    // Nothing happens before the cropper has reported an area, or while an earlier press is still
    // encoding.
    if (busy || !area.current) return;
    setBusy(true);
    // A failed encoding becomes null, the same answer as a cancel, so the dialog still closes.
    // Busy is not reset because done unmounts the view.
    props.done(await cropToJpeg(props.src, area.current, props.o.quality).catch(() => null));
  };

  return (
    <div className="qz-cropper" role="dialog" aria-modal="true" aria-label={props.o.title}>
      <div className="qz-cropper-bar">
        <button
          type="button"
          className="qz-cropper-icon"
          aria-label={S.current.cancel}
          onClick={() => props.done(null)}
        >
          ✕
        </button>
        <span className="qz-cropper-title">{props.o.title}</span>
        <button
          type="button"
          className="qz-cropper-icon qz-cropper-done"
          aria-label={S.current.confirm}
          disabled={busy}
          onClick={() => void finish()}
        >
          ✓
        </button>
      </div>
      <div className="qz-cropper-area">
        <Cropper
          image={props.src}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            // The second argument is in pixels of the picture itself, not percentages, which is
            // what drawImage takes as its source rectangle.
            area.current = pixels;
          }}
          onMediaLoaded={(m) => setOwn(m.naturalWidth / m.naturalHeight)}
        />
      </div>
      <div className="qz-cropper-presets">
        {(["original", "square"] as const).map((p) => (
          <button
            key={p}
            type="button"
            className="qz-cropper-preset"
            data-preset={p}
            aria-pressed={preset === p}
            onClick={() => setPreset(p)}
          >
            <span
              className="qz-cropper-shape"
              style={{ aspectRatio: String(p === "square" ? 1 : (own ?? 1)) }}
              aria-hidden="true"
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The cropper over the whole app: the picture's own proportions or a square (square first, either may be
 * chosen at any time), written as a JPEG of the given quality. Back cancels it.
 */
export class BrowserImageCropper implements ImageCropper {
  /**
   * Rejects when the picture cannot be decoded; otherwise it stays pending until the dialog
   * closes.
   */
  async crop(image: PickedImage, o: CropOptions): Promise<Uint8Array<ArrayBuffer> | null> {
    const src = URL.createObjectURL(new Blob([image.bytes], { type: image.type || "image/jpeg" }));
    // A picture the browser cannot read would leave an empty cropper whose Done does nothing.
    try {
      const probe = new Image();
      probe.src = src;
      await probe.decode();
    } catch (error) {
      URL.revokeObjectURL(src);
      throw new Error(`the picture cannot be read: ${String(error)}`);
    }
    return new Promise((resolve) => {
      const host = document.createElement("div");
      document.body.append(host);
      const root = createRoot(host);
      let open = true;
      // Runs its teardown once: Back pressed during encoding closes with null, and the bytes that
      // arrive afterwards are dropped by the open flag.
      const done = (bytes: Uint8Array<ArrayBuffer> | null) => {
        if (!open) return;
        open = false;
        removeLayer();
        root.unmount();
        host.remove();
        URL.revokeObjectURL(src);
        resolve(bytes);
      };
      // Must be assigned before done first runs, since done calls it to take the Back handler off
      // again.
      const removeLayer = backNavigation.open({ onBack: () => done(null) });
      root.render(<CropperView src={src} o={o} done={done} />);
    });
  }
}
