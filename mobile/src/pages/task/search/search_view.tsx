import { IonButton, IonIcon } from "@ionic/react";
import { S, type TaskDetail, type TaskModel } from "@quorvane/framework";
import { useVirtualizer } from "@tanstack/react-virtual";
import { arrowBack } from "ionicons/icons";
import { type Ref, useCallback, useRef } from "react";
import { TaskListItemComponent } from "../../../components/task/task_list_item.tsx";
import { IonSearchbar } from "../../../widgets/ionic_searchbar.ts";

// The search view over the Tasks page, fetched with its first opening: its field and results are not
// the first screen's.

/** A result row's height before it is measured. */
const rowHeight = 56;

/** The result rows: only those on screen are in the page, however many tasks match. */
function SearchResultList({
  rows,
  onTap,
  onChanged,
  onFocus,
}: {
  rows: readonly TaskDetail[];
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  onFocus: (task: TaskModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const itemKey = useCallback((i: number) => rows[i]!.task.id, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: itemKey,
    overscan: 6,
  });
  return (
    <div className="qz-search-results ion-content-scroll-host" ref={scroller} data-testid="search-results">
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="qz-search-slot"
            style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            <TaskListItemComponent detail={rows[item.index]!} onTap={onTap} onChanged={onChanged} onFocus={onFocus} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The search view: the back button, the field with the text of `text`, and the rows found. */
export function SearchView({
  view,
  bar,
  text,
  rows,
  onClose,
  onText,
  onTap,
  onChanged,
  onFocus,
}: {
  view: Ref<HTMLDivElement>;
  bar: Ref<HTMLIonSearchbarElement>;
  text: string;
  rows: readonly TaskDetail[];
  onClose: () => void;
  onText: (text: string) => void;
  onTap: (detail: TaskDetail) => void;
  onChanged: (task: TaskModel) => void;
  onFocus: (task: TaskModel) => void;
}) {
  return (
    <div className="qz-search-view" data-testid="search-view" ref={view}>
      <div className="qz-search-bar-row">
        <IonButton fill="clear" className="qz-search-back" aria-label={S.current.a11y_close_search} onClick={onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
        </IonButton>
        <IonSearchbar
          ref={bar}
          className="qz-search-bar"
          data-testid="search-field"
          placeholder={S.current.search_tasks}
          aria-label={S.current.search_tasks}
          value={text}
          debounce={0}
          showClearButton="focus"
          onIonInput={(e) => onText(e.detail.value ?? "")}
        />
      </div>
      <SearchResultList rows={rows} onTap={onTap} onChanged={onChanged} onFocus={onFocus} />
    </div>
  );
}
