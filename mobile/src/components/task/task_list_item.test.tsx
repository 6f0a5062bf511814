// @vitest-environment jsdom
import {
  FixedClock,
  LabelModel,
  provide,
  resetPlatform,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
} from "@quorvane/framework";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetTaskViewModel } from "../../services/task/task_view_model.ts";
import { DialogHost } from "../../widgets/customize_dialog.tsx";
import { pastOpeningGrace } from "../../widgets/opening_grace_test_support.ts";
import { TaskListItemComponent } from "./task_list_item.tsx";

/**
 * Months count from 0, so this is 15 June 2026, 10:00 local time. The "Yesterday" and "Tomorrow"
 * texts expected below are relative to it.
 */
const now = new Date(2026, 5, 15, 10);
beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(now));
});
afterEach(cleanup);

const task = new TaskModel({ id: "T", name: "Call", createTime: new Date(2026, 0, 1) });
const work: { id: number; name: string; color: number | null; iconCodePoint: string | null } = {
  id: 7,
  name: "Work",
  color: 0xffef5350,
  iconCodePoint: "3",
};
const noop = () => {};

/** A reload reads every label afresh: same id, new object. */
function row(label: Partial<typeof work>) {
  // The task object and the callbacks are the same in every call, so the label is the only thing
  // that can make the memoized row draw again.
  const detail = new TaskDetail({ task, label: new LabelModel({ ...work, ...label }) });
  return <TaskListItemComponent detail={detail} onTap={noop} onChanged={noop} />;
}

const badge = () => screen.getByTestId("label-badge");

describe("a row's label badge after the label was edited elsewhere", () => {
  it.each([
    { name: "renamed", change: { name: "Office" }, shows: () => badge().getAttribute("aria-label"), want: "Office" },
    {
      name: "recoloured",
      change: { color: 0xff64b5f6 },
      // The colour is read as ARGB: in 0xff64b5f6 the bytes after the leading ff are 0x64 = 100,
      // 0xb5 = 181 and 0xf6 = 246, which gives the rgb text expected here.
      shows: () => badge().style.background,
      want: "rgb(100, 181, 246)",
    },
    {
      name: "given no colour",
      change: { color: null },
      // With a null colour the badge falls back to defaultLabelColor, which is the same blue as in
      // the case above.
      shows: () => badge().style.background,
      want: "rgb(100, 181, 246)",
    },
    {
      name: "given another icon",
      change: { iconCodePoint: "12" },
      shows: () => badge().querySelector("svg")?.getAttribute("data-icon"),
      want: "12",
    },
  ])("$name: the row draws it again", ({ change, shows, want }) => {
    const { rerender } = render(row({}));
    // This second render passes through the row's memo comparison. If that took the two labels for
    // equal, the badge would keep its first name, colour or icon and the check below would fail.
    rerender(row(change as Partial<typeof work>));
    expect(shows()).toContain(want);
  });
});

describe("the label badge holds the label's icon", () => {
  it.each([
    { key: "0", icon: "0" },
    { key: "3", icon: "3" },
    { key: "71", icon: "71" },
    // Outside the table, or none: the circle alone.
    { key: "72", icon: null },
    { key: "03", icon: null },
    { key: "star", icon: null },
    { key: null, icon: null },
  ])("key $key: icon $icon", async ({ key, icon }) => {
    render(row({ iconCodePoint: key }));
    const drawn = badge().querySelector("svg.qz-label-icon");
    // A badge without an icon has no svg, so the optional chain gives undefined; `?? null` turns
    // that into the null used in the table. "03" counts as no icon although it reads as the number
    // 3.
    expect(drawn?.getAttribute("data-icon") ?? null).toBe(icon);
    // The outlines come a moment after the row.
    if (drawn) await waitFor(() => expect(drawn.querySelectorAll("path").length).toBeGreaterThan(0));
  });

  it("on a finished task the circle is faded and the icon stays", () => {
    const done = new TaskModel({ id: "T", name: "Call", createTime: now, completionStatus: -1 });
    render(
      <TaskListItemComponent
        detail={new TaskDetail({ task: done, label: new LabelModel(work) })}
        onTap={noop}
        onChanged={noop}
      />,
    );
    // A finished task gets no inline background at all, so the label's colour must be absent here
    // rather than merely paler.
    expect(badge().style.background).toBe("");
    expect(badge().querySelector("svg")?.getAttribute("data-icon")).toBe("3");
  });
});

describe("what a row shows", () => {
  const yesterday = new Date(2026, 5, 14, 18);
  const tomorrow = new Date(2026, 5, 16, 9, 30);
  // The repeat mark is drawn inside the date span. That is why the last case, which repeats but
  // has no times, expects neither a date nor a mark.
  const daily = { repeatId: "r", repeatType: 1 };
  const cases: Array<{
    name: string;
    task: Partial<TaskModelOptions>;
    checked: string;
    date: string | null;
    red: boolean;
    repeat: boolean;
    struck: boolean;
    faded: boolean;
  }> = [
    {
      name: "an open overdue repeating task: date and repeat mark in red",
      task: { endTime: yesterday, ...daily },
      checked: "false",
      date: "Due: Yesterday 18:00",
      red: true,
      repeat: true,
      struck: false,
      faded: false,
    },
    {
      name: "the same task done: faded and struck through",
      task: { endTime: yesterday, ...daily, completionStatus: -1 },
      checked: "true",
      date: "Due: Yesterday 18:00",
      red: false,
      repeat: true,
      struck: true,
      faded: true,
    },
    {
      name: "a won't-do task: a dash, greyed but not struck through",
      task: { endTime: tomorrow, completionStatus: -2 },
      checked: "mixed",
      date: "Due: Tomorrow 09:30",
      red: false,
      repeat: false,
      struck: false,
      faded: true,
    },
    {
      name: "only a start time: the start date",
      task: { startTime: tomorrow },
      checked: "false",
      date: "Start: Tomorrow 09:30",
      red: false,
      repeat: false,
      struck: false,
      faded: false,
    },
    {
      name: "no times, though it repeats: no date line",
      task: { ...daily },
      checked: "false",
      date: null,
      red: false,
      repeat: false,
      struck: false,
      faded: false,
    },
  ];
  it.each(cases)("$name", (c) => {
    // The case's fields are spread last, so they add to or replace the defaults given before them.
    const shown = new TaskModel({ id: "T", name: "Call", createTime: now, ...c.task });
    const { container } = render(
      <TaskListItemComponent detail={new TaskDetail({ task: shown })} onTap={noop} onChanged={noop} onFocus={noop} />,
    );
    expect(screen.getByRole("checkbox", { name: "Call" }).getAttribute("aria-checked")).toBe(c.checked);
    const date = container.querySelector<HTMLElement>(".qz-task-date");
    if (c.date === null) expect(date).toBeNull();
    else expect(date?.textContent).toBe(c.date);
    // An empty string means no inline colour was set. A finished task never gets one, even when
    // overdue, so the second case is not red although its end time equals the first's.
    if (date) expect(date.style.color).toBe(c.red ? "rgb(239, 83, 80)" : "");
    expect(screen.queryByTestId("repeat-mark") !== null).toBe(c.repeat);
    const name = screen.getByText("Call");
    expect(name.classList.contains("qz-task-name-done")).toBe(c.struck);
    expect(name.classList.contains("qz-task-name-faded")).toBe(c.faded);
    // Only an open task offers a focus run.
    expect(container.querySelector(".qz-task-action-focus") !== null).toBe(c.checked === "false");
  });
});

describe("deleting from the row", () => {
  it.each([
    { answer: "Delete", deleted: true },
    { answer: "Cancel", deleted: false },
    { answer: "outside", deleted: false },
  ])("$answer: deleted $deleted", async ({ answer, deleted }) => {
    // The spy has to sit on the instance that confirmDelete gets from taskViewModel() once the
    // question is answered. Its mocked result keeps the real deletion from running.
    const service = resetTaskViewModel();
    const deleteTask = vi.spyOn(service, "deleteTask").mockResolvedValue();
    const { container } = render(
      <>
        <TaskListItemComponent detail={new TaskDetail({ task })} onTap={noop} onChanged={noop} />
        <DialogHost />
      </>,
    );
    // No swipe is needed first: swipeActions defaults to true, so the pane's buttons are already
    // in the page.
    act(() => fireEvent.click(container.querySelector(".qz-task-action-delete")!));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete tasks" });
    expect(dialog.textContent).toContain('Delete task "Call"?');
    await act(async () => {
      if (answer === "outside") {
        pastOpeningGrace();
        fireEvent.click(screen.getByTestId("dialog-outside"));
      } else fireEvent.click(within(dialog).getByRole("button", { name: answer }));
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // confirmDelete goes on only when the answer is exactly true, so Cancel and a tap outside both
    // leave the call list empty. Comparing ids also shows that the right task was passed, and only
    // once.
    expect(deleteTask.mock.calls.map(([t]) => t.id)).toEqual(deleted ? ["T"] : []);
  });
});

describe("a row after time has passed", () => {
  it("is drawn again on the next reload when its date now reads otherwise, though the task is the same", () => {
    // This clock replaces the one from beforeEach and is kept in a variable so that the test can
    // move it between renders.
    const clock = new FixedClock(new Date(2026, 5, 15, 10));
    provide("clock", clock);
    // Each reload reads the task afresh: a new object, equal by value.
    const due = () => new TaskModel({ id: "T", name: "Call", createTime: now, endTime: new Date(2026, 5, 15, 10, 30) });
    const reloaded = () => (
      <TaskListItemComponent detail={new TaskDetail({ task: due() })} onTap={noop} onChanged={noop} />
    );
    const { container, rerender } = render(reloaded());
    // The element is looked up again on each call, so a check cannot read a node left over from an
    // earlier render.
    const date = () => container.querySelector<HTMLElement>(".qz-task-date")!;
    expect(date().style.color).toBe("");
    // One minute past the 10:30 end time. The reloaded task equals the old one, so the redraw has
    // to come from the memo comparing the time face stored at the last draw with the one computed
    // now.
    clock.set(new Date(2026, 5, 15, 10, 31));
    rerender(reloaded());
    expect(date().style.color).toBe("rgb(239, 83, 80)");
    // The date was already red, so this step covers the other change: just after midnight the
    // wording moves to "Yesterday" for the same end time.
    clock.set(new Date(2026, 5, 16, 0, 1));
    rerender(reloaded());
    expect(date().textContent).toBe("Due: Yesterday 10:30");
  });
});
