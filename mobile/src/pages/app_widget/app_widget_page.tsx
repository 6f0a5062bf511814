/*
 * Shows a fixed list of widget kinds as tiles and asks the launcher to pin the one that is tapped.
 * Each entry of `galleryTiles` carries a kind, which selects the texts and the pin request, and
 * the name of a LocalizedAssets member, which gives the picture. The page makes one
 * LocalizedAssets object, splits the list by size and passes the object to every tile. Adding a
 * widget to the gallery is mostly a matter of adding an entry to the list.
 */
import { useState } from "react";
import { assetUrl } from "../../platform/asset_url.ts";
import { AppWidgetPlugin, type PinnableWidgetKind } from "../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { text } from "../../texts.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { widgetKindTexts } from "./components/app_widget_preview.tsx";
import { LocalizedAssets } from "./localized_assets.ts";
import "./app_widget.css";

/**
 * The mapped type turns each LocalizedAssets member into its own name if it is a string and into
 * `never` if not; indexing by all keys then leaves a union of the string members' names. A
 * misspelt name or a method in `galleryTiles` is thus a compile error instead of a broken picture.
 */
type ImageGetter = {
  [K in keyof LocalizedAssets]: LocalizedAssets[K] extends string ? K : never;
}[keyof LocalizedAssets];

export interface GalleryTile {
  /**
   * Decides the place as well as the style: small tiles share the first row, medium ones follow
   * below it, and a small tile's description gets the two-line class.
   */
  readonly size: "small" | "medium";
  /** The kind asked for when the tile is tapped; its texts are that kind's. */
  readonly kind: PinnableWidgetKind;
  /**
   * A member name, not a path, so the list can be a constant while the path is read from the
   * page's LocalizedAssets at drawing time. It is also the React key, so two tiles of the same
   * size must not share one.
   */
  readonly image: ImageGetter;
}

/** The gallery's tiles in order: two small ones side by side, then seven medium ones. */
export const galleryTiles: readonly GalleryTile[] = [
  { size: "small", kind: "TaskListSmall", image: "getTaskListSmallWidgetReviewPath" },
  { size: "small", kind: "TodayFocusStats", image: "getTodayFocusStatsWidgetReviewPath" },
  { size: "medium", kind: "TaskListMedium", image: "getTaskListMediumWidgetReviewPath" },
  { size: "medium", kind: "CalendarList", image: "getTaskCalendarListWidgetReviewPath" },
  { size: "medium", kind: "FocusStats", image: "getFocusStatsWidgetReviewPath" },
  { size: "medium", kind: "TaskListLarge", image: "getTaskListLargeWidgetReviewPath" },
  { size: "medium", kind: "EisenhowerMatrix", image: "getTaskEisenhowerMatrixWidgetReviewPath" },
  { size: "medium", kind: "Calendar", image: "getTaskCalendarWidgetReviewPath" },
  { size: "medium", kind: "WeekList", image: "getTaskWeekListWidgetReviewPath" },
];

/** Asks the launcher for a new widget of the kind, without waiting; a refusal shows nothing. */
function pin(kind: PinnableWidgetKind) {
  void runUserAction(() => AppWidgetPlugin.requestPin(kind), { failure: null });
}

function Tile({ tile, assets }: { tile: GalleryTile; assets: LocalizedAssets }) {
  const texts = widgetKindTexts[tile.kind];
  // The member named by the tile is read on each draw, and `assetUrl` turns its path into the
  // address the image loads.
  const src = assetUrl(assets[tile.image]);
  return (
    <button
      type="button"
      className={`qz-gallery-tile qz-gallery-${tile.size}`}
      data-testid="gallery-tile"
      data-kind={tile.kind}
      onClick={() => pin(tile.kind)}
    >
      <img className="qz-gallery-image" src={src} alt="" draggable={false} />
      <span className="qz-gallery-name">{text(texts.name)}</span>
      <span className={`qz-gallery-description${tile.size === "small" ? " qz-gallery-lines-2" : ""}`}>
        {text(texts.description)}
      </span>
    </button>
  );
}

/** The widget gallery: a tap on a tile asks to pin a home-screen widget of its kind. */
export function AppWidgetPage() {
  const [assets] = useState(() => new LocalizedAssets());
  // `filter` keeps the list's order within each size. With the present list this gives two and
  // seven tiles; a third small one would join the same row.
  const [small, medium] = [
    galleryTiles.filter((t) => t.size === "small"),
    galleryTiles.filter((t) => t.size === "medium"),
  ];
  return (
    <PageScaffold data={{ "data-route": "AppWidgetRoute" }} title={text("widgets")} back>
      <div className="qz-gallery">
        <div className="qz-gallery-row">
          {small.map((tile) => (
            <Tile key={tile.image} tile={tile} assets={assets} />
          ))}
        </div>
        {medium.map((tile) => (
          <Tile key={tile.image} tile={tile} assets={assets} />
        ))}
      </div>
    </PageScaffold>
  );
}
