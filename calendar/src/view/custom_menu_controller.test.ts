import { describe, expect, it } from "vitest";
import { type AnchorBox, CustomMenuController, MenuAnchorState } from "./custom_menu_controller.ts";

function anchored(box: AnchorBox | null = { left: 30, top: 700, height: 20 }) {
  let changes = 0;
  const state = new MenuAnchorState(
    () => box,
    () => changes++,
  );
  const controller = new CustomMenuController();
  controller._attach(state);
  return { state, controller, changes: () => changes };
}

describe("popup menu anchor", () => {
  it("opens under the anchor's bottom-left corner, even near the bottom of the screen", () => {
    const { state, controller } = anchored();
    controller.open();
    expect(controller.isOpen).toBe(true);
    expect(state.position).toEqual({ x: 30, y: 720 });
  });

  it("opening an open panel or closing a closed one changes nothing", () => {
    const { controller, changes } = anchored();
    controller.close();
    expect(changes()).toBe(0);
    controller.open();
    controller.open();
    expect(changes()).toBe(1);
    controller.close();
    controller.close();
    expect(changes()).toBe(2);
    expect(controller.isOpen).toBe(false);
  });

  it("a tap on the more label toggles: asks whether it is open, then closes", () => {
    const { controller } = anchored();
    const tap = () => (controller.isOpen ? controller.close() : controller.open());
    tap();
    expect(controller.isOpen).toBe(true);
    tap();
    expect(controller.isOpen).toBe(false);
  });

  it("opens at the corner of the screen when the anchor has no box", () => {
    const { state, controller } = anchored(null);
    controller.open();
    expect(state.position).toEqual({ x: 0, y: 0 });
  });

  it("without an anchor: opening is an error, closing and asking answer quietly", () => {
    const { state, controller } = anchored();
    controller._detach(state);
    expect(() => controller.open()).toThrow(/no anchor/);
    expect(() => controller.close()).not.toThrow();
    expect(controller.isOpen).toBe(false);
  });
});
