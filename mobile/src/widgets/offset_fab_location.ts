/** What a floating button's placement reads of its scaffold. */
export interface ScaffoldGeometry {
  readonly scaffoldWidth: number;
  readonly scaffoldHeight: number;
  readonly buttonWidth: number;
  readonly buttonHeight: number;
  readonly insets?: { readonly right?: number; readonly bottom?: number };
}

/**
 * The add button's place on the Tasks and Calendar pages: the usual bottom-right corner, lifted by 120 so
 * that it stays above the floating bottom bar.
 */
export class OffsetFabLocation {
  static readonly instance = new OffsetFabLocation();
  static readonly margin = 16;
  static readonly lift = 120;
  /** The button's height. */
  static readonly size = 56;
  /**
   * The room a list under the button leaves after its last row, so that the row scrolls clear above the
   * button; the system's bottom inset comes on top (`listEndCss`).
   */
  static readonly listEnd = OffsetFabLocation.margin + OffsetFabLocation.lift + OffsetFabLocation.size + 8;
  static readonly listEndCss = `calc(${OffsetFabLocation.listEnd}px + env(safe-area-inset-bottom))`;

  private constructor() {}

  /**
   * The same place as distances from the scaffold's right and bottom edges, for a button laid out by CSS
   * (the system insets come from the page's safe-area values).
   */
  cssInsets(): { right: string; bottom: string } {
    return {
      right: `calc(${OffsetFabLocation.margin}px + env(safe-area-inset-right))`,
      bottom: `calc(${OffsetFabLocation.margin + OffsetFabLocation.lift}px + env(safe-area-inset-bottom))`,
    };
  }

  /** The button's top-left corner. */
  getOffset(g: ScaffoldGeometry): { x: number; y: number } {
    const right = g.insets?.right ?? 0;
    const bottom = g.insets?.bottom ?? 0;
    return {
      x: g.scaffoldWidth - g.buttonWidth - OffsetFabLocation.margin - right,
      y: g.scaffoldHeight - g.buttonHeight - OffsetFabLocation.margin - bottom - OffsetFabLocation.lift,
    };
  }
}
