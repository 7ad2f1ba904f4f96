/*
 * Checks how `myLocation` turns a position into texts, and the order in which it opens and closes
 * the loading dialog and shows the alert. The dialogs are mocked to write into the shared `calls`
 * log, which is emptied before each `myLocation` test, and a fake device supplies the positions.
 * The position feed is the real one, so a watch started in a test must be stopped there, or later
 * calls could take its fix instead of asking the device. The last group checks the accuracy texts
 * and needs no device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// Vitest moves this call above the imports, so the factory may run before `calls` is initialised.
// It is read only inside the functions, which run later.
vi.mock('../app/dialogs', () => ({
  loading: () => {
    calls.push('loading');
    return { close: () => calls.push('close'), done: false };
  },
  alert: (text: string) => calls.push(`alert:${text}`),
}));

import { setDevice, type Device, type PositionRequest } from '../app/platform';
import { POSITION_OPTIONS } from '../app/field-position';
import { accuracyText, accuracyWarning, LOW_ACCURACY_WARNING, myLocation } from './my-location';
import { positionFeed } from './position-feed';

/**
 * Installs a device that can do nothing but answer `getPosition`, and returns the list of requests
 * it receives.
 */
function deviceAnswering(answer: () => Promise<{ latitude: number; longitude: number; accuracy?: number }>) {
  const asked: PositionRequest[] = [];
  setDevice({
    getPosition: (req: PositionRequest) => {
      asked.push(req);
      return answer();
    },
  } as unknown as Device);
  return asked;
}

describe('myLocation', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('asks once with high accuracy, 5000 ms time-out and 3000 ms age, and gives shortest-decimal texts', async () => {
    // 0.1 + 0.2 is the double 0.30000000000000004, so any rounding on the way to text would show
    // up as 0.3. The accuracy is left out and must come back as null.
    const asked = deviceAnswering(() => Promise.resolve({ latitude: 0.1 + 0.2, longitude: 101.45 }));
    expect(await myLocation()).toEqual({ latitude: '0.30000000000000004', longitude: '101.45', accuracy: null });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 }]);
    expect(POSITION_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 });
    expect(calls).toEqual(['loading', 'close']);
  });

  // The refusal throws and is caught; the NaN latitude throws nothing and is stopped by the finite
  // check. Both leave no result, and the dialog closes before the alert appears.
  it.each([
    ['a refusal', () => Promise.reject(new Error('denied'))],
    ['no usable number', () => Promise.resolve({ latitude: Number.NaN, longitude: 1 })],
  ])('on %s closes the loading dialog, then shows the GPS alert and gives null', async (_name, answer) => {
    deviceAnswering(answer);
    expect(await myLocation()).toBeNull();
    expect(calls).toEqual(['loading', 'close', 'alert:Tolong aktifkan GPS anda']);
  });

  it('writes tiny and whole numbers without exponents', async () => {
    // Plain `String(-1e-7)` would give "-1e-7".
    deviceAnswering(() => Promise.resolve({ latitude: -1e-7, longitude: 100 }));
    expect(await myLocation()).toEqual({ latitude: '-0.0000001', longitude: '100', accuracy: null });
  });

  // Zero is a valid radius and must not be taken for a missing one. An unusable radius becomes
  // null without costing the position itself.
  it.each([
    [12.4, 12.4],
    [0, 0],
    [Number.NaN, null],
    [-3, null],
  ])('passes on the reported accuracy %s as %s', async (reported, accuracy) => {
    deviceAnswering(() => Promise.resolve({ latitude: -0.5, longitude: 101.45, accuracy: reported }));
    expect(await myLocation()).toEqual({ latitude: '-0.5', longitude: '101.45', accuracy });
  });
});

describe('myLocation while a screen follows the position', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('takes the running watch\'s fix without asking again, and asks the device once the watch has ended', async () => {
    // Starts as a no-op and is replaced by the feed's own callback once `follow` starts the watch,
    // so the device must be set before that.
    let deliver: (p: { latitude: number; longitude: number; accuracy: number }) => void = () => {};
    const asked: PositionRequest[] = [];
    setDevice({
      watchPosition: (_req: PositionRequest, onFix: typeof deliver) => {
        deliver = onFix;
        return () => {};
      },
      getPosition: (req: PositionRequest) => {
        asked.push(req);
        // Differs from the watch's fix in all three values, so each result shows which source it
        // came from.
        return Promise.resolve({ latitude: 2, longitude: 102, accuracy: 30 });
      },
    } as unknown as Device);
    const stop = positionFeed.follow(() => {}, () => {});
    deliver({ latitude: 1.5, longitude: 101.5, accuracy: 8 });
    expect(await myLocation()).toEqual({ latitude: '1.5', longitude: '101.5', accuracy: 8 });
    expect(asked).toEqual([]);
    // With the watch ended the feed has no current fix, and `myLocation` falls back to a single
    // device request.
    stop();
    expect(await myLocation()).toEqual({ latitude: '2', longitude: '102', accuracy: 30 });
    expect(asked).toHaveLength(1);
    expect(calls).toEqual(['loading', 'close', 'loading', 'close']);
  });
});

describe('accuracy texts', () => {
  // The limit is judged on the rounded metres: 50.4 shows as 50 and passes, 50.6 shows as 51 and
  // warns. The text and the warning therefore never disagree.
  it.each([
    [12.4, '± 12 m', null],
    [0.6, '± 1 m', null],
    [50, '± 50 m', null],
    [50.4, '± 50 m', null],
    [50.6, '± 51 m', LOW_ACCURACY_WARNING],
    [140, '± 140 m', LOW_ACCURACY_WARNING],
  ])('%s m reads %s', (metres, text, warning) => {
    expect(accuracyText(metres)).toBe(text);
    expect(accuracyWarning(metres)).toBe(warning);
  });

  it('warns in words a field officer acts on', () => {
    expect(LOW_ACCURACY_WARNING).toBe('Akurasi GPS rendah (lebih dari 50 m), tunggu sebentar lalu coba lagi');
  });
});
