// One appointment on a timeline, in a day column or as a bar of the all-day band: the host's tile, which
// a tap marks (and tells the host of), a long press lifts to move, and which shows a start and an end
// handle while it is selected.
import { memo, type ReactNode } from "react";
import type { Appointment } from "../appointment/appointment.ts";
import { cssColor } from "../common/calendar_style.tsx";
import type { CalendarBreakpoint } from "../settings/calendar_breakpoint.ts";
import { dragStartAttribute } from "./drag_sensor.ts";
import { canDrag } from "./month_drag.ts";
import { usePressDrag } from "./press_drag.tsx";
import { type TimelineDragData, useTimelineItems } from "./timeline_context.ts";
import { itemEvents } from "./week_row.tsx";

export interface TimelineItemProps {
  readonly appointment: Appointment;
  readonly breakpoint: CalendarBreakpoint;
  /** Unique among the items of the timeline: the same bar can show on two pages of the band. */
  readonly id: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Its handles show. */
  readonly selected: boolean;
  /** Lifted by a long press: drawn faded in its place while the finger holds it. */
  readonly lifted: boolean;
}

/** Drawn again only when its own props change: a timeline redraws often while a finger moves. */
export const TimelineItem = memo(function TimelineItem(props: TimelineItemProps) {
  const { appointment, breakpoint, left, top, width, height } = props;
  const handlers = useTimelineItems();
  const content = handlers.settings.appointmentBuilder?.(appointment, breakpoint);
  if (content === null || content === undefined) return null;
  const place = { left, top, width, height };
  if (!canDrag(handlers.onDragEnd, appointment)) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: holds the host's tile, which may hold controls of its own.
      <div
        className="bc-tl-item"
        data-appointment={appointment.id}
        role="button"
        tabIndex={-1}
        style={place}
        {...itemEvents(handlers, appointment)}
      >
        {content}
      </div>
    );
  }
  return <DraggableItem {...props} content={content} place={place} />;
});

function DraggableItem({
  appointment,
  content,
  id,
  place,
  selected,
  lifted,
}: TimelineItemProps & { content: ReactNode; place: React.CSSProperties }) {
  const handlers = useTimelineItems();
  const press = usePressDrag();
  return (
    // biome-ignore lint/a11y/useSemanticElements: holds the host's tile, which may hold controls of its own.
    <div
      ref={(node) => press.track(`item:${id}`, node)}
      onPointerDown={(e) => {
        const node = e.currentTarget;
        const rect = () => (node.isConnected ? node.getBoundingClientRect() : null);
        press.start(e, `item:${id}`, { kind: "item", appointment, content, rect } satisfies TimelineDragData);
      }}
      {...{ [dragStartAttribute]: "press" }}
      className="bc-tl-item"
      data-appointment={appointment.id}
      data-lifted={lifted ? "" : undefined}
      data-selected={selected ? "" : undefined}
      role="button"
      tabIndex={-1}
      style={place}
      {...itemEvents(handlers, appointment)}
    >
      {content}
      {selected && <Handle appointment={appointment} edge="top" id={id} />}
      {selected && <Handle appointment={appointment} edge="down" id={id} />}
    </div>
  );
}

/** A small ring at the top-left (start) or bottom-right (end) corner, in a 28-pixel touch area. */
function Handle({ appointment, edge, id }: { appointment: Appointment; edge: "top" | "down"; id: string }) {
  const press = usePressDrag();
  const color = cssColor(appointment.color);
  return (
    <div
      ref={(node) => press.track(`${edge}:${id}`, node)}
      onPointerDown={(e) =>
        press.start(e, `${edge}:${id}`, {
          kind: edge,
          appointment,
          content: null,
          rect: () => null,
        } satisfies TimelineDragData)
      }
      {...{ [dragStartAttribute]: "now" }}
      className={`bc-tl-handle bc-tl-handle-${edge}`}
      data-handle={edge}
    >
      <span className="bc-tl-handle-ring" style={{ borderColor: color }}>
        <span style={{ background: color }} />
      </span>
    </div>
  );
}
