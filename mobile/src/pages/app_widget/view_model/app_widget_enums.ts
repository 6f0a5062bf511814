import { DateTimeExtension, S } from "@quorvane/framework";

/** A member of a widget setting's enum: the integer that travels on the channel, and its text form. */
abstract class WidgetEnum {
  protected constructor(
    readonly value: number,
    readonly member: string,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.member}`;
  }
}

function lookup<T extends WidgetEnum>(values: readonly T[], value: number | null | undefined): T | undefined {
  return values.find((m) => m.value === value);
}

/** The date range a task widget shows; the focus statistics widget never offers `none`. */
export class AppWidgetDateModel extends WidgetEnum {
  static readonly none = new AppWidgetDateModel(-1, "none");
  static readonly today = new AppWidgetDateModel(0, "today");
  static readonly week = new AppWidgetDateModel(1, "week");
  static readonly month = new AppWidgetDateModel(2, "month");
  static readonly values: readonly AppWidgetDateModel[] = [
    AppWidgetDateModel.none,
    AppWidgetDateModel.today,
    AppWidgetDateModel.week,
    AppWidgetDateModel.month,
  ];

  private constructor(value: number, member: string) {
    super(value, member, "AppWidgetDateModel");
  }

  /** The member with this value, or undefined. */
  static fromValue(value: number | null | undefined): AppWidgetDateModel | undefined {
    return lookup(AppWidgetDateModel.values, value);
  }

  get name(): string {
    switch (this.member) {
      case "today":
        return S.current.today;
      case "week":
        return S.current.this_week;
      case "month":
        return S.current.this_month;
      default:
        return S.current.none;
    }
  }
}

export class AppWidgetTextSize extends WidgetEnum {
  static readonly medium = new AppWidgetTextSize(0, "medium");
  static readonly large = new AppWidgetTextSize(1, "large");
  static readonly values: readonly AppWidgetTextSize[] = [AppWidgetTextSize.medium, AppWidgetTextSize.large];

  private constructor(value: number, member: string) {
    super(value, member, "AppWidgetTextSize");
  }

  static fromValue(value: number | null | undefined): AppWidgetTextSize | undefined {
    return lookup(AppWidgetTextSize.values, value);
  }

  /** What the text block shows for it: "Normal" or "Large". */
  get label(): string {
    return this === AppWidgetTextSize.medium ? S.current.app_widget_font_medium : S.current.app_widget_font_large;
  }
}

/** How the focus statistics widget groups its ranking. */
export class StatsViewFilter extends WidgetEnum {
  static readonly label = new StatsViewFilter(0, "label");
  static readonly plan = new StatsViewFilter(1, "plan");
  static readonly task = new StatsViewFilter(2, "task");
  static readonly values: readonly StatsViewFilter[] = [
    StatsViewFilter.label,
    StatsViewFilter.plan,
    StatsViewFilter.task,
  ];

  private constructor(value: number, member: string) {
    super(value, member, "StatsViewFilter");
  }

  static fromValue(value: number | null | undefined): StatsViewFilter | undefined {
    return lookup(StatsViewFilter.values, value);
  }

  get name(): string {
    switch (this.member) {
      case "plan":
        return S.current.plan;
      case "task":
        return S.current.tasks;
      default:
        return S.current.label;
    }
  }
}

/** A range of local time, both ends included; null ends mean no limit. */
export interface WidgetDateRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

/**
 * The range a date model stands for at `now`: today, this Monday-to-Sunday week or this month, each from
 * its first midnight to its last millisecond; none (and a date that is null) has no limits. Days are
 * counted by calendar date, so a week with a clock change still has seven of them.
 */
export function widgetDateRange(model: AppWidgetDateModel | null | undefined, now: Date): WidgetDateRange {
  switch (model) {
    case AppWidgetDateModel.today:
      return { start: DateTimeExtension.dateOnly(now), end: DateTimeExtension.endOfDay(now) };
    case AppWidgetDateModel.week: {
      const monday = DateTimeExtension.dateOnly(DateTimeExtension.getMonday(now));
      return { start: monday, end: DateTimeExtension.endOfDay(DateTimeExtension.getSunday(now)) };
    }
    case AppWidgetDateModel.month:
      return { start: new Date(now.getFullYear(), now.getMonth(), 1), end: DateTimeExtension.lastDayOfMonth(now) };
    default:
      return { start: null, end: null };
  }
}
