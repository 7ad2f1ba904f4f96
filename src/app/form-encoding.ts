// Form bodies and query texts as the back-end parses them: nested records under bracketed names
// (data[tim_petugas]), lists as repeated `key[]` pairs, brackets written as they are.

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

// A text of letters, digits, "+", "/" and "=" only (base64 photos, most numbers and codes): those
// three are the only characters encodeURIComponent changes, so they alone are replaced. Finding a
// character outside the set is a fast search; encoding a photo of a million characters one by one
// is not. Global replaces of a single literal character build one flat text each (replaceAll builds
// a chain of joined pieces that the body's join then has to flatten).
const OUTSIDE_BASE64 = /[^A-Za-z0-9+/=]/;
const PLUS = /\+/g;
const SLASH = /\//g;
const EQUALS = /=/g;

// A long text is checked with the native base64 decoder where there is one, which reads it faster
// than the search above. Strict decoding refuses any character outside the set but ASCII white
// space, and "=" anywhere but the end; white space is caught by the length, since it decodes to
// nothing (the decoder takes whole groups of four, so a text with any would come out 3 bytes or
// more short). Strict decoding also refuses stray bits after the last byte, so a text it takes is
// exactly the standard base64 of the bytes it gives.
const LONG = 4096;
type Decoder = { setFromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => { read: number; written: number } };
// The decoded bytes go into one buffer, grown as needed; the body writer reads them from there. It
// has a spare byte at the end, for reading the last group of three as four.
let scratch = new Uint8Array(0);
let scratchView = new DataView(scratch.buffer);

/** The number of bytes the text decodes to when it is strict base64, else -1; the bytes are in `scratch`. */
function decodeBase64(text: string): number {
  if (typeof (scratch as Decoder).setFromBase64 !== 'function' || text.length % 4 !== 0) return -1;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const length = (text.length / 4) * 3;
  if (scratch.length < length + 1) {
    scratch = new Uint8Array(length + 1);
    scratchView = new DataView(scratch.buffer);
  }
  try {
    const { read, written } = (scratch as Decoder).setFromBase64!(text, { lastChunkHandling: 'strict' });
    return read === text.length && written === length - padding ? written : -1;
  } catch {
    // Not base64 (or not in its strict form): the search decides.
    return -1;
  }
}

/** encodeURIComponent of a text of base64 characters only. */
function encodeBase64Text(text: string): string {
  // Base64 has "=" only as its last one or two characters: those are written apart, which saves a
  // third pass over the whole text.
  const equals = text.indexOf('=');
  const padded = equals >= 0 && equals >= text.length - 2 && (equals === text.length - 1 || text.charCodeAt(text.length - 1) === 61);
  const body = padded ? text.slice(0, equals) : text;
  const encoded = body.replace(PLUS, '%2B').replace(SLASH, '%2F');
  if (padded) return encoded + (equals === text.length - 1 ? '%3D' : '%3D%3D');
  return equals < 0 ? encoded : encoded.replace(EQUALS, '%3D');
}

/** encodeURIComponent of a text the decoder has not taken. */
function encodeSearched(text: string): string {
  return OUTSIDE_BASE64.test(text) ? encodeURIComponent(text) : encodeBase64Text(text);
}

/** encodeURIComponent of a text, the same bytes, with the fast path above. */
export function encodeText(text: string): string {
  return text.length >= LONG && decodeBase64(text) >= 0 ? encodeBase64Text(text) : encodeSearched(text);
}

/** Visits the pairs of a body in order: the name as sent and the value's text, or null for a bare `name=`. */
function eachPair(name: string, value: FormValue, visit: (name: string, value: string | null) => void): void {
  if (value === null || value === undefined || value === '') {
    // Empty text and null travel as the bare name and "=".
    if (value !== undefined) visit(name, null);
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) eachPair(`${name}[]`, element, visit);
    return;
  }
  if (typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) eachPair(`${name}[${encodeURIComponent(key)}]`, member, visit);
    return;
  }
  visit(name, String(value));
}

function eachPairOf(record: FormRecord, visit: (name: string, value: string | null) => void): void {
  for (const [key, value] of Object.entries(record)) eachPair(encodeURIComponent(key), value, visit);
}

/** URL-encoded form body (application/x-www-form-urlencoded) of a record, members in their order. */
export function encodeForm(record: FormRecord): string {
  // The pairs are collected and joined once, so a body of several photos is copied a single time.
  const out: string[] = [];
  eachPairOf(record, (name, value) => out.push(value === null ? `${name}=` : `${name}=${encodeText(value)}`));
  return out.join('&');
}

// Base64 written from its decoded bytes, twelve bits at a time: each twelve bits become two
// characters, or "%2B"/"%2F" in place of "+"/"/", so two to six bytes. The table holds those bytes
// as the first six of the eight of a float (the last two are zero, so the float is never NaN and
// is written back bit for bit), with their count apart. Eight bytes are always written and the
// next two to six overwrite the rest: no branch per character, which random photo bytes (a "+" or
// "/" in about one group of three bytes in eight) would mispredict all the time.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function sextetBytes(sextet: number): number[] {
  if (sextet === 62) return [37, 50, 66];
  if (sextet === 63) return [37, 50, 70];
  return [ALPHABET.charCodeAt(sextet)];
}
// Made on the first body with a photo, not while the app starts.
let tables: { halves: Float64Array; lengths: Uint8Array } | undefined;
function halfTables(): { halves: Float64Array; lengths: Uint8Array } {
  if (tables) return tables;
  const halves = new Float64Array(4096);
  const lengths = new Uint8Array(4096);
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  for (let half = 0; half < 4096; half++) {
    const written = sextetBytes(half >> 6).concat(sextetBytes(half & 63));
    bytes.fill(0);
    bytes.set(written);
    halves[half] = view.getFloat64(0, true);
    lengths[half] = written.length;
  }
  tables = { halves, lengths };
  return tables;
}
const PADDING = [37, 51, 68]; // "%3D"
// Groups of three bytes between checks of the room left; each needs at most twelve bytes, and the
// last float written two more.
const BLOCK = 4096;
const BLOCK_ROOM = 12 * BLOCK + 8;

const encoder = new TextEncoder();

/** The body as its bytes, grown as needed. */
class BodyBytes {
  bytes: Uint8Array<ArrayBuffer>;
  view: DataView;
  length = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  room(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.length + more, Math.ceil(this.bytes.length * 1.5)));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  /** A text of ASCII characters only (everything encodeURIComponent gives, and the names). */
  ascii(text: string): void {
    this.room(text.length);
    if (text.length > 64) {
      encoder.encodeInto(text, this.bytes.subarray(this.length));
    } else {
      const { bytes, length } = this;
      for (let i = 0; i < text.length; i++) bytes[length + i] = text.charCodeAt(i);
    }
    this.length += text.length;
  }

  /** The `count` bytes in `scratch` as base64 with "+", "/" and "=" percent-encoded. */
  base64(count: number): void {
    // Tables and views read through locals: module bindings in the loop cost a third of its time.
    const source = scratchView;
    const { halves, lengths } = halfTables();
    const whole = count - (count % 3);
    for (let start = 0; start < whole; start += 3 * BLOCK) {
      this.room(BLOCK_ROOM);
      const { view } = this;
      let at = this.length;
      const end = Math.min(whole, start + 3 * BLOCK);
      for (let i = start; i < end; i += 3) {
        const group = source.getUint32(i) >>> 8;
        const high = group >>> 12;
        const low = group & 4095;
        view.setFloat64(at, halves[high], true);
        at += lengths[high];
        view.setFloat64(at, halves[low], true);
        at += lengths[low];
      }
      this.length = at;
    }
    const rest = count - whole;
    if (rest === 0) return;
    // One byte left gives two characters and "==", two give three and "=".
    this.room(20);
    const group = (scratch[whole] << 16) | (rest === 2 ? scratch[whole + 1] << 8 : 0);
    const sextets = rest === 2 ? [group >>> 18, (group >>> 12) & 63, (group >>> 6) & 63] : [group >>> 18, (group >>> 12) & 63];
    const out = [...sextets.flatMap(sextetBytes), ...PADDING, ...(rest === 1 ? PADDING : [])];
    this.bytes.set(out, this.length);
    this.length += out.length;
  }

  /** The bytes written, without the room left over. */
  done(): Uint8Array<ArrayBuffer> {
    return this.bytes.subarray(0, this.length);
  }
}

/**
 * The bytes of `encodeForm(record)` encoded as UTF-8, built without the body's text: a photo is
 * written straight from its decoded bytes, and the browser has no text of millions of characters
 * to encode again when sending. A view: its buffer may go on past the body.
 */
export function encodeFormBytes(record: FormRecord): Uint8Array<ArrayBuffer> {
  // Short values are encoded first, so only long ones leave the size to estimate: as base64, with
  // one character in 32 a "+" or "/" that becomes three, and a little over. On top, the room a
  // block of photo bytes asks for before it is written, so the last block needs no larger buffer.
  const parts: string[] = [];
  const long: boolean[] = [];
  let capacity = 0;
  eachPairOf(record, (name, value) => {
    const head = `${parts.length === 0 ? '' : '&'}${name}=`;
    parts.push(head);
    long.push(false);
    capacity += head.length;
    if (value === null) return;
    const isLong = value.length >= LONG;
    const text = isLong ? value : encodeSearched(value);
    parts.push(text);
    long.push(isLong);
    capacity += isLong ? Math.ceil(value.length * 1.07) + 16 : text.length;
  });
  const body = new BodyBytes(capacity + BLOCK_ROOM);
  for (let i = 0; i < parts.length; i++) {
    if (!long[i]) {
      body.ascii(parts[i]);
      continue;
    }
    const count = decodeBase64(parts[i]);
    if (count >= 0) body.base64(count);
    else body.ascii(encodeSearched(parts[i]));
  }
  return body.done();
}

/** Query text made from a record, with the leading "?" when there is anything to send. */
export function queryFromRecord(record: FormRecord | undefined): string {
  if (!record) return '';
  const body = encodeForm(record);
  return body ? `?${body}` : '';
}

/** One `key[]=value` pair per element, in the list's order; no element gives the bare `key[]=`. */
export function listPart(key: string, values: readonly string[]): string {
  if (values.length === 0) return `${key}[]=`;
  return values.map((v) => `${key}[]=${encodeURIComponent(v)}`).join('&');
}
