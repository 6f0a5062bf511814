import {
  debugLog,
  LabelFilter,
  LabelRepository,
  PlanFilter,
  PlanRepository,
  SyncStatus,
  type TaskFilter,
  type TaskGroupType,
  type TaskSort,
  type TaskStatus,
  TaskStorage,
} from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { GlobalObject } from "../../restoration/global_object.ts";
import { getFilterKey, TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { appSignals, storeSyncSteps } from "../../signals/app_signals.ts";
import { ChangeNotifier, type Listenable, viewModelProvider } from "../../view_model/view_model.ts";
import { afterPendingWork } from "../../widgets/after_paint.ts";
import { preloadTaskView } from "./task_list_args.ts";

/** A write the page does not wait for still gets its failure logged. */
function unawaited(what: string, write: Promise<unknown>) {
  void write.catch((error: unknown) => debugLog(`${what}: ${errorText(error)}`));
}

export interface TaskFilterSettingsOptions {
  plans?: PlanRepository;
  labels?: LabelRepository;
  /**
   * Each notification checks a plan or label filter against the store again. By default the plan and
   * label changes, synchronisation (it may bring a rename), the foreground and an emptied store.
   */
  watched?: Listenable[];
  /**
   * Starts the reads of a view just chosen, with its options, before the page draws it (the page's
   * render and the view's first frame then overlap the reads). None by default.
   */
  preloadView?: (settings: TaskFilterSettings) => void;
}

/**
 * Which filter and which view the Tasks tab shows, and the options stored for that pair. Starts from
 * what start-up restored; keeps all three in the preference store.
 */
export class TaskFilterSettings extends ChangeNotifier {
  currentScreenType: TaskRestorationScreenType;
  filter: TaskFilter;
  taskRestoration: TaskRestoration;
  private readonly plans: PlanRepository;
  private readonly labels: LabelRepository;
  private readonly unwatch: (() => void)[];
  private readonly preloadView: (settings: TaskFilterSettings) => void;

  constructor(
    screen: TaskRestorationScreenType = GlobalObject.taskRestorationScreenType,
    filter: TaskFilter = GlobalObject.taskFilter,
    restoration: TaskRestoration = GlobalObject.taskRestoration,
    o: TaskFilterSettingsOptions = {},
  ) {
    super();
    this.currentScreenType = screen;
    this.filter = filter;
    this.taskRestoration = restoration;
    this.plans = o.plans ?? new PlanRepository();
    this.labels = o.labels ?? new LabelRepository();
    this.preloadView = o.preloadView ?? (() => {});
    const s = appSignals();
    const watched = o.watched ?? [s.planLabelChanges, storeSyncSteps(s), s.foreground, s.accountReset];
    this.unwatch = watched.map((source) => source.addListener(() => void this.reload()));
  }

  /**
   * Checks a plan or label filter against the store: a rename (for a plan also a new emoji) becomes the
   * current filter, so the title and the stored filter follow; the list, keyed by the id, keeps its
   * rows. A plan or label that is gone, or a read that fails, leaves the filter as it is.
   */
  async reload(): Promise<void> {
    const shown = this.filter;
    let fresh: TaskFilter | null = null;
    try {
      if (shown instanceof PlanFilter) {
        const was = shown.object.plan;
        const detail = await this.plans.getDetail(was.id);
        const plan = detail?.plan;
        if (
          plan &&
          plan.status !== SyncStatus.deleted &&
          (plan.name !== was.name || plan.iconEmoji !== was.iconEmoji)
        ) {
          fresh = new PlanFilter(detail!);
        }
      } else if (shown instanceof LabelFilter) {
        const label = await this.labels.get(shown.object.id);
        if (label && label.status !== SyncStatus.deleted && label.name !== shown.object.name)
          fresh = new LabelFilter(label);
      }
    } catch (error) {
      debugLog(`check task filter ${shown.name}: ${errorText(error)}`);
      return;
    }
    // Another filter chosen during the read stands.
    if (fresh && this.filter === shown) await this.setFilter(fresh);
  }

  get title(): string {
    return this.filter.name;
  }

  private get key(): string {
    return getFilterKey(this.filter, this.currentScreenType);
  }

  /** Choosing the shown filter again repeats every step: the options are read afresh. */
  async setFilter(filter: TaskFilter): Promise<void> {
    this.filter = filter;
    this.notifyListeners();
    unawaited("store task filter", TaskStorage.setTaskFilterRestoration(filter));
    await this.loadOptions();
  }

  /**
   * The new view shows once its options are in (a read of the preference store, held in memory), so it
   * is drawn once, with its own options, and its reads start before the page draws it.
   */
  async setCurrentScreenType(screen: TaskRestorationScreenType): Promise<void> {
    if (screen === this.currentScreenType) return;
    this.currentScreenType = screen;
    unawaited("store task screen", TaskStorage.setTaskRestorationScreenType(screen.value));
    await this.loadOptions(() => this.preloadView(this));
  }

  /**
   * The options of the current pair. Options that cannot be read count as none for this pair: the
   * previous pair's must never show under another filter or view. `beforeShown` runs once they are set,
   * before the listeners hear of them.
   */
  private async loadOptions(beforeShown?: () => void): Promise<void> {
    const key = this.key;
    let options: TaskRestoration;
    try {
      const text = await TaskStorage.getTaskRestoration(key);
      options = text === null ? new TaskRestoration() : TaskRestoration.fromJsonText(text);
    } catch (error) {
      debugLog(`task view options ${key}: ${errorText(error)}`);
      options = new TaskRestoration();
    }
    // A later choice overtook this read: its own load settles the options.
    if (key !== this.key) return;
    this.taskRestoration = options;
    if (beforeShown) {
      try {
        beforeShown();
      } catch (error) {
        debugLog(`preload task view ${key}: ${errorText(error)}`);
      }
      // The view's reads leave for the store before its drawing starts (React draws a choice in the
      // microtask after the listeners hear of it), so the store answers while the view is drawn.
      await afterPendingWork();
      if (key !== this.key) return;
    }
    this.notifyListeners();
  }

  private store(options: TaskRestoration) {
    this.taskRestoration = options;
    this.notifyListeners();
    unawaited("store task view options", TaskStorage.setTaskRestoration(this.key, JSON.stringify(options.toJson())));
  }

  set taskStatus(status: TaskStatus | null) {
    const o = this.taskRestoration;
    this.store(new TaskRestoration(o.taskGroup, o.taskSort, status, o.taskCustomize));
  }

  set taskSort(sort: TaskSort | null) {
    const o = this.taskRestoration;
    this.store(new TaskRestoration(o.taskGroup, sort, o.taskStatus, o.taskCustomize));
  }

  set taskGroup(group: TaskGroupType | null) {
    const o = this.taskRestoration;
    this.store(new TaskRestoration(group, o.taskSort, o.taskStatus, o.taskCustomize));
  }

  dispose() {
    for (const off of this.unwatch.splice(0)) off();
  }
}

export const taskFilterSettingsProvider = viewModelProvider(
  () => new TaskFilterSettings(undefined, undefined, undefined, { preloadView: preloadTaskView }),
);

/** The four views by tab index. */
export const screenTypeOfTab = (index: number) =>
  TaskRestorationScreenType.values[index] ?? TaskRestorationScreenType.taskList;
