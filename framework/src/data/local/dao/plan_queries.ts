import { asc, eq, isNull, not, or, type SQL, sql } from "drizzle-orm";
import { SyncStatus } from "../../models/sync_status.ts";
import { AppDatabase } from "../database/app_database.ts";
import type { PlanRow, TaskGroupRow } from "../database/tables.ts";
import { PlanDetail } from "../models/details.ts";
import type { LabelModel } from "../models/label_model.ts";
import type { PlanModel } from "../models/plan_model.ts";
import type { TaskGroupModel } from "../models/task_group_model.ts";
import { toLabelCompanion, toPlanCompanion, toTaskGroupCompanion } from "./companions.ts";
import { allOf, idList, isOneOf, notDeleted } from "./conditions.ts";
import type { LabelDao } from "./label_dao.ts";
import type { PlanDao } from "./plan_dao.ts";
import { planFromRow, taskGroupFromRow } from "./row_mapping.ts";
import { builtOnce, readTable } from "./row_reader.ts";
import type { TaskGroupDao } from "./task_group_dao.ts";

const notSynced = (status: Parameters<typeof eq>[0]) => not(eq(status, SyncStatus.synced));

/** Groups of a plan and group lists: the group table has no DAO reads, so these read it directly. */
async function readGroups(
  database: AppDatabase,
  conditions: readonly SQL[],
  ordered: boolean,
): Promise<TaskGroupModel[]> {
  const g = database.taskGroup;
  const query = database.db
    .select()
    .from(g)
    .where(allOf([...conditions, notDeleted(g.status)]));
  const rows = ordered ? await query.orderBy(asc(g.createTime)) : await query;
  return rows.map((row) => taskGroupFromRow(row));
}

/** The plan tree and the plan look-ups; folders and plans at status -1 stay out of every list. */
export class PlanQueries {
  readonly planDao: PlanDao;
  readonly taskGroupDao: TaskGroupDao;

  constructor(private readonly database: AppDatabase = AppDatabase.getInstance()) {
    this.planDao = database.planDao;
    this.taskGroupDao = database.taskGroupDao;
  }

  private get plan() {
    return this.database.plan;
  }

  private notArchived(): SQL {
    return or(eq(this.plan.archived, false), isNull(this.plan.archived))!;
  }

  private groupsOf(planId: string): Promise<TaskGroupModel[]> {
    return readGroups(this.database, [eq(this.database.taskGroup.planId, planId)], false);
  }

  // The tree is read on every drawer opening; its two statements never change, so they are built once.
  private readonly treePlans = builtOnce(() =>
    this.database.db
      .select()
      .from(this.plan)
      .where(allOf([this.notArchived(), notDeleted(this.plan.status)])),
  );

  private readonly treeGroups = builtOnce(() => {
    const g = this.database.taskGroup;
    return this.database.db
      .select()
      .from(g)
      .where(allOf([isOneOf(g.planId, sql.placeholder("ids")), notDeleted(g.status)]));
  });

  /**
   * Top-level plans and folders that are not archived, each with its groups and (for every entry, empty for
   * a plain plan) its unarchived plans. A plan whose folder is gone or deleted is in no list.
   */
  async getPlanDetailList(): Promise<PlanDetail[]> {
    // One read of the plans and one of their groups instead of two reads per entry. Both tables are read in
    // store order, so each entry's plans and groups keep the order their own reads gave them.
    const plans = (await readTable<PlanRow>(this.database, this.treePlans({}), this.plan)).map((row) =>
      planFromRow(row),
    );
    const top = plans.filter((plan) => plan.folderId === undefined);
    const members = new Map<string, PlanModel[]>(top.map((entry) => [entry.id, []]));
    for (const plan of plans) if (plan.folderId !== undefined) members.get(plan.folderId)?.push(plan);
    const inTree = [...top, ...[...members.values()].flat()];
    const planIds = inTree.map((plan) => plan.id);
    const groups = (
      await readTable<TaskGroupRow>(this.database, this.treeGroups({ ids: idList(planIds) }), this.database.taskGroup)
    ).map((row) => taskGroupFromRow(row));
    const groupsByPlan = new Map<string, TaskGroupModel[]>(inTree.map((plan) => [plan.id, []]));
    for (const group of groups) groupsByPlan.get(group.planId)?.push(group);
    return top.map(
      (entry) =>
        new PlanDetail({
          plan: entry,
          children: members
            .get(entry.id)!
            .map((child) => new PlanDetail({ plan: child, taskGroup: groupsByPlan.get(child.id)! })),
          taskGroup: groupsByPlan.get(entry.id)!,
        }),
    );
  }

  /** One plan whatever its status or archive mark; a folder also gets its unarchived plans. */
  getDetail(id: string): Promise<PlanDetail | null> {
    return this.detail(id, new Set());
  }

  /** `path` holds the folders above: a folder that names itself or an ancestor is not read again. */
  private async detail(id: string, path: Set<string>): Promise<PlanDetail | null> {
    const query = this.database.db.select().from(this.plan).where(eq(this.plan.id, id)).limit(1);
    const [row] = await readTable<PlanRow>(this.database, query, this.plan);
    if (!row) return null;
    const plan = planFromRow(row);
    const taskGroup = await this.groupsOf(id);
    let children: PlanDetail[] | null = null;
    if (plan.isFolder) {
      children = [];
      const inside = new Set(path).add(id);
      for (const member of await this.planDao.queryPlans([eq(this.plan.folderId, id), this.notArchived()])) {
        if (inside.has(member.id)) continue;
        const detail = await this.detail(member.id, inside);
        if (detail) children.push(detail);
      }
    }
    return new PlanDetail({ plan, children, taskGroup });
  }

  /** Archived plans; a folder is never among them, even one marked archived. */
  async getArchivedList(): Promise<PlanDetail[]> {
    const plans = await this.planDao.queryPlans([
      or(eq(this.plan.isFolder, false), isNull(this.plan.isFolder))!,
      eq(this.plan.archived, true),
    ]);
    return plans.map((plan) => new PlanDetail({ plan }));
  }

  getFolderList(): Promise<PlanModel[]> {
    return this.planDao.queryPlans([eq(this.plan.isFolder, true)]);
  }

  /** Every plan filed in a folder, archived ones included (the tree leaves those out). */
  getFolderMembers(folderId: string): Promise<PlanModel[]> {
    return this.planDao.queryPlans([eq(this.plan.folderId, folderId)]);
  }

  getUnSyncPlanList(): Promise<PlanModel[]> {
    return this.planDao.queryPlans([notSynced(this.plan.status)]);
  }

  count(): Promise<number> {
    return this.planDao.count();
  }

  add = (plan: PlanModel) => this.planDao.insertPlan(toPlanCompanion(plan));
  update = (plan: PlanModel) => this.planDao.updatePlan(toPlanCompanion(plan));
  delete = (plan: PlanModel) => this.planDao.deletePlan(plan.id);
  addMultiple = (plans: readonly PlanModel[]) => this.planDao.insertMultiplePlan(plans.map(toPlanCompanion));
  updateMultiple = (plans: readonly PlanModel[]) => this.planDao.updateMultiplePlan(plans.map(toPlanCompanion));
  deleteMultiple = (plans: readonly PlanModel[]) => this.planDao.deleteMultiplePlan(plans.map(toPlanCompanion));
}

const decimalInteger = /^[+-]?\d+$/;

export class LabelQueries {
  readonly labelDao: LabelDao;

  constructor(private readonly database: AppDatabase = AppDatabase.getInstance()) {
    this.labelDao = database.labelDao;
  }

  getLabelList(): Promise<LabelModel[]> {
    return this.labelDao.queryLabels();
  }

  /** The id arrives as text; one that is not a decimal integer finds nothing, without a query. */
  async get(id: string): Promise<LabelModel | null> {
    if (!decimalInteger.test(id)) return null;
    const key = Number.parseInt(id, 10);
    if (!Number.isSafeInteger(key)) return null;
    return this.labelDao.getLabel(key);
  }

  getUnSyncLabelList(): Promise<LabelModel[]> {
    return this.labelDao.queryLabels({ expressions: [notSynced(this.database.label.status)] });
  }

  count(): Promise<number> {
    return this.labelDao.count();
  }

  add = (label: LabelModel) => this.labelDao.insertLabel(toLabelCompanion(label));
  update = (label: LabelModel) => this.labelDao.updateLabel(toLabelCompanion(label));
  delete = (label: LabelModel) => this.labelDao.deleteLabel(label.id);
  addMultiple = (labels: readonly LabelModel[]) => this.labelDao.insertMultipleLabel(labels.map(toLabelCompanion));
  updateMultiple = (labels: readonly LabelModel[]) => this.labelDao.updateMultipleLabel(labels.map(toLabelCompanion));
  deleteMultiple = (labels: readonly LabelModel[]) => this.labelDao.deleteMultipleLabel(labels.map(toLabelCompanion));
}

export class TaskGroupQueries {
  readonly taskGroupDao: TaskGroupDao;

  constructor(private readonly database: AppDatabase = AppDatabase.getInstance()) {
    this.taskGroupDao = database.taskGroupDao;
  }

  /** Oldest first. */
  getTaskGroupList(planId: string): Promise<TaskGroupModel[]> {
    return readGroups(this.database, [eq(this.database.taskGroup.planId, planId)], true);
  }

  getUnSyncTaskGroupList(): Promise<TaskGroupModel[]> {
    return readGroups(this.database, [notSynced(this.database.taskGroup.status)], true);
  }

  add = (group: TaskGroupModel) => this.taskGroupDao.insertTaskGroup(toTaskGroupCompanion(group));
  update = (group: TaskGroupModel) => this.taskGroupDao.updateTaskGroup(toTaskGroupCompanion(group));
  delete = (group: TaskGroupModel) => this.taskGroupDao.deleteTaskGroup(group.id);
  addMultiple = (groups: readonly TaskGroupModel[]) =>
    this.taskGroupDao.insertMultipleTaskGroup(groups.map(toTaskGroupCompanion));
  updateMultiple = (groups: readonly TaskGroupModel[]) =>
    this.taskGroupDao.updateMultipleTaskGroup(groups.map(toTaskGroupCompanion));
  deleteMultiple = (groups: readonly TaskGroupModel[]) =>
    this.taskGroupDao.deleteMultipleTaskGroup(groups.map(toTaskGroupCompanion));
}
