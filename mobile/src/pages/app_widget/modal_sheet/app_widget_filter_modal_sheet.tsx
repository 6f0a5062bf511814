/*
 * Draws the bottom sheet in which the user picks a widget's task filter. The rows are computed on
 * each render from the last loaded plans and labels together with the current filter. A tap passes
 * the row's filter through `choose` to the function that opened the sheet, which reports it and
 * then closes. What is folded is local component state and starts afresh with each mount.
 */
import { IonIcon } from "@ionic/react";
import { S, TaskFilter } from "@quorvane/framework";
import { chevronDown, fileTray, fileTrayStacked, folderOpen, listOutline, menu, pricetagOutline } from "ionicons/icons";
import { useState } from "react";
import { LabelDot } from "../../../components/label/label_icon.tsx";
import { labelListViewModelProvider } from "../../../services/label/label_view_model.ts";
import { planListViewModelProvider } from "../../../services/plan/plan_list_view_model.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { CurrentMark } from "../../../widgets/app_widget_rows.tsx";
import { SheetBar, showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { type FilterPlanRow, filterLabelRows, filterPlanRows, isCurrentFilter } from "./app_widget_filter_rows.ts";

type Choose = (filter: TaskFilter) => void;

function Row({
  icon,
  name,
  marked,
  depth = 0,
  onTap,
  end,
  expanded,
  testId,
}: {
  icon: React.ReactNode;
  name: string;
  marked: boolean;
  /**
   * Steps of indentation: the text starts at 16 + depth * 28 pixels, so at 16 for a top row and at
   * 44 for a plan inside a folder.
   */
  depth?: number;
  onTap: () => void;
  end?: React.ReactNode;
  /** A folder's row: whether its lists show under it. */
  expanded?: boolean;
  testId?: string;
}) {
  // `marked || undefined` leaves `aria-current` off an unmarked row, where a plain false would be
  // written out as "false". `aria-expanded` is likewise absent on rows that pass no `expanded`, so
  // that only folders are announced as something that opens.
  return (
    <button
      type="button"
      className={`qz-widget-filter-row${marked ? " qz-widget-filter-marked" : ""}`}
      style={{ paddingInlineStart: 16 + depth * 28 }}
      aria-current={marked || undefined}
      aria-expanded={expanded}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="qz-widget-filter-icon">{icon}</span>
      <span className="qz-widget-filter-name">{name}</span>
      {end}
      {marked && <CurrentMark />}
    </button>
  );
}

function planIcon(row: FilterPlanRow) {
  // An object carries the plan's own emoji, which also wins for a folder; the two string forms
  // pick one of the stock icons.
  if (typeof row.icon === "object") return <span className="qz-widget-filter-emoji">{row.icon.emoji}</span>;
  return (
    <IonIcon aria-hidden="true" icon={row.icon === "folder" ? folderOpen : menu} className="qz-widget-filter-soft" />
  );
}

function PlanRows({ rows, choose }: { rows: readonly FilterPlanRow[]; choose: Choose }) {
  // Holds the keys of the folded folders, not the open ones, so a folder that arrives with a later
  // load starts open. Folding the section around these rows unmounts them and drops this set, and
  // all folders are open again when the section is reopened.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  return rows.map((row) => {
    // `planRow` sets `children` exactly when it sets `filter` to null, so a row without children
    // has a filter, and the check in `onTap` mainly satisfies the type.
    if (!row.children) {
      return (
        <Row
          key={row.key}
          icon={planIcon(row)}
          name={row.name}
          marked={row.marked}
          depth={row.depth}
          testId="widget-filter-plan"
          onTap={() => row.filter && choose(row.filter)}
        />
      );
    }
    const open = !folded.has(row.key);
    const toggle = () => {
      // Copied because React compares state by identity: changing `folded` in place and setting it
      // again would not redraw.
      const next = new Set(folded);
      if (open) next.add(row.key);
      else next.delete(row.key);
      setFolded(next);
    };
    // Tapping a folder folds it and never chooses a filter. Its children are drawn one step in
    // without recursion, which is enough because `planRow` gives a row at depth 1 no children of
    // its own.
    return (
      <div key={row.key}>
        <Row
          icon={planIcon(row)}
          name={row.name}
          marked={false}
          testId="widget-filter-folder"
          onTap={toggle}
          expanded={open}
          end={
            <IonIcon
              icon={chevronDown}
              className={`qz-widget-filter-arrow${open ? "" : " qz-widget-filter-arrow-folded"}`}
              aria-hidden="true"
            />
          }
        />
        {open &&
          row.children.map((child) => (
            <Row
              key={child.key}
              icon={planIcon(child)}
              name={child.name}
              marked={child.marked}
              depth={1}
              testId="widget-filter-plan"
              onTap={() => child.filter && choose(child.filter)}
            />
          ))}
      </div>
    );
  });
}

/** A section that folds under its heading; it starts open. */
function Section({ icon, title, children }: { icon: string; title: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(true);
  // A folded section removes its children instead of hiding them, so any state they hold is lost.
  return (
    <div className="qz-widget-filter-section">
      <button type="button" className="qz-widget-filter-heading" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="qz-widget-filter-icon">
          <IonIcon aria-hidden="true" icon={icon} className="qz-widget-filter-soft" />
        </span>
        <span className="qz-widget-filter-name">{title}</span>
        <IonIcon
          aria-hidden="true"
          icon={chevronDown}
          className={`qz-widget-filter-arrow${open ? "" : " qz-widget-filter-arrow-folded"}`}
        />
      </button>
      {open && children}
    </div>
  );
}

/** The filter sheet's body: all tasks, inbox, the plan tree and the labels, the current one marked. */
export function AppWidgetFilterModalSheet({
  current,
  choose,
  onClose,
}: {
  /**
   * Null marks no row at all, not even the one for all tasks.
   */
  current: TaskFilter | null;
  choose: Choose;
  onClose: () => void;
}) {
  // A list still loading shows its heading alone; one that loaded before keeps its rows meanwhile.
  const plans = useViewModel(planListViewModelProvider).lastValue ?? [];
  const labels = useViewModel(labelListViewModelProvider).lastValue ?? [];
  // Built anew on each render; the marking goes by `equals` and not by identity, so fresh
  // instances still match the current filter.
  const all = TaskFilter.all();
  const inbox = TaskFilter.inbox();
  return (
    <div className="qz-sheet-panel qz-widget-sheet qz-widget-filter-sheet" data-testid="widget-filter-sheet">
      <SheetBar title={S.current.app_widget_view} onClose={onClose} />
      <div className="qz-widget-filter-list">
        <Row
          icon={<IonIcon aria-hidden="true" icon={fileTrayStacked} style={{ color: "#588ff4" }} />}
          name={all.name}
          marked={isCurrentFilter(all, current)}
          testId="widget-filter-all"
          onTap={() => choose(all)}
        />
        <Row
          icon={<IonIcon aria-hidden="true" icon={fileTray} style={{ color: "#e88001" }} />}
          name={inbox.name}
          marked={isCurrentFilter(inbox, current)}
          testId="widget-filter-inbox"
          onTap={() => choose(inbox)}
        />
        <Section icon={listOutline} title={S.current.plan}>
          <PlanRows rows={filterPlanRows(plans, current)} choose={choose} />
        </Section>
        <Section icon={pricetagOutline} title={S.current.label}>
          {filterLabelRows(labels, current).map((row) => (
            <Row
              key={row.key}
              icon={<LabelDot label={row.label} />}
              name={row.label.name}
              marked={row.marked}
              testId="widget-filter-label"
              onTap={() => choose(row.filter)}
            />
          ))}
        </Section>
      </div>
    </div>
  );
}

/** Opens the filter sheet; choosing a row hands its filter to `onChanged`, then closes the sheet. */
export function showAppWidgetFilterModalBottomSheet(
  current: TaskFilter | null,
  onChanged: (filter: TaskFilter) => void,
): Promise<void> {
  // The result type is `never` because the sheet closes without a value: the choice travels
  // through `onChanged` alone, and the returned promise does not tell whether a row was chosen.
  return showBottomSheet<never>(
    (close) => (
      <AppWidgetFilterModalSheet
        current={current}
        onClose={() => close()}
        choose={(filter) => {
          // Runs before the close, so if it throws, the sheet stays open. Nothing it returns is
          // awaited, and work it starts may still be running when the sheet goes.
          onChanged(filter);
          close();
        }}
      />
    ),
    { maxHeight: 0.8 },
  ).result.then(() => {});
}
