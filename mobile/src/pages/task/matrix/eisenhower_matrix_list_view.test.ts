// @vitest-environment jsdom
import { getPriority, LabelModel, PlanDetail, PlanModel, TaskFilter } from "@quorvane/framework";
import { testPlatform } from "@quorvane/framework/testing";
import { beforeEach, describe, expect, it } from "vitest";
import { quadrantTaskPresets } from "./eisenhower_matrix_list_view.tsx";

const now = new Date(2026, 5, 15, 10, 30);
beforeEach(() => {
  testPlatform({ now: now.getTime() });
});

describe("a quadrant's +", () => {
  const plan = new PlanModel({ id: "P", name: "Work" });
  const label = new LabelModel({ id: 3, name: "Errand", color: null, iconCodePoint: null });
  it.each([
    { name: "today", filter: TaskFilter.today(), due: true, plan: null, label: null },
    { name: "next 7 days", filter: TaskFilter.next7Days(), due: true, plan: null, label: null },
    { name: "all", filter: TaskFilter.all(), due: false, plan: null, label: null },
    { name: "a plan", filter: TaskFilter.plan(new PlanDetail({ plan })), due: false, plan: "P", label: null },
    { name: "a tag", filter: TaskFilter.label(label), due: false, plan: null, label: 3 },
  ])("in $name proposes the quadrant's priority with the filter's presets", (c) => {
    const presets = quadrantTaskPresets(c.filter, getPriority(2));
    expect(presets.priority?.id).toBe(2);
    expect(presets.dueDate ?? null).toEqual(c.due ? new Date(2026, 5, 15, 23, 59, 59, 999) : null);
    expect(presets.plan?.id ?? null).toBe(c.plan);
    expect(presets.label?.id ?? null).toBe(c.label);
  });
});
