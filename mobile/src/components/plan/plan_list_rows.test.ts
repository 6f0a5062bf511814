/*
 * Runs `planListRows` and `chosenBy` over one small fixed tree and compares which rows are marked,
 * what a tap reports and which menu a row offers. The nested rows are first flattened by `flat`,
 * so the expected lists read from top to bottom as the sheet draws them.
 */
import { PlanDetail, PlanModel, TaskGroupModel } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import { chosenBy, type PlanListRow, planListRows } from "./plan_list_rows.ts";

const plan = (id: string, isFolder = false) => new PlanModel({ id, name: id, isFolder });
const group = (id: string, planId: string) => new TaskGroupModel({ id, planId, name: id });
// Work has groups; Home has none; Folder holds Side (with a group); Empty is a folder without plans.
const tree = [
  new PlanDetail({ plan: plan("work"), children: [], taskGroup: [group("w1", "work"), group("w2", "work")] }),
  new PlanDetail({ plan: plan("home"), children: [], taskGroup: [] }),
  new PlanDetail({
    plan: plan("folder", true),
    children: [new PlanDetail({ plan: plan("side"), taskGroup: [group("s1", "side")] })],
    taskGroup: [],
  }),
  new PlanDetail({ plan: plan("empty", true), children: [], taskGroup: [] }),
];

/**
 * Depth first, each row ahead of the rows under it.
 */
function flat(rows: readonly PlanListRow[]): PlanListRow[] {
  return rows.flatMap((r) => [r, ...flat(r.subRows)]);
}
/**
 * The tick is added to the key, so "entry:work" without one asserts that the row is marked but not
 * checked.
 */
const marks = (rows: PlanListRow[]) =>
  flat(rows)
    .filter((r) => r.marked)
    .map((r) => `${r.key}${r.check ? " ✓" : ""}`);

describe("move sheet marking", () => {
  // With Work and w2 selected, both rows match their ids, but Work has two rows under it and so
  // leaves the check mark to the group. Turning the default off changes the result just for an
  // empty selection: Home is marked either way.
  it.each([
    { name: "nothing selected, default on", plan: null, group: null, def: true, marked: ["inbox ✓"] },
    { name: "nothing selected, default off", plan: null, group: null, def: false, marked: [] },
    { name: "a plan without groups", plan: "home", group: null, def: true, marked: ["entry:home ✓"] },
    { name: "a plan without groups, default off", plan: "home", group: null, def: false, marked: ["entry:home ✓"] },
    {
      name: "a plan with groups and one of them",
      plan: "work",
      group: "w2",
      def: true,
      marked: ["entry:work", "group:w2 ✓"],
    },
    {
      name: "a plan in a folder and its group",
      plan: "side",
      group: "s1",
      def: true,
      marked: ["child:side", "group:s1 ✓"],
    },
  ])("$name", ({ plan: p, group: g, def, marked }) => {
    expect(marks(planListRows(tree, { selectedPlanId: p, selectedGroupId: g, defaultSelected: def }))).toEqual(marked);
  });

  it("lists the tree in store order; a plan with groups and a folder with plans fold, the others are chosen", () => {
    const rows = planListRows(tree, { selectedPlanId: null, selectedGroupId: null, defaultSelected: true });
    expect(rows.map((r) => r.key)).toEqual(["inbox", "entry:work", "entry:home", "entry:folder", "entry:empty"]);
    // Null means the row folds, while [null, null] is the inbox being chosen, so the two stay
    // distinct.
    const choice = (key: string) => {
      const r = flat(rows).find((x) => x.key === key)!;
      const c = chosenBy(r);
      return c && [c.plan?.id ?? null, c.group?.id ?? null];
    };
    // Work, Folder and Side have rows under them and give null. Empty is a folder too, but with
    // nothing to unfold it is chosen like a plan.
    expect(
      ["inbox", "entry:work", "group:w1", "entry:home", "entry:folder", "child:side", "group:s1", "entry:empty"].map(
        choice,
      ),
    ).toEqual([[null, null], null, ["work", "w1"], ["home", null], null, null, ["side", "s1"], ["empty", null]]);
  });

  it("offers the folder's own menu on a folder row, the plan menu on plans, the group menu on groups", () => {
    const rows = flat(planListRows(tree, { selectedPlanId: null, selectedGroupId: null, defaultSelected: true }));
    // Empty keeps the folder menu although a tap chooses it: the menu follows `isFolder`, not the
    // number of rows underneath.
    expect(Object.fromEntries(rows.map((r) => [r.key, r.menu]))).toEqual({
      inbox: null,
      "entry:work": "plan",
      "group:w1": "group",
      "group:w2": "group",
      "entry:home": "plan",
      "entry:folder": "folder",
      "child:side": "plan",
      "group:s1": "group",
      "entry:empty": "folder",
    });
    // The plan's Edit action passes this folder on to the plan page.
    expect(rows.find((r) => r.key === "child:side")?.folder?.id).toBe("folder");
  });
});
