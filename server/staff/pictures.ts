// Pictures of the news articles and the default profile picture, drawn as SVG. Only fixed, known
// themes go into them; no outside text is ever written into the markup.
import { prng } from './png';

export type PictureTheme = 'api' | 'asap' | 'satelit' | 'gambut' | 'patroli' | 'hujan' | 'udara' | 'kemarau' | 'regu' | 'masyarakat' | 'lahan' | 'peta';

/**
 * The type exists only at compile time; this is the same set of names as a value that code can
 * loop over or check against. The compiler rejects a name here that is not in the union, but it
 * does not notice one left out, so a new theme has to be added to both by hand.
 */
export const PICTURE_THEMES: readonly PictureTheme[] = ['api', 'asap', 'satelit', 'gambut', 'patroli', 'hujan', 'udara', 'kemarau', 'regu', 'masyarakat', 'lahan', 'peta'];

/**
 * Top and bottom colour of the sky gradient. The Record type makes a theme without an entry a
 * compile error.
 */
const SKIES: Record<PictureTheme, [string, string]> = {
  api: ['#f3a25b', '#fbe0b0'],
  asap: ['#b9b2a4', '#e4d8c4'],
  satelit: ['#0b1836', '#27477f'],
  gambut: ['#7fb6de', '#d9eef8'],
  patroli: ['#6fa9e0', '#cfe6f7'],
  hujan: ['#5f6f82', '#aab7c4'],
  udara: ['#c9c1ae', '#efe7d3'],
  kemarau: ['#f5c35d', '#fde9b6'],
  regu: ['#e8955a', '#f8d6ad'],
  masyarakat: ['#76b4e3', '#d5ecf9'],
  lahan: ['#8fc0e6', '#e3f1fa'],
  peta: ['#1f5f7a', '#5fa3b8'],
};

/**
 * A row of triangles standing on y, from x = -20 to past the right edge so that neither side shows
 * a gap. With rnd() at 0.5 a tree is 85 high and 44 wide (w = 22 on either side of the tip), and
 * the next starts 37 further on.
 */
function trees(rnd: () => number, y: number, colour: string): string {
  let out = '';
  for (let x = -20; x < 820; x += 26 + Math.floor(rnd() * 22)) {
    const h = 50 + Math.floor(rnd() * 70);
    const w = 16 + Math.floor(rnd() * 12);
    out += `<path d="M${x} ${y} l${w} -${h} l${w} ${h}z" fill="${colour}"/>`;
  }
  return out;
}

/**
 * Each flame is two curves rising from the same foot: an orange one of height h and, painted over
 * it, a yellow one of h / 1.8. For h = 90 the yellow core is 50 high.
 */
function flames(rnd: () => number, n: number, y: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = 160 + Math.floor(rnd() * 480);
    const h = 40 + Math.floor(rnd() * 90);
    out += `<path d="M${x} ${y} q-22 -${h / 2} 0 -${h} q22 ${h / 2} 0 ${h}z" fill="#e8541c" opacity="0.9"/>`;
    out += `<path d="M${x} ${y} q-10 -${h / 3} 0 -${h / 1.8} q10 ${h / 3} 0 ${h / 1.8}z" fill="#ffd34d"/>`;
  }
  return out;
}

/**
 * The opacity holds for one circle; where circles overlap it builds up, which gives the cloud its
 * denser middle.
 */
function smoke(rnd: () => number, n: number, colour: string, opacity: number): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${200 + Math.floor(rnd() * 420)}" cy="${60 + Math.floor(rnd() * 180)}" r="${30 + Math.floor(rnd() * 60)}" fill="${colour}" opacity="${opacity}"/>`;
  }
  return out;
}

/** An 800 × 450 news picture; `seed` varies the details of the same theme. */
export function newsPicture(theme: PictureTheme, seed: number): string {
  // The whole picture draws from this one sequence, so adding, removing or reordering a rnd() call
  // changes each later detail for the same seed.
  const rnd = prng(seed + 101);
  const [top, bottom] = SKIES[theme];
  const night = theme === 'satelit';
  let scene = '';
  const ground = theme === 'gambut' ? '#4b3a2a' : theme === 'kemarau' || theme === 'lahan' ? '#a9864e' : '#4d7a34';
  scene += `<circle cx="${620 + Math.floor(rnd() * 100)}" cy="90" r="42" fill="${night ? '#e9eef7' : '#fff3c4'}" opacity="${night ? 0.9 : 0.85}"/>`;
  // T mirrors the control point of the first curve about (400, 290): a control at y = 250 on the
  // left becomes 330 on the right, so a hill runs smoothly into a dip.
  scene += `<path d="M0 300 Q200 ${250 + Math.floor(rnd() * 30)} 400 290 T800 280 V450 H0z" fill="${night ? '#14283f' : '#6f9c4d'}"/>`;
  // SVG paints in document order. The trees come after the hills and stand on y = 320, exactly
  // where the ground strip begins.
  scene += trees(rnd, 320, night ? '#0d1d2e' : '#2f5a2a');
  scene += `<rect x="0" y="320" width="800" height="130" fill="${night ? '#10223a' : ground}"/>`;
  // Themes that share a case share its base scene; the inner checks add what only one of them has.
  switch (theme) {
    case 'api':
    case 'regu':
      // Smoke is built first, so it takes its random numbers before the flames and lies behind
      // them.
      scene += smoke(rnd, 9, '#6b6460', 0.35) + flames(rnd, 14, 380);
      if (theme === 'regu') {
        for (let i = 0; i < 3; i++) {
          const x = 90 + i * 70;
          scene += `<rect x="${x}" y="350" width="26" height="56" rx="6" fill="#f07f1f"/><circle cx="${x + 13}" cy="338" r="13" fill="#f6cf2f"/>`;
        }
        scene += `<path d="M250 372 Q420 250 560 370" stroke="#cfe9ff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.85"/>`;
      }
      break;
    case 'asap':
    case 'udara':
      scene += smoke(rnd, 16, '#8f877c', 0.32);
      // The haze covers the full picture, so it must follow the scenery it dulls; the panel for
      // 'udara' comes after it and keeps its clear colours.
      scene += `<rect x="0" y="0" width="800" height="450" fill="#c8b99e" opacity="0.35"/>`;
      if (theme === 'udara') scene += `<g fill="#ffffff" opacity="0.9"><rect x="60" y="60" width="150" height="90" rx="14"/></g><g fill="#e04b3a"><circle cx="100" cy="105" r="20"/></g><rect x="130" y="95" width="60" height="20" rx="6" fill="#555"/>`;
      break;
    case 'satelit':
      // Three draws per star: x, y and size, with about one star in five getting the larger
      // radius.
      for (let i = 0; i < 60; i++) scene += `<circle cx="${Math.floor(rnd() * 800)}" cy="${Math.floor(rnd() * 260)}" r="${rnd() < 0.2 ? 2 : 1}" fill="#ffffff" opacity="0.8"/>`;
      // The parts are placed around (0, 0), so the rotation turns the satellite about its own
      // middle before the translation moves it to (300, 110).
      scene += `<g transform="translate(300 110) rotate(-18)"><rect x="-90" y="-14" width="70" height="28" fill="#3b7bd8"/><rect x="20" y="-14" width="70" height="28" fill="#3b7bd8"/><rect x="-20" y="-22" width="40" height="44" rx="6" fill="#d8dde6"/></g>`;
      for (let i = 0; i < 7; i++) scene += `<circle cx="${180 + Math.floor(rnd() * 460)}" cy="${345 + Math.floor(rnd() * 80)}" r="7" fill="#ff3b2f"/>`;
      break;
    case 'gambut':
      scene += `<rect x="0" y="388" width="800" height="22" fill="#3d6f93"/><rect x="380" y="350" width="40" height="70" fill="#6b4b2b"/>`;
      break;
    case 'patroli':
    case 'masyarakat':
      for (let i = 0; i < 5; i++) {
        const x = 160 + i * 100;
        scene += `<rect x="${x}" y="352" width="28" height="60" rx="7" fill="${theme === 'patroli' ? '#f07f1f' : '#2d7dd2'}"/><circle cx="${x + 14}" cy="338" r="14" fill="#8a5a3c"/>`;
      }
      break;
    case 'hujan':
      scene += smoke(rnd, 10, '#6d7885', 0.55);
      for (let i = 0; i < 90; i++) {
        const x = Math.floor(rnd() * 800);
        const y = Math.floor(rnd() * 330);
        scene += `<path d="M${x} ${y} l-8 22" stroke="#d6e6f5" stroke-width="3" opacity="0.7"/>`;
      }
      break;
    case 'kemarau':
    case 'lahan':
      // Five furrows, at y = 345, 367, 389, 411 and 433, each a shallow wave 800 wide.
      for (let y = 345; y < 450; y += 22) scene += `<path d="M0 ${y} Q200 ${y - 8} 400 ${y} T800 ${y}" stroke="#7c5d32" stroke-width="4" fill="none"/>`;
      if (theme === 'kemarau') scene += `<rect x="610" y="150" width="14" height="180" fill="#5b4636"/><rect x="560" y="120" width="114" height="46" rx="8" fill="#d93b2b"/>`;
      break;
    case 'peta':
      scene += `<path d="M120 240 q80 -60 170 -20 t160 10 t140 -40 t110 30" stroke="#f2c14e" stroke-width="6" fill="none"/>`;
      for (let i = 0; i < 12; i++) scene += `<circle cx="${120 + Math.floor(rnd() * 560)}" cy="${170 + Math.floor(rnd() * 110)}" r="8" fill="#ff4d2e" stroke="#fff" stroke-width="2"/>`;
      break;
  }
  // The sky rectangle goes before the scene, because it is opaque and would otherwise hide it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#sky)"/>${scene}</svg>`
  );
}

/** The profile picture of an account that has not uploaded one. */
export const DEFAULT_AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect width="200" height="200" fill="#cfe3d6"/><circle cx="100" cy="78" r="38" fill="#3d7a55"/>' +
  '<path d="M30 200 q0 -72 70 -72 t70 72z" fill="#3d7a55"/></svg>';
