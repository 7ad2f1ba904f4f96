import { beforeEach, describe, expect, it } from 'vitest';
import { setDevice, type Device } from '../app/platform';
import type { DialogHandle } from '../app/dialog-queue';
import { createReportSender, type FormContent, type SendUi } from './send-flow';
import { ApiError } from '../app/api';
import { MESSAGE_OFFLINE } from './report-body';
import { ROUTINE } from './report-kinds';

function fakeUi() {
  const events: string[] = [];
  const ui: SendUi = {
    loading: (): DialogHandle => {
      events.push('loading');
      let done = false;
      return {
        close: () => {
          if (!done) events.push('closed');
          done = true;
        },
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

const content = (photos: string[] = ['p']): (() => FormContent) => () => ({
  fields: { tanggal: '1/2/2026', kegiatan: 'patroli' },
  photos: { numbered: photos },
  extras: { user_id: 1 },
});

let online = false;
beforeEach(() => {
  online = false;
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
    ['no network', async () => Promise.reject(new ApiError('network', 0, undefined)), 'offline', ['loading', 'closed', `alert ${MESSAGE_OFFLINE}`]],
    // A refused certificate, a blocked origin or a reset look the same to the page, but the device is connected.
    ['no answer with the device connected', async () => Promise.reject(new ApiError('network', 0, undefined)), 'failed', ['loading', 'closed', 'alert Laporan gagal dikirim']],
  ])('%s', async (name, answer, outcome, events) => {
    online = name === 'no answer with the device connected';
    const f = fakeUi();
    const sender = createReportSender(ROUTINE, f.ui, answer);
    expect(await sender.send(content())).toBe(outcome);
    expect(f.events).toEqual(events);
  });

  it('a failing check closes the dialog before its alert and sends nothing', async () => {
    const f = fakeUi();
    let sent = 0;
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
    const first = sender.send(content());
    expect(await sender.send(content())).toBe('ignored');
    answer({ status: false });
    expect(await first).toBe('failed');
    expect(bodies).toHaveLength(1);
    const again = sender.send(content());
    answer({ status: true });
    expect(await again).toBe('sent');
    expect(bodies).toHaveLength(2);
  });
});
