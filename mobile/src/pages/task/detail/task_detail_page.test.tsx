// @vitest-environment jsdom
import {
  FixedClock,
  provide,
  resetPlatform,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
  TaskRepository,
} from "@quorvane/framework";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppRouter } from "../../../routes/app_router.ts";
import { TaskDetailRoute } from "../../../routes/app_routes.ts";
import type { PageRouteInfo } from "../../../routes/route_definition.ts";
import { RouterContext } from "../../../routes/router_context.ts";
import { resetTaskViewModel } from "../../../services/task/task_view_model.ts";
import { DialogHost } from "../../../widgets/customize_dialog.tsx";
import { TaskDetailPage } from "./task_detail_page.tsx";

// What the page draws from its working copy: the subtask header, the rows, the quick dates, and the
// subtask deletion that only takes the row out of the page's list.

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(new Date(2026, 5, 15, 10)));
  resetTaskViewModel();
});
afterEach(cleanup);

/** A router that keeps the page on top and records what the page asks of it. */
function fakeRouter(route: PageRouteInfo) {
  const popped: unknown[] = [];
  const router = {
    canPop: () => true,
    openPages: () => [{ navId: "1", route }],
    pop: (result?: unknown) => void popped.push(result),
    push: async () => undefined,
    subscribe: () => () => {},
  };
  return { router: router as unknown as AppRouter, popped };
}

const task = (o: Partial<TaskModelOptions> = {}) => new TaskModel({ id: "T", name: "Write the report", ...o });

function open(detail: TaskDetail, o: { isRecurrence?: boolean; startDate?: Date; dueDate?: Date } = {}) {
  const route = new TaskDetailRoute(detail, o);
  const { router, popped } = fakeRouter(route);
  render(
    <RouterContext.Provider value={router}>
      <TaskDetailPage args={route.args!} route={route} />
      <DialogHost />
    </RouterContext.Provider>,
  );
  return { popped };
}

const subtask = (id: string, completionStatus = 0) =>
  new TaskDetail({ task: new TaskModel({ id, name: `sub ${id}`, parentId: "T", completionStatus }) });

describe("the subtask block", () => {
  it("shows no header without subtasks, only the add row", () => {
    open(new TaskDetail({ task: task(), children: [] }));
    expect(screen.queryByTestId("subtask-header")).toBeNull();
    expect(screen.getByTestId("add-subtask").textContent).toBe("Add Sub-task");
  });

  it("reads 2 / 4 with the bar half full when two of four are finished", () => {
    open(new TaskDetail({ task: task(), children: [subtask("a", -1), subtask("b", -2), subtask("c"), subtask("d")] }));
    expect(screen.getByTestId("subtask-header").textContent).toBe("2 / 4");
    const fill = screen.getByTestId("subtask-header").querySelector<HTMLElement>(".qz-subtask-bar-fill");
    expect(fill?.style.width).toBe("50%");
    expect(screen.getAllByRole("checkbox", { name: /^sub / }).map((b) => b.getAttribute("aria-checked"))).toEqual([
      "true",
      "mixed",
      "false",
      "false",
    ]);
  });

  it.each([
    { press: "Cancel", left: ["sub a", "sub b"] },
    { press: "Delete", left: ["sub b"] },
  ])("a subtask's delete asks; $press leaves $left on the page", async ({ press, left }) => {
    open(new TaskDetail({ task: task(), children: [subtask("a"), subtask("b")] }));
    const row = document.querySelector('[data-subtask-id="a"]');
    await act(async () => fireEvent.click(row!.querySelector(".qz-subtask-delete")!));
    const dialog = within(document.querySelector<HTMLElement>(".qz-dialog-barrier")!);
    expect(dialog.getByText('Delete task "sub a"?')).toBeTruthy();
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: press })));
    expect(document.querySelector(".qz-dialog-barrier")).toBeNull();
    expect([...document.querySelectorAll(".qz-subtask-name")].map((n) => n.textContent)).toEqual(left);
  });
});

describe("the date row", () => {
  it("offers Today, Tomorrow and Other without dates; Today shows the date with a clear button", async () => {
    open(new TaskDetail({ task: task() }));
    const row = screen.getByTestId("date-row");
    expect([...row.querySelectorAll(".qz-detail-chip")].map((b) => b.textContent)).toEqual([
      "15Today",
      "Tomorrow",
      "Other",
    ]);
    await act(async () => fireEvent.click(screen.getByText("Today")));
    expect(screen.getByTestId("date-text").textContent).toBe("Today");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear date" })));
    expect(screen.queryByTestId("date-text")).toBeNull();
  });

  it("an occurrence shows the repeat mark in place of the completion box", () => {
    const series = task({ repeatId: "R", repeatType: 1, startTime: new Date(2026, 5, 15, 9) });
    open(new TaskDetail({ task: series }), { isRecurrence: true, startDate: new Date(2026, 5, 18, 9) });
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(screen.getByLabelText("Repeats")).toBeTruthy();
  });
});

describe("Save", () => {
  it("keeps the page open and says so when the store refuses the write", async () => {
    resetTaskViewModel({
      repository: Object.assign(Object.create(TaskRepository.prototype), {
        updateTask: async () => {
          throw new Error("disk full");
        },
      }),
      notificationPermissionGranted: async () => false,
    });
    const page = open(new TaskDetail({ task: task(), children: [] }));
    await act(async () => fireEvent.click(screen.getByTestId("detail-save")));
    await act(async () => {});
    expect(page.popped).toEqual([]);
    expect(document.querySelector(".qz-toast-text")?.textContent).toBe("An error occurred, please try again later.");
    expect(screen.getByTestId("detail-save")).toBeTruthy();
  });
});
