import type { RecordKind } from "./store.ts";

type Json = Record<string, unknown>;

/** What a member of a record may hold; every member may also be null unless the kind requires it. */
type Member = "text" | "int" | "number" | "bool" | "ints" | "object";

interface Shape {
  /** Members a record of the kind must carry, not null. */
  required: readonly string[];
  members: Readonly<Record<string, Member>>;
}

// The record format every client of the account reads: one client's record in a shape of its own would
// stop every other device's pull, so the cloud takes only records of their kind's shape.
const shapes: Record<RecordKind, Shape> = {
  task: {
    required: ["_id", "name", "completion_status", "status"],
    members: {
      _id: "text",
      name: "text",
      start_time: "int",
      end_time: "int",
      parent_task_id: "text",
      plan_id: "text",
      tag_id: "int",
      group_id: "text",
      priority_id: "int",
      repeat_id: "text",
      repeat_unit: "int",
      repeat_value_num: "int",
      repeat_date_list: "object",
      repeat_end_time: "int",
      repeat_count: "int",
      repeat_end_type: "int",
      repeat_exception_dates: "ints",
      completion_status: "int",
      completion_time: "int",
      background_color: "int",
      notes: "text",
      status: "int",
      anchor: "int",
      create_time: "int",
      sort_orders: "text",
      reminder_offsets: "ints",
      reminders_continuous: "bool",
      delay_reminder: "int",
    },
  },
  plan: {
    required: ["_id", "name", "status"],
    members: {
      _id: "text",
      folder_id: "text",
      is_folder: "bool",
      color: "number",
      icon_emoji: "text",
      name: "text",
      archived: "bool",
      status: "number",
      anchor: "number",
      create_time: "number",
      sort_orders: "text",
    },
  },
  task_group: {
    required: ["_id", "plan_id", "name", "status"],
    members: {
      _id: "text",
      plan_id: "text",
      name: "text",
      status: "number",
      anchor: "number",
      create_time: "number",
    },
  },
  label: {
    required: ["_id", "local_id", "name", "status"],
    members: {
      local_id: "number",
      _id: "text",
      name: "text",
      color: "number",
      icon_code_point: "text",
      status: "number",
      anchor: "number",
      create_time: "number",
      sort_orders: "text",
    },
  },
  focus: {
    required: ["_id", "focus_create_time", "status"],
    members: {
      _id: "text",
      task_id: "text",
      plan_id: "text",
      tag_id: "number",
      duration: "number",
      focus_create_time: "number",
      status: "number",
      anchor: "number",
    },
  },
};

const holds: Record<Member, (v: unknown) => boolean> = {
  text: (v) => typeof v === "string",
  int: (v) => Number.isSafeInteger(v),
  number: (v) => typeof v === "number" && Number.isFinite(v),
  bool: (v) => typeof v === "boolean",
  ints: (v) => Array.isArray(v) && v.every((e) => Number.isSafeInteger(e)),
  object: (v) => typeof v === "object" && v !== null && !Array.isArray(v),
};

/** Why `record` is not a well-formed record of `kind`, or null when it is. Members of its own pass. */
export function recordProblem(kind: RecordKind, record: unknown): string | null {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return "a record must be an object";
  const json = record as Json;
  const shape = shapes[kind];
  for (const member of shape.required) {
    if (json[member] === undefined || json[member] === null) return `"${member}" is missing`;
  }
  if (json._id === "") return '"_id" is empty';
  for (const [member, type] of Object.entries(shape.members)) {
    const value = json[member];
    if (value !== undefined && value !== null && !holds[type](value)) return `"${member}" is not of type ${type}`;
  }
  return null;
}
