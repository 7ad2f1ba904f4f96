import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('../app/dialogs', () => ({
  loading: () => {
    calls.push('loading');
    return { close: () => calls.push('close'), done: false };
  },
  alert: (text: string) => calls.push(`alert:${text}`),
}));

import { setDevice, type Device, type PositionRequest } from '../app/platform';
import { myLocation, POSITION_OPTIONS } from './my-location';

function deviceAnswering(answer: () => Promise<{ latitude: number; longitude: number }>) {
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
    const asked = deviceAnswering(() => Promise.resolve({ latitude: 0.1 + 0.2, longitude: 101.45 }));
    expect(await myLocation()).toEqual({ latitude: '0.30000000000000004', longitude: '101.45' });
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 }]);
    expect(POSITION_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 3000 });
    expect(calls).toEqual(['loading', 'close']);
  });

  it.each([
    ['a refusal', () => Promise.reject(new Error('denied'))],
    ['no usable number', () => Promise.resolve({ latitude: Number.NaN, longitude: 1 })],
  ])('on %s closes the loading dialog, then shows the GPS alert and gives null', async (_name, answer) => {
    deviceAnswering(answer);
    expect(await myLocation()).toBeNull();
    expect(calls).toEqual(['loading', 'close', 'alert:Tolong aktifkan GPS anda']);
  });

  it('writes tiny and whole numbers without exponents', async () => {
    deviceAnswering(() => Promise.resolve({ latitude: -1e-7, longitude: 100 }));
    expect(await myLocation()).toEqual({ latitude: '-0.0000001', longitude: '100' });
  });
});
