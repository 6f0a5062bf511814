import { S } from "@quorvane/framework";
import { chevronForward } from "ionicons/icons";
import { SwitchRow, showRadioSheet, WidgetCard } from "../../widgets/app_widget_rows.tsx";
import { PlainIcon } from "../../widgets/plain_icon.tsx";

/** The calendar kinds' first day of the week: "Monday" for 1, "Sunday" for anything else. */
export function weekStartName(weekStart: number | null): string {
  return weekStart === 1 ? S.current.week_monday : S.current.week_sunday;
}

/** The week-start card of the three calendar kinds; the sheet offers Sunday (0) and Monday (1). */
export function WeekStartCard({
  weekStart,
  onWeekStart,
}: {
  weekStart: number | null;
  onWeekStart: (v: number) => void;
}) {
  const t = S.current;
  const open = () =>
    void showRadioSheet({
      title: t.week_start_on,
      choices: [
        { value: 0, label: t.week_sunday },
        { value: 1, label: t.week_monday },
      ],
      selected: weekStart === 1 ? 1 : 0,
      testId: "widget-week-start-sheet",
    }).then((v) => {
      if (v !== undefined) onWeekStart(v);
    });
  return (
    <WidgetCard testId="widget-week-start">
      <button type="button" className="qz-widget-row qz-widget-row-button" onClick={open}>
        <span className="qz-widget-row-title qz-widget-row-grow">{t.week_start_on}</span>
        <span className="qz-widget-row-value">{weekStartName(weekStart)}</span>
        <PlainIcon icon={chevronForward} className="qz-widget-chevron" />
      </button>
    </WidgetCard>
  );
}

/** The show-completed card of the three calendar kinds, showing whether their previews list finished tasks. */
export function ShowCompletedCard({ value, onChange }: { value: boolean; onChange: (show: boolean) => void }) {
  return (
    <WidgetCard testId="widget-show-completed-card">
      <SwitchRow
        title={S.current.widget_task_show_completed_tasks}
        checked={value}
        onChange={onChange}
        testId="widget-show-completed"
      />
    </WidgetCard>
  );
}
