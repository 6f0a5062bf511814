import { IonIcon, IonItem, IonItemOption } from "@ionic/react";
import { LabelFilter, type LabelModel, S, TaskFilter } from "@quorvane/framework";
import { createOutline, pricetagOutline, trashOutline } from "ionicons/icons";
import { LabelRoute } from "../../routes/app_routes.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { labelListViewModelProvider, labelViewModelProvider } from "../../services/label/label_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { ExpandGroupListView } from "../../widgets/expand_group_list_view.tsx";
import { IonItemOptions, IonItemSliding } from "../../widgets/ionic_app_parts.ts";
import { useDataFlag } from "../../widgets/use_data_flag.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import { deleteLabel } from "../plan/plan_actions.ts";
import { LabelDot } from "./label_icon.tsx";
import "../plan/plan_components.css";

/** One label of the drawer: its dot and name; swiping offers edit and delete. */
export function LabelItemComponent({
  label,
  marked,
  onTap,
}: {
  label: LabelModel;
  marked: boolean;
  onTap: (filter: TaskFilter) => void;
}) {
  const router = useAppRouter();
  const labels = useViewModel(labelViewModelProvider);
  const row = useDataFlag<HTMLIonItemElement>("data-marked", marked);
  const close = (e: { currentTarget: HTMLElement }) =>
    void (e.currentTarget.closest("ion-item-sliding") as HTMLIonItemSlidingElement | null)?.close();
  return (
    <IonItemSliding className="qz-drawer-sliding" data-label-row={label.name}>
      <IonItem
        button
        detail={false}
        lines="none"
        ref={row}
        className="qz-drawer-row qz-label-row"
        onClick={() => onTap(TaskFilter.label(label))}
      >
        <LabelDot label={label} />
        <span className="qz-drawer-row-name">{label.name}</span>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="qz-slide-action qz-slide-label qz-slide-edit"
          aria-label={S.current.edit_label}
          onClick={(e) => {
            close(e);
            void router.push(new LabelRoute({ label }));
          }}
        >
          <IonIcon aria-hidden="true" icon={createOutline} />
        </IonItemOption>
        <IonItemOption
          className="qz-slide-action qz-slide-label qz-slide-delete"
          aria-label={S.current.delete}
          onClick={(e) => {
            close(e);
            void deleteLabel(labels, label);
          }}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The drawer's "Tags" group: one row per label in the user's order, ordered by drag. */
export function LabelGroupListComponent({
  filter,
  expanded,
  onTap,
  onExpansionChanged,
}: {
  filter: TaskFilter;
  expanded: boolean;
  onTap: (filter: TaskFilter) => void;
  onExpansionChanged: (expanded: boolean) => void;
}) {
  const list = useViewModel(labelListViewModelProvider);
  const markedId = filter instanceof LabelFilter ? filter.object.id : null;
  return (
    <ExpandGroupListView
      className="qz-drawer-group"
      items={list.lastValue ?? []}
      keyOf={(l) => String(l.id)}
      enableReorder
      initiallyExpanded={expanded}
      onExpansionChanged={onExpansionChanged}
      onReorder={(from, to) => void runUserAction(() => list.onLabelReorder(from, to))}
      headerBuilder={() => (
        <span className="qz-drawer-group-header" data-testid="label-group-header">
          <IonIcon aria-hidden="true" icon={pricetagOutline} className="qz-drawer-group-icon" />
          {S.current.label}
        </span>
      )}
      itemBuilder={(l) => <LabelItemComponent label={l} marked={l.id === markedId} onTap={onTap} />}
    />
  );
}
