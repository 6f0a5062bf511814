import {
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  type MouseSensorOptions,
  type PointerActivationConstraint,
  type SensorProps,
  TouchSensor,
  type TouchSensorOptions,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { pressTolerance } from "./held_press.ts";

/** A press held this long in place lifts a row. */
export const liftDelayMs = 500;
/** A press that begins on an element with this attribute (a row's drag handle) drags at its first move. */
export const dragHandleAttribute = "data-drag-handle";

type Coordinates = { x: number; y: number };

/**
 * A lifted row whose first move goes sideways is put back: in a list that moves rows up and down, a sideways
 * move is the row's swipe (a press that rested a moment before it swiped, or a swipe whose first moves came
 * late on a busy page), never a drag.
 */
function sidewaysPutsBack<P extends SensorProps<object>>(props: P): P {
  let start: Coordinates | null = null;
  let decided = false;
  let putBack = false;
  return {
    ...props,
    onStart: (at: Coordinates) => {
      start = at;
      props.onStart(at);
    },
    onMove: (at: Coordinates) => {
      if (putBack) return;
      if (!decided && start) {
        const dx = at.x - start.x;
        const dy = at.y - start.y;
        if (Math.hypot(dx, dy) > pressTolerance) {
          decided = true;
          if (Math.abs(dx) > Math.abs(dy)) {
            putBack = true;
            props.onCancel();
            return;
          }
        }
      }
      props.onMove(at);
    },
    onEnd: () => {
      if (!putBack) props.onEnd();
    },
    onCancel: () => {
      if (!putBack) props.onCancel();
    },
  };
}

/**
 * The long press counted from the press itself: a press the row took over from the list's plain rows
 * (`held_press.ts`) has been held a while already when its drag begins.
 */
function heldSince<P extends SensorProps<{ activationConstraint?: PointerActivationConstraint }>>(props: P): P {
  const constraint = props.options.activationConstraint;
  const held = performance.now() - props.event.timeStamp;
  // A time stamp on another clock (some test environments count from the epoch) is not the press's.
  if (!constraint || !("delay" in constraint) || !(held > 0) || held > 60_000) return props;
  const delay = Math.max(0, constraint.delay - held);
  return { ...props, options: { ...props.options, activationConstraint: { ...constraint, delay } } };
}

/** How the press that began this drag starts it: on a handle at once, elsewhere after the long press. */
function pressed<P extends SensorProps<{ activationConstraint?: PointerActivationConstraint }>>(props: P): P {
  const target = props.event.target as Element | null;
  if (target?.closest?.(`[${dragHandleAttribute}]`)) {
    return { ...props, options: { ...props.options, activationConstraint: { distance: 4 } } };
  }
  return sidewaysPutsBack(heldSince(props));
}

class ListMouseSensor extends MouseSensor {
  constructor(props: SensorProps<MouseSensorOptions>) {
    super(pressed(props));
  }
}

class ListTouchSensor extends TouchSensor {
  constructor(props: SensorProps<TouchSensorOptions>) {
    super(pressed(props));
  }
}

const keyOptions = { coordinateGetter: sortableKeyboardCoordinates };

/**
 * The sensors of a list whose rows are put in order by hand: a long press of a finger or the mouse lifts a
 * row (a finger's quick move stays the list's scroll or the row's swipe), which then moves up and down; a
 * press on a drag handle moves its row at once. With `keyboard`, a focused row moves by the keys as well.
 */
export function useListDragSensors({ delay = liftDelayMs, keyboard = false } = {}) {
  // Kept from render to render, so the list's listeners are not made again each time.
  const longPress = useMemo(() => ({ activationConstraint: { delay, tolerance: pressTolerance } }), [delay]);
  const keys = useSensor(KeyboardSensor, keyOptions);
  return useSensors(
    useSensor(ListMouseSensor, longPress),
    useSensor(ListTouchSensor, longPress),
    keyboard ? keys : null,
  );
}

/**
 * What a row that a press lifts carries in place of the drag library's attributes: those give it a button's
 * role and a Tab stop, for a keyboard drag these lists do not have, around the controls in the row (a
 * control inside a control, two Tab stops a row). `data-sortable` says the row can be lifted, `data-lifted`
 * that it is.
 */
export const pressDragMarks = (dragging: boolean) => ({ "data-sortable": "", "data-lifted": dragging || undefined });

/** The pauses holding each refresher off, and whether it was off before the first of them. */
const refresherHolds = new WeakMap<HTMLIonRefresherElement, { count: number; was: boolean }>();

/**
 * Turns the pull to refresh of the page around `inside` off, a pull under way included (it may have begun
 * with the long press), and answers how to let it go: the pull is as it was once every pause that holds
 * it (a press, then the drag it became) has let go.
 */
export function pauseRefresher(inside: Element | null): () => void {
  const refresher = inside?.closest("ion-content")?.querySelector("ion-refresher");
  if (!refresher) return () => {};
  let hold = refresherHolds.get(refresher);
  if (!hold) {
    hold = { count: 0, was: refresher.disabled };
    refresherHolds.set(refresher, hold);
    refresher.disabled = true;
  }
  const held = hold;
  held.count++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--held.count > 0) return;
    refresherHolds.delete(refresher);
    // One taken out of the page meanwhile stays held off (see `PullRefresher`).
    if (refresher.isConnected) refresher.disabled = held.was;
  };
}

/**
 * A list drag's start and end for its `DndContext`: while a row is lifted the page's pull to refresh rests,
 * so a row carried down is no pull; it is given back when the row is put down or the list goes away.
 */
export function useDragRestsRefresher(list: { readonly current: Element | null }) {
  const wake = useRef<(() => void) | null>(null);
  const end = useCallback(() => {
    wake.current?.();
    wake.current = null;
  }, []);
  const start = useCallback(() => {
    end();
    wake.current = pauseRefresher(list.current);
  }, [end, list]);
  useEffect(() => end, [end]);
  return useMemo(() => ({ start, end }), [start, end]);
}

/**
 * Where a drop moved a row of `ids` (in the order shown): its old index and the new one counted in the list
 * before the row is taken out (0: before the first; the list's length: after the last), as the manual orders
 * expect; null when it moved nowhere.
 */
export function dropMove(ids: readonly UniqueIdentifier[], e: DragEndEvent): [from: number, to: number] | null {
  if (!e.over || e.active.id === e.over.id) return null;
  const from = ids.indexOf(e.active.id);
  const to = ids.indexOf(e.over.id);
  if (from < 0 || to < 0) return null;
  // The sortable list names the place the row ends in; moving down, that is one before the drop point.
  return [from, to > from ? to + 1 : to];
}
