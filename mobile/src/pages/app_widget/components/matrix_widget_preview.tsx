import { AppStorage, S } from "@quorvane/framework";
import { add } from "ionicons/icons";
import { useEffect, useState } from "react";
import { PlainIcon } from "../../../widgets/plain_icon.tsx";
import type { AppWidgetConfigureViewModel } from "../view_model/app_widget_configure_view_model.ts";
import {
  defaultQuadrantOrder,
  type MatrixTasks,
  matrixPreviewModel,
  matrixQuadrantOrder,
} from "../view_model/matrix_widget_kind.ts";
import { usePreviewContext, WidgetHeaderIcons, WidgetTaskRowView } from "./widget_task_row_view.tsx";
import "./task_widgets.css";

/**
 * The quadrant order the task screens keep, read once for the page: the default order until it arrives,
 * and the default for good when what is stored is not four integers. A reset does not read it again.
 */
function useQuadrantOrder(): readonly number[] {
  const [order, setOrder] = useState(defaultQuadrantOrder);
  useEffect(() => {
    let shown = true;
    AppStorage.getEisenhowerMatrixSortModel().then(
      (stored) => shown && setOrder(matrixQuadrantOrder(stored)),
      // An unreadable order leaves the default one.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, []);
  return order;
}

/** The matrix widget's face: the title, then the four quadrants in the stored order. */
export function MatrixWidgetPreview({ vm }: { vm: AppWidgetConfigureViewModel<MatrixTasks> }) {
  const { theme, now } = usePreviewContext();
  const order = useQuadrantOrder();
  const m = matrixPreviewModel(vm.settings, { tasks: vm.preview, order }, now, theme);
  return (
    <div className="qz-tw qz-tw-matrix" data-testid="matrix-preview" data-state={vm.value.state}>
      <div className="qz-tw-header qz-tw-matrix-header">
        <span className="qz-tw-title" data-testid="widget-preview-title" style={{ fontWeight: 700 }}>
          {m.title}
        </span>
        <WidgetHeaderIcons add={false} />
      </div>
      <div className="qz-tw-matrix-grid">
        {m.quadrants.map((q, i) => (
          // The same priority may stand in two positions: the position keys the quadrant.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions are fixed
          <section key={i} className="qz-tw-quadrant" data-testid="widget-preview-quadrant" data-priority={q.id}>
            <div className="qz-tw-quadrant-header" style={{ color: q.color }}>
              <span className="qz-tw-quadrant-title">{q.title}</span>
              <PlainIcon icon={add} className="qz-tw-icon" />
            </div>
            <div className="qz-tw-quadrant-body">
              {q.rows.length === 0 ? (
                <div className="qz-tw-empty" style={{ fontWeight: 700 }}>
                  {S.current.no_tasks}
                </div>
              ) : (
                q.rows.map((row) => <WidgetTaskRowView key={row.id} row={row} colors={m.rowColors} />)
              )}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
