import { and, asc, count, desc, eq, gt, isNull, lt, type SQL, sql } from "drizzle-orm";
import { alias } from "drizzle-orm/sqlite-core";
import { drizzle } from "drizzle-orm/sqlite-proxy";
import { describe, expect, it } from "vitest";
import { labelTable, planTable, taskTable as t } from "../database/tables.ts";
import { isOneOf } from "./conditions.ts";
import { statementOf } from "./statement_text.ts";
import { manualOrderTerm } from "./task_query.ts";

const db = drizzle(async () => ({ rows: [] }));
const s = alias(t, "s") as unknown as typeof t;

/** Each builds a statement from one value; a case is sent with several values, each time checked. */
const cases: [string, (v: number) => { toSQL(): { sql: string; params: unknown[] } }][] = [
  [
    "a condition with a date",
    (v) =>
      db
        .select()
        .from(t)
        .where(and(isNull(t.parentId), lt(t.endTime, new Date(v * 1000)))),
  ],
  ["no condition", () => db.select().from(planTable)],
  [
    "an order by a bound path",
    (v) =>
      db
        .select()
        .from(t)
        .orderBy(manualOrderTerm(`key ${v}`, t), desc(t.name)),
  ],
  [
    "a limit, an offset of 0 and not",
    (v) =>
      db
        .select()
        .from(t)
        .limit(v + 1)
        .offset(v % 2),
  ],
  [
    "no limit (a negative one)",
    (v) =>
      db
        .select()
        .from(t)
        .limit(v % 2 ? -1 : v),
  ],
  [
    "a list bound as one value",
    (v) =>
      db
        .select()
        .from(labelTable)
        .where(isOneOf(labelTable.id, [v, v + 1])),
  ],
  [
    "the same table under another name",
    (v) =>
      db
        .select()
        .from(s)
        .where(eq(s.parentId, String(v))),
  ],
  [
    "a placeholder",
    () =>
      db
        .select()
        .from(t)
        .where(eq(t.id, sql.placeholder("id"))),
  ],
  ["a few columns", (v) => db.select({ id: t.id }).from(t).where(gt(t.priorityId, v))],
  [
    "a count joined",
    (v) => db.select({ n: count() }).from(t).leftJoin(planTable, eq(planTable.id, t.planId)).where(eq(t.priorityId, v)),
  ],
  ["a grouping", (v) => db.select({ p: t.planId, n: count() }).from(t).where(gt(t.status, v)).groupBy(t.planId)],
  [
    "values written into the text",
    (v) =>
      db
        .select()
        .from(t)
        .where(sql`${t.name} = ${`n${v}`}`.inlineParams()),
  ],
  [
    "a raw statement",
    (v) =>
      db
        .select()
        .from(t)
        .where(sql`${t.name} in ${[`a${v}`, "b"]}`)
        .orderBy(asc(t.id)),
  ],
];

describe("statementOf", () => {
  it.each(cases)("%s: the builder's own text and values, each time", (_, build) => {
    for (const v of [1, 2, 3, 4]) {
      const query = build(v);
      expect(statementOf(query)).toEqual(query.toSQL());
    }
  });

  it("keeps a text of its own for each shape (an order, its direction, a table under another name)", () => {
    const texts = new Set<string>();
    const orders: SQL[] = [asc(t.name), desc(t.name), asc(s.name), sql`${t.name} collate nocase`];
    for (const order of orders) texts.add(statementOf(db.select().from(t).orderBy(order).limit(3)).sql);
    texts.add(statementOf(db.select().from(s).orderBy(asc(s.name)).limit(3)).sql);
    expect(texts.size).toBe(orders.length + 1);
  });
});
