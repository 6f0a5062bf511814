// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BottomSheetHost } from "../../widgets/bottom_sheet.tsx";
import { resetRecentEmojis, showEmojiModalSheet } from "./emoji_modal_sheet.tsx";

beforeEach(resetRecentEmojis);
afterEach(() => {
  // The sheets live outside React: close what a test left open so the next one starts clean.
  const sheet = screen.queryByTestId("emoji-sheet");
  if (sheet) act(() => fireEvent.click(within(sheet).getByRole("button", { name: "Close" })));
  cleanup();
});

const tabs = () => within(screen.getByRole("tablist", { name: "Emoji categories" }));

function open() {
  render(<BottomSheetHost />);
  let result: Promise<string | undefined> = Promise.resolve("unset");
  act(() => {
    result = showEmojiModalSheet();
  });
  return () => result;
}

describe("emoji sheet", () => {
  it("opens on the empty recent tab", () => {
    open();
    expect(screen.getByText("Select Icon")).toBeTruthy();
    expect(screen.getByText("No Recents")).toBeTruthy();
    expect(tabs().getByRole("tab", { selected: true }).dataset.tab).toBe("0");
  });

  it.each([
    { button: "Close", want: undefined },
    { button: "Reset", want: "" },
  ])("$button closes with $want", async ({ button, want }) => {
    const result = open();
    act(() => fireEvent.click(screen.getByRole("button", { name: button })));
    expect(await result()).toBe(want);
    expect(screen.queryByTestId("emoji-sheet")).toBeNull();
  });

  it("Random closes with an emoji", async () => {
    const result = open();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Random" })));
    const emoji = await result();
    expect(typeof emoji).toBe("string");
    expect(emoji).not.toBe("");
  });

  it("a tab moves the selection and leaves the empty recent page", () => {
    open();
    act(() => fireEvent.click(tabs().getAllByRole("tab")[8]));
    expect(tabs().getByRole("tab", { selected: true }).dataset.tab).toBe("8");
    expect(screen.queryByText("No Recents")).toBeNull();
  });
});

describe("picking an emoji", () => {
  it("closes with its text and puts it on the recent tab the next time", async () => {
    const first = open();
    act(() => fireEvent.click(tabs().getAllByRole("tab")[1]));
    const cell = screen
      .getByTestId("emoji-sheet")
      .querySelector<HTMLElement>("button[data-epr-unified], [data-epr-unified]");
    if (!cell) throw new Error("no emoji cell drawn");
    const unified = cell.getAttribute("data-epr-unified") ?? "";
    act(() => fireEvent.click(cell.closest("button") ?? cell));
    const picked = await first();
    expect(picked).toBe(String.fromCodePoint(...unified.split("-").map((p) => Number.parseInt(p, 16))));
    cleanup();
    open();
    expect(screen.queryByText("No Recents")).toBeNull();
  });
});
