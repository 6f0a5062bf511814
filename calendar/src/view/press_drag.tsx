// The drag source of a view's bars and items, made for the element a press begins on. A month of a
// thousand bars (and a week of timeline items) would otherwise set up a source for every one it draws, with
// its handles, on each drawing; a press is rare and one source at a time is all a pointer can move. The
// drag library's own sensor still decides when the press becomes a drag (drag_sensor.ts).
import { type DraggableSyntheticListeners, useDraggable } from "@dnd-kit/core";
import {
  createContext,
  type MutableRefObject,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";

interface Pressed {
  readonly id: string;
  readonly data: Record<string, unknown>;
  readonly node: HTMLElement;
}

/** Called from a source's `onPointerDown` with its id (unique in the view) and what its drag carries. */
export type PressDragStart = (event: React.PointerEvent<HTMLElement>, id: string, data: Record<string, unknown>) => void;

const PressDragContext = createContext<PressDragStart | null>(null);

export function usePressDrag(): PressDragStart {
  const start = useContext(PressDragContext);
  if (!start) throw new Error("a drag source is drawn outside its view's drag context");
  return start;
}

/** Inside a view's drag context: the one source of the element pressed last. */
export function PressDragProvider({ children }: { children: ReactNode }) {
  const [pressed, setPressed] = useState<Pressed | null>(null);
  const listeners = useRef<DraggableSyntheticListeners>(undefined);
  const start = useCallback<PressDragStart>((event, id, data) => {
    const native = event.nativeEvent as PointerEvent & { dndKit?: unknown };
    // A source inside another (an edge inside its bar) took the press first; a second finger is not a new
    // press while the first may be dragging the source it made.
    if (native.dndKit || event.defaultPrevented || !event.isPrimary) return;
    const node = event.currentTarget;
    flushSync(() => setPressed({ id, data, node }));
    listeners.current?.onPointerDown?.(event);
  }, []);
  return (
    <PressDragContext.Provider value={start}>
      {children}
      {pressed && <PressedSource key={pressed.id} pressed={pressed} listeners={listeners} />}
    </PressDragContext.Provider>
  );
}

function PressedSource({
  pressed,
  listeners,
}: {
  pressed: Pressed;
  listeners: MutableRefObject<DraggableSyntheticListeners>;
}) {
  const source = useDraggable({ id: pressed.id, data: pressed.data });
  listeners.current = source.listeners;
  const { setNodeRef } = source;
  useLayoutEffect(() => setNodeRef(pressed.node), [setNodeRef, pressed.node]);
  return null;
}
