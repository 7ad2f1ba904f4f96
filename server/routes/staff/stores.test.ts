// What the store routes take as a new report: days within their bounds, and a body the account
// had stored a little earlier is that same report, not a second one.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { b64, bearer, closeApp, form, FORM, freshApp, login, tinyPng } from './test-support';

let app: FastifyInstance;
/**
 * Filled by `beforeAll`, so a token is there only once a test runs, not while the case tables
 * below are being built.
 */
const tokens: Record<string, string> = {};
const USERS = ['petugas.riau', 'petugas.riau2'] as const;
type User = (typeof USERS)[number];

// One app and one database serve the whole file, and nothing here empties the tables between
// tests. That is why each test compares `count` with its own `before` and not with a fixed number.
beforeAll(async () => {
  app = await freshApp();
  for (const u of USERS) tokens[u] = await login(app, u);
}, 60_000);
afterAll(() => closeApp(app));
// A test that moved the clock forward would otherwise leave the later ones running at that time.
afterEach(() => vi.useRealTimers());

/**
 * `groundcheck-kebakaran` is the path of `pemadaman`, not of `groundcheck`.
 */
const KINDS = {
  groundcheck: { path: '/api/daops/laporan/groundcheck-hotspot', table: 'gc_hotspot' },
  pemadaman: { path: '/api/daops/laporan/groundcheck-kebakaran', table: 'gc_kebakaran' },
  rutin: { path: '/api/daops/laporan/laporan-rutin', table: 'laporan_rutin' },
} as const;
type Kind = keyof typeof KINDS;

/** A valid report of the kind; `note` makes it differ from every other. */
function data(kind: Kind, note: string, extra: Record<string, string> = {}): Record<string, unknown> {
  // The photo is built the same way for every report, so two bodies of one kind differ only
  // through `note` and `extra`. `extra` is spread last, which lets a case replace the default
  // `tanggal`.
  const photo = { foto_1: b64(tinyPng(7)) };
  if (kind === 'groundcheck') return { tim_petugas: 'Regu 1', catatan: note, hotspot: { lat: '0.4512', long: '101.3344', sumber: 'LPN-NPP' }, ...photo, ...extra };
  if (kind === 'pemadaman') return { tanggal: '2025-05-12', lokasi: 'Kualu', latitude: '0.4', longitude: '101.3', tim_petugas: 'Regu 1', peralatan_pemadam: 'Pompa', catatan: note, ...photo, ...extra };
  return { tanggal: '2025-05-12', kegiatan: 'Patroli', catatan: note, ...photo, ...extra };
}

function store(kind: Kind, body: Record<string, unknown>, user: User = 'petugas.riau') {
  return app.inject({ method: 'POST', url: `${KINDS[kind].path}/store`, headers: { ...FORM, ...bearer(tokens[user]) }, payload: form({ data: body }) });
}

function count(kind: Kind): number {
  // A table name cannot be a bound parameter, so it is put into the SQL text; it comes only from
  // the constants in `KINDS`.
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${KINDS[kind].table}`).get() as { n: number }).n;
}

/** The day `days` from today in WIB, as the forms send it. */
function dayFromToday(days: number): string {
  // Seven hours are added first, then the UTC date is cut off. At 18:30 UTC on 12 May it is
  // already 01:30 on 13 May in WIB, so `days` = 1 gives 14 May.
  return new Date(Date.now() + 7 * 3600 * 1000 + days * 24 * 3600 * 1000).toISOString().slice(0, 10);
}

describe('report days', () => {
  // Each bound is tried from both sides: 31 December 1999 is refused and 1 January 2000 taken,
  // tomorrow is taken and the day after refused.
  it.each<[string, Kind, string, number]>([
    ['a routine report of the year 100', 'rutin', '0100-01-01', 422],
    ['a suppression of 31 December 1999', 'pemadaman', '1999-12-31', 422],
    ['a routine report of 1 January 2000', 'rutin', '2000-01-01', 200],
    ['a suppression of tomorrow', 'pemadaman', dayFromToday(1), 200],
    ['a routine report of the day after tomorrow', 'rutin', dayFromToday(2), 422],
    ['a suppression of the year 9999', 'pemadaman', '9999-12-31', 422],
  ])('%s (%s, %s): answered %i', async (label, kind, day, status) => {
    const before = count(kind);
    // The label goes in as the note, so no case repeats another's body and a 200 must add a row.
    const res = await store(kind, data(kind, label, { tanggal: day }));
    expect(res.statusCode).toBe(status);
    if (status === 422) {
      expect(res.json()).toEqual({ status: false, message: 'Tanggal harus antara 1 Januari 2000 dan besok', errors: { tanggal: ['Tanggal harus antara 1 Januari 2000 dan besok'] } });
      expect(count(kind)).toBe(before);
    } else {
      expect(count(kind)).toBe(before + 1);
    }
  });
});

describe('the same body sent again', () => {
  const MIN = 60 * 1000;
  // `laterMs` counts from the step before it, not from the start of the test.
  type Step = { user: User; body: 'a' | 'b'; laterMs?: number };
  it.each<[string, number, Step[]]>([
    ['twice by one account', 1, [{ user: 'petugas.riau', body: 'a' }, { user: 'petugas.riau', body: 'a' }]],
    ['again just under 10 minutes later', 1, [{ user: 'petugas.riau', body: 'a' }, { user: 'petugas.riau', body: 'a', laterMs: 10 * MIN - 1000 }]],
    ['again 10 minutes later', 2, [{ user: 'petugas.riau', body: 'a' }, { user: 'petugas.riau', body: 'a', laterMs: 10 * MIN }]],
    ['by another account of the same unit', 2, [{ user: 'petugas.riau', body: 'a' }, { user: 'petugas.riau2', body: 'a' }]],
    ['with one field different', 2, [{ user: 'petugas.riau', body: 'a' }, { user: 'petugas.riau', body: 'b' }]],
  ])('%s: %i report(s) stored', async (label, stored, steps) => {
    // Only `Date` is faked, so real timers still run while a store is awaited. The faked clock
    // stands still between steps, which makes the limit exact: 599,000 ms later is the same
    // report, 600,000 ms later a new one.
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = count('rutin');
    const answers = [];
    for (const step of steps) {
      if (step.laterMs) vi.setSystemTime(Date.now() + step.laterMs);
      // The label keeps the rows of the table apart. Without it, the first send of one row could
      // match a body stored moments before by another, and the count would fall short.
      const res = await store('rutin', data('rutin', `${label} ${step.body}`), step.user);
      expect(res.statusCode).toBe(200);
      answers.push(res.json());
    }
    expect(count('rutin')).toBe(before + stored);
    // Taken as the same report: exactly the answer the first got. Otherwise a report of its own.
    if (stored === 1) expect(answers[1]).toEqual(answers[0]);
    else expect(answers[1].id).not.toBe(answers[0].id);
  });

  it.each<Kind>(['groundcheck', 'pemadaman', 'rutin'])('a %s sent twice at once is stored once, and both get its answer', async (kind) => {
    const before = count(kind);
    const body = data(kind, 'twice at once');
    // Both are sent before either is answered. The route registers a store as pending before
    // awaiting it, so the later request finds that entry and waits for its id.
    const [first, second] = await Promise.all([store(kind, body), store(kind, body)]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect(second.json()).toEqual(first.json());
    expect(count(kind)).toBe(before + 1);
  });

  it('a refused body is not remembered: once the cause is gone, the report is stored', async () => {
    const before = count('rutin');
    const body = data('rutin', 'refused first', { tanggal: '1999-01-01' });
    expect((await store('rutin', body)).statusCode).toBe(422);
    // The same body gives the same key, yet it is read and refused afresh, because a failed store
    // drops its entry. The next send has another day and so a key of its own.
    expect((await store('rutin', body)).statusCode).toBe(422);
    expect((await store('rutin', { ...body, tanggal: '2025-05-12' })).statusCode).toBe(200);
    expect(count('rutin')).toBe(before + 1);
  });
});
