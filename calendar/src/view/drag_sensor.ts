// One pointer sensor for every drag of the calendar: what the pressed element asks for decides how the
// drag starts. Bars and days start after a 500 ms press held still; edge strips and list entries start as
// soon as the pointer moves.
import { PointerSensor, type PointerSensorProps } from "@dnd-kit/core";

/** The attribute a drag source carries: "press" (held 500 ms) or "now". */
export const dragStartAttribute = "data-drag-start";

export const longPressMs = 500;
/** Moving farther than this during the press gives the touch to scrolling. */
export const pressTolerance = 10;

export class CalendarPointerSensor extends PointerSensor {
  constructor(props: PointerSensorProps) {
    const source = (props.event.target as Element | null)?.closest?.(`[${dragStartAttribute}]`);
    const now = source?.getAttribute(dragStartAttribute) === "now";
    let sensor: CalendarPointerSensor | null = null;
    const ended = (done: () => void) => () => {
      done();
      if (sensor) clicksBackAtNextPress(sensor);
    };
    super({
      ...props,
      onEnd: ended(props.onEnd),
      onCancel: ended(props.onCancel),
      options: {
        ...props.options,
        activationConstraint: now ? { distance: 1 } : { delay: longPressMs, tolerance: pressTolerance },
      },
    });
    sensor = this;
  }
}

/**
 * After a drag the drag library stops every click for 50 ms, meant for the click of the drag's own release;
 * a tap that begins in that time (a bar tapped as soon as it is put back) is the user's next tap, not
 * part of the drag, so the next press anywhere lets clicks through again at once.
 */
function clicksBackAtNextPress(sensor: PointerSensor): void {
  const held = (sensor as unknown as { documentListeners?: { removeAll(): void } }).documentListeners;
  if (!held) return;
  const release = () => held.removeAll();
  window.addEventListener("pointerdown", release, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("pointerdown", release, { capture: true }), 100);
}

const silent = () => undefined;

/**
 * What every drag of the app says to a screen reader: nothing. The drag library's own words are English,
 * whatever the app's language, and name items by their ids.
 */
export const quietDragAccessibility = {
  announcements: {
    onDragStart: silent,
    onDragMove: silent,
    onDragOver: silent,
    onDragEnd: silent,
    onDragCancel: silent,
  },
  screenReaderInstructions: { draggable: "" },
} as const;
