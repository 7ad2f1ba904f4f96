// The photo shrink in a real Chromium: photo-resize.ts (with the size check it uses) is bundled as it
// stands and run on a blank page.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { expect, test } from '@playwright/test';

/**
 * Built once when the file is loaded and kept as text, since write is off. The iife format with a
 * global name puts the module's exports on window.photoResize when the text is added as a plain
 * script.
 */
const compiled = buildSync({
  entryPoints: [path.resolve('src/reports/photo-resize.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'photoResize',
  target: 'es2022',
  write: false,
}).outputFiles[0].text;

/**
 * What the patched browser functions have counted since window.reads was last reset.
 */
interface Reads {
  /** Blobs read as data URLs: their type and size. */
  dataUrls: { type: string; size: number }[];
  /** Data URLs loaded into an image element. */
  images: number;
}

/**
 * Gives types to what beforeEach puts on window. The import inside it is a type only, so nothing
 * from the module is loaded into the test process.
 */
declare global {
  interface Window {
    photoResize: typeof import('../../src/reports/photo-resize');
    /** A noisy test picture as a data URL with the app's display header. */
    picture(width: number, height: number, type: string): string;
    /** The same picture as a picked file. */
    pictureFile(width: number, height: number, type: string): Promise<File>;
    /**
     * Resolves to the natural width and height, and rejects if the browser cannot decode the
     * picture.
     */
    sizeOf(dataUrl: string): Promise<[number, number]>;
    reads: Reads;
  }
}

test.describe('photo shrink in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: compiled });
    await page.evaluate(() => {
      window.picture = (width, height, type) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        const data = ctx.createImageData(width, height);
        // Each fourth byte is alpha and is set to 255, so the picture is opaque. The others are
        // scattered over 0 to 250: index 0 gives 0, 1 gives 70, 2 gives 140, and 4 gives 29. Such
        // noise compresses badly, which makes large pictures exceed the size limit, and it is the
        // same on every run.
        for (let i = 0; i < data.data.length; i++) data.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) % 251;
        ctx.putImageData(data, 0, 0);
        // The quality applies to JPEG and is ignored for PNG. Whatever the type, the header is
        // replaced by the same general image header.
        return canvas.toDataURL(type, 0.92).replace(/^data:[^,]*,/, 'data:image/*;base64,');
      };
      window.pictureFile = async (width, height, type) => {
        const base64 = window.picture(width, height, type).split(',')[1];
        // atob returns one character per byte, so each character code is the byte itself.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return new File([bytes], 'foto.jpg', { type });
      };
      window.sizeOf = (dataUrl) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = reject;
          img.src = dataUrl;
        });
      // Records every data URL read and every picture loaded into an image, to show what a shrink does.
      window.reads = { dataUrls: [], images: 0 };
      // The original is kept so that the replacement can count the blob and still do the real
      // read.
      const readAsDataURL = FileReader.prototype.readAsDataURL;
      // An ordinary function and not an arrow, because this has to be the FileReader the method
      // was called on.
      FileReader.prototype.readAsDataURL = function (blob: Blob) {
        window.reads.dataUrls.push({ type: blob.type, size: blob.size });
        readAsDataURL.call(this, blob);
      };
      // src is an accessor on the prototype; spreading its descriptor keeps the getter, and only
      // the setter is wrapped.
      const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        ...src,
        set(value: string) {
          // sizeOf loads an image as well and so raises this count, which is why a test has to
          // take its reading before measuring a result.
          window.reads.images += 1;
          src.set!.call(this, value);
        },
      });
    });
    await page.waitForFunction(() => typeof window.photoResize?.resizeImage === 'function');
  });

  // The larger side decides the scale. For 800 × 600 it is 550 / 800 = 0.6875, and 600 × 0.6875 =
  // 412.5 becomes 412, so fractions are cut off. 300 × 200 already fits and is not enlarged.
  for (const [w, h, width, height] of [
    [800, 600, 550, 412],
    [600, 800, 412, 550],
    [700, 700, 550, 550],
    [300, 200, 300, 200],
  ]) {
    test(`${w} × ${h} becomes a ${width} × ${height} PNG, from a data URL and from a file`, async ({ page }) => {
      // The sizes go in as an argument because the function runs in the page, where the loop
      // variables do not exist.
      const fromText = await page.evaluate(([a, b]) => window.photoResize.resizeImage(window.picture(a, b, 'image/jpeg'), 550, 550), [w, h]);
      const fromFile = await page.evaluate(
        async ([a, b]) => window.photoResize.resizePicture(await window.pictureFile(a, b, 'image/jpeg'), 550, 550),
        [w, h],
      );
      for (const out of [fromText, fromFile]) {
        // The pattern covers the complete text, so an empty payload or stray characters would fail
        // as well as a wrong type.
        expect(out).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
        expect(await page.evaluate((u) => window.sizeOf(u), out!)).toEqual([width, height]);
      }
    });
  }

  test('a picture already within the bounds is re-encoded as PNG at its size; the defaults are 450 × 450', async ({ page }) => {
    const small = await page.evaluate(() => window.photoResize.resizeImage(window.picture(120, 80, 'image/jpeg'), 550, 550));
    expect(small!.startsWith('data:image/png;base64,')).toBe(true);
    expect(await page.evaluate((u) => window.sizeOf(u), small!)).toEqual([120, 80]);
    // Called without bounds: 900 × 600 against 450 × 450 gives a scale of 0.5, hence 450 × 300.
    const byDefault = await page.evaluate(() => window.photoResize.resizeImage(window.picture(900, 600, 'image/png')));
    expect(await page.evaluate((u) => window.sizeOf(u), byDefault!)).toEqual([450, 300]);
  });

  test('an undecodable picture gives nothing', async ({ page }) => {
    // The inputs are text posing as a picture, an empty payload, invalid base64, a string that is
    // no data URL, a file of text and an empty file. Each has to resolve to null; a single
    // rejection would reject the whole Promise.all.
    const outs = await page.evaluate(() =>
      Promise.all([
        window.photoResize.resizeImage(`data:image/*;base64,${btoa('bukan gambar sama sekali')}`, 550, 550),
        window.photoResize.resizeImage('data:image/*;base64,', 550, 550),
        window.photoResize.resizeImage('data:image/*;base64,%%%', 550, 550),
        window.photoResize.resizeImage('bukan data url', 550, 550),
        window.photoResize.resizePicture(new File(['bukan gambar'], 'x.jpg', { type: 'image/jpeg' }), 550, 550),
        window.photoResize.checkedGalleryFile(new File([], 'kosong.jpg', { type: 'image/jpeg' })),
      ]),
    );
    expect(outs).toEqual([null, null, null, null, null, null]);
  });

  test('a large picked file is shrunk to PNG without reading it as a data URL or loading it into an image', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const file = await window.pictureFile(1600, 1200, 'image/jpeg');
      // Reset after the file has been made, so that only the work of the shrink is counted.
      window.reads = { dataUrls: [], images: 0 };
      const out = await window.photoResize.checkedGalleryFile(file);
      // The counts leave the page together with the result, before sizeOf loads an image below.
      return { fileSize: file.size, out, reads: window.reads };
    });
    // Above the 400 KB estimate, so it must be shrunk.
    expect(result.fileSize).toBeGreaterThan(420 * 1024);
    expect(result.out).toMatch(/^data:image\/png;base64,/);
    // 550 / 1600 = 0.34375, and 1200 × 0.34375 = 412.5, cut to 412.
    expect(await page.evaluate((u) => window.sizeOf(u), result.out!)).toEqual([550, 412]);
    // The only text read is the shrunk PNG's.
    expect(result.reads.images).toBe(0);
    expect(result.reads.dataUrls).toHaveLength(1);
    expect(result.reads.dataUrls[0].type).toBe('image/png');
    // The one blob read is smaller than the picked file, so the original was not turned into text
    // along the way.
    expect(result.reads.dataUrls[0].size).toBeLessThan(result.fileSize);
  });

  test('a small picked file is kept as it was picked, behind the display header', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const file = await window.pictureFile(400, 300, 'image/jpeg');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // btoa expects one character per byte, so the binary string is built byte by byte from the
      // file's own content.
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return { out: await window.photoResize.checkedGalleryFile(file), expected: `data:image/*;base64,${btoa(binary)}`, size: file.size };
    });
    // Confirms that the picture lies under the limit; otherwise the comparison below would be
    // testing the wrong branch.
    expect(result.size).toBeLessThan(400 * 1024);
    // Equal to the last byte, so the picture was not re-encoded; only the header differs from the
    // file's own type.
    expect(result.out).toBe(result.expected);
  });

  test('the size check of base64 text from a phone picker keeps a small photo and shrinks a large one', async ({ page }) => {
    const [kept, shrunk, small] = await page.evaluate(async () => {
      const smallPicture = window.picture(400, 300, 'image/jpeg').split(',')[1];
      const largePicture = window.picture(1600, 1200, 'image/jpeg').split(',')[1];
      // The small picture goes in as bare base64 and the large one with a JPEG header, so both
      // forms of input are covered. The small text is returned too, for the comparison outside.
      return [
        await window.photoResize.checkedGalleryPhoto(smallPicture),
        await window.photoResize.checkedGalleryPhoto(`data:image/jpeg;base64,${largePicture}`),
        smallPicture,
      ];
    });
    // The bare text comes back unchanged with the display header put in front.
    expect(kept).toBe(`data:image/*;base64,${small}`);
    expect(shrunk).toMatch(/^data:image\/png;base64,/);
    expect(await page.evaluate((u) => window.sizeOf(u), shrunk!)).toEqual([550, 412]);
  });
});
