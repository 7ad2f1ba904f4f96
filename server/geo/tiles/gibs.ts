// Offline cloud imagery: whitish, semi-transparent cloud fields that change from day to day and
// join seamlessly across tiles.
import { fractalNoise, hash } from '../random';
import { encodePng } from './png';
import { TILE_SIZE } from './raster';

export const CLOUD_MAX_LEVEL = 9;

export function cloudTile(day: number, z: number, x: number, y: number): Buffer {
  // The seed holds the day but not the tile, and the noise is sampled at world coordinates, so
  // neighbouring tiles cut from one field.
  const seed = hash('clouds', day);
  const n = 2 ** z;
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  const octaves = Math.min(9, z + 5);
  for (let py = 0; py < TILE_SIZE; py++) {
    const my = (y + (py + 0.5) / TILE_SIZE) / n;
    for (let px = 0; px < TILE_SIZE; px++) {
      const mx = (x + (px + 0.5) / TILE_SIZE) / n;
      const v = fractalNoise(mx * 96, my * 96, seed, octaves);
      // Noise up to 0.56 is clear sky and 0.76 or more is full cloud; 0.66 gives a density of
      // about 0.5, hence a shade of 235.
      const density = Math.max(0, Math.min(1, (v - 0.56) * 5));
      const o = (py * TILE_SIZE + px) * 4;
      const shade = 255 - Math.round(40 * (1 - density));
      rgba[o] = shade;
      rgba[o + 1] = shade;
      rgba[o + 2] = Math.min(255, shade + 4);
      rgba[o + 3] = Math.round(235 * density);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba);
}
