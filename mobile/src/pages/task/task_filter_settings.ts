import {
  debugLog,
  type TaskFilter,
  type TaskGroupType,
  type TaskSort,
  type TaskStatus,
  TaskStorage,
} from "@quorvane/framework";
import { GlobalObject } from "../../restoration/global_object.ts";
import { getFilterKey, TaskRestoration, TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { ChangeNotifier, viewModelProvider } from "../../view_model/view_model.ts";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A write the page does not wait for still gets its failure logged. */
function unawaited(what: string, write: Promise<unknown>) {
  void write.catch((error: unknown) => debugLog(`${what}: ${errorText(error)}`));
}

/**
 * Which filter and which view the Tasks tab shows, and the options stored for that pair. Starts from
 * what start-up restored; keeps all three in the preference store.
 */
export class TaskFilterSettings extends ChangeNotifier {
  currentScreenType: TaskRestorationScreenType;
  filter: TaskFilter;
  taskRestoration: TaskRestoration;

  constructor(
    screen: TaskRestorationScreenType = GlobalObject.taskRestorationScreenType,
    filter: TaskFilter = GlobalObject.taskFilter,
    restoration: TaskRestoration = GlobalObject.taskRestoration,
  ) {
    super();
    this.currentScreenType = screen;
    this.filter = filter;
    this.taskRestoration = restoration;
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

  async setCurrentScreenType(screen: TaskRestorationScreenType): Promise<void> {
    if (screen === this.currentScreenType) return;
    this.currentScreenType = screen;
    this.notifyListeners();
    unawaited("store task screen", TaskStorage.setTaskRestorationScreenType(screen.value));
    await this.loadOptions();
  }

  /**
   * The options of the current pair. Options that cannot be read count as none for this pair: the
   * previous pair's must never show under another filter or view.
   */
  private async loadOptions(): Promise<void> {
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

  dispose() {}
}

export const taskFilterSettingsProvider = viewModelProvider(() => new TaskFilterSettings());

/** The four views by tab index. */
export const screenTypeOfTab = (index: number) =>
  TaskRestorationScreenType.values[index] ?? TaskRestorationScreenType.taskList;
