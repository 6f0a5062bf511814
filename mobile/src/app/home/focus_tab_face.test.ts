/*
 * Runs a table of timer steps through focusTabFace and compares the label, tint and running flag
 * that come back, or null where the tab stays plain.
 */
import { FocusStatus } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { focusTabFace } from "./focus_tab_face.ts";

describe("the Focus tab's face", () => {
  it.each([
    {
      status: FocusStatus.focusStart,
      focusType: 0,
      face: { label: "Focusing", tint: "var(--qz-primary)", running: true },
    },
    { status: FocusStatus.focusResume, focusType: undefined, face: { label: "Focusing", running: true } },
    { status: FocusStatus.focusStart, focusType: 1, face: { label: "Resting", tint: "#4caf50", running: true } },
    { status: FocusStatus.focusResume, focusType: 2, face: { label: "Resting", running: true } },
    { status: FocusStatus.focusPause, focusType: 1, face: { label: "Pause", tint: "#ffb74d", running: false } },
    { status: FocusStatus.focusNextFocus, focusType: 0, face: null },
    { status: FocusStatus.focusStop, focusType: 0, face: null },
    { status: undefined, focusType: undefined, face: null },
  ])("$status.name, focus type $focusType", ({ status, focusType, face }) => {
    // A null row must give exactly null. The other rows use toMatchObject, which checks just the
    // fields a row names, so a row without a tint leaves the colour open.
    const shown = focusTabFace({ status, focusType });
    if (face === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(face);
  });
});
