import type { SqlQuery } from "@quorvane/framework";

/** What the page asks the database worker; each request carries an id that its answer repeats. */
export type DatabaseRequest =
  | { op: "open"; path: string; setup: readonly string[]; existing?: boolean; firstRead?: SqlQuery }
  | { op: "execute"; connection: number; query: SqlQuery }
  | { op: "batch"; connection: number; queries: readonly SqlQuery[] }
  | { op: "chain"; connection: number; queries: readonly SqlQuery[] }
  /** Reads on the connection that the "open" request `opening` (its id) made; sent before it answered. */
  | { op: "chain"; opening: number; queries: readonly SqlQuery[] }
  | { op: "close"; connection: number }
  | { op: "exists"; path: string }
  | { op: "delete"; path: string }
  | { op: "export"; path: string };

export type DatabaseAnswer =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; code?: string } };

/** The answer to "open": the connection, and the answer of the request's `firstRead` where it had one. */
export interface OpenedConnection {
  connection: number;
  first?: { rows: unknown[] } | PackedRows;
}

/**
 * A read's rows as one JSON text (an array of rows, each an array of column values). SQLite builds it,
 * so the worker makes one string instead of a call per cell and the page gets one string to copy.
 */
export interface PackedRows {
  packed: string;
}
