import { CustomRepeat } from "./custom_repeat.ts";
import { combineHashes, valueHash } from "./hash.ts";
import { RepeatEndType, RepeatType } from "./repeat_constants.ts";
import { repeatEndContentOf, repeatNameOf, selectedContentOf } from "./repeat_texts.ts";

export interface RepeatModelOptions {
  id?: string;
  repeatType?: number;
  frequency?: number;
  customRepeat?: CustomRepeat;
  repeatEndTime?: Date;
  repeatCount?: number;
  repeatEndType?: number;
  repeatExceptionDates?: Date[];
}

/** The repeat rule of one task. Mutable: the task repository and the task screens change it in place. */
export class RepeatModel {
  /** Identity of the series (the task's repeat id). */
  id: string;
  repeatType: number;
  /** Every `frequency` days, weeks, months or years. */
  frequency: number;
  customRepeat?: CustomRepeat;
  repeatEndTime?: Date;
  /** Occurrences still to come, the current one included (end type 2). */
  repeatCount?: number;
  repeatEndType: number;
  /** Removed occurrences, newest first. */
  repeatExceptionDates?: Date[];

  constructor(options: RepeatModelOptions = {}) {
    this.id = options.id ?? crypto.randomUUID();
    this.repeatType = options.repeatType ?? RepeatType.none;
    this.frequency = options.frequency ?? 1;
    this.customRepeat = options.customRepeat;
    this.repeatEndTime = options.repeatEndTime;
    this.repeatCount = options.repeatCount;
    this.repeatEndType = options.repeatEndType ?? RepeatEndType.never;
    this.repeatExceptionDates = options.repeatExceptionDates;
  }

  /**
   * A rule for a new series: a fresh id, a fresh custom payload (sharing its data list) and the very same
   * exception-date list.
   */
  copyWith(): RepeatModel {
    return new RepeatModel({
      repeatType: this.repeatType,
      frequency: this.frequency,
      customRepeat: this.customRepeat?.copyWith(),
      repeatEndTime: this.repeatEndTime,
      repeatCount: this.repeatCount,
      repeatEndType: this.repeatEndType,
      repeatExceptionDates: this.repeatExceptionDates,
    });
  }

  /** The name of the rule's kind, e.g. "Daily". */
  get repeatName(): string {
    return repeatNameOf(this);
  }

  /** The summary the repeat sheet shows; a custom rule's data list gets sorted in place. */
  getSelectedContent(): string {
    return selectedContentOf(this);
  }

  /** The text of the end condition. */
  getRepeatEndContent(): string {
    return repeatEndContentOf(this);
  }

  /** Exception dates take no part: removing one occurrence does not make a different rule. */
  equals(other: unknown): boolean {
    if (!(other instanceof RepeatModel)) return false;
    return (
      other.id === this.id &&
      other.repeatType === this.repeatType &&
      other.frequency === this.frequency &&
      sameCustom(other.customRepeat, this.customRepeat) &&
      other.repeatEndTime?.getTime() === this.repeatEndTime?.getTime() &&
      other.repeatCount === this.repeatCount &&
      other.repeatEndType === this.repeatEndType
    );
  }

  hashCode(): number {
    return combineHashes(
      valueHash(this.id),
      valueHash(this.repeatType),
      valueHash(this.frequency),
      this.customRepeat?.hashCode() ?? 0,
      valueHash(this.repeatEndTime),
      valueHash(this.repeatCount),
      valueHash(this.repeatEndType),
    );
  }

  toString(): string {
    return (
      `RepeatModel{id: ${this.id}, repeatType: ${this.repeatType}, frequency: ${this.frequency}, ` +
      `customRepeat: ${this.customRepeat?.toString() ?? "null"}, repeatEndTime: ${debugDate(this.repeatEndTime)}, ` +
      `repeatCount: ${this.repeatCount ?? "null"}, repeatEndType: ${this.repeatEndType}}`
    );
  }
}

function sameCustom(a: CustomRepeat | undefined, b: CustomRepeat | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

/** Local date-time, as the debug texts show it. */
function debugDate(date: Date | undefined): string {
  if (!date) return "null";
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The seven choices of the repeat sheet, each a fresh rule with its own id. */
export function getAllRepeatTemplate(): RepeatModel[] {
  return [
    RepeatType.none,
    RepeatType.daily,
    RepeatType.weekly,
    RepeatType.everyWeekday,
    RepeatType.monthly,
    RepeatType.yearly,
  ]
    .map((repeatType) => new RepeatModel({ repeatType }))
    .concat(new RepeatModel({ repeatType: RepeatType.custom, customRepeat: new CustomRepeat({ data: [] }) }));
}

/** A fresh no-repeat rule. */
export function kDefaultRepeat(): RepeatModel {
  return new RepeatModel({ repeatType: RepeatType.none });
}
