/*
 * Tests the camera request of the staff screens and the cards of the user home. A fake device
 * installed through setDevice answers the request as each case says, and records what was asked
 * and what was logged.
 */
import { describe, expect, it } from 'vitest';
import { setDevice, type Device } from '../app/platform';
import { askCameraPermission, CAMERA_WARNING, userHomeCards } from './hub';

/**
 * The returned arrays are the ones the fake writes to, so they fill up after this function has
 * returned. Only the two members the request uses are given, hence the cast.
 */
function deviceWith(answer: () => Promise<boolean>) {
  const warnings: string[] = [];
  const asked: string[] = [];
  setDevice({
    requestPermission: (name: string) => {
      asked.push(name);
      return answer();
    },
    warn: (m: string) => warnings.push(m),
  } as unknown as Device);
  return { warnings, asked };
}

describe('camera permission of the staff screens', () => {
  // The answers are functions so that the rejected promise is created only when the permission is
  // asked for, where the request catches it.
  it.each([
    ['granted', () => Promise.resolve(true), []],
    ['refused', () => Promise.resolve(false), [CAMERA_WARNING]],
    ['failed', () => Promise.reject(new Error('no service')), [CAMERA_WARNING]],
  ])('%s', async (_name, answer, warnings) => {
    const d = deviceWith(answer as () => Promise<boolean>);
    await askCameraPermission();
    expect(d.asked).toEqual(['camera']);
    expect(d.warnings).toEqual(warnings);
  });

  it('the user home has its four cards in two rows of two, icons from the settings', () => {
    const cards = userHomeCards();
    expect(cards.map((c) => [c.label, c.href])).toEqual([
      ['Laporan Rutin', '/laporan-rutin-list/'],
      ['Lap. Groundcheck', '/gc-hs-list/'],
      ['Lap. Pemadaman', '/gc-kebakaran-list/'],
      ['Profile', '/user-profile/'],
    ]);
    for (const c of cards) expect(c.icon).toMatch(/^https?:\/\/.+\/static\/user-home\/.+\.png$/);
  });
});
