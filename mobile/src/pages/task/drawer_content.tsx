import { IonIcon } from "@ionic/react";
import { OtherFilter, S, TaskFilter } from "@quorvane/framework";
import {
  albumsOutline,
  calendarClearOutline,
  calendarOutline,
  fileTrayFullOutline,
  fileTrayOutline,
  folderOpenOutline,
  gridOutline,
  listOutline,
  todayOutline,
} from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { LabelGroupListComponent } from "../../components/label/label_group_list_component.tsx";
import {
  ArchivedPlanGroupListComponent,
  PlanGroupListComponent,
} from "../../components/plan/plan_group_list_component.tsx";
import { TaskRestorationScreenType } from "../../restoration/task_restoration.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { LabelRoute, PlanRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { LayerBackdrop } from "../../widgets/layer_backdrop.tsx";
import { runUserAction } from "../../widgets/user_action.ts";
import { classificationViewModelProvider, countText } from "./classification_view_model.ts";
import type { ExpandedFlags } from "./drawer_component.tsx";
import { taskFilterSettingsProvider } from "./task_filter_settings.ts";

// What the drawer and the wide screen's side pane draw: the views and the filter list. Its own chunk,
// with the tag and list groups; the menu that holds it is in drawer_component.tsx.

const views: readonly { label: () => string; icon: string; type: TaskRestorationScreenType }[] = [
  { label: () => S.current.task_list, icon: listOutline, type: TaskRestorationScreenType.taskList },
  { label: () => S.current.kanban_task, icon: albumsOutline, type: TaskRestorationScreenType.taskKanban },
  {
    label: () => S.current.eisenhower_matrix,
    icon: gridOutline,
    type: TaskRestorationScreenType.taskEisenhowerMatrix,
  },
  { label: () => S.current.weekly_view, icon: calendarOutline, type: TaskRestorationScreenType.weekGrip },
];

const fixedFilters = [
  { filter: TaskFilter.all, title: () => S.current.all_tasks, color: "#588ff4", icon: fileTrayFullOutline },
  { filter: TaskFilter.inbox, title: () => S.current.inbox, color: "#e88001", icon: fileTrayOutline },
  { filter: TaskFilter.today, title: () => S.current.today, color: "#23a427", icon: todayOutline },
  { filter: TaskFilter.next7Days, title: () => S.current.next_7_days, color: "#970fcd", icon: calendarClearOutline },
] as const;

/** The "Add" menu at the foot of the filter list: a new tag or a new task list. */
function AddMenu() {
  const router = useAppRouter();
  const [open, setOpen] = useState(false);
  useEffect(() => (open ? backNavigation.open({ onBack: () => setOpen(false) }) : undefined), [open]);
  const choose = (go: () => unknown) => {
    setOpen(false);
    go();
  };
  return (
    <div className="qz-add-menu">
      <button type="button" className="qz-add-menu-button" aria-expanded={open} onClick={() => setOpen(true)}>
        <IonIcon aria-hidden="true" icon={folderOpenOutline} className="qz-add-menu-icon" />
        {S.current.add_list_label}
      </button>
      {open && (
        <>
          <LayerBackdrop className="qz-menu-outside" onTap={() => setOpen(false)} />
          <div className="qz-popup-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => choose(() => router.push(new LabelRoute()))}>
              {S.current.new_label}
            </button>
            <button type="button" role="menuitem" onClick={() => choose(() => router.push(new PlanRoute()))}>
              {S.current.new_plan}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The filter list of the drawer (and of the Tasks page's side pane on wide screens): the four fixed
 * filters with their counts, the tags, the lists and the archived lists, and the "Add" menu. The
 * selected filter follows `filter` and, until the caller passes the new one, the user's choice here.
 */
export function ClassificationComponent({
  filter,
  onFilterChanged,
  ...flags
}: { filter: TaskFilter; onFilterChanged: (filter: TaskFilter) => void } & ExpandedFlags) {
  const [selected, setSelected] = useState(filter);
  // The side pane stays drawn while the filter is chosen elsewhere (the drawer): it marks the new one.
  useEffect(() => setSelected(filter), [filter]);
  const counts = useViewModel(classificationViewModelProvider).counts;
  const scroller = useRef<HTMLDivElement>(null);
  const choose = (f: TaskFilter) => {
    setSelected(f);
    onFilterChanged(f);
  };
  // An open row pane closes when the list scrolls. Only open ones: closing a row stops it taking a swipe
  // for a while, and the drawer's own swipe then took the next one and closed the drawer.
  const closePanes = () => {
    for (const row of scroller.current?.querySelectorAll<HTMLIonItemSlidingElement>(
      "ion-item-sliding.item-sliding-active-slide",
    ) ?? [])
      void row.close();
  };
  return (
    <div className="qz-classification">
      <div className="qz-classification-list" ref={scroller} onScroll={closePanes}>
        {fixedFilters.map((f, i) => {
          const rowFilter = f.filter();
          const marked = selected instanceof OtherFilter && selected.type === rowFilter.type;
          return (
            <button
              type="button"
              key={rowFilter.type.name}
              className="qz-filter-row"
              data-filter={rowFilter.type.name}
              data-marked={marked || undefined}
              onClick={() => choose(rowFilter)}
            >
              <IonIcon aria-hidden="true" icon={f.icon} style={{ color: f.color }} className="qz-filter-icon" />
              <span className="qz-filter-title">{f.title()}</span>
              <span className="qz-filter-count">{countText(counts[i] ?? 0)}</span>
            </button>
          );
        })}
        <LabelGroupListComponent
          filter={selected}
          expanded={flags.labelExpanded}
          onTap={choose}
          onExpansionChanged={flags.onLabelExpandedChanged}
        />
        <PlanGroupListComponent
          filter={selected}
          onTap={choose}
          expanded={flags.planExpanded}
          onExpansionChanged={flags.onPlanExpandedChanged}
        />
        <ArchivedPlanGroupListComponent filter={selected} onTap={choose} />
      </div>
      <AddMenu />
    </div>
  );
}

/** The drawer: the four views over the filter list. A choice here closes it. */
export function DrawerComponent({ onClose, ...flags }: { onClose: () => void } & ExpandedFlags) {
  const settings = useViewModel(taskFilterSettingsProvider);
  return (
    <div className="qz-drawer" data-testid="tasks-drawer">
      <div className="qz-drawer-views">
        {views.map((v) => (
          <button
            type="button"
            key={v.type.name}
            className="qz-view-button"
            data-view={v.type.name}
            data-current={v.type === settings.currentScreenType || undefined}
            onClick={() => {
              void runUserAction(() => settings.setCurrentScreenType(v.type));
              onClose();
            }}
          >
            <span className="qz-view-circle">
              <IonIcon aria-hidden="true" icon={v.icon} />
            </span>
            <span className="qz-view-label">{v.label()}</span>
          </button>
        ))}
      </div>
      <div className="qz-drawer-divider" />
      <ClassificationComponent
        filter={settings.filter}
        onFilterChanged={(f) => {
          void runUserAction(() => settings.setFilter(f));
          onClose();
        }}
        {...flags}
      />
    </div>
  );
}
