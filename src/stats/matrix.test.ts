/*
 * Checks the matrix screen's lists, its chart options and the reading of an answer without loading
 * the chart library, since chartOptions returns a plain object.
 */
import { describe, expect, it } from 'vitest';
import { MATRIX_TABS, MONTH_LABELS, chartOptions, chartSeries, monthEntries, yearList } from './matrix';

describe('matrix', () => {
  it('lists the current year and the four before it, newest first', () => {
    expect(yearList(2025)).toEqual([2025, 2024, 2023, 2022, 2021]);
  });

  it('has six tabs and no Landsat 8 tab', () => {
    expect(MATRIX_TABS.map((t) => t.satelit)).toEqual(['NASA-MODIS', 'NASA-SNPP', 'NASA-NOAA20', 'LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20']);
  });

  it('labels every second month of twelve', () => {
    expect(MONTH_LABELS).toHaveLength(12);
    // Dropping the empty labels leaves the odd-numbered months; the blanks must stay in the list
    // itself to keep twelve positions on the axis.
    expect(MONTH_LABELS.filter(Boolean)).toEqual(['Jan', 'Mar', 'Mei', 'Jul', 'Sep', 'Nov']);
  });

  it('builds a line chart with the margins and no title, legend or tooltip', () => {
    const o = chartOptions([1, 2, 3]);
    expect(o).toMatchObject({ grid: { top: 20, bottom: 40 }, xAxis: { type: 'category', data: MONTH_LABELS }, yAxis: { type: 'value' }, series: [{ type: 'line', data: [1, 2, 3] }] });
    // The formatter is called directly, as nothing is drawn here: 12500 must come out without a
    // thousands separator.
    expect(o.yAxis.axisLabel.formatter(12500)).toBe('12500');
    expect(o).not.toHaveProperty('title');
    expect(o).not.toHaveProperty('legend');
    expect(o).not.toHaveProperty('tooltip');
  });

  // A null or non-array part of an answer, or no answer at all, gives empty lists instead of
  // throwing.
  it.each([
    [{ data: [5, 6], detail: [{ bulan: 'Januari', total: 5, data: [] }] }, [5, 6], 1],
    [{ data: null, detail: 'x' }, [], 0],
    [undefined, [], 0],
  ])('reads series and month entries of %j', (answer, series, months) => {
    expect(chartSeries(answer as never)).toEqual(series);
    expect(monthEntries(answer as never)).toHaveLength(months);
  });
});
