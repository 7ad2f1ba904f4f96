// Logos, tab-bar and side-panel icons of the app shell.
import type { Asset } from '../draw-assets';

/**
 * Sizes double as the view box, so coordinates in `body` are pixels of the finished picture; the
 * markup goes in unescaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Scaling happens around the flame's own origin, before it is moved to `cx`, `cy`. With `flame(48,
 * 52, 0.75, …)` the tip lands at 52 − 30 = 22 and the base at 52 + 19.5 = 71.5.
 */
const flame = (cx: number, cy: number, s: number, fill: string) =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}" d="M0-40C6-26 22-18 22 2 22 16 12 26 0 26-12 26-22 16-22 2-22-10-14-16-10-26-8-16-4-12 0-12 0-22-6-30 0-40Z"/>`;

/**
 * A white disc of radius 40 over a green one of 46 leaves a ring 6 wide, so the two have to stay
 * in this order.
 */
const appLogo = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#0b7a3b"/><circle cx="48" cy="48" r="40" fill="#ffffff"/>
   <path d="M14 66 L34 44 L46 56 L60 38 L82 66 Z" fill="#2e7d32"/>
   ${flame(48, 52, 0.75, '#f4511e')}${flame(48, 58, 0.4, '#ffca28')}
   <text x="74" y="30" font-family="DejaVu Sans, sans-serif" font-size="24" font-weight="bold" fill="#0b7a3b">+</text>`,
);

/**
 * The control points of both curves coincide with their end points, so the shield's lower edges
 * are straight lines meeting at 60, 78.
 */
const ministryLogo = svg(
  120,
  80,
  `<path d="M60 4 L104 20 L98 56 Q60 78 60 78 Q22 56 22 56 L16 20 Z" fill="#1b5e20" stroke="#c9a227" stroke-width="4"/>
   <path d="M36 54 L50 34 L60 46 L72 28 L88 54 Z" fill="#81c784"/>
   <circle cx="60" cy="22" r="7" fill="#c9a227"/>
   <text x="60" y="70" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="9" font-weight="bold" fill="#ffffff">ZORVEL</text>`,
);

/**
 * The fill refers to the gradient by its id, so `g` and `url(#g)` change together. The raised plus
 * sign has to come last in its line, since a `dy` shift carries over to any text after it.
 */
const sidebar = svg(
  320,
  160,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b7a3b"/><stop offset="1" stop-color="#6be39b"/></linearGradient></defs>
   <rect width="320" height="160" fill="url(#g)"/>
   <path d="M0 130 L60 90 L110 120 L170 70 L240 115 L320 80 L320 160 L0 160 Z" fill="#0a5c2c" opacity="0.7"/>
   <circle cx="56" cy="62" r="34" fill="#ffffff"/>
   ${flame(56, 68, 0.62, '#f4511e')}${flame(56, 72, 0.33, '#ffca28')}
   <text x="104" y="62" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="bold" fill="#ffffff">Tirava<tspan dy="-12" font-size="20">+</tspan></text>
   <text x="104" y="86" font-family="DejaVu Sans, sans-serif" font-size="12" fill="#eafff1">Pemantauan Kebakaran</text><text x="104" y="102" font-family="DejaVu Sans, sans-serif" font-size="12" fill="#eafff1">Hutan dan Lahan</text>`,
);

// Tab and menu icons: simple line pictures in the toolkit's dark grey; the active tab shows them fully opaque.
const stroke = '#37474f';
/**
 * Stroke colour and width are inherited from the group. `menu_bagikan` calls `svg` directly
 * instead, because it needs a colour of its own.
 */
const icon = (body: string) => svg(48, 48, `<g fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/**
 * Keys become file names under `icons/`: `tab_peta` is listed as `icons/tab_peta.png`.
 */
const icons: Record<string, string> = {
  tab_peta: icon('<path d="M6 12 L18 7 L30 12 L42 7 L42 36 L30 41 L18 36 L6 41 Z"/><path d="M18 7 V36 M30 12 V41"/>'),
  tab_data: icon('<path d="M8 40 H40"/><rect x="11" y="24" width="6" height="14"/><rect x="21" y="14" width="6" height="24"/><rect x="31" y="19" width="6" height="19"/>'),
  tab_publikasi: icon('<rect x="8" y="8" width="32" height="32" rx="3"/><path d="M14 16 H34 M14 24 H34 M14 32 H26"/>'),
  tab_laporan: icon('<path d="M14 6 H30 L38 14 V42 H14 Z"/><path d="M30 6 V14 H38 M19 24 H33 M19 31 H33"/>'),
  tab_posko: icon('<path d="M6 22 L24 8 L42 22"/><path d="M11 19 V40 H37 V19"/><path d="M20 40 V29 H28 V40"/>'),
  menu_beranda: icon('<path d="M6 22 L24 8 L42 22"/><path d="M11 19 V40 H37 V19"/>'),
  menu_login: icon('<path d="M22 10 H38 V38 H22"/><path d="M8 24 H28 M21 17 L28 24 L21 31"/>'),
  menu_laporan: icon('<circle cx="24" cy="16" r="8"/><path d="M9 41 C10 31 16 27 24 27 C32 27 38 31 39 41"/>'),
  menu_logout: icon('<path d="M24 6 V22"/><path d="M14 12 A15 15 0 1 0 34 12"/>'),
  menu_bagikan: svg(
    48,
    48,
    `<g fill="none" stroke="#009688" stroke-width="3.5" stroke-linecap="round"><circle cx="36" cy="11" r="5"/><circle cx="12" cy="24" r="5"/><circle cx="36" cy="37" r="5"/><path d="M16.5 21.5 L31.5 13.5 M16.5 26.5 L31.5 34.5"/></g>`,
  ),
};

/**
 * Each width and height repeats the size its drawing was made with, so resizing a drawing means
 * changing both places.
 */
export const assets: Asset[] = [
  { file: 'logoapp.png', width: 96, height: 96, svg: appLogo },
  { file: 'logo_zorvel.png', width: 120, height: 80, svg: ministryLogo },
  { file: 'logo_sidebar.png', width: 320, height: 160, svg: sidebar },
  ...Object.entries(icons).map(([name, s]) => ({ file: `icons/${name}.png`, width: 48, height: 48, svg: s })),
];
