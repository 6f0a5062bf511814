import { type TaskFilter, TaskFilterType, TaskGroupType, TaskSort, TaskStatus } from "@quorvane/framework";

/** A stored column option of a task view: the text it stands for and whether it shows. */
export class TaskCustomize {
  constructor(
    readonly value: string,
    readonly visibility: boolean,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof TaskCustomize && other.value === this.value && other.visibility === this.visibility;
  }
  hashCode(): number {
    let h = 0;
    for (const c of this.value) h = (Math.imul(h, 31) + (c.codePointAt(0) ?? 0)) | 0;
    return h ^ (this.visibility ? 1231 : 1237);
  }
}

export class TaskRestorationFormatError extends Error {
  override name = "TaskRestorationFormatError";
}

/** The stored options of one task view (one screen kind with one filter); every field may be unset. */
export class TaskRestoration {
  constructor(
    readonly taskGroup: TaskGroupType | null = null,
    readonly taskSort: TaskSort | null = null,
    readonly taskStatus: TaskStatus | null = null,
    readonly taskCustomize: readonly TaskCustomize[] | null = null,
  ) {}

  /** Always the four keys, in this order, null where unset. */
  toJson() {
    return {
      taskGroup: this.taskGroup?.name ?? null,
      taskSort: this.taskSort?.toJson() ?? null,
      taskStatus: this.taskStatus?.name ?? null,
      taskCustomize: this.taskCustomize?.map((c) => ({ value: c.value, visibility: c.visibility })) ?? null,
    };
  }

  /** Reads the stored text; anything but the form `toJson` writes fails with a clear error. */
  static fromJsonText(text: string): TaskRestoration {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new TaskRestorationFormatError("task view options: not JSON");
    }
    if (!json || typeof json !== "object" || Array.isArray(json)) {
      throw new TaskRestorationFormatError("task view options: not an object");
    }
    const map = json as Record<string, unknown>;
    const named = <T extends { name: string }>(key: string, values: readonly T[]): T | null => {
      const v = map[key];
      if (v === undefined || v === null) return null;
      const found = values.find((m) => m.name === v);
      if (!found) throw new TaskRestorationFormatError(`task view options: ${key} ${JSON.stringify(v)} is unknown`);
      return found;
    };
    const group = named("taskGroup", TaskGroupType.values);
    const status = named("taskStatus", TaskStatus.values);
    let sort: TaskSort | null = null;
    if (map.taskSort !== undefined && map.taskSort !== null) {
      const read = TaskSort.read(map.taskSort);
      if (!read.ok) throw new TaskRestorationFormatError(`task view options: taskSort ${read.error.message}`);
      sort = read.value;
    }
    let customize: TaskCustomize[] | null = null;
    if (map.taskCustomize !== undefined && map.taskCustomize !== null) {
      if (!Array.isArray(map.taskCustomize)) throw new TaskRestorationFormatError("task view options: taskCustomize");
      customize = map.taskCustomize.map((e: unknown) => {
        const c = e as { value?: unknown; visibility?: unknown } | null;
        if (!c || typeof c.value !== "string" || typeof c.visibility !== "boolean") {
          throw new TaskRestorationFormatError("task view options: a taskCustomize entry");
        }
        return new TaskCustomize(c.value, c.visibility);
      });
    }
    return new TaskRestoration(group, sort, status, customize);
  }
}

/** The task screen kinds with their option-key part and stored value. */
export class TaskRestorationScreenType {
  static readonly taskList = new TaskRestorationScreenType("taskList", "task_list", 0);
  static readonly taskKanban = new TaskRestorationScreenType("taskKanban", "task_kanban", 1);
  static readonly taskEisenhowerMatrix = new TaskRestorationScreenType(
    "taskEisenhowerMatrix",
    "task_eisenhower_matrix",
    2,
  );
  static readonly weekGrip = new TaskRestorationScreenType("weekGrip", "week_grid", 3);
  static readonly values = [
    TaskRestorationScreenType.taskList,
    TaskRestorationScreenType.taskKanban,
    TaskRestorationScreenType.taskEisenhowerMatrix,
    TaskRestorationScreenType.weekGrip,
  ] as const;

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly value: number,
  ) {}

  /** The member stored as `value`; a number without a member is an error. */
  static fromValue(value: number): TaskRestorationScreenType {
    const found = TaskRestorationScreenType.values.find((t) => t.value === value);
    if (!found) throw new RangeError(`no task screen has the value ${value}`);
    return found;
  }
}

/** The calendar views as stored, by their day count. */
export const CalendarModel = { day: 1, threeDays: 3, week: 7, month: 30 } as const;
export type CalendarModel = (typeof CalendarModel)[keyof typeof CalendarModel];

/** The calendar tab's view for a stored day count: 1, 3 and 7 as they are, any other number the month. */
export function calendarViewOf(days: number): "day" | "threeDays" | "week" | "month" {
  return days === 1 ? "day" : days === 3 ? "threeDays" : days === 7 ? "week" : "month";
}

/** The day count a calendar view is stored as; the month picker is not stored. */
export function calendarModelOf(view: "day" | "threeDays" | "week" | "month" | "monthPicker"): CalendarModel | null {
  return view === "monthPicker" ? null : CalendarModel[view];
}

/** The preference key of one task view's options. */
export function getFilterKey(filter: TaskFilter, screen: TaskRestorationScreenType): string {
  if (filter.type === TaskFilterType.plan || filter.type === TaskFilterType.label) {
    return `${screen.key}-${filter.type.name}-${(filter as TaskFilter & { id: string }).id}`;
  }
  return `${screen.key}-${filter.type.name}`;
}
