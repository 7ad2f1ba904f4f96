import { describe, expect, it } from 'vitest';
import type { LandStatusBox } from '../map-context';
import { isLandStatusAnswer, LandStatusBoxes } from './land-status';

function setup(fail = false) {
  const requests: LandStatusBox[] = [];
  const onMap = new Set<string>();
  const dialogs: { closed: boolean }[] = [];
  // Read when load runs, so recover() changes the outcome of later requests within the same test.
  let failing = fail;
  const boxes = new LandStatusBoxes<string>({
    load: (box) => {
      requests.push(box);
      return failing ? Promise.reject(new Error('failed')) : Promise.resolve(`${box}-areas`);
    },
    show: (_box, d) => onMap.add(d),
    hide: (_box, d) => onMap.delete(d),
    openLoading: () => {
      const d = { closed: false, close: () => (d.closed = true) };
      dialogs.push(d);
      return d;
    },
  });
  return { boxes, requests, onMap, dialogs, recover: () => (failing = false) };
}

describe('land-status boxes', () => {
  it('"Moratorium" on, off, on: shown, removed, shown again, with one request', async () => {
    const t = setup();
    t.boxes.tapped('moratorium', true);
    await t.boxes.settled();
    expect([...t.onMap]).toEqual(['moratorium-areas']);
    t.boxes.tapped('moratorium', false);
    // No wait is needed here: once the drawing is kept, a tap shows or hides it synchronously.
    expect(t.onMap.size).toBe(0);
    t.boxes.tapped('moratorium', true);
    expect([...t.onMap]).toEqual(['moratorium-areas']);
    expect(t.requests).toEqual(['moratorium']);
    // A single dialog for three taps, because the second tick uses the kept drawing and loads
    // nothing.
    expect(t.dialogs).toEqual([{ closed: true, close: expect.any(Function) }]);
  });

  it('each box loads its own areas', async () => {
    const t = setup();
    t.boxes.tapped('gambut', true);
    t.boxes.tapped('moratorium', true);
    await t.boxes.settled();
    expect(t.requests).toEqual(['gambut', 'moratorium']);
    expect(t.onMap.size).toBe(2);
  });

  it('unticked while loading: the areas arrive but stay off the map', async () => {
    const t = setup();
    t.boxes.tapped('gambut', true);
    t.boxes.tapped('gambut', false);
    // This tick finds a request already under way and starts no other. When the areas arrive, only
    // the last recorded state counts, and that is unticked.
    t.boxes.tapped('gambut', true);
    t.boxes.tapped('gambut', false);
    await t.boxes.settled();
    expect(t.onMap.size).toBe(0);
    expect(t.requests).toEqual(['gambut']);
  });

  it('a failed request closes its dialog without a message; the next tick asks again', async () => {
    const t = setup(true);
    t.boxes.tapped('gambut', true);
    await t.boxes.settled();
    expect(t.onMap.size).toBe(0);
    expect(t.dialogs[0].closed).toBe(true);
    t.recover();
    // The failure left neither a drawing nor a pending request, so this untick just records the
    // state and the tick after it sends the second request.
    t.boxes.tapped('gambut', false);
    t.boxes.tapped('gambut', true);
    await t.boxes.settled();
    expect(t.requests).toEqual(['gambut', 'gambut']);
    expect([...t.onMap]).toEqual(['gambut-areas']);
  });
});

describe('land-status answer', () => {
  // An empty collection still fits. The last case fails because the record is wrapped in an array,
  // although its content would fit.
  it.each([
    [{ kabkota: { type: 'FeatureCollection', features: [] } }, true],
    [{ kabkota: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: null, properties: {} }] } }, true],
    [{ kabkota: { features: 'x' } }, false],
    [{ kabkota: [] }, false],
    [{}, false],
    [null, false],
    [[{ kabkota: { features: [] } }], false],
  ])('%j fits: %s', (answer, fits) => {
    expect(isLandStatusAnswer(answer)).toBe(fits);
  });
});
