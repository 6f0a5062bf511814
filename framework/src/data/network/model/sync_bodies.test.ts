/*
 * Checks how pulled pages are decoded and how push and pull requests are written. Answers go
 * through `decodeResponseData` as JSON text, the way a cloud-function result carries them, so both
 * the text layer and the page layer are exercised. The cases separate a page of the wrong shape,
 * which fails as a whole, from a single bad record, which is dropped while still counting for
 * paging.
 */
import { describe, expect, it } from "vitest";
import { TaskModel } from "../../local/models/task_model.ts";
import { CloudDecodeError } from "../json.ts";
import { decodeResponseData } from "./function_body.ts";
import { SyncDataBody, SyncRequestData, SyncResponseData, TaskRequestData, TasksBody } from "./sync_bodies.ts";

/**
 * The last digit of the id is the length of the name: "a" ends in 1 and "ccc" in 3. Names of equal
 * length share an id, and a name of ten or more characters would make the id too long.
 */
const task = (name: string) => new TaskModel({ id: `00000000-0000-4000-8000-00000000000${name.length}`, name });
const kind = (count: number, list: unknown[] = [], deleteList: unknown[] = []) => ({
  count,
  list,
  delete_list: deleteList,
});
/**
 * `fromJson` is passed without its class, which works only as long as it does not use `this`.
 */
const pull = (answer: Record<string, unknown>) => decodeResponseData(answer, SyncResponseData.fromJson);

describe("pull answers", () => {
  it("decodes an empty result to five absent kinds and a missing one to no result", () => {
    const empty = pull({ response_data: "{}" });
    expect(empty).toEqual(new SyncResponseData(null, null, null, null, null));
    // With all kinds null there is nothing left to page through.
    expect(empty?.hasPageAfter(0)).toBe(false);
    expect(pull({})).toBeNull();
    expect(pull({ response_data: null })).toBeNull();
  });

  it("decodes listed and deleted records as whole models, in order", () => {
    const listed = [task("a"), task("bb")].map((t) => t.toJson());
    const deleted = { ...task("ccc").toJson(), status: -1 };
    // The count 3.9 is cut to 3. It need not match the records given here, since decoding does not
    // compare the two.
    const data = pull({ response_data: JSON.stringify({ task: kind(3.9, listed, [deleted]), plan: null }) });
    expect(data?.task?.count).toBe(3);
    expect(data?.task?.list.map((t) => t.name)).toEqual(["a", "bb"]);
    expect(data?.task?.deleteList[0]).toBeInstanceOf(TaskModel);
    expect(data?.task?.deleteList[0].status).toBe(-1);
    expect(data?.plan).toBeNull();
  });

  it.each<[string, unknown, RegExp]>([
    ["a kind without count", { task: { list: [], delete_list: [] } }, /"count" is missing/],
    ["a kind without delete_list", { label: { count: 0, list: [] } }, /"delete_list" is missing/],
    ["a count that is text", { focus: { count: "1", list: [], delete_list: [] } }, /"count" is not a number/],
    ["a kind that is a list", { plan: [] }, /"plan" is not a JSON object/],
  ])("fails the whole page on %s", (_, result, message) => {
    // The page is decoded twice, once for the message and once for the error class, because
    // `toThrow` checks one of them at a time.
    expect(() => pull({ response_data: JSON.stringify(result) })).toThrow(message);
    expect(() => pull({ response_data: JSON.stringify(result) })).toThrow(CloudDecodeError);
  });

  it("fails on text that is no JSON object", () => {
    // `[]` is valid JSON and is refused only when the page requires an object; `{` already fails
    // while the text is parsed.
    expect(() => pull({ response_data: "[]" })).toThrow(/not a JSON object/);
    expect(() => pull({ response_data: "{" })).toThrow(/not JSON text/);
  });

  it.each<[string, string, unknown]>([
    ["task", "a list element that is no object", 1],
    ["plan", "a record without its id", { name: "p", status: 9 }],
    ["label", "a deleted label without its local id", { _id: "l", name: "l", status: -1 }],
    ["task", "a record its model cannot read", { ...task("a").toJson(), name: null }],
    ["task", "a record of nothing but its id", { _id: "bogus-1", status: 0 }],
  ])("leaves out of a %s page %s and reads the rest", (kindName, _, bad) => {
    // A label needs `local_id` beside `_id` to be kept, so the good label is written out by hand,
    // while the other kinds can use a task's JSON.
    const good =
      kindName === "label"
        ? { local_id: 7, _id: "l7", name: "kept", status: -1 }
        : { ...task("kept").toJson(), status: -1 };
    const data = pull({ response_data: JSON.stringify({ [kindName]: kind(2, [], [bad, good]) }) });
    const section = kindName === "label" ? data?.label : kindName === "plan" ? data?.plan : data?.task;
    expect(section?.deleteList.map((r) => r.name)).toEqual(["kept"]);
    // Paging follows what the cloud sent, read or not.
    expect(section?.received).toBe(2);
    // Page 0 received 2 of 2, so nothing is short. Counting only the record that was read would
    // give 1 of 2 and report the page as incomplete.
    expect(data?.shortKind(0)).toBeNull();
  });

  it("a full page with a record left out still asks for the next one", () => {
    // One unreadable record and 99 good ones fill the page to 100. The good ones share an id,
    // which is fine because decoding does not remove duplicates.
    const page = [{ _id: "bogus-1", status: 0 }, ...Array.from({ length: 99 }, () => task("t").toJson())];
    const data = pull({ response_data: JSON.stringify({ task: kind(150, page) }) });
    expect(data?.task?.list).toHaveLength(99);
    // 100 records are covered after page 0, fewer than 150, and 100 arrived, so there is more.
    // Going by the 99 that were read, the page would look short and the pull would stop early.
    expect(data?.hasPageAfter(0)).toBe(true);
  });

  it.each([
    [250, 0, 100, true],
    [250, 1, 100, true],
    [250, 2, 50, false],
    [200, 1, 100, false],
    [100, 0, 100, false],
    [101, 0, 100, true],
    // A page that is short or empty ends the pull whatever the count claims.
    [101, 0, 99, false],
    [1_000_000, 3, 0, false],
  ])("with count %i, page %i holding %i records has a next page: %s", (count, page, records, more) => {
    const labels = Array.from({ length: records }, (_, i) => ({ local_id: i + 1, _id: `l${i}`, name: "l" }));
    // The first label goes to the deletions and the others to the list, so the cases hold only if
    // both are added up. The plan with count 0 must not ask for a page itself.
    const data = pull({
      response_data: JSON.stringify({ plan: kind(0), label: kind(count, labels.slice(1), labels.slice(0, 1)) }),
    });
    // Count 250 on page 1: 200 are covered and the page was full, so true. On page 2, 300 exceeds
    // 250, so false. Count 101 with 99 records is false because the page was short.
    expect(data?.hasPageAfter(page)).toBe(more);
  });
});

describe("push and pull requests", () => {
  it("writes the request data as JSON text, an empty push included", () => {
    // An empty push still has an argument object, so `request_data` is present and holds an empty
    // list.
    expect(new TasksBody(new TaskRequestData([])).toJson()).toEqual({
      action: "functions.invokeFunction",
      function_name: "task_server",
      request_data: '{"tasks":[]}',
    });
    const one = task("a");
    const body = new TasksBody(new TaskRequestData([one])).toJson();
    expect(JSON.parse(String(body.request_data)).tasks[0]).toEqual(one.toJson());
  });

  it("asks for a page with device null, members in order", () => {
    // Page 2 starts at offset 2 * 100 = 200. Comparing the text, not a parsed object, also pins
    // the member order.
    expect(new SyncDataBody(SyncRequestData.page(1234, 2)).toJson().request_data).toBe(
      '{"synchronize_time":1234,"limit":100,"offset":200,"device":null}',
    );
  });
});
