import { EnumValue } from "./enum_value.ts";

/** Which tasks a view shows. The member name is what filter JSON and custom-order keys carry. */
export class TaskFilterType extends EnumValue {
  static readonly all = new TaskFilterType(0, "all");
  static readonly inbox = new TaskFilterType(1, "inbox");
  static readonly today = new TaskFilterType(2, "today");
  static readonly next7Days = new TaskFilterType(3, "next7Days");
  static readonly label = new TaskFilterType(4, "label");
  static readonly plan = new TaskFilterType(5, "plan");
  static readonly taskGroup = new TaskFilterType(6, "taskGroup");
  static readonly values: readonly TaskFilterType[] = [
    TaskFilterType.all,
    TaskFilterType.inbox,
    TaskFilterType.today,
    TaskFilterType.next7Days,
    TaskFilterType.label,
    TaskFilterType.plan,
    TaskFilterType.taskGroup,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "TaskFilterType");
  }
}

/** A task's completion state; `value` is its completion_status. */
export class TaskStatus extends EnumValue {
  static readonly open = new TaskStatus(0, "open", 0);
  static readonly close = new TaskStatus(1, "close", -1);
  static readonly wontDo = new TaskStatus(2, "wontDo", -2);
  static readonly values: readonly TaskStatus[] = [TaskStatus.open, TaskStatus.close, TaskStatus.wontDo];
  private constructor(
    index: number,
    name: string,
    readonly value: number,
  ) {
    super(index, name, "TaskStatus");
  }
}

/** Where a task stands against its times; derived, never stored. */
export class TaskTimeStatus extends EnumValue {
  static readonly notTime = new TaskTimeStatus(0, "notTime");
  static readonly deadline = new TaskTimeStatus(1, "deadline");
  static readonly notStarted = new TaskTimeStatus(2, "notStarted");
  static readonly started = new TaskTimeStatus(3, "started");
  static readonly values: readonly TaskTimeStatus[] = [
    TaskTimeStatus.notTime,
    TaskTimeStatus.deadline,
    TaskTimeStatus.notStarted,
    TaskTimeStatus.started,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "TaskTimeStatus");
  }
}

/** How a task view groups; `value` is the member name, as the custom-order keys and view options hold it. */
export class TaskGroupType extends EnumValue {
  static readonly none = new TaskGroupType(0, "none");
  static readonly group = new TaskGroupType(1, "group");
  static readonly startTime = new TaskGroupType(2, "startTime");
  static readonly dueTime = new TaskGroupType(3, "dueTime");
  static readonly plan = new TaskGroupType(4, "plan");
  static readonly label = new TaskGroupType(5, "label");
  static readonly priority = new TaskGroupType(6, "priority");
  static readonly values: readonly TaskGroupType[] = [
    TaskGroupType.none,
    TaskGroupType.group,
    TaskGroupType.startTime,
    TaskGroupType.dueTime,
    TaskGroupType.plan,
    TaskGroupType.label,
    TaskGroupType.priority,
  ];
  readonly value: string;
  private constructor(index: number, name: string) {
    super(index, name, "TaskGroupType");
    this.value = name;
  }
}

/** The sort key of a view; `value` is the text the sort JSON carries. */
export class TaskSortType extends EnumValue {
  static readonly startTime = new TaskSortType(0, "startTime");
  static readonly dueTime = new TaskSortType(1, "dueTime");
  static readonly taskName = new TaskSortType(2, "taskName");
  static readonly completionTime = new TaskSortType(3, "completionTime");
  static readonly plan = new TaskSortType(4, "plan");
  static readonly label = new TaskSortType(5, "label");
  static readonly priority = new TaskSortType(6, "priority");
  /** Manual order. */
  static readonly custom = new TaskSortType(7, "custom");
  static readonly values: readonly TaskSortType[] = [
    TaskSortType.startTime,
    TaskSortType.dueTime,
    TaskSortType.taskName,
    TaskSortType.completionTime,
    TaskSortType.plan,
    TaskSortType.label,
    TaskSortType.priority,
    TaskSortType.custom,
  ];
  readonly value: string;
  private constructor(index: number, name: string) {
    super(index, name, "TaskSortType");
    this.value = name;
  }
}

export class TaskSortOrderBy extends EnumValue {
  static readonly asc = new TaskSortOrderBy(0, "asc", 0);
  static readonly desc = new TaskSortOrderBy(1, "desc", 1);
  static readonly values: readonly TaskSortOrderBy[] = [TaskSortOrderBy.asc, TaskSortOrderBy.desc];
  private constructor(
    index: number,
    name: string,
    readonly value: number,
  ) {
    super(index, name, "TaskSortOrderBy");
  }
}

/**
 * Which occurrences of a repeating task an edit applies to: `only` this one (its date becomes an exception),
 * `allFuture` this and later ones (the rule ends the day before), `allUnfinished` the whole unfinished task.
 */
export class RepeatEditType extends EnumValue {
  static readonly only = new RepeatEditType(0, "only");
  static readonly allFuture = new RepeatEditType(1, "allFuture");
  static readonly allUnfinished = new RepeatEditType(2, "allUnfinished");
  static readonly values: readonly RepeatEditType[] = [
    RepeatEditType.only,
    RepeatEditType.allFuture,
    RepeatEditType.allUnfinished,
  ];
  private constructor(index: number, name: string) {
    super(index, name, "RepeatEditType");
  }
}

/** The first day of the week; `value` is its weekday number (1 Monday … 7 Sunday). */
export class WeekStartType extends EnumValue {
  static readonly weekStartSunday = new WeekStartType(0, "weekStartSunday", 7);
  static readonly weekStartMonday = new WeekStartType(1, "weekStartMonday", 1);
  static readonly values: readonly WeekStartType[] = [WeekStartType.weekStartSunday, WeekStartType.weekStartMonday];
  private constructor(
    index: number,
    name: string,
    readonly value: number,
  ) {
    super(index, name, "WeekStartType");
  }

  /**
   * The stored setting read back by value. The settings page stores the position (0 or 1), so only 1 finds a
   * member (Monday); everything else, the default 7 included, is Sunday.
   */
  static fromSetting(stored: number | null | undefined): WeekStartType {
    return WeekStartType.values.find((w) => w.value === stored) ?? WeekStartType.weekStartSunday;
  }
}

/** The language setting; the preference holds the position. */
export class LanguageType extends EnumValue {
  static readonly defaultLanguage = new LanguageType(0, "defaultLanguage");
  static readonly english = new LanguageType(1, "english", "en");
  static readonly simplifiedChinese = new LanguageType(2, "simplifiedChinese", "zh", "CN");
  static readonly values: readonly LanguageType[] = [
    LanguageType.defaultLanguage,
    LanguageType.english,
    LanguageType.simplifiedChinese,
  ];
  private constructor(
    index: number,
    name: string,
    readonly languageCode?: string,
    readonly countryCode?: string,
  ) {
    super(index, name, "LanguageType");
  }

  /** The language at a stored position; anything we do not know follows the device. */
  static fromPosition(position: number | null | undefined): LanguageType {
    return LanguageType.values[position ?? 0] ?? LanguageType.defaultLanguage;
  }
}
