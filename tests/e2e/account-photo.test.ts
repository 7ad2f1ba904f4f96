// resizeImage in a real Chromium: the module is compiled as it stands and run on a blank page.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { expect, test } from '@playwright/test';

const source = fs.readFileSync(path.resolve('src/reports/photo-resize.ts'), 'utf8');
const compiled = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;

declare global {
  interface Window {
    resizeImage(dataUrl: string, maxWidth?: number, maxHeight?: number): Promise<string | null>;
    /** A noisy test picture as a data URL with the app's display header. */
    picture(width: number, height: number, type: string): string;
    sizeOf(dataUrl: string): Promise<[number, number]>;
  }
}

test.describe('resizeImage in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ type: 'module', content: `${compiled}\nwindow.resizeImage = resizeImage;` });
    await page.evaluate(() => {
      window.picture = (width, height, type) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        const data = ctx.createImageData(width, height);
        for (let i = 0; i < data.data.length; i++) data.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) % 251;
        ctx.putImageData(data, 0, 0);
        return canvas.toDataURL(type, 0.92).replace(/^data:[^,]*,/, 'data:image/*;base64,');
      };
      window.sizeOf = (dataUrl) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = reject;
          img.src = dataUrl;
        });
    });
    await page.waitForFunction(() => typeof window.resizeImage === 'function');
  });

  for (const [w, h, width, height] of [
    [800, 600, 550, 412],
    [600, 800, 412, 550],
    [700, 700, 550, 550],
    [300, 200, 300, 200],
  ]) {
    test(`${w} × ${h} becomes a ${width} × ${height} PNG`, async ({ page }) => {
      const out = await page.evaluate(([a, b]) => window.resizeImage(window.picture(a, b, 'image/jpeg'), 550, 550), [w, h]);
      expect(out).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
      expect(await page.evaluate((u) => window.sizeOf(u), out!)).toEqual([width, height]);
    });
  }

  test('a picture already within the bounds is re-encoded as PNG at its size; the defaults are 450 × 450', async ({ page }) => {
    const small = await page.evaluate(() => window.resizeImage(window.picture(120, 80, 'image/jpeg'), 550, 550));
    expect(small!.startsWith('data:image/png;base64,')).toBe(true);
    expect(await page.evaluate((u) => window.sizeOf(u), small!)).toEqual([120, 80]);
    const byDefault = await page.evaluate(() => window.resizeImage(window.picture(900, 600, 'image/png')));
    expect(await page.evaluate((u) => window.sizeOf(u), byDefault!)).toEqual([450, 300]);
  });

  test('an undecodable picture gives nothing', async ({ page }) => {
    expect(await page.evaluate(() => window.resizeImage(`data:image/*;base64,${btoa('bukan gambar sama sekali')}`, 550, 550))).toBeNull();
    expect(await page.evaluate(() => window.resizeImage('data:image/*;base64,', 550, 550))).toBeNull();
  });
});
