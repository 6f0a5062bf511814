import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { IonIcon } from "@ionic/react";
import { quietDragAccessibility } from "@quorvane/calendar";
import { getPriority, S } from "@quorvane/framework";
import { reorderThree } from "ionicons/icons";
import { useReducer, useState } from "react";
import { priorityIconWidget } from "../../../components/priority/priority_icon.tsx";
import { useViewModel } from "../../../view_model/use_view_model.ts";
import { SheetBar, showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { dropMove } from "../../../widgets/list_drag.ts";
import { SubmitGuard } from "../../../widgets/submit_guard.ts";
import { exisenhowerMatrixSortViewModelProvider } from "./eisenhower_matrix_sort_view_model.ts";
import "./task_eisenhower_matrix.css";

/** The name of each corner, by its position in the order. */
const cornerNames = () => [
  S.current.quadrant_top_left,
  S.current.quadrant_top_right,
  S.current.quadrant_bottom_left,
  S.current.quadrant_bottom_right,
];

function QuadrantEntry({ id, corner }: { id: number; corner: string }) {
  const { setNodeRef, attributes, listeners, transform, transition } = useSortable({ id });
  const priority = getPriority(id);
  return (
    <div
      ref={setNodeRef}
      className="qz-quadrant-entry"
      data-testid="quadrant-entry"
      data-priority={id}
      {...attributes}
      // The drag's role description ("sortable") is an English word in every language: the entry is read
      // as the button it is, named by its quadrant.
      aria-roledescription={undefined}
      {...listeners}
      style={{ transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined, transition }}
    >
      {priorityIconWidget(id, 20)}
      <div className="qz-quadrant-entry-text">
        <div className="qz-quadrant-entry-title">{priority.name}</div>
        <div className="qz-quadrant-entry-corner">{corner}</div>
      </div>
      <IonIcon aria-hidden="true" icon={reorderThree} className="qz-quadrant-entry-handle" />
    </div>
  );
}

/**
 * "Edit Quadrants": the four priorities in the working order, each named by the corner it stands for.
 * Moves change only the working order; Save makes it the matrix's order, close keeps the moves unsaved.
 */
export function EisenhowerMatrixSortModelSheet({ onClose }: { onClose: () => void }) {
  const vm = useViewModel(exisenhowerMatrixSortViewModelProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guard] = useState(() => new SubmitGuard());
  const order = vm.tempSortModel;
  const corners = cornerNames();
  // A long press lifts an entry on a phone; a mouse drags it once it moves; the keyboard moves it too.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    const move = dropMove(order, e);
    if (!move) return;
    vm.move(...move);
    redraw();
  };
  const save = () =>
    guard.run(async () => {
      await vm.setEisenhowerMatrixSortModel(vm.tempSortModel);
      onClose();
    });

  return (
    <div className="qz-sheet-panel qz-quadrant-sheet" data-testid="quadrant-sheet">
      <SheetBar
        title={S.current.edit_eisenhower_matrix}
        onClose={onClose}
        action={{ text: S.current.save, run: save }}
      />
      <div className="qz-quadrant-entries">
        <DndContext
          sensors={sensors}
          accessibility={quietDragAccessibility}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={order} strategy={verticalListSortingStrategy}>
            {order.map((id, i) => (
              <QuadrantEntry key={id} id={id} corner={corners[i] ?? ""} />
            ))}
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

/** Opens the order sheet, at most 70 % of the screen high; resolves when it closes. */
export async function showEisenhowerMatrixSortModelSheet(): Promise<void> {
  await showBottomSheet<void>((close) => <EisenhowerMatrixSortModelSheet onClose={() => close()} />, {
    maxHeight: 0.7,
  }).result;
}
