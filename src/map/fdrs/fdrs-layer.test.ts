// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type L from 'leaflet';
import { initialChoice } from './fdrs-days';
import { FdrsLayer, NO_DAY_CHOSEN, type FdrsSheetState } from './fdrs-layer';

const RUN = { spartanobs: ['2025-03-02', '2025-03-01'], spartan: ['2025-03-03'] };

/**
 * Builds a layer over recording fakes: onMap holds the addresses of the tiles now on the map, and
 * alerts holds the texts shown. An Error as the run makes the request reject; anything else is its
 * answer as it stands.
 */
function setup(run: unknown = RUN) {
  const onMap: string[] = [];
  const alerts: string[] = [];
  const sheet: FdrsSheetState = { filterShown: false, sheetOpen: false, choice: initialChoice(), observation: [], forecast: [], forecastRun: '', reacting: true };
  const layer = new FdrsLayer({} as L.Map, sheet, {
    modelRun: () => (run instanceof Error ? Promise.reject(run) : Promise.resolve(run as typeof RUN)),
    alert: (t) => alerts.push(t),
    tileLayer: (url) => {
      // The layer keeps what addTo returns and later calls remove on it, so the fake has to return
      // itself.
      const fake = {
        addTo: () => {
          onMap.push(url);
          return fake;
        },
        remove: () => {
          onMap.splice(onMap.indexOf(url), 1);
          return fake;
        },
      };
      return fake as unknown as L.Layer;
    },
  });
  return { layer, sheet, onMap, alerts };
}

describe('fire danger layer', () => {
  it('switched on: the newest observed day is chosen and its FFMC drawn, the sheet stays shut', async () => {
    const t = setup();
    // The filter button appears at once, before the model run has been asked for.
    t.layer.switchedOn();
    expect(t.sheet.filterShown).toBe(true);
    await t.layer.show();
    expect(t.sheet.choice.observationDay).toBe('20250302');
    expect(t.onMap).toEqual([expect.stringMatching(/\/map\/rgb_req\/spartanobs\/ffmc\/0\/202503020000\/202503020000\/\{z\}\/\{x\}\/\{y\}\.png$/)]);
    expect(t.sheet.sheetOpen).toBe(false);
  });

  it('"Proses" on a forecast without a day: the alert, and the tiles stay as they were', async () => {
    const t = setup();
    await t.layer.show();
    // A copy is needed because the fakes change onMap in place.
    const before = [...t.onMap];
    t.sheet.sheetOpen = true;
    t.sheet.choice.kind = 'spartan';
    // Draw returns before it removes the old tiles, so a refused choice leaves the map and the
    // open sheet alone.
    expect(t.layer.draw()).toBe(false);
    expect(t.alerts).toEqual([NO_DAY_CHOSEN]);
    expect(t.onMap).toEqual(before);
    expect(t.sheet.sheetOpen).toBe(true);
    t.sheet.choice.forecastDay = '20250305';
    expect(t.layer.draw()).toBe(true);
    // One address in the list means the observation tiles went before the forecast ones came. The
    // run day 20250303 comes from the record, the valid day from the choice.
    expect(t.onMap).toEqual([expect.stringContaining('/spartan/ffmc/0/202503030000/202503050000/')]);
    expect(t.sheet.sheetOpen).toBe(false);
  });

  it('off and on again: the day lists are replaced, not added to; the sheet’s other choices stay', async () => {
    const t = setup();
    await t.layer.show();
    t.sheet.choice.index = 'dc';
    t.layer.hide();
    expect(t.onMap).toEqual([]);
    expect(t.sheet.filterShown).toBe(false);
    await t.layer.show();
    expect(t.sheet.observation).toHaveLength(7);
    expect(t.sheet.forecast).toHaveLength(8);
    expect(t.onMap).toEqual([expect.stringContaining('/spartanobs/dc/')]);
  });

  it.each([
    ['an observation day', { kind: 'spartanobs' as const, observationDay: '20250227' }],
    ['a forecast day', { kind: 'spartan' as const, forecastDay: '20250305' }],
  ])('off and on again: %s picked before is replaced by the refilled lists', async (_label, picked) => {
    const t = setup();
    await t.layer.show();
    Object.assign(t.sheet.choice, picked);
    t.layer.draw();
    t.layer.hide();
    // The next model run moved on a day; a day of the old lists may still be in the new ones.
    t.sheet.choice.kind = 'spartanobs';
    // Show draws with whatever kind is set. With the forecast kind left on, the emptied forecast
    // day would end in the alert and no tiles.
    await t.layer.show();
    expect(t.sheet.choice.observationDay).toBe('20250302');
    expect(t.sheet.choice.forecastDay).toBe('');
    expect(t.onMap).toEqual([expect.stringContaining('/spartanobs/ffmc/0/202503020000/202503020000/')]);
    t.sheet.choice.kind = 'spartan';
    expect(t.layer.draw()).toBe(false);
    expect(t.alerts).toEqual([NO_DAY_CHOSEN]);
  });

  it('an answer that arrives after the layer was switched off draws nothing', async () => {
    const t = setup();
    const shown = t.layer.show();
    // Show has already taken turn 1 and is waiting for the model run. Hide raises the turn to 2,
    // so the resumed show sees the mismatch and returns, and its promise still resolves.
    t.layer.hide();
    await shown;
    expect(t.onMap).toEqual([]);
  });

  it('a failed or unusable model run rejects, so the layer is switched off', async () => {
    await expect(setup(new Error('down')).layer.show()).rejects.toThrow();
    // Empty lists pass the array check, but reading their first day throws, and inside the async
    // show that becomes a rejection.
    await expect(setup({ spartanobs: [], spartan: [] }).layer.show()).rejects.toThrow();
  });
});
