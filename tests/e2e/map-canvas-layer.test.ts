import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

type Move = { by: [number, number]; drag?: boolean };

/**
 * Moves the map (panBy, or as the end of a finger drag does, by a fractional amount), lets the layer
 * redraw after each move, and returns a digest of the picture on screen after the moves and after a
 * full redraw at the same place. The shown canvas may hold a worker's picture and have no 2D context
 * of its own, so it is copied onto a 2D canvas to be read.
 */
async function panAndRead(page: Page, moves: Move[]) {
  return page.evaluate(async (moves) => {
    type Layer = {
      drawnCount(): number;
      invalidateDrawing(): void;
      redrawNow(): void;
      presented(): Promise<void>;
      lastRedraw(): string;
      drawsOffMainThread(): boolean;
      _map: { panBy(p: [number, number], o: object): void; _rawPanBy(p: unknown): void; fire(type: string): unknown };
    };
    const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer: Layer };
    const layer = el.__hotspotLayer;
    const redrawn = async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await layer.presented();
    };
    const digest = () => {
      const c = el.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement;
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let h1 = 0x811c9dc5;
      let nonEmpty = 0;
      for (let i = 0; i < data.length; i++) {
        h1 = Math.imul(h1 ^ data[i], 16777619);
        if (i % 4 === 3 && data[i] !== 0) nonEmpty++;
      }
      return `${c.width}x${c.height}:${nonEmpty}:${(h1 >>> 0).toString(16)}`;
    };
    const map = layer._map;
    const kinds: string[] = [];
    for (const m of moves) {
      if (m.drag) {
        map.fire('movestart');
        map._rawPanBy(m.by);
        map.fire('move');
        map.fire('moveend');
      } else {
        map.panBy(m.by, { animate: false });
      }
      await redrawn();
      kinds.push(layer.lastRedraw());
    }
    const afterPans = digest();
    const drawnPans = layer.drawnCount();
    layer.invalidateDrawing();
    layer.redrawNow();
    await layer.presented();
    return { afterPans, afterFull: digest(), drawnPans, drawnFull: layer.drawnCount(), kinds, offMain: layer.drawsOffMainThread() };
  }, moves);
}

const PANS: Move[] = [
  { by: [37, -23] },
  { by: [-120, 15] },
  { by: [5, 80] },
  { by: [200, -3] },
  { by: [-61, -140] },
  { by: [0, 9] },
  { by: [-13, 0] },
];

// Finger drags end anywhere, in fractions of a CSS pixel and so of a device pixel.
const DRAGS: Move[] = [
  { by: [137.3, 0], drag: true },
  { by: [-200.45, 61.7], drag: true },
  { by: [0.4, -0.3], drag: true },
  { by: [-37.25, -140.9], drag: true },
];

for (const ratio of [1, 2, 2.625]) {
  test.describe(`hotspot canvas at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    for (const [name, moves] of [
      ['a pan', PANS],
      ['a fractional drag', DRAGS],
    ] as const) {
      test(`${name} redraws only the uncovered edges, exactly what a full redraw draws`, async ({ page }) => {
        await openApp(page);
        const map = page.locator('.view-main .page-current .hotspot-map');
        await expect(map).toHaveClass(/leaflet-container/);
        await expect
          .poll(() => page.evaluate(() => (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: { drawnCount(): number } }).__hotspotLayer?.drawnCount() ?? 0))
          .toBeGreaterThan(0);
        const r = await panAndRead(page, moves);
        // Chromium has OffscreenCanvas: the drawing is the worker's.
        expect(r.offMain).toBe(true);
        expect(r.kinds).toEqual(moves.map(() => 'partial'));
        expect(r.drawnPans).toBeGreaterThan(0);
        expect(r.afterPans.split(':')[1]).not.toBe('0');
        expect(r.afterPans).toBe(r.afterFull);
        expect(r.drawnPans).toBe(r.drawnFull);
        // Only one canvas is in the page, whichever of the pair is shown.
        await expect(map.locator('canvas.canvas-icon-layer')).toHaveCount(1);
      });
    }
  });
}

test('when the drawing worker cannot load, the icons are drawn on the main thread', async ({ page }) => {
  await page.route(/canvas-icon-worker/, (route) => route.abort());
  await openApp(page);
  const state = () =>
    page.evaluate(() => {
      const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & {
        __hotspotLayer?: { drawnCount(): number; drawsOffMainThread(): boolean };
      };
      const c = el?.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement | null;
      const ctx = c?.getContext('2d');
      if (!el?.__hotspotLayer || !c || !ctx) return 'no 2D canvas yet';
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
      return `${el.__hotspotLayer.drawsOffMainThread() ? 'worker' : 'main thread'}, ${el.__hotspotLayer.drawnCount() > 0 && painted > 0 ? 'icons painted' : 'nothing painted'}`;
    });
  await expect.poll(state).toBe('main thread, icons painted');
});

test('the busy overlay goes only once the first hotspots are on the canvas, their icons from one sheet picture', async ({ page }) => {
  const icons: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/static/satelit/')) icons.push(new URL(r.url()).pathname);
  });
  // Recorded in the same task that removes the map's overlay: nothing can be drawn in between.
  await page.addInitScript(() => {
    const w = window as unknown as { __atHide?: string };
    new MutationObserver((records) => {
      const removed = records.some((r) => [...r.removedNodes].some((n) => n instanceof HTMLElement && n.classList.contains('preloader-modal')));
      if (!removed || w.__atHide) return;
      const el = document.querySelector('.view-main .page-current .hotspot-map') as (HTMLElement & { __hotspotLayer?: { shownCount(): number } }) | null;
      const c = el?.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement | null;
      // The root layout's own waits come before the map exists.
      if (!el?.__hotspotLayer || !c) return;
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
      w.__atHide = `${el.__hotspotLayer.shownCount() > 0 ? 'icons shown' : 'none shown'}, ${painted > 0 ? 'pixels' : 'no pixels'}`;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __atHide?: string }).__atHide)).toBe('icons shown, pixels');
  expect(icons).toEqual(['/static/satelit/sheet.png']);
});
