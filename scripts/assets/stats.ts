// Pictures of the statistics screens: the four data-menu cards, the weekly trend arrows and the
// header, search and close icons.
import type { Asset } from '../draw-assets';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const FONT = 'DejaVu Sans, sans-serif';

// A card picture reads as a small screen capture: a framed panel with a title strip.
const capture = (title: string, accent: string, inner: string) =>
  svg(
    240,
    240,
    `<rect width="240" height="240" fill="#ffffff"/>
     <rect x="6" y="6" width="228" height="228" rx="18" fill="#f4f7f6" stroke="#cfd8dc" stroke-width="3"/>
     <rect x="6" y="6" width="228" height="40" rx="18" fill="${accent}"/><rect x="6" y="30" width="228" height="16" fill="${accent}"/>
     <text x="22" y="33" font-family="${FONT}" font-size="17" font-weight="bold" fill="#ffffff">${title}</text>
     ${inner}`,
  );

/**
 * The path is in whole-card coordinates, not relative to the map panel, and so are the dots'
 * centres.
 */
const island = (d: string) => `<path d="${d}" fill="#a5d6a7" stroke="#66bb6a" stroke-width="2"/>`;
/**
 * The white outline is centred on the circle's edge, so a dot covers 0.75 px more than r on every
 * side.
 */
const dot = (x: number, y: number, r: number, fill: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/>`;

/**
 * Later elements cover earlier ones, so the order is sea, islands, then dots. The panel starts at
 * y 58, clear of the title strip, which ends at y 46.
 */
const sebaran = capture(
  'Sebaran',
  '#e65100',
  `<rect x="20" y="58" width="200" height="160" rx="8" fill="#bbdefb"/>
   ${island('M30 110 Q52 84 78 98 Q96 112 88 140 Q70 158 46 146 Q26 134 30 110 Z')}
   ${island('M104 92 Q134 74 158 94 Q166 120 142 134 Q116 138 104 118 Z')}
   ${island('M176 104 Q198 96 210 112 Q206 134 188 136 Q172 126 176 104 Z')}
   ${island('M70 176 Q110 164 160 172 Q170 186 150 192 Q104 196 72 188 Z')}
   ${dot(52, 116, 6, '#e53935')}${dot(62, 130, 5, '#e53935')}${dot(72, 112, 4, '#fbc02d')}
   ${dot(128, 104, 6, '#e53935')}${dot(140, 118, 4, '#fbc02d')}${dot(116, 120, 5, '#43a047')}
   ${dot(192, 118, 5, '#e53935')}${dot(100, 180, 4, '#fbc02d')}${dot(134, 180, 5, '#e53935')}`,
);

/**
 * Trees are triangles 18 px wide and 22 px high whose tops alternate between y 148 and 140, so the
 * row looks uneven. The flame is drawn in its own coordinates and moved by (14, 48) as a group,
 * which takes its start from (104, 118) to (118, 166).
 */
const luasBakar = capture(
  'Luas (Ha)',
  '#bf360c',
  `<rect x="20" y="58" width="200" height="160" rx="8" fill="#e8f5e9"/>
   <path d="M20 200 L20 150 Q70 120 120 140 Q170 160 220 128 L220 210 Q220 218 212 218 L28 218 Q20 218 20 210 Z" fill="#81c784"/>
   <path d="M70 198 Q64 176 84 166 Q112 158 130 172 Q150 188 132 204 Q104 214 70 198 Z" fill="#5d4037" opacity="0.85" stroke="#ff7043" stroke-width="3" stroke-dasharray="6 4"/>
   ${[40, 56, 168, 186, 202].map((x, i) => `<path d="M${x} ${148 - (i % 2) * 8} l-9 22 h18 Z" fill="#2e7d32"/>`).join('')}
   <g transform="translate(14 48)"><path fill="#ff7043" d="M104 118 C110 104 122 100 120 84 C132 94 136 108 128 122 C124 132 108 132 104 118 Z"/>
   <path fill="#ffca28" d="M112 120 C114 112 120 110 120 102 C126 108 126 116 122 122 Z"/></g>`,
);

/**
 * The picture builds its subscript from a smaller tspan shifted 8 px down, whereas the title uses
 * the ready-made subscript character. The pill-shaped rect joins the three circles into one cloud
 * and must come before the text to stay behind it.
 */
const emisi = capture(
  'Emisi CO₂',
  '#546e7a',
  `<rect x="20" y="58" width="200" height="160" rx="8" fill="#eceff1"/>
   <circle cx="92" cy="112" r="30" fill="#90a4ae"/><circle cx="130" cy="100" r="36" fill="#78909c"/><circle cx="166" cy="120" r="26" fill="#90a4ae"/>
   <rect x="70" y="112" width="120" height="34" rx="17" fill="#78909c"/>
   <text x="128" y="134" text-anchor="middle" font-family="${FONT}" font-size="28" font-weight="bold" fill="#ffffff">CO<tspan font-size="16" dy="8">2</tspan></text>
   <path d="M40 208 L60 172 L80 208 Z M68 208 L90 164 L112 208 Z" fill="#2e7d32"/>
   <path fill="#ff7043" d="M132 206 C138 188 152 184 150 166 C164 178 168 196 158 208 Z"/>
   <path fill="#ffca28" d="M142 206 C144 196 150 194 150 186 C156 192 156 200 152 206 Z"/>
   <rect x="120" y="206" width="88" height="6" rx="3" fill="#6d4c41"/>`,
);

/**
 * Sample values for the chart's curve, not measurements. A value b is drawn at y = 200 - 0.8b, so
 * 150 lands at y 80 and 30 at y 176; a value above 177.5 would leave the panel, whose top is at y
 * 58.
 */
const bars = [62, 90, 48, 120, 150, 104, 76, 58, 40, 30, 52, 70];
/**
 * Line and dots each compute the same point, x = 38 + 15.5i and the scaled y, so a change to one
 * formula must be made in the other or the dots drift off the line. The twelve points run from x
 * 38 to 208.5, and a thirteenth would lie at x 224, beyond the panel's right edge at 220.
 */
const rekap = capture(
  'Grafik',
  '#1565c0',
  `<rect x="20" y="58" width="200" height="160" rx="8" fill="#263238"/>
   ${[90, 122, 154, 186].map((y) => `<path d="M34 ${y} H208" stroke="#455a64" stroke-width="1.5"/>`).join('')}
   <polyline fill="none" stroke="#4fc3f7" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"
     points="${bars.map((b, i) => `${38 + i * 15.5},${200 - b * 0.8}`).join(' ')}"/>
   ${bars.map((b, i) => `<circle cx="${38 + i * 15.5}" cy="${200 - b * 0.8}" r="3.5" fill="#ffffff"/>`).join('')}
   <path d="M34 200 H208" stroke="#90a4ae" stroke-width="2"/>`,
);

/**
 * One upward path serves both directions: the down arrow is the same path turned 180 degrees about
 * the canvas centre (14, 14), which moves the tip from (14, 2) to (14, 26).
 */
const arrow = (fill: string, up: boolean) =>
  svg(28, 28, `<path transform="${up ? '' : 'rotate(180 14 14)'}" d="M14 2 L26 16 H18 V26 H10 V16 H2 Z" fill="${fill}"/>`);

/**
 * The stroke colour is a parameter because the search icon is drawn in white while the calendar
 * and close icons are dark.
 */
const line = (body: string, stroke: string) =>
  svg(48, 48, `<g fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/**
 * JPEG has no transparency, so the four cards name a white background; the PNG icons name none.
 * The width and height given here repeat the size used in each SVG and have to change together
 * with it.
 */
export const assets: Asset[] = [
  { file: 'capt_sebaran_hs.jpeg', width: 240, height: 240, svg: sebaran, background: '#ffffff' },
  { file: 'capt_luas_bakar.jpeg', width: 240, height: 240, svg: luasBakar, background: '#ffffff' },
  { file: 'capt_emisi_co2.jpeg', width: 240, height: 240, svg: emisi, background: '#ffffff' },
  { file: 'capt_rekap_matrik.jpeg', width: 240, height: 240, svg: rekap, background: '#ffffff' },
  { file: 'up-arrow.png', width: 28, height: 28, svg: arrow('#D43232', true) },
  { file: 'down-arrow.png', width: 28, height: 28, svg: arrow('#31AF6E', false) },
  {
    file: 'icons/data_kalender.png',
    width: 48,
    height: 48,
    svg: line('<rect x="7" y="10" width="34" height="31" rx="3"/><path d="M7 19 H41 M16 6 V14 M32 6 V14"/><path d="M14 27 H18 M22 27 H26 M30 27 H34 M14 34 H18 M22 34 H26"/>', '#37474f'),
  },
  { file: 'icons/data_cari.png', width: 48, height: 48, svg: line('<circle cx="21" cy="21" r="12"/><path d="M30 30 L41 41"/>', '#ffffff') },
  { file: 'icons/data_tutup.png', width: 48, height: 48, svg: line('<path d="M12 12 L36 36 M36 12 L12 36"/>', '#37474f') },
];
