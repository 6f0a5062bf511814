// The popup's controller and the anchor's open state, apart from drawing.

/** What a controller reaches of its anchor. */
export interface MenuAnchorHandle {
  _open(): void;
  _close(): void;
  _isOpen(): boolean;
}

/** Lets the anchor's own content open and close its popup, and ask whether it is open. */
export class CustomMenuController {
  private anchor: MenuAnchorHandle | null = null;

  _attach(anchor: MenuAnchorHandle): void {
    this.anchor = anchor;
  }

  _detach(anchor: MenuAnchorHandle): void {
    if (this.anchor === anchor) this.anchor = null;
  }

  /** Opening a menu whose anchor is gone is a programming error. */
  open(): void {
    if (!this.anchor) throw new Error("CustomMenuController.open: no anchor is attached");
    this.anchor._open();
  }

  close(): void {
    this.anchor?._close();
  }

  get isOpen(): boolean {
    return this.anchor?._isOpen() ?? false;
  }
}

export interface AnchorBox {
  readonly left: number;
  readonly top: number;
  readonly height: number;
}

/** Whether the popup shows and where: under the anchor's bottom-left corner, never moved up to stay on screen. */
export class MenuAnchorState implements MenuAnchorHandle {
  private shown = false;
  /** In viewport coordinates; null before the first opening. */
  position: { readonly x: number; readonly y: number } | null = null;

  constructor(
    private readonly measure: () => AnchorBox | null,
    private readonly changed: () => void,
  ) {}

  _open(): void {
    if (this.shown) return;
    const box = this.measure();
    this.position = box ? { x: box.left, y: box.top + box.height } : { x: 0, y: 0 };
    this.shown = true;
    this.changed();
  }

  _close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.changed();
  }

  _isOpen(): boolean {
    return this.shown;
  }
}
