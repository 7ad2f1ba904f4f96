// Synthetic hotspot answers for the benchmark: points over Indonesia's land-ish box, the three
// LAPAN/BRIN sources and the three levels, from a fixed seed so every run draws the same data.
import type { HotspotFeature } from '../../src/app/api-types';

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SOURCES = ['LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];
const LEVELS = ['high', 'medium', 'low'];
// Fire-prone islands: Sumatra, Kalimantan, Sulawesi, Papua (lng/lat boxes).
const BOXES = [
  [95.5, -5.5, 106, 5.5],
  [108.5, -4, 118.5, 4],
  [119, -5.5, 125, 1.5],
  [131, -8.5, 141, -1],
];

export function syntheticFeatures(n: number, seed = 7): HotspotFeature[] {
  const r = mulberry32(seed);
  const out: HotspotFeature[] = [];
  for (let i = 0; i < n; i++) {
    const b = BOXES[Math.floor(r() * BOXES.length)];
    const lng = +(b[0] + r() * (b[2] - b[0])).toFixed(5);
    const lat = +(b[1] + r() * (b[3] - b[1])).toFixed(5);
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [lng, lat] },
      properties: {
        sumber: SOURCES[i % 3],
        confidence_level: LEVELS[Math.floor(r() * 3)],
        date_hotspot: 'Rabu, 5 Maret 2025, 13:20 WIB',
        date_hotspot_ori: '2025-03-05T13:20:00+07:00',
        lat,
        long: lng,
        counter: 1 + Math.floor(r() * 9),
        desa: `Desa ${i}`,
        kecamatan: 'Kecamatan',
        kabkota: 'Kabupaten',
        nama_provinsi: 'Provinsi',
      },
    });
  }
  return out;
}
