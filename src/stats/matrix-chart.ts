// The matrix screen's line chart. This module pulls in the chart library, so the screen imports it
// only when it opens and the library stays out of the app's start-up code.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { chartOptions } from './matrix';

echarts.use([LineChart, GridComponent, CanvasRenderer]);

export interface HotspotChart {
  show(series: unknown[]): void;
  resize(): void;
  dispose(): void;
}

export function createChart(el: HTMLElement): HotspotChart {
  const chart = echarts.init(el, 'dark');
  // Reachable from its element, as the toolkit's own widgets are, for inspection.
  Object.defineProperty(el, 'hotspotChart', { value: chart, configurable: true });
  return {
    // Each load replaces the whole option set, so no value of an earlier series is left behind.
    show: (series) => chart.setOption(chartOptions(series), { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}
