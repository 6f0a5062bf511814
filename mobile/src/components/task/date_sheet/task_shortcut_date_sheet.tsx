import { IonIcon } from "@ionic/react";
import { debugLog, platform, type RepeatModel, S } from "@quorvane/framework";
import { errorText } from "@quorvane/utils";
import { calendarClearOutline, chevronForward, playForward } from "ionicons/icons";
import { type ReactElement, useEffect, useRef } from "react";
import { SheetBar, showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { runUserAction } from "../../../widgets/user_action.ts";
import { type ShortcutDate, shortcutDue, tomorrowOf } from "./shortcut_dates.ts";
import { loadTaskDateSheet, openTaskDateModalSheet } from "./task_date_sheet_loader.ts";
import type { TaskDateSheetArgs } from "./task_date_sheet_state.ts";

export type TaskDatesCallback = (
  start: Date | null,
  due: Date | null,
  repeat: RepeatModel | null,
  reminders: number[] | null,
  continuous: boolean | null,
) => void;

function DayIcon({ day, arrow }: { day?: number; arrow?: boolean }) {
  return (
    <span className="qz-day-icon">
      <IonIcon aria-hidden="true" icon={calendarClearOutline} />
      {day !== undefined && <span className="qz-day-icon-number">{day}</span>}
      {arrow && <IonIcon aria-hidden="true" icon={playForward} className="qz-day-icon-arrow" />}
    </span>
  );
}

/**
 * Today, Tomorrow and Next Week as quick due dates, each giving only a due at the end of its day; Pick a
 * Date opens the full date sheet with the caller's values, and both sheets are gone when it closes.
 */
function TaskShortcutDateSheet({
  current,
  onPicked,
  onClose,
}: {
  current: TaskDateSheetArgs;
  onPicked: TaskDatesCallback;
  onClose: () => void;
}) {
  const now = platform("clock").now();
  const picking = useRef(false);
  useEffect(() => {
    // Fetched while the user looks at the quick rows, so Pick a Date opens at once; a failure here is
    // met again, and told, by the opening itself.
    loadTaskDateSheet().catch((error: unknown) => debugLog(`date sheet prefetch: ${errorText(error)}`));
  }, []);
  const pickADate = () => {
    if (picking.current) return;
    picking.current = true;
    void runUserAction(async () => {
      try {
        await openTaskDateModalSheet(current, onPicked, { transparentBarrier: true });
      } finally {
        onClose();
      }
    });
  };
  const pick = (kind: ShortcutDate) => {
    onPicked(null, shortcutDue(kind, now), null, null, null);
    onClose();
  };
  const rows: Array<{ kind: ShortcutDate; text: string; icon: ReactElement }> = [
    { kind: "today", text: S.current.today, icon: <DayIcon day={new Date(now).getDate()} /> },
    { kind: "tomorrow", text: S.current.tomorrow, icon: <DayIcon day={tomorrowOf(now).getDate()} /> },
    { kind: "nextWeek", text: S.current.next_week, icon: <DayIcon arrow /> },
  ];
  return (
    <div className="qz-sheet-panel" data-testid="shortcut-date-sheet">
      <SheetBar title={S.current.due_date} onClose={onClose} />
      <div className="qz-sheet-card">
        {rows.map((r) => (
          <button type="button" key={r.kind} className="qz-sheet-row" data-date={r.kind} onClick={() => pick(r.kind)}>
            {r.icon}
            <span className="qz-sheet-row-text">{r.text}</span>
          </button>
        ))}
        <button type="button" className="qz-sheet-row" data-date="pick" onClick={pickADate}>
          <DayIcon />
          <span className="qz-sheet-row-text">{S.current.pick_a_date}</span>
          <IonIcon aria-hidden="true" icon={chevronForward} className="qz-sheet-chevron" />
        </button>
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Opens the quick date sheet; the callback is called at most once. Completes when the sheet closes. */
export async function showTaskShortcutDateBottomSheet(
  onPicked: TaskDatesCallback,
  current: {
    startDateTime?: Date | null;
    dueDateTime?: Date | null;
    repeat?: RepeatModel | null;
    reminders?: number[] | null;
    remindersContinuous?: boolean | null;
  } = {},
): Promise<void> {
  const args: TaskDateSheetArgs = {
    start: current.startDateTime,
    due: current.dueDateTime,
    repeat: current.repeat,
    reminders: current.reminders,
    continuous: current.remindersContinuous,
  };
  await showBottomSheet<void>(
    (close) => <TaskShortcutDateSheet current={args} onPicked={onPicked} onClose={() => close()} />,
    { transparentBarrier: true },
  ).result;
}
