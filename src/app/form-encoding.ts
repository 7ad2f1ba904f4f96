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
// more short).
const LONG = 4096;
type Decoder = { setFromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => { read: number; written: number } };
// The decoded bytes are not kept: one buffer, grown as needed, takes them.
let scratch = new Uint8Array(0);

function isBase64(text: string): boolean {
  if (typeof (scratch as Decoder).setFromBase64 !== 'function' || text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const length = (text.length / 4) * 3;
  if (scratch.length < length) scratch = new Uint8Array(length);
  try {
    const { read, written } = (scratch as Decoder).setFromBase64!(text, { lastChunkHandling: 'strict' });
    return read === text.length && written === length - padding;
  } catch {
    // Not base64 (or not in its strict form): the search decides.
    return false;
  }
}

/** encodeURIComponent of a text, the same bytes, with the fast path above. */
export function encodeText(text: string): string {
  if (!(text.length >= LONG && isBase64(text)) && OUTSIDE_BASE64.test(text)) return encodeURIComponent(text);
  // Base64 has "=" only as its last one or two characters: those are written apart, which saves a
  // third pass over the whole text.
  const equals = text.indexOf('=');
  const padded = equals >= 0 && equals >= text.length - 2 && (equals === text.length - 1 || text.charCodeAt(text.length - 1) === 61);
  const body = padded ? text.slice(0, equals) : text;
  const encoded = body.replace(PLUS, '%2B').replace(SLASH, '%2F');
  if (padded) return encoded + (equals === text.length - 1 ? '%3D' : '%3D%3D');
  return equals < 0 ? encoded : encoded.replace(EQUALS, '%3D');
}

function encodeValue(value: string | number | boolean): string {
  return encodeText(String(value));
}

function pairs(name: string, value: FormValue, out: string[]): void {
  if (value === null || value === undefined || value === '') {
    // Empty text and null travel as the bare name and "=".
    if (value !== undefined) out.push(`${name}=`);
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) pairs(`${name}[]`, element, out);
    return;
  }
  if (typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) pairs(`${name}[${encodeURIComponent(key)}]`, member, out);
    return;
  }
  out.push(`${name}=${encodeValue(value)}`);
}

/** URL-encoded form body (application/x-www-form-urlencoded) of a record, members in their order. */
export function encodeForm(record: FormRecord): string {
  // The pairs are collected and joined once, so a body of several photos is copied a single time.
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) pairs(encodeURIComponent(key), value, out);
  return out.join('&');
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
