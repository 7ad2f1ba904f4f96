/*
 * Runs the map start-up chain against a fake screen and fake hooks instead of Leaflet and the
 * network. Requests, screen steps and hooks write to one shared log, so their order across all
 * three can be compared as a single list. A test replaces an answer by its request name to make
 * that request fail, hang or return odd data, then checks the log and the end value. The last
 * group calls `loadHotspots` directly, outside the chain.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HotspotAnswer } from '../app/api-types';
import { NO_HOOKS, type MapScreenContext, type MapScreenHooks } from './map-context';
import { loadHotspots, runStartup, type StartupScreen } from './map-startup';

type Fake = StartupScreen & { log: string[]; answers: Record<string, () => Promise<unknown>> };

const ok = (v: unknown) => () => Promise.resolve(v);
/**
 * A function, not a ready promise: the rejection comes into being only when the request is made,
 * so it cannot go unhandled before that.
 */
const fails = () => Promise.reject(new Error('network'));
const feature = (sumber: string) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [101, 0.5] }, properties: { sumber } });

/** A screen that records every step it is asked to take, with answers a test can replace. */
function fakeScreen(answers: Partial<Record<string, () => Promise<unknown>>> = {}): Fake {
  const log: string[] = [];
  // The defaults carry a run through to `done`. Replacements are spread last, so they win over the
  // default of the same name.
  const all: Record<string, () => Promise<unknown>> = {
    version: ok({ versi: '1.1.7', link: 'https://x.example/', message: 'm' }),
    configuration: ok({ sumber_satelit: 'lapan' }),
    provinces: ok([{ id: '14' }]),
    initialSummary: ok({ totals: {} }),
    summary: ok({ totals: {} }),
    hotspots: ok({ data: { features: [feature('LPN-MODIS')] } }),
    ...answers,
  } as Record<string, () => Promise<unknown>>;
  const request = (name: string) => () => {
    // Logged before the answer is fetched, so a request that fails or never settles still leaves
    // its GET line.
    log.push(`GET ${name}`);
    return all[name]() as never;
  };
  // Arguments are ignored. The plain name keeps a step apart from its request: `GET summary` is
  // the request, `summary` the step that applies it.
  const step =
    (name: string) =>
    (..._args: unknown[]) => {
      log.push(name);
    };
  return {
    log,
    answers: all,
    alive: () => true,
    version: request('version'),
    configuration: request('configuration'),
    provinces: request('provinces'),
    initialSummary: request('initialSummary'),
    summary: request('summary'),
    hotspots: request('hotspots'),
    showUpdateDialog: step('update-dialog'),
    applyFamily: (f) => log.push(`family ${f}`),
    setProvinces: step('provinces'),
    controlsReact: step('controls'),
    applyInitialCheck: step('initial-check'),
    applySummary: step('summary'),
    prepareSheetAndMap: step('sheet-and-map'),
    drawHotspots: async (features) => {
      log.push(`draw ${features.length}`);
    },
    filtersReact: step('filters'),
    applyView: step('view'),
    showBusy: step('busy+'),
    hideBusy: step('busy-'),
    alertHotspotFailure: step('alert'),
  };
}

function recordingHooks(log: string[], over: Partial<MapScreenHooks> = {}): MapScreenHooks {
  // `as const` keeps the literal names, which lets `hooks[n]` be assigned below. Hooks neither
  // listed here nor handled below stay silent no-ops.
  const names = ['switchesReact', 'latestHotspotsStrip', 'layerEntriesReact', 'landStatusBoxesReact', 'newsStrip', 'fdrsEntryReact'] as const;
  const hooks: MapScreenHooks = { ...NO_HOOKS, ...over };
  // An overridden hook is left alone; otherwise the recorder would replace the one a test wants to
  // throw.
  for (const n of names) if (!over[n]) hooks[n] = () => void log.push(`hook ${n}`);
  if (!over.loadNews)
    hooks.loadNews = async () => {
      log.push('hook loadNews');
    };
  if (!over.hotspotsAnswered) hooks.hotspotsAnswered = (_c, f, s) => void log.push(`hook hotspotsAnswered ${f.length} ${s.join(',')}`);
  return hooks;
}

/**
 * Only `activeSources` exists behind the cast, so a start-up step that needs another context
 * member must have it added here.
 */
const ctx = { activeSources: () => ['LPN-MODIS'] } as unknown as MapScreenContext;

describe('map start-up', () => {
  it('runs every step in order, each after the one before', async () => {
    const s = fakeScreen();
    const end = await runStartup(s, recordingHooks(s.log), ctx);
    expect(end).toEqual({ end: 'done' });
    // `busy+` appears twice, before the initial summary and before the hotspots, yet one `busy-`
    // clears it. The overlay is therefore a switch, not a counter.
    expect(s.log).toEqual([
      'GET version',
      'GET configuration',
      'family lapan',
      'GET provinces',
      'provinces',
      'controls',
      'hook switchesReact',
      'busy+',
      'GET initialSummary',
      'initial-check',
      'GET summary',
      'summary',
      'sheet-and-map',
      'hook latestHotspotsStrip',
      'busy+',
      'GET hotspots',
      'draw 1',
      'hook hotspotsAnswered 1 LPN-MODIS',
      'busy-',
      'filters',
      'hook layerEntriesReact',
      'view',
      'hook landStatusBoxesReact',
      'hook newsStrip',
      'hook loadNews',
      'hook fdrsEntryReact',
    ]);
  });

  // A newer, an older, a space-padded and a missing version all stop the run, so only the exact
  // string passes.
  it.each(['1.1.8', '1.1.6', '1.1.7 ', undefined])('version %s stops with the update dialog and no map', async (versi) => {
    const s = fakeScreen({ version: ok({ versi, link: 'l', message: 'Perbarui' }) });
    expect(await runStartup(s, recordingHooks(s.log), ctx)).toEqual({ end: 'outdated' });
    expect(s.log).toEqual(['GET version', 'update-dialog']);
  });

  it('any family value but "lapan" is NASA', async () => {
    // Upper case on purpose: the comparison is case-sensitive.
    const s = fakeScreen({ configuration: ok({ sumber_satelit: 'LAPAN' }) });
    await runStartup(s, recordingHooks(s.log), ctx);
    expect(s.log).toContain('family nasa');
  });

  // Columns: the request to fail, the step name reported in `at`, and the log lines expected just
  // before the final `busy-`.
  it.each([
    ['version', 'version', ['GET version']],
    ['configuration', 'configuration', ['GET configuration']],
    ['provinces', 'provinces', ['GET provinces']],
    ['initialSummary', 'initial-summary', ['busy+', 'GET initialSummary']],
    ['summary', 'summary', ['GET summary']],
  ])('a failed %s request ends the chain at that step with no overlay left and no message', async (request, at, tail) => {
    const s = fakeScreen({ [request]: fails });
    expect(await runStartup(s, recordingHooks(s.log), ctx)).toEqual({ end: 'failed', at });
    // One entry more than the tail is taken: a tail of two compares the last three lines. The
    // closing `busy-` comes even when no overlay was shown, as with `version`.
    expect(s.log.slice(-tail.length - 1)).toEqual([...tail, 'busy-']);
    expect(s.log).not.toContain('alert');
    expect(s.log).not.toContain('sheet-and-map');
  });

  it('a failed hotspot request shows its alert and ends before the filters react', async () => {
    const s = fakeScreen({ hotspots: fails });
    expect(await runStartup(s, recordingHooks(s.log), ctx)).toEqual({ end: 'failed', at: 'hotspots' });
    // The first `busy-` clears the overlay before the alert shows; the second is the one that
    // closes every failed chain.
    expect(s.log.slice(-4)).toEqual(['GET hotspots', 'busy-', 'alert', 'busy-']);
    expect(s.log).not.toContain('filters');
  });

  it('a failed news request ends before the fire danger entry reacts', async () => {
    const s = fakeScreen();
    const end = await runStartup(s, recordingHooks(s.log, { loadNews: () => Promise.reject(new Error('x')) }), ctx);
    expect(end).toEqual({ end: 'failed', at: 'news' });
    expect(s.log).not.toContain('hook fdrsEntryReact');
  });

  it('a hook that throws ends the chain and removes the busy overlay', async () => {
    const s = fakeScreen();
    const hooks = recordingHooks(s.log, {
      latestHotspotsStrip: () => {
        throw new Error('strip');
      },
    });
    // The strip hook has no step name of its own, so its error is reported under `sheet-and-map`.
    expect(await runStartup(s, hooks, ctx)).toEqual({ end: 'failed', at: 'sheet-and-map' });
    expect(s.log.at(-1)).toBe('busy-');
  });

  it('a screen left while waiting takes no further step', async () => {
    let release!: (v: unknown) => void;
    const s = fakeScreen({ configuration: () => new Promise((r) => (release = r)) });
    let alive = true;
    s.alive = () => alive;
    const run = runStartup(s, recordingHooks(s.log), ctx);
    // The configuration is requested only after the version answer resolves, so `release` is not
    // set yet when `runStartup` returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    alive = false;
    release({ sumber_satelit: 'lapan' });
    expect(await run).toEqual({ end: 'left', at: 'configuration' });
    // The answer did arrive, but no `family` line follows: `alive` is checked after the wait,
    // before the answer is used.
    expect(s.log).toEqual(['GET version', 'GET configuration', 'busy-']);
  });

  it.each(['initialSummary', 'hotspots'])('a screen left while %s is pending still removes the busy overlay', async (request) => {
    let release!: (v: unknown) => void;
    const s = fakeScreen({ [request]: () => new Promise((r) => (release = r)) });
    let alive = true;
    s.alive = () => alive;
    const run = runStartup(s, recordingHooks(s.log), ctx);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    alive = false;
    // Both answers are well formed, so the run ends because the screen was left and not because of
    // a failure.
    release(request === 'hotspots' ? { data: { type: 'FeatureCollection', features: [] } } : { totals: {}, totalsLevel: {} });
    expect((await run).end).toBe('left');
    expect(s.log.at(-1)).toBe('busy-');
    expect(s.log).not.toContain('alert');
  });
});

describe('a hotspot request after a filter change', () => {
  it('keeps the markers and alerts when it fails', async () => {
    const s = fakeScreen({ hotspots: fails });
    expect(await loadHotspots(s, recordingHooks(s.log), ctx)).toBe(false);
    // Outside the chain there is a single `busy-`, and the failure comes back as `false` instead
    // of a rejection.
    expect(s.log).toEqual(['busy+', 'GET hotspots', 'busy-', 'alert']);
  });

  it('reads an answer without features as none', async () => {
    // The fake hands this answer over directly, without the `shaped` check that the map screen
    // puts on its hotspot request.
    const s = fakeScreen({ hotspots: ok({ data: null } as unknown as HotspotAnswer) });
    expect(await loadHotspots(s, recordingHooks(s.log), ctx)).toBe(true);
    expect(s.log).toContain('draw 0');
  });
});
