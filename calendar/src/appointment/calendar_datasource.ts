import { CalendarDataSourceAction } from "../common/enums.ts";
import { ListenerList } from "../common/listener_list.ts";
import type { Appointment } from "./appointment.ts";
import type { DateRange } from "./appointment_view.ts";

/** A list as it was handed over, for the window it was loaded for. */
interface HeldList {
  readonly start: number;
  readonly end: number;
  readonly list: readonly Appointment[];
  /** The host emptied the list since: it no longer answers on its own. */
  emptied: boolean;
}

/**
 * `items` in the order `wider` has them, each item `wider` lacks right after the one before it in `items`:
 * the lists a view switched to shows together keep the order a load of its whole window hands them in (a
 * host answers in one order for every window), so that the view's own load, answered, finds its rows'
 * items as they were drawn and leaves them be.
 */
function inOrderOf(wider: readonly Appointment[], items: readonly Appointment[]): Appointment[] {
  const place = new Map<Appointment, number>();
  for (const [i, a] of wider.entries()) place.set(a, i);
  let before = -1;
  const keyed = items.map((a, i) => {
    before = place.get(a) ?? before;
    return { a, key: before, i };
  });
  keyed.sort((x, y) => x.key - y.key || x.i - y.i);
  return keyed.map((x) => x.a);
}

/** The month's, the week's and the day's: enough for a switch back over them. */
const heldLists = 3;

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
  /**
   * The lists handed over for named windows, newest first, each with its window: the newest is the list
   * (until it is emptied), the older ones what a view switched to over a wider window shows beside it.
   */
  private held: HeldList[] = [];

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
    if (window) {
      const start = window.start.getTime();
      const end = window.end.getTime();
      // An older list whose window the new one holds says nothing the new one does not.
      const older = this.held.filter((h) => h.start < start || h.end > end);
      this.held = [{ start, end, list: [...appointments], emptied: false }, ...older].slice(0, heldLists);
    } else {
      // A list of no named extent: what the lists before it held may have changed anywhere.
      this.held = [];
    }
    this.appointments.splice(0, this.appointments.length, ...appointments);
    this.notifyListeners(CalendarDataSourceAction.reset, this.appointments);
    return true;
  }

  /** The window the list in hand was handed over for; null when it was not named or has been emptied. */
  get listWindow(): DateRange | null {
    const newest = this.held[0];
    return newest && !newest.emptied ? { start: new Date(newest.start), end: new Date(newest.end) } : null;
  }

  /** Empties the list without telling the views. */
  clearAppointments(): void {
    const newest = this.held[0];
    if (newest) newest.emptied = true;
    this.appointments.length = 0;
  }

  /**
   * What the lists handed over hold for start to end (the items touching it and every repeating source),
   * when they were loaded for windows that hold start to end: what a view switched to shows at once,
   * until its own load answers. The newest list answers for its window; a wider window loaded before it
   * (the month's, after a switch to a week and a day) answers for the rest of start to end, with the
   * items it had there: the newest list's items stand for every item touching its window, and for every
   * item they hold wherever an older list had it (an item moved into the newer window shows once). Null when the
   * lists cover less, the newest was emptied, or its window was not named.
   */
  appointmentsCovering(start: Date, end: Date): Appointment[] | null {
    const newest = this.held[0];
    if (!newest || newest.emptied) return null;
    const from = start.getTime();
    const to = end.getTime();
    const covers = (h: HeldList) => h.start <= from && h.end >= to;
    const widest = this.held.findIndex(covers);
    if (widest < 0) return null;
    const touches = (a: Appointment, f: number, t: number) => a.startTime.getTime() <= t && a.endTime.getTime() >= f;
    const out = newest.list.filter((a) => a.recurrenceProperties || touches(a, from, to));
    if (widest === 0) return out;
    // An item a newer list holds was moved since: the newer list says where it is now. Only ids made
    // already can be shared: making the ids of a month's thousand items (each a fresh UUID) cost more
    // than the rest of a switch's look at the lists.
    const newerIds = new Set<string>();
    const addIds = (list: readonly Appointment[]) => {
      for (const a of list) if (a.madeId !== undefined) newerIds.add(a.madeId);
    };
    addIds(newest.list);
    for (let i = 1; i <= widest; i++) {
      const newer = this.held.slice(0, i);
      for (const a of this.held[i].list) {
        if (a.recurrenceProperties || !touches(a, from, to)) continue;
        if (a.madeId !== undefined && newerIds.has(a.madeId)) continue;
        if (newer.some((h) => touches(a, h.start, h.end))) continue;
        out.push(a);
      }
      if (i < widest) addIds(this.held[i].list);
    }
    return inOrderOf(this.held[widest].list, out);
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
