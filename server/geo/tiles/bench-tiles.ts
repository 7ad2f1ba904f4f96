// Render times of the offline tiles, per layer and level, around Sumatra and Kalimantan:
// `npx tsx server/geo/tiles/bench-tiles.ts`. Each tile is rendered afresh (no cache).
import { landRings, borderLines } from '../land';
import { imageryTile, referenceTile } from './esri';
import { cloudTile } from './gibs';
import { fdrsTile } from './spartan';

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lon + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

const t0 = performance.now();
landRings('50m');
landRings('10m');
borderLines('50m');
borderLines('10m');
fdrsTile('spartanobs', 'ffmc', 20000, 0, 0, 0);
console.log(`geometry loaded in ${(performance.now() - t0).toFixed(0)} ms`);

const places: [number, number][] = [[101.5, 0.5], [104.5, -3], [110.5, -0.5], [113.5, -2], [115, -3.2], [117, 0.5]];
const layers: [string, (z: number, x: number, y: number) => unknown][] = [
  ['imagery', imageryTile],
  ['reference', referenceTile],
  ['clouds', (z, x, y) => cloudTile(20000, z, x, y)],
  ['fire danger', (z, x, y) => fdrsTile('spartanobs', 'ffmc', 20000, z, x, y)],
];
for (const [name, render] of layers) {
  const row: string[] = [];
  for (const z of [4, 7, 10]) {
    if (name === 'clouds' && z > 9) continue;
    const times: number[] = [];
    // Warm up the compiler on this level first; a running server renders many tiles.
    for (let i = 0; i < 4; i++) render(z, tileOf(places[0][0], places[0][1], z)[0] + i, tileOf(places[0][0], places[0][1], z)[1] + 1);
    for (const [lon, lat] of places) {
      const [x, y] = tileOf(lon, lat, z);
      for (const dx of [-1, 0, 1]) {
        const t = performance.now();
        render(z, x + dx, y);
        times.push(performance.now() - t);
      }
    }
    times.sort((a, b) => a - b);
    row.push(`z${z} median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`);
  }
  console.log(`${name.padEnd(12)} ${row.join(' | ')}`);
}
