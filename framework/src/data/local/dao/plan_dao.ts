/*
 * Reads and writes the plan table for the query classes above it. Reads join the caller's
 * conditions with the status filter and turn each row into a `PlanModel`; writes take write sets
 * and go straight to the shared `TableWriter`.
 */
import type { SQL } from "drizzle-orm";
import type { AppDatabase } from "../database/app_database.ts";
import type { PlanRow } from "../database/tables.ts";
import type { PlanModel } from "../models/plan_model.ts";
import type { PlanCompanion } from "./companions.ts";
import { allOf, notDeleted } from "./conditions.ts";
import { planFromRow } from "./row_mapping.ts";
import { readTable } from "./row_reader.ts";
import { countRows, TableWriter } from "./table_dao.ts";

/** The plan table. Lists and the count leave out rows at status -1 and rows whose status is NULL. */
export class PlanDao {
  /** The table's writes on write sets; the data source writes through it. */
  readonly writer: TableWriter<PlanCompanion, string>;

  constructor(private readonly database: AppDatabase) {
    this.writer = new TableWriter(database, database.plan);
  }

  get table() {
    return this.database.plan;
  }

  /**
   * The status filter is added to whatever the caller passes, so no condition can bring back a
   * deleted plan; `PlanQueries.getDetail` reads the table itself for that reason.
   */
  async queryPlans(conditions: readonly SQL[] = []): Promise<PlanModel[]> {
    const query = this.database.db
      .select()
      .from(this.table)
      .where(allOf([...conditions, notDeleted(this.table.status)]));
    return (await readTable<PlanRow>(this.database, query, this.table)).map((row) => planFromRow(row));
  }

  count(): Promise<number> {
    return countRows(this.database, this.table, notDeleted(this.table.status));
  }

  /**
   * These fields look up `writer` when called, not when created, so the constructor may assign it
   * after they are set up.
   */
  insertPlan = (set: PlanCompanion) => this.writer.insert(set);
  updatePlan = (set: PlanCompanion) => this.writer.update(set);
  deletePlan = (id: string) => this.writer.delete(id);
  insertMultiplePlan = (sets: readonly PlanCompanion[]) => this.writer.insertMultiple(sets);
  updateMultiplePlan = (sets: readonly PlanCompanion[]) => this.writer.updateMultiple(sets);
  deleteMultiplePlan = (sets: readonly PlanCompanion[]) => this.writer.deleteMultiple(sets);
}
