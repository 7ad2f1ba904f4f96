// Colour profiles of uploaded photos, rebuilt from their colour data alone. A profile's text tags
// (description, copyright, device maker and model, viewing conditions, private tags) can carry a
// name, a phone number or a place; its header names the device and the software that made it.
// What is kept is what a colour engine reads to show the pixels: white and black point, primaries,
// tone curves, adaptation matrix and the lookup tables, each copied at its defined size, under a
// fixed description and copyright.

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const sig = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

const SPACES: Record<string, string> = { 'RGB ': 'RGB', GRAY: 'Gray', CMYK: 'CMYK' };
const CLASSES = new Set(['mntr', 'scnr', 'prtr', 'spac']);
const PCS = new Set(['XYZ ', 'Lab ']);
/** Most tags a profile may list; real ones have a dozen or two. */
const MAX_TAGS = 64;

/** Tags a colour engine reads, and the types each may have. */
const KEPT: Record<string, readonly string[]> = {
  wtpt: ['XYZ '],
  bkpt: ['XYZ '],
  rXYZ: ['XYZ '],
  gXYZ: ['XYZ '],
  bXYZ: ['XYZ '],
  rTRC: ['curv', 'para'],
  gTRC: ['curv', 'para'],
  bTRC: ['curv', 'para'],
  kTRC: ['curv', 'para'],
  chad: ['sf32'],
  A2B0: ['mft1', 'mft2'],
  A2B1: ['mft1', 'mft2'],
  A2B2: ['mft1', 'mft2'],
  B2A0: ['mft1', 'mft2'],
  B2A1: ['mft1', 'mft2'],
  B2A2: ['mft1', 'mft2'],
};

const PARAMETERS = [1, 3, 4, 5, 7];

/** Bytes a tag of this type takes by its own counts, or null when it is not one we keep. */
function definedSize(data: Uint8Array, tag: string): number | null {
  if (data.length < 12) return null;
  const type = sig(data, 0);
  if (!KEPT[tag].includes(type)) return null;
  switch (type) {
    case 'XYZ ':
      return 20;
    case 'sf32':
      return 44;
    case 'curv':
      return 12 + 2 * u32(data, 8);
    case 'para': {
      const fn = u16(data, 8);
      return fn < PARAMETERS.length ? 12 + 4 * PARAMETERS[fn] : null;
    }
    case 'mft1':
    case 'mft2': {
      const inputs = data[8];
      const outputs = data[9];
      const grid = data[10];
      if (inputs < 1 || inputs > 15 || outputs < 1 || outputs > 15 || grid < 2) return null;
      const table = grid ** inputs * outputs;
      if (type === 'mft1') return 48 + 256 * inputs + table + 256 * outputs;
      if (data.length < 52) return null;
      return 52 + 2 * (u16(data, 48) * inputs + table + u16(data, 50) * outputs);
    }
    default:
      return null;
  }
}

/** A copy of a tag's data with its reserved bytes zero, so that they carry nothing either. */
function withoutPadding(data: Uint8Array): Uint8Array {
  const out = Buffer.from(data);
  out.fill(0, 4, 8);
  const type = sig(out, 0);
  if (type === 'para') out.fill(0, 10, 12);
  if (type === 'mft1' || type === 'mft2') out[11] = 0;
  return out;
}

/** A text tag of our own: `desc` and `cprt` are required, so they stay, saying nothing. */
function textTag(text: string, version4: boolean, description: boolean): Uint8Array {
  if (version4) {
    // multiLocalizedUnicodeType with one English record.
    const utf16 = Buffer.from(text, 'utf16le').swap16();
    const out = Buffer.alloc(28 + utf16.length);
    out.write('mluc', 0, 'latin1');
    out.writeUInt32BE(1, 8);
    out.writeUInt32BE(12, 12);
    out.write('enUS', 16, 'latin1');
    out.writeUInt32BE(utf16.length, 20);
    out.writeUInt32BE(28, 24);
    utf16.copy(out, 28);
    return out;
  }
  if (!description) {
    const out = Buffer.alloc(8 + text.length + 1);
    out.write('text', 0, 'latin1');
    out.write(text, 8, 'latin1');
    return out;
  }
  // textDescriptionType: ASCII, then empty Unicode and ScriptCode parts.
  const out = Buffer.alloc(12 + text.length + 1 + 8 + 3 + 67);
  out.write('desc', 0, 'latin1');
  out.writeUInt32BE(text.length + 1, 8);
  out.write(text, 12, 'latin1');
  return out;
}

const align4 = (n: number) => (n + 3) & ~3;

/**
 * The profile rebuilt from its colour data, or null when it is not one a photo needs (another
 * colour space or kind, a broken table, no colour data left): the photo is then shown as the
 * standard profile of its space, which is what viewers assume without one.
 */
export function cleanProfile(profile: Uint8Array): Uint8Array | null {
  if (profile.length < 132) return null;
  const size = u32(profile, 0);
  if (size < 132 || size > profile.length || sig(profile, 36) !== 'acsp') return null;
  const p = profile.subarray(0, size);
  const space = SPACES[sig(p, 16)];
  if (!space || !CLASSES.has(sig(p, 12)) || !PCS.has(sig(p, 20))) return null;
  const count = u32(p, 128);
  if (count > MAX_TAGS || 132 + 12 * count > size) return null;
  const kept: { tag: string; data: Uint8Array; key: string }[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 132 + 12 * i;
    const tag = sig(p, entry);
    if (!KEPT[tag] || kept.some((k) => k.tag === tag)) continue;
    const offset = u32(p, entry + 4);
    const length = u32(p, entry + 8);
    if (offset < 132 || offset + length > size) continue;
    const data = p.subarray(offset, offset + length);
    const defined = definedSize(data, tag);
    if (defined === null || defined > length) continue;
    kept.push({ tag, data: withoutPadding(data.subarray(0, defined)), key: `${offset}:${defined}` });
  }
  const has = (...tags: string[]) => tags.every((t) => kept.some((k) => k.tag === t));
  const usable =
    has('A2B0') ||
    (space === 'RGB' && has('rXYZ', 'gXYZ', 'bXYZ', 'rTRC', 'gTRC', 'bTRC')) ||
    (space === 'Gray' && has('kTRC'));
  if (!usable || !has('wtpt')) return null;

  const version4 = p[8] >= 4;
  const tags = [
    ...kept,
    { tag: 'desc', data: textTag(`${space} colour profile`, version4, true), key: 'desc' },
    { tag: 'cprt', data: textTag('No copyright', version4, false), key: 'cprt' },
  ];
  // Tags that shared their data (one curve for three channels) share it again.
  const placed = new Map<string, { offset: number; data: Uint8Array }>();
  let end = 132 + 12 * tags.length;
  for (const t of tags) {
    if (placed.has(t.key)) continue;
    end = align4(end);
    placed.set(t.key, { offset: end, data: t.data });
    end += t.data.length;
  }
  const out = Buffer.alloc(align4(end));
  out.writeUInt32BE(out.length, 0);
  // Version, class, colour space and connection space; then the signature, the rendering intent
  // and the connection space's illuminant. Maker, model, creator, platform, date, flags and the
  // profile's ID stay zero.
  out.set(p.subarray(8, 24), 8);
  out.write('acsp', 36, 'latin1');
  out.writeUInt32BE(u32(p, 64) <= 3 ? u32(p, 64) : 0, 64);
  out.set(p.subarray(68, 80), 68);
  out.writeUInt32BE(tags.length, 128);
  tags.forEach((t, i) => {
    const at = placed.get(t.key)!;
    const entry = 132 + 12 * i;
    out.write(t.tag, entry, 'latin1');
    out.writeUInt32BE(at.offset, entry + 4);
    out.writeUInt32BE(at.data.length, entry + 8);
  });
  for (const { offset, data } of placed.values()) out.set(data, offset);
  return out;
}
