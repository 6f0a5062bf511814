/*
 * Edits the tabs of the home bar and previews the result. The view model owns the list of enabled
 * items; the page derives what it draws from that list at each render and keeps no copy in state.
 * Adding, removing, reordering and resetting each call the view model as a user action. On a
 * tablet the rows come from a derived list, so the positions of a drop are translated to the full
 * list before the view model gets them.
 */
import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { IonIcon } from "@ionic/react";
import { quietDragAccessibility } from "@quorvane/calendar";
import { S } from "@quorvane/framework";
import { addCircle, removeCircle, reorderThree } from "ionicons/icons";
import { type BottomBarItem, itemInfo } from "../../services/home/bottom_bar_items.ts";
import { shownOnTablet, tabletMove } from "../../services/settings/bottom_bar_layout.ts";
import { bottomBarSettingsViewModelProvider } from "../../services/settings/bottom_bar_settings_view_model.ts";
import { useViewModel } from "../../view_model/use_view_model.ts";
import { CustomizeNavigationBar } from "../../widgets/customize_navigation_bar.tsx";
import { LiquidGlassBottomBar, TintedIcon } from "../../widgets/liquid_glass_bottom_bar.tsx";
import { dragHandleAttribute, dropMove, useListDragSensors } from "../../widgets/list_drag.ts";
import { PageScaffold } from "../../widgets/page_scaffold.tsx";
import { useViewport } from "../../widgets/use_viewport.ts";
import { runUserAction } from "../../widgets/user_action.ts";
import "../../widgets/home_navigation.css";
import "./bottom_bar_settings_page.css";
import "../../widgets/settings_pages.css";

/** The editor names the task tab "List", not as the home bar does. */
function titleOf(item: BottomBarItem): string {
  // The editor's rows, their accessible names and both previews take their titles from here, so
  // the override for "task" shows in all of them alike.
  return item === "task" ? S.current.task_list : itemInfo(item).label();
}

/**
 * A row that may not be removed keeps its button: aria-disabled instead of disabled leaves it
 * focusable, and the missing onClick makes a tap do nothing.
 */
function ShownRow({ item, removable, onRemove }: { item: BottomBarItem; removable: boolean; onRemove: () => void }) {
  // The pointer and key listeners are spread on the whole row, while the activator ref and the
  // accessibility attributes go to the handle. With an activator set, dnd-kit's keyboard sensor
  // ignores keys pressed on other elements, so Enter on the remove button does not start a drag.
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id: item,
  });
  // Just the vertical part of the transform is applied: sideways movement and dnd-kit's scale
  // factors are dropped, so a row slides along the list without being stretched. The "||
  // undefined" makes React leave data-dragging out entirely when the row is at rest, so a CSS
  // selector on its presence works.
  return (
    <div
      ref={setNodeRef}
      className="qz-bar-edit-row"
      data-testid={`enabled_${item}`}
      data-dragging={isDragging || undefined}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
      {...listeners}
    >
      <button
        type="button"
        className="qz-bar-edit-remove"
        aria-label={`${S.current.delete} ${titleOf(item)}`}
        aria-disabled={!removable}
        data-enabled={removable}
        onClick={removable ? onRemove : undefined}
      >
        <IonIcon aria-hidden="true" icon={removeCircle} />
      </button>
      <TintedIcon src={itemInfo(item).icon} size={20} />
      <span className="qz-bar-edit-title">{titleOf(item)}</span>
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="qz-bar-edit-handle"
        aria-label={titleOf(item)}
        {...{ [dragHandleAttribute]: "" }}
        {...attributes}
        // The drag's role description ("sortable") is an English word in every language: the handle is read
        // as the button it is, named by its tab.
        aria-roledescription={undefined}
      >
        <IonIcon aria-hidden="true" icon={reorderThree} />
      </button>
    </div>
  );
}

/** Which tabs home shows and in which order, with the bar as it will look under them. */
export function BottomBarSettingsPage() {
  const vm = useViewModel(bottomBarSettingsViewModelProvider);
  const { tablet } = useViewport();
  const t = S.current;
  const items = vm.enabledItems;
  // The list on screen, which also fills the sortable context and the tablet preview. Positions in
  // it match positions in items on a phone, but need not on a tablet.
  const shown = tablet ? shownOnTablet(items) : items;
  // The disabled items pass through the same tablet function, so the addable rows follow the same
  // rule as the shown ones.
  const addable = tablet ? shownOnTablet(vm.getDisabledItems()) : vm.getDisabledItems();
  // The handle starts a drag at once, a long press anywhere on a row too; the keyboard moves a row with
  // its handle focused.
  const sensors = useListDragSensors({ keyboard: true });
  // Hands the promise to runUserAction, so a rejected change ends up there and not as an unhandled
  // rejection of the event handler.
  const act = (work: () => Promise<unknown>) => void runUserAction(work);
  const onDragEnd = (e: DragEndEvent) => {
    // The positions refer to shown, the list the user dragged in. No move means there is nothing
    // to store, and the view model is not called.
    const move = dropMove(shown, e);
    if (!move) return;
    // reorderItems expects positions in the full list. If the tablet list left out items[1] and
    // kept the order, the row at position 1 on screen would be items[2], and passing 1 would move
    // the wrong tab. On a phone both lists are the same array, so the move is used as it is.
    const [oldIndex, newIndex] = tablet ? tabletMove(items, ...move) : move;
    act(() => vm.reorderItems(oldIndex, newIndex));
  };
  // Position in the full list, for the phone preview, which draws items; with ["task", "settings"]
  // it is 1. The settings row is never removable on this page, as the preview selects that tab.
  // The tablet preview selects its first destination instead.
  const settingsAt = items.indexOf("settings");

  // The minus works from two shown rows upward, counted in the list for this device: with three
  // rows each but settings can go, with one row none can. The ids given to SortableContext must
  // stand in the order the rows are drawn, so both use shown. A card whose list is empty is left
  // out altogether.
  return (
    <PageScaffold
      data={{ "data-route": "BottomBarSettingsRoute", "data-page": "BottomBarSettingsPage" }}
      title={t.bottom_bar_settings}
      back
      actions={
        <button type="button" className="qz-bar-edit-reset" onClick={() => act(() => vm.resetToDefault())}>
          {t.reset}
        </button>
      }
      contentClassName="qz-bar-edit-content"
      scrollY={false}
    >
      <div className="qz-bar-edit-page">
        <div className="qz-bar-edit-scroll">
          <div className="qz-prefs-body">
            {shown.length > 0 && (
              <div className="qz-card" data-testid="enabled-items">
                <DndContext
                  sensors={sensors}
                  accessibility={quietDragAccessibility}
                  collisionDetection={closestCenter}
                  onDragEnd={onDragEnd}
                >
                  <SortableContext items={shown} strategy={verticalListSortingStrategy}>
                    {shown.map((item) => (
                      <ShownRow
                        key={item}
                        item={item}
                        removable={item !== "settings" && shown.length >= 2}
                        onRemove={() => act(() => vm.removeItem(item))}
                      />
                    ))}
                  </SortableContext>
                </DndContext>
              </div>
            )}
            {addable.length > 0 && (
              <>
                <div className="qz-bar-edit-header">{t.addable_navigation_items}</div>
                <div className="qz-card" data-testid="disabled-items">
                  {addable.map((item) => (
                    <div key={item} className="qz-bar-edit-row" data-testid={`disabled_${item}`}>
                      <button
                        type="button"
                        className="qz-bar-edit-add"
                        aria-label={titleOf(item)}
                        onClick={() => act(() => vm.addItem(item))}
                      >
                        <IonIcon aria-hidden="true" icon={addCircle} />
                      </button>
                      <TintedIcon src={itemInfo(item).icon} size={20} />
                      <span className="qz-bar-edit-title qz-bar-edit-addable">{titleOf(item)}</span>
                    </div>
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
        <div className="qz-bar-edit-preview" data-testid="preview">
          <div className="qz-bar-edit-example">{t.bottom_bar_example}</div>
          {tablet ? (
            <CustomizeNavigationBar
              axis="horizontal"
              selectedIndex={0}
              destinations={shown.map((item) => ({ icon: itemInfo(item).icon, label: titleOf(item) }))}
            />
          ) : (
            <LiquidGlassBottomBar
              tabs={items.map((item) => ({ label: titleOf(item), icon: itemInfo(item).icon }))}
              selectedIndex={settingsAt}
              simplifiedGlass
            />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
