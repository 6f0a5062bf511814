// A small popup panel under an anchor, in a layer over the whole page; a tap outside it closes it.
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { schemeColors } from "../common/calendar_style.tsx";
import { CustomMenuController, MenuAnchorState } from "./custom_menu_controller.ts";

export const menuWidth = 180;

export interface CustomMenuAnchorProps {
  /** The anchor's content, given the controller that opens and closes the panel. */
  readonly builder: (controller: CustomMenuController) => ReactNode;
  readonly menuContent: ReactNode;
  /** Told when the panel closes by a tap outside it. */
  readonly onDismissed?: () => void;
}

export function CustomMenuAnchor({ builder, menuContent, onDismissed }: CustomMenuAnchorProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new CustomMenuController());
  return (
    <>
      <div ref={anchor} style={{ display: "contents" }}>
        {builder(controller)}
      </div>
      <CustomMenu anchor={anchor} controller={controller} menuContent={menuContent} onDismissed={onDismissed} />
    </>
  );
}

export interface CustomMenuProps {
  /** The element the panel is placed by. */
  readonly anchor: RefObject<Element | null>;
  readonly controller: CustomMenuController;
  readonly menuContent: ReactNode;
  /** Told when the panel closes by a tap outside it. */
  readonly onDismissed?: () => void;
  /** Opens the panel as it is first drawn: a menu made by the tap that opens it. */
  readonly openAtFirst?: boolean;
}

/**
 * The panel of an anchor and its open state, apart from the anchor: an anchor that shows many times in a
 * view (a count entry a day) draws its own element and makes this on its first tap.
 */
export function CustomMenu({ anchor, controller, menuContent, onDismissed, openAtFirst }: CustomMenuProps) {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new MenuAnchorState(() => contentBox(anchor.current), changed));
  const opensAtFirst = useRef(openAtFirst);
  useLayoutEffect(() => {
    controller._attach(state);
    if (opensAtFirst.current) {
      opensAtFirst.current = false;
      state._open();
    }
    return () => controller._detach(state);
  }, [controller, state]);

  const open = state._isOpen();
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  /** Closed by the user from outside its entries: a tap beside it, Escape, Tab. */
  const dismiss = useCallback(() => {
    state._close();
    dismissed.current?.();
  }, [state]);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      dismiss();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [open, dismiss]);

  // The keyboard goes into the panel as it opens, to its first entry, and back to what opened it (the
  // anchor's content) as it closes, where the focus would otherwise fall to the page's start.
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const shown = panel.current;
    (shown?.querySelector<HTMLElement>('[role="menuitem"]') ?? shown)?.focus({ preventScroll: true });
    return () => {
      const at = document.activeElement;
      const lost = at === null || at === document.body || (shown?.contains(at) ?? false);
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);
  const onPanelKey = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Tab") {
      // A menu is left by Tab: closed, the focus back on its anchor.
      e.preventDefault();
      dismiss();
      return;
    }
    const entries = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const n = entries.length;
    const moves: Record<string, number> = { ArrowDown: (at + 1) % n, ArrowUp: (at - 1 + n) % n, Home: 0, End: n - 1 };
    const next = moves[e.key];
    if (next === undefined || n === 0) return;
    e.preventDefault();
    entries[next]?.focus();
  };
  return (
    open &&
    state.position &&
    createPortal(
      <div
        className="bc-menu-layer"
        role="presentation"
        style={{ position: "fixed", inset: 0, zIndex: 1000 }}
        onPointerDown={(e) => {
          if (e.target === e.currentTarget) dismiss();
        }}
      >
        <div
          ref={panel}
          className="bc-menu-panel"
          role="menu"
          tabIndex={-1}
          onKeyDown={onPanelKey}
          style={{
            position: "absolute",
            // Below the anchor even near the screen's bottom, the list scrolling in what is left of it;
            // across, kept on the screen: from a day of the last columns it would run past the edge.
            left: Math.max(0, Math.min(state.position.x, window.innerWidth - menuWidth)),
            top: state.position.y,
            width: menuWidth,
            maxHeight: `max(0px, calc(100% - ${state.position.y}px))`,
            overflowY: "auto",
            borderRadius: 8,
            background: schemeColors.surface,
            color: schemeColors.onSurface,
            boxShadow: "0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)",
            padding: 8,
            boxSizing: "border-box",
            transition: "box-shadow 200ms, border-radius 200ms",
          }}
        >
          {menuContent}
        </div>
      </div>,
      document.body,
    )
  );
}

/**
 * The anchor content's box: a wrapper laid out by its children (`display: contents`) has none of its
 * own, so its first child with a box stands for it; null when nothing of it is laid out.
 */
function contentBox(element: Element | null): DOMRect | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  if (box.width > 0 || box.height > 0) return box;
  for (const child of element.children) {
    const inner = contentBox(child);
    if (inner) return inner;
  }
  return null;
}
