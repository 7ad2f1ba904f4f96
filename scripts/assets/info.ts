// Pictures of the publications, the news screen and the public fire report: the share icon, the
// button icons of the report form and the plain carousel slide of a report without photos.
import type { Asset } from '../draw-assets';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const FONT = 'DejaVu Sans, sans-serif';

// Line icons, 48 × 48, drawn at 2× the size they are shown.
const lineIcon = (color: string, body: string) =>
  svg(48, 48, `<g fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

const share = (color: string) =>
  lineIcon(color, '<circle cx="35" cy="11" r="5"/><circle cx="13" cy="24" r="5"/><circle cx="35" cy="37" r="5"/><path d="M17.5 21.5 L30.5 13.5 M17.5 26.5 L30.5 34.5"/>');

// Button icons of the report form, white on the filled buttons.
const pin = svg(
  48,
  48,
  '<path fill="#fff" d="M24 4C15.7 4 9 10.6 9 18.8 9 30 24 44 24 44S39 30 39 18.8C39 10.6 32.3 4 24 4Z"/><circle cx="24" cy="18.5" r="6" fill="#2196f3"/>',
);
const camera = svg(
  48,
  48,
  '<path fill="#fff" d="M8 14H16L19 9H29L32 14H40C42.2 14 44 15.8 44 18V37C44 39.2 42.2 41 40 41H8C5.8 41 4 39.2 4 37V18C4 15.8 5.8 14 8 14Z"/><circle cx="24" cy="27" r="8" fill="none" stroke="#2196f3" stroke-width="3.5"/>',
);
const floppy = svg(
  48,
  48,
  '<path fill="#fff" d="M7 6H35L42 13V40C42 41.1 41.1 42 40 42H8C6.9 42 6 41.1 6 40V7C6 6.4 6.4 6 7 6Z"/><rect x="13" y="8" width="19" height="11" rx="1" fill="#2196f3"/><rect x="26" y="10" width="4" height="7" fill="#fff"/><rect x="12" y="26" width="24" height="13" rx="1.5" fill="#2196f3"/>',
);

// The slide of a report that has no photo: a quiet field scene with a note, sized like a slide.
const noPhoto = svg(
  640,
  360,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dff3e6"/><stop offset="1" stop-color="#b9e2c8"/></linearGradient></defs>
   <rect width="640" height="360" fill="url(#sky)"/>
   <path d="M0 270 L90 215 L170 250 L270 185 L380 245 L470 200 L560 240 L640 210 L640 360 L0 360 Z" fill="#7cc49a"/>
   <path d="M0 310 L120 280 L240 305 L360 275 L480 300 L640 282 L640 360 L0 360 Z" fill="#4f9e6f"/>
   <g transform="translate(320 150)" fill="none" stroke="#2e6b47" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
     <path d="M-44 -18H-26L-19 -30H19L26 -18H44C48 -18 51 -15 51 -11V30C51 34 48 37 44 37H-44C-48 37 -51 34 -51 30V-11C-51 -15 -48 -18 -44 -18Z"/>
     <circle cx="0" cy="9" r="16"/>
     <path d="M-62 -40 L62 56"/>
   </g>
   <text x="320" y="236" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="bold" fill="#2e6b47">Belum ada foto dokumentasi</text>`,
);

export const assets: Asset[] = [
  { file: 'icons/berita_share.png', width: 48, height: 48, svg: share('#37474f') },
  { file: 'icons/lapor_lokasi.png', width: 48, height: 48, svg: pin },
  { file: 'icons/lapor_kamera.png', width: 48, height: 48, svg: camera },
  { file: 'icons/lapor_simpan.png', width: 48, height: 48, svg: floppy },
  { file: 'publikasi/tanpa-foto.jpg', width: 640, height: 360, svg: noPhoto, background: '#dff3e6' },
];
