/** How the month picker's outer scroll area scrolls: as usual, or never (the header then stays at six rows). */
export type MonthPickerScrollBehaviour = "scrollable" | "neverScrollable";

export interface BMonthPickerSettingsOptions<V> {
  readonly shrinkToContent?: boolean;
  readonly scrollBehaviour?: MonthPickerScrollBehaviour;
  readonly footer?: V;
  readonly onSelectionChanged?: (date: Date) => void;
  readonly onViewChanged?: (date: Date) => void;
}

/** The month picker's options. */
export class BMonthPickerSettings<V = unknown> {
  /** The scroll area takes only the height of its content. */
  readonly shrinkToContent: boolean;
  readonly scrollBehaviour?: MonthPickerScrollBehaviour;
  /** Shown under the month grid, scrolling with it. */
  readonly footer?: V;
  readonly onSelectionChanged?: (date: Date) => void;
  readonly onViewChanged?: (date: Date) => void;

  constructor(o: BMonthPickerSettingsOptions<V> = {}) {
    this.shrinkToContent = o.shrinkToContent ?? false;
    this.scrollBehaviour = o.scrollBehaviour;
    this.footer = o.footer;
    this.onSelectionChanged = o.onSelectionChanged;
    this.onViewChanged = o.onViewChanged;
  }
}
