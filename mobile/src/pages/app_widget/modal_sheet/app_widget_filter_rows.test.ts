/*
 * Checks the row builders behind the filter sheet as plain functions, without rendering anything.
 * One small plan tree and one label are shared by the tests and not changed by them. `shape`
 * flattens the tree's rows into short strings, so that order, choosability and marking are
 * compared in one go.
 */
import { LabelModel, PlanDetail, PlanModel, TaskFilter } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { filterLabelRows, filterPlanRows, isCurrentFilter } from "./app_widget_filter_rows.ts";

/**
 * The name is the id in capitals unless `o` overrides it: "trip" shows as "TRIP".
 */
const plan = (id: string, o: Partial<ConstructorParameters<typeof PlanModel>[0]> = {}) =>
  new PlanModel({ id, name: id.toUpperCase(), ...o });
const home = new PlanDetail({ plan: plan("home", { iconEmoji: "🏠" }) });
const trip = new PlanDetail({ plan: plan("trip", { folderId: "f" }) });
const work = new PlanDetail({ plan: plan("work", { folderId: "f" }) });
const folder = new PlanDetail({ plan: plan("f", { isFolder: true }), children: [trip, work] });
/**
 * The empty child list decides this row, not `isFolder`: `planRow` treats it as a plan, with a
 * filter and the "menu" icon.
 */
const emptyFolder = new PlanDetail({ plan: plan("e", { isFolder: true }), children: [] });
const tree = [home, folder, emptyFolder];
const label = new LabelModel({ id: 3, name: "Errands", color: null, iconCodePoint: "4" });

/** Each row as "name:choosable:marked", children one step in. */
function shape(current: TaskFilter | null): string[] {
  return filterPlanRows(tree, current).flatMap((r) => [
    `${r.name}:${r.filter ? "pick" : "fold"}:${r.marked ? "marked" : ""}:${typeof r.icon === "object" ? r.icon.emoji : r.icon}`,
    ...(r.children ?? []).map((c) => `  ${c.name}:${c.filter ? "pick" : "fold"}:${c.marked ? "marked" : ""}`),
  ]);
}

describe("the filter sheet's rows", () => {
  it("mark only the plan of a plan filter, also inside a folder; a folder with plans only folds", () => {
    expect(shape(TaskFilter.plan(work))).toEqual([
      "HOME:pick::🏠",
      "F:fold::folder",
      "  TRIP:pick:",
      "  WORK:pick:marked",
      "E:pick::menu",
    ]);
    expect(shape(null).some((r) => r.includes("marked"))).toBe(false);
    // A folder without plans is a list like any other.
    expect(filterPlanRows(tree, null)[2]!.filter?.toJson()).toEqual(TaskFilter.plan(emptyFolder).toJson());
  });

  it.each([
    ["all tasks", TaskFilter.all(), TaskFilter.all(), true],
    ["inbox", TaskFilter.inbox(), TaskFilter.inbox(), true],
    ["all tasks against inbox", TaskFilter.all(), TaskFilter.inbox(), false],
    [
      "a plan by its id, whatever the copy",
      TaskFilter.plan(home),
      TaskFilter.plan(new PlanDetail({ plan: plan("home") })),
      true,
    ],
    ["a label against a plan", TaskFilter.label(label), TaskFilter.plan(home), false],
    ["no current filter", TaskFilter.all(), null, false],
  ])("%s", (_n, row, current, marked) => {
    expect(isCurrentFilter(row, current)).toBe(marked);
  });

  it("hand back a label's filter named after it, marked by its id", () => {
    // Same id, other name: the row is marked because the ids match, yet its filter carries
    // "Errands" from the label list and not "Shopping" from the current filter.
    const renamed = new LabelModel({ id: label.id, name: "Shopping", color: null, iconCodePoint: "4" });
    const [row] = filterLabelRows([label], TaskFilter.label(renamed));
    expect([row!.marked, row!.filter.name]).toEqual([true, "Errands"]);
  });
});
