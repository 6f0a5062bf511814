import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import EmojiPicker, { Categories, type EmojiClickData, EmojiStyle, SuggestionMode } from "emoji-picker-react";
import {
  bulbOutline,
  businessOutline,
  close as closeIcon,
  fastFoodOutline,
  flagOutline,
  happyOutline,
  pawOutline,
  shapesOutline,
  timeOutline,
  walkOutline,
} from "ionicons/icons";
import { useLayoutEffect, useRef, useState } from "react";
import { showBottomSheet, useSheetTitleId } from "../../widgets/bottom_sheet.tsx";
import { emojiCategories, pushRecent, randomEmoji } from "./emoji_sheet_logic.ts";
import "./emoji_modal_sheet.css";

const tabIcons = [
  timeOutline,
  happyOutline,
  pawOutline,
  fastFoodOutline,
  walkOutline,
  businessOutline,
  bulbOutline,
  shapesOutline,
  flagOutline,
];

/** Emojis a row of the grid. */
const columns = 8;
/** A cell's side before the grid's width is known (and where nothing reports it). */
const defaultCellPx = 40;

/**
 * The side of a grid cell in whole pixels: eight to the grid's width. The picker lays its cells out from
 * the size it measures on one, so the size must be a length of its own: a share of the grid's width
 * resolved inside a cell of no set height grew without end.
 */
function useCellSize() {
  const grid = useRef<HTMLDivElement>(null);
  const [cell, setCell] = useState(defaultCellPx);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const measure = (width: number) => {
      if (width > 0) setCell(Math.floor(width / columns));
    };
    measure(el.clientWidth);
    const observer = new ResizeObserver((entries) => measure(entries[entries.length - 1]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { grid, cell };
}

/** Recently picked emojis (unified codes) for this run; the recent tab shows them, newest first. */
let recent: string[] = [];

/** Forgets the recent picks (tests start from an empty recent tab). */
export function resetRecentEmojis() {
  recent = [];
}

/**
 * The icon sheet: one page per tab, the recent page first. Closes with the picked emoji, the empty text
 * for "Reset", or nothing by its close button.
 */
export function EmojiModalSheet({ onClose }: { onClose: (emoji?: string) => void }) {
  const [tab, setTab] = useState(0);
  const onEmojiClick = (data: EmojiClickData) => {
    recent = pushRecent(recent, data.unified);
    onClose(data.emoji);
  };
  // One category at a time: a tab jumps straight to its page instead of scrolling a long list.
  const category = tab === 0 ? Categories.SUGGESTED : (emojiCategories[tab - 1] as Categories);
  const empty = tab === 0 && recent.length === 0;
  const { grid, cell } = useCellSize();
  const titleId = useSheetTitleId();
  return (
    <div className="qz-sheet-panel qz-emoji-sheet" data-testid="emoji-sheet">
      <div className="qz-sheet-bar">
        <span className="qz-sheet-bar-end" />
        <div className="qz-sheet-title" id={titleId}>
          {S.current.select_icon_title}
        </div>
        <button type="button" className="qz-icon-button" aria-label={S.current.a11y_close} onClick={() => onClose()}>
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
      </div>
      <div
        ref={grid}
        className="qz-emoji-grid"
        data-testid="emoji-grid"
        style={{ ["--qz-emoji-cell" as string]: `${cell}px` }}
      >
        {empty ? (
          <div className="qz-emoji-no-recents">No Recents</div>
        ) : (
          <EmojiPicker
            key={category}
            onEmojiClick={onEmojiClick}
            categories={[{ category, name: "" }]}
            suggestedEmojis={tab === 0 ? recent : undefined}
            suggestedEmojisMode={SuggestionMode.RECENT}
            columns={columns}
            emojiStyle={EmojiStyle.NATIVE}
            searchDisabled
            previewConfig={{ showPreview: false }}
            lazyLoadEmojis
            width="100%"
            height={256}
          />
        )}
      </div>
      <div className="qz-emoji-bar">
        <div className="qz-emoji-tabs" role="tablist" aria-label={S.current.a11y_emoji_categories}>
          {tabIcons.map((icon, i) => (
            <button
              type="button"
              role="tab"
              // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row
              key={i}
              aria-selected={i === tab}
              data-tab={i}
              className={`qz-emoji-tab${i === tab ? " qz-emoji-tab-selected" : ""}`}
              onClick={() => setTab(i)}
            >
              <IonIcon aria-hidden="true" icon={icon} />
            </button>
          ))}
        </div>
        <span className="qz-emoji-divider" />
        <button type="button" className="qz-emoji-action" onClick={() => onClose(randomEmoji())}>
          {S.current.random}
        </button>
        <button type="button" className="qz-emoji-action" onClick={() => onClose("")}>
          {S.current.reset}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the icon sheet. Resolves with the emoji, "" to clear the icon, or undefined when closed or
 * dismissed (the caller keeps the icon as it is).
 */
export function showEmojiModalSheet(): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <EmojiModalSheet onClose={(emoji) => close(emoji)} />).result;
}
