/*
 * Shows a bottom sheet with three quick due dates and hands the tapped one to a callback. The
 * exported function opens the sheet and passes its close function in; a tapped row works out the
 * due time, reports it and then closes the sheet. The awaited promise carries no value, so the
 * choice reaches the caller through the callback alone.
 */
import { IonIcon } from "@ionic/react";
import { platform, type RepeatModel, S } from "@quorvane/framework";
import { calendarClearOutline, playForward } from "ionicons/icons";
import type { ReactElement } from "react";
import { SheetBar, showBottomSheet } from "./bottom_sheet.tsx";
import { type ShortcutDate, shortcutDue, tomorrowOf } from "./shortcut_dates.ts";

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
      <IonIcon icon={calendarClearOutline} />
      {day !== undefined && <span className="qz-day-icon-number">{day}</span>}
      {arrow && <IonIcon icon={playForward} className="qz-day-icon-arrow" />}
    </span>
  );
}

/** Today, Tomorrow and Next Week as quick due dates; each gives only a due time at the end of its day. */
function TaskShortcutDateSheet({ onPicked, onClose }: { onPicked: TaskDatesCallback; onClose: () => void }) {
  // One clock reading per render serves both the day numbers and the picked date, so a tap just
  // after midnight still works from the day the icons were drawn for.
  const now = platform("clock").now();
  // Reports before closing, so the callback has already run when the caller's await continues.
  const pick = (kind: ShortcutDate) => {
    onPicked(null, shortcutDue(kind, now), null, null, null);
    onClose();
  };
  // The first two rows carry a real day number, taken from the same reading as the due time; next
  // week shows an arrow instead.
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
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Opens the quick date sheet; the callback is called at most once. Completes when the sheet closes. */
export async function showTaskShortcutDateBottomSheet(
  onPicked: TaskDatesCallback,
  _current: {
    startDateTime?: Date | null;
    dueDateTime?: Date | null;
    repeat?: RepeatModel | null;
    reminders?: number[] | null;
    remindersContinuous?: boolean | null;
  } = {},
): Promise<void> {
  await showBottomSheet<void>((close) => <TaskShortcutDateSheet onPicked={onPicked} onClose={() => close()} />, {
    transparentBarrier: true,
  }).result;
}
