// Land coverage of a Web Mercator tile: the land rings filled by scanlines with 2 × 2 samples per
// pixel, giving each of the 256 × 256 pixels a coverage of 0 (sea) to 4 (land).
import { landRings, type Detail } from '../land';

export const TILE_SIZE = 256;
const S = 2;
const N = TILE_SIZE * S;

/** Natural Earth's finer coastlines from level 6 on; the coarse ones are plenty below. */
export function detailOf(z: number): Detail {
  return z >= 6 ? '10m' : '50m';
}

export function landCoverage(z: number, tx: number, ty: number): Uint8Array {
  const n = 2 ** z;
  const x0 = tx / n;
  const x1 = (tx + 1) / n;
  const y0 = ty / n;
  const y1 = (ty + 1) / n;
  const scale = n * N;
  const rows: number[][] = Array.from({ length: N }, () => []);
  // Edges wholly left of the tile only flip inside/outside for the rows they cross.
  const parity = new Uint8Array(N + 1);
  for (const ring of landRings(detailOf(z))) {
    if (ring.maxY < y0 || ring.minY > y1 || ring.minX > x1) continue;
    const xy = ring.xy;
    const m = xy.length / 2;
    for (let i = 0; i < m - 1; i++) {
      const ya = (xy[i * 2 + 1] - y0) * scale;
      const yb = (xy[i * 2 + 3] - y0) * scale;
      if (ya === yb) continue;
      const top = ya < yb ? ya : yb;
      const bottom = ya < yb ? yb : ya;
      if (bottom < 0 || top > N) continue;
      const rStart = Math.max(0, Math.ceil(top - 0.5));
      const rEnd = Math.min(N - 1, Math.ceil(bottom - 0.5) - 1);
      if (rStart > rEnd) continue;
      const xa = (xy[i * 2] - x0) * scale;
      const xb = (xy[i * 2 + 2] - x0) * scale;
      if (xa < 0 && xb < 0) {
        parity[rStart] ^= 1;
        parity[rEnd + 1] ^= 1;
        continue;
      }
      if (xa >= N && xb >= N) continue;
      const slope = (xb - xa) / (yb - ya);
      for (let r = rStart; r <= rEnd; r++) rows[r].push(xa + (r + 0.5 - ya) * slope);
    }
  }
  const coverage = new Uint8Array(TILE_SIZE * TILE_SIZE);
  let inside = 0;
  for (let r = 0; r < N; r++) {
    inside ^= parity[r];
    const xs = rows[r];
    if (xs.length === 0 && !inside) continue;
    xs.sort((a, b) => a - b);
    let state = inside;
    let from = 0;
    const base = (r >> 1) * TILE_SIZE;
    const fill = (a: number, b: number) => {
      const s0 = Math.max(0, Math.ceil(a - 0.5));
      const s1 = Math.min(N - 1, Math.ceil(b - 0.5) - 1);
      for (let sx = s0; sx <= s1; sx++) coverage[base + (sx >> 1)]++;
    };
    for (const x of xs) {
      if (state) fill(from, x);
      state ^= 1;
      from = x;
    }
    if (state) fill(from, N);
  }
  return coverage;
}
