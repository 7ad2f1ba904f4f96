// Photo shrink and form encoding in headless Chromium, before and after, at full speed and with the
// CPU slowed 4× (CDP Emulation.setCPUThrottlingRate):
// - a 12-megapixel gallery JPEG shrunk to 550 × 412 PNG: before, the file read as a data URL and
//   loaded into an image; after, the app's own photo-resize.ts from the picked file;
// - a groundcheck body with 7 photos of 1 M base64 characters: before, every value through
//   encodeURIComponent; after, the app's own form-encoding.ts building the body's bytes, as sent.
//   The app's send path writes into a buffer the form made ready while it was being filled; the
//   bytes with no buffer made ready, the time to make one ready, the app's body text (the text fast
//   path) and each body handed to a Request (which for a text includes the browser's own encoding
//   of it to UTF-8) are shown too. All bodies are checked to be the same bytes.
// The app's modules are bundled as they stand; the earlier code is kept here as the baseline. Each
// timed round starts after a full garbage collection, as a single pick or send would.
// Run alone: npx tsx -e "import('./scripts/bench/photo-form.ts').then(async m => console.log(await m.runPhotoFormBench()))"
// BENCH_PARTS=form (or photo) runs only that part.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium-path';

/**
 * Compares the earlier photo and form code with the app's present modules inside real Chromium
 * pages, and returns a table of medians and ranges. For each CPU rate one page is loaded with both
 * modules and the timing code, warmed up at full speed and then slowed, and the modes run in it
 * one by one, sharing the test picture and form that the page makes once and keeps. The first send
 * is the exception: each of its samples needs a page that has not sent before. Node only steers
 * the pages and lays out the rows, while the clock is read inside the page, so the trip between
 * the two is in no figure.
 */
const root = path.resolve(import.meta.dirname, '..', '..');
/**
 * Odd counts suit the medians, which take the element at half the length: index 3 of 7, or index 5
 * of 11. An even count would give the upper of the two middle values.
 */
const PHOTO_ROUNDS = Number(process.env.BENCH_PHOTO_ROUNDS ?? 7);
const FORM_ROUNDS = Number(process.env.BENCH_FORM_ROUNDS ?? 11);
/**
 * Every sample here costs a new page and a one-second pause, at both CPU rates: with 7 pages, at
 * least 14 seconds of waiting in all.
 */
const FIRST_PAGES = Number(process.env.BENCH_FIRST_PAGES ?? 7);
/**
 * Entries are compared exactly, so a space after the comma would keep a part from running.
 */
const PARTS = (process.env.BENCH_PARTS ?? 'photo,form').split(',');

/**
 * Turns one app module into a script that sets a single global. The page code calls
 * window.photoResize and window.formEncoding, so the names passed in have to be exactly these.
 * Nothing is written to disk.
 */
function bundle(file: string, globalName: string): string {
  return buildSync({ entryPoints: [path.join(root, file)], bundle: true, format: 'iife', globalName, target: 'es2022', write: false })
    .outputFiles[0].text;
}

// Page code as plain text: functions handed to page.evaluate from here would carry the loader's helpers.
const PAGE = String.raw`
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[s.length >> 1]; };
const readDataUrl = (blob) => new Promise((resolve, reject) => { const r = new FileReader(); r.onload = () => resolve(String(r.result)); r.onerror = () => reject(r.error); r.readAsDataURL(blob); });

// The gallery path as it was: the file read as base64, put behind the display header, loaded into
// an image, drawn onto a canvas and encoded with toDataURL.
async function shrinkBefore(file) {
  const base64 = (await readDataUrl(file)).replace(/^data:[^,]*,/, '');
  const display = 'data:image/*;base64,' + base64;
  const img = await new Promise((resolve, reject) => { const i = new Image(); i.onload = () => resolve(i); i.onerror = reject; i.src = display; });
  let w = img.naturalWidth, h = img.naturalHeight;
  if (w > h) { if (w > 550) { h = (h * 550) / w; w = 550; } } else if (h > 550) { w = (w * 550) / h; h = 550; }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(w));
  canvas.height = Math.max(1, Math.floor(h));
  canvas.getContext('2d').drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}
const shrinkAfter = (file) => window.photoResize.checkedGalleryFile(file);

let photoJpeg = null;
async function twelveMegapixels() {
  if (photoJpeg) return photoJpeg;
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#3a6e2f'); g.addColorStop(0.5, '#c8843c'); g.addColorStop(1, '#23364f');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  const data = ctx.getImageData(0, 0, 4000, 3000);
  let s = 1;
  for (let i = 0; i < data.data.length; i += 4) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    const n = ((s >>> 24) % 40) - 20;
    data.data[i] += n; data.data[i + 1] += n; data.data[i + 2] += n;
  }
  ctx.putImageData(data, 0, 0);
  photoJpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return photoJpeg;
}

window.benchPhoto = async (mode, rounds) => {
  const jpeg = await twelveMegapixels();
  const shrink = mode === 'before' ? shrinkBefore : shrinkAfter;
  const times = [];
  let out = '';
  for (let k = 0; k < rounds; k++) {
    // A different trailing byte after the picture's end each round, so no decoded image is reused.
    const file = new File([jpeg, new Uint8Array([k])], 'IMG_' + k + '.jpg', { type: 'image/jpeg' });
    out = '';
    window.gc?.();
    const t0 = performance.now();
    out = await shrink(file);
    times.push(performance.now() - t0);
  }
  const size = await new Promise((resolve) => { const i = new Image(); i.onload = () => resolve(i.naturalWidth + ' × ' + i.naturalHeight); i.onerror = () => resolve('undecodable'); i.src = out; });
  return { ms: median(times), min: Math.min(...times), max: Math.max(...times), bytes: jpeg.size, out: size, png: out.startsWith('data:image/png;base64,') };
};

// The form body as it was: every value through encodeURIComponent.
function encodeFormBefore(record) {
  const out = [];
  const pairs = (name, value) => {
    if (value === null || value === undefined || value === '') { if (value !== undefined) out.push(name + '='); return; }
    if (Array.isArray(value)) { for (const e of value) pairs(name + '[]', e); return; }
    if (typeof value === 'object') { for (const [k, m] of Object.entries(value)) pairs(name + '[' + encodeURIComponent(k) + ']', m); return; }
    out.push(name + '=' + encodeURIComponent(String(value)));
  };
  for (const [k, v] of Object.entries(record)) pairs(encodeURIComponent(k), v);
  return out.join('&');
}

let formRecord = null;
function groundcheckForm() {
  if (formRecord) return formRecord;
  const photo = (byteLength) => {
    const bytes = new Uint8Array(byteLength);
    for (let i = 0; i < byteLength; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(byteLength, i + 65536)));
    let text = '';
    for (let i = 0; i < byteLength; i += 30000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 30000));
    return btoa(text);
  };
  // 1 M characters each (750 000 bytes), the last two with "=" and "==" padding.
  const sizes = [750000, 750000, 750000, 750000, 750000, 749999, 749998];
  const names = ['foto_1', 'foto_2', 'foto_3', 'foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur'];
  formRecord = { data: { tim_petugas: 'Tim Manggala Agni Daops Siak', catatan: 'Api sudah padam, lahan gambut 2 ha' }, latitude: '0.5071', longitude: '101.4478', hotspot_palsu: false };
  names.forEach((name, i) => { formRecord[name] = photo(sizes[i]); });
  return formRecord;
}

const sameBytes = (a, b) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

// mode: 'before' (every value through encodeURIComponent), 'text' (the app's body text), 'cold'
// (the app's body bytes with no buffer made ready), 'ready' (the app's send path: the buffer made
// ready before the round, untimed, as the form does in idle moments while it is filled) or
// 'prepare' (making that buffer ready, timed alone); with toRequest, the body is also handed to a
// Request, as fetch does before anything goes out.
// The first body of a fresh page: nothing of the writer compiled yet but what making the buffer
// ready did (call benchFirstReady untimed first, then benchFirstSend).
window.benchFirstReady = () => {
  const record = groundcheckForm();
  const photos = Object.values(record).filter((v) => typeof v === 'string' && v.length > 4096).map((v) => v.length);
  window.formEncoding.prepareFormBytes('bench', window.formEncoding.bodyRoomFor(photos));
};
window.benchFirstSend = () => {
  window.gc?.();
  const t0 = performance.now();
  window.formEncoding.withFormBytes(groundcheckForm(), () => undefined);
  return performance.now() - t0;
};
window.benchForm = (mode, rounds, toRequest) => {
  const record = groundcheckForm();
  const fe = window.formEncoding;
  const photos = Object.values(record).filter((v) => typeof v === 'string' && v.length > 4096).map((v) => v.length);
  const times = [];
  let body = '';
  for (let k = 0; k < rounds; k++) {
    // A send starts without the garbage of the rounds before it.
    body = '';
    fe.releaseFormBytes('bench');
    window.gc?.();
    if (mode === 'ready') fe.prepareFormBytes('bench', fe.bodyRoomFor(photos));
    const t0 = performance.now();
    if (mode === 'prepare') {
      fe.prepareFormBytes('bench', fe.bodyRoomFor(photos));
      times.push(performance.now() - t0);
      continue;
    }
    if (mode === 'before' || mode === 'text') {
      body = (mode === 'before' ? encodeFormBefore : fe.encodeForm)(record);
      // Reading one character flattens a text body, as sending it would.
      body.charCodeAt(body.length >> 1);
      if (toRequest) new Request('http://127.0.0.1:9/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body });
    } else {
      fe.withFormBytes(record, (bytes) => {
        body = bytes;
        if (toRequest) new Request('http://127.0.0.1:9/', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: bytes });
      });
    }
    times.push(performance.now() - t0);
  }
  const figure = { ms: median(times), min: Math.min(...times), max: Math.max(...times) };
  if (mode === 'prepare') return { ...figure, length: fe.readyFormBytes(), same: true };
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { ...figure, length: bytes.length, same: sameBytes(bytes, new TextEncoder().encode(encodeFormBefore(record))) };
};
`;

/**
 * All three are milliseconds taken over the rounds of one mode.
 */
interface Figure {
  ms: number;
  min: number;
  max: number;
}
/**
 * bytes is the size of the source JPEG, without the extra byte each round adds. out holds the
 * dimensions as text, such as "550 × 412", or "undecodable" when the result does not load as an
 * image; png only says whether the result carries the PNG data URL header.
 */
interface PhotoFigure extends Figure {
  bytes: number;
  out: string;
  png: boolean;
}
/**
 * length counts the bytes of the body, but in the prepare mode it is what readyFormBytes reports
 * for the buffer. same is the comparison with the baseline's bytes, made after the clock has
 * stopped; prepare has no body to compare and reports true.
 */
interface FormFigure extends Figure {
  length: number;
  same: boolean;
}

/**
 * The call is put together as text, with JSON.stringify quoting the mode, and evaluate waits for
 * the promise benchPhoto returns. The result type joins both shapes, though each function fills
 * only its own: a photo result has no length or same, a form result no bytes, out or png.
 * benchPhoto takes no third argument and ignores toRequest.
 */
async function measure(page: Page, what: 'benchPhoto' | 'benchForm', mode: string, rounds: number, toRequest = false): Promise<PhotoFigure & FormFigure> {
  return page.evaluate(`window.${what}(${JSON.stringify(mode)}, ${rounds}, ${toRequest})`);
}

/**
 * One decimal below 10 and none from there on: 9.81 becomes 9.8 and 152.4 becomes 152.
 */
const ms = (v: number) => (v < 10 ? v.toFixed(1) : v.toFixed(0));
/**
 * Median first, then the range: 12.3 with extremes 9.81 and 15.2 reads "12 ms (9.8–15)".
 */
const cell = (f: Figure) => `${ms(f.ms)} ms (${ms(f.min)}–${ms(f.max)})`;

export async function runPhotoFormBench(): Promise<string> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  // The flag gives pages window.gc, which the rounds call before starting the clock. The page code
  // calls it optionally, so without the flag the bench would still run, but garbage from one round
  // could be collected in the time of another.
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs(), '--js-flags=--expose-gc'] });
  // Each row has five cells, in the order of the head further down; the width calculation reads
  // every row by the head's indexes and fails on a shorter one.
  const rows: string[][] = [];
  const notes: string[] = [];
  // The first send of a page, each in a page of its own.
  const firstSend = async (rate: number): Promise<Figure> => {
    const times: number[] = [];
    // One sample per page: a second send in the same page would find the writer already run, and
    // that is the cost this figure is meant to include.
    for (let k = 0; k < FIRST_PAGES; k++) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: bundle('src/app/form-encoding.ts', 'formEncoding') });
      await page.addScriptTag({ content: PAGE });
      // Must come before benchFirstSend. Besides the buffer it creates the form with its seven
      // random photos, which the page then keeps; otherwise the timed call would have to make them
      // itself.
      await page.evaluate('window.benchFirstReady()');
      // A second passes between the photos taken and the tap on "Kirim", as it does at the least on the phone.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const cdp = await page.context().newCDPSession(page);
      // Slowed only now, so loading the page and preparing the buffer run at full speed and just
      // the send is measured at the given rate.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      times.push((await page.evaluate('window.benchFirstSend()')) as number);
      await page.close();
    }
    // Sorting in place lets the next line read the median, the smallest and the largest by
    // position. The comparator is needed because a plain sort would order numbers as text, with 10
    // before 9.
    times.sort((a, b) => a - b);
    return { ms: times[times.length >> 1], min: times[0], max: times[times.length - 1] };
  };
  try {
    // Each rate gets a page of its own, so the figures at 4× do not start from the heap the 1×
    // rounds left behind.
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
      page.setDefaultTimeout(300_000);
      await page.setContent('<!doctype html><html><body></body></html>');
      // The page code looks the modules up only when a benchmark function is called, so the order
      // of these three scripts is free as long as all are in before the first measure.
      await page.addScriptTag({ content: bundle('src/reports/photo-resize.ts', 'photoResize') });
      await page.addScriptTag({ content: bundle('src/app/form-encoding.ts', 'formEncoding') });
      await page.addScriptTag({ content: PAGE });
      // The test picture and the form are made before the CPU is slowed; one untimed round each warms up.
      if (PARTS.includes('photo')) await measure(page, 'benchPhoto', 'after', 1);
      // Runs the app's writer once and leaves the form stored in the page, so the slowed rounds
      // need not create it.
      if (PARTS.includes('form')) await measure(page, 'benchForm', 'ready', 1);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      if (PARTS.includes('photo')) {
        // Both modes shrink the same stored JPEG in the same page, so the difference between them
        // comes from the code and not from the picture.
        const photoBefore = await measure(page, 'benchPhoto', 'before', PHOTO_ROUNDS);
        const photoAfter = await measure(page, 'benchPhoto', 'after', PHOTO_ROUNDS);
        // The goals are only printed beside the figures and nothing checks them; the one for 4× is
        // four times the one for 1×. The last cell divides before by after, so 900 ms against 150
        // ms shows 6.0×.
        rows.push([`12 MP gallery photo → 550 × 412 PNG, CPU ${rate}×`, rate === 1 ? '≤ 150 ms' : '≤ 600 ms', cell(photoBefore), cell(photoAfter), `${(photoBefore.ms / photoAfter.ms).toFixed(1)}×`]);
        // Sizes and formats do not depend on the CPU rate, so one note is enough.
        if (rate === 1) {
          notes.push(
            `photo: ${(photoAfter.bytes / 1e6).toFixed(1)} MB JPEG 4000 × 3000; before gives ${photoBefore.out}${photoBefore.png ? ' PNG' : ''}, after ${photoAfter.out}${photoAfter.png ? ' PNG' : ''}`,
          );
        }
      }
      if (PARTS.includes('form')) {
        // The modes can run in any order, because benchForm releases the buffer before every
        // round: cold never finds one left by ready or prepare.
        const formBefore = await measure(page, 'benchForm', 'before', FORM_ROUNDS);
        const formText = await measure(page, 'benchForm', 'text', FORM_ROUNDS);
        const formCold = await measure(page, 'benchForm', 'cold', FORM_ROUNDS);
        const formReady = await measure(page, 'benchForm', 'ready', FORM_ROUNDS);
        const prepare = await measure(page, 'benchForm', 'prepare', FORM_ROUNDS);
        // The same modes with the body also handed to a Request inside the timed part. The Request
        // is built but never sent, so nothing has to answer at its address.
        const sentBefore = await measure(page, 'benchForm', 'before', FORM_ROUNDS, true);
        const sentText = await measure(page, 'benchForm', 'text', FORM_ROUNDS, true);
        const sentCold = await measure(page, 'benchForm', 'cold', FORM_ROUNDS, true);
        const sentReady = await measure(page, 'benchForm', 'ready', FORM_ROUNDS, true);
        // Opens and closes its own pages, with their own slowdown, while this one sits idle.
        const first = await firstSend(rate);
        // Above 1 the second figure is the faster one: 40 ms against 8 ms gives 5.0×, and a value
        // under 1 would mean a slowdown.
        const speedUp = (a: Figure, b: Figure) => `${(a.ms / b.ms).toFixed(1)}×`;
        // Rows are compared like with like: those without a Request against formBefore, those with
        // one against sentBefore, which bears the same extra cost. The first send is also set
        // against formBefore, a baseline measured over many rounds in one page. Making the buffer
        // ready had no earlier counterpart, so its before and speed-up cells stay empty.
        rows.push(
          [`form body, 7 photos × 1 M base64, CPU ${rate}×`, rate === 1 ? '≤ 15 ms' : '≤ 60 ms', cell(formBefore), cell(formReady), speedUp(formBefore, formReady)],
          [`  the first send of a fresh page, CPU ${rate}×`, '', cell(formBefore), cell(first), speedUp(formBefore, first)],
          [`  the same with no buffer made ready, CPU ${rate}×`, '', cell(formBefore), cell(formCold), speedUp(formBefore, formCold)],
          [`  the same as text (fast path), CPU ${rate}×`, '', cell(formBefore), cell(formText), speedUp(formBefore, formText)],
          [`  making the buffer ready (idle time), CPU ${rate}×`, '', '', cell(prepare), ''],
          [`  body + new Request, as bytes, CPU ${rate}×`, '', cell(sentBefore), cell(sentReady), speedUp(sentBefore, sentReady)],
          [`  the same with no buffer made ready, CPU ${rate}×`, '', cell(sentBefore), cell(sentCold), speedUp(sentBefore, sentCold)],
          [`  body + new Request, as text, CPU ${rate}×`, '', cell(sentBefore), cell(sentText), speedUp(sentBefore, sentText)],
        );
        if (rate === 1) {
          // The two before runs are left out, as they would be compared with their own output, and
          // so is prepare, which makes no body. One differing body among the six turns the note to
          // DIFFERENT FROM.
          const same = [formText, formCold, formReady, sentText, sentCold, sentReady].every((f) => f.same);
          notes.push(
            `form: body of ${(formReady.length / 1e6).toFixed(2)} MB in a buffer of ${(prepare.length / 1e6).toFixed(2)} MB made ready; text and bytes ${same ? 'byte-identical to' : 'DIFFERENT FROM'} before`,
          );
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    }
  } finally {
    // Also closes any page still open when a measurement threw.
    await browser.close();
  }
  const head = ['', 'goal', `before (median, range)`, `after (median, range)`, 'speed-up'];
  // The widest cell decides, the head included: in the goal column "≤ 150 ms" has 8 characters
  // against 4 for "goal", so the width is 8. With no rows the head alone sets the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // Labels are aligned left and figures right, with two spaces between columns. The leading spaces
  // of the sub-rows are part of their labels and count towards the width.
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  // The title takes its counts from the constants, so a run with other round numbers says so
  // itself.
  return [
    `Photo shrink and form encoding, headless Chromium (photo: median of ${PHOTO_ROUNDS}, form: median of ${FORM_ROUNDS}, first send: median of ${FIRST_PAGES} pages)`,
    line(head),
    ...rows.map(line),
    ...notes.map((n) => `  ${n}`),
  ].join('\n');
}
