import { createContext, type ReactNode, useContext } from "react";
import type { Appointment } from "../appointment/appointment.ts";
import type { AppointmentData } from "../appointment/appointment_data.ts";
import type { CalendarThemeData } from "../common/calendar_theme.ts";
import type { BDayViewSettings } from "../settings/day_view_settings.ts";
import type { CalendarPosition } from "../settings/month_view_settings.ts";
import type { DrawTurns } from "./draw_turns.ts";
import type { DragEndCallback } from "./month_drag.ts";
import type { TimelineDrag } from "./timeline_drag.ts";
import type { TimelineScroll } from "./timeline_scroll.ts";

/** What every part of one timeline shares; a new value draws them again. */
export interface TimelineShared {
  readonly scroll: TimelineScroll;
  readonly data: AppointmentData;
  readonly drag: TimelineDrag;
  /** Each day column's (and band page's) turn to draw its items after a change of `data`. */
  readonly turns: DrawTurns;
  /** Changes whenever the drag state, the selection or the folded hours do; every part draws at once. */
  readonly version: number;
  /** One page's width: the area right of the hour labels. */
  readonly width: number;
  readonly selectedDate: Date;
  /** The current day, as when the timeline was made. */
  readonly today: Date;
  readonly expandStart: boolean;
  readonly expandEnd: boolean;
  readonly theme: CalendarThemeData;
  readonly settings: BDayViewSettings<ReactNode>;
  readonly showHolidays: boolean;
  readonly onDragEnd: DragEndCallback | undefined;
  /** The all-day cell a dragged item is over. */
  readonly hoverDay: Date | null;
  readonly onItemTap: (appointment: Appointment, position: CalendarPosition | null) => void;
  readonly onItemSecondary: (appointment: Appointment) => void;
}

export const TimelineContext = createContext<TimelineShared | null>(null);

/**
 * What the items of a timeline need of it: it changes only when the host's settings or callbacks do, so
 * a redraw of the timeline draws again only the items whose own props changed.
 */
export interface TimelineItemHandlers {
  readonly settings: BDayViewSettings<ReactNode>;
  readonly onDragEnd: DragEndCallback | undefined;
  readonly onItemTap: (appointment: Appointment, position: CalendarPosition | null) => void;
  readonly onItemSecondary: (appointment: Appointment) => void;
}

export const TimelineItemContext = createContext<TimelineItemHandlers | null>(null);

export function useTimelineItems(): TimelineItemHandlers {
  const handlers = useContext(TimelineItemContext);
  if (!handlers) throw new Error("a timeline item is drawn outside its timeline");
  return handlers;
}

export function useTimeline(): TimelineShared {
  const shared = useContext(TimelineContext);
  if (!shared) throw new Error("a part of a timeline is drawn outside its timeline");
  return shared;
}

/** What the moving parts of a timeline drag carry. */
export interface TimelineDragData {
  readonly kind: "item" | "top" | "down";
  readonly appointment: Appointment;
  readonly content: ReactNode;
  /** Where the dragged element is on the screen now. */
  readonly rect: () => DOMRect | null;
}
