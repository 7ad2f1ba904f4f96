// The tap index of a canvas icon layer: a uniform grid of buckets over the drawn icons' boxes,
// built in one counting pass per redraw (well under a millisecond for 50k icons), so no tap ever
// waits for an index to be built.

/** A built index as plain data, so it can be built on a worker and used on the main thread. */
export interface GridData {
  cell: number;
  x0: number;
  y0: number;
  cols: number;
  rows: number;
  starts: Int32Array<ArrayBuffer>;
  entries: Int32Array<ArrayBuffer>;
  width: number;
  height: number;
}

export class HitGrid {
  private cell: number;
  private x0 = 0;
  private y0 = 0;
  private cols = 0;
  private rows = 0;
  /** starts[c]..starts[c + 1] are the entries of cell c in `entries`. */
  private starts = new Int32Array(1);
  private entries = new Int32Array(0);
  private spans = new Int32Array(0);
  private fill = new Int32Array(0);
  private xs: ArrayLike<number> = [];
  private ys: ArrayLike<number> = [];
  private bw = 0;
  private bh = 0;

  constructor(cellSize = 32) {
    this.cell = cellSize;
  }

  /**
   * Indexes `count` boxes [xs[k], xs[k] + width] × [ys[k], ys[k] + height] (edges included). The
   * arrays are kept, not copied: they must not change until the next build.
   */
  build(xs: ArrayLike<number>, ys: ArrayLike<number>, count: number, width: number, height: number): void {
    this.xs = xs;
    this.ys = ys;
    this.bw = width;
    this.bh = height;
    if (count === 0) {
      this.cols = this.rows = 0;
      return;
    }
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < count; k++) {
      const x = xs[k];
      const y = ys[k];
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    const cell = this.cell;
    this.x0 = minX;
    this.y0 = minY;
    this.cols = Math.floor((maxX + width - minX) / cell) + 1;
    this.rows = Math.floor((maxY + height - minY) / cell) + 1;
    const cells = this.cols * this.rows;
    const starts = this.starts.length >= cells + 1 ? this.starts.fill(0, 0, cells + 1) : new Int32Array(cells + 1);
    // Count the entries of each cell, turn the counts into starts, then fill.
    // The cells each box spans, worked out once for both passes.
    if (this.spans.length < count * 4) this.spans = new Int32Array(count * 4);
    const spans = this.spans;
    const cols = this.cols;
    let total = 0;
    for (let k = 0; k < count; k++) {
      const c0 = Math.floor((xs[k] - minX) / cell);
      const c1 = Math.floor((xs[k] + width - minX) / cell);
      const r0 = Math.floor((ys[k] - minY) / cell);
      const r1 = Math.floor((ys[k] + height - minY) / cell);
      spans[4 * k] = c0;
      spans[4 * k + 1] = c1;
      spans[4 * k + 2] = r0;
      spans[4 * k + 3] = r1;
      for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) starts[r * cols + c + 1]++;
      total += (c1 - c0 + 1) * (r1 - r0 + 1);
    }
    for (let c = 0; c < cells; c++) starts[c + 1] += starts[c];
    const entries = this.entries.length >= total ? this.entries : new Int32Array(total);
    if (this.fill.length < cells) this.fill = new Int32Array(cells);
    const fill = this.fill;
    fill.set(starts.subarray(0, cells));
    for (let k = 0; k < count; k++) {
      const c0 = spans[4 * k];
      const c1 = spans[4 * k + 1];
      const r1 = spans[4 * k + 3];
      for (let r = spans[4 * k + 2]; r <= r1; r++) for (let c = c0; c <= c1; c++) entries[fill[r * cols + c]++] = k;
    }
    this.starts = starts;
    this.entries = entries;
  }

  /** The index as built last; its arrays are the grid's own (transfer them only when done with it). */
  data(): GridData {
    return { cell: this.cell, x0: this.x0, y0: this.y0, cols: this.cols, rows: this.rows, starts: this.starts, entries: this.entries, width: this.bw, height: this.bh };
  }

  /** Takes an index built elsewhere (by `data()`) over the boxes at xs, ys. */
  adopt(d: GridData, xs: ArrayLike<number>, ys: ArrayLike<number>): void {
    this.cell = d.cell;
    this.x0 = d.x0;
    this.y0 = d.y0;
    this.cols = d.cols;
    this.rows = d.rows;
    this.starts = d.starts;
    this.entries = d.entries;
    this.bw = d.width;
    this.bh = d.height;
    this.xs = xs;
    this.ys = ys;
  }

  /** The highest box number whose box meets the square of `tolerance` around the point, or -1. */
  hit(px: number, py: number, tolerance = 0): number {
    if (this.cols === 0) return -1;
    const cell = this.cell;
    const c0 = Math.max(0, Math.floor((px - tolerance - this.x0) / cell));
    const c1 = Math.min(this.cols - 1, Math.floor((px + tolerance - this.x0) / cell));
    const r0 = Math.max(0, Math.floor((py - tolerance - this.y0) / cell));
    const r1 = Math.min(this.rows - 1, Math.floor((py + tolerance - this.y0) / cell));
    const { xs, ys, bw, bh, starts, entries } = this;
    let best = -1;
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const cellNo = r * this.cols + c;
        for (let e = starts[cellNo], end = starts[cellNo + 1]; e < end; e++) {
          const k = entries[e];
          if (k > best && xs[k] <= px + tolerance && xs[k] + bw >= px - tolerance && ys[k] <= py + tolerance && ys[k] + bh >= py - tolerance) best = k;
        }
      }
    }
    return best;
  }
}
