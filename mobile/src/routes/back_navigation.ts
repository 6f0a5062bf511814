/** Something drawn over the pages that a back press reaches first: a sheet, a dialog, a menu. */
export interface BackLayer {
  /** Closes the layer, or leaves it open when back cannot close it (the confirmation dialog). */
  onBack(): void;
}

/** The open pages as far as back is concerned: the router. */
export interface BackPages {
  canPop(): boolean;
  pop(): void;
}

/** Where a back press went. */
export type BackOutcome = "layer" | "page" | "root" | "leave";

/**
 * The one place a back press is decided, whatever gave it (the app bar's arrow, the browser's back, the
 * Android back key, Escape): the topmost open layer first, then the top page, and only with neither the
 * root page's own handler (home counts toward "Tap Back again to exit"). With no root handler (the
 * agreement, the splash) back leaves the app, as the host does when its last page goes.
 */
export class BackNavigation {
  private layers: { readonly id: number; readonly layer: BackLayer }[] = [];
  private nextId = 1;
  private pages: BackPages | null = null;
  private root: (() => void) | null = null;

  constructor(private readonly leave: () => void) {}

  /** Puts a layer on top; the answer takes it off again (layers may close in any order). */
  open(layer: BackLayer): () => void {
    const id = this.nextId++;
    this.layers.push({ id, layer });
    return () => {
      this.layers = this.layers.filter((l) => l.id !== id);
    };
  }

  get openLayers(): number {
    return this.layers.length;
  }

  attachPages(pages: BackPages | null) {
    this.pages = pages;
  }

  /** The root page's handler while it is mounted; the answer removes it. */
  setRoot(handler: () => void): () => void {
    this.root = handler;
    return () => {
      if (this.root === handler) this.root = null;
    };
  }

  back(): BackOutcome {
    const top = this.layers.at(-1);
    if (top) {
      top.layer.onBack();
      return "layer";
    }
    if (this.pages?.canPop()) {
      this.pages.pop();
      return "page";
    }
    if (this.root) {
      this.root();
      return "root";
    }
    this.leave();
    return "leave";
  }
}
