// Pictures of the map's overlay layers: air-quality and peat markers, legend icons, the wind legend,
// and the markers of field offices, work posts, suppression actions and groundchecks.
// PNGs are drawn by draw-assets; the legend's SVG icons are written as they are by running this file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Asset } from '../draw-assets';

const svg = (w: number, h: number, body: string, view = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;

const FONT = 'DejaVu Sans, sans-serif';

/** A map pin on a 28 × 38 canvas (shown at 14 × 19) with a glyph in its head. */
const pin = (fill: string, glyph: string, ring = '#ffffff') =>
  svg(
    28,
    38,
    `<path d="M14 1.5C7 1.5 2 6.8 2 13.4 2 22.5 14 36.5 14 36.5S26 22.5 26 13.4C26 6.8 21 1.5 14 1.5Z" fill="${fill}" stroke="#1b1b1b" stroke-opacity="0.55" stroke-width="1.5"/>
     <circle cx="14" cy="13.4" r="8" fill="${ring}"/>${glyph}`,
  );

const AIR_PIN_COLOURS = { green: '#2e7d32', blue: '#1e88e5', orange: '#fb8c00', red: '#e53935', black: '#212121' } as const;
const AIR_ICON_COLOURS = { green: '#2e7d32', blue: '#1e88e5', yellow: '#fdd835', red: '#e53935', black: '#212121' } as const;

// A small cloud in the pin's head: the index is about the air.
const cloudGlyph = (fill: string) =>
  `<path d="M9.2 16.6h9.4a2.8 2.8 0 0 0 .3-5.6 4 4 0 0 0-7.6-1 2.9 2.9 0 0 0-2.1 6.6Z" fill="${fill}"/>`;

/** Legend icons: a round face whose mouth follows the category, in the category's colour. */
const airFace = (fill: string, mouth: string) =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="21" fill="${fill}" stroke="#263238" stroke-opacity="0.4" stroke-width="2"/>
     <circle cx="17" cy="19" r="3" fill="#ffffff"/><circle cx="31" cy="19" r="3" fill="#ffffff"/>
     <path d="${mouth}" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>`,
  );

const MOUTHS = {
  green: 'M14 28 Q24 38 34 28',
  blue: 'M15 31 Q24 35 33 31',
  yellow: 'M15 32 H33',
  red: 'M15 35 Q24 27 33 35',
  black: 'M14 37 Q24 25 34 37',
} as const;

const PEAT = { green: '#43a047', brown: '#8d5524', red: '#d32f2f' } as const;
const peatDot = (fill: string) =>
  svg(22, 22, `<rect x="2" y="2" width="18" height="18" rx="4" fill="${fill}" stroke="#ffffff" stroke-width="2.5"/><rect x="0.75" y="0.75" width="20.5" height="20.5" rx="5" fill="none" stroke="#1b1b1b" stroke-opacity="0.5" stroke-width="1.2"/>`);

const WIND = ['#ffffff', '#99ccff', '#70bcff', '#66ffb2', '#66ff66', '#b2ff66', '#ffff66', '#ffb266', '#ff6666', '#ff3333', '#aa0a0a', '#780a0a'];
const windLegend = (() => {
  const w = 520;
  const h = 84;
  const x0 = 20;
  const cell = (w - 2 * x0) / WIND.length;
  const cells = WIND.map((c, i) => `<rect x="${x0 + i * cell}" y="30" width="${cell}" height="20" fill="${c}"/>`).join('');
  const ticks = [0, 2, 4, 6, 8, 10, 12]
    .map((v) => `<text x="${x0 + (v / 12) * (w - 2 * x0)}" y="70" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#263238">${v}</text>`)
    .join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="10" fill="#ffffff"/>
     <text x="${x0}" y="21" font-family="${FONT}" font-size="16" font-weight="bold" fill="#263238">Kecepatan Angin (m/s)</text>
     ${cells}<rect x="${x0}" y="30" width="${w - 2 * x0}" height="20" fill="none" stroke="#607d8b" stroke-width="1.5"/>${ticks}`,
  );
})();

// Field office: a roofed building; work post: a hut; suppression: a drop over a flame; groundcheck: a check mark.
const office = `<path d="M8.5 13.5 L14 8.8 L19.5 13.5 V18.6 H8.5 Z" fill="#0b7a3b"/><rect x="12.6" y="15" width="2.8" height="3.6" fill="#ffffff"/>`;
const hut = `<path d="M7.8 14 L14 8.6 L20.2 14 Z" fill="#6d4c41"/><rect x="9.6" y="14" width="8.8" height="4.6" fill="#8d6e63"/>`;
const drop = `<path d="M14 7.6 C16.5 11 18 12.8 18 15 A4 4 0 0 1 10 15 C10 12.8 11.5 11 14 7.6Z" fill="#1565c0"/>`;
const check = `<path d="M9.4 13.8 L12.8 17.2 L18.8 10.2" fill="none" stroke="#6a1b9a" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;

export const assets: Asset[] = [
  ...Object.entries(AIR_PIN_COLOURS).map(([name, fill]) => ({
    file: `kualitas-udara/marker-icon-2x-${name}.png`,
    width: 28,
    height: 38,
    svg: pin(fill, cloudGlyph(fill)),
  })),
  ...Object.entries(PEAT).map(([name, fill]) => ({ file: `gambut/peat-${name}.png`, width: 22, height: 22, svg: peatDot(fill) })),
  { file: 'pergerakan_angin.png', width: 520, height: 84, svg: windLegend },
  { file: 'logo2b1.png', width: 28, height: 38, svg: pin('#0b7a3b', office) },
  { file: 'ponja.png', width: 28, height: 38, svg: pin('#8d6e63', hut) },
  { file: 'pemadaman.png', width: 28, height: 38, svg: pin('#1565c0', drop) },
  { file: 'groundcheck.png', width: 28, height: 38, svg: pin('#6a1b9a', check) },
];

/** The legend's air-quality icons, kept as SVG files. */
export const svgFiles: { file: string; svg: string }[] = Object.entries(AIR_ICON_COLOURS).map(([name, fill]) => ({
  file: `kualitas-udara/udara-${name}.svg`,
  svg: airFace(fill, MOUTHS[name as keyof typeof MOUTHS]),
}));

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static');
  for (const f of svgFiles) {
    fs.mkdirSync(path.dirname(path.join(out, f.file)), { recursive: true });
    fs.writeFileSync(path.join(out, f.file), `${f.svg}\n`);
    console.log(`wrote static/${f.file}`);
  }
}
