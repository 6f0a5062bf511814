// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomSheetHost } from "../../../widgets/bottom_sheet.tsx";
import { showAppWidgetDateModalSheet } from "../modal_sheet/app_widget_date_modal_sheet.tsx";
import { AppWidgetDateModel, AppWidgetTextSize } from "../view_model/app_widget_enums.ts";
import { AppWidgetConfigureTextComponent } from "./app_widget_configure_text_component.tsx";
import { AppWidgetConfigureThemeComponent } from "./app_widget_configure_theme_component.tsx";

// Testing Library cleans up by itself only where `afterEach` is a global. Here it is imported, so
// the call is explicit; without it, elements of an earlier test would stay in the document and
// disturb the next lookups.
afterEach(cleanup);

/**
 * Builds the block with harmless defaults, so a test names only what it is about. With `dark` left
 * out the prop is null, which keeps the slider on show for the alpha tests.
 */
function theme(o: { dark?: boolean | null; alpha?: number | null; onAlpha?: (a: number) => void } = {}) {
  return (
    <AppWidgetConfigureThemeComponent
      systemDarkTheme={o.dark ?? null}
      onSystemDarkTheme={() => {}}
      backgroundColor={null}
      onBackgroundColor={() => {}}
      backgroundAlpha={o.alpha ?? null}
      onBackgroundAlpha={o.onAlpha ?? (() => {})}
    />
  );
}

describe("the theme block", () => {
  it("hides the colour row and the slider while it follows the system", () => {
    // The controls are first found with the switch off, which proves that the lookups work; their
    // absence after the rerender then really means hidden.
    const { rerender } = render(theme({ dark: false }));
    expect(screen.getByTestId("widget-background-colors")).toBeTruthy();
    expect(screen.getByRole("slider")).toBeTruthy();
    rerender(theme({ dark: true }));
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByTestId("widget-background-colors")).toBeNull();
    expect(screen.queryByRole("slider")).toBeNull();
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true);
  });

  // Both values tell cutting off from rounding: rounded, 0.555 would read 56% and 0.999 would read
  // 100%, but the labels expected are 55% and 99%.
  it.each([
    [0.555, "55%"],
    [0.999, "99%"],
  ])("passes a slide to %s on unchanged and labels it %s", (alpha, label) => {
    const onAlpha = vi.fn();
    const { rerender } = render(theme({ onAlpha }));
    expect(screen.getByTestId("widget-transparency").textContent).toBe("0%");
    fireEvent.change(screen.getByRole("slider"), { target: { value: String(alpha) } });
    expect(onAlpha).toHaveBeenCalledWith(alpha);
    // The block is controlled, so the slide alone does not move the label. Passing the reported
    // alpha back in plays the parent's part.
    rerender(theme({ alpha, onAlpha }));
    expect(screen.getByTestId("widget-transparency").textContent).toBe(label);
  });
});

describe("the sheets", () => {
  it("font size: choosing a row closes the sheet, then reports the member", async () => {
    const onSize = vi.fn();
    // The sheet is drawn by BottomSheetHost, not by the text component, so the host has to be
    // rendered next to it for the rows to appear.
    render(
      <>
        <AppWidgetConfigureTextComponent
          textSize={AppWidgetTextSize.medium}
          onTextSize={onSize}
          textColor={null}
          onTextColor={() => {}}
        />
        <BottomSheetHost />
      </>,
    );
    expect(screen.getByTestId("widget-font-size").textContent).toContain("Normal");
    fireEvent.click(screen.getByTestId("widget-font-size"));
    const normal = screen.getByRole("radio", { name: "Normal" }) as HTMLInputElement;
    expect(normal.checked).toBe(true);
    // The async `act` also lets pending promises run. The size is reported in a `then` after the
    // sheet's promise resolves, so a plain click would be checked too early.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Large" })));
    expect(screen.queryByTestId("widget-font-size-sheet")).toBeNull();
    expect(onSize).toHaveBeenCalledWith(AppWidgetTextSize.large);
  });

  it.each([
    [false, ["None", "Today", "Week", "Month"]],
    [true, ["Today", "Week", "Month"]],
  ])("date with None hidden %s offers %j, the current one selected", async (hideNone, rows) => {
    render(<BottomSheetHost />);
    const onDate = vi.fn();
    // Starts as a resolved promise because TypeScript cannot tell that the callback below assigns
    // it before it is awaited.
    let done: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`. It settles only after a row is
    // chosen, so an `act` waiting for it here would never finish.
    act(() => {
      done = showAppWidgetDateModalSheet(AppWidgetDateModel.week, onDate, { hideNone });
    });
    const radios = screen.getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.labels?.[0]?.textContent)).toEqual(rows);
    expect(radios.filter((r) => r.checked).map((r) => r.labels?.[0]?.textContent)).toEqual(["Week"]);
    // Week is already selected, so this also shows that choosing the current row again still
    // closes the sheet and reports the value.
    await act(async () => fireEvent.click(screen.getByRole("radio", { name: "Week" })));
    await done;
    expect(onDate).toHaveBeenCalledWith(AppWidgetDateModel.week);
  });
});
