import { TaskDetail, type TaskModel, TaskRepository } from "@quorvane/framework";
import { ChangeNotifier, viewModelProvider } from "../../../view_model/view_model.ts";

/** Task search over the local store; holds no state of its own. */
export class SearchViewModel extends ChangeNotifier {
  readonly repository: TaskRepository;

  constructor(repository: TaskRepository = new TaskRepository()) {
    super();
    this.repository = repository;
  }

  /**
   * Top-level tasks whose name contains `text` as typed (no wildcards), in every completion state: open,
   * then done, then won't do, each by due time with no due last; each with its subtasks.
   */
  searchTaskDetail(text: string): Promise<TaskDetail[]> {
    return this.repository.searchTaskDetail(text);
  }

  dispose() {}
}

export const searchViewModelProvider = viewModelProvider(() => new SearchViewModel());

/**
 * The rows of the search view. Every change of the text searches at once (no delay, no minimum length);
 * only the answer for the text still shown replaces the rows, so a slow answer for an older text is
 * dropped and the rows before stay until a newer answer arrives. Completing a task from a row does not
 * search again.
 */
export class SearchRows extends ChangeNotifier {
  text = "";
  /** The text the latest search started with. */
  lastQuery: string | null = null;
  rows: readonly TaskDetail[] = [];

  constructor(private readonly search: (text: string) => Promise<TaskDetail[]>) {
    super();
  }

  setText(text: string): Promise<void> {
    this.text = text;
    return this.refresh();
  }

  /** Draws a row's task anew (ticked from the row) without searching again. */
  replaceTask(task: TaskModel) {
    const at = this.rows.findIndex((d) => d.task.id === task.id);
    if (at < 0) return;
    const detail = this.rows[at]!;
    this.rows = this.rows.with(at, new TaskDetail({ ...detail, task }));
    this.notifyListeners();
  }

  /** Runs the search for the current text (the view opening runs it again). */
  async refresh(): Promise<void> {
    const query = this.text;
    this.lastQuery = query;
    const results = query === "" ? [] : await this.search(query);
    if (this.text !== query) return;
    this.rows = results;
    this.notifyListeners();
  }
}
