// The drawing worker of the canvas icon layer: the page hands it the layer's two canvases, and it
// draws each new picture into the one not shown (the last picture moved along, then the uncovered
// edges, or everything), lists the icons it drew with their tap index, and tells the main thread
// once that frame has gone out, which then shows that canvas in place of the other. No drawing or
// rasterising happens on the main thread. The same script also runs as a helper: the layer may
// start a few of them and hand this worker a port to each, and then the areas to draw are split
// into shares, the helpers draw theirs into pictures of their own while this worker lists the
// icons, and their pictures are put in place in one task.
import { HitGrid, type GridData } from './hit-grid';
import { areasOf, drawIcons, placeIcons, splitAreas, type Area, type DrawCommand, type IconPositions, type Placed, type SpriteImage } from './icon-drawing';

export type ToWorker =
  | { type: 'icons'; px0: Float64Array; py0: Float64Array; iconOf: Uint16Array }
  | { type: 'sprites'; sprites: [string, ImageBitmap][] }
  /** Draws into canvas `into` of the pair, moving the picture of `from`; `box` is the icons' size for the tap index. */
  | { type: 'draw'; seq: number; cmd: DrawCommand; sprites: (string | null)[]; into: number; from: number; box: [number, number] }
  /** The layer's two canvases, whose pictures the worker draws from now on. */
  | { type: 'canvases'; canvases: OffscreenCanvas[] }
  /** To the drawing worker: ports to its helpers. */
  | { type: 'helpers'; ports: MessagePort[] }
  /** To a helper: the port its drawing worker talks to it through. */
  | { type: 'serve'; port: MessagePort };

/** From the drawing worker to a helper, in order on its port. */
type ToHelper =
  | { type: 'icons'; px0: Float64Array; py0: Float64Array; iconOf: Uint16Array }
  | { type: 'sprites'; sprites: [string, ImageBitmap][] }
  | { type: 'share'; cmd: DrawCommand; sprites: (string | null)[]; areas: Area[] };

/** A helper's pictures of its share, one per area, in order on its port. */
interface FromHelper {
  pieces: [Area, ImageBitmap][];
}

export type FromWorker =
  /** Canvas `into` of the pair holds the picture of draw `seq`: its icons, and their tap index. */
  | { type: 'drawn'; seq: number; into: number; placed: Placed; grid: GridData; took: number }
  /** A message could not be handled: the layer draws by itself from now on. */
  | { type: 'failed'; error: string };

const scope = self as unknown as { onmessage: ((e: MessageEvent<ToWorker>) => void) | null; postMessage(m: FromWorker, transfer: Transferable[]): void };

let icons: IconPositions = { px0: new Float64Array(0), py0: new Float64Array(0), iconOf: new Uint16Array(0) };
const sprites = new Map<string, SpriteImage>();
const spriteList = (keys: (string | null)[]) => keys.map((k) => (k ? (sprites.get(k) ?? null) : null));

function keepSprites(list: [string, ImageBitmap][]): void {
  for (const [key, bitmap] of list) sprites.set(key, { image: bitmap, width: bitmap.width, height: bitmap.height });
}

// ---- The drawing worker ----

/** The layer's two canvases. */
let owned: OffscreenCanvas[] = [];
let helpers: MessagePort[] = [];
/** Each helper's answers still to come, oldest first (a port answers in order). */
const waiting = new Map<MessagePort, ((m: FromHelper) => void)[]>();
/** Messages are handled one after another: a draw may wait for its helpers. */
let chain: Promise<void> = Promise.resolve();

function askHelper(port: MessagePort, share: ToHelper & { type: 'share' }): Promise<FromHelper> {
  return new Promise((resolve) => {
    waiting.get(port)!.push(resolve);
    port.postMessage(share);
  });
}

/** Clears the areas and puts the helpers' pictures, each of its own part, over them unchanged. */
function placePieces(ctx: OffscreenCanvasRenderingContext2D, areas: Area[], answers: (FromHelper | null)[]): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  for (const a of areas) ctx.clearRect(a.x, a.y, a.w, a.h);
  for (const answer of answers) {
    if (!answer) continue;
    for (const [a, bitmap] of answer.pieces) {
      ctx.drawImage(bitmap, a.x, a.y);
      bitmap.close();
    }
  }
}

/** Starts the helpers on their shares of the areas (none without helpers); their answers in order. */
function askShares(cmd: DrawCommand, keys: (string | null)[], list: (SpriteImage | null)[], areas: Area[]): (Promise<FromHelper> | null)[] {
  if (helpers.length === 0) return [];
  const shares = splitAreas(cmd, icons, list, areas, helpers.length);
  return shares.map((share, i) => (share.length > 0 ? askHelper(helpers[i], { type: 'share', cmd, sprites: keys, areas: share }) : null));
}

/**
 * Draws into the canvas of the pair that is not shown: the moved picture of the shown one, then
 * the uncovered areas (the helpers drawing them). Only once its frame has gone out is the main
 * thread told, which then shows that canvas in place of the other.
 */
async function draw(m: ToWorker & { type: 'draw' }): Promise<void> {
  const t0 = performance.now();
  const cmd = { ...m.cmd };
  const target = owned[m.into];
  const source = owned[m.from];
  // A new size also clears the canvas.
  if (target.width !== cmd.w || target.height !== cmd.h) {
    target.width = cmd.w;
    target.height = cmd.h;
  }
  if (!source || source.width !== cmd.w || source.height !== cmd.h) cmd.partial = false;
  const areas = areasOf(cmd);
  const list = spriteList(m.sprites);
  const answers = askShares(cmd, m.sprites, list, areas);
  // The list of drawn icons and their tap index go with the picture; made while the helpers draw.
  const placed = placeIcons(cmd, icons, list);
  const grid = new HitGrid();
  grid.build(placed.x, placed.y, placed.count, m.box[0], m.box[1]);
  const data = grid.data();
  // The canvas is drawn in one task, so that it sends one frame, the whole picture.
  const pieces = await Promise.all(answers);
  const ctx = target.getContext('2d')!;
  if (cmd.partial) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(source!, cmd.shiftX, cmd.shiftY);
  }
  if (helpers.length === 0) drawIcons(ctx, cmd, icons, list, areas);
  else placePieces(ctx, areas, pieces);
  const took = performance.now() - t0;
  afterFrame(() =>
    scope.postMessage({ type: 'drawn', seq: m.seq, into: m.into, took, placed, grid: data }, [placed.index.buffer, placed.x.buffer, placed.y.buffer, data.starts.buffer, data.entries.buffer]),
  );
}

/** Calls back once the frame drawn in this task has gone out: after the worker's next animation frame. */
function afterFrame(then: () => void): void {
  const raf = (self as unknown as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  // The task after the frame's callbacks comes after the frame it sends.
  if (typeof raf === 'function') raf.call(self, () => setTimeout(then));
  else setTimeout(then);
}

function handle(m: ToWorker): Promise<void> | void {
  if (m.type === 'helpers') {
    helpers = m.ports;
    for (const port of helpers) {
      waiting.set(port, []);
      port.onmessage = (e: MessageEvent<FromHelper>) => waiting.get(port)!.shift()?.(e.data);
    }
  } else if (m.type === 'icons') {
    icons = { px0: m.px0, py0: m.py0, iconOf: m.iconOf };
    for (const port of helpers) port.postMessage(m satisfies ToHelper);
  } else if (m.type === 'sprites') {
    keepSprites(m.sprites);
    // Copies: each helper keeps its own.
    for (const port of helpers) port.postMessage(m satisfies ToHelper);
  } else if (m.type === 'canvases') {
    owned = m.canvases;
  } else if (m.type === 'draw') {
    return draw(m);
  }
}

// ---- A helper ----

let piece: OffscreenCanvas | null = null;

function serve(port: MessagePort): void {
  port.onmessage = (e: MessageEvent<ToHelper>) => {
    const m = e.data;
    if (m.type === 'icons') {
      icons = { px0: m.px0, py0: m.py0, iconOf: m.iconOf };
    } else if (m.type === 'sprites') {
      keepSprites(m.sprites);
    } else {
      const list = spriteList(m.sprites);
      const pieces: [Area, ImageBitmap][] = [];
      for (const a of m.areas) {
        if (!piece) piece = new OffscreenCanvas(a.w, a.h);
        // A new size also clears the piece.
        piece.width = a.w;
        piece.height = a.h;
        drawIcons(piece.getContext('2d')!, m.cmd, icons, list, [a], a);
        pieces.push([a, piece.transferToImageBitmap()]);
      }
      port.postMessage({ pieces } satisfies FromHelper, pieces.map(([, b]) => b));
    }
  };
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'serve') {
    serve(m.port);
    return;
  }
  chain = chain
    .then(() => handle(m))
    .catch((err: unknown) => scope.postMessage({ type: 'failed', error: String(err) }, []));
};
