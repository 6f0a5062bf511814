// The drag source of a view's bars and items, made for the element a press begins on. A month of a
// thousand bars (and a week of timeline items) would otherwise set up a source for every one it draws, with
// its handles, on each drawing; a press is rare and one source at a time is all a pointer can move. The
// drag library's own sensor still decides when the press becomes a drag (drag_sensor.ts).
import { type DraggableSyntheticListeners, useDraggable } from "@dnd-kit/core";
import {
  createContext,
  type MutableRefObject,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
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
export type PressDragStart = (
  event: React.PointerEvent<HTMLElement>,
  id: string,
  data: Record<string, unknown>,
) => void;

interface PressDrag {
  readonly start: PressDragStart;
  /**
   * A source's element as drawn (its ref): a source drawn anew while pressed or dragged (the data came
   * again) hands the drag its new element, which the drag measures and follows.
   */
  readonly track: (id: string, node: HTMLElement | null) => void;
}

const PressDragContext = createContext<PressDrag | null>(null);

export function usePressDrag(): PressDrag {
  const drag = useContext(PressDragContext);
  if (!drag) throw new Error("a drag source is drawn outside its view's drag context");
  return drag;
}

/** Inside a view's drag context: the one source of the element pressed last. */
export function PressDragProvider({ children }: { children: ReactNode }) {
  const [pressed, setPressed] = useState<Pressed | null>(null);
  const source = useRef<PressedRef>({ id: null, listeners: undefined, setNode: null });
  const drag = useMemo<PressDrag>(
    () => ({
      start(event, id, data) {
        const native = event.nativeEvent as PointerEvent & { dndKit?: unknown };
        // A source inside another (an edge inside its bar) took the press first; a second finger is not a
        // new press while the first may be dragging the source it made.
        if (native.dndKit || event.defaultPrevented || !event.isPrimary) return;
        const node = event.currentTarget;
        flushSync(() => setPressed({ id, data, node }));
        source.current.listeners?.onPointerDown?.(event);
      },
      track(id, node) {
        if (node && source.current.id === id) source.current.setNode?.(node);
      },
    }),
    [],
  );
  return (
    <PressDragContext.Provider value={drag}>
      {children}
      {pressed && <PressedSource key={pressed.id} pressed={pressed} source={source} />}
    </PressDragContext.Provider>
  );
}

interface PressedRef {
  id: string | null;
  listeners: DraggableSyntheticListeners;
  setNode: ((node: HTMLElement) => void) | null;
}

function PressedSource({ pressed, source }: { pressed: Pressed; source: MutableRefObject<PressedRef> }) {
  const draggable = useDraggable({ id: pressed.id, data: pressed.data });
  const { setNodeRef } = draggable;
  source.current = { id: pressed.id, listeners: draggable.listeners, setNode: setNodeRef };
  useLayoutEffect(() => setNodeRef(pressed.node), [setNodeRef, pressed.node]);
  return null;
}
