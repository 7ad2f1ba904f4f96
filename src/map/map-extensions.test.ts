// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mapExtensions } from './map-extensions';

describe('map extensions', () => {
  it('finds the extension module of each plug-in folder that has one', async () => {
    // This glob is not eager, so it only lists the paths and loads no module itself.
    const files = Object.keys(import.meta.glob(['./overlays/*extension.ts', './fdrs/*extension.ts', './strips/*extension.ts']));
    const exts = mapExtensions();
    // `mapExtensions` drops falsy entries, so a matching file without a usable `extension` breaks
    // this equality.
    expect(exts).toHaveLength(files.length);
    for (const e of exts) expect(e.hooks || e.layerPanel || e.legends || e.overMap).toBeTruthy();
  });
});
