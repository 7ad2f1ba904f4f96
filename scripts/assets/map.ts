// Hotspot icons (one shape per satellite, one colour per confidence level) and the map screen's buttons.
import type { Asset } from '../draw-assets';

/**
 * The viewBox repeats the pixel size, so one unit in the body is one pixel and shapes can be
 * placed by canvas coordinates.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The keys feed the Colour type, the icon loop and the PNG names, so renaming a key here renames
 * files as well.
 */
const COLOURS = { red: '#e53935', yellow: '#fdd835', green: '#43a047' } as const;
type Colour = keyof typeof COLOURS;

/**
 * Corners sit at equal angles on a circle of radius r around (cx, cy). SVG's y axis points down,
 * so the default start of -90 degrees puts the first corner on top: polygon(5, 14.5, -90, 16, 17)
 * begins with "16.00,2.50".
 */
const polygon = (n: number, r: number, rotate = -90, cx = 16, cy = 16) =>
  Array.from({ length: n }, (_, i) => {
    const a = ((rotate + (360 / n) * i) * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

/**
 * Tips at radius 15 alternate with notches at 6.5, one every 36 degrees. The centre lies at y 16.8
 * rather than 16 because a five-pointed star reaches less far down than up: its tips run from y
 * 1.80 to about 28.94.
 */
const star = () =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 15 : 6.5;
    const a = ((-90 + 36 * i) * Math.PI) / 180;
    return `${(16 + r * Math.cos(a)).toFixed(2)},${(16.8 + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');

// Shapes on a 32 px square, outlined dark so they stay visible on imagery.
const SHAPES: Record<string, (fill: string) => string> = {
  cir: (f) => `<circle cx="16" cy="16" r="13.5" fill="${f}"/>`,
  tri: (f) => `<polygon points="16,2.5 30,28.5 2,28.5" fill="${f}"/>`,
  sqr: (f) => `<rect x="3.5" y="3.5" width="25" height="25" fill="${f}"/>`,
  pen: (f) => `<polygon points="${polygon(5, 14.5, -90, 16, 17)}" fill="${f}"/>`,
  // Starting at 0 degrees puts corners at the far right and left (x 30.5 and 1.5), which leaves
  // the top and bottom edges flat.
  hexagon: (f) => `<polygon points="${polygon(6, 14.5, 0)}" fill="${f}"/>`,
  star: (f) => `<polygon points="${star()}" fill="${f}"/>`,
  par: (f) => `<polygon points="10,5 30,5 22,27 2,27" fill="${f}"/>`,
};

/**
 * The outline is set once on the group and inherited, since the shapes set only their own fill.
 * The shape is a plain string, so a name absent from SHAPES compiles but throws while this module
 * loads.
 */
const icon = (shape: string, colour: Colour) =>
  svg(32, 32, `<g stroke="#1a1a1a" stroke-width="2" stroke-linejoin="round">${SHAPES[shape](COLOURS[colour])}</g>`);

const SHORT: Record<Colour, string> = { red: 'red', yellow: 'yel', green: 'gre' };

const satelliteIcons: Asset[] = [];
// Each colour yields seven icons, 21 in total, under two naming schemes: red with cir becomes
// satelit/redcir.png, while the hexagon becomes satelit/hexagon-red.png with the full colour name.
for (const colour of Object.keys(COLOURS) as Colour[]) {
  for (const shape of ['cir', 'tri', 'sqr', 'pen', 'par']) {
    satelliteIcons.push({ file: `satelit/${SHORT[colour]}${shape}.png`, width: 32, height: 32, svg: icon(shape, colour) });
  }
  satelliteIcons.push({ file: `satelit/hexagon-${colour}.png`, width: 32, height: 32, svg: icon('hexagon', colour) });
  satelliteIcons.push({ file: `satelit/star-${colour}.png`, width: 32, height: 32, svg: icon('star', colour) });
}

const ink = '#37474f';
/**
 * Fill is off for the whole group, but a shape can override it, as the solid pupil in peta_show
 * does.
 */
const line = (body: string) =>
  svg(64, 64, `<g fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

const buttons: Record<string, string> = {
  // An island with a pin on it.
  peta_provinsi: svg(
    64,
    64,
    `<path d="M6 50 C10 42 20 44 26 40 C34 35 40 42 48 40 C54 39 58 44 58 50 C52 56 40 54 32 56 C22 58 12 56 6 50 Z" fill="#a5d6a7" stroke="${ink}" stroke-width="3"/>
     <path d="M32 6 C24 6 18 12 18 20 C18 30 32 44 32 44 C32 44 46 30 46 20 C46 12 40 6 32 6 Z" fill="#e53935" stroke="${ink}" stroke-width="3"/>
     <circle cx="32" cy="20" r="5.5" fill="#fff"/>`,
  ),
  // A satellite lying flat; the screen turns it by 45 degrees.
  peta_satelite: svg(
    64,
    64,
    `<g stroke="${ink}" stroke-width="3" stroke-linejoin="round">
       <rect x="4" y="24" width="18" height="16" fill="#64b5f6"/><path d="M10 24 V40 M16 24 V40" fill="none"/>
       <rect x="42" y="24" width="18" height="16" fill="#64b5f6"/><path d="M48 24 V40 M54 24 V40" fill="none"/>
       <path d="M22 32 H26 M38 32 H42" fill="none"/>
       <rect x="26" y="22" width="12" height="20" rx="2" fill="#eceff1"/>
       <path d="M32 22 V14 M27 12 Q32 6 37 12" fill="none"/>
     </g>`,
  ),
  // Three stacked sheets.
  peta_layers: svg(
    64,
    64,
    `<g stroke="${ink}" stroke-width="3.5" stroke-linejoin="round">
       <path d="M32 40 L58 28 L32 16 L6 28 Z" fill="#90caf9"/>
       <path d="M8 36 L32 47 L56 36" fill="none"/>
       <path d="M8 44 L32 55 L56 44" fill="none"/>
     </g>`,
  ),
  peta_info: svg(
    64,
    64,
    `<circle cx="32" cy="32" r="27" fill="#1e88e5"/><circle cx="32" cy="18" r="4.5" fill="#fff"/><rect x="28" y="27" width="8" height="23" rx="3" fill="#fff"/>`,
  ),
  // Shown while the strips are up: tapping puts them away (an eye struck through).
  peta_hide: line(`<path d="M6 32 C14 20 22 15 32 15 C42 15 50 20 58 32 C50 44 42 49 32 49 C22 49 14 44 6 32 Z"/><circle cx="32" cy="32" r="8"/><path d="M12 54 L52 10"/>`),
  // Shown while the strips are hidden: tapping brings them back (an open eye).
  peta_show: line(`<path d="M6 32 C14 20 22 15 32 15 C42 15 50 20 58 32 C50 44 42 49 32 49 C22 49 14 44 6 32 Z"/><circle cx="32" cy="32" r="8" fill="${ink}"/>`),
};

/**
 * Button keys become file names, so peta_info is written as icons/peta_info.png. The 64 here has
 * to match the size drawn in each button's SVG.
 */
export const assets: Asset[] = [
  ...satelliteIcons,
  ...Object.entries(buttons).map(([name, s]) => ({ file: `icons/${name}.png`, width: 64, height: 64, svg: s })),
];
