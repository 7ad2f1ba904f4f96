// The main thread's side of the canvas icon layer's drawing worker: starts it and its helpers on
// the other cores, hands it the layer's canvas and a spare of it, posts to it in order, and shows
// the canvas it has drawn into in place of the other. Sprite pictures are turned into bitmaps
// first (a promise each), so every post after them waits its turn.
import L from 'leaflet';
import { createCanvas, showCanvas, sizeOnPage } from './canvas-icon-canvas';
import { spriteBitmapOf, type Sprite } from './icon-pictures';
import type { FromWorker, ToWorker } from './canvas-icon-worker';

/** Where a picture goes on the page: its top-left device pixel, its size in them, and the ratio. */
export interface Placement {
  devLeft: number;
  devTop: number;
  w: number;
  h: number;
  ratio: number;
}

/** Whether this browser can hand a page's canvases to a worker that draws into them. */
export function workerDrawingWorks(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

export interface LinkEvents {
  message(m: FromWorker & { type: 'drawn' }): void;
  /** The worker or a helper failed (it could not load, say): nothing more comes from this link. */
  failed(): void;
  /** The posts waiting for sprite pictures have all gone out. */
  drained(): void;
}

export class WorkerLink {
  private readonly worker: Worker;
  private readonly events: LinkEvents;
  private readonly helpers: Worker[] = [];
  private readonly spritesSent = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  /** Posts still waiting for their sprite pictures. */
  private waiting = 0;
  private closed = false;
  /** The canvas the worker was handed first, shown, and its spare, hidden. */
  readonly canvases: [HTMLCanvasElement, HTMLCanvasElement];
  /** Which of them is shown. */
  private shownNo = 0;

  /** Throws when the canvases cannot be handed over; nothing is left running then. */
  constructor(canvas: HTMLCanvasElement, events: LinkEvents) {
    this.canvases = [canvas, createCanvas()];
    showCanvas(this.canvases[1], false);
    const offscreen = this.canvases.map((c) => c.transferControlToOffscreen());
    // Written out at each use: the bundler finds workers by this form.
    const worker = new Worker(new URL('./canvas-icon-worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    const failed = () => {
      if (this.closed) return;
      this.close();
      events.failed();
    };
    this.events = { ...events, failed };
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      if (this.closed) return;
      if (e.data.type === 'failed') failed();
      else events.message(e.data);
    };
    worker.onerror = failed;
    try {
      worker.postMessage({ type: 'canvases', canvases: offscreen } satisfies ToWorker, offscreen);
      // A pan uncovers thousands of icons at the dense views: helpers draw shares of them at the
      // same time, while the drawing worker moves the last picture. Two cores are left to the main
      // thread and the drawing worker.
      const cores = navigator.hardwareConcurrency || 1;
      const count = cores >= 4 ? Math.min(4, cores - 2) : 0;
      const ports: MessagePort[] = [];
      for (let i = 0; i < count; i++) {
        const helper = new Worker(new URL('./canvas-icon-worker.ts', import.meta.url), { type: 'module' });
        helper.onerror = failed;
        const channel = new MessageChannel();
        helper.postMessage({ type: 'serve', port: channel.port2 } satisfies ToWorker, [channel.port2]);
        ports.push(channel.port1);
        this.helpers.push(helper);
      }
      if (ports.length > 0) worker.postMessage({ type: 'helpers', ports } satisfies ToWorker, ports);
    } catch (err) {
      this.close();
      throw err;
    }
  }

  /** The canvas on screen, and the numbers of it and of the one a draw goes into. */
  shown(): HTMLCanvasElement {
    return this.canvases[this.shownNo];
  }

  drawTarget(): { into: number; from: number } {
    return { into: 1 - this.shownNo, from: this.shownNo };
  }

  /** Puts canvas `into`, which holds the new picture, in place and shows it; hides the other. */
  show(into: number, at: Placement): HTMLCanvasElement {
    const next = this.canvases[into];
    sizeOnPage(next, at.w, at.h, at.ratio);
    L.DomUtil.setPosition(next, L.point(at.devLeft / at.ratio, at.devTop / at.ratio));
    showCanvas(next, true);
    showCanvas(this.canvases[1 - into], false);
    this.shownNo = into;
    return next;
  }

  /** Whether posts still wait for sprite pictures. */
  busy(): boolean {
    return this.waiting > 0;
  }

  post(message: ToWorker, transfer: Transferable[] = []): void {
    if (this.closed) return;
    if (this.waiting === 0) this.worker.postMessage(message, transfer);
    else this.queue = this.queue.then(() => this.worker.postMessage(message, transfer));
  }

  /** Sends the sprite pictures the worker lacks, so the draw posted after them finds them. */
  sendSprites(keys: (string | null)[], make: (slot: number) => Sprite | null): void {
    const missing: number[] = [];
    keys.forEach((k, slot) => {
      if (k && !this.spritesSent.has(k)) missing.push(slot);
    });
    if (missing.length === 0 || this.closed) return;
    for (const slot of missing) this.spritesSent.add(keys[slot]!);
    this.waiting++;
    this.queue = this.queue
      .then(async () => {
        const sprites = await Promise.all(missing.map(async (slot) => [keys[slot]!, await spriteBitmapOf(make(slot)!, keys[slot]!)] as [string, ImageBitmap]));
        if (!this.closed) this.worker.postMessage({ type: 'sprites', sprites } satisfies ToWorker);
      })
      .finally(() => {
        if (this.closed) return;
        this.waiting--;
        if (this.waiting === 0) this.events.drained();
      });
  }

  close(): void {
    this.closed = true;
    this.waiting = 0;
    this.worker.terminate();
    for (const h of this.helpers) h.terminate();
  }
}
