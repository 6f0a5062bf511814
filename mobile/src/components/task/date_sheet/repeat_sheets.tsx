/*
 * Draws the three bottom sheets that edit a task's repeat: the preset rules, a custom rule, and
 * the end of a rule. The preset sheet opens the custom one on top of itself, and a rule made there
 * passes back through the preset sheet's `onChanged` and closes both. The end sheet instead
 * changes the rule object it was given. The custom and end sheets keep their picks in a mutable
 * state object that React doesn't watch, so each handler changes that object first and then calls
 * `redraw`.
 */
import { IonIcon } from "@ionic/react";
import {
  getAllRepeatTemplate,
  getRepeatWeekName,
  platform,
  RepeatEndType,
  type RepeatModel,
  RepeatType,
  repeatWeekList,
  S,
} from "@quorvane/framework";
import { checkmark, chevronForward } from "ionicons/icons";
import { useReducer, useState } from "react";
import { SheetBar, showBottomSheet } from "../../../widgets/bottom_sheet.tsx";
import { WheelPicker } from "../../../widgets/wheel_picker.tsx";
import {
  CustomRepeatState,
  customUnitNames,
  maxCustomFrequency,
  maxRepeatCount,
  minRepeatCount,
  RepeatDeadLineState,
} from "./task_pickers.ts";
import { DateWheel } from "./time_wheels.tsx";
import "./date_sheets.css";

/**
 * The clock is looked up at each call, not when the module loads, so every use gets the current
 * time.
 */
const now = () => platform("clock").now();

/** The preset rules and the way to a custom one; the current rule's kind is ticked. */
function RepeatModelSheet({
  rule,
  onChanged,
  onClose,
}: {
  /**
   * Only its `repeatType` is read here, to tick a row; the custom sheet doesn't receive this rule.
   */
  rule: RepeatModel;
  onChanged: (rule: RepeatModel) => void;
  onClose: () => void;
}) {
  const templates = getAllRepeatTemplate();
  // Taken out by identity in the filter below, since its row needs a chevron and a sheet of its
  // own. With no custom template, `custom` is undefined and the filter keeps the whole list.
  const custom = templates.find((t) => t.repeatType === RepeatType.custom);
  return (
    <div className="qz-sheet-panel" data-testid="repeat-sheet">
      <SheetBar title={S.current.repeat} onClose={onClose} />
      <div className="qz-sheet-card qz-picker-list">
        {templates
          .filter((t) => t !== custom)
          .map((t) => {
            // Compares the kind alone, so a rule that differs from the template in its other
            // fields still ticks that row, and a kind with no row leaves the list unticked.
            const chosen = t.repeatType === rule.repeatType;
            return (
              <button
                type="button"
                key={t.repeatType}
                className={`qz-sheet-row${chosen ? " qz-sheet-row-chosen" : ""}`}
                aria-pressed={chosen}
                onClick={() => {
                  // The template object itself is handed on, not a copy. It goes out before the
                  // close, so the caller already holds the new rule when the sheet's promise
                  // completes.
                  onChanged(t);
                  onClose();
                }}
              >
                <span className="qz-sheet-row-text">{t.repeatName}</span>
                {chosen && <IonIcon aria-hidden="true" icon={checkmark} className="qz-sheet-check" />}
              </button>
            );
          })}
        <div className="qz-picker-divider" />
        <button
          type="button"
          className="qz-sheet-row"
          onClick={() =>
            void showCustomRepeatModelSheet((made) => {
              // Runs only on the custom sheet's Save: the rule goes to the caller, this sheet
              // closes, then the custom sheet closes itself. Leaving the custom sheet any other
              // way skips this, and the presets stay open.
              onChanged(made);
              onClose();
            })
          }
        >
          <span className="qz-sheet-row-text">{S.current.custom_repeat}</span>
          <IonIcon aria-hidden="true" icon={chevronForward} className="qz-sheet-chevron" />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the repeat rules with the current one (no rule: "No repeats"); a choice goes to `onChanged` and
 * closes the sheet. Completes when it closes.
 */
export async function showRepeatModalBottomSheet(
  rule: RepeatModel,
  onChanged: (rule: RepeatModel) => void,
): Promise<void> {
  await showBottomSheet<void>(
    (close) => <RepeatModelSheet rule={rule} onChanged={onChanged} onClose={() => close()} />,
    { transparentBarrier: true, maxHeight: 0.8 },
  ).result;
}

/** A rule of its own: every N days, weeks on chosen weekdays, months on a chosen day, or years. */
function CustomRepeatModelSheet({ onSaved, onClose }: { onSaved: (rule: RepeatModel) => void; onClose: () => void }) {
  // The initializer runs once per opening, so one object lives through all redraws. It starts from
  // its own defaults, not from the task's current rule.
  const [state] = useState(() => new CustomRepeatState());
  // The number itself is never read; raising it forces a render, without which the wheels and
  // chips would keep showing the old picks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = S.current;
  const units = customUnitNames();
  const unit = state.unit;
  return (
    <div className="qz-sheet-panel" data-testid="custom-repeat-sheet">
      <SheetBar
        title=""
        onClose={onClose}
        action={{
          text: s.save,
          run: () => {
            // The rule is read at the tap, so it reflects the latest picks.
            onSaved(state.rule);
            onClose();
          },
        }}
      />
      <div className="qz-custom-repeat">
        <div className="qz-custom-wheels">
          <WheelPicker
            count={1}
            index={0}
            onChange={() => {}}
            item={() => s.every_repeat}
            label={s.every_repeat}
            width={120}
          />
          <WheelPicker
            count={maxCustomFrequency}
            index={state.frequencyIndex}
            onChange={(i) => {
              // Wheel positions count from 0 while the rows read from 1: position 4 shows "5", and
              // the last position shows `maxCustomFrequency`.
              state.setFrequencyIndex(i);
              redraw();
            }}
            item={(i) => String(i + 1)}
            label={S.current.a11y_frequency}
            width={120}
          />
          <WheelPicker
            count={units.length}
            index={state.unitIndex}
            onChange={(i) => {
              // The redraw also swaps what stands under the wheels: weekday chips for weekly, the
              // grid of days for monthly, nothing for the other units.
              state.setUnitIndex(i, now());
              redraw();
            }}
            item={(i) => units[i]}
            label={S.current.a11y_unit}
            width={120}
          />
        </div>
        {unit === RepeatType.weekly && (
          <div className="qz-weekday-chips qz-fade-in" data-testid="weekday-chips">
            {repeatWeekList.map((day) => {
              // `state.days` serves both units: it is matched against weekdays here and against
              // the month days 1 to 31 in the grid below.
              const on = state.days.includes(day);
              return (
                <button
                  type="button"
                  key={day}
                  className={`qz-choice-chip${on ? " qz-choice-chip-on" : ""}`}
                  aria-pressed={on}
                  onClick={() => {
                    state.toggleWeekday(day);
                    redraw();
                  }}
                >
                  {getRepeatWeekName(day)}
                </button>
              );
            })}
          </div>
        )}
        {unit === RepeatType.monthly && (
          <div className="qz-month-days qz-fade-in" data-testid="month-days">
            {Array.from({ length: 31 }, (_, i) => i + 1).map((day) => {
              const on = state.days.includes(day);
              return (
                <button
                  type="button"
                  key={day}
                  className={`qz-month-day${on ? " qz-month-day-on" : ""}`}
                  aria-pressed={on}
                  onClick={() => {
                    state.pickMonthDay(day);
                    redraw();
                  }}
                >
                  {day}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The empty `then` drops the sheet's result, leaving a promise that only tells when it closed.
 */
function showCustomRepeatModelSheet(onSaved: (rule: RepeatModel) => void): Promise<void> {
  return showBottomSheet<void>((close) => <CustomRepeatModelSheet onSaved={onSaved} onClose={() => close()} />, {
    transparentBarrier: true,
    maxHeight: 0.8,
  }).result.then(() => {});
}

/** When the rule stops: never, on a day, or after a number of times. Done writes into the rule itself. */
function RepeatDeadLineBottomSheet({ rule, onClose }: { rule: RepeatModel; onClose: () => void }) {
  // Picks collect in this object until Done. The time is read once, at opening, so redraws don't
  // shift the starting point.
  const [state] = useState(() => new RepeatDeadLineState(rule, now()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = S.current;
  // Turns a state change into an event handler that also redraws.
  const choose = (pick: () => void) => () => {
    pick();
    redraw();
  };
  // The tick follows `state.endType`, not the browser's own radio state, so a pick shows only
  // after the redraw in `choose`.
  const radio = (type: number, text: string, pick: () => void) => (
    <label className="qz-sheet-row qz-end-radio-row">
      <input
        type="radio"
        name="repeat-end"
        className="qz-end-radio"
        checked={state.endType === type}
        onChange={choose(pick)}
      />
      <span className="qz-sheet-row-text">{text}</span>
    </label>
  );
  return (
    <div className="qz-sheet-panel" data-testid="repeat-end-sheet">
      <SheetBar
        title=""
        onClose={onClose}
        action={{
          text: s.done,
          run: () => {
            // Must come before the close: the date sheet redraws from the rule as soon as this
            // sheet's promise completes. Closing without Done skips this call.
            state.done();
            onClose();
          },
        }}
      />
      <div className="qz-sheet-card qz-repeat-end">
        {radio(RepeatEndType.never, s.never_ends_repeat, () => state.chooseNever())}
        {radio(RepeatEndType.untilDate, s.ends_date, () => state.chooseDate())}
        {state.endType === RepeatEndType.untilDate && (
          <div className="qz-fade-in qz-repeat-end-wheel">
            <DateWheel
              value={state.endDate ?? state.initialDateTime}
              min={state.initialDateTime}
              onChange={(y, m, d) => {
                // Until a day is set, the wheel stands on `state.initialDateTime`, which is also
                // the earliest day it offers.
                state.setEndDate(y, m, d);
                redraw();
              }}
            />
          </div>
        )}
        {radio(RepeatEndType.afterCount, s.ends_times, () => state.chooseTimes())}
        {state.endType === RepeatEndType.afterCount && (
          <div className="qz-fade-in qz-repeat-count">
            <WheelPicker
              count={maxRepeatCount - minRepeatCount + 1}
              index={state.countIndex}
              onChange={(i) => {
                // Position 0 stands for `minRepeatCount`, and both ends are included: a range of 2
                // to 10 would give 9 rows, with position 3 reading "5".
                state.setCountIndex(i);
                redraw();
              }}
              item={(i) => String(i + minRepeatCount)}
              label={s.times_repeat}
              width={180}
            />
            <span className="qz-repeat-count-label">{s.times_repeat}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the end of `rule`; it is changed in place on Done. Completes when the sheet closes. */
export async function showRepeatDeadLineBottomSheet(rule: RepeatModel): Promise<void> {
  // The rule keeps its identity when changed, so a caller that displays it has to redraw once this
  // completes.
  await showBottomSheet<void>((close) => <RepeatDeadLineBottomSheet rule={rule} onClose={() => close()} />, {
    transparentBarrier: true,
    maxHeight: 0.8,
  }).result;
}
