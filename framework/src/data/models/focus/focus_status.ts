/*
 * Defines the focus states as shared FocusStatus objects, so two references to one state can be
 * compared with ===. A state is written by its name and found again by searching `values` with
 * byName, which gives back the same object.
 */
import { EnumValue } from "../enum_value.ts";

/** The focus timer's states; JSON carries the member name. */
export class FocusStatus extends EnumValue {
  static readonly focusStart = new FocusStatus(0, "focusStart");
  static readonly focusStop = new FocusStatus(1, "focusStop");
  static readonly focusGiveUp = new FocusStatus(2, "focusGiveUp");
  static readonly focusResume = new FocusStatus(3, "focusResume");
  static readonly focusPause = new FocusStatus(4, "focusPause");
  static readonly focusNextFocus = new FocusStatus(5, "focusNextFocus");
  static readonly focusCompleted = new FocusStatus(6, "focusCompleted");
  static readonly tomatoFocusCompleted = new FocusStatus(7, "tomatoFocusCompleted");
  static readonly tomatoFocusBreakCompleted = new FocusStatus(8, "tomatoFocusBreakCompleted");
  static readonly tomatoFocusLongBreakCompleted = new FocusStatus(9, "tomatoFocusLongBreakCompleted");
  static readonly tomatoFocusSkip = new FocusStatus(10, "tomatoFocusSkip");
  /**
   * Has to stand below the members, because static fields are initialised from top to bottom. Keep
   * it complete and in index order: focusCompleted has index 6 and is element 6. A state left out
   * could be written to JSON but would be refused on reading.
   */
  static readonly values: readonly FocusStatus[] = [
    FocusStatus.focusStart,
    FocusStatus.focusStop,
    FocusStatus.focusGiveUp,
    FocusStatus.focusResume,
    FocusStatus.focusPause,
    FocusStatus.focusNextFocus,
    FocusStatus.focusCompleted,
    FocusStatus.tomatoFocusCompleted,
    FocusStatus.tomatoFocusBreakCompleted,
    FocusStatus.tomatoFocusLongBreakCompleted,
    FocusStatus.tomatoFocusSkip,
  ];
  /**
   * Private, so no further states can be constructed outside the class.
   */
  private constructor(index: number, name: string) {
    super(index, name, "FocusStatus");
  }
}
