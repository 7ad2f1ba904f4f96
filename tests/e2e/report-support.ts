// Shared steps of the staff report browser tests: pictures made in the page, a photo put into a
// form slot through the gallery's file input, and reading the app's store.
import { expect, type Locator, type Page } from '@playwright/test';

/** A PNG drawn in the page (noise, so no two are alike), as bytes. */
export async function makePicture(page: Page, width = 64, height = 48, seed = 1): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h, s]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const data = g.createImageData(w, h);
      for (let i = 0; i < data.data.length; i++) data.data[i] = i % 4 === 3 ? 255 : (i * 2654435761 * s) % 251;
      g.putImageData(data, 0, 0);
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height, seed] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Taps a photo slot's "Add Photo", chooses the gallery and hands over the file; waits until the slot shows it. */
export async function addGalleryPhoto(page: Page, slot: Locator, picture: Buffer): Promise<void> {
  await slot.locator('.photo-slot-add').click();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet.locator('.actions-button')).toHaveText(['Pilih Foto Galeri', 'Ambil Foto Camera', 'Tutup']);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('Pilih Foto Galeri').click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
  await expect(slot.locator('.photo-slot-picture')).toHaveAttribute('src', /^data:image\//);
  await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
}

/** One state entry of the app's store, as a plain copy. */
export function storeEntry<T = unknown>(page: Page, key: string): Promise<T> {
  return page.evaluate((k) => {
    const view = document.querySelector('.view-main') as HTMLElement & { f7View: { app: { params: { store: { state: Record<string, unknown> } } } } };
    return JSON.parse(JSON.stringify(view.f7View.app.params.store.state[k] ?? null));
  }, key);
}

/** The bytes a served photo address answers with. */
export async function photoBytes(page: Page, url: string): Promise<Buffer> {
  const res = await page.request.get(url);
  expect(res.status()).toBe(200);
  return Buffer.from(await res.body());
}

/** Waits for the loading dialog to be gone, fade-out included (its backdrop takes taps until then). */
export async function noLoadingDialog(page: Page): Promise<void> {
  await expect(page.locator('.dialog.dialog-preloader')).toHaveCount(0);
}

/** The text of the dialog shown now. */
export function shownDialog(page: Page): Locator {
  return page.locator('.dialog.modal-in').last();
}

interface PickingLayer {
  drawnMarkers(): { icon: string; data: Record<string, unknown> }[];
  containerPointOf(m: unknown): { x: number; y: number };
  hitTest(p: unknown): unknown;
  map: { containerPointToLayerPoint(p: [number, number]): unknown };
}

/**
 * A hotspot drawn on the picking map that no other icon covers, and the page point to tap it:
 * icons are centred on their hotspot, so its own point hits it. Icons near the edges and behind
 * the info box at the bottom are passed over.
 */
export function freePickingHotspot(page: Page, edge = 30, bottom = 160): Promise<{ x: number; y: number; data: Record<string, unknown>; icon: string } | null> {
  return page.evaluate(
    ([edgePx, bottomPx]) => {
      const el = document.querySelector('.view-main .page-current .picking-map') as HTMLElement & { __hotspotLayer: PickingLayer };
      const l = el.__hotspotLayer;
      const r = el.getBoundingClientRect();
      for (const m of l.drawnMarkers()) {
        const p = l.containerPointOf(m);
        if (p.x < edgePx || p.y < edgePx || p.x > r.width - edgePx || p.y > r.height - bottomPx) continue;
        if (l.hitTest(l.map.containerPointToLayerPoint([p.x, p.y])) === m) return { x: r.left + p.x, y: r.top + p.y, data: m.data, icon: m.icon };
      }
      return null;
    },
    [edge, bottom] as const,
  );
}

/**
 * A hotspot drawn on the public map tab that no other icon covers, and the page point to tap it:
 * the icon's point is its bottom centre, so the tap goes a little inside it. Icons within `top` of
 * the map's top edge or `bottom` of its bottom edge (the bars and the strips) are passed over.
 */
export function freeMapHotspot(page: Page, top = 60, bottom = 200): Promise<{ x: number; y: number; data: Record<string, unknown> } | null> {
  return page.evaluate(
    ([topPx, bottomPx]) => {
      type M = { data: Record<string, unknown> };
      const el = document.querySelector('.view-main .page-current .hotspot-map') as HTMLElement & {
        __hotspotLayer: { drawnMarkers(): M[]; containerPointOf(m: M): { x: number; y: number }; hitTest(p: unknown): M | undefined; map: { containerPointToLayerPoint(p: [number, number]): unknown } };
      };
      const l = el.__hotspotLayer;
      const r = el.getBoundingClientRect();
      for (const m of l.drawnMarkers()) {
        const p = l.containerPointOf(m);
        const x = p.x - 6;
        const y = p.y + 4;
        if (x < 20 || y < topPx || x > r.width - 70 || y > r.height - bottomPx) continue;
        if (l.hitTest(l.map.containerPointToLayerPoint([x, y])) === m) return { x: r.left + x, y: r.top + y, data: m.data };
      }
      return null;
    },
    [top, bottom] as const,
  );
}
