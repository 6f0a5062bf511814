import { AppDatabase, AppStorage, TaskFilter, TaskRepository, TaskStorage } from "@quorvane/framework";
import { firstListReads, taskListArgsOf } from "../pages/task/task_list_first_reads.ts";
import { restoreTaskView, TaskRestoration, TaskRestorationScreenType } from "../restoration/task_restoration.ts";
import { bottomBarItemsFrom, firstTab, tabItems } from "../services/home/bottom_bar_tabs.ts";
import { isTabletWindow } from "../widgets/tablet_window.ts";

// The Tasks tab's first rows, read as the store opens: the app's start sends them from the page's first
// module, while the app's code is still on its way, and the list's first load takes their answers over
// (`AppDatabase.takeOverEarlyReads`) where it makes the very same reads and nothing was written since.

const quietly = async (_item: string, load: () => Promise<void>) => {
  try {
    await load();
  } catch {
    // The start-up restores the same view and reports what it cannot read.
  }
};

/**
 * Sends the first reads of the flat list the Tasks tab opens on (the view and options restored as the
 * start-up restores them), when home opens on that tab; nothing for another tab or view. A failure is
 * left to the list's own first load, which reads again.
 */
export async function sendFirstRowsEarly(): Promise<void> {
  try {
    let tabs: string[] | null = null;
    await quietly("bottom bar", async () => {
      tabs = await AppStorage.getBottomBarSettings();
    });
    if (firstTab(tabItems(bottomBarItemsFrom(tabs), isTabletWindow()), null) !== "task") return;
    const view = await restoreTaskView(
      TaskStorage,
      { screen: TaskRestorationScreenType.taskList, filter: TaskFilter.all(), restoration: new TaskRestoration() },
      quietly,
    );
    const args = taskListArgsOf({
      currentScreenType: view.screen,
      filter: view.filter,
      taskRestoration: view.restoration,
    });
    if (!args) return;
    await AppDatabase.getInstance().sendEarlyReads((database) => firstListReads(new TaskRepository(database), args));
  } catch {
    // Only a head start: the list's first load reads for itself.
  }
}
