import { type EventSubscription, lazyBus } from "./event_bus.ts";

const goTodayEvent = "go today";

const calendarBus = lazyBus();
const weekCalendarBus = lazyBus();

/** The calendar page's bus: a tap on the selected calendar tab asks it to show today. */
export const CalendarEvent = {
  goToday(): void {
    calendarBus().fire(goTodayEvent);
  },
  /** The callback gets no argument, whatever the event was. */
  register(callback: () => void): EventSubscription {
    return calendarBus().on(() => callback());
  },
};

/** The task week grid's bus: a tap on the selected task tab asks it to show today. */
export const WeekCalendarEvent = {
  goToday(): void {
    weekCalendarBus().fire(goTodayEvent);
  },
  register(callback: () => void): EventSubscription {
    return weekCalendarBus().on(() => callback());
  },
};
