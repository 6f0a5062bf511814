import { debugLog, platform, TaskFilter, TaskSort } from "@quorvane/framework";
import { errorStack, errorText } from "@quorvane/utils";
import {
  AppWidgetPlugin,
  commonWidgetSettings,
  type WidgetSetting,
} from "../../../plugin/app_widget_plugin/app_widget_plugin.ts";
import { AsyncViewModel } from "../../../view_model/view_model.ts";
import { AppWidgetDateModel, AppWidgetTextSize, StatsViewFilter } from "./app_widget_enums.ts";
import type { AppWidgetKind, AppWidgetSettings, OwnWidgetSetting } from "./app_widget_kind.ts";

/** A filter text as stored: missing, empty or unreadable gives no filter. */
export function decodeWidgetFilter(text: string | null): TaskFilter | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!json || typeof json !== "object" || Array.isArray(json)) return null;
    const read = TaskFilter.read(json);
    return read.ok ? read.value : null;
  } catch {
    return null;
  }
}

/** A sort text as stored: missing, empty or unreadable gives `fallback`. */
export function decodeWidgetSort(text: string | null, fallback: TaskSort | null): TaskSort | null {
  if (!text) return fallback;
  try {
    const read = TaskSort.read(JSON.parse(text));
    return read.ok ? read.value : fallback;
  } catch {
    return fallback;
  }
}

const overtaken = Symbol("overtaken");

/** A failure nobody waits for: the crash reporter hears of it, the user is not interrupted. */
function reportQuietly(error: unknown): void {
  try {
    platform("crashReporter").recordError(error, errorStack(error), { fatal: false });
  } catch {
    debugLog(`widget configuration: ${errorText(error)}`);
  }
}

const equalFilters = (a: TaskFilter | null, b: TaskFilter | null) => (a === null ? b === null : a.equals(b));
const equalSorts = (a: TaskSort | null, b: TaskSort | null) => (a === null ? b === null : a.equals(b));

/**
 * The configuration page of one widget kind: it loads the kind's settings from the widget host, keeps
 * them as plain fields (null: nothing stored), fetches the preview's data for them, and stores them only
 * on confirmation. Nothing reaches the host before Confirm; Close drops every change.
 */
export class AppWidgetConfigureViewModel<P = unknown> extends AsyncViewModel<void> implements AppWidgetSettings {
  backgroundColor: number | null = null;
  backgroundAlpha: number | null = null;
  systemDarkTheme: boolean | null = null;
  textSize: number | null = null;
  textColor: number | null = null;
  filter: TaskFilter | null = null;
  date: number | null = null;
  sort: TaskSort | null = null;
  showDate: boolean | null = null;
  weekStart: number | null = null;
  showCompletedTasks: boolean | null = null;
  statsFilter: StatsViewFilter | null = null;
  /** What the preview draws, from the newest fetch. */
  preview: P;
  /** When the page's view model was made. */
  readonly createdAt: Date;
  /** The day the calendar-list preview lists. */
  selectedDate: Date;
  private loads = 0;
  private fetches = 0;

  constructor(
    readonly config: AppWidgetKind<P>,
    private readonly now: () => Date = () => new Date(platform("clock").now()),
  ) {
    super();
    this.preview = config.emptyPreview;
    this.createdAt = now();
    this.selectedDate = this.createdAt;
  }

  /** Every field, as the preview and the fetch see them. */
  get settings(): AppWidgetSettings {
    const { backgroundColor, backgroundAlpha, systemDarkTheme, textSize, textColor } = this;
    const { filter, date, sort, showDate, weekStart, showCompletedTasks, statsFilter } = this;
    return {
      backgroundColor,
      backgroundAlpha,
      systemDarkTheme,
      textSize,
      textColor,
      filter,
      date,
      sort,
      showDate,
      weekStart,
      showCompletedTasks,
      statsFilter,
    };
  }

  get textSizeMember(): AppWidgetTextSize {
    return AppWidgetTextSize.fromValue(this.textSize) ?? AppWidgetTextSize.medium;
  }

  get dateMember(): AppWidgetDateModel {
    if (this.date === null) return this.config.unknownDate;
    return AppWidgetDateModel.fromValue(this.date) ?? this.config.unknownDate;
  }

  /**
   * The load, each read awaited in the kind's order. A failing read ends it there: what was read keeps
   * its place, the rest stays null, no preview is fetched, and the page still draws every control.
   */
  protected async build(): Promise<void> {
    const load = ++this.loads;
    this.clear();
    const kind = this.config.kind;
    const read = async <S extends WidgetSetting>(setting: S) => {
      const value = await AppWidgetPlugin.getSetting(kind, setting);
      if (load !== this.loads || this.isDisposed) throw overtaken;
      return value;
    };
    // Held as a value so a failure waits for the load to reach the fetch, where it ends the load.
    const opening = (this.config.fetch && this.config.openSource?.())?.then(
      () => null,
      (error: unknown) => ({ error }),
    );
    try {
      const [color, alpha, dark, size, textColor] = commonWidgetSettings;
      this.backgroundColor = await read(color);
      this.backgroundAlpha = await read(alpha);
      this.systemDarkTheme = await read(dark);
      const textSize = await read(size);
      // A size that names no member reads as the default; the host keeps its value until Confirm.
      this.textSize =
        textSize === null ? null : (AppWidgetTextSize.fromValue(textSize) ?? AppWidgetTextSize.medium).value;
      this.textColor = await read(textColor);
      for (const own of this.config.reads) await this.readOwn(own, read);
      // The fetch starts while the store may still be opening: its statements are built meanwhile and
      // sent as the opening answers. A failed opening fails the fetch with it, and ends the load here.
      const fetching = this.fetchPreview(opening);
      // Awaited once the opening has answered; until then a failure is not an unhandled one.
      fetching.catch(() => {});
      const failed = await opening;
      if (failed) throw failed.error;
      await fetching;
    } catch (error) {
      if (error !== overtaken) reportQuietly(error);
    }
  }

  private clear(): void {
    this.backgroundColor = this.backgroundAlpha = this.textSize = this.textColor = null;
    this.systemDarkTheme = this.showDate = this.showCompletedTasks = null;
    this.filter = this.sort = this.statsFilter = null;
    this.date = this.weekStart = null;
  }

  private async readOwn(own: OwnWidgetSetting, read: <S extends WidgetSetting>(s: S) => Promise<unknown>) {
    switch (own) {
      case "Filter":
        this.filter = decodeWidgetFilter((await read("Filter")) as string | null);
        return;
      case "Date": {
        const date = (await read("Date")) as number | null;
        this.date = date === null ? null : (AppWidgetDateModel.fromValue(date) ?? this.config.unknownDate).value;
        return;
      }
      case "Sort":
        this.sort = decodeWidgetSort((await read("Sort")) as string | null, this.config.defaultSort);
        return;
      case "ShowDate":
        this.showDate = ((await read("ShowDate")) as boolean | null) ?? true;
        return;
      case "WeekStart":
        // 1 is Monday; nothing stored and any other value read as Sunday, so Confirm stores 0 or 1.
        this.weekStart = (await read("WeekStart")) === 1 ? 1 : 0;
        return;
      case "ShowCompletedTasks":
        this.showCompletedTasks = (await read("ShowCompletedTasks")) as boolean | null;
        return;
      case "StatsFilter": {
        const value = ((await read("StatsFilter")) as number | null) ?? 0;
        this.statsFilter = StatsViewFilter.fromValue(value) ?? StatsViewFilter.label;
        return;
      }
    }
  }

  /**
   * Fetches the preview's data; only the newest of fetches that overlap is shown. With `opening`, the
   * store's opening it started beside: when that fails, nothing the fetch brings is shown.
   */
  protected async fetchPreview(opening?: Promise<{ error: unknown } | null>): Promise<void> {
    const fetch = this.config.fetch;
    if (!fetch) return;
    const run = ++this.fetches;
    const data = await fetch(this.settings, this.now(), {
      createdAt: this.createdAt,
      selectedDate: this.selectedDate,
    });
    if (opening && (await opening)) return;
    if (run === this.fetches && !this.isDisposed) this.preview = data;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  setBackgroundColor(color: number): void {
    if (this.backgroundColor === color) return;
    this.backgroundColor = color;
    this.changed();
  }

  setBackgroundAlpha(alpha: number): void {
    if (this.backgroundAlpha === alpha) return;
    this.backgroundAlpha = alpha;
    this.changed();
  }

  setSystemDarkTheme(on: boolean): void {
    if (this.systemDarkTheme === on) return;
    this.systemDarkTheme = on;
    this.changed();
  }

  setTextSize(size: AppWidgetTextSize): void {
    if (this.textSize === size.value) return;
    this.textSize = size.value;
    this.changed();
  }

  setTextColor(color: number): void {
    if (this.textColor === color) return;
    this.textColor = color;
    this.changed();
  }

  setShowDate(show: boolean): void {
    if (this.showDate === show) return;
    this.showDate = show;
    this.changed();
  }

  setWeekStart(weekStart: number): void {
    if (this.weekStart === weekStart) return;
    this.weekStart = weekStart;
    this.changed();
  }

  async setFilter(filter: TaskFilter): Promise<void> {
    if (equalFilters(this.filter, filter)) return;
    this.filter = filter;
    await this.refetched();
  }

  async setDate(date: AppWidgetDateModel): Promise<void> {
    if (this.date === date.value) return;
    this.date = date.value;
    await this.refetched();
  }

  async setSort(sort: TaskSort): Promise<void> {
    if (equalSorts(this.sort, sort)) return;
    this.sort = sort;
    await this.refetched();
  }

  async setShowCompletedTasks(show: boolean): Promise<void> {
    if (this.showCompletedTasks === show) return;
    this.showCompletedTasks = show;
    await this.refetched();
  }

  async setStatsFilter(filter: StatsViewFilter): Promise<void> {
    if (this.statsFilter === filter) return;
    this.statsFilter = filter;
    await this.refetched();
  }

  /** Lists the day's tasks; choosing the same day again fetches again. */
  async setSelectedDate(date: Date): Promise<void> {
    this.selectedDate = date;
    await this.refetched();
  }

  private async refetched(): Promise<void> {
    try {
      await this.fetchPreview();
    } finally {
      // The control shows the new value even when its preview could not be fetched.
      this.changed();
    }
  }

  /** The wire value of a field, or null for a field with nothing to store. */
  private wireValue(setting: WidgetSetting): unknown {
    switch (setting) {
      case "BackgroundColor":
        return this.backgroundColor;
      case "BackgroundAlpha":
        return this.backgroundAlpha;
      case "SystemDarkTheme":
        return this.systemDarkTheme;
      case "TextSize":
        return this.textSize;
      case "TextColor":
        return this.textColor;
      case "Filter":
        return this.filter && JSON.stringify(this.filter.toJson());
      case "Date":
        return this.date;
      case "Sort":
        return this.sort && JSON.stringify(this.sort.toJson());
      case "ShowDate":
        return this.showDate;
      case "WeekStart":
        return this.weekStart;
      case "ShowCompletedTasks":
        return this.showCompletedTasks;
      case "StatsFilter":
        return this.statsFilter?.value ?? null;
    }
  }

  /** Stores every field that has a value, one after another, each awaited; a failure stops there. */
  async save(): Promise<void> {
    const kind = this.config.kind;
    for (const setting of [...commonWidgetSettings, ...(this.config.stores ?? this.config.reads)]) {
      const value = this.wireValue(setting);
      if (value === null) continue;
      await AppWidgetPlugin.setSetting(kind, setting, value as never);
    }
  }

  /** Save, redraw the kind, close the host's screen; a failing step stops the rest and the page stays. */
  async confirm(): Promise<void> {
    await this.save();
    await this.redraw();
    await AppWidgetPlugin.finish();
  }

  /**
   * Forgets the kind's settings in the host, then loads again (every control back at its default) and
   * asks for a redraw, waiting for neither. A failing removal changes nothing here.
   */
  async reset(): Promise<void> {
    await AppWidgetPlugin.remove(this.config.kind);
    // The page starts over as a new one would: today selected again.
    this.selectedDate = this.now();
    void this.reload();
    AppWidgetPlugin.update(this.config.kind).catch(reportQuietly);
  }

  private async redraw(): Promise<void> {
    const update = AppWidgetPlugin.update(this.config.kind);
    if (this.config.redrawUnawaited) update.catch(reportQuietly);
    else await update;
  }

  /** Closes the host's screen; nothing is stored. */
  close(): Promise<void> {
    return AppWidgetPlugin.finish();
  }

  override dispose(): void {
    this.loads++;
    this.fetches++;
    super.dispose();
  }
}
