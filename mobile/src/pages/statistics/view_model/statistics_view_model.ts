import { platform } from "@quorvane/framework";
import type { Signal, SyncStep } from "../../../signals/app_signals.ts";
import { type AsyncValue, AsyncViewModel, type Listenable } from "../../../view_model/view_model.ts";
import {
  canStepForward,
  type DateRange,
  type Period,
  periodRange,
  periodText,
  stepPeriod,
  trendBuckets,
  trendModes,
} from "../statistics_rules.ts";

export function clockNow(): Date {
  return new Date(platform("clock").now());
}

/** How soon a change reloads, so the changes of one burst (a multi-select edit) load once. */
const changeDelayMs = 30;
/** A synchronisation that stops reporting without its end still shows what it pulled, this long after. */
const syncQuietMs = 1500;

/**
 * Turns a stream of changes into few reloads: one shortly after a change, and while a load is under way
 * at most one more after it. A synchronisation's steps wait for its end: the steps of one run are one
 * reload, however many it reports.
 */
export class CoalescedReload {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private again = false;
  private disposed = false;

  constructor(private readonly run: () => Promise<void>) {}

  changed(): void {
    if (this.disposed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = null;
      void this.start();
    }, changeDelayMs);
  }

  syncStep(step: SyncStep): void {
    if (this.disposed) return;
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.syncTimer = null;
    // Signed out: nothing was pulled.
    if (step.type.name === "noAuth") return;
    if (step.type.name === "done") {
      this.changed();
      return;
    }
    this.syncTimer = setTimeout(() => {
      this.syncTimer = null;
      this.changed();
    }, syncQuietMs);
  }

  private async start() {
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
      if (this.again) {
        this.again = false;
        this.changed();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.syncTimer) clearTimeout(this.syncTimer);
    this.timer = this.syncTimer = null;
  }
}

/** What a card of the statistics tab reloads on. */
export interface TabSources {
  /** Task, focus, foreground or emptied-store changes: each reloads. */
  readonly changes: readonly Listenable[];
  /** Steps of a synchronisation: one reload at its end. */
  readonly syncSteps?: Signal<SyncStep>;
}

/**
 * A card of the statistics tab: loads when shown and again, coalesced, when what it counts may have
 * changed. Only the newest load's figures are published.
 */
export abstract class StatisticsTabViewModel<T> extends AsyncViewModel<T> {
  private readonly coalesced = new CoalescedReload(() => this.reload());
  private readonly unsubscribe: (() => void)[] = [];
  /** Loads started, for tests and the bench. */
  builds = 0;
  /** The newest figures; a load that fails leaves them shown. */
  protected shownData: T | null = null;

  constructor(sources: TabSources) {
    super();
    for (const source of sources.changes) this.unsubscribe.push(source.addListener(() => this.coalesced.changed()));
    if (sources.syncSteps) this.unsubscribe.push(sources.syncSteps.listen((step) => this.coalesced.syncStep(step)));
  }

  protected abstract load(now: Date): Promise<T>;

  protected build(): Promise<T> {
    this.builds++;
    return this.load(clockNow());
  }

  protected override set(value: AsyncValue<T>) {
    if (value.state === "data") this.shownData = value.value;
    super.set(value);
  }

  override dispose() {
    this.coalesced.dispose();
    for (const off of this.unsubscribe.splice(0)) off();
    super.dispose();
  }
}

/** What a period card shows: the figures of one period, with the period they belong to. */
export interface PeriodResult {
  readonly period: Period;
  readonly range: DateRange;
}

/**
 * A card of the task or focus statistics page that shows one period at a time: the tabs choose the kind of
 * period (and go back to the present one), the steps move by one. Each load computes its period's figures
 * whole and only the newest request's are shown, so a step during a load never mixes two periods.
 */
export abstract class PeriodViewModel<R extends PeriodResult> extends AsyncViewModel<R> {
  private period: Period;
  private anchor: Date;
  private last: R | null = null;
  builds = 0;

  constructor(
    readonly modes: readonly Period[],
    o: { anchor?: Date } = {},
  ) {
    super();
    this.period = modes[0]!;
    this.anchor = o.anchor ?? clockNow();
  }

  /** The requested kind of period, as its tab's position. */
  get dateMode(): number {
    return this.modes.indexOf(this.period);
  }

  /** The requested anchor: the period shown holds it once its load ends. */
  get currentDate(): Date {
    return this.anchor;
  }

  /** The figures shown: the newest load's, kept through a load that failed; null before the first. */
  get shown(): R | null {
    return this.last;
  }

  protected override set(value: AsyncValue<R>) {
    if (value.state === "data") this.last = value.value;
    super.set(value);
  }

  /** Another tab: the present period of that kind. The same tab again does nothing. */
  setDateMode(mode: number): Promise<void> {
    const period = this.modes[mode];
    if (period === undefined || period === this.period) return Promise.resolve();
    this.period = period;
    this.anchor = clockNow();
    return this.requested();
  }

  next(): Promise<void> {
    this.anchor = stepPeriod(this.period, this.anchor, 1);
    return this.requested();
  }

  previous(): Promise<void> {
    this.anchor = stepPeriod(this.period, this.anchor, -1);
    return this.requested();
  }

  /** A new request shows at once (the chosen tab), its figures when they are in. */
  protected requested(): Promise<void> {
    this.notifyListeners();
    return this.reload();
  }

  /** The header of the period shown; null before the first load ends. */
  timeText(o: { dayWithoutYear?: boolean } = {}): string | null {
    const shown = this.shown;
    return shown ? periodText(shown.period, shown.range, clockNow(), o) : null;
  }

  /** Whether the forward step is open: only for a period that had ended when the card was made. */
  canGoForward(cardMadeAt: Date): boolean {
    return canStepForward(this.shown?.range ?? null, cardMadeAt);
  }

  protected abstract load(period: Period, range: DateRange): Promise<R>;

  protected build(): Promise<R> {
    this.builds++;
    const period = this.period;
    return this.load(period, periodRange(period, this.anchor));
  }
}

export interface TrendBucket {
  readonly label: string;
  readonly value: number;
}

export interface Trend extends PeriodResult {
  /** In the period's order; held by position, so two buckets whose labels read alike stay apart. */
  readonly buckets: readonly TrendBucket[];
}

/** A trend card: one value per day of a week or a month, or per month of a year. */
export abstract class TrendViewModel extends PeriodViewModel<Trend> {
  constructor(o: { anchor?: Date } = {}) {
    super(trendModes, o);
  }

  protected abstract label(period: Period, bucket: DateRange): string;
  protected abstract bucketValue(bucket: DateRange): Promise<number>;

  protected async load(period: Period, range: DateRange): Promise<Trend> {
    const buckets = trendBuckets(period, range);
    const values = await Promise.all(buckets.map((b) => this.bucketValue(b)));
    return { period, range, buckets: buckets.map((b, i) => ({ label: this.label(period, b), value: values[i]! })) };
  }
}
