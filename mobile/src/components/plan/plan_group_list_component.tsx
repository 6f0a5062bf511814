import { IonIcon, IonItem, IonItemOption } from "@ionic/react";
import { type PlanDetail, PlanFilter, type PlanModel, S, type TaskFilter } from "@quorvane/framework";
import {
  archiveOutline,
  arrowUndoOutline,
  chevronForward,
  createOutline,
  folderOpenOutline,
  folderOutline,
  listOutline,
  menuOutline,
  trashOutline,
} from "ionicons/icons";
import { useState } from "react";
import { PlanRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { folderViewModelProvider } from "../../services/plan/folder_view_model.ts";
import { planGroupListViewModelProvider } from "../../services/plan/plan_list_view_model.ts";
import { planViewModelProvider } from "../../services/plan/plan_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { ExpandGroupListView } from "../../widgets/expand_group_list_view.tsx";
import { IonItemOptions, IonItemSliding } from "../../widgets/ionic_app_parts.ts";
import { useDataFlag } from "../../widgets/use_data_flag.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { openFolderSheet } from "./folder_sheet_loader.ts";
import { archivePlan, deletePlan, unarchivePlan, ungroupFolder } from "./plan_actions.ts";
import "./plan_components.css";

type OnTap = (filter: TaskFilter) => void;

/** Each list load makes new detail objects; a row made for one starts afresh (a folder opens again). */
const serials = new WeakMap<object, number>();
let nextSerial = 1;
export function serialOf(o: object): number {
  let n = serials.get(o);
  if (n === undefined) {
    n = nextSerial++;
    serials.set(o, n);
  }
  return n;
}

const isMarked = (filter: TaskFilter, id: string) => filter instanceof PlanFilter && filter.object.plan.id === id;

/** Closes the row's pane, then acts. */
function closing(run: () => void) {
  return (e: { currentTarget: HTMLElement }) => {
    void (e.currentTarget.closest("ion-item-sliding") as HTMLIonItemSlidingElement | null)?.close();
    run();
  };
}

function PlanRow({
  detail,
  folder,
  filter,
  onTap,
}: {
  detail: PlanDetail;
  folder: PlanModel | null;
  filter: TaskFilter;
  onTap: OnTap;
}) {
  const router = useAppRouter();
  const plans = useViewModel(planViewModelProvider);
  const plan = detail.plan;
  const row = useDataFlag<HTMLIonItemElement>("data-marked", isMarked(filter, plan.id));
  return (
    <IonItemSliding className="qz-drawer-sliding" data-plan-row={plan.name}>
      <IonItem
        button
        detail={false}
        lines="none"
        ref={row}
        className={`qz-drawer-row${folder ? " qz-drawer-row-inner" : ""}`}
        onClick={() => onTap(new PlanFilter(detail))}
      >
        {plan.iconEmoji ? (
          <span className="qz-drawer-emoji">{plan.iconEmoji}</span>
        ) : (
          <IonIcon aria-hidden="true" icon={menuOutline} className="qz-drawer-row-icon" />
        )}
        <span className="qz-drawer-row-name">{plan.name}</span>
      </IonItem>
      <IonItemOptions side="end">
        {plan.archived ? (
          <IonItemOption
            className="qz-slide-action qz-slide-unarchive"
            aria-label={S.current.unarchive_list}
            onClick={closing(() => unarchivePlan(plans, plan))}
          >
            <IonIcon aria-hidden="true" icon={arrowUndoOutline} />
          </IonItemOption>
        ) : (
          <IonItemOption
            className="qz-slide-action qz-slide-archive"
            aria-label={S.current.archive_list}
            onClick={closing(() => void archivePlan(plans, plan))}
          >
            <IonIcon aria-hidden="true" icon={archiveOutline} />
          </IonItemOption>
        )}
        <IonItemOption
          className="qz-slide-action qz-slide-edit"
          aria-label={S.current.edit}
          onClick={closing(() => void router.push(new PlanRoute({ plan, folder })))}
        >
          <IonIcon aria-hidden="true" icon={createOutline} />
        </IonItemOption>
        <IonItemOption
          className="qz-slide-action qz-slide-delete"
          aria-label={S.current.delete}
          onClick={closing(() => void deletePlan(plans, plan))}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

function FolderRow({ detail, filter, onTap }: { detail: PlanDetail; filter: TaskFilter; onTap: OnTap }) {
  const folders = useViewModel(folderViewModelProvider);
  const children = detail.children ?? [];
  // A folder opens when it holds plans, every time its row is made.
  const [expanded, setExpanded] = useState(children.length > 0);
  const folder = detail.plan;
  const row = useDataFlag<HTMLIonItemElement>("data-marked", isMarked(filter, folder.id));
  return (
    <>
      <IonItemSliding className="qz-drawer-sliding qz-folder-sliding" data-folder-row={folder.name}>
        <IonItem
          button
          detail={false}
          lines="none"
          ref={row}
          className="qz-drawer-row"
          onClick={() => onTap(new PlanFilter(detail))}
        >
          {folder.iconEmoji ? (
            <span className="qz-drawer-emoji">{folder.iconEmoji}</span>
          ) : (
            <IonIcon aria-hidden="true" icon={folderOpenOutline} className="qz-drawer-row-icon" />
          )}
          <span className="qz-drawer-row-name">{folder.name}</span>
          <button
            type="button"
            className="qz-folder-toggle"
            aria-expanded={expanded}
            aria-label={folder.name}
            onClick={(e) => {
              e.stopPropagation();
              setExpanded(!expanded);
            }}
          >
            {children.length > 0 && <span className="qz-folder-count">{children.length}</span>}
            <IonIcon
              aria-hidden="true"
              icon={chevronForward}
              className="qz-folder-chevron"
              style={{ transform: expanded ? "rotate(90deg)" : undefined }}
            />
          </button>
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            className="qz-slide-action qz-slide-wide qz-slide-edit"
            aria-label={S.current.edit_folder}
            onClick={closing(() => void runUserAction(() => openFolderSheet({ folder: detail })))}
          >
            <IonIcon aria-hidden="true" icon={createOutline} />
          </IonItemOption>
          <IonItemOption
            className="qz-slide-action qz-slide-wide qz-slide-delete"
            aria-label={S.current.ungroup_folder}
            onClick={closing(() => void ungroupFolder(folders, detail))}
          >
            <IonIcon aria-hidden="true" icon={folderOutline} />
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      {expanded && children.length > 0 && (
        <div className="qz-folder-plans">
          {children.map((child) => (
            <PlanRow key={child.plan.id} detail={child} folder={folder} filter={filter} onTap={onTap} />
          ))}
        </div>
      )}
    </>
  );
}

/** One row of the plan groups: a plan, or a folder with the rows of its plans under it. */
export function PlanItemComponent({ detail, filter, onTap }: { detail: PlanDetail; filter: TaskFilter; onTap: OnTap }) {
  return detail.plan.isFolder === true ? (
    <FolderRow detail={detail} filter={filter} onTap={onTap} />
  ) : (
    <PlanRow detail={detail} folder={null} filter={filter} onTap={onTap} />
  );
}

/** The active plans and folders under "List", ordered by drag (a folder moves with its plans). */
export function PlanGroupListComponent({
  filter,
  onTap,
  expanded,
  onExpansionChanged,
}: {
  filter: TaskFilter;
  onTap: OnTap;
  expanded: boolean;
  onExpansionChanged: (expanded: boolean) => void;
}) {
  const list = useViewModel(planGroupListViewModelProvider(false));
  const rows = list.lastValue ?? [];
  return (
    <ExpandGroupListView
      className="qz-drawer-group"
      items={rows}
      keyOf={(d) => d.plan.id}
      enableReorder
      initiallyExpanded={expanded}
      onExpansionChanged={onExpansionChanged}
      onReorder={(from, to) => void runUserAction(() => list.onPlanReorder(from, to))}
      headerBuilder={() => (
        <span className="qz-drawer-group-header" data-testid="plan-group-header">
          <IonIcon aria-hidden="true" icon={listOutline} className="qz-drawer-group-icon" />
          {S.current.plan}
        </span>
      )}
      itemBuilder={(d) => <PlanItemComponent key={serialOf(d)} detail={d} filter={filter} onTap={onTap} />}
    />
  );
}

/** The archived plans under "Archived Lists" with their number; not ordered by drag. */
export function ArchivedPlanGroupListComponent({ filter, onTap }: { filter: TaskFilter; onTap: OnTap }) {
  const list = useViewModel(planGroupListViewModelProvider(true));
  const rows = list.lastValue ?? [];
  return (
    <ExpandGroupListView
      className="qz-drawer-group"
      items={rows}
      keyOf={(d) => d.plan.id}
      headerBuilder={() => (
        <span className="qz-drawer-group-header" data-testid="archived-group-header">
          <IonIcon aria-hidden="true" icon={archiveOutline} className="qz-drawer-group-icon" />
          {S.current.archived_list}
          <span className="qz-drawer-group-count">{rows.length > 0 ? rows.length : ""}</span>
        </span>
      )}
      itemBuilder={(d) => <PlanItemComponent key={serialOf(d)} detail={d} filter={filter} onTap={onTap} />}
    />
  );
}
