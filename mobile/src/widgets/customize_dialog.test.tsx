// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost, showCustomizeDialog } from "./customize_dialog.tsx";
import { pastOpeningGrace } from "./opening_grace_test_support.ts";

afterEach(cleanup);

describe("customize dialog on screen", () => {
  it("shows the element body instead of the text one, the grey button before the bold one", async () => {
    render(<DialogHost />);
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showCustomizeDialog("Delete", {
        title: "Delete task",
        content: "plain",
        contentWidget: <b>rich</b>,
        positive: "Cancel",
      });
    });
    expect(screen.getByText("rich")).toBeTruthy();
    expect(screen.queryByText("plain")).toBeNull();
    expect(screen.getAllByRole("button", { hidden: false }).map((b) => b.textContent)).toEqual(["Cancel", "Delete"]);
    act(() => fireEvent.click(screen.getByText("Cancel")));
    expect(await answer).toBe(false);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("closes with no answer on a tap outside, and stays when it may not be dismissed", async () => {
    render(<DialogHost />);
    let first: Promise<boolean | undefined> | null = null;
    act(() => {
      first = showCustomizeDialog("OK", { content: "x" });
    });
    // Just drawn, a tap outside is the second of a double tap on what opened it.
    act(() => fireEvent.click(screen.getByTestId("dialog-outside")));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    pastOpeningGrace();
    act(() => fireEvent.click(screen.getByTestId("dialog-outside")));
    expect(await first).toBeUndefined();

    act(() => {
      void showCustomizeDialog("Sign in", { barrierDismissible: false, onNegative: () => {} });
    });
    act(() => fireEvent.click(screen.getByTestId("dialog-outside")));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });
});
