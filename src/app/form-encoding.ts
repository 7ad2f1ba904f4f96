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
// is written back bit for bit). Eight bytes are always written and the next two to six overwrite
// the rest: no branch per character, which random photo bytes (a "+" or "/" in about one group of
// three bytes in eight) would mispredict all the time. How many bytes count is worked out from the
// twelve bits themselves: a second table read would sit in the chain from one write to the next.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function sextetBytes(sextet: number): number[] {
  if (sextet === 62) return [37, 50, 66];
  if (sextet === 63) return [37, 50, 70];
  return [ALPHABET.charCodeAt(sextet)];
}
// A constant binding, so the optimising compiler knows the table and reads it without looking it
// up (a table passed in or reached through a `let` makes the loop a fifth slower). Filled on the
// first body with a photo, not while the app starts.
const HALVES = new Float64Array(4096);
let halvesFilled = false;
function fillHalves(): void {
  if (halvesFilled) return;
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  for (let half = 0; half < 4096; half++) {
    bytes.fill(0);
    bytes.set(sextetBytes(half >> 6).concat(sextetBytes(half & 63)));
    HALVES[half] = view.getFloat64(0, true);
  }
  halvesFilled = true;
}

/**
 * Writes the groups of three bytes of `source` from `start` to `end` at `at` of `view`; returns
 * where the writing ended. The caller leaves room for twelve bytes a group and two more.
 */
function writeGroups(source: DataView, start: number, end: number, view: DataView, at: number): number {
  const halves = HALVES;
  for (let i = start; i < end; i += 3) {
    const group = source.getUint32(i) >>> 8;
    const high = group >>> 12;
    const low = group & 4095;
    // Two bytes, and two more for each of the half's sextets that is 62 or 63 ("+" or "/"): the
    // first when the half is 62 × 64 or more, the second when its low six bits are.
    view.setFloat64(at, halves[high], true);
    at += 2 + 2 * (((high + 128) >> 12) + (((high & 63) + 2) >> 6));
    view.setFloat64(at, halves[low], true);
    at += 2 + 2 * (((low + 128) >> 12) + (((low & 63) + 2) >> 6));
  }
  return at;
}

const PADDING = [37, 51, 68]; // "%3D"
// Groups of three bytes between checks of the room left; each needs at most twelve bytes, and the
// last float written two more.
const BLOCK = 4096;
const BLOCK_ROOM = 12 * BLOCK + 8;
// Blocks written over while a buffer is made ready: enough for the compiler to take the writer up.
const WARM_BLOCKS = 32;
// Room for a long value: as base64, with one character in 32 a "+" or "/" that becomes three, and
// a little over.
const longRoom = (characters: number) => Math.ceil(characters * 1.07) + 16;
// Room for the short fields of a report when only its photos are known ahead.
const FIELDS_ROOM = 64 * 1024;
const PAGE = 4096;

const encoder = new TextEncoder();

/** The body as its bytes, grown as needed. */
class BodyBytes {
  bytes: Uint8Array<ArrayBuffer>;
  view: DataView;
  length = 0;

  constructor(bytes: Uint8Array<ArrayBuffer>) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
    fillHalves();
    const source = scratchView;
    const whole = count - (count % 3);
    for (let start = 0; start < whole; start += 3 * BLOCK) {
      this.room(BLOCK_ROOM);
      this.length = writeGroups(source, start, Math.min(whole, start + 3 * BLOCK), this.view, this.length);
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

// A buffer made ready for the next body: allocated and written to while the user is still filling
// in the report, so that the send does not wait for the memory of a body of several megabytes
// (the system hands it over page by page as it is first written). Held by one form at a time,
// taken by the next body that fits in it, never used twice.
let ready: { owner: string; bytes: Uint8Array<ArrayBuffer> } | null = null;

/** The room a body with photos of these lengths (in characters) needs, its other fields included. */
export function bodyRoomFor(photoLengths: readonly number[]): number {
  return photoLengths.reduce((sum, n) => sum + longRoom(n), FIELDS_ROOM) + BLOCK_ROOM;
}

/**
 * Makes a buffer of `capacity` bytes ready for `owner`'s next body (see `bodyRoomFor`), unless
 * the one it holds is large enough. Takes a moment for a large body: call it when nothing waits.
 */
export function prepareFormBytes(owner: string, capacity: number): void {
  if (ready && ready.owner === owner && ready.bytes.length >= capacity) return;
  ready = null;
  const bytes = new Uint8Array(capacity);
  for (let i = 0; i < capacity; i += PAGE) bytes[i] = 1;
  // The table is filled and the writer run over a few blocks of zeros now, so that the send finds
  // it compiled instead of starting in the interpreter; what they write is written over.
  fillHalves();
  const view = new DataView(bytes.buffer);
  const zeros = new DataView(new ArrayBuffer(3 * BLOCK + 1));
  if (capacity >= BLOCK_ROOM) for (let k = 0; k < WARM_BLOCKS; k++) writeGroups(zeros, 0, 3 * BLOCK, view, 0);
  ready = { owner, bytes };
}

/** Lets go of the buffer made ready for `owner`, if it still holds one. */
export function releaseFormBytes(owner: string): void {
  if (ready?.owner === owner) ready = null;
}

/** How many bytes are held ready for a coming body (0 when none). */
export function readyFormBytes(): number {
  return ready?.bytes.length ?? 0;
}

/** The body's parts in order, the long values apart, and the room they need. */
function bodyParts(record: FormRecord): { parts: string[]; long: boolean[]; capacity: number } {
  // Short values are encoded first, so only long ones leave the size to estimate.
  const parts: string[] = [];
  const long: boolean[] = [];
  let capacity = BLOCK_ROOM;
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
    capacity += isLong ? longRoom(value.length) : text.length;
  });
  return { parts, long, capacity };
}

function writeBody(parts: string[], long: boolean[], body: BodyBytes): Uint8Array<ArrayBuffer> {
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

/**
 * The bytes of `encodeForm(record)` encoded as UTF-8, built without the body's text: a photo is
 * written straight from its decoded bytes, and the browser has no text of millions of characters
 * to encode again when sending. A view: its buffer may go on past the body.
 */
export function encodeFormBytes(record: FormRecord): Uint8Array<ArrayBuffer> {
  const { parts, long, capacity } = bodyParts(record);
  return writeBody(parts, long, new BodyBytes(new Uint8Array(capacity)));
}

/**
 * Hands `use` the bytes of `encodeForm(record)`, written into the buffer made ready for the body
 * when it is large enough (the buffer is then this body's alone), else into one of its own.
 * Whatever `use` returns is returned.
 */
export function withFormBytes<T>(record: FormRecord, use: (bytes: Uint8Array<ArrayBuffer>) => T): T {
  const { parts, long, capacity } = bodyParts(record);
  const held = ready !== null && ready.bytes.length >= capacity ? ready.bytes : null;
  if (held) ready = null;
  return use(writeBody(parts, long, new BodyBytes(held ?? new Uint8Array(capacity))));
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
