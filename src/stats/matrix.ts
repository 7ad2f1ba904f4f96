// Hotspot matrix ("/data-matrik-hotspot/"): the six source tabs, the year list and the chart's
// options. The chart library itself is loaded by matrix-chart.ts, only when the screen opens.
import type { HotspotChartAnswer, MonthEntry, SourceId } from '../app/api-types';
import { shortestDecimal } from '../app/format';

export const MATRIX_TABS: { caption: string; satelit: SourceId }[] = [
  { caption: 'NASA-TERRA/AQUA', satelit: 'NASA-MODIS' },
  { caption: 'NASA-SNPP', satelit: 'NASA-SNPP' },
  { caption: 'NASA-NOAA20', satelit: 'NASA-NOAA20' },
  { caption: 'BRIN-TERRA', satelit: 'LPN-MODIS' },
  { caption: 'BRIN-SNPP', satelit: 'LPN-NPP' },
  { caption: 'BRIN-NOAA20', satelit: 'LPN-NOAA20' },
];

/** Every second month is left unlabelled so the labels fit a phone's width. */
export const MONTH_LABELS = ['Jan', '', 'Mar', '', 'Mei', '', 'Jul', '', 'Sep', '', 'Nov', ''];

/** The current year first, then the four before it. */
export function yearList(current: number): number[] {
  return [0, 1, 2, 3, 4].map((i) => current - i);
}

export function chartQuery(satelit: string, tahun: number): Record<string, string | number | boolean> {
  return { satelit, tahun, detail: true };
}

export function monthEntries(answer: Partial<HotspotChartAnswer> | null | undefined): MonthEntry[] {
  return Array.isArray(answer?.detail) ? answer.detail.filter((m) => m && typeof m === 'object') : [];
}

/** The monthly counts as the chart's series; a missing list leaves an empty series. */
export function chartSeries(answer: Partial<HotspotChartAnswer> | null | undefined): unknown[] {
  return Array.isArray(answer?.data) ? answer.data.slice(0, MONTH_LABELS.length) : [];
}

export function chartOptions(series: unknown[]) {
  return {
    grid: { top: 20, bottom: 40 },
    xAxis: { type: 'category' as const, data: MONTH_LABELS, axisLabel: { interval: 0 } },
    // Axis numbers follow the app's rule too: no thousands grouping.
    yAxis: { type: 'value' as const, axisLabel: { formatter: (v: number) => shortestDecimal(v) } },
    series: [{ type: 'line' as const, data: series }],
  };
}
