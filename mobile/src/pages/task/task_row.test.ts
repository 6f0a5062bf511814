/*
 * Checks the rules behind the task list's rows: when two details count as equal, how subtask
 * progress is worded, which lines a flat list shows and which icon a priority gets. Small builders
 * supply models with fixed defaults, so a case states only the fields it cares about. Nothing is
 * rendered; the functions are called directly and their return values compared.
 */
import { LabelModel, TaskDetail, TaskModel } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { priorityIcon } from "../../components/priority/priority_icon.tsx";
import { sameRowDetail, subtaskProgress } from "../../components/task/task_row.ts";
import { listRows } from "./task_list_rows.ts";
import { TaskListData } from "./task_list_view_model.ts";

/**
 * The fixed creation time lets two separate calls with the same overrides give equal tasks, which
 * the equal reload case depends on. Overrides are spread last, so they win over the defaults.
 */
const task = (o: Partial<ConstructorParameters<typeof TaskModel>[0]> = {}) =>
  new TaskModel({ id: "T", name: "Call", createTime: new Date(2026, 0, 1), ...o });
const detail = (o: ConstructorParameters<typeof TaskDetail>[0]) => new TaskDetail(o);
const label = (name: string, id = 1) => new LabelModel({ id, name, color: null, iconCodePoint: null });

describe("a row keeps its state only for an equal detail", () => {
  // Cases that reuse base.children keep the subtasks identical, so a false result there must come
  // from the task or the label.
  const base = detail({ task: task(), label: label("Work"), children: [detail({ task: task({ id: "S" }) })] });
  const cases = [
    {
      name: "an equal reload",
      other: detail({ task: task(), label: label("Work"), children: [detail({ task: task({ id: "S" }) })] }),
      same: true,
    },
    {
      name: "a renamed task",
      other: detail({ task: task({ name: "Call mum" }), label: label("Work"), children: base.children }),
      same: false,
    },
    {
      name: "a ticked subtask",
      other: detail({
        task: task(),
        label: label("Work"),
        children: [detail({ task: task({ id: "S", completionStatus: -1 }) })],
      }),
      same: false,
    },
    {
      name: "the label given another icon",
      other: detail({
        task: task(),
        label: new LabelModel({ id: 1, name: "Work", color: null, iconCodePoint: "5" }),
        children: base.children,
      }),
      same: false,
    },
    {
      name: "another label",
      other: detail({ task: task(), label: label("Home", 2), children: base.children }),
      same: false,
    },
  ];
  it.each(cases)("$name", ({ other, same }) => {
    expect(sameRowDetail(base, other)).toBe(same);
  });

  it("a detail without subtasks counts as an empty list", () => {
    // One side has undefined children, the other an empty array; both are read as no subtasks, and
    // progress is then null rather than "0/0".
    expect(sameRowDetail(detail({ task: task() }), detail({ task: task(), children: [] }))).toBe(true);
    expect(subtaskProgress(detail({ task: task() }))).toBeNull();
  });

  it("counts done and won't-do subtasks as finished", () => {
    // Only status 0 counts as unfinished, so -1 and -2 make two out of three.
    const children = [0, -1, -2].map((s, i) => detail({ task: task({ id: `S${i}`, completionStatus: s }) }));
    expect(subtaskProgress(detail({ task: task(), children }))).toBe("2/3");
  });
});

describe("the flat list's lines", () => {
  const open = detail({ task: task({ id: "O" }) });
  const late = detail({ task: task({ id: "L" }) });
  const done = detail({ task: task({ id: "D", completionStatus: -1 }) });
  // Turns a task row into its task id and any other line into its kind. The overdue case expects
  // no header and no More although hasMore is true, because it has no finished tasks.
  const kinds = (data: TaskListData, o = { closedExpanded: true, hasMore: true }) =>
    listRows(data, o).map((r) => (r.kind === "task" ? r.detail.task.id : r.kind));
  it.each([
    {
      name: "overdue line above all open rows",
      data: new TaskListData([late], [open, late], []),
      expected: ["overdue", "O", "L", "spacer"],
    },
    {
      name: "no overdue line without overdue tasks",
      data: new TaskListData([], [open], [done]),
      expected: ["O", "closedHeader", "D", "more", "spacer"],
    },
  ])("$name", ({ data, expected }) => {
    expect(kinds(data)).toEqual(expected);
  });
  it("a collapsed finished card shows its header only; More only while more are left", () => {
    const data = new TaskListData([], [], [done]);
    // hasMore is true here, yet a collapsed card leaves out More along with its rows.
    expect(kinds(data, { closedExpanded: false, hasMore: true })).toEqual(["closedHeader", "spacer"]);
    expect(kinds(data, { closedExpanded: true, hasMore: false })).toEqual(["closedHeader", "D", "spacer"]);
  });
});

describe("priority icons", () => {
  // A missing id and the ids 4 and 7 give the same icon; 2 and 3 share an asset and differ by tint
  // alone.
  it.each([
    { id: undefined, asset: "priority1_icon", tint: 0xcc9e9e9e },
    { id: 4, asset: "priority1_icon", tint: 0xcc9e9e9e },
    { id: 7, asset: "priority1_icon", tint: 0xcc9e9e9e },
    { id: 1, asset: "priority3_icon", tint: null },
    { id: 2, asset: "priority2_icon", tint: 0xffffb74d },
    { id: 3, asset: "priority2_icon", tint: 0xff64b5f6 },
  ])("priority $id: $asset", ({ id, asset, tint }) => {
    expect(priorityIcon(id)).toEqual({ asset, tint });
  });
});
