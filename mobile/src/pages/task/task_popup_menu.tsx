import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { backNavigation } from "../../routes/app_back.ts";
import { LayerBackdrop } from "../../widgets/layer_backdrop.tsx";
import { useLayerFocus } from "../../widgets/layer_focus.ts";

export interface PopupMenuItem<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: string;
  /** A check mark at the end (a switch that is on). */
  readonly checked?: boolean;
}

/**
 * A menu drawn over everything beside the element that opened it, below it when there is room, else
 * above. A choice closes it and hands its key over; a tap outside, back or Escape only closes it. The
 * focus starts on the first item and the arrow keys, Home and End move it through the items.
 */
export function PopupMenu<K extends string>({
  anchor,
  items,
  onSelected,
  onClose,
  testId,
}: {
  anchor: HTMLElement;
  items: readonly PopupMenuItem<K>[];
  onSelected: (key: K) => void;
  onClose: () => void;
  testId?: string;
}) {
  const menu = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useLayerFocus(layer);
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  useEffect(() => backNavigation.open({ onBack: onClose }), [onClose]);
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const a = anchor.getBoundingClientRect();
    const { width, height } = el.getBoundingClientRect();
    const margin = 8;
    // Its end lines up with the opener's end, kept on screen.
    const right = Math.max(margin, Math.min(window.innerWidth - a.right, window.innerWidth - width - margin));
    const below = a.bottom + 4;
    const top = below + height <= window.innerHeight - margin ? below : Math.max(margin, a.top - height - 4);
    setPlace({ top, right });
  }, [anchor]);
  // The first item takes the focus once the menu is placed: it cannot while it is drawn hidden.
  useEffect(() => {
    const el = menu.current;
    if (place && el && !el.contains(document.activeElement))
      el.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [place]);
  return createPortal(
    <div className="qz-popup-layer" ref={layer}>
      <LayerBackdrop className="qz-popup-outside" testId="popup-outside" onTap={onClose} />
      <div
        ref={menu}
        className="qz-popup"
        role="menu"
        data-testid={testId}
        onKeyDown={moveAmongItems}
        style={place ? { top: place.top, right: place.right } : { visibility: "hidden", top: 0, right: 0 }}
      >
        {items.map((item) => (
          <button
            type="button"
            role="menuitem"
            tabIndex={-1}
            key={item.key}
            data-item={item.key}
            className="qz-popup-item"
            onClick={() => {
              onClose();
              onSelected(item.key);
            }}
          >
            <IonIcon icon={item.icon} className="qz-popup-icon" aria-hidden="true" />
            <span className="qz-popup-text">{item.label}</span>
            {item.checked && (
              <IonIcon icon={checkmark} className="qz-popup-check" data-testid="menu-check" aria-hidden="true" />
            )}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The arrow keys step through a menu's items, round from the last to the first; Home and End jump. */
function moveAmongItems(e: KeyboardEvent<HTMLDivElement>) {
  const move = moves[e.key];
  if (!move) return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  if (items.length === 0) return;
  e.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLElement);
  items[move(Math.max(at, 0), items.length)]?.focus();
}
