import { CalendarDataSourceAction } from "../common/enums.ts";
import { ListenerList } from "../common/listener_list.ts";
import type { Appointment } from "./appointment.ts";
import type { DateRange } from "./appointment_view.ts";

export type CalendarDataSourceListener = (action: CalendarDataSourceAction, appointments: Appointment[]) => void;

/** A numbered load of a data source; see `BCalendarDataSource.beginLoad`. */
export type CalendarLoad = number;

/**
 * Where a calendar's appointments come from. The host supplies `handleLoad`; every view of one calendar
 * shares the source, asks it for its window and takes the list it hands over.
 */
export abstract class BCalendarDataSource {
  /** The list handed to the views; one list object for the source's whole life. */
  readonly appointments: Appointment[] = [];
  private readonly listeners = new ListenerList<CalendarDataSourceListener>();
  private lastLoad = 0;
  /** The window the list was loaded for, when the host named it. */
  private loaded: { readonly start: number; readonly end: number } | null = null;

  /**
   * Loads every appointment that may show between start and end (a repeating source once, as its series)
   * and hands them over with `resetAppointments`; it may answer later.
   */
  abstract handleLoad(start: Date, end: Date): Promise<void> | void;

  /**
   * Numbers a load as the newest. Loads may finish out of order (scrolling months quickly starts several);
   * a load that a newer one overtook must not hand its list over, or an older window's items would stay on
   * screen: pass the number to `resetAppointments`, or ask `isLatestLoad` before any other change.
   */
  protected beginLoad(): CalendarLoad {
    this.lastLoad += 1;
    return this.lastLoad;
  }

  protected isLatestLoad(load: CalendarLoad): boolean {
    return load === this.lastLoad;
  }

  /**
   * Replaces the list with these items and tells the views. Given the number of the load the items come
   * from, the list is left alone when a newer load has begun since; answers whether it was replaced.
   * Given the window they were loaded for (every item that may show in it), a view drawn anew over a part
   * of that window shows them while its own load runs (`appointmentsCovering`).
   */
  resetAppointments(appointments: readonly Appointment[], load?: CalendarLoad, window?: DateRange): boolean {
    if (load !== undefined && !this.isLatestLoad(load)) return false;
    this.loaded = window ? { start: window.start.getTime(), end: window.end.getTime() } : null;
    this.appointments.splice(0, this.appointments.length, ...appointments);
    this.notifyListeners(CalendarDataSourceAction.reset, this.appointments);
    return true;
  }

  /** Empties the list without telling the views. */
  clearAppointments(): void {
    this.loaded = null;
    this.appointments.length = 0;
  }

  /**
   * What the list last handed over holds for start to end (the items touching it and every repeating
   * source), when it was loaded for a window that holds start to end: what a view switched to shows at
   * once, until its own load answers. Null when the list covers less, or its window was not named.
   */
  appointmentsCovering(start: Date, end: Date): Appointment[] | null {
    const w = this.loaded;
    const from = start.getTime();
    const to = end.getTime();
    if (!w || from < w.start || to > w.end) return null;
    return this.appointments.filter(
      (a) => a.recurrenceProperties || (a.startTime.getTime() <= to && a.endTime.getTime() >= from),
    );
  }

  /** Asks every view to load its window again. */
  refreshAppointments(): void {
    this.notifyListeners(CalendarDataSourceAction.refresh, []);
  }

  addListener(listener: CalendarDataSourceListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: CalendarDataSourceListener): void {
    this.listeners.remove(listener);
  }

  notifyListeners(action: CalendarDataSourceAction, appointments: Appointment[]): void {
    this.listeners.notify(action, appointments);
  }
}
