import { expect, type Page, test } from "@playwright/test";

// Reads cross from the database worker either as one JSON text built by SQLite or cell by cell. Whichever
// way a read takes, the page must get exactly the values SQLite holds: each case runs as `all`, as `get`
// and inside a batch, and every value is compared with its type.

interface Answers {
  results: { all: unknown; get: unknown; batch: unknown }[];
  packed: number;
}

const answers = (page: Page, queries: { sql: string; params?: unknown[] }[]) =>
  page.evaluate(`window.qzProbe.answers(${JSON.stringify(queries)})`) as Promise<Answers>;

const n = (v: string) => `number ${v}`;
const big = (v: string) => `bigint ${v}`;
const t = (v: string) => `text ${JSON.stringify(v)}`;

const cases: { name: string; sql: string; params?: unknown[]; rows: unknown[][] }[] = [
  {
    name: "integers within 2^53 stay numbers",
    sql: "SELECT 0, 1, -1, 2147483648, 9007199254740991, -9007199254740991",
    rows: [[n("0"), n("1"), n("-1"), n("2147483648"), n("9007199254740991"), n("-9007199254740991")]],
  },
  {
    name: "integers beyond 2^53 come as big integers, exactly",
    sql: "SELECT 9007199254740992, 9007199254740993, 9223372036854775807, -9223372036854775807 - 1",
    rows: [[big("9007199254740992"), big("9007199254740993"), big("9223372036854775807"), big("-9223372036854775808")]],
  },
  {
    name: "REAL values bit for bit, signed zero and infinities included",
    // Bound, so the doubles are exactly these: SQLite's reading of a literal may round differently.
    sql: "SELECT 0.1 + 0.2, 5e-324, 1.7976931348623157e308, -0.0, 3.0, 1e308 * 10, -1e308 * 10, ?, ?",
    params: [7.429786620440383e-305, -8.718399378589795e-184],
    rows: [
      [
        n(String(0.1 + 0.2)),
        n("5e-324"),
        n("1.7976931348623157e+308"),
        n("-0"),
        n("3"),
        n("Infinity"),
        n("-Infinity"),
        n("7.429786620440383e-305"),
        n("-8.718399378589795e-184"),
      ],
    ],
  },
  {
    name: "text with quotes, escapes, control characters, NUL and characters beyond the BMP",
    sql: `SELECT '', 'say "hi" \\ there', char(1) || char(10) || char(9), 'a' || char(0) || 'b', '😀 中文 ' || char(8232), 'null', '[1,2]'`,
    rows: [[t(""), t('say "hi" \\ there'), t("\u0001\n\t"), t("a\u0000b"), t("😀 中文 \u2028"), t("null"), t("[1,2]")]],
  },
  {
    name: "bytes that are not UTF-8 read as replacement characters",
    sql: "SELECT CAST(x'ff41' AS TEXT), CAST(x'41e282' AS TEXT)",
    rows: [[t("\ufffdA"), t("A\ufffd")]],
  },
  {
    name: "a JSON value from a function stays text",
    sql: "SELECT json_array(1, 2), json_object('a', 1)",
    rows: [[t("[1,2]"), t('{"a":1}')]],
  },
  {
    name: "BLOBs, empty ones too",
    sql: "SELECT x'00ff10', x'', NULL",
    rows: [["blob 0,255,16", "blob ", "null"]],
  },
  {
    name: "one column of mixed types, in the read's own order",
    sql: "SELECT v FROM (SELECT 3 AS k, 'x' AS v UNION ALL SELECT 1, NULL UNION ALL SELECT 2, 2.5 UNION ALL SELECT 4, 7) ORDER BY k DESC",
    rows: [[n("7")], [t("x")], [n("2.5")], ["null"]],
  },
  {
    name: "parameters, numbered ones, duplicate column names and a trailing comment",
    sql: "SELECT ?2 AS a, ?1 AS a, ?2 || ?1 -- the last line",
    params: ["x", 5],
    rows: [[n("5"), t("x"), t("5x")]],
  },
  {
    name: "no rows",
    sql: "SELECT 1 WHERE 0",
    rows: [],
  },
];

test("every value reaches the page as SQLite holds it, packed or cell by cell", async ({ page }) => {
  await page.goto("/db_probe.html");
  await expect(page.locator("#status")).toHaveText("Database open");
  const { results } = await answers(page, cases);
  const shown = (i: number) => ({ name: cases[i]!.name, ...results[i] });
  for (const [i, c] of cases.entries()) {
    expect(shown(i)).toEqual({ name: c.name, all: c.rows, batch: c.rows, get: c.rows[0] ?? "undefined" });
  }
});

test("long reads in order come packed; errors are the store's own, alone and in a batch", async ({ page }) => {
  await page.goto("/db_probe.html");
  await expect(page.locator("#status")).toHaveText("Database open");
  const count = 5000;
  const long = "x".repeat(100_000);
  const { results, packed } = await answers(page, [
    {
      sql: `WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${count}) SELECT i, 'row ' || i, NULL FROM s ORDER BY i DESC`,
    },
    { sql: "SELECT ?", params: [long] },
    { sql: "SELECT json('not json')" },
    { sql: "SELECT * FROM no_such_table" },
  ]);
  const rows = Array.from({ length: count }, (_, k) => [n(String(count - k)), t(`row ${count - k}`), "null"]);
  expect(results[0]!.all).toEqual(rows);
  expect(results[0]!.batch).toEqual(rows);
  expect(results[1]!.all).toEqual([[t(long)]]);
  // Both reads went packed, as `all` and inside the batch.
  expect(packed).toBe(4);
  for (const failing of results.slice(2)) {
    expect(failing.all).toMatch(/^error: /);
    expect(failing.batch).toBe(failing.all);
    expect(failing.get).toBe(failing.all);
  }
  expect(results[2]!.all).toContain("malformed JSON");
  expect(results[3]!.all).toContain("no such table: no_such_table");
});

test("chains of reads sent together travel as one message; a failing chain fails only itself", async ({ page }) => {
  await page.goto("/db_probe.html");
  await expect(page.locator("#status")).toHaveText("Database open");
  // Rows with a repeated key and a NULL: the second read binds the distinct keys of the first read's rows,
  // which came packed; the second chain's rows hold a big integer and a REAL, so they come cell by cell.
  const rows = "SELECT 'a' AS k, 1 AS n UNION ALL SELECT 'b', NULL UNION ALL SELECT 'a', 2";
  const keys = "SELECT value FROM json_each(?) ORDER BY 1";
  const { results, messages, packed } = (await page.evaluate(
    `window.qzProbe.chains(${JSON.stringify([
      [{ sql: `${rows} ORDER BY 1, 2` }, { sql: keys, params: [{ rowsOf: [0], column: 0 }] }],
      [
        { sql: `${rows} UNION ALL SELECT 'c', 2.5 UNION ALL SELECT 'c', 9007199254740993` },
        { sql: keys, params: [{ rowsOf: [0], column: 1 }] },
        { sql: keys, params: [{ rowsOf: [0, 1], column: 0 }] },
      ],
      [{ sql: "SELECT 1" }, { sql: "SELECT * FROM no_such_table" }],
      [{ sql: "SELECT 1" }, { sql: keys, params: [{ rowsOf: [1], column: 0 }] }],
    ])})`,
  )) as { results: unknown[]; messages: number; packed: number };
  expect(messages).toBe(1);
  expect(results[0]).toEqual([
    [
      [t("a"), n("1")],
      [t("a"), n("2")],
      [t("b"), "null"],
    ],
    [[t("a")], [t("b")]],
  ]);
  expect(packed).toBeGreaterThanOrEqual(2);
  // The NULL is left out; the big integer is bound exactly.
  expect((results[1] as unknown[][])[1]).toEqual([[n("1")], [n("2")], [n("2.5")], [big("9007199254740993")]]);
  expect((results[1] as unknown[][])[2]).toEqual([
    [n("1")],
    [n("2")],
    [n("2.5")],
    [big("9007199254740993")],
    [t("a")],
    [t("b")],
    [t("c")],
  ]);
  expect(results[2]).toMatch(/^error: .*no such table: no_such_table/);
  // A read may only bind the rows of reads before it.
  expect(results[3]).toMatch(/^error: .*binds the rows of read 1/);
  // A request that cannot be sent to the worker fails alone; the others of its moment are answered.
  const unsendable = (await page.evaluate(
    `window.qzProbe.chains(${JSON.stringify([[{ sql: "SELECT ?", params: ["(a function)"] }], [{ sql: "SELECT 7" }]])})`,
  )) as { results: unknown[] };
  expect(unsendable.results[0]).toMatch(/^error: .*could not be cloned/);
  expect(unsendable.results[1]).toEqual([[[n("7")]]]);
});
