// @vitest-environment jsdom
import { DndContext } from "@dnd-kit/core";
import {
  FixedClock,
  getPriority,
  LabelModel,
  PlanDetail,
  PlanModel,
  provide,
  resetPlatform,
  type TaskDetail,
  TaskFilter,
  type TaskRepository,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
} from "@quorvane/framework";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetTaskViewModel } from "../../../services/task/task_view_model.ts";
import { EisenhowerMatrixListView, quadrantTaskPresets } from "./eisenhower_matrix_list_view.tsx";

let release: (tasks: TaskDetail[]) => void;

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(new Date(2026, 5, 15, 10, 30)));
  // The open tasks come when the test says so; nothing is finished.
  const openTasks = () =>
    new Promise<TaskDetail[]>((resolve) => {
      release = resolve;
    });
  // A first load reads every quadrant's first rows together, a later one all of its own.
  const none = () => new Map([1, 2, 3, 4].map((id) => [id, { count: 0, page: [] }]));
  const repository = {
    countOfCloseAndWontDo: async () => 0,
    getCloseAndWontDoTaskDetailList: async () => [],
    getQuadrantHeads: async () => new Map([[2, await openTasks()]]),
    getQuadrantsFinished: async () => none(),
    getTaskDetailList: openTasks,
  } as unknown as TaskRepository;
  resetTaskViewModel({ repository });
});
afterEach(cleanup);

describe("an empty quadrant", () => {
  it("is blank during its first load and says No Tasks once it has loaded", async () => {
    render(
      <DndContext>
        <EisenhowerMatrixListView
          priority={getPriority(2)}
          taskStatus={null}
          filter={TaskFilter.inbox()}
          sort={new TaskSort(TaskSortType.dueTime, TaskSortOrderBy.asc)}
          onTap={() => {}}
          onChanged={() => {}}
        />
      </DndContext>,
    );
    await act(async () => {});
    expect(screen.queryByText("No Tasks")).toBeNull();
    expect(screen.getByText("Not Urgent & Important")).toBeTruthy();
    await act(async () => release([]));
    expect(screen.getByText("No Tasks")).toBeTruthy();
  });
});

describe("a quadrant's +", () => {
  const plan = new PlanModel({ id: "P", name: "Work" });
  const label = new LabelModel({ id: 3, name: "Errand", color: null, iconCodePoint: null });
  it.each([
    { name: "today", filter: TaskFilter.today(), due: true, plan: null, label: null },
    { name: "next 7 days", filter: TaskFilter.next7Days(), due: true, plan: null, label: null },
    { name: "all", filter: TaskFilter.all(), due: false, plan: null, label: null },
    { name: "a plan", filter: TaskFilter.plan(new PlanDetail({ plan })), due: false, plan: "P", label: null },
    { name: "a tag", filter: TaskFilter.label(label), due: false, plan: null, label: 3 },
  ])("in $name proposes the quadrant's priority with the filter's presets", (c) => {
    const presets = quadrantTaskPresets(c.filter, getPriority(2));
    expect(presets.priority?.id).toBe(2);
    expect(presets.dueDate ?? null).toEqual(c.due ? new Date(2026, 5, 15, 23, 59, 59, 999) : null);
    expect(presets.plan?.id ?? null).toBe(c.plan);
    expect(presets.label?.id ?? null).toBe(c.label);
  });
});
