import { type NextFailure, throwNextFailure } from "@quorvane/utils";

/** One calendar of the device (an account's calendar, a local one, a subscription). */
export interface DeviceCalendar {
  /** May be absent: such a calendar can be listed but never selected. */
  readonly id?: string | null;
  readonly name?: string | null;
  /** ARGB; absent or 0 when the calendar has none. */
  readonly color?: number | null;
}

/** One event of a device calendar. Its times are instants: epoch milliseconds, whatever zone it was made in. */
export interface DeviceCalendarEvent {
  readonly eventId?: string | null;
  readonly calendarId?: string | null;
  readonly title?: string | null;
  readonly start?: number | null;
  readonly end?: number | null;
}

/**
 * The device's calendars. Reading needs the calendar permission, which the caller checks first; a platform
 * failure rejects. A null answer is a platform that answered no list.
 */
export interface DeviceCalendarService {
  retrieveCalendars(): Promise<readonly DeviceCalendar[] | null>;
  /** The events of one calendar that meet the span from `start` to `end`. */
  retrieveEvents(calendarId: string, start: Date, end: Date): Promise<readonly DeviceCalendarEvent[] | null>;
}

declare module "@quorvane/framework" {
  interface PlatformServices {
    deviceCalendar: DeviceCalendarService;
  }
}

/** A browser has no device calendar: no calendars, so no events. */
export class BrowserDeviceCalendar implements DeviceCalendarService {
  async retrieveCalendars(): Promise<readonly DeviceCalendar[]> {
    return [];
  }
  async retrieveEvents(): Promise<readonly DeviceCalendarEvent[]> {
    return [];
  }
}

type DeviceCalendarOp = "retrieveCalendars" | "retrieveEvents";

/**
 * The service for tests, over fixtures: `calendars` as listed, each calendar's events under its id (null:
 * the platform answers no list). It records every request for events and fails the next call named by
 * `failNext`.
 */
export class InMemoryDeviceCalendar implements DeviceCalendarService {
  failNext: NextFailure<DeviceCalendarOp> | null = null;
  readonly eventRequests: { calendarId: string; start: Date; end: Date }[] = [];

  constructor(
    public calendars: readonly DeviceCalendar[] | null = [],
    readonly events = new Map<string, readonly DeviceCalendarEvent[] | null>(),
  ) {}

  async retrieveCalendars() {
    throwNextFailure(this, "retrieveCalendars");
    return this.calendars;
  }

  async retrieveEvents(calendarId: string, start: Date, end: Date) {
    this.eventRequests.push({ calendarId, start, end });
    throwNextFailure(this, "retrieveEvents");
    const events = this.events.get(calendarId);
    if (events === undefined) return [];
    if (events === null) return null;
    // An event without both times is handed over as it is: the caller decides what to do with it.
    return events.filter(
      (e) => e.start == null || e.end == null || (e.start <= end.getTime() && e.end >= start.getTime()),
    );
  }
}
