// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { combineHooks, type MapScreenContext } from './map-context';
import { mapExtensions } from './map-extensions';

describe('map extensions', () => {
  it('finds the extension module of each plug-in folder that has one', async () => {
    // Without `eager` the glob gives only paths and loads nothing; its patterns must match those
    // in map-extensions.ts, or the counts drift apart.
    const files = Object.keys(import.meta.glob(['./overlays/*extension.ts', './fdrs/*extension.ts', './strips/*extension.ts', './nearby/*extension.ts']));
    const exts = mapExtensions();
    // A matching file without an `extension` export is dropped by `mapExtensions`, which leaves
    // the list one short here.
    expect(exts).toHaveLength(files.length);
    for (const e of exts) expect(e.hooks || e.layerPanel || e.legends || e.overMap).toBeTruthy();
  });
});

describe('the map-created hook', () => {
  const ctx = (name: string) => ({ name }) as unknown as MapScreenContext;

  it.each([
    ['the start-up calls only the strip step', [['strip', 'a']]],
    ['the start-up calls the map-created step, then the strip step', [['created', 'a'], ['strip', 'a']]],
    ['two screens, one after the other', [['strip', 'a'], ['strip', 'b']]],
  ] as const)('runs once per screen, before the strip, when %s', (_, calls) => {
    const seen: string[] = [];
    const hooks = combineHooks([
      { mapCreated: (c) => seen.push(`created ${(c as unknown as { name: string }).name}`) },
      { latestHotspotsStrip: (c) => seen.push(`strip ${(c as unknown as { name: string }).name}`) },
    ]);
    // One context per name, since `combineHooks` compares contexts by identity: a second object
    // for 'a' would run `mapCreated` again in the second case.
    const screens = new Map<string, MapScreenContext>();
    for (const [step, name] of calls) {
      const c = screens.get(name) ?? ctx(name);
      screens.set(name, c);
      if (step === 'created') hooks.mapCreated(c);
      else hooks.latestHotspotsStrip(c);
    }
    // A name counts once however many steps it has: created a, strip a gives ['a'], so one created
    // and one strip entry are expected.
    const names = [...new Set(calls.map(([, n]) => n))];
    expect(seen).toEqual(names.flatMap((n) => [`created ${n}`, `strip ${n}`]));
  });
});
