import type { TaskFilter } from "@quorvane/framework";
import { useEffect, useRef, useState } from "react";
import { onDemand } from "../../platform/on_demand.ts";
import { backNavigation } from "../../routes/app_back.ts";
import { useAppRouter } from "../../routes/router_context.ts";
import { IonMenu } from "../../widgets/ionic_app_parts.ts";
import { useOnDemand } from "../../widgets/use_on_demand.ts";
import "./drawer.css";

export const tasksDrawerId = "tasks-drawer";

let openDrawer: (() => Promise<boolean>) | null = null;

/** The Tasks page's menu button opens the drawer the home page holds. */
export function openTasksDrawer(): Promise<boolean> {
  return openDrawer?.() ?? Promise.resolve(false);
}

export interface ExpandedFlags {
  readonly labelExpanded: boolean;
  readonly onLabelExpandedChanged: (expanded: boolean) => void;
  readonly planExpanded: boolean;
  readonly onPlanExpandedChanged: (expanded: boolean) => void;
}

/**
 * The drawer's content and the filter list, fetched when first drawn: a phone's first screen draws
 * neither, and the Tasks page fetches them once that screen is drawn.
 */
export const drawerContentModule = onDemand(() => import("./drawer_content.tsx"));

/** The filter list of the wide screen's side pane (see `ClassificationComponent`), once its module is in. */
export function ClassificationPane(
  props: { filter: TaskFilter; onFilterChanged: (filter: TaskFilter) => void } & ExpandedFlags,
) {
  const content = useOnDemand(drawerContentModule);
  return content && <content.ClassificationComponent {...props} />;
}

function DrawerContent(props: { onClose: () => void } & ExpandedFlags) {
  const content = useOnDemand(drawerContentModule);
  return content && <content.DrawerComponent {...props} />;
}

/**
 * The home page's side menu while the Tasks tab shows (it also opens by a swipe from the edge). Its
 * content is made each time it opens, so the counts and the selected filter start afresh.
 */
export function TasksDrawer({
  active,
  contentId,
  flags,
}: {
  active: boolean;
  contentId: string;
  flags: ExpandedFlags;
}) {
  const router = useAppRouter();
  const [shown, setShown] = useState(false);
  const removeLayer = useRef<() => void>(() => {});
  useEffect(() => () => removeLayer.current(), []);
  const element = useRef<HTMLIonMenuElement>(null);
  // The menu closes itself on an Escape pressed inside it, past the back layers, so a page opened from
  // the drawer and the drawer closed together. Escape there goes to back navigation alone.
  useEffect(() => {
    const el = element.current;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      if (e.repeat || e.isComposing || e.defaultPrevented) return;
      e.preventDefault();
      backNavigation.back();
    };
    el?.addEventListener("keydown", onKey, { capture: true });
    return () => el?.removeEventListener("keydown", onKey, { capture: true });
  }, []);
  // The menu ignores a close while it slides in: a back press or a choice made then closes it once open.
  const opening = useRef(false);
  const closeWhenOpen = useRef(false);
  const close = () => {
    if (opening.current) closeWhenOpen.current = true;
    else void element.current?.close();
  };
  // The drawer is the topmost layer from the moment it is asked to open (the menu button) or starts to
  // (a swipe from the edge): a back press before the menu tells that it slides in still closes it.
  const beginOpening = () => {
    if (opening.current) return;
    opening.current = true;
    closeWhenOpen.current = false;
    setShown(true);
    removeLayer.current();
    // A page opened from the drawer (a list or tag editor) stands over it: back closes that page
    // first, and the drawer is there again.
    removeLayer.current = backNavigation.open({ onBack: () => (router.canPop() ? router.pop() : close()) });
  };
  const ended = () => {
    opening.current = false;
    removeLayer.current();
    removeLayer.current = () => {};
    setShown(false);
  };
  const latest = useRef({ beginOpening, ended });
  latest.current = { beginOpening, ended };
  useEffect(() => {
    const open = async () => {
      const menu = element.current;
      if (!menu) return false;
      latest.current.beginOpening();
      const opened = await menu.open();
      // Refused (disabled, or another menu moving): nothing is shown, and back goes where it went.
      if (!opened && !(await menu.isOpen())) latest.current.ended();
      return opened;
    };
    openDrawer = open;
    return () => {
      if (openDrawer === open) openDrawer = null;
    };
  }, []);
  return (
    <IonMenu
      ref={element}
      menuId={tasksDrawerId}
      contentId={contentId}
      type="overlay"
      disabled={!active}
      className="qz-tasks-menu"
      onIonWillOpen={beginOpening}
      onIonDidOpen={() => {
        opening.current = false;
        if (closeWhenOpen.current) close();
      }}
      onIonDidClose={ended}
    >
      {shown ? <DrawerContent onClose={close} {...flags} /> : null}
    </IonMenu>
  );
}
