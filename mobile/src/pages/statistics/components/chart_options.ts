import { IntExtension } from "@quorvane/framework";
import { argb } from "../../../theme/theme_store.ts";
import {
  countAxis,
  countTooltip,
  focusTrendLabelShown,
  focusTrendTooltip,
  minuteAxis,
  minuteAxisLabel,
  minutesText,
  ringValues,
} from "../statistics_rules.ts";
import type { ChartOption } from "./echart_view.tsx";

/** The theme's colours a chart draws with, as CSS colours. */
export interface ChartColors {
  readonly primary: string;
  readonly onSurface: string;
  readonly surface: string;
  /** The neutral ring and the focus trend's tooltip. */
  readonly onInverseSurface: string;
}

/** A CSS rgb() or rgba() colour at another opacity (multiplied with its own). */
export function withAlpha(color: string, alpha: number): string {
  const parts = color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
  const [r, g, b, a = 1] = parts;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * alpha * 1000) / 1000})`;
}

/** The touched point of a tooltip's parameters (a list for an axis tooltip). */
function pointOf(p: unknown): { dataIndex: number; value: number } {
  const first = (Array.isArray(p) ? p[0] : p) as { dataIndex?: number; value?: unknown } | undefined;
  return { dataIndex: first?.dataIndex ?? 0, value: Number(first?.value ?? 0) };
}

const motion = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: "linear",
  animationEasingUpdate: "linear",
} as const;

function horizontal(from: string, to: string) {
  return {
    type: "linear" as const,
    x: 0,
    y: 0,
    x2: 1,
    y2: 0,
    colorStops: [
      { offset: 0, color: from },
      { offset: 1, color: to },
    ],
  };
}

function tooltip(background: string, text: string) {
  return {
    backgroundColor: background,
    borderWidth: 0,
    padding: [4, 8] as [number, number],
    textStyle: { color: text, fontSize: 13, fontWeight: 500 as const },
    extraCssText: "box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); text-align: center;",
    confine: true,
  };
}

/** The bottom axis of a trend: one slot per point, no line or ticks, the labels `shown` picks. */
function bucketAxis(labels: readonly string[], c: ChartColors, shown: (index: number) => boolean, fontSize = 12) {
  return {
    type: "category" as const,
    boundaryGap: false,
    data: [...labels],
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { color: withAlpha(c.onSurface, 0.8), fontSize, margin: 8, interval: (i: number) => shown(i) },
  };
}

/** The line through the points with the area under it, both in the primary colour's gradient. */
function trendLine(values: readonly number[], c: ChartColors) {
  return {
    type: "line" as const,
    data: [...values],
    symbol: "circle",
    symbolSize: 6,
    showSymbol: true,
    lineStyle: { width: 3, color: horizontal(withAlpha(c.primary, 0.5), c.primary) },
    itemStyle: { color: c.primary },
    areaStyle: { color: horizontal(withAlpha(c.primary, 0.2), withAlpha(c.primary, 0.6)) },
    emphasis: { disabled: true },
  };
}

/** The completed-task line of the tab (one point per day) and of the task page (one per bucket). */
export function countLineOption(
  points: readonly { label: string; count: number }[],
  c: ChartColors,
  o: { labelShown?: (index: number, count: number) => boolean } = {},
): ChartOption {
  const axis = countAxis(points.map((p) => p.count));
  const shown = o.labelShown ?? (() => true);
  const label = { color: withAlpha(c.onSurface, 0.8), fontSize: 12 };
  return {
    ...motion,
    grid: { left: 30, right: 12, top: 12, bottom: 30 },
    xAxis: bucketAxis(
      points.map((p) => p.label),
      c,
      (i) => shown(i, points.length),
      13,
    ),
    yAxis: {
      type: "value",
      min: 0,
      max: axis.max,
      interval: axis.interval,
      axisLine: { show: false },
      splitLine: { show: false },
      axisLabel: { ...label, formatter: (v: number) => String(Math.trunc(v)), align: "left", margin: 24 },
    },
    tooltip: {
      trigger: "axis",
      axisPointer: { type: "none" },
      ...tooltip(c.surface, c.onSurface),
      formatter: (p: unknown) => countTooltip(pointOf(p).value),
    },
    series: [
      trendLine(
        points.map((p) => p.count),
        c,
      ),
    ],
  };
}

/** The tab's week of focus: one bar per day, Sunday first, the touched one a minute taller. */
export function weekBarOption(daySeconds: readonly number[], touched: number, c: ChartColors): ChartOption {
  const minutes = daySeconds.map((s) => s / 60);
  const axis = minuteAxis(daySeconds);
  const label = { color: withAlpha(c.onSurface, 0.8), fontSize: 12 };
  return {
    ...motion,
    grid: { left: 44, right: 8, top: 12, bottom: 30 },
    xAxis: {
      type: "category",
      data: minutes.map((_, x) => IntExtension.weekName(x === 0 ? 7 : x)),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { ...label, margin: 10 },
    },
    yAxis: {
      type: "value",
      min: 0,
      max: axis.max,
      interval: axis.interval,
      axisLine: { show: false },
      splitLine: { show: false },
      axisLabel: { ...label, formatter: (v: number) => minuteAxisLabel(v, axis.max) },
    },
    tooltip: {
      trigger: "item",
      ...tooltip(c.surface, c.onSurface),
      formatter: (p: unknown) => minutesText(minutes[pointOf(p).dataIndex] ?? 0),
    },
    series: [
      {
        type: "bar",
        data: minutes.map((m, i) => (i === touched ? m + 1 : m)),
        barWidth: 22,
        itemStyle: { color: withAlpha(c.primary, 0.8), borderRadius: [4, 4, 4, 4] },
        showBackground: true,
        backgroundStyle: { color: withAlpha(c.onSurface, 0.01), borderRadius: [4, 4, 4, 4] },
        emphasis: { disabled: true },
      },
    ],
  };
}

/** The focus trend: minutes per bucket, no left axis, labels under every k-th bucket. */
export function focusTrendOption(buckets: readonly { label: string; value: number }[], c: ChartColors): ChartOption {
  const max = Math.max(5, ...buckets.map((b) => b.value));
  return {
    ...motion,
    grid: { left: 16, right: 16, top: 12, bottom: 30 },
    xAxis: bucketAxis(
      buckets.map((b) => b.label),
      c,
      (i) => focusTrendLabelShown(i, buckets.length),
    ),
    yAxis: { type: "value", min: 0, max, show: false },
    tooltip: {
      trigger: "axis",
      axisPointer: { type: "none" },
      ...tooltip(c.onInverseSurface, c.onSurface),
      formatter: (p: unknown) => {
        const bucket = buckets[pointOf(p).dataIndex];
        return focusTrendTooltip(bucket?.label ?? "", bucket?.value ?? 0);
      },
    },
    series: [
      trendLine(
        buckets.map((b) => b.value),
        c,
      ),
    ],
  };
}

/** A ring of sections touching each other, no texts on them; its middle is drawn over it by the card. */
export function ringOption(
  sections: readonly { value: number; color: string }[],
  radius: { inner: number; outer: number },
): ChartOption {
  return {
    ...motion,
    series: [
      {
        type: "pie",
        radius: [radius.inner, radius.outer],
        center: ["50%", "50%"],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        emphasis: { disabled: true },
        data: sections.map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  };
}

/** Sections of counts in ARGB colours; a ring whose counts are all 0 shows equal parts. */
export function countRing(slices: readonly { count: number; color: number }[]) {
  const values = ringValues(slices.map((s) => s.count));
  return slices.map((s, i) => ({ value: values[i]!, color: argb(s.color) }));
}
