import {
  type HTMLAttributes,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
} from "react";
import { afterFirstScreen } from "./after_first_screen.ts";
import type { Press, SwipeGesture } from "./swipe_gesture.ts";
import "./swipe_row.css";

type GestureModule = typeof import("./swipe_gesture.ts");

/** The gesture's module once it is in; it is fetched after the first screen, or at a row's first press. */
let gestureModule: GestureModule | null = null;
let loading: Promise<GestureModule> | null = null;
function loadGesture(): Promise<GestureModule> {
  loading ??= import("./swipe_gesture.ts").then((m) => {
    gestureModule = m;
    return m;
  });
  return loading;
}
afterFirstScreen(() => void loadGesture());

/** Each row's gesture, made at its first press: a list draws many rows that are never pressed. */
const gestures = new WeakMap<Element, SwipeGesture>();

function gestureOf(row: HTMLElement, module: GestureModule): SwipeGesture {
  let gesture = gestures.get(row);
  if (!gesture) {
    gesture = new module.SwipeGesture(row);
    gestures.set(row, gesture);
  }
  return gesture;
}

const pressOf = (e: ReactPointerEvent): Press => ({
  pointerId: e.pointerId,
  pointerType: e.pointerType,
  isPrimary: e.isPrimary,
  button: e.button,
  clientX: e.clientX,
  clientY: e.clientY,
  timeStamp: e.timeStamp,
  target: e.target,
});

// One set of handlers for every row: each finds its row's gesture by the element.
const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
  const row = e.currentTarget;
  if (gestureModule) {
    gestureOf(row, gestureModule).down(e);
    return;
  }
  // A press before the module is in begins once it is (a moment later): its moves follow it.
  const press = pressOf(e);
  void loadGesture().then((m) => {
    if (row.isConnected) gestureOf(row, m).down(press);
  });
};
const onMove = (e: ReactPointerEvent<HTMLDivElement>) => gestures.get(e.currentTarget)?.move(e);
const onUp = (e: ReactPointerEvent<HTMLDivElement>) => gestures.get(e.currentTarget)?.up(e);
const onCancel = (e: ReactPointerEvent<HTMLDivElement>) => gestures.get(e.currentTarget)?.cancel(e);
const onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => gestures.get(e.currentTarget)?.click(e);
const onPaneClick = (e: ReactMouseEvent<HTMLDivElement>) => {
  const row = e.currentTarget.parentElement;
  if (row) gestures.get(row)?.close();
};

/** Closes the open pane of a row inside `within`; answers whether one was open (Back closes it first). */
export function closeOpenSwipe(within: Element | null): boolean {
  const row = within?.querySelector('.qz-swipe-row[data-swipe="open"]');
  const gesture = row && gestures.get(row);
  if (!gesture) return false;
  gesture.close();
  return true;
}

export interface SwipeRowProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  /** The pane's actions, uncovered at the row's end; without them the row does not swipe. */
  actions?: ReactNode;
  /** No swipe (edit mode); an open pane closes. */
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A row whose content slides towards the start under a finger or the mouse to uncover its actions pane
 * (30 % of the row) at the end. Released past half the pane (or flung) it opens, else it closes; a press
 * on the content or anywhere else, a scroll of the list around it, or one of the actions closes it. The
 * first move decides: sideways swipes the row, up or down is left to the list (its scroll, a long-press
 * drag). Plain elements and shared handlers; a row's gesture is made at its first press.
 */
export function SwipeRow({ actions, disabled = false, className, children, ...rest }: SwipeRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = ref.current;
    if (disabled && row) gestures.get(row)?.close();
  }, [disabled]);
  useEffect(() => {
    const row = ref.current;
    return () => {
      if (row) gestures.get(row)?.detach();
    };
  }, []);

  return (
    <div
      {...rest}
      ref={ref}
      className={className ? `qz-swipe-row ${className}` : "qz-swipe-row"}
      data-swipe-off={disabled ? "" : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      onClickCapture={onClickCapture}
    >
      {actions && (
        // An action pressed puts the content back before it runs.
        // biome-ignore lint/a11y/noStaticElementInteractions: the buttons inside are what the user presses.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the buttons inside take the keys.
        <div className="qz-swipe-pane" onClick={onPaneClick}>
          {actions}
        </div>
      )}
      <div className="qz-swipe-content">{children}</div>
    </div>
  );
}
