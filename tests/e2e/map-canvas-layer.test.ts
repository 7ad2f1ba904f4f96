import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

/** Pans the map without animation, lets the layer redraw, and returns a digest of the canvas pixels. */
async function panAndRead(page: Page, offsets: [number, number][]): Promise<{ afterPans: string; afterFull: string; drawnPans: number; drawnFull: number }> {
  return page.evaluate(async (moves) => {
    type Layer = { drawnCount(): number; invalidateDrawing(): void; redrawNow(): void; _map: { panBy(p: [number, number], o: object): void } };
    const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer: Layer };
    const layer = el.__hotspotLayer;
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const digest = () => {
      const c = el.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let h1 = 0x811c9dc5;
      let nonEmpty = 0;
      for (let i = 0; i < data.length; i++) {
        h1 = Math.imul(h1 ^ data[i], 16777619);
        if (i % 4 === 3 && data[i] !== 0) nonEmpty++;
      }
      return `${c.width}x${c.height}:${nonEmpty}:${(h1 >>> 0).toString(16)}`;
    };
    for (const m of moves) {
      layer._map.panBy(m, { animate: false });
      await frame();
    }
    const afterPans = digest();
    const drawnPans = layer.drawnCount();
    layer.invalidateDrawing();
    layer.redrawNow();
    return { afterPans, afterFull: digest(), drawnPans, drawnFull: layer.drawnCount() };
  }, offsets);
}

const PANS: [number, number][] = [
  [37, -23],
  [-120, 15],
  [5, 80],
  [200, -3],
  [-61, -140],
  [0, 9],
  [-13, 0],
];

for (const ratio of [1, 2, 2.625]) {
  test.describe(`hotspot canvas at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('a pan redraws exactly what a full redraw draws', async ({ page }) => {
      await openApp(page);
      const map = page.locator('.view-main .page-current .hotspot-map');
      await expect(map).toHaveClass(/leaflet-container/);
      await expect
        .poll(() => page.evaluate(() => (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: { drawnCount(): number } }).__hotspotLayer?.drawnCount() ?? 0))
        .toBeGreaterThan(0);
      const r = await panAndRead(page, PANS);
      expect(r.drawnPans).toBeGreaterThan(0);
      expect(r.afterPans.split(':')[1]).not.toBe('0');
      expect(r.afterPans).toBe(r.afterFull);
      expect(r.drawnPans).toBe(r.drawnFull);
      // Only one canvas is in the page, whichever of the pair is shown.
      await expect(map.locator('canvas.canvas-icon-layer')).toHaveCount(1);
    });
  });
}
