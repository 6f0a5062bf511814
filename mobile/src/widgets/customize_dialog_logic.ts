import type { BackLayer } from "../routes/back_navigation.ts";
import { SubmitGuard } from "./submit_guard.ts";

/** Lets a callback close the dialog it was called from. */
export interface DialogHandle {
  close(value?: boolean): void;
}

export interface CustomizeDialogOptions<Body = unknown> {
  readonly title?: string;
  readonly content?: string;
  /** The body as an element; wins over `content`. */
  readonly contentWidget?: Body;
  /** Text of the second, grey button; without it there is only the confirm button. */
  readonly positive?: string;
  /**
   * Run by the grey button. A callback that writes answers its promise: taps on either button are ignored
   * until it settles.
   */
  readonly onPositive?: DialogCallback;
  /** Run by the bold confirm button (the names run against the look; every caller relies on it). */
  readonly onNegative?: DialogCallback;
  /** The confirm button's colour when it is not the primary one (the permission dialogs' red). */
  readonly confirmColor?: string;
  /** Whether a tap outside closes, and whether a button without a callback closes. Default true. */
  readonly barrierDismissible?: boolean;
}

export type DialogCallback = (dialog: DialogHandle) => unknown;

export type DialogTap = "confirm" | "positive" | "outside" | "back";

export type TapOutcome =
  | { readonly kind: "callback"; readonly run: DialogCallback }
  | { readonly kind: "close"; readonly value: boolean | undefined }
  | { readonly kind: "ignore" };

/** What a tap does: the confirm button answers true, the grey one false, a tap outside nothing. */
export function dialogTap(o: CustomizeDialogOptions, tap: DialogTap): TapOutcome {
  const dismissible = o.barrierDismissible ?? true;
  switch (tap) {
    case "confirm":
      if (o.onNegative) return { kind: "callback", run: o.onNegative };
      return dismissible ? { kind: "close", value: true } : { kind: "ignore" };
    case "positive":
      if (o.positive === undefined) return { kind: "ignore" };
      if (o.onPositive) return { kind: "callback", run: o.onPositive };
      return dismissible ? { kind: "close", value: false } : { kind: "ignore" };
    case "outside":
      return dismissible ? { kind: "close", value: undefined } : { kind: "ignore" };
    case "back":
      return { kind: "ignore" };
  }
}

export interface OpenDialog<Body = unknown> {
  readonly id: number;
  readonly confirm: string;
  readonly options: CustomizeDialogOptions<Body>;
  tap(tap: DialogTap): void;
}

/** Where the open dialogs are known besides the stack: the back presses, the taps after a close. */
export interface DialogStackHooks {
  /** Puts a dialog among the layers that back reaches first; the answer takes it off. */
  openLayer?(layer: BackLayer): () => void;
  /** A dialog closed (its barrier goes at once; the taps meant for it must not reach the page). */
  closed?(): void;
}

/** An open dialog with its place among back's layers (none while set aside). */
interface Entry<Body> {
  readonly dialog: OpenDialog<Body>;
  readonly layer: BackLayer;
  removeLayer: (() => void) | null;
  /** How many pages opened from it are showing; drawn and reached by back only at 0. */
  aside: number;
}

/**
 * The open dialogs, newest last. Showing answers a promise that settles when the dialog closes; the UI
 * only draws the list and reports taps. Back reaches a dialog as its "back" tap, which never closes it.
 */
export class DialogStack<Body = unknown> {
  private entries: Entry<Body>[] = [];
  private shown: readonly OpenDialog<Body>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly hooks: DialogStackHooks = {}) {}

  show(confirm: string, options: CustomizeDialogOptions<Body> = {}): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const guard = new SubmitGuard();
      const handle: DialogHandle = {
        close: (value) => {
          if (closed) return;
          closed = true;
          const gone = this.entries.find((e) => e.dialog.id === id);
          gone?.removeLayer?.();
          this.entries = this.entries.filter((e) => e !== gone);
          this.changed();
          this.hooks.closed?.();
          resolve(value);
        },
      };
      const dialog: OpenDialog<Body> = {
        id,
        confirm,
        options,
        tap: (tap) => {
          if (closed) return;
          const outcome = dialogTap(options, tap);
          if (outcome.kind === "callback") guard.run(() => outcome.run(handle));
          else if (outcome.kind === "close" && !guard.busy) handle.close(outcome.value);
        },
      };
      const entry: Entry<Body> = { dialog, layer: { onBack: () => dialog.tap("back") }, removeLayer: null, aside: 0 };
      this.entries = [...this.entries, entry];
      this.putLayer(entry);
      this.changed();
    });
  }

  /**
   * Runs `page` (a page opened from a dialog, such as the terms its text links to) with the dialogs open
   * now set aside: not drawn and out of back's way, so the page is seen and back closes it. They come
   * back as they were once it settles; dialogs the page itself opens are drawn as usual.
   */
  async setAside<T>(page: () => Promise<T>): Promise<T> {
    const aside = [...this.entries];
    for (const e of aside) {
      e.aside++;
      e.removeLayer?.();
      e.removeLayer = null;
    }
    this.changed();
    try {
      return await page();
    } finally {
      for (const e of aside) {
        e.aside--;
        if (this.entries.includes(e)) this.putLayer(e);
      }
      this.changed();
    }
  }

  /** The dialogs to draw, oldest first. */
  get dialogs(): readonly OpenDialog<Body>[] {
    return this.shown;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private putLayer(e: Entry<Body>) {
    if (e.aside > 0 || e.removeLayer) return;
    e.removeLayer = this.hooks.openLayer?.(e.layer) ?? (() => {});
  }

  private changed() {
    this.shown = this.entries.filter((e) => e.aside === 0).map((e) => e.dialog);
    for (const l of this.listeners) l();
  }
}
