import { platform } from "@quorvane/framework";
import { getNextMonthFirstDay, getPreviousMonthFirstDay, isSameTimeSlot } from "./date_time_utils.ts";
import { ListenerList } from "./listener_list.ts";

/** "displayDate": the display date was set; "go": scroll to it; "cancelAddStatus": drop any drag or add preview. */
export type CalendarPropertyName = "displayDate" | "go" | "cancelAddStatus" | (string & {});

export type PropertyChangedListener = (name: CalendarPropertyName) => void;

/** Where the calendar is scrolled to and which day is selected, shared by the host and the views. */
export class BCalendarController {
  private _selectedDate: Date | null = null;
  private _displayDate: Date | null = null;
  private readonly listeners = new ListenerList<PropertyChangedListener>();

  get selectedDate(): Date | null {
    return this._selectedDate;
  }

  /** Kept as it is when the new value lies in the same minute; never notifies. */
  set selectedDate(d: Date | null) {
    if (isSameTimeSlot(this._selectedDate, d)) return;
    this._selectedDate = d;
  }

  get displayDate(): Date | null {
    return this._displayDate;
  }

  /** A null date is ignored. */
  set displayDate(d: Date | null) {
    if (d == null) return;
    this._displayDate = d;
    this.notifyPropertyChangedListeners("displayDate");
  }

  nextMonth(): void {
    this._displayDate = getNextMonthFirstDay(this.shownOrNow());
    this.notifyPropertyChangedListeners("go");
  }

  previousMonth(): void {
    this._displayDate = getPreviousMonthFirstDay(this.shownOrNow());
    this.notifyPropertyChangedListeners("go");
  }

  goToday(): void {
    this._displayDate = new Date(platform("clock").now());
    this.notifyPropertyChangedListeners("go");
  }

  cancelAddStatus(): void {
    this.notifyPropertyChangedListeners("cancelAddStatus");
  }

  addPropertyChangedListener(listener: PropertyChangedListener): void {
    this.listeners.add(listener);
  }

  removePropertyChangedListener(listener: PropertyChangedListener): void {
    this.listeners.remove(listener);
  }

  notifyPropertyChangedListeners(name: CalendarPropertyName): void {
    this.listeners.notify(name);
  }

  dispose(): void {
    this.listeners.clear();
  }

  // The calendar always sets a display date when it is built; a controller stepped before that steps from now.
  private shownOrNow(): Date {
    return this._displayDate ?? new Date(platform("clock").now());
  }
}
