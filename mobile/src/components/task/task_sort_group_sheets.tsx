/*
 * Builds the two bottom sheets in which the sort and the grouping of tasks are chosen. Each show
 * function opens its panel through showBottomSheet, gives it the close callback and waits for the
 * sheet's result. That result carries no value: a choice reaches the caller through onChanged,
 * which the panel calls before it closes, so a sheet closed from its bar ends the wait without any
 * call. The panels keep no state and work out their mark from the current value they are given.
 */
import { IonIcon } from "@ionic/react";
import {
  groupName,
  S,
  TaskGroupType,
  TaskSort,
  TaskSortOrderBy,
  TaskSortType,
  taskSortName,
} from "@quorvane/framework";
import { arrowDown, arrowUp, checkmark } from "ionicons/icons";
import { SheetBar, showBottomSheet } from "../../widgets/bottom_sheet.tsx";

/** The sort sheet's own list, all ascending; completion time is never offered. */
const sortChoices = [
  TaskSortType.startTime,
  TaskSortType.dueTime,
  TaskSortType.taskName,
  TaskSortType.plan,
  TaskSortType.label,
  TaskSortType.priority,
  TaskSortType.custom,
].map((type) => new TaskSort(type, TaskSortOrderBy.asc));

/** The rows a sort sheet shows: its list less the hidden sorts (compared on type and order). */
export function sortRows(hidden: readonly TaskSort[]): TaskSort[] {
  // The rows are all ascending, so a hidden sort removes its row only if it is ascending too:
  // hiding due time descending leaves the due time row in place.
  return sortChoices.filter((row) => !hidden.some((h) => h.equals(row)));
}

/** The sort a sheet marks: the given one, or its first row when none is given. */
export function markedSort(current: TaskSort | null, rows: readonly TaskSort[]): TaskSort | null {
  // A given sort is returned even when it has no row, as with completion time or a hidden sort;
  // the sheet then marks nothing. Null comes back only when no sort is given and no row is left.
  return current ?? rows[0] ?? null;
}

/**
 * Draws one row per sort left by sortRows, and puts arrows on the row that markedSort picks.
 */
function TaskSortSettingsBottomSheet({
  current,
  hidden,
  onChanged,
  onClose,
}: {
  current: TaskSort | null;
  hidden: readonly TaskSort[];
  onChanged: (sort: TaskSort) => void;
  onClose: () => void;
}) {
  const rows = sortRows(hidden);
  const marked = markedSort(current, rows);
  // Used by the names and the arrows alike. The choice is reported first, so if onChanged throws,
  // the sheet stays open.
  const choose = (sort: TaskSort) => {
    onChanged(sort);
    onClose();
  };
  return (
    <div className="qz-sheet-panel" data-testid="sort-sheet">
      <SheetBar title={S.current.task_sort} onClose={onClose} />
      <div className="qz-sheet-card">
        {rows.map((row) => {
          // Only the type is compared. With due time descending as the current sort, the ascending
          // due time row is still the marked one, and its down arrow shows the order.
          const isCurrent = marked !== null && row.type === marked.type;
          // The custom sort has no direction to choose. As this is true only when marked is not
          // null, the arrows below can read its order without another check.
          const arrows = isCurrent && row.type !== TaskSortType.custom;
          return (
            <div key={row.type.name} className="qz-sheet-row qz-sort-row" data-sort={row.type.name}>
              <button
                type="button"
                className={`qz-sort-name${isCurrent ? " qz-option-current" : ""}`}
                aria-pressed={isCurrent}
                onClick={() => choose(row)}
              >
                {taskSortName(row.type)}
              </button>
              {arrows && (
                <span className="qz-sort-arrows">
                  {[TaskSortOrderBy.asc, TaskSortOrderBy.desc].map((orderBy) => (
                    <button
                      type="button"
                      key={orderBy.name}
                      className={`qz-icon-button qz-sort-arrow${marked.orderBy === orderBy ? " qz-option-current" : ""}`}
                      data-order={orderBy.name}
                      aria-label={orderBy.name}
                      aria-pressed={marked.orderBy === orderBy}
                      onClick={() => choose(new TaskSort(row.type, orderBy))}
                    >
                      <IonIcon aria-hidden="true" icon={orderBy === TaskSortOrderBy.asc ? arrowUp : arrowDown} />
                    </button>
                  ))}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Opens the sort sheet with `current` marked (its first row when none) and the `hidden` sorts left out.
 * A row gives its type ascending, an arrow the marked type in that order; each then closes the sheet.
 */
export async function showTaskSortBottomSheet(
  onChanged: (sort: TaskSort) => void,
  current: TaskSort | null,
  o: { hideTaskSort?: readonly TaskSort[] } = {},
): Promise<void> {
  // Waits until the sheet closes, however that happens. Hiding nothing is the default.
  await showBottomSheet<void>((close) => (
    <TaskSortSettingsBottomSheet
      current={current}
      hidden={o.hideTaskSort ?? []}
      onChanged={onChanged}
      onClose={() => close()}
    />
  )).result;
}

/** The group sheet: every kind less the hidden ones, the current one marked; a tap, even on it, chooses. */
export function TaskGroupSettingsBottomSheet({
  current,
  kinds = TaskGroupType.values,
  hidden,
  onChanged,
  onClose,
}: {
  current: TaskGroupType;
  /**
   * Sets which kinds are offered and in what order; without it, every value of TaskGroupType is.
   */
  kinds?: readonly TaskGroupType[];
  hidden: readonly TaskGroupType[];
  onChanged: (group: TaskGroupType) => void;
  onClose: () => void;
}) {
  return (
    <div className="qz-sheet-panel" data-testid="group-sheet">
      <SheetBar title={S.current.task_group} onClose={onClose} />
      <div className="qz-sheet-card">
        {kinds
          .filter((k) => !hidden.includes(k))
          .map((kind) => {
            // Kinds are compared by identity, here and in the hidden filter, so callers must pass
            // the TaskGroupType constants themselves.
            const isCurrent = kind === current;
            return (
              <button
                type="button"
                key={kind.name}
                className={`qz-sheet-row${isCurrent ? " qz-option-current" : ""}`}
                data-group={kind.name}
                aria-pressed={isCurrent}
                onClick={() => {
                  // Reported before closing, and without a check against the current kind, so
                  // onChanged must cope with being given the same kind again.
                  onChanged(kind);
                  onClose();
                }}
              >
                <span className="qz-sheet-row-text">{groupName(kind)}</span>
                {isCurrent && <IonIcon aria-hidden="true" icon={checkmark} className="qz-sheet-check" />}
              </button>
            );
          })}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/**
 * Passes no kinds, so the panel falls back to its full list less the hidden ones. Resolves once
 * the sheet has closed.
 */
export async function showTaskGroupSettingsBottomSheet(
  onChanged: (group: TaskGroupType) => void,
  current: TaskGroupType,
  hidden: readonly TaskGroupType[],
): Promise<void> {
  await showBottomSheet<void>((close) => (
    <TaskGroupSettingsBottomSheet current={current} hidden={hidden} onChanged={onChanged} onClose={() => close()} />
  )).result;
}
