/*
 * Checks that the start-up requests sent ahead of the map screen are those it would send itself,
 * in the same order, and that a screen arriving part-way takes them over. slowBackEnd holds
 * requests until a test calls answer(), so a test can pause the chain between two steps and read
 * the log. screenOver drives runStartup over a recording screen whose requests go through the
 * chain, or straight to the back-end when there is none. TRANSPORTS repeats those tests with the
 * chain on the page and behind fakeWorker, whose messages arrive by timer.
 */
import { describe, expect, it } from 'vitest';
import { NO_HOOKS, type MapScreenContext } from './map-context';
import { CONFIG_PATH, PROVINCES_PATH, startEarlyChain, startupPaths, startWorkerChain, VERSION_PATH, type ChainPort, type EarlyStartup, type Get } from './early-startup';
import { afterInitialCheck, initialFilters, type FilterState } from './hotspot-filters';
import { runStartup, type StartupScreen } from './map-startup';
import { serveChain, type ChainMessage } from './startup-chain';

const CURRENT = { versi: '1.1.7', link: 'l', message: 'm' };
const CHECK = '/getSummaryHotspot?&late=24&date=&provinsi=14&confidence[]=high&confidence[]=medium&confidence[]=low';
const HOTSPOTS = (late: string) => `/indoHotspot?filterperiode=false&late=${late}&date=&confidence[]=high&confidence[]=medium&confidence[]=low&provinsi=14&kabkota=`;
/**
 * The check stands twice because the initial count and the later one share an address while the
 * window stays at 24 hours: slice(0, 4) ends at the first, slice(0, 5) at the second.
 */
const ALL = [VERSION_PATH, CONFIG_PATH, PROVINCES_PATH, CHECK, CHECK, HOTSPOTS('24')];

type Answer = { ok: unknown } | { fails: true };

/**
 * A back-end whose answers come only when a test lets them, one request at a time, in order: the
 * log shows what was asked, and whether the answer before it had come.
 */
function slowBackEnd(answers: Partial<Record<string, Answer>> = {}) {
  const log: string[] = [];
  const waiting: { path: string; settle: () => void }[] = [];
  const defaults: Record<string, Answer> = {
    [VERSION_PATH]: { ok: CURRENT },
    [CONFIG_PATH]: { ok: { sumber_satelit: 'lapan' } },
    [PROVINCES_PATH]: { ok: [{ id: '14' }] },
    '/getSummaryHotspot': { ok: { totals: { 'LPN-MODIS': 10 } } },
    '/indoHotspot': { ok: { data: { features: [] } } },
  };
  // An override for the full address wins over one for the path alone, and both over the defaults:
  // CHECK matches one query, '/getSummaryHotspot' matches whatever query follows. An unlisted path
  // such as '/something-else' gets an empty object.
  const answerOf = (path: string): Answer => answers[path] ?? answers[path.split('?')[0]] ?? defaults[path.split('?')[0]] ?? { ok: {} };
  const get = ((path: string, priority?: RequestPriority) => {
    log.push(priority ? `${path} (${priority})` : path);
    return new Promise<unknown>((resolve, reject) => {
      const a = answerOf(path);
      waiting.push({ path, settle: () => ('ok' in a ? resolve(a.ok) : reject(new Error('network'))) });
    });
  }) as Get;
  /** Answers every request asked so far, then lets the promise handlers and messages run. */
  const answer = async () => {
    // splice(0) empties the list first, so what the chain asks in reply waits for the next call
    // and one call stays one step.
    for (const w of waiting.splice(0)) w.settle();
    // Several turns, because one answer may need more than one timer to take effect: fakeWorker
    // delays messages each way.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
  };
  /** Answers until nothing more is asked. */
  const answerAll = async () => {
    // Runs once even with nothing pending: a chain in fakeWorker has asked nothing until its order
    // is delivered, so testing the list first would end at once.
    do await answer();
    while (waiting.length > 0);
  };
  return { log, get, answer, answerAll, pending: () => waiting.map((w) => w.path) };
}

const record = { provinsi_id: '14' };
const noUser = () => null;

describe('the start-up requests sent before the map screen exists', () => {
  it('asks in the screen’s order, each only after the answer before it, the hotspots at high priority', async () => {
    const b = slowBackEnd();
    startEarlyChain(b.get, record, noUser);
    for (let step = 1; step <= ALL.length; step++) {
      expect(b.pending()).toHaveLength(1);
      await b.answer();
    }
    expect(b.log).toEqual([...ALL.slice(0, 5), `${HOTSPOTS('24')} (high)`]);
    expect(b.pending()).toEqual([]);
  });

  // The third column is the whole expected log, with the failing or refused request last.
  // answerAll goes on after it, so a request sent in spite of it would show.
  it.each<[string, Partial<Record<string, Answer>>, string[]]>([
    ['another version stops before the configuration', { [VERSION_PATH]: { ok: { versi: '1.1.8' } } }, [VERSION_PATH]],
    ['an unreadable version answer stops there too', { [VERSION_PATH]: { ok: null } }, [VERSION_PATH]],
    ['a failed version request', { [VERSION_PATH]: { fails: true } }, [VERSION_PATH]],
    ['a failed configuration request', { [CONFIG_PATH]: { fails: true } }, ALL.slice(0, 2)],
    ['a failed province list', { [PROVINCES_PATH]: { fails: true } }, ALL.slice(0, 3)],
    ['a failed count check', { [CHECK]: { fails: true } }, ALL.slice(0, 4)],
  ])('%s: nothing more is asked', async (_name, answers, asked) => {
    const b = slowBackEnd(answers);
    startEarlyChain(b.get, record, noUser);
    await b.answerAll();
    expect(b.log).toEqual(asked);
  });

  it('builds each address from the answers before it, as the screen does', async () => {
    // NASA chosen, and more hotspots than the check allows: the counts and hotspots ask for 12 hours.
    const b = slowBackEnd({ [CONFIG_PATH]: { ok: { sumber_satelit: 'nasa' } }, '/getSummaryHotspot': { ok: { totals: { 'NASA-MODIS': 2000, 'NASA-SNPP': 701, 'LPN-MODIS': 9000 } } } });
    startEarlyChain(b.get, { provinsi_id: '' }, () => '999');
    await b.answerAll();
    const paths = startupPaths({ provinsi_id: '' }, () => '999');
    const nasa = initialFilters('nasa');
    // 2000 + 701 = 2701 NASA hotspots bring the window down to 12 hours. The expected addresses
    // come from the same functions the screen uses, so the hours are pinned on their own;
    // otherwise a check that changed nothing could pass unnoticed.
    const after = afterInitialCheck(nasa, { totals: { 'NASA-MODIS': 2000, 'NASA-SNPP': 701 } } as never);
    expect(after.hours).toBe('12');
    expect(b.log.slice(3)).toEqual([paths.initialSummary(nasa), paths.summary(after), `${paths.hotspots(after)} (high)`]);
  });
});

/**
 * A worker running the chain, its messages each way delivered a turn later as between threads;
 * `fails` makes it fail to load, telling nothing.
 */
function fakeWorker(get: Get, fails = false): ChainPort & { terminated: boolean } {
  const port: ChainPort & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    // The handlers and serve are looked up when the timer fires, so onerror may be set after the
    // port is made and serve may be declared below.
    postMessage: (order) => void setTimeout(() => (fails ? port.onerror?.(new Event('error')) : serve(order)), 0),
    terminate: () => void (port.terminated = true),
  };
  const serve = serveChain((m) => void setTimeout(() => port.onmessage?.({ data: m } as MessageEvent<ChainMessage>), 0), get);
  return port;
}

const TRANSPORTS = {
  page: (get: Get) => startEarlyChain(get, record, noUser),
  // The worker and the page side share one back-end, so a request sent by both would stand twice
  // in the log.
  worker: (get: Get) => startWorkerChain(fakeWorker(get), get, record, noUser),
};

/** The screen's start-up with its requests wired as the map screen wires them: the chain's answer, or its own request. */
function screenOver(chain: EarlyStartup | null, get: Get) {
  const log: string[] = [];
  // The request functions read this when called, so order matters: applyFamily has to run before
  // the initial count is asked for, and applyInitialCheck before the later count and the hotspots,
  // or their addresses are built from stale filters.
  let filters: FilterState = initialFilters(null);
  let alive = true;
  const paths = startupPaths(record, noUser);
  const ask = <T>(path: string, priority?: RequestPriority) => (chain ? chain.get<T>(path, priority) : get<T>(path, priority));
  const step = (name: string) => () => void log.push(name);
  const s: StartupScreen = {
    alive: () => alive,
    version: () => ask(VERSION_PATH),
    configuration: () => ask(CONFIG_PATH),
    provinces: () => ask(PROVINCES_PATH),
    initialSummary: () => ask(paths.initialSummary(filters)),
    summary: () => ask(paths.summary(filters)),
    hotspots: () => ask(paths.hotspots(filters), 'high'),
    showUpdateDialog: step('update-dialog'),
    applyFamily: (f) => {
      filters = initialFilters(f);
    },
    setProvinces: step('provinces'),
    controlsReact: step('controls'),
    applyInitialCheck: (a) => {
      filters = afterInitialCheck(filters, a);
    },
    applySummary: step('summary'),
    prepareSheetAndMap: step('map'),
    drawHotspots: async (f) => void log.push(`draw ${f.length}`),
    filtersReact: step('filters'),
    applyView: step('view'),
    showBusy: step('busy+'),
    hideBusy: step('busy-'),
    alertHotspotFailure: step('alert'),
  };
  const hooks = { ...NO_HOOKS, loadNews: async () => undefined };
  const run = () => runStartup(s, hooks, { activeSources: () => filters.sources } as unknown as MapScreenContext);
  return { log, run, leave: () => void (alive = false) };
}

describe.each(Object.keys(TRANSPORTS) as (keyof typeof TRANSPORTS)[])('the map screen taking the early answers (chain on the %s)', (transport) => {
  const start = TRANSPORTS[transport];
  // The numbers put the screen's arrival before the first answer, in mid-chain and after the last.
  // With the worker, the first answer() settles nothing, since the order is still on its way, so
  // that chain is one request further back.
  it.each([0, 2, 4, ALL.length])('arriving after %i answers, it sends nothing of its own and ends as usual', async (answered) => {
    const b = slowBackEnd();
    const chain = start(b.get);
    for (let i = 0; i < answered; i++) await b.answer();
    const screen = screenOver(chain, b.get);
    const run = screen.run();
    await b.answerAll();
    expect(await run).toEqual({ end: 'done' });
    expect(b.log).toEqual([...ALL.slice(0, 5), `${HOTSPOTS('24')} (high)`]);
    expect(screen.log).toContain('draw 0');
  });

  it('another version: the screen shows the update dialog and the configuration is never asked for', async () => {
    const b = slowBackEnd({ [VERSION_PATH]: { ok: { versi: '2.0.0' } } });
    const chain = start(b.get);
    await b.answerAll();
    const screen = screenOver(chain, b.get);
    expect(await screen.run()).toEqual({ end: 'outdated' });
    expect(screen.log).toEqual(['update-dialog']);
    expect(b.log).toEqual([VERSION_PATH]);
  });

  it('a failed step fails the screen’s start-up at that step, with no request sent again', async () => {
    const b = slowBackEnd({ [PROVINCES_PATH]: { fails: true } });
    const chain = start(b.get);
    // The failure comes before a screen exists, so the chain has to keep it and hand it over when
    // the provinces are asked for.
    await b.answerAll();
    const screen = screenOver(chain, b.get);
    expect(await screen.run()).toEqual({ end: 'failed', at: 'provinces' });
    expect(b.log).toEqual(ALL.slice(0, 3));
  });

  it('a screen left while an answer is pending: the chain asks for nothing more', async () => {
    const b = slowBackEnd();
    const chain = start(b.get);
    await b.answer();
    const screen = screenOver(chain, b.get);
    const run = screen.run();
    await b.answer();
    // The screen is left while the province list is on its way.
    screen.leave();
    // Stopping prevents further requests, but the one under way is still answered below; the run
    // then finds alive() false and ends as 'left'.
    chain.stop();
    await b.answerAll();
    expect((await run).end).toBe('left');
    expect(b.log).toEqual(ALL.slice(0, 3));
  });

  it('a screen that asks for another address sends its own requests from there, and the chain stops', async () => {
    const b = slowBackEnd();
    const chain = start(b.get);
    // The loop below counts requests rather than calls of answer(), as the worker needs a turn
    // more to receive its order.
    const version = chain.get(VERSION_PATH);
    // The version answered, the configuration asked for.
    while (b.log.length < 2) await b.answer();
    await expect(version).resolves.toEqual(CURRENT);
    void chain.get('/something-else');
    // Even the chain's next request is the screen's own from now on.
    void chain.get(CONFIG_PATH);
    // (A worker hears of the stop before the answer under way comes.)
    await new Promise((r) => setTimeout(r, 0));
    await b.answerAll();
    // The configuration stands twice, once from the chain and once from the screen. Without the
    // turn waited above, the worker would get its answer before the stop and go on to the province
    // list, a fifth entry.
    expect(b.log).toEqual([VERSION_PATH, CONFIG_PATH, '/something-else', CONFIG_PATH]);
  });

  it('a screen built later (no chain) asks for everything itself', async () => {
    const b = slowBackEnd();
    const screen = screenOver(null, b.get);
    const run = screen.run();
    await b.answerAll();
    expect(await run).toEqual({ end: 'done' });
    expect(b.log).toEqual([...ALL.slice(0, 5), `${HOTSPOTS('24')} (high)`]);
  });
});

describe('the chain in a worker', () => {
  it.each([false, true])('tells the app it may mount once the worker has started (or failed: %s), not before', async (fails) => {
    const b = slowBackEnd();
    let running = 0;
    // A failed load has to call this back too, or an app waiting for it would never mount. The
    // test accepts more than one call, but none before a turn has passed.
    startWorkerChain(fakeWorker(b.get, fails), b.get, record, noUser, () => running++);
    expect(running).toBe(0);
    await b.answer();
    expect(running).toBeGreaterThan(0);
  });

  it('a worker that fails to load leaves every request to the screen', async () => {
    const b = slowBackEnd();
    const port = fakeWorker(b.get, true);
    const screen = screenOver(startWorkerChain(port, b.get, record, noUser), b.get);
    // The run starts before the load error arrives by timer, so a request already waiting on the
    // chain has to go out through the page's own get, like the later ones.
    const run = screen.run();
    await b.answerAll();
    expect(await run).toEqual({ end: 'done' });
    expect(b.log).toEqual([...ALL.slice(0, 5), `${HOTSPOTS('24')} (high)`]);
    expect(port.terminated).toBe(true);
  });

  it('a failed request reaches the screen as the same failure, and the worker is ended', async () => {
    const b = slowBackEnd({ [CONFIG_PATH]: { fails: true } });
    const port = fakeWorker(b.get);
    const chain = startWorkerChain(port, b.get, record, noUser);
    await b.answerAll();
    await expect(chain.get(VERSION_PATH)).resolves.toEqual(CURRENT);
    // The back-end rejects with a plain Error, but what the screen receives is an ApiError of kind
    // 'network', so the fields are compared and not the object.
    await expect(chain.get(CONFIG_PATH)).rejects.toMatchObject({ name: 'ApiError', kind: 'network' });
    expect(port.terminated).toBe(true);
  });
});
