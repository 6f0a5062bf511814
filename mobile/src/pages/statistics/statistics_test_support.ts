import {
  type AppDatabase,
  FocusModel,
  FocusRepository,
  LabelModel,
  LabelRepository,
  PlanModel,
  PlanRepository,
  TaskModel,
  type TaskModelOptions,
  TaskRepository,
  TaskStatus,
} from "@quorvane/framework";
import {
  type DataSet,
  generateDataSet,
  type TestPlatform,
  testPlatform,
  writeDataSet,
} from "@quorvane/framework/testing";

/** Where the generated history ends: the days the tests look at from late March 2026 on hold only their own rows. */
const historyEnd = new Date(2026, 1, 1, 10);

/**
 * A real encrypted store for the statistics view models: a generated history, written once, that ends on
 * 1 February 2026, and helpers for the rows a test adds (removed again by `reset`).
 */
export interface StatisticsStore {
  platform: TestPlatform;
  database: AppDatabase;
  tasks: TaskRepository;
  focus: FocusRepository;
  /** The generated history. */
  set: DataSet;
  /** Removes the rows the last test added and stands the clock at `now`. */
  reset(now: Date): Promise<void>;
  task(options: TaskModelOptions): Promise<TaskModel>;
  /** A completed task: closed at `at`, with the given dates and fields. */
  done(at: Date, options?: Partial<TaskModelOptions>): Promise<TaskModel>;
  record(at: Date, seconds: number, o?: { planId?: string; taskId?: string; tagId?: number }): Promise<FocusModel>;
  plan(id: string, name: string): Promise<PlanModel>;
  label(id: number, name: string, color: number | null): Promise<LabelModel>;
  close(): Promise<void>;
}

export async function openStatisticsStore(o: { tasks?: number; focusRecords?: number } = {}): Promise<StatisticsStore> {
  const platform = testPlatform({ folderPrefix: "qz-statistics-" });
  const database = await platform.openStore();
  const set = generateDataSet({
    seed: 22,
    now: historyEnd,
    tasks: o.tasks ?? 1500,
    focusRecords: o.focusRecords ?? 2000,
  });
  await writeDataSet(database, set);
  const added = { tasks: [] as string[], focus: [] as string[], plans: [] as string[], labels: [] as number[] };
  const store: StatisticsStore = {
    platform,
    database,
    tasks: new TaskRepository(database),
    focus: new FocusRepository(database),
    set,
    async reset(now) {
      platform.clock.set(now);
      await Promise.all([
        ...added.tasks.splice(0).map((id) => database.taskDao.deleteTask(id)),
        ...added.focus.splice(0).map((id) => database.focusDao.deleteFocus(id)),
        ...added.plans.splice(0).map((id) => database.planDao.deletePlan(id)),
        ...added.labels.splice(0).map((id) => database.labelDao.deleteLabel(id)),
      ]);
    },
    async task(options) {
      const task = new TaskModel(options);
      await store.tasks.addMultiple([task], false);
      added.tasks.push(task.id);
      return task;
    },
    done(at, options = {}) {
      return store.task({ name: "done", completionStatus: TaskStatus.close.value, completionTime: at, ...options });
    },
    async record(at, seconds, r = {}) {
      const record = new FocusModel({
        taskId: r.taskId,
        planId: r.planId,
        tagId: r.tagId,
        duration: seconds,
        focusCreateTime: at,
      });
      await store.focus.add(record);
      added.focus.push(record.id);
      return record;
    },
    async plan(id, name) {
      const plan = new PlanModel({ id, name });
      await new PlanRepository(database).addMultiple([plan]);
      added.plans.push(plan.id);
      return plan;
    },
    async label(id, name, color) {
      const label = new LabelModel({ id, name, color, iconCodePoint: null });
      await new LabelRepository(database).addMultiple([label]);
      added.labels.push(label.id);
      return label;
    },
    close: () => platform.close(),
  };
  return store;
}
