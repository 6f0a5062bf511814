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
  /** Run by the grey button. */
  readonly onPositive?: (dialog: DialogHandle) => void;
  /** Run by the bold confirm button (the names run against the look; every caller relies on it). */
  readonly onNegative?: (dialog: DialogHandle) => void;
  /** The confirm button's colour when it is not the primary one (the permission dialogs' red). */
  readonly confirmColor?: string;
  /** Whether a tap outside closes, and whether a button without a callback closes. Default true. */
  readonly barrierDismissible?: boolean;
}

export type DialogTap = "confirm" | "positive" | "outside" | "back";

export type TapOutcome =
  | { readonly kind: "callback"; readonly run: (dialog: DialogHandle) => void }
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

/**
 * The open dialogs, newest last. Showing answers a promise that settles when the dialog closes; the UI
 * only draws the list and reports taps.
 */
export class DialogStack<Body = unknown> {
  private open: OpenDialog<Body>[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(confirm: string, options: CustomizeDialogOptions<Body> = {}): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const handle: DialogHandle = {
        close: (value) => {
          if (closed) return;
          closed = true;
          this.open = this.open.filter((d) => d.id !== id);
          this.changed();
          resolve(value);
        },
      };
      const dialog: OpenDialog<Body> = {
        id,
        confirm,
        options,
        tap: (tap) => {
          const outcome = dialogTap(options, tap);
          if (outcome.kind === "callback") outcome.run(handle);
          else if (outcome.kind === "close") handle.close(outcome.value);
        },
      };
      this.open = [...this.open, dialog];
      this.changed();
    });
  }

  get dialogs(): readonly OpenDialog<Body>[] {
    return this.open;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed() {
    for (const l of this.listeners) l();
  }
}
