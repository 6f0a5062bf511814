// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { backNavigation } from "../../routes/app_back.ts";
import { BottomSheetHost, isSheetOpen } from "../../widgets/bottom_sheet.tsx";
import { pastOpeningGrace } from "../../widgets/opening_grace_test_support.ts";
import { showDeleteRepeatTaskDialog, showEditRepeatTaskDialog } from "./repeat_task_dialogs.tsx";

afterEach(() => {
  // Sheets live outside React: close what a test left open.
  while (isSheetOpen()) act(() => void backNavigation.back());
  cleanup();
});

/**
 * The callbacks go in as all unfinished, all future, only, which is the reverse of the order the
 * buttons are drawn in. Each one pushes its own name, so a swapped argument shows up in `ran`.
 */
function open(show: typeof showEditRepeatTaskDialog) {
  render(<BottomSheetHost />);
  const ran: string[] = [];
  // The `!` is needed because TypeScript cannot see that act runs its callback, and so this
  // assignment, before it returns.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = show(
      () => void ran.push("allUnfinished"),
      () => void ran.push("allFuture"),
      () => void ran.push("only"),
    );
  });
  return { ran, result: () => result };
}

describe("the occurrence choice sheets", () => {
  it.each([
    { show: showEditRepeatTaskDialog, title: "You’re changing a repeating event." },
    { show: showDeleteRepeatTaskDialog, title: "You’re deleting an task." },
  ])("show $title with the three choices in order", ({ show, title }) => {
    open(show);
    // textContent joins the title and the button texts without separators, so one string checks
    // both wording and order.
    expect(screen.getByTestId("repeat-choice-sheet").textContent).toBe(
      `${title}This task onlyAll Future RecurrencesAll Unfinished RecurrencesCancel`,
    );
  });

  const cases = [
    { press: "This task only", ran: ["only"], answer: true },
    { press: "All Future Recurrences", ran: ["allFuture"], answer: true },
    { press: "All Unfinished Recurrences", ran: ["allUnfinished"], answer: true },
    { press: "Cancel", ran: [], answer: false },
  ];
  it.each(cases)("$press answers $answer", async ({ press, ran, answer }) => {
    const sheet = open(showDeleteRepeatTaskDialog);
    act(() => fireEvent.click(screen.getByRole("button", { name: press })));
    // The button closes the sheet with true before it starts its action, so the answer is awaited
    // first and `ran` is read after it.
    expect(await sheet.result()).toBe(answer);
    expect(sheet.ran).toEqual(ran);
    expect(screen.queryByTestId("repeat-choice-sheet")).toBeNull();
  });

  it.each([{ how: "a tap outside" }, { how: "back" }])("$how answers nothing and runs nothing", async ({ how }) => {
    const sheet = open(showEditRepeatTaskDialog);
    act(() => {
      if (how === "back") backNavigation.back();
      else {
        pastOpeningGrace();
        fireEvent.click(screen.getByTestId("sheet-outside"));
      }
    });
    // Undefined stays distinct from the false that Cancel gives.
    expect(await sheet.result()).toBeUndefined();
    expect(sheet.ran).toEqual([]);
  });
});
