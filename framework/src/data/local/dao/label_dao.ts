import { eq, type SQL } from "drizzle-orm";
import type { AppDatabase } from "../database/app_database.ts";
import type { LabelRow } from "../database/tables.ts";
import type { LabelModel } from "../models/label_model.ts";
import type { LabelCompanion } from "./companions.ts";
import { allOf, notDeleted } from "./conditions.ts";
import { labelFromRow } from "./row_mapping.ts";
import { readTable } from "./row_reader.ts";
import { countRows, TableWriter } from "./table_dao.ts";

/** The label table. Lists and the count leave out rows at status -1 and rows whose status is NULL. */
export class LabelDao {
  /** The table's writes on write sets; the data source writes through it. */
  readonly writer: TableWriter<LabelCompanion, number>;

  constructor(private readonly database: AppDatabase) {
    this.writer = new TableWriter(database, database.label);
  }

  get table() {
    return this.database.label;
  }

  async queryLabels(options: { expressions?: readonly SQL[] } = {}): Promise<LabelModel[]> {
    const query = this.database.db
      .select()
      .from(this.table)
      .where(allOf([...(options.expressions ?? []), notDeleted(this.table.status)]));
    return (await readTable<LabelRow>(this.database, query, this.table)).map((row) => labelFromRow(row));
  }

  count(): Promise<number> {
    return countRows(this.database, this.table, notDeleted(this.table.status));
  }

  /** The row with that id whatever its status. */
  async getLabel(id: number): Promise<LabelModel | null> {
    const query = this.database.db.select().from(this.table).where(eq(this.table.id, id)).limit(1);
    const [row] = await readTable<LabelRow>(this.database, query, this.table);
    return row ? labelFromRow(row) : null;
  }

  insertLabel = (set: LabelCompanion) => this.writer.insert(set);
  updateLabel = (set: LabelCompanion) => this.writer.update(set);
  deleteLabel = (id: number) => this.writer.delete(id);
  insertMultipleLabel = (sets: readonly LabelCompanion[]) => this.writer.insertMultiple(sets);
  updateMultipleLabel = (sets: readonly LabelCompanion[]) => this.writer.updateMultiple(sets);
  deleteMultipleLabel = (sets: readonly LabelCompanion[]) => this.writer.deleteMultiple(sets);
}
