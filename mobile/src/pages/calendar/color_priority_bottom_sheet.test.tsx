// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BottomSheetHost } from "../../widgets/bottom_sheet.tsx";
import { pastOpeningGrace } from "../../widgets/opening_grace_test_support.ts";
import { reorderColors } from "./color_priority.ts";
import { showColorPriorityBottomSheet } from "./color_priority_bottom_sheet.tsx";

// Unmounts what the test rendered. The last test leaves its sheet open, and its cards would
// otherwise still be found by a later test's queries.
afterEach(cleanup);

describe("moving a colour source", () => {
  // As a reorderable list reports a drop: the new index counts places before the entry is taken out.
  it.each([
    { name: "the first below the third", from: 0, to: 3, out: [1, 2, 0, 3] },
    { name: "the first to the end", from: 0, to: 4, out: [1, 2, 3, 0] },
    { name: "the last to the top", from: 3, to: 0, out: [3, 0, 1, 2] },
    { name: "the third above the second", from: 2, to: 1, out: [0, 2, 1, 3] },
    { name: "onto its own place", from: 1, to: 1, out: [0, 1, 2, 3] },
    { name: "just below itself, which is its own place", from: 1, to: 2, out: [0, 1, 2, 3] },
    { name: "past the end", from: 0, to: 9, out: [1, 2, 3, 0] },
    { name: "from outside the list", from: 7, to: 0, out: [0, 1, 2, 3] },
  ])("$name", ({ from, to, out }) => {
    // Each code equals its starting place, so the result shows which entry went where. From 0 to
    // 3: taking out 0 leaves [1, 2, 3], the target drops to 2, giving [1, 2, 0, 3]. A target of 9
    // drops to 8 and is then held at 3, the last place.
    expect(reorderColors([0, 1, 2, 3], from, to)).toEqual(out);
  });
});

describe("the colour-order sheet", () => {
  // Reads the cards in document order as "title / subtitle". The pattern takes any code, so a card
  // with an unknown one is listed too, its empty title leaving the text to start with " / ".
  const rows = () =>
    screen
      .getAllByTestId(/^color-source-/)
      .map((card) => [...card.querySelectorAll(".qz-color-order-texts > span")].map((s) => s.textContent).join(" / "));

  function open(order: number[]) {
    render(<BottomSheetHost />);
    let answer!: Promise<number[] | undefined>;
    // `act` applies the state updates before it returns, so the cards can be queried as soon as
    // `open` is done. Its callback runs at once, which is why `answer` is set by the return below.
    act(() => {
      answer = showColorPriorityBottomSheet(order);
    });
    // Handed back unawaited: the promise settles only when the sheet closes, which the caller has
    // yet to do.
    return answer;
  }

  it("lists the stored order with each place named, and Save answers it as shown", async () => {
    const stored = [2, 0, 1, 3];
    const answer = open(stored);
    expect(screen.getByText("Color priority")).toBeTruthy();
    expect(rows()).toEqual([
      "Label color / First priority",
      "Task color / Second priority",
      "List Color / Third priority",
      "Eisenhower matrix color / Fourth priority",
    ]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    const saved = await answer;
    expect(saved).toEqual([2, 0, 1, 3]);
    // A copy: the sheet never hands back the list it was given.
    expect(saved).not.toBe(stored);
  });

  it.each([
    { name: "the close button", close: () => fireEvent.click(screen.getByRole("button", { name: "Close" })) },
    {
      name: "a tap outside",
      close: () => {
        pastOpeningGrace();
        fireEvent.click(screen.getByTestId("sheet-outside"));
      },
    },
  ])("closed by $name it answers nothing", async ({ close }) => {
    const answer = open([3, 2, 1, 0]);
    act(close);
    expect(await answer).toBeUndefined();
    expect(screen.queryByTestId("color-priority-sheet")).toBeNull();
  });

  it("an empty stored order opens as task, list, label, priority", async () => {
    const answer = open([]);
    expect(rows().map((r) => r.split(" / ")[0])).toEqual([
      "Task color",
      "List Color",
      "Label color",
      "Eisenhower matrix color",
    ]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // Save answers the default order written out in full, not the empty list the sheet was opened
    // with.
    expect(await answer).toEqual([0, 1, 2, 3]);
  });

  it("a damaged order shows its unknown codes untitled and places past the fourth unnamed", () => {
    void open([0, 9, 1, 2, 3]);
    // The unknown 9 still takes up second place, so the sources after it move down one and the
    // fifth card runs out of place names.
    expect(rows()).toEqual([
      "Task color / First priority",
      " / Second priority",
      "List Color / Third priority",
      "Label color / Fourth priority",
      "Eisenhower matrix color / ",
    ]);
  });
});
