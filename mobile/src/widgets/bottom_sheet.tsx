import { IonIcon } from "@ionic/react";
import { S } from "@quorvane/framework";
import { close as closeIcon } from "ionicons/icons";
import {
  createContext,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { backNavigation } from "../routes/app_back.ts";
import { LayerBackdrop } from "./layer_backdrop.tsx";
import { useLayerFocus } from "./layer_focus.ts";
import { shieldTaps } from "./tap_shield.ts";
import "./bottom_sheet.css";
import { ScreenBoundary } from "./screen_boundary.tsx";

export interface SheetOptions {
  /** Fraction of the screen height the sheet may take. */
  maxHeight?: number;
  /** No dimming behind the sheet. */
  transparentBarrier?: boolean;
  /** What the sheet is called when it has no title bar (a screen reader says it as the sheet opens). */
  label?: string;
}

interface OpenSheet {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  options: SheetOptions;
  close: (result?: unknown) => void;
  /** What had the focus when the sheet was asked for; it has it again when the sheet closes. */
  opener: Element | null;
}

let sheets: OpenSheet[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => {
  for (const l of [...listeners]) l();
};

/**
 * Opens a modal bottom sheet over everything; resolves with what the sheet closes with, or undefined
 * when it is dismissed (a tap outside, a back press). `render` gets the function that closes it. The
 * sheet leaves at once; for a moment after, taps meant for it end on a shield instead of the page.
 */
export function showBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): { result: Promise<T | undefined>; close: (result?: T) => void } {
  let settle: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const id = nextId++;
  let removeLayer = () => {};
  const close = (value?: T) => {
    if (!sheets.some((s) => s.id === id)) return;
    removeLayer();
    sheets = sheets.filter((s) => s.id !== id);
    changed();
    shieldTaps({ dim: !options.transparentBarrier });
    settle(value);
  };
  const opener = typeof document === "undefined" ? null : document.activeElement;
  sheets = [
    ...sheets,
    { id, render: render as OpenSheet["render"], options, close: close as OpenSheet["close"], opener },
  ];
  removeLayer = backNavigation.open({ onBack: () => close() });
  changed();
  return { result, close };
}

export function isSheetOpen(): boolean {
  return sheets.length > 0;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Draws the open sheets; mounted once by the root element. */
export function BottomSheetHost() {
  const open = useSyncExternalStore(
    subscribe,
    () => sheets,
    () => sheets,
  );
  if (open.length === 0) return null;
  return createPortal(
    open.map((sheet) => <SheetLayer key={sheet.id} sheet={sheet} />),
    document.body,
  );
}

/** Hands a sheet's title bar the id the sheet is named by. */
const SheetTitle = createContext<((id: string) => void) | null>(null);

function SheetLayer({ sheet }: { sheet: OpenSheet }) {
  const barrier = useRef<HTMLDivElement>(null);
  const [titleId, setTitleId] = useState<string | null>(null);
  useLayerFocus(barrier, { opener: sheet.opener });
  return (
    <div
      ref={barrier}
      className={`qz-sheet-barrier${sheet.options.transparentBarrier ? " qz-sheet-barrier-clear" : ""}`}
    >
      <LayerBackdrop className="qz-sheet-outside" testId="sheet-outside" onTap={() => sheet.close()} />
      <div
        className="qz-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId ?? undefined}
        aria-label={titleId === null ? sheet.options.label : undefined}
        style={{ maxHeight: `${(sheet.options.maxHeight ?? 0.9) * 100}vh` }}
      >
        <SheetTitle.Provider value={setTitleId}>
          <ScreenBoundary>{sheet.render(sheet.close)}</ScreenBoundary>
        </SheetTitle.Provider>
      </div>
    </div>
  );
}

/** Names the sheet drawn around it by the element with this id (its title). */
export function useSheetTitleId(): string {
  const id = useId();
  const name = useContext(SheetTitle);
  useLayoutEffect(() => {
    name?.(id);
  }, [name, id]);
  return id;
}

/**
 * A sheet's top bar: the close button at the start, the title in the middle and, for a sheet that
 * confirms, its text action at the end.
 */
export function SheetBar({
  title,
  onClose,
  action,
}: {
  title: string;
  onClose: () => void;
  action?: { text: string; enabled?: boolean; run: () => void };
}) {
  const titleId = useSheetTitleId();
  return (
    <div className="qz-sheet-bar">
      <button type="button" className="qz-icon-button" aria-label={S.current.a11y_close} onClick={onClose}>
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
      <div className="qz-sheet-title" id={titleId}>
        {title}
      </div>
      {action ? (
        <button
          type="button"
          className="qz-sheet-action"
          disabled={action.enabled === false}
          onClick={() => action.run()}
        >
          {action.text}
        </button>
      ) : (
        <span className="qz-sheet-bar-end" />
      )}
    </div>
  );
}
