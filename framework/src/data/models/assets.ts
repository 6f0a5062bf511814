/** The asset bundle of the data layer; its images are never looked up in the app's own bundle. */
export const frameworkAssetPackage = "framework";

/** How a screen draws a raster asset of the data layer. */
export interface AssetImageSpec {
  kind: "image";
  package: typeof frameworkAssetPackage;
  path: string;
  width?: number;
  height?: number;
  gaplessPlayback: true;
}

/** How a screen draws a vector asset: fitted inside the box, centred, clipped, optionally tinted. */
export interface SvgImageSpec {
  kind: "svg";
  package: typeof frameworkAssetPackage;
  path: string;
  width?: number;
  height?: number;
  fit: "contain";
  alignment: "center";
  clip: true;
  /** ARGB tint. */
  colorFilter?: number;
}

/**
 * A raster asset of the data layer. The data layer draws nothing itself: `image` answers what the screens'
 * image component renders.
 */
export class AssetGenImage {
  constructor(readonly path: string) {}

  image(width?: number, height?: number): AssetImageSpec {
    return { kind: "image", package: frameworkAssetPackage, path: this.path, width, height, gaplessPlayback: true };
  }
}

export class SvgGenImage {
  constructor(readonly path: string) {}

  svg(width?: number, height?: number, colorFilter?: number): SvgImageSpec {
    return {
      kind: "svg",
      package: frameworkAssetPackage,
      path: this.path,
      width,
      height,
      fit: "contain",
      alignment: "center",
      clip: true,
      colorFilter,
    };
  }
}
