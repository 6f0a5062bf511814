import {
  debugLog,
  type LabelModel,
  type PlanModel,
  type PriorityModel,
  type RepeatModel,
  type TaskGroupModel,
  TaskIntelligentRecognition,
  TaskModel,
  TaskUtils,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";

/** The presets a caller opens the new-task sheet with. */
export interface NewTaskPresets {
  startDate?: Date | null;
  dueDate?: Date | null;
  parentId?: string | null;
  plan?: PlanModel | null;
  label?: LabelModel | null;
  priority?: PriorityModel | null;
}

/** The five values both date sheets hand back together. */
export interface TaskDates {
  start: Date | null;
  due: Date | null;
  repeat: RepeatModel | null;
  reminders: number[] | null;
  continuous: boolean | null;
}

/**
 * What the new-task sheet holds while the user types: the chosen values, and the date read from the
 * title, which serves as the due time until one is chosen.
 */
export class NewTaskState {
  name = "";
  nameEmpty = true;
  start: Date | null;
  due: Date | null;
  recognised: Date | null = null;
  readonly parentId: string | null;
  plan: PlanModel | null;
  taskGroup: TaskGroupModel | null = null;
  label: LabelModel | null;
  repeat: RepeatModel | null = null;
  reminders: number[] | null = null;
  continuous: boolean | null = null;
  priority: PriorityModel | null;

  constructor(p: NewTaskPresets = {}) {
    this.start = p.startDate ?? null;
    this.due = p.dueDate ?? null;
    this.parentId = p.parentId ?? null;
    this.plan = p.plan ?? null;
    this.label = p.label ?? null;
    this.priority = p.priority ?? null;
  }

  get effectiveDue(): Date | null {
    return this.due ?? this.recognised;
  }

  /** The date chip's text, or null when the chip is hidden. */
  get dateText(): string | null {
    return TaskUtils.formatTaskDate(this.start, this.effectiveDue);
  }

  /** Follows the name field; answers whether anything shown changed. */
  nameChanged(text: string): boolean {
    let changed = false;
    this.name = text;
    if (this.nameEmpty !== (text === "")) {
      this.nameEmpty = text === "";
      changed = true;
    }
    try {
      const found = TaskIntelligentRecognition.intelligentRecognitionDateTime(text);
      if ((found?.getTime() ?? null) !== (this.recognised?.getTime() ?? null)) {
        this.recognised = found;
        changed = true;
      }
    } catch (error) {
      debugLog(`title date recognition: ${errorText(error)}`);
    }
    return changed;
  }

  /** A date sheet's answer replaces all five values, so a due time chosen there wins over the title. */
  applyDates(d: TaskDates) {
    this.start = d.start;
    this.due = d.due;
    this.repeat = d.repeat;
    this.reminders = d.reminders;
    this.continuous = d.continuous;
  }

  /** The date chip's cross: the recognised date, the rule and the reminders stay. */
  clearDates() {
    this.start = null;
    this.due = null;
  }

  /** The plan chip's cross: a chosen group stays and is saved with the task. */
  clearPlan() {
    this.plan = null;
  }

  /** A new open task of what the sheet holds; the name as typed, recognised words and all. */
  buildTask(): TaskModel {
    const r = this.repeat;
    return new TaskModel({
      name: this.name,
      startTime: this.start,
      endTime: this.effectiveDue,
      parentId: this.parentId,
      planId: this.plan?.id,
      groupId: this.taskGroup?.id,
      tagId: this.label?.id,
      priorityId: this.priority?.id,
      repeatId: r?.id,
      repeatType: r?.repeatType,
      frequency: r?.frequency,
      customRepeat: r?.customRepeat,
      repeatEndTime: r?.repeatEndTime,
      repeatCount: r?.repeatCount,
      repeatEndType: r?.repeatEndType,
      reminderOffsets: this.reminders,
      remindersContinuous: this.continuous,
    });
  }
}
