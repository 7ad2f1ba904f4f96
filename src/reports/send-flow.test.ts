import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice, type Device } from '../app/platform';
import type { DialogHandle } from '../app/dialog-queue';
import { createReportSender, type FormContent, type SendUi } from './send-flow';
import { ApiError, type UploadWatch } from '../app/api';
import { MESSAGE_OFFLINE } from './report-body';
import { ROUTINE, type ReportKind } from '../shared/report-kinds';

/**
 * Each call logs a word into one array, so a test can compare the whole order at once. `upload`
 * and `stalled` are left out, so the sender hands its store no watch; `watchingUi` adds them.
 */
function fakeUi() {
  const events: string[] = [];
  const ui: SendUi = {
    loading: (): DialogHandle => {
      events.push('loading');
      let done = false;
      return {
        close: () => {
          // The sender closes the spinner again after the answer even when the progress dialog had
          // already replaced it. Logging only the first close keeps a single 'closed' in the
          // expected lists.
          if (!done) events.push('closed');
          done = true;
        },
        // A getter, since the sender reads `done` at the end of the send, long after this object
        // was built; a plain property would stay false.
        get done() {
          return done;
        },
      };
    },
    alert: (text) => events.push(`alert ${text}`),
    confirmSent: () => events.push('confirm'),
  };
  return { ui, events };
}

/**
 * Returns a function because the sender itself asks for the content, after the spinner is up. The
 * one default photo is enough to pass the checks; an empty list fails them.
 */
const content = (photos: string[] = ['p']): (() => FormContent) => () => ({
  fields: { tanggal: '1/2/2026', kegiatan: 'patroli' },
  photos: { numbered: photos },
  extras: { user_id: 1 },
});

let online = false;
beforeEach(() => {
  online = false;
  // The fake reads `online` at the time of the call, so a test may change the flag after the
  // device was set.
  setDevice({ isOnline: () => online } as unknown as Device);
});

describe('sending a report', () => {
  it.each([
    ['an accepted report', async () => ({ status: true }), 'sent', ['loading', 'closed', 'confirm']],
    ['status false', async () => ({ status: false }), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
    ['status missing', async () => ({}), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
    ['a failed request', async () => Promise.reject(new Error('500')), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
    ['an error status', async () => Promise.reject(new ApiError('status', 500, undefined)), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
    ['an answer that is not JSON', async () => Promise.reject(new ApiError('not-json', 200, undefined)), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
    // Not said here: the form says the report is kept only once it is written in the outbox.
    ['no network', async () => Promise.reject(new ApiError('network', 0, undefined)), 'offline', ['loading', 'closed']],
    // A refused certificate, a blocked origin or a reset look the same to the page, but the device is connected.
    ['no answer with the device connected', async () => Promise.reject(new ApiError('network', 0, undefined)), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
  ])('%s', async (name, answer, outcome, events) => {
    // This row rejects with the same network error as the one before it; only the connected device
    // turns 'offline' into 'failed' with an alert.
    online = name === 'no answer with the device connected';
    const f = fakeUi();
    const sender = createReportSender(ROUTINE, f.ui, answer);
    expect(await sender.send(content())).toBe(outcome);
    expect(f.events).toEqual(events);
  });

  it('a failing check closes the dialog before its alert and sends nothing', async () => {
    const f = fakeUi();
    let sent = 0;
    // The comma expression counts the call and still answers as stored, so a request slipping past
    // the checks would show up in `sent`.
    const sender = createReportSender(ROUTINE, f.ui, async () => (sent++, { status: true }));
    expect(await sender.send(content([]))).toBe('checked');
    expect(f.events).toEqual(['loading', 'closed', 'alert Minimal 1 foto dokumentasi']);
    expect(sent).toBe(0);
  });

  it('ignores a second tap while the report is on its way, and takes the next tap after the answer', async () => {
    const f = fakeUi();
    let answer!: (v: unknown) => void;
    const bodies: unknown[] = [];
    const sender = createReportSender(ROUTINE, f.ui, (_k, body) => {
      bodies.push(body);
      return new Promise((resolve) => (answer = resolve));
    });
    // `send` runs up to the store call before it first waits, so `answer` is already assigned when
    // this line returns.
    const first = sender.send(content());
    expect(await sender.send(content())).toBe('ignored');
    answer({ status: false });
    expect(await first).toBe('failed');
    expect(bodies).toHaveLength(1);
    // Accepted because the guard is released before the first promise resolves. The store has run
    // again by now, so `answer` belongs to this second request.
    const again = sender.send(content());
    answer({ status: true });
    expect(await again).toBe('sent');
    expect(bodies).toHaveLength(2);
  });
});

describe('a long upload', () => {
  /** A store answering when told, telling the sender of progress as the test says. */
  function slowStore() {
    let watch!: UploadWatch;
    let settle!: (answer: unknown, error?: unknown) => void;
    const store = (_k: ReportKind, _b: unknown, w?: UploadWatch) =>
      new Promise<unknown>((resolve, reject) => {
        watch = w!;
        // Stands for the request being called off: the sender's abort rejects with kind
        // 'cancelled', which it tells apart from a failure. No `settle` is needed after that.
        w!.signal.addEventListener('abort', () => reject(new ApiError('cancelled', 0, undefined)));
        settle = (answer, error) => (error ? reject(error) : resolve(answer));
      });
    // `watch` and `settle` are wrapped because their variables are filled only once the sender
    // calls the store.
    return { store, watch: () => watch, settle: (answer: unknown, error?: unknown) => settle(answer, error) };
  }
  function watchingUi() {
    const f = fakeUi();
    let cancel: (() => void) | null = null;
    let choose: ((c: 'wait' | 'outbox') => void) | null = null;
    const shown: string[] = [];
    // Having `upload` on the UI is also what makes the sender pass its watch to the store, which
    // `slowStore` relies on.
    f.ui.upload = (c) => {
      cancel = c;
      f.events.push('progress dialog');
      return { progress: (sent, total) => shown.push(`${sent}/${total}`), close: () => f.events.push('progress closed') };
    };
    f.ui.stalled = (c) => {
      choose = c;
      f.events.push('stalled');
      return { close: () => undefined, done: false };
    };
    return { ...f, shown, cancel: () => cancel!(), choose: (c: 'wait' | 'outbox') => choose!(c) };
  }
  const timing = { stallMs: 60_000, progressAfterMs: 700 };

  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test, so real
    // timers come back even when the test fails.
    return () => vi.useRealTimers();
  });

  it('shows its progress once it takes more than a moment, and "Batalkan" calls it off keeping the report', async () => {
    const s = slowStore();
    const f = watchingUi();
    const sender = createReportSender(ROUTINE, f.ui, s.store, timing);
    const outcome = sender.send(content());
    await vi.advanceTimersByTimeAsync(0);
    // At 0 ms the figures are only remembered. When the 700 ms timer fires, the dialog opens with
    // them, hence 100000/3400000 as the first entry shown.
    s.watch().progress(100_000, 3_400_000);
    expect(f.events).toEqual(['loading']);
    await vi.advanceTimersByTimeAsync(700);
    s.watch().progress(1_200_000, 3_400_000);
    expect(f.events).toEqual(['loading', 'closed', 'progress dialog']);
    expect(f.shown).toEqual(['100000/3400000', '1200000/3400000']);
    // Aborting makes the store reject, so the outcome is 'cancelled' with neither alert nor
    // confirmation.
    f.cancel();
    expect(await outcome).toBe('cancelled');
    expect(f.events).toEqual(['loading', 'closed', 'progress dialog', 'progress closed']);
  });

  it('a quick upload keeps the spinner alone', async () => {
    const s = slowStore();
    const f = watchingUi();
    const outcome = createReportSender(ROUTINE, f.ui, s.store, timing).send(content());
    await vi.advanceTimersByTimeAsync(0);
    // All 5,000 of 5,000 are out, so the timer at 700 ms finds nothing left to show and the
    // spinner stays until the answer.
    s.watch().progress(5_000, 5_000);
    await vi.advanceTimersByTimeAsync(700);
    s.settle({ status: true });
    expect(await outcome).toBe('sent');
    expect(f.events).toEqual(['loading', 'closed', 'confirm']);
  });

  it.each([
    ['waits on and is stored', 'wait', 'sent'],
    ['keeps the report in the outbox', 'outbox', 'offline'],
  ] as const)('a minute without progress asks; the user %s', async (_case, choice, result) => {
    const s = slowStore();
    const f = watchingUi();
    const outcome = createReportSender(ROUTINE, f.ui, s.store, timing).send(content());
    await vi.advanceTimersByTimeAsync(0);
    s.watch().progress(10, 3_400_000);
    await vi.advanceTimersByTimeAsync(59_000);
    // Progress restarts the minute: this call at 59 s moves the question from 60 s to 119 s. The
    // clock then stands at 118 s, still quiet, and the last second brings the question.
    s.watch().progress(20, 3_400_000);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(f.events).not.toContain('stalled');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(f.events.filter((e) => e === 'stalled')).toHaveLength(1);
    f.choose(choice);
    // Only waiting needs an answer from the store; choosing the outbox aborts the request, and
    // that rejection becomes 'offline' instead of 'cancelled'.
    if (choice === 'wait') s.settle({ status: true });
    expect(await outcome).toBe(result);
    // The form says it is kept once it is written there.
    if (choice === 'outbox') expect(f.events.some((e) => e.includes(MESSAGE_OFFLINE))).toBe(false);
  });

  it('tells whether the body went out whole before the answer was lost', async () => {
    const f = fakeUi();
    // The fourth argument marks the body as sent whole. Both losses end as 'offline', so
    // `bodySent` is what lets the caller tell them apart.
    const lostAfterBody = createReportSender(ROUTINE, f.ui, async () => Promise.reject(new ApiError('network', 0, undefined, true)), timing);
    expect(await lostAfterBody.send(content())).toBe('offline');
    expect(lostAfterBody.bodySent).toBe(true);
    const lostBefore = createReportSender(ROUTINE, f.ui, async () => Promise.reject(new ApiError('network', 0, undefined)), timing);
    await lostBefore.send(content());
    expect(lostBefore.bodySent).toBe(false);
  });
});
