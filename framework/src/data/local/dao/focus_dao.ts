import { desc, type SQL } from "drizzle-orm";
import type { AppDatabase } from "../database/app_database.ts";
import type { FocusRow } from "../database/tables.ts";
import type { FocusModel } from "../models/focus_model.ts";
import type { FocusCompanion } from "./companions.ts";
import { allOf } from "./conditions.ts";
import { focusFromRow } from "./row_mapping.ts";
import { readTable } from "./row_reader.ts";
import { countRows, TableWriter } from "./table_dao.ts";

/** The focus table. Its reads filter only as the caller asks: there is no status condition. */
export class FocusDao {
  /** The table's writes on write sets; the data source writes through it. */
  readonly writer: TableWriter<FocusCompanion, string>;

  constructor(private readonly database: AppDatabase) {
    this.writer = new TableWriter(database, database.focus);
  }

  get table() {
    return this.database.focus;
  }

  /** Newest first. */
  async queryFocus(conditions: readonly SQL[] = []): Promise<FocusModel[]> {
    const query = this.database.db
      .select()
      .from(this.table)
      .where(allOf(conditions))
      .orderBy(desc(this.table.focusCreateTime));
    return (await readTable<FocusRow>(this.database, query, this.table)).map(focusFromRow);
  }

  count(options: { expressions?: readonly SQL[] } = {}): Promise<number> {
    return countRows(this.database, this.table, allOf(options.expressions ?? []));
  }

  insertFocus = (set: FocusCompanion) => this.writer.insert(set);
  updateFocus = (set: FocusCompanion) => this.writer.update(set);
  deleteFocus = (id: string) => this.writer.delete(id);
  insertMultipleFocus = (sets: readonly FocusCompanion[]) => this.writer.insertMultiple(sets);
  updateMultipleFocus = (sets: readonly FocusCompanion[]) => this.writer.updateMultiple(sets);
}
