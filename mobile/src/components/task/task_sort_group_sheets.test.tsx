// @vitest-environment jsdom
import { TaskGroupType, TaskSort, TaskSortOrderBy, TaskSortType } from "@quorvane/framework";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BottomSheetHost } from "../../widgets/bottom_sheet.tsx";
import { pastOpeningGrace } from "../../widgets/opening_grace_test_support.ts";
import { showTaskGroupSettingsBottomSheet, showTaskSortBottomSheet } from "./task_sort_group_sheets.tsx";

// Sheets are app-wide: each test closes what it left open.
afterEach(() => {
  // Comes before the clicks, so it has taken effect by the time each open sheet's outside area is
  // clicked.
  pastOpeningGrace();
  act(() => {
    // The list from querySelectorAll is fixed when it is made, so a sheet that leaves the document
    // on its click does not upset the loop.
    for (const outside of document.querySelectorAll<HTMLElement>('[data-testid="sheet-outside"]')) outside.click();
  });
  // Unmounts last: the clicks above need the host and its sheets still in the document.
  cleanup();
});

const sort = (type: TaskSortType, orderBy = TaskSortOrderBy.asc) => new TaskSort(type, orderBy);
/**
 * The arrow function matters: given sort itself, map would pass the array index as its second
 * argument, where the order belongs.
 */
const asc = (...types: TaskSortType[]) => types.map((t) => sort(t));

/** Opens the sort sheet; answers the rows shown, the marked row with its arrows, and what a tap chose. */
function openSort(current: TaskSort | null, hidden: TaskSort[] = []) {
  // Filled by the sheet's callback, in the order of the taps.
  const chosen: TaskSort[] = [];
  render(<BottomSheetHost />);
  let closed = false;
  act(() => {
    // The promise is not awaited, since it settles only when the sheet closes; closed turns true
    // in a later microtask than the tap.
    void showTaskSortBottomSheet((s) => chosen.push(s), current, { hideTaskSort: hidden }).then(() => {
      closed = true;
    });
  });
  // Queried anew on each call, so the answers follow the sheet as it changes or goes away.
  const rows = () => [...document.querySelectorAll<HTMLElement>("[data-sort]")];
  return {
    rows: () => rows().map((r) => r.dataset.sort),
    // Gives a pair for each marked row, its type and its arrows, with a star on the lit one: due
    // time descending reads ["dueTime", ["asc", "desc*"]].
    marked: () =>
      rows()
        .filter((r) => r.querySelector(".qz-sort-name")?.classList.contains("qz-option-current"))
        .map((r) => [
          r.dataset.sort,
          [...r.querySelectorAll<HTMLElement>(".qz-sort-arrow")].map(
            (a) => `${a.dataset.order}${a.classList.contains("qz-option-current") ? "*" : ""}`,
          ),
        ]),
    chosen,
    closed: () => closed,
  };
}

describe("the sort sheet", () => {
  it.each([
    {
      name: "due time descending: its row marked, the down arrow lit",
      current: sort(TaskSortType.dueTime, TaskSortOrderBy.desc),
      hidden: [],
      marked: [["dueTime", ["asc", "desc*"]]],
    },
    { name: "custom: marked without arrows", current: sort(TaskSortType.custom), hidden: [], marked: [["custom", []]] },
    {
      name: "a hidden current sort: nothing marked",
      current: sort(TaskSortType.plan),
      hidden: asc(TaskSortType.plan),
      marked: [],
    },
    { name: "completion time: nothing marked", current: sort(TaskSortType.completionTime), hidden: [], marked: [] },
    {
      name: "none given with start and due hidden: the title row",
      current: null,
      hidden: asc(TaskSortType.startTime, TaskSortType.dueTime),
      marked: [["taskName", ["asc*", "desc"]]],
    },
  ])("$name", ({ current, hidden, marked }) => {
    const sheet = openSort(current, hidden);
    expect(sheet.marked()).toEqual(marked);
    expect(sheet.rows()).not.toContain("completionTime");
    // The sheet has seven choices and each hidden sort here equals one of them, so hiding start
    // and due time leaves 7 - 2 = 5 rows.
    expect(sheet.rows()).toHaveLength(7 - hidden.length);
  });

  it("a row gives its type ascending, an arrow the marked type in that order; each closes the sheet", async () => {
    const sheet = openSort(sort(TaskSortType.dueTime, TaskSortOrderBy.desc));
    fireEvent.click(screen.getByRole("button", { name: "Due time" }));
    // An empty async act lets the sheet's promise settle, without which closed would still be
    // false below.
    await act(async () => {});
    // The current sort was due time descending, yet a tap on its name gives ascending: the row's
    // own order counts, not the marked one.
    expect(sheet.chosen.map((s) => [s.type.name, s.orderBy.name])).toEqual([["dueTime", "asc"]]);
    expect(sheet.closed()).toBe(true);

    const again = openSort(sort(TaskSortType.priority));
    // Arrows stand only on the marked row, so this finds the one of priority.
    fireEvent.click(document.querySelector('[data-order="desc"]')!);
    expect(again.chosen.map((s) => [s.type.name, s.orderBy.name])).toEqual([["priority", "desc"]]);
  });
});

describe("the group sheet", () => {
  it("offers the kinds less the hidden ones, marks the current one, and a tap on it chooses it too", () => {
    const chosen: TaskGroupType[] = [];
    render(<BottomSheetHost />);
    act(() => {
      void showTaskGroupSettingsBottomSheet((g) => chosen.push(g), TaskGroupType.plan, [TaskGroupType.none]);
    });
    const rows = [...document.querySelectorAll<HTMLElement>("[data-group]")];
    // Expects the order of the kinds as well as their number, with none left out as hidden.
    expect(rows.map((r) => r.dataset.group)).toEqual(["group", "startTime", "dueTime", "plan", "label", "priority"]);
    expect(rows.filter((r) => r.getAttribute("aria-pressed") === "true").map((r) => r.dataset.group)).toEqual(["plan"]);
    // Index 3 is plan, the kind already current.
    fireEvent.click(rows[3]!);
    expect(chosen).toEqual([TaskGroupType.plan]);
    expect(document.querySelector("[data-group]")).toBeNull();
  });
});
