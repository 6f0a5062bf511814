/*
 * Runs task searches against a store opened once for the whole run and emptied before each test,
 * then checks which rows come back and in what order. The first group fills the store and asks the
 * search view model directly. The second drives SearchRows through the search function passed to
 * it: a held one, whose answers the tests release in a chosen order, or a counting one that passes
 * through to the store.
 */
import { type TaskDetail, TaskStatus } from "@quorvane/framework";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openTaskTestStore, type TaskTestStore } from "../../../services/testing/task_test_store.ts";
import { SearchRows, SearchViewModel } from "./search_view_model.ts";

// Task search on the real encrypted store, and which answers reach the rows.

const at = (d: number, h = 9) => new Date(2026, 5, d, h);

let t: TaskTestStore;
let search: SearchViewModel;
beforeAll(async () => {
  t = await openTaskTestStore();
});
afterAll(() => t.close());
// Runs before the nested beforeEach below, so that group's tasks go into an emptied store; each
// test also gets a fresh view model.
beforeEach(async () => {
  await t.reset();
  search = new SearchViewModel(t.repository);
});

const names = (list: readonly TaskDetail[]) => list.map((d) => d.task.name);
const { open, close, wontDo } = {
  open: TaskStatus.open.value,
  close: TaskStatus.close.value,
  wontDo: TaskStatus.wontDo.value,
};

describe("searchTaskDetail", () => {
  // Inserted out of the expected order, so insertion order cannot pass for sorting. The won't-do
  // task is due on the 2nd, before the open one due on the 3rd, yet is expected last: status ranks
  // ahead of due time.
  beforeEach(async () => {
    await t.insert({ id: "w2", name: "report won't do, due 2nd", completionStatus: wontDo, endTime: at(2) });
    await t.insert({ id: "d0", name: "report done, no due", completionStatus: close });
    await t.insert({ id: "o0", name: "report open, no due", completionStatus: open });
    await t.insert({ id: "d1", name: "report done, due 1st", completionStatus: close, endTime: at(1) });
    await t.insert({ id: "o3", name: "report open, due 3rd", endTime: at(3) });
    await t.insert({ id: "o1", name: "report open, due 1st", endTime: at(1) });
    await t.insert({ id: "gone", name: "report deleted", status: -1, endTime: at(1) });
    // Its name contains "report", so it would show up as a row of its own if subtasks were
    // searched.
    await t.insert({ id: "s1", name: "report subtask", parentId: "o1" });
    await t.insert({ id: "s2", name: "deleted subtask", parentId: "o1", status: -1 });
  });

  it("lists open, then done, then won't-do tasks, each by due time with no due last; never subtasks or deleted tasks", async () => {
    const found = await search.searchTaskDetail("report");
    expect(names(found)).toEqual([
      "report open, due 1st",
      "report open, due 3rd",
      "report open, no due",
      "report done, due 1st",
      "report done, no due",
      "report won't do, due 2nd",
    ]);
    // A match brings its subtasks that are not deleted.
    expect(names(found[0].children ?? [])).toEqual(["report subtask"]);
  });

  // Case is ignored but spaces count: " no" needs the space before it, and "no due " finds nothing
  // because the names end right after "due".
  it.each([
    { text: "subtask", found: [] },
    { text: "REPORT OPEN, DUE 3", found: ["report open, due 3rd"] },
    { text: " no", found: ["report open, no due", "report done, no due"] },
    { text: "no due ", found: [] },
  ])("'$text' finds $found", async ({ text, found }) => {
    expect(names(await search.searchTaskDetail(text))).toEqual(found);
  });

  // In an SQL LIKE pattern "_" stands for any one character and "%" for any run, so unescaped
  // these texts would also match "axb" and "50 of them".
  it("takes wildcards literally: 'a_b' does not find 'axb', '50%' does not find '50 of'", async () => {
    await t.insert({ name: "axb" });
    await t.insert({ name: "a_b" });
    await t.insert({ name: "50 of them" });
    expect(names(await search.searchTaskDetail("a_b"))).toEqual(["a_b"]);
    expect(names(await search.searchTaskDetail("50%"))).toEqual([]);
  });
});

describe("the search rows", () => {
  /** A search whose answers the test releases one by one. */
  function heldSearch() {
    const asked: { text: string; answer: (list: TaskDetail[]) => void }[] = [];
    // A promise's executor runs at once, so each call is in `asked` by the time `run` returns, in
    // call order.
    const run = (text: string) => new Promise<TaskDetail[]>((answer) => asked.push({ text, answer }));
    return { asked, run };
  }

  it("an empty text shows no rows and asks nothing", async () => {
    const held = heldSearch();
    const rows = new SearchRows(held.run);
    await rows.setText("");
    expect(held.asked).toEqual([]);
    expect(rows.rows).toEqual([]);
  });

  it("a slow answer for an older text never replaces the rows of a newer one", async () => {
    await t.insert({ name: "milk" });
    await t.insert({ name: "mint" });
    const held = heldSearch();
    const rows = new SearchRows(held.run);
    // Not awaited, as none of the three can settle until its answer is released below.
    const first = rows.setText("m");
    const second = rows.setText("mi");
    const third = rows.setText("mil");
    // The newest answers first; the older ones arrive after it and are dropped.
    held.asked[2].answer(await search.searchTaskDetail("mil"));
    await third;
    // Both late answers hold "milk" and "mint", so either one reaching the rows would break the
    // last expectation.
    held.asked[0].answer(await search.searchTaskDetail("m"));
    held.asked[1].answer(await search.searchTaskDetail("mi"));
    // Lets the two overtaken calls finish first, so a late overwrite would be seen.
    await Promise.all([first, second]);
    expect(held.asked.map((a) => a.text)).toEqual(["m", "mi", "mil"]);
    expect(names(rows.rows)).toEqual(["milk"]);
  });

  it("keeps the rows on show until the newer answer arrives", async () => {
    await t.insert({ name: "milk" });
    const held = heldSearch();
    const rows = new SearchRows(held.run);
    const first = rows.setText("milk");
    held.asked[0].answer(await search.searchTaskDetail("milk"));
    await first;
    // This search is never answered, so awaiting it would hang the test.
    void rows.setText("milkshake");
    expect(names(rows.rows)).toEqual(["milk"]);
  });

  it("completing a task from a row does not search again", async () => {
    const task = await t.insert({ name: "milk" });
    let searches = 0;
    const rows = new SearchRows((text) => {
      searches++;
      return search.searchTaskDetail(text);
    });
    await rows.setText("milk");
    await t.viewModel.closeTask(task);
    expect(searches).toBe(1);
    // The row still reads as open: closing the task does not touch it, and nothing here calls
    // `replaceTask`, as the search component does after a tick.
    expect(rows.rows[0].task.isClose).toBe(false);
  });
});
