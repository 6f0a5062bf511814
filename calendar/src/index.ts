export {
  AppLocalizationDelegate as CalendarLocalizationDelegate,
  CalendarLocalizations,
} from "../generated/l10n.ts";
export * from "./appointment/appointment.ts";
export * from "./appointment/appointment_data.ts";
export * from "./appointment/appointment_helper.ts";
export * from "./appointment/appointment_rect.ts";
export * from "./appointment/appointment_view.ts";
export * from "./appointment/calendar_datasource.ts";
export { type ExpansionRequest, generateCalendarAppointments } from "./appointment/recurrence.ts";
export * from "./appointment/recurrence_properties.ts";
export { BCalendar, type BCalendarProps, calendarMinDate } from "./calendar.tsx";
export * from "./common/calendar_controller.ts";
export { CalendarTheme, schemeColors, useCalendarTheme } from "./common/calendar_style.tsx";
export * from "./common/calendar_theme.ts";
export * from "./common/calendar_view_type.ts";
export * as DateTimeUtils from "./common/date_time_utils.ts";
export * from "./common/enums.ts";
export * from "./common/lunar_calendar.ts";
export * from "./common/matrix.ts";
export * from "./settings/calendar_breakpoint.ts";
export * from "./settings/day_view_settings.ts";
export * from "./settings/month_cell_style.ts";
export * from "./settings/month_picker_settings.ts";
export * from "./settings/month_view_settings.ts";
export * from "./settings/week_number_style.ts";
export * from "./view/appointment_box_layout.ts";
export {
  type CalendarScrollDetail,
  CustomCalendarScrollView,
  calendarScrollEvent,
} from "./view/custom_calendar_scroll_view.tsx";
export { CustomMenuAnchor } from "./view/custom_menu_anchor.tsx";
export { CustomMenuController } from "./view/custom_menu_controller.ts";
export { DaysWidget, type DaysWidgetProps, WeekWidget, type WeekWidgetProps } from "./view/days_widget.tsx";
export { quietDragAccessibility } from "./view/drag_sensor.ts";
export { EqualSpacingRow } from "./view/equal_spacing_row.tsx";
export { equalSpacingLayout, weekHeaderDays } from "./view/header_layout.ts";
export { loadWindow as monthLoadWindow } from "./view/month_logic.ts";
export { MonthPicker } from "./view/month_picker.tsx";
export { MonthWidget } from "./view/month_widget.tsx";
export { CustomMonthScrollViewController } from "./view/scroll/calendar_scroll.ts";
export { scrollsItselfAttribute } from "./view/scroll/scroll_gestures.ts";
export { keptWhileHidden } from "./view/scroll/use_virtual_items.ts";
export { WeekHeaderWidget } from "./view/week_header_widget.tsx";
