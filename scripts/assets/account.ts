// Pictures of the accounts and menus: contact marks, reports-hub cards, the user home's card icons,
// the command post's emblem and list icons, and the empty photo slot.
import type { Asset } from '../draw-assets';

/**
 * The view box equals the pixel size, so one unit in `body` is one pixel at natural size. `body`
 * is inserted unescaped and has to be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const FONT = 'DejaVu Sans, sans-serif';

// ---- Contact marks (80 × 80, shown at 40): simple marks of our own, not the services' logos ----
const badge = (fill: string, body: string, round = false) =>
  svg(80, 80, `${round ? '<circle cx="40" cy="40" r="38"' : '<rect x="2" y="2" width="76" height="76" rx="18"'} fill="${fill}"/>${body}`);
/**
 * `x` is fixed at the middle of an 80-unit badge. `y` is the text's baseline rather than its
 * centre, which is why 30-unit letters sit at 51 to look centred on 40.
 */
const letter = (text: string, size: number, y: number, color = '#fff') =>
  `<text x="40" y="${y}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${color}">${text}</text>`;

/**
 * The colour has to stay written as `#fff`: the command post's phone icon recolours this path by
 * replacing that text.
 */
const handset = '<path fill="#fff" d="M29 22c2-1 4 0 5 2l3 7c1 2 0 3-1 4l-3 3c2 5 6 9 11 11l3-3c1-1 3-2 4-1l7 3c2 1 3 3 2 5l-2 5c-1 2-3 3-5 3-15-1-28-14-29-29 0-2 1-4 3-5z"/>';

/**
 * Each key becomes a file name in the list at the end, `whatsapp` giving `icons/whatsapp.png`, so
 * renaming a key renames the picture.
 */
const contact: Record<string, string> = {
  whatsapp: badge('#25a244', letter('WA', 30, 51), true),
  email: badge('#546e7a', '<rect x="16" y="24" width="48" height="34" rx="4" fill="#fff"/><path d="M18 27 L40 45 L62 27" fill="none" stroke="#546e7a" stroke-width="4" stroke-linejoin="round"/>'),
  twitter: badge('#1d9bf0', letter('Tw', 30, 51), true),
  facebook: badge('#3b5bb5', letter('FB', 30, 51), true),
  instagram: badge('#c13584', letter('IG', 30, 51), true),
  youtube: badge('#e53935', letter('YT', 30, 51), true),
};

// ---- Report cards (144 × 144, shown at 72) ----
const card = (bg: string, body: string) => svg(144, 144, `<rect x="4" y="4" width="136" height="136" rx="30" fill="${bg}"/>${body}`);
/**
 * A page 60 wide and 80 high with its top right corner folded over 16 units; `x` and `y` are its
 * top left. `sheet(30, 30)` covers 30 to 90 across and 30 to 110 down.
 */
const sheet = (x: number, y: number) =>
  `<path d="M${x} ${y} H${x + 44} L${x + 60} ${y + 16} V${y + 80} H${x} Z" fill="#fff"/><path d="M${x + 44} ${y} V${y + 16} H${x + 60}" fill="#dfe6e9"/>`;
/**
 * Three bars of text 14 units apart, the last one shorter. `lines(40, 56, …)` puts them at 56, 70
 * and 84 and ends at 90, inside the sheet drawn at 30, 30.
 */
const lines = (x: number, y: number, color: string) =>
  [0, 14, 28].map((d, i) => `<rect x="${x}" y="${y + d}" width="${i === 2 ? 26 : 40}" height="6" rx="3" fill="${color}"/>`).join('');
/**
 * The path is drawn around its own origin, from 40 above to 26 below, so scaling does not move the
 * point it is placed at. `flame(72, 82, 1.35, …)` reaches from 28 to about 117.
 */
const flame = (cx: number, cy: number, s: number, fill: string) =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}" d="M0-40C6-26 22-18 22 2 22 16 12 26 0 26-12 26-22 16-22 2-22-10-14-16-10-26-8-16-4-12 0-12 0-22-6-30 0-40Z"/>`;
/**
 * `cy` is neither tip nor head centre: the head's centre lies 6 above it and the tip 26 below, so
 * `pin(72, 58, …)` points at 84.
 */
const pin = (cx: number, cy: number, fill: string) =>
  `<path d="M${cx} ${cy + 26} C${cx - 4} ${cy + 12} ${cx - 16} ${cy + 6} ${cx - 16} ${cy - 6} A16 16 0 0 1 ${cx + 16} ${cy - 6} C${cx + 16} ${cy + 6} ${cx + 4} ${cy + 12} ${cx} ${cy + 26} Z" fill="${fill}"/><circle cx="${cx}" cy="${cy - 6}" r="6" fill="#fff"/>`;
const drop = (cx: number, cy: number) => `<path d="M${cx} ${cy - 16} C${cx + 8} ${cy - 4} ${cx + 12} ${cy + 2} ${cx + 12} ${cy + 8} A12 12 0 0 1 ${cx - 12} ${cy + 8} C${cx - 12} ${cy + 2} ${cx - 8} ${cy - 4} ${cx} ${cy - 16} Z" fill="#4fc3f7"/>`;
const person = (cx: number, cy: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - 18}" r="16" fill="${fill}"/><path d="M${cx - 30} ${cy + 34} C${cx - 28} ${cy + 8} ${cx - 14} ${cy} ${cx} ${cy} C${cx + 14} ${cy} ${cx + 28} ${cy + 8} ${cx + 30} ${cy + 34} Z" fill="${fill}"/>`;

const unitKerja = card('#0b7a3b', `${sheet(30, 30)}${lines(40, 56, '#0b7a3b')}<circle cx="100" cy="96" r="24" fill="#ffca28"/><path d="M89 96 L97 104 L112 88" fill="none" stroke="#0b7a3b" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`);
/**
 * `letter` centres on 40, so its `x` is rewritten to 108, the middle of the white circle. The
 * replacement looks for the exact text `x="40"`; if `letter` wrote it differently the mark would
 * stay on the left without an error.
 */
const infoKebakaran = card('#e65100', `${flame(72, 82, 1.35, '#ffca28')}${flame(72, 92, 0.65, '#fff3e0')}<circle cx="108" cy="36" r="16" fill="#fff"/>${letter('!', 24, 45, '#e65100').replace('x="40"', 'x="108"')}`);
const rutin = card('#1565c0', `${sheet(30, 30)}${lines(40, 56, '#1565c0')}<circle cx="102" cy="98" r="24" fill="#fff"/><path d="M102 84 V98 L112 106" fill="none" stroke="#1565c0" stroke-width="6" stroke-linecap="round"/>`);
const groundcheck = card('#2e7d32', `<path d="M18 112 L50 74 L72 96 L92 70 L126 112 Z" fill="#81c784"/>${pin(72, 58, '#e53935')}<circle cx="108" cy="34" r="10" fill="#ffca28"/>`);
const pemadaman = card('#c62828', `${flame(60, 92, 1.1, '#ffca28')}${drop(100, 44)}${drop(112, 74)}${drop(88, 80)}`);
const profile = card('#6a1b9a', person(72, 76, '#fff'));

// ---- Command post ----
const stroke = '#37474f';
/**
 * The group carries the stroke settings and the shapes inherit them, so `body` needs only
 * geometry.
 */
const line = (body: string) => svg(56, 56, `<g fill="none" stroke="${stroke}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
const posko: Record<string, string> = {
  // A phone with an arrow coming in.
  posko_hubungi: svg(56, 56, `<g transform="translate(-6 2) scale(0.8)">${handset.replace('#fff', stroke)}</g><g fill="none" stroke="${stroke}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M50 6 L34 22"/><path d="M34 10 V22 H46"/></g>`),
  // A question mark in a filled circle.
  posko_tentang: svg(56, 56, `<circle cx="28" cy="28" r="24" fill="${stroke}"/><text x="28" y="39" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="bold" fill="#fff">?</text>`),
  // An arrow into a square.
  posko_login: line('<path d="M26 10 H46 V46 H26"/><path d="M8 28 H34 M25 19 L34 28 L25 37"/>'),
  posko_profile: line('<circle cx="28" cy="19" r="9"/><path d="M11 48 C12 36 19 31 28 31 C37 31 44 36 45 48"/>'),
  posko_logout: line('<path d="M28 7 V26"/><path d="M16 14 A18 18 0 1 0 40 14"/>'),
};

/**
 * Later shapes cover earlier ones: shield, large flame, then the small pale flame inside it. The
 * shield ends near 124, which leaves the words to start at 136.
 */
const emblem = svg(
  260,
  130,
  `<path d="M70 8 L124 26 L118 78 Q70 122 70 122 Q22 78 22 78 L16 26 Z" fill="#b71c1c" stroke="#ffca28" stroke-width="5"/>
   ${flame(70, 80, 0.95, '#ffca28')}${flame(70, 86, 0.45, '#fff8e1')}
   <text x="136" y="58" font-family="${FONT}" font-size="28" font-weight="bold" fill="#b71c1c">POSKO</text>
   <text x="136" y="84" font-family="${FONT}" font-size="15" font-weight="bold" fill="#37474f">KARHUTLA</text>
   <text x="136" y="104" font-family="${FONT}" font-size="11" fill="#607d8b">Hutan dan Lahan</text>`,
);

// The empty photo slot: a plain picture mark on grey.
const defaultImage = svg(
  300,
  300,
  `<rect width="300" height="300" fill="#eceff1"/>
   <rect x="70" y="80" width="160" height="130" rx="14" fill="none" stroke="#90a4ae" stroke-width="10"/>
   <circle cx="118" cy="122" r="16" fill="#90a4ae"/>
   <path d="M82 198 L130 150 L160 178 L188 148 L220 198 Z" fill="#90a4ae"/>
   <text x="150" y="258" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#78909c">Foto</text>`,
);

/**
 * The `rutin`, `groundcheck` and `pemadaman` drawings are each listed under two names, so an edit
 * to one changes both pictures. JPEG has no transparency, so the last entry gives a background,
 * the same grey as its full-size rectangle.
 */
export const assets: Asset[] = [
  ...Object.entries(contact).map(([name, s]) => ({ file: `icons/${name}.png`, width: 80, height: 80, svg: s })),
  { file: 'icons/lap_unit_kerja.png', width: 144, height: 144, svg: unitKerja },
  { file: 'icons/lap_info_kebakaran.png', width: 144, height: 144, svg: infoKebakaran },
  { file: 'icons/lap_rutin.png', width: 144, height: 144, svg: rutin },
  { file: 'icons/lap_groundcheck.png', width: 144, height: 144, svg: groundcheck },
  { file: 'icons/lap_pemadaman.png', width: 144, height: 144, svg: pemadaman },
  { file: 'user-home/laporan_rutin.png', width: 144, height: 144, svg: rutin },
  { file: 'user-home/laporan_groundcheck.png', width: 144, height: 144, svg: groundcheck },
  { file: 'user-home/laporan_pemadaman.png', width: 144, height: 144, svg: pemadaman },
  { file: 'user-home/profile.png', width: 144, height: 144, svg: profile },
  ...Object.entries(posko).map(([name, s]) => ({ file: `icons/${name}.png`, width: 56, height: 56, svg: s })),
  { file: 'logo_posko_new.png', width: 260, height: 130, svg: emblem },
  { file: 'default-image.jpg', width: 300, height: 300, svg: defaultImage, background: '#eceff1' },
];
