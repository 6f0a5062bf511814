import {
  BarChart,
  type BarSeriesOption,
  LineChart,
  type LineSeriesOption,
  PieChart,
  type PieSeriesOption,
} from "echarts/charts";
import {
  GridComponent,
  type GridComponentOption,
  TooltipComponent,
  type TooltipComponentOption,
} from "echarts/components";
import { type ComposeOption, type ECElementEvent, type EChartsType, init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { useEffect, useRef } from "react";

// Only what the statistics charts draw, drawn as SVG: this module and ECharts load with the statistics
// pages alone.
use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, SVGRenderer]);

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption
>;

export interface EChartViewProps {
  readonly option: ChartOption;
  readonly height: number;
  readonly width?: number;
  /** Names the chart for tests and benches. */
  readonly name: string;
  /**
   * What the option shows, in short: the element carries it as `data-series` at once, as `data-drawn` once
   * the chart has drawn its first frame of it and as `data-finished` once its motion has ended.
   */
  readonly series: string;
  readonly onItemOver?: (dataIndex: number) => void;
  readonly onItemOut?: () => void;
}

/** One ECharts chart in a box of the given size; it follows its box's width and redraws on a new option. */
export function EChartView({ option, height, width, name, series, onItemOver, onItemOut }: EChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const handlers = useRef({ onItemOver, onItemOut });
  handlers.current = { onItemOver, onItemOut };

  useEffect(() => {
    const element = box.current!;
    const c = init(element, null, { renderer: "svg" });
    chart.current = c;
    c.on("mouseover", (e: ECElementEvent) => handlers.current.onItemOver?.(e.dataIndex));
    c.on("mouseout", () => handlers.current.onItemOut?.());
    c.on("globalout", () => handlers.current.onItemOut?.());
    // A tab left behind is hidden and its box measures nothing: the chart keeps its size for its return
    // rather than laying out at zero on the way out (on the next tab's tap) and again on the way back.
    const resized = new ResizeObserver(() => {
      const { clientWidth: w, clientHeight: h } = element;
      if (w === 0 || h === 0 || (w === c.getWidth() && h === c.getHeight())) return;
      c.resize();
    });
    resized.observe(element);
    return () => {
      resized.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    const element = box.current;
    if (!c || !element) return;
    const drawn = () => {
      element.dataset.drawn = series;
      c.off("rendered", drawn);
    };
    const finished = () => {
      element.dataset.finished = series;
      c.off("finished", finished);
    };
    c.on("rendered", drawn);
    c.on("finished", finished);
    c.setOption(option);
    return () => {
      c.off("rendered", drawn);
      c.off("finished", finished);
    };
  }, [option, series]);

  return (
    <div
      ref={box}
      className="qz-stats-chart"
      data-chart={name}
      data-series={series}
      style={{ height, width: width ?? "100%" }}
    />
  );
}
