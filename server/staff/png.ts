// A small PNG writer and painter for the seeded report photos: drawn here, taken from nowhere.
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rgb = [number, number, number];

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  blend(x: number, y: number, c: Rgb, a = 1): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(this.px[i + k] * (1 - a) + c[k] * a);
  }

  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    for (let y = y0; y < y1; y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      for (let x = 0; x < this.w; x++) this.blend(x, y, c);
    }
  }

  disc(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d <= r) this.blend(x, y, c, a * Math.min(1, r - d + 0.5));
      }
    }
  }

  /** A triangle pointing up, base at y = by. */
  spike(cx: number, by: number, halfWidth: number, height: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(by - height); y <= by; y++) {
      const half = (halfWidth * (y - (by - height))) / height;
      for (let x = Math.floor(cx - half); x <= cx + half; x++) this.blend(x, y, c, a);
    }
  }
}

export type SceneKind = 'api' | 'asap' | 'bekas' | 'regu' | 'lahan';

/** A field photo of the given kind, 480 × 360, different for every seed. */
export function paintScene(kind: SceneKind, seed: number): Buffer {
  const rnd = prng(seed * 7919 + kind.length);
  const c = new Canvas(480, 360);
  const horizon = 150 + Math.floor(rnd() * 40);
  const hazy = kind === 'asap' || kind === 'api';
  c.gradient(0, horizon, hazy ? [176, 168, 150] : [92, 158, 222], hazy ? [222, 196, 160] : [196, 226, 246]);
  const ground: Rgb = kind === 'bekas' ? [58, 46, 38] : kind === 'lahan' ? [150, 120, 72] : [84, 118, 52];
  c.gradient(horizon, 360, ground, ground.map((v) => Math.max(0, v - 30)) as Rgb);
  c.disc(60 + rnd() * 360, 40 + rnd() * 40, 18, hazy ? [240, 170, 90] : [255, 240, 180], hazy ? 0.6 : 1);
  // A tree line along the horizon.
  for (let x = -10; x < 490; x += 14 + Math.floor(rnd() * 10)) {
    const tall = 30 + rnd() * 50;
    const tree: Rgb = kind === 'bekas' ? [34, 28, 24] : [30 + rnd() * 20, 70 + rnd() * 30, 34];
    c.spike(x, horizon + 4, 9 + rnd() * 6, tall, tree);
  }
  if (kind === 'api' || kind === 'asap') {
    for (let i = 0; i < 26; i++) c.disc(120 + rnd() * 260, horizon - 20 - i * 5 - rnd() * 30, 14 + rnd() * 26, [120 + rnd() * 40, 116, 110], 0.35);
  }
  if (kind === 'api') {
    for (let i = 0; i < 40; i++) {
      const x = 80 + rnd() * 320;
      const base = horizon + 40 + rnd() * 120;
      c.spike(x, base, 6 + rnd() * 10, 20 + rnd() * 50, [230, 90 + rnd() * 60, 20], 0.85);
      c.spike(x, base, 3 + rnd() * 4, 10 + rnd() * 24, [255, 214, 80], 0.9);
    }
  }
  if (kind === 'bekas') {
    for (let i = 0; i < 400; i++) c.disc(rnd() * 480, horizon + rnd() * (360 - horizon), 1 + rnd() * 3, [20, 18, 16], 0.7);
    for (let i = 0; i < 12; i++) c.disc(rnd() * 480, horizon + 20 + rnd() * 150, 6 + rnd() * 12, [150, 150, 145], 0.3);
  }
  if (kind === 'regu') {
    // Crew in orange, a hose line and a spray of water.
    for (let i = 0; i < 4; i++) {
      const x = 90 + i * 80 + rnd() * 20;
      const y = horizon + 110 + rnd() * 40;
      c.spike(x, y, 12, 44, [236, 120, 30]);
      c.disc(x, y - 52, 9, [120, 84, 60]);
      c.disc(x, y - 58, 9, [250, 210, 40]);
    }
    for (let i = 0; i < 200; i++) {
      const t = rnd();
      c.disc(380 + t * 90, horizon + 60 - Math.sin(t * Math.PI) * 70 + rnd() * 8, 2 + rnd() * 2, [210, 236, 252], 0.6);
    }
  }
  if (kind === 'lahan') {
    for (let y = horizon + 12; y < 360; y += 16) for (let x = 0; x < 480; x += 2) c.blend(x, y + Math.floor(Math.sin(x / 30) * 3), [120, 96, 60], 0.8);
  }
  return encodePng(c.w, c.h, c.px);
}
