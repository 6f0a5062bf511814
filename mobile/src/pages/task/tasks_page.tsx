import { IonButton, IonFabButton, IonIcon, type RefresherEventDetail } from "@ionic/react";
import {
  DateTimeExtension,
  LabelFilter,
  PlanFilter,
  platform,
  S,
  type TaskDetail,
  type TaskFilter,
  TaskFilterType,
  TaskGroupType,
  type TaskModel,
  TaskStatus,
} from "@quorvane/framework";
import {
  add,
  albumsOutline,
  calendarOutline,
  ellipsisVertical,
  eyeOutline,
  filterOutline,
  gridOutline,
  layersOutline,
  listOutline,
  menuOutline,
  qrCodeOutline,
  reorderFourOutline,
  swapVerticalOutline,
} from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { openNewTaskSheet } from "../../components/task/new_task_sheet_loader.ts";
import { openTaskDetail } from "../../components/task/task_detail_result.ts";
import { showTaskManageGroupModalSheet } from "../../components/task/task_group_sheets.tsx";
import { useFocusOnTask } from "../../components/task/task_list_item.tsx";
import {
  showTaskGroupSettingsBottomSheet,
  showTaskSortBottomSheet,
} from "../../components/task/task_sort_group_sheets.tsx";
import { TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { LoginRoute, QRCodeScannerRoute, TaskDetailRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { accountDetailViewModelProvider } from "../../services/account/account_detail_view_model.ts";
import { useHomeTabs } from "../../services/home/home_tabs.ts";
import {
  homeViewModelProvider,
  syncDataViewModelProvider,
  syncFailureMessage,
} from "../../services/home/home_view_model.ts";
import { requestCameraPermissions } from "../../services/permissions/permission_flows.ts";
import { usePermissionContext } from "../../services/permissions/use_permission_context.ts";
import { taskViewModel } from "../../services/task/task_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { afterFirstScreen } from "../../widgets/after_first_screen.ts";
import { groupRows } from "../../widgets/drag_on_demand.ts";
import { IonFab } from "../../widgets/ionic_app_parts.ts";
import { OffsetFabLocation } from "../../widgets/offset_fab_location.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { PullRefresher } from "../../widgets/pull_refresher.tsx";
import { useRetiringView } from "../../widgets/retiring_view.ts";
import { showToast } from "../../widgets/toast.ts";
import { useFocusFollowsItem } from "../../widgets/use_focus_follows_item.ts";
import { useIsMounted } from "../../widgets/use_mounted.ts";
import { useOnDemand } from "../../widgets/use_on_demand.ts";
import { runUserAction, userActionFailed } from "../../widgets/user_action.ts";
import { ClassificationPane, drawerContentModule, openTasksDrawer } from "./drawer_component.tsx";
import { showLoginTipsDialog } from "./login_tips_dialog.tsx";
import type { TaskEisenhowerMatrixComponentProps } from "./matrix/task_eisenhower_matrix_component.tsx";
import { matrixModule } from "./matrix/task_eisenhower_matrix_loader.ts";
import { SearchAnchorComponent } from "./search/search_anchor_component.tsx";
import { sortableRows } from "./sortable_slot.tsx";
import { TaskEditBar } from "./task_edit_bar.tsx";
import { taskEditModelViewModelProvider } from "./task_edit_model_view_model.ts";
import { type TaskFilterSettings, taskFilterSettingsProvider } from "./task_filter_settings.ts";
import { TaskGroupListComponent } from "./task_group_list_component.tsx";
import { TaskKanbanComponent } from "./task_kanban_component.tsx";
import { fetchViewReadAheads } from "./task_list_args.ts";
import { TaskListComponent } from "./task_list_component.tsx";
import { PopupMenu, type PopupMenuItem } from "./task_popup_menu.tsx";
import {
  hiddenTaskGroups,
  hiddenTaskSorts,
  shownTaskOptions,
  type TaskOptionsMenuItem,
  taskOptionsMenuItems,
} from "./task_view_options.ts";
import { refreshTasks } from "./tasks_refresh.ts";
import { useViewBox } from "./view_box.ts";
import type { TaskWeekGridProps } from "./week/task_week_grid_component.tsx";
import { weekGridModule } from "./week/task_week_grid_loader.ts";
import "./tasks_page.css";

// The week grid brings the calendar's expansion with it, and the matrix its four lists: each its own
// chunk, fetched once the tab is drawn.
function TaskWeekGrid(props: TaskWeekGridProps) {
  const grid = useOnDemand(weekGridModule);
  return grid && <grid.TaskWeekGridComponent {...props} />;
}

function TaskEisenhowerMatrix(props: TaskEisenhowerMatrixComponentProps) {
  const matrix = useOnDemand(matrixModule);
  return matrix && <matrix.TaskEisenhowerMatrixComponent {...props} />;
}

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

/** The four views as the tab bar shows them, by tab index. */
const viewTabs = [
  { type: TaskRestorationScreenType.taskList, label: () => S.current.tasks, icon: listOutline },
  { type: TaskRestorationScreenType.taskKanban, label: () => S.current.kanban_task, icon: albumsOutline },
  { type: TaskRestorationScreenType.taskEisenhowerMatrix, label: () => S.current.eisenhower_matrix, icon: gridOutline },
  { type: TaskRestorationScreenType.weekGrip, label: () => S.current.weekly_view, icon: calendarOutline },
] as const;

function useWidth(): number {
  return useSyncExternalStore(
    (l) => {
      window.addEventListener("resize", l);
      return () => window.removeEventListener("resize", l);
    },
    () => window.innerWidth,
  );
}

/** The view tabs shown from 600 px; switching views leaves edit mode first. */
function ViewTabBar({ current, onChosen }: { current: TaskRestorationScreenType; onChosen: (i: number) => void }) {
  return (
    <div className="qz-view-tabs" role="tablist" data-testid="view-tabs">
      {viewTabs.map((tab, i) => (
        <button
          type="button"
          role="tab"
          key={tab.type.name}
          data-view={tab.type.name}
          aria-selected={tab.type === current}
          className={`qz-view-tab${tab.type === current ? " qz-view-tab-on" : ""}`}
          onClick={() => onChosen(i)}
        >
          <IonIcon aria-hidden="true" icon={tab.icon} />
          <span>{tab.label()}</span>
        </button>
      ))}
    </div>
  );
}

/** The options menu's items as drawn. */
function menuItemsOf(settings: TaskFilterSettings, signedIn: boolean): PopupMenuItem<TaskOptionsMenuItem>[] {
  const s = S.current;
  const shown = settings.taskRestoration.taskStatus === null;
  const all: Record<TaskOptionsMenuItem, PopupMenuItem<TaskOptionsMenuItem>> = {
    scanQrCode: { key: "scanQrCode", label: s.scan_qr_code, icon: qrCodeOutline },
    showCompleted: { key: "showCompleted", label: s.show_completed, icon: eyeOutline, checked: shown },
    group: { key: "group", label: s.task_group, icon: layersOutline },
    sort: { key: "sort", label: s.task_sort, icon: swapVerticalOutline },
    manageGroup: { key: "manageGroup", label: s.manage_group, icon: reorderFourOutline },
    select: { key: "select", label: s.select_tasks, icon: filterOutline },
    editQuadrants: { key: "editQuadrants", label: s.edit_eisenhower_matrix, icon: gridOutline },
  };
  return taskOptionsMenuItems(settings.currentScreenType, settings.filter, signedIn).map((k) => all[k]);
}

/**
 * The Tasks tab: the tasks of the current filter in the current view, its options menu, the add button
 * and multi-select editing. From 600 px wide the filter list stands beside it and the views are tabs.
 */
export function TasksPage() {
  const settings = useViewModel(taskFilterSettingsProvider);
  const edit = useViewModel(taskEditModelViewModelProvider);
  const home = useAtomValue(homeViewModelProvider).viewModel;
  const account = useViewModel(accountDetailViewModelProvider);
  const permissions = usePermissionContext();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const width = useWidth();
  // A task ticked from the keyboard moves to the finished card; the focus goes with it.
  const rows = useRef<HTMLDivElement>(null);
  useFocusFollowsItem(rows, "data-task-id");
  useViewBox(rows);
  const wide = width >= 600;
  const paneWidth = width >= 840 ? 304 : 260;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = useCallback(() => setMenuAnchor(null), []);
  const [kanbanColumn, setKanbanColumn] = useState<string | null>(null);

  const filter = settings.filter;
  const view = settings.currentScreenType;
  const options = shownTaskOptions(view, filter, settings.taskRestoration);
  const isEditModel = edit.isEditModel;

  // Back leaves edit mode before it leaves the page.
  useEffect(() => {
    if (!isEditModel) return;
    return backNavigation.open({
      onBack: () => {
        edit.isEditModel = false;
      },
    });
  }, [isEditModel, edit]);
  // Leaving the tab leaves edit mode.
  useEffect(
    () => () => {
      edit.isEditModel = false;
    },
    [edit],
  );

  // The week grid's and the matrix's modules and their read-aheads are fetched once the first screen is
  // drawn, so the first tap on the view finds them in and sends its reads at once; a failure shows when the view is drawn, which asks again. So are the drags
  // of the lists and the drawer's groups, for the first long press.
  useEffect(
    () =>
      afterFirstScreen(() => {
        weekGridModule().catch(() => {});
        matrixModule().catch(() => {});
        fetchViewReadAheads();
        drawerContentModule().catch(() => {});
        sortableRows().catch(() => {});
        groupRows().catch(() => {});
      }),
    [],
  );

  const tabs = useHomeTabs();
  const onTap = useCallback(
    (detail: TaskDetail) => void openTaskDetail(router, new TaskDetailRoute(detail, { key: detail.task.id }), tabs),
    [router, tabs],
  );
  const onChanged = useCallback((task: TaskModel) => void runUserAction(() => changedTask(task)), []);
  const onFocus = useFocusOnTask();
  const sync = useAtomValue(syncDataViewModelProvider).viewModel;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) =>
    void refreshTasks({
      syncData: (onReport) => sync.syncData({ callback: onReport }),
      isMounted,
      showLoginTips: showLoginTipsDialog,
      openLogin: () => void router.push(new LoginRoute()),
      // A pull the user started: reported, and the synchronisation's own message shown.
      failed: (error) => userActionFailed(error, syncFailureMessage),
      tell: (message) => showToast(message),
    }).finally(() => event.detail.complete());

  const chooseView = (i: number) => {
    edit.isEditModel = false;
    void runUserAction(() => settings.setCurrentScreenType(viewTabs[i]!.type));
  };

  const onMenu = (item: TaskOptionsMenuItem) => {
    switch (item) {
      case "scanQrCode":
        void runUserAction(async () => {
          const granted = await requestCameraPermissions(
            permissions,
            S.current.camera_permissions_denied_dialog_message,
            S.current.camera_permissions_dialog_message,
          );
          if (granted && isMounted()) await router.push(new QRCodeScannerRoute());
        });
        return;
      case "showCompleted":
        settings.taskStatus = settings.taskRestoration.taskStatus === null ? TaskStatus.open : null;
        return;
      case "group":
        void runUserAction(() =>
          showTaskGroupSettingsBottomSheet(
            (group) => {
              settings.taskGroup = group;
            },
            options.group,
            hiddenTaskGroups(view, filter),
          ),
        );
        return;
      case "sort":
        void runUserAction(() =>
          showTaskSortBottomSheet(
            (sort) => {
              settings.taskSort = sort;
            },
            options.sort,
            { hideTaskSort: hiddenTaskSorts(view, filter, settings.taskRestoration.taskGroup) },
          ),
        );
        return;
      case "manageGroup":
        if (filter instanceof PlanFilter)
          void runUserAction(() => showTaskManageGroupModalSheet(filter.object.plan.id));
        return;
      case "select":
        edit.isEditModel = !edit.isEditModel;
        return;
      case "editQuadrants":
        void runUserAction(() =>
          import("./matrix/eisenhower_matrix_sort_model_sheet.tsx").then((m) => m.showEisenhowerMatrixSortModelSheet()),
        );
        return;
    }
  };

  const body = (() => {
    if (view === TaskRestorationScreenType.taskKanban) {
      return (
        <TaskKanbanComponent
          filter={filter}
          taskGroup={options.group}
          sort={options.sort}
          taskStatus={options.status}
          onTap={onTap}
          onChanged={onChanged}
          onFocus={onFocus}
          paddingTop={wide ? 12 : 0}
          onColumnChanged={setKanbanColumn}
        />
      );
    }
    if (view === TaskRestorationScreenType.taskEisenhowerMatrix) {
      return (
        <TaskEisenhowerMatrix
          filter={filter}
          sort={options.sort}
          taskStatus={options.status}
          onTap={onTap}
          onChanged={onChanged}
          onFocus={onFocus}
        />
      );
    }
    if (view === TaskRestorationScreenType.weekGrip) {
      return (
        <TaskWeekGrid
          filter={filter}
          sort={options.sort}
          taskStatus={options.status}
          onChanged={onChanged}
          onTap={(detail, occurrence) =>
            void openTaskDetail(router, new TaskDetailRoute(detail, { key: detail.task.id, ...occurrence }), tabs)
          }
          onAddTask={(startDate, dueDate) => void runUserAction(() => openNewTaskSheet({ startDate, dueDate }))}
        />
      );
    }
    if (view !== TaskRestorationScreenType.taskList) {
      return <div className="qz-task-list-scroller" data-view={view.name} />;
    }
    if (options.group !== TaskGroupType.none) {
      return (
        <TaskGroupListComponent
          status={options.status}
          filter={filter}
          taskGroup={options.group}
          sort={options.sort}
          edit={edit}
          onTap={onTap}
          onChanged={onChanged}
          onFocus={onFocus}
        />
      );
    }
    return (
      <TaskListComponent
        status={options.status}
        filter={filter}
        sort={options.sort}
        isEditModel={isEditModel}
        edit={edit}
        onTap={onTap}
        onChanged={onChanged}
        onFocus={onFocus}
      />
    );
  })();

  const showFab = !isEditModel && view !== TaskRestorationScreenType.taskEisenhowerMatrix;
  // The pull follows the scroller of what is shown: it is found when the refresher is made.
  const refresherKey = `${view.name}|${options.group.name}|${view === TaskRestorationScreenType.taskKanban ? kanbanColumn : ""}`;
  // A view switched from stays in the page, hidden, until the page idles: its teardown is no part of the
  // tap. The refresher stays with it meanwhile and is made for the new view's scroller once it is gone.
  const slots = useRetiringView(`${view.name}|${options.group === TaskGroupType.none ? "" : "grouped"}`, {
    body,
    pull: refresherKey,
  });
  const pullKey = slots.length > 1 ? slots[0]!.element.pull : refresherKey;

  return (
    <div className="qz-tasks-layout" data-page="TasksPage" data-wide={wide || undefined}>
      {wide && (
        <aside className="qz-tasks-pane" style={{ width: paneWidth }} data-testid="tasks-pane">
          <ClassificationPane
            filter={filter}
            onFilterChanged={(f) => void runUserAction(() => settings.setFilter(f))}
            labelExpanded={home.labelExpanded}
            onLabelExpandedChanged={(v) => {
              home.labelExpanded = v;
            }}
            planExpanded={home.planExpanded}
            onPlanExpandedChanged={(v) => {
              home.planExpanded = v;
            }}
          />
        </aside>
      )}
      <div className="qz-tasks-main">
        <PageScaffold
          data={{ "data-pane": "tasks-main", "data-view": view.name }}
          title={settings.title}
          titleTestId="tasks-title"
          scrollY={false}
          start={
            !isEditModel && (
              <IonButton
                aria-label={S.current.a11y_menu}
                data-testid="drawer-button"
                onClick={() => void openTasksDrawer()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={menuOutline} />
              </IonButton>
            )
          }
          actions={
            isEditModel ? (
              <IonButton
                data-testid="edit-cancel"
                onClick={() => {
                  edit.isEditModel = false;
                }}
              >
                {S.current.cancel}
              </IonButton>
            ) : (
              <>
                <SearchAnchorComponent />
                <IonButton
                  aria-label={S.current.a11y_more_options}
                  data-testid="options-button"
                  onClick={(e) => setMenuAnchor(e.currentTarget as HTMLElement)}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
                </IonButton>
              </>
            )
          }
        >
          <PullRefresher key={pullKey} disabled={isEditModel} onRefresh={onRefresh} />
          <div className="qz-tasks-body">
            {wide && <ViewTabBar current={view} onChosen={chooseView} />}
            <div className="qz-tasks-view" ref={rows}>
              {slots.map((slot) => (
                <div
                  key={slot.key}
                  className="qz-tasks-view-slot"
                  data-retired={slot.retired || undefined}
                  aria-hidden={slot.retired || undefined}
                >
                  {slot.element.body}
                </div>
              ))}
            </div>
          </div>
          <IonFab
            vertical="bottom"
            horizontal="end"
            slot="fixed"
            className={`qz-tasks-fab${showFab ? "" : " qz-tasks-fab-hidden"}`}
            style={OffsetFabLocation.instance.cssInsets()}
          >
            <IonFabButton
              aria-label={S.current.add_task}
              disabled={!showFab}
              onClick={() => void runUserAction(() => openNewTaskSheet(newTaskPresets(filter)))}
            >
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
          {isEditModel && (
            <div slot="fixed" className="qz-edit-bar-slot">
              <TaskEditBar edit={edit} />
            </div>
          )}
        </PageScaffold>
      </div>
      {menuAnchor && !isEditModel && (
        <PopupMenu<TaskOptionsMenuItem>
          anchor={menuAnchor}
          testId="options-menu"
          items={menuItemsOf(settings, account.authState)}
          onSelected={onMenu}
          onClose={closeMenu}
        />
      )}
    </div>
  );
}
