import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support';

type Move = { by: [number, number]; drag?: boolean };

type PixelReader = { __pixelsOf(c: HTMLCanvasElement): Uint8ClampedArray };

/**
 * Gives the page a reader of the hotspot canvas's pixels. The shown canvas may hold a worker's
 * picture and have no 2D context of its own, so it is copied onto a 2D canvas to be read.
 */
async function installPixelReader(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as PixelReader).__pixelsOf = (c) => {
      const copy = document.createElement('canvas');
      copy.width = c.width;
      copy.height = c.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(c, 0, 0);
      return ctx.getImageData(0, 0, c.width, c.height).data;
    };
  });
}

/**
 * Moves the map (panBy, or as the end of a finger drag does, by a fractional amount), lets the layer
 * redraw after each move, and returns a digest of the picture on screen after the moves and after a
 * full redraw at the same place.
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
      map: { panBy(p: [number, number], o: object): void; _rawPanBy(p: unknown): void; fire(type: string): unknown };
    };
    const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer: Layer };
    const layer = el.__hotspotLayer;
    const redrawn = async () => {
      await new Promise((r) => requestAnimationFrame(r));
      await layer.presented();
    };
    const digest = () => {
      const c = el.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement;
      const data = (window as unknown as PixelReader).__pixelsOf(c);
      let h1 = 0x811c9dc5;
      let nonEmpty = 0;
      for (let i = 0; i < data.length; i++) {
        h1 = Math.imul(h1 ^ data[i], 16777619);
        if (i % 4 === 3 && data[i] !== 0) nonEmpty++;
      }
      return `${c.width}x${c.height}:${nonEmpty}:${(h1 >>> 0).toString(16)}`;
    };
    const map = layer.map;
    // The pans start from the picture on screen.
    await layer.presented();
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
        await installPixelReader(page);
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
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = c?.getContext('2d') ?? null;
      } catch {
        // Still the canvas handed to the worker.
      }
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
  await installPixelReader(page);
  // Recorded in the same task that removes the map's overlay: nothing can be drawn in between.
  await page.addInitScript(() => {
    const w = window as unknown as { __atHide?: string };
    new MutationObserver((records) => {
      const removed = records.some((r) => [...r.removedNodes].some((n) => n instanceof HTMLElement && n.classList.contains('preloader-modal')));
      if (!removed || w.__atHide) return;
      const el = document.querySelector('.view-main .page-current .hotspot-map') as (HTMLElement & { __hotspotLayer?: { drawnCount(): number } }) | null;
      const c = el?.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement | null;
      // The root layout's own waits come before the map exists.
      if (!el?.__hotspotLayer || !c) return;
      const data = (window as unknown as PixelReader).__pixelsOf(c);
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted++;
      w.__atHide = `${el.__hotspotLayer.drawnCount() > 0 ? 'icons shown' : 'none shown'}, ${painted > 0 ? 'pixels' : 'no pixels'}`;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __atHide?: string }).__atHide)).toBe('icons shown, pixels');
  expect(icons).toEqual(['/static/satelit/sheet.png']);
});

test.describe('the picture on screen during pans', () => {
  test.use({ deviceScaleFactor: 1 });

  test('every frame shows the icons where they belong: the moved last picture or the new one, never a picture at the wrong place', async ({ page }) => {
    await openApp(page);
    const map = page.locator('.view-main .page-current .hotspot-map');
    await expect(map).toHaveClass(/leaflet-container/);
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: { drawnCount(): number } }).__hotspotLayer?.drawnCount() ?? 0))
      .toBeGreaterThan(0);
    // Only the icons change from frame to frame: the base map is left out and the strips' pictures are in.
    await page.addStyleTag({ content: '.leaflet-tile-pane { display: none !important; }' });
    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
    const box = (await map.boundingBox())!;
    const clip = { x: box.x, y: box.y, width: box.width, height: box.height, scale: 1 };
    const cdp = await page.context().newCDPSession(page);
    const shot = async () => ((await cdp.send('Page.captureScreenshot', { format: 'png', clip })) as { data: string }).data;
    const settled = () =>
      page.evaluate(async () => {
        const layer = (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer: { presented(): Promise<void> } }).__hotspotLayer;
        await layer.presented();
        for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      });
    const panBy = (d: [number, number]) =>
      page.evaluate((d) => {
        const el = document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer: { map: { panBy(p: [number, number], o: object): void } } };
        el.__hotspotLayer.map.panBy(d, { animate: false });
      }, d);
    await settled();

    // Every frame the compositor sends while the map is panned, one way and on: each pan leaves the
    // spare canvas two pictures behind, so showing it too early would show icons at the wrong place.
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (e: { data: string; sessionId: number }) => {
      frames.push(e.data);
      void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    const refs = [await shot()];
    // The first frame shows the page as it was before the screencast began.
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    const from = frames.length;
    for (const d of [
      [120, 45],
      [-90, 130],
      [150, -20],
      [60, 60],
      [-140, -35],
      [35, -150],
      [-110, 70],
      [85, 95],
      [-60, -120],
      [130, 10],
    ] as [number, number][]) {
      await panBy(d);
      await settled();
      refs.push(await shot());
    }
    await cdp.send('Page.stopScreencast');
    // The same area with the layer hidden: what shows where no icon is.
    await page.addStyleTag({ content: '.hotspot-map canvas.canvas-icon-layer, .hotspot-map canvas.canvas-icon-spare { visibility: hidden !important; }' });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const empty = await shot();
    frames.splice(0, from);
    expect(frames.length).toBeGreaterThan(refs.length);

    const result = await page.evaluate(
      async ({ frames, refs, empty, clip }) => {
        const read = async (b64: string, crop: boolean) => {
          const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const c = new OffscreenCanvas(Math.round(clip.width), Math.round(clip.height));
          const ctx = c.getContext('2d')!;
          // A screencast frame holds the whole page, or only the area of the screenshot taken last.
          const whole = crop && bitmap.height > c.height;
          ctx.drawImage(bitmap, whole ? -clip.x : 0, whole ? -clip.y : 0);
          return new Uint32Array(ctx.getImageData(0, 0, c.width, c.height).data.buffer);
        };
        const refPx = await Promise.all(refs.map((r) => read(r, false)));
        const emptyPx = await read(empty, false);
        // The pixels of a frame that are neither the background nor that picture's.
        const wrong = (f: Uint32Array, ref: Uint32Array) => {
          let n = 0;
          for (let i = 0; i < f.length; i++) if (f[i] !== ref[i] && f[i] !== emptyPx[i]) n++;
          return n;
        };
        const worst: number[] = [];
        let iconPixels = 0;
        for (const ref of refPx) for (let i = 0; i < ref.length; i++) if (ref[i] !== emptyPx[i]) iconPixels++;
        for (const b64 of frames) {
          const f = await read(b64, true);
          worst.push(Math.min(...refPx.map((ref) => wrong(f, ref))));
        }
        return { worst: Math.max(...worst), iconPixels };
      },
      { frames, refs, empty, clip },
    );
    // The pictures hold icons at all, and no frame has a pixel that fits none of them.
    expect(result.iconPixels).toBeGreaterThan(1000);
    expect(result.worst).toBe(0);
  });
});

test.describe('taps and the picture on screen', () => {
  test.use({ deviceScaleFactor: 1 });

  // The markers change with each filter while the last picture is still on screen; a tap must find
  // what the user sees then, never icons not yet (or no longer) drawn, never nothing on an icon.
  test('on every frame while filters change and the map pans, a tap finds exactly the icons on screen', async ({ page }) => {
    await installPixelReader(page);
    await openApp(page);
    await expect(page.locator('.view-main .page-current .hotspot-map')).toHaveClass(/leaflet-container/);
    await expect(page.locator('.preloader-backdrop, .preloader-modal')).toHaveCount(0);
    const drawnLevels = () =>
      page.evaluate(() => {
        type Probe = { drawnMarkers(): { data: { confidence_level: string } }[] };
        const probe = (document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: Probe }).__hotspotLayer;
        return [...new Set((probe?.drawnMarkers() ?? []).map((m) => m.data.confidence_level))].sort().join(',');
      });
    await expect.poll(drawnLevels).toBe('high,low,medium');

    // Checked on every animation frame from here on.
    await page.evaluate(() => {
      type Marker = { lat: number; lng: number };
      type Probe = {
        map: { containerPointToLayerPoint(p: [number, number]): unknown } | null;
        drawnMarkers(): Marker[];
        containerPointOf(m: Marker): { x: number; y: number };
        hitTest(p: unknown): Marker | undefined;
      };
      const w = window as unknown as PixelReader & { __taps: { frames: number; faults: string[]; on: boolean } };
      const state = { frames: 0, faults: [] as string[], on: true };
      w.__taps = state;
      // The public map's icons: 8.5 px, standing 10 px right of their left edge, on their top edge.
      const [iw, ih, ax, ay] = [8.5, 8.5, 10, 0];
      const check = () => {
        if (!state.on) return;
        const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & { __hotspotLayer?: Probe };
        const probe = el.__hotspotLayer;
        const canvas = el.querySelector('canvas.canvas-icon-layer') as HTMLCanvasElement | null;
        if (probe?.map && canvas && canvas.width > 0) {
          const data = w.__pixelsOf(canvas);
          const c = canvas.getBoundingClientRect();
          const m = el.getBoundingClientRect();
          const left = c.left - m.left;
          const top = c.top - m.top;
          const at = (x: number, y: number) => data[(y * canvas.width + x) * 4 + 3];
          // Solid icon pixels that a tap passes through...
          let untappable = 0;
          for (let y = 0; y < canvas.height; y += 2) {
            for (let x = 0; x < canvas.width; x += 2) {
              if (at(x, y) < 250) continue;
              if (!probe.hitTest(probe.map.containerPointToLayerPoint([left + x + 0.5, top + y + 0.5]))) untappable++;
            }
          }
          // ...and icons taps find where nothing is drawn.
          let undrawn = 0;
          for (const marker of probe.drawnMarkers()) {
            const p = probe.containerPointOf(marker);
            const x = Math.floor(p.x - ax + iw / 2 - left);
            const y = Math.floor(p.y - ay + ih / 2 - top);
            if (x >= 0 && y >= 0 && x < canvas.width && y < canvas.height && at(x, y) === 0) undrawn++;
          }
          state.frames++;
          if (untappable > 0 || undrawn > 0) state.faults.push(`frame ${state.frames}: ${untappable} icon pixels no tap finds, ${undrawn} icons found where none is drawn`);
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

    const sheet = page.locator('.hotspot-filter-sheet');
    const panBy = (d: [number, number]) =>
      page.evaluate((d) => {
        const el = document.querySelector('.page-current .hotspot-map') as HTMLElement & { __hotspotLayer: { map: { panBy(p: [number, number], o: object): void } } };
        el.__hotspotLayer.map.panBy(d, { animate: false });
      }, d);
    for (const [level, levels, pan] of [
      ['high', 'low,medium', [90, -40]],
      ['medium', 'low', [-60, 120]],
      ['high', 'high,low', [0, 0]],
      ['medium', 'high,low,medium', [-30, -80]],
    ] as [string, string, [number, number]][]) {
      await page.locator('.page-current .hotspot-legend').click();
      // In place at the bottom, so the tap does not have to bring it into view.
      await expect.poll(() => sheet.evaluate((el) => el.classList.contains('modal-in') && el.getAnimations().length === 0 && el.getBoundingClientRect().bottom <= window.innerHeight + 0.5)).toBe(true);
      await sheet.locator(`.hotspot-filter-level[data-level="${level}"]`).click();
      await panBy(pan);
      await expect.poll(drawnLevels).toBe(levels);
    }
    const taps = await page.evaluate(() => {
      const t = (window as unknown as { __taps: { frames: number; faults: string[]; on: boolean } }).__taps;
      t.on = false;
      return t;
    });
    expect(taps.frames).toBeGreaterThan(10);
    expect(taps.faults).toEqual([]);
  });
});
