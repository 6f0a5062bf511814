import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from "@ionic/react";
import {
  DateTimeExtension,
  LabelFilter,
  PlanFilter,
  platform,
  type TaskDetail,
  type TaskFilter,
  TaskFilterType,
  type TaskModel,
} from "@quorvane/framework";
import { add, menuOutline } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef } from "react";
import { LoginRoute, TaskDetailRoute } from "../../routes/app_routes.tsx";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { runUserAction, userActionFailed } from "../../widgets/user_action.ts";
import { syncFailureMessage } from "../home/home_controller.ts";
import { useHomeTabs } from "../home/home_tabs.ts";
import { syncDataViewModelProvider } from "../home/home_view_model.ts";
import { showLoginTipsDialog } from "../login/login_tips_dialog.tsx";
import { openTasksDrawer } from "./drawer_component.tsx";
import { showNewTaskModalSheet } from "./new_task_sheet.tsx";
import { taskEditModelViewModelProvider } from "./task_edit_model_view_model.ts";
import { taskFilterSettingsProvider } from "./task_filter_settings.ts";
import { taskListArgsOf } from "./task_list_args.ts";
import { TaskListComponent } from "./task_list_component.tsx";
import { taskViewModel } from "./task_view_model.ts";
import { refreshTasks } from "./tasks_refresh.ts";
import "./tasks_page.css";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";

/** The new-task sheet's presets for a filter: due today for today and next 7 days, else its plan or label. */
export function newTaskPresets(filter: TaskFilter) {
  if (filter.type === TaskFilterType.today || filter.type === TaskFilterType.next7Days) {
    return { dueDate: DateTimeExtension.endOfDay(platform("clock").now()) };
  }
  if (filter instanceof PlanFilter) return { plan: filter.object.plan };
  if (filter instanceof LabelFilter) return { label: filter.object };
  return {};
}

/** The completion toggle every view hands its rows: a done task is reopened, any other goes to close. */
export function changedTask(task: TaskModel): Promise<void> {
  const service = taskViewModel();
  return task.isClose ? service.openTask(task) : service.closeTask(task);
}

/** The Tasks tab: the tasks of the current filter in the current view, and the add button. */
export function TasksPage() {
  const settings = useViewModel(taskFilterSettingsProvider);
  const edit = useViewModel(taskEditModelViewModelProvider);
  const router = useAppRouter();

  const filter = settings.filter;
  const listArgs = taskListArgsOf(settings);
  const onTap = useCallback(
    (detail: TaskDetail) => void router.push(new TaskDetailRoute(detail, { key: detail.task.id })),
    [router],
  );
  const onChanged = useCallback((task: TaskModel) => void runUserAction(() => changedTask(task)), []);
  const tabs = useHomeTabs();
  // The timer's module stays out of the first screen: it comes with the first focus asked for.
  const onFocus = useCallback(
    (task: TaskModel) =>
      void runUserAction(async () => {
        if (tabs) (await import("../focus/focus_from_task.ts")).openFocusForTask(tabs, task);
      }),
    [tabs],
  );
  const sync = useAtomValue(syncDataViewModelProvider).viewModel;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void refreshTasks({
      syncData: () => sync.syncData(),
      isMounted: () => mounted.current,
      showLoginTips: showLoginTipsDialog,
      openLogin: () => void router.push(new LoginRoute()),
      // A pull the user started: reported, and the synchronisation's own message shown.
      failed: (error) => userActionFailed(error, syncFailureMessage),
    }).finally(() => event.detail.complete());

  return (
    <PageScaffold
      data={{ "data-page": "TasksPage" }}
      title={settings.title}
      titleTestId="tasks-title"
      scrollY={false}
      start={
        !edit.isEditModel && (
          <IonButton aria-label="menu" data-testid="drawer-button" onClick={() => void openTasksDrawer()}>
            <IonIcon slot="icon-only" icon={menuOutline} />
          </IonButton>
        )
      }
    >
      <IonRefresher slot="fixed" disabled={edit.isEditModel} onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {listArgs ? (
        <TaskListComponent
          status={listArgs.taskStatus}
          filter={listArgs.filter}
          sort={listArgs.sort}
          isEditModel={edit.isEditModel}
          onTap={onTap}
          onChanged={onChanged}
          onFocus={onFocus}
        />
      ) : (
        <div className="qz-task-list-scroller" data-view={settings.currentScreenType.name} />
      )}
      {!edit.isEditModel && (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" style={OffsetFabLocation.instance.cssInsets()}>
          <IonFabButton aria-label="add task" onClick={() => void showNewTaskModalSheet(newTaskPresets(filter))}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      )}
    </PageScaffold>
  );
}
