// @vitest-environment jsdom
import { Appointment, generateCalendarAppointments } from "@quorvane/calendar";
import {
  FixedClock,
  FocusModel,
  LabelModel,
  provide,
  RepeatEditType,
  resetPlatform,
  TaskDetail,
  TaskModel,
  type TaskModelOptions,
} from "@quorvane/framework";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingUrlLauncher } from "../../platform/url_launcher.ts";
import type { AppRouter } from "../../routes/app_router.ts";
import type { TaskDetailRouteArgs } from "../../routes/route_args.ts";
import type { PageRouteInfo } from "../../routes/route_definition.ts";
import { RouterContext } from "../../routes/router_context.ts";
import { focusAppointment, taskAppointment } from "../../services/calendar/calendar_appointments.ts";
import { resetTaskViewModel } from "../../services/task/task_view_model.ts";
import { BottomSheetHost } from "../../widgets/bottom_sheet.tsx";
import { DialogHost } from "../../widgets/customize_dialog.tsx";
import { CalendarAppointmentItemComponent } from "./calendar_appointment_item.tsx";

const at = (d: number, h = 0, mi = 0) => new Date(2026, 5, d, h, mi);
const today = at(17);

let pushed: PageRouteInfo[] = [];
const router = {
  push: async (route: PageRouteInfo) => {
    pushed.push(route);
    return undefined;
  },
  subscribe: () => () => {},
} as unknown as AppRouter;

beforeEach(() => {
  resetPlatform();
  provide("clock", new FixedClock(at(17, 14)));
  pushed = [];
});
afterEach(cleanup);

const detailOf = (o: Partial<TaskModelOptions>, label?: LabelModel) =>
  new TaskDetail({ task: new TaskModel({ id: "T", name: "Call", ...o }), label });
const daily = { repeatId: "r", repeatType: 1 };

/** The item the calendar shows on `day` for the task: the series itself on its first day, else an occurrence. */
function onDay(detail: TaskDetail, day: Date): Appointment {
  const source = taskAppointment(detail, [0])!;
  const all = generateCalendarAppointments({ appointments: [source], start: day, end: at(day.getDate(), 23, 59) });
  return all.find((a) => a.startTime.getDate() === day.getDate())!;
}

function show(appointment: Appointment, day = today) {
  return render(
    <RouterContext.Provider value={router}>
      <CalendarAppointmentItemComponent appointment={appointment} day={day} />
      <DialogHost />
      <BottomSheetHost />
    </RouterContext.Provider>,
  );
}

describe("a task row", () => {
  it.each([
    { name: "open", status: 0, checked: "false", calls: "closeTask", focus: true },
    { name: "done", status: -1, checked: "true", calls: "openTask", focus: false },
    { name: "won't do", status: -2, checked: "mixed", calls: "openTask", focus: false },
  ] as const)("$name: the box reads $checked and its tap calls $calls", async ({ status, checked, calls, focus }) => {
    const service = resetTaskViewModel();
    const open = vi.spyOn(service, "openTask").mockResolvedValue();
    const close = vi.spyOn(service, "closeTask").mockResolvedValue();
    const { container } = show(onDay(detailOf({ endTime: at(17, 18), completionStatus: status }), today));
    const box = screen.getByRole("checkbox", { name: "Call" });
    expect(box.getAttribute("aria-checked")).toBe(checked);
    await act(async () => fireEvent.click(box));
    expect({ openTask: open.mock.calls.length, closeTask: close.mock.calls.length }[calls]).toBe(1);
    expect(open.mock.calls.length + close.mock.calls.length).toBe(1);
    expect(container.querySelector(".qz-task-action-focus") !== null).toBe(focus);
    expect(screen.queryByTestId("occurrence-mark")).toBeNull();
  });

  it("an occurrence shows the loop mark and no tick box; the series' own first day keeps its box", () => {
    const detail = detailOf({ startTime: at(15, 9), endTime: at(15, 10), ...daily });
    show(onDay(detail, today));
    expect(screen.getByTestId("occurrence-mark")).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    cleanup();
    show(onDay(detail, at(15)), at(15));
    expect(screen.getByRole("checkbox", { name: "Call" })).toBeTruthy();
  });

  it("a tap opens the task's page, as a repeating task even on the series' first day, on the occurrence's dates", async () => {
    const detail = detailOf({ endTime: at(15, 15), ...daily });
    show(onDay(detail, at(15)), at(15));
    await act(async () => fireEvent.click(screen.getByText("Call")));
    const args = pushed[0]!.args as TaskDetailRouteArgs;
    expect(pushed[0]!.routeName).toBe("TaskDetailRoute");
    expect(args.isRecurrence).toBe(true);
    expect(args.dueDate).toEqual(at(15, 15));
    expect(args.startDate).toBeNull();
  });

  it.each([
    { name: "a label without an icon key", key: null, icon: false },
    { name: "a key outside the table", key: "999", icon: false },
    { name: "icon 3", key: "3", icon: true },
  ])("$name: the badge in the label's colour, icon $icon", ({ key, icon }) => {
    const label = new LabelModel({ id: 7, name: "Work", color: 0xffef5350, iconCodePoint: key });
    show(onDay(detailOf({ endTime: at(17, 18) }, label), today));
    const badge = screen.getByTestId("label-badge");
    expect(badge.style.background).toContain("rgb(239, 83, 80)");
    expect(badge.querySelector("svg") !== null).toBe(icon);
  });
});

describe("deleting from a task row", () => {
  it.each([
    { answer: "Delete", deleted: ["T"] },
    { answer: "Cancel", deleted: [] },
  ])("a plain task, $answer", async ({ answer, deleted }) => {
    const service = resetTaskViewModel();
    const deleteTask = vi.spyOn(service, "deleteTask").mockResolvedValue();
    const { container } = show(onDay(detailOf({ endTime: at(17, 18) }), today));
    act(() => fireEvent.click(container.querySelector(".qz-task-action-delete")!));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete tasks" });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: answer })));
    expect(deleteTask.mock.calls.map(([t]) => t.id)).toEqual(deleted);
  });

  it.each([
    { choice: "This task only", type: RepeatEditType.only },
    { choice: "All Future Recurrences", type: RepeatEditType.allFuture },
    { choice: "All Unfinished Recurrences", type: RepeatEditType.allUnfinished },
    { choice: "Cancel", type: null },
  ])("an occurrence, $choice", async ({ choice, type }) => {
    const service = resetTaskViewModel();
    const deleteRepeat = vi.spyOn(service, "deleteRepeatTask").mockResolvedValue();
    const deleteTask = vi.spyOn(service, "deleteTask").mockResolvedValue();
    const detail = detailOf({ startTime: at(15, 9), endTime: at(15, 10), ...daily });
    const { container } = show(onDay(detail, today));
    act(() => fireEvent.click(container.querySelector(".qz-task-action-delete")!));
    const sheet = await screen.findByTestId("repeat-choice-sheet");
    expect(sheet.textContent).toContain("You’re changing a repeating event.");
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: choice })));
    await waitFor(() => expect(deleteRepeat.mock.calls.length).toBe(type ? 1 : 0));
    if (type) {
      const [day, series, edit] = deleteRepeat.mock.calls[0]!;
      expect({ day, id: series.task.id, edit }).toEqual({ day: today, id: "T", edit: type });
    }
    expect(deleteTask).not.toHaveBeenCalled();
  });
});

describe("other rows", () => {
  it.each([
    { name: "the browser, which cannot open it", openable: false, launched: [] },
    { name: "a system that can", openable: true, launched: ["content://com.android.calendar/events/42"] },
  ])("a device event's tap asks $name", async ({ openable, launched }) => {
    const launcher = new RecordingUrlLauncher(() => openable);
    provide("urlLauncher", launcher);
    const event = new Appointment("Dentist", at(17, 9), at(17, 10), { data: { eventId: "42", title: "Dentist" } });
    show(event);
    await act(async () => fireEvent.click(screen.getByText("Dentist")));
    await waitFor(() => expect(launcher.asked).toEqual(["content://com.android.calendar/events/42"]));
    expect(launcher.launched).toEqual(launched);
  });

  it("a focus record shows its range and minutes and opens its details", async () => {
    const focus = new FocusModel({
      taskId: null,
      planId: null,
      tagId: null,
      duration: 1500,
      focusCreateTime: at(17, 9),
    });
    const { container } = show(focusAppointment(focus)!);
    expect(container.textContent).toBe("Focus Time09:00 - 09:2525m");
    await act(async () => fireEvent.click(screen.getByText("Focus Time")));
    expect(pushed.map((r) => r.routeName)).toEqual(["FocusDetailsRoute"]);
    expect((pushed[0]!.args as { focusModel: FocusModel }).focusModel).toBe(focus);
  });

  it("an event overdue five days shows its title and status dimmed", () => {
    const event = new Appointment("Dentist", at(12, 9), at(12, 10), { data: { eventId: "42", title: "Dentist" } });
    show(event, at(12));
    expect(screen.getByTestId("item-status").textContent).toBe("5 Days Overdue");
    expect(screen.getByTestId("item-status").dataset.tone).toBe("dimmed");
    expect(screen.getByTestId("calendar-item").hasAttribute("data-dimmed")).toBe(true);
  });
});
