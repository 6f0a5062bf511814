import { IonButton, IonIcon } from "@ionic/react";
import { S, type TaskDetail, type TaskModel } from "@quorvane/framework";
import { searchOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { openTaskDetail } from "../../../components/task/task_detail_result.ts";
import { useFocusOnTask } from "../../../components/task/task_list_item.tsx";
import { onDemand } from "../../../platform/on_demand.ts";
import { backNavigation } from "../../../routes/app_back.ts";
import { TaskDetailRoute } from "../../../routes/app_routes.ts";
import { useAppRouter } from "../../../routes/router_context.ts";
import { useHomeTabs } from "../../../services/home/home_tabs.ts";
import { taskViewModel } from "../../../services/task/task_view_model.ts";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { focusElement } from "../../../widgets/layer_focus.ts";
import { closeOpenSwipe } from "../../../widgets/swipe_row.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import { SearchRows, searchViewModelProvider } from "./search_view_model.ts";
// The view's styles stay with the page, before the search bar's own, as they were drawn when the view was part of it.
import "./search.css";

const searchViewModule = onDemand(() => import("./search_view.tsx"));

/** A task as a new object with the same values: the row is redrawn from it after a tick. */
function copyOfTask(task: TaskModel): TaskModel {
  return Object.assign(Object.create(Object.getPrototypeOf(task)) as TaskModel, task);
}

/**
 * The Tasks page's search: a button in its app bar that opens a search view over the page. The text and
 * the rows stay while the component does; reopening the view searches again. A row opens the task's page
 * above the view, and its box completes or reopens the task without searching again.
 */
export function SearchAnchorComponent() {
  const search = useViewModel(searchViewModelProvider);
  const router = useAppRouter();
  const tabs = useHomeTabs();
  const [rows] = useState(() => new SearchRows((text) => search.searchTaskDetail(text)));
  const shownRows = useSyncExternalStore(
    (l) => rows.addListener(l),
    () => rows.rows,
  );
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState<HTMLElement | null>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const bar = useRef<HTMLIonSearchbarElement>(null);
  // Only the page at the bottom of the stack (home) has the search view in front.
  const inFront = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => !router.canPop(),
  );

  const run = useCallback((work: () => Promise<void>) => void runUserAction(work), []);

  // The view's module comes with the first opening; a failed fetch is told, and the next tap asks again.
  const openView = () =>
    run(async () => {
      await searchViewModule();
      setPage(button.current?.closest<HTMLElement>(".ion-page") ?? null);
      setOpen(true);
      await rows.refresh();
    });

  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open || !inFront) return;
    // Back (and Escape) closes a result's open swipe pane first, then the view.
    return backNavigation.open({
      onBack: () => {
        if (!closeOpenSwipe(view.current)) setOpen(false);
      },
    });
  }, [open, inFront]);

  // The field takes the focus once Ionic has drawn its input, a frame or two after the view: asked
  // before, it has nothing to focus yet.
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const el = bar.current;
      if (!el || el.contains(document.activeElement) || tries++ > 30) return;
      // Ionic names its field and clear button in English whatever the language.
      el.querySelector("input")?.setAttribute("aria-label", S.current.search_tasks);
      el.querySelector(".searchbar-clear-button")?.setAttribute("aria-label", S.current.a11y_clear);
      void el.setFocus?.();
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // Closed with the focus inside, it goes back to the search button.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) focusElement(button.current);
  }, [open]);

  // Another tab in front closes the view: back must not reach a view nobody sees.
  useEffect(() => {
    if (!open || !tabs) return;
    const shown = tabs.activeIndex;
    return tabs.addListener(() => {
      if (tabs.activeIndex !== shown) setOpen(false);
    });
  }, [open, tabs]);

  const onTap = useCallback(
    (detail: TaskDetail) => void openTaskDetail(router, new TaskDetailRoute(detail, { key: detail.task.id }), tabs),
    [router, tabs],
  );
  const onChanged = useCallback(
    (task: TaskModel) =>
      run(async () => {
        // Ticked on a copy, so the row (kept, not searched again) is drawn from the new state.
        const copy = copyOfTask(task);
        const service = taskViewModel();
        await (copy.isClose ? service.openTask(copy) : service.closeTask(copy));
        rows.replaceTask(copy);
      }),
    [rows, run],
  );
  const onFocus = useFocusOnTask();

  const searchView =
    open && page && searchViewModule.loaded
      ? createPortal(
          <searchViewModule.loaded.SearchView
            view={view}
            bar={bar}
            text={rows.text}
            rows={shownRows}
            onClose={() => setOpen(false)}
            onText={(text) => run(() => rows.setText(text))}
            onTap={onTap}
            onChanged={onChanged}
            onFocus={onFocus}
          />,
          page,
        )
      : null;

  return (
    <>
      <IonButton ref={button} aria-label={S.current.search_content} data-testid="search-button" onClick={openView}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
      </IonButton>
      {searchView}
    </>
  );
}
