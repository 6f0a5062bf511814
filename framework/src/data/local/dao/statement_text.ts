import { Column, getTableName, is, Name, Param, Placeholder, SQL, StringChunk, Table } from "drizzle-orm";

/** A statement as the executor takes it: its text and its bound values. */
export interface StatementText {
  sql: string;
  params: unknown[];
}

/** What the query builder hands over: a statement it renders, and its tree where it has one. */
interface Renderable {
  toSQL(): StatementText;
  getSQL?: () => SQL;
}

/** The parts of a select the builder keeps until it renders it. */
interface SelectConfig {
  table: unknown;
  fields: Record<string, unknown>;
  where?: unknown;
  orderBy?: unknown[];
  limit?: unknown;
  offset?: unknown;
  joins?: unknown[];
  groupBy?: unknown[];
  having?: unknown;
  distinct?: unknown;
  withList?: unknown[];
  setOperators?: unknown[];
}

/** Texts kept; past this many shapes the cache starts over (as the executors' prepared statements do). */
const keptShapes = 200;

/** Rendered texts by shape; null for a shape whose values the walk below does not gather as the builder does. */
const texts = new Map<string, string | null>();

const schemaKey = Symbol.for("drizzle:Schema");
const originalNameKey = Symbol.for("drizzle:OriginalName");

/** A table as its text names it: its schema, its own name and the name it goes by (an alias's). */
function tableKey(table: Table): string {
  const named = table as unknown as Record<symbol, string | undefined>;
  return `${named[schemaKey] ?? ""}.${named[originalNameKey]} ${getTableName(table)}`;
}

/** Why a tree is left to the builder: what the walk does not follow (inlined values, subqueries, views…). */
const unknownChunk = Symbol("unknown chunk");

/**
 * The shape of a statement's tree and its bound values, gathered in the order the query builder binds
 * them: the text, tables, columns and where a value goes make the shape; the values are not in it. Throws
 * `unknownChunk` for anything it does not follow.
 */
function walk(chunks: readonly unknown[], shape: string[], params: unknown[]): void {
  for (const chunk of chunks) {
    if (chunk === undefined) continue;
    if (chunk instanceof StringChunk) shape.push(chunk.value.join(""));
    else if (chunk instanceof Name) shape.push(`"${chunk.value}"`);
    else if (Array.isArray(chunk)) {
      shape.push("(");
      chunk.forEach((entry, i) => {
        if (i > 0) shape.push(", ");
        walk([entry], shape, params);
      });
      shape.push(")");
    } else if (chunk instanceof SQL) {
      if ((chunk as unknown as { shouldInlineParams: boolean }).shouldInlineParams) throw unknownChunk;
      walk(chunk.queryChunks, shape, params);
    } else if (is(chunk, Table)) shape.push(`\u0001${tableKey(chunk)}`);
    else if (is(chunk, Column)) {
      shape.push(`\u0002${tableKey(chunk.table)}.${chunk.name}`);
    } else if (chunk instanceof Param) {
      if (chunk.value instanceof Placeholder) params.push(chunk);
      else {
        const value = chunk.value === null ? null : chunk.encoder.mapToDriverValue(chunk.value);
        if (value instanceof SQL) throw unknownChunk;
        params.push(value);
      }
      shape.push("?");
    } else if (chunk instanceof Placeholder) {
      params.push(chunk);
      shape.push("?");
    } else if (typeof chunk === "function" || (typeof chunk === "object" && chunk !== null && !isPlainValue(chunk)))
      throw unknownChunk;
    else {
      params.push(chunk);
      shape.push("?");
    }
  }
}

/** Values the builder binds as they are (dates, buffers); any other object may render as SQL of its own. */
function isPlainValue(value: object): boolean {
  return value instanceof Date || value instanceof Uint8Array || value instanceof ArrayBuffer;
}

/**
 * A select of one whole table with at most a condition, an order, a limit and an offset: its shape and
 * values are read from what the builder keeps, without its tree (building the tree of the table's
 * selection cost as much as rendering the rest). Null for any other select. The parts go in the order
 * the builder renders them: the condition, the order's terms, the limit (a number from 0 or a
 * placeholder), the offset (when not 0).
 */
function wholeTableSelect(query: Renderable, shape: string[], params: unknown[]): boolean {
  const select = query as { config?: SelectConfig; isPartialSelect?: boolean };
  const c = select.config;
  if (c === undefined || select.isPartialSelect !== false || !is(c.table, Table)) return false;
  if (c.joins?.length || c.groupBy?.length || c.having || c.distinct || c.withList?.length || c.setOperators?.length)
    return false;
  shape.push(`select\u0001${tableKey(c.table)}(${Object.keys(c.fields).join(",")})`);
  if (c.where !== undefined) {
    shape.push(" where ");
    walk([c.where], shape, params);
  }
  if (c.orderBy && c.orderBy.length > 0) {
    shape.push(" order by ");
    c.orderBy.forEach((term, i) => {
      if (i > 0) shape.push(", ");
      walk([term], shape, params);
    });
  }
  if (typeof c.limit === "object" || (typeof c.limit === "number" && c.limit >= 0)) {
    shape.push(" limit ");
    walk([c.limit], shape, params);
  }
  if (c.offset) {
    shape.push(" offset ");
    walk([c.offset], shape, params);
  }
  return true;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A statement's text and values, its text rendered once per shape. Rendering a select's tree into text
 * costs several times building the tree (the list reads of a screen spent milliseconds on it), and a list
 * sends the same shape with new values again and again: the shape and values are gathered from the tree,
 * and the text is the one rendered the first time. The first rendering of a shape checks the values
 * gathered against the builder's own; a shape where they differ is always rendered by the builder.
 */
export function statementOf(query: Renderable): StatementText {
  if (typeof query.getSQL !== "function") return query.toSQL();
  const shape: string[] = [];
  const params: unknown[] = [];
  try {
    if (!wholeTableSelect(query, shape, params)) walk([query.getSQL()], shape, params);
  } catch (error) {
    if (error === unknownChunk) return query.toSQL();
    throw error;
  }
  const key = shape.join("\u0000");
  const text = texts.get(key);
  if (text !== undefined) return text === null ? query.toSQL() : { sql: text, params };
  const rendered = query.toSQL();
  if (texts.size >= keptShapes) texts.clear();
  texts.set(key, sameValues(rendered.params, params) ? rendered.sql : null);
  return rendered;
}
