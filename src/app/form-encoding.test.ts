/*
 * Compares the form encoder with plain references: encodeURIComponent for single texts, the UTF-8
 * of encodeForm for body bytes, and URLSearchParams for reading back. Long values take a separate
 * path through a base64 decoder, so those cases run in two blocks, one set up with a decoder and
 * one without. Body bytes are written both into a fresh buffer and into one prepared beforehand.
 * That prepared buffer is module state shared by all tests here, so whoever prepares one releases
 * it afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  bodyRoomFor,
  encodeForm,
  encodeFormBytes,
  encodeText,
  listPart,
  prepareFormBytes,
  queryFromRecord,
  readyFormBytes,
  releaseFormBytes,
  withFormBytes,
  type FormRecord,
  type FormValue,
} from './form-encoding';

// Node has no Uint8Array.prototype.setFromBase64 yet; this stand-in keeps its strict rules (ASCII
// white space skipped anywhere, any other character outside the alphabet refused, "=" only as
// complete padding, zero bits after the last byte), so the length check is exercised as in the browser.
function strictSetFromBase64(this: Uint8Array, text: string): { read: number; written: number } {
  const chars = text.replace(/[\t\n\f\r ]/g, '');
  if (chars.length % 4 !== 0 || !/^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(chars)) throw new SyntaxError('not base64');
  // Node's own decoding is lenient and passes over characters it cannot read, which is why the
  // pattern above has to refuse them first.
  const bytes = Buffer.from(chars, 'base64');
  // Encoding the bytes again exposes stray bits: "AB==" gives the single byte 0, which encodes as
  // "AA==", so the texts differ and it is refused.
  if (bytes.toString('base64') !== chars) throw new SyntaxError('bits after the last byte');
  this.set(bytes);
  // The count read includes the white space, so it equals the text's length even when some was
  // skipped; only the smaller written count lets decodeBase64 notice.
  return { read: text.length, written: bytes.length };
}
const decoder = Uint8Array.prototype as unknown as { setFromBase64?: unknown };
const native = decoder.setFromBase64;
const decoders: [string, typeof strictSetFromBase64 | undefined][] = [
  ['with the decoder', strictSetFromBase64],
  ['without it', undefined],
];

/** The tests of the block run with that decoder in place of a missing native one (or with none). */
function useDecoder(setFromBase64: typeof strictSetFromBase64 | undefined): void {
  // The patch has to wait for a hook: describe bodies all run before the first test, so patching
  // there directly would leave every block with whatever was set last.
  beforeAll(() => {
    // A value of undefined fails the encoder's check for a function, which sends long texts to the
    // search. Without configurable, the delete afterwards would fail.
    if (!native) Object.defineProperty(Uint8Array.prototype, 'setFromBase64', { value: setFromBase64, configurable: true, writable: true });
  });
  afterAll(() => {
    if (!native) delete decoder.setFromBase64;
  });
}

function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const n = Math.min(actual.length, expected.length);
  for (let i = 0; i < n; i++) if (actual[i] !== expected[i]) return i;
  // When one array is the beginning of the other, the shorter length counts as the first
  // difference, so missing or extra bytes at the end are caught too.
  return actual.length === expected.length ? -1 : n;
}

/** The lengths of the texts of 4096 characters or more anywhere in a record. */
function longLengths(value: FormValue): number[] {
  // The limit has to match LONG in the encoder: only values from that length on have their room
  // estimated instead of being encoded beforehand.
  if (typeof value === 'string') return value.length >= 4096 ? [value.length] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(longLengths);
}

/**
 * The first index where the body bytes differ from the UTF-8 of the body text, or -1: written
 * into a buffer of their own, and into one made ready for the record's long values.
 */
function bytesDifference(record: FormRecord): number {
  const expected = new TextEncoder().encode(encodeForm(record));
  const own = firstDifference(encodeFormBytes(record), expected);
  // Preparing leaves ones and trial output in the buffer, so a byte the body writer failed to
  // overwrite would show up as a difference.
  prepareFormBytes('test', bodyRoomFor(longLengths(record)));
  const ready = withFormBytes(record, (bytes) => firstDifference(bytes, expected));
  // A body that fits has already taken the buffer; this matters when it did not fit, as the
  // leftover would otherwise reach a later test.
  releaseFormBytes('test');
  return own !== -1 ? own : ready;
}

describe('encodeForm', () => {
  it.each<[string, FormRecord, string]>([
    ['nested record with text and empty text', { data: { tim_petugas: 'Tim A', catatan: '' } }, 'data[tim_petugas]=Tim%20A&data[catatan]='],
    ['list repeats its key with []', { confidence: ['high', 'low'] }, 'confidence[]=high&confidence[]=low'],
    ['record inside a record', { data: { lokasi: { desa: 'Sei Pakning', rt: 3 } } }, 'data[lokasi][desa]=Sei%20Pakning&data[lokasi][rt]=3'],
    ['empty list and empty record give no pair', { a: [], b: {}, c: 'x' }, 'c=x'],
    ['null travels as the bare name', { catatan: null }, 'catatan='],
    ['true and false as texts', { hotspot_palsu: false, koordinat_sesuai: true }, 'hotspot_palsu=false&koordinat_sesuai=true'],
    ['list of records inside data', { optional: { vegetasi: ['1', '4'] } }, 'optional[vegetasi][]=1&optional[vegetasi][]=4'],
    ['reserved characters are encoded, brackets of names are not', { q: 'a&b=c+d/é' }, 'q=a%26b%3Dc%2Bd%2F%C3%A9'],
    ['base64 photo keeps its padding encoded', { foto_1: 'ab+/==' }, 'foto_1=ab%2B%2F%3D%3D'],
    ['members keep their order', { username: ' ani ', password: 'p', device_name: 'android_mobile' }, 'username=%20ani%20&password=p&device_name=android_mobile'],
  ])('%s', (_name, record, expected) => {
    expect(encodeForm(record)).toBe(expected);
  });

  it('reads back with the standard form parser', () => {
    const body = encodeForm({ data: { tim_petugas: 'Tim A & B', catatan: '' }, user_id: 7 });
    const parsed = new URLSearchParams(body);
    expect(parsed.get('data[tim_petugas]')).toBe('Tim A & B');
    expect(parsed.get('data[catatan]')).toBe('');
    expect(parsed.get('user_id')).toBe('7');
  });
});

describe('query texts', () => {
  it.each<[string, FormRecord | undefined, string]>([
    ['a record becomes ?name=value pairs', { page: 2, per_page: 10, direction: 'desc' }, '?page=2&per_page=10&direction=desc'],
    ['nothing to send gives no "?"', {}, ''],
    ['no record', undefined, ''],
  ])('%s', (_name, record, expected) => {
    expect(queryFromRecord(record)).toBe(expected);
  });

  // An empty list differs here from encodeForm: listPart still sends the bare "confidence[]=",
  // whereas a record with an empty list gives no pair at all.
  it.each<[string[], string]>([
    [['high', 'low'], 'confidence[]=high&confidence[]=low'],
    [[], 'confidence[]='],
    [['a b'], 'confidence[]=a%20b'],
  ])('list part of %j', (values, expected) => {
    expect(listPart('confidence', values)).toBe(expected);
  });
});

describe('the fast path gives the bytes of encodeURIComponent', () => {
  // A small seeded generator, so a failure names a case that can be run again.
  function generator(seed: number) {
    let state = seed >>> 0;
    return (n: number) => {
      // Math.imul keeps the exact low 32 bits of the product; a plain multiplication could pass
      // 2^53 and lose them. The shift by zero makes the state unsigned, so the remainder is never
      // negative.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state % n;
    };
  }
  const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Base64 characters mixed with the ones around them that need encoding or not.
  const MIXED = [...BASE64, '=', ' ', '&', '%', '-', '_', '.', '~', '*', "'", '(', ')', '!', '?', '#', ',', ';', ':', '@', '[', ']', '\n', 'é', '中', '🔥'];

  function base64Of(random: (n: number) => number, byteLength: number): string {
    const bytes = Buffer.alloc(byteLength);
    for (let i = 0; i < byteLength; i++) bytes[i] = random(256);
    return bytes.toString('base64');
  }

  // Aimed at the padding shortcut in encodeBase64Text. In "a=b" the "=" is second to last but the
  // last character is not "=", so it must not count as padding and the general replacement has to
  // handle it.
  it.each(['', '=', '==', '===', 'a=', 'ab==', 'a=b', '=ab', 'ab=c=', 'a==b', '+/+/', '0', '-1.5', 'Tim A'])('for %j', (value) => {
    expect(encodeText(value)).toBe(encodeURIComponent(value));
  });

  it('for base64 of every padding, and texts that are base64 but for one character', () => {
    const random = generator(13);
    for (let round = 0; round < 400; round++) {
      // At most 299 bytes, so 400 characters: these stay below the 4096 limit and exercise the
      // search, not the decoder.
      const value = base64Of(random, random(300));
      expect(encodeText(value), value).toBe(encodeURIComponent(value));
      // The two cuts are drawn separately, so besides gaining one character the text may lose or
      // repeat a stretch; "=" can end up anywhere.
      const spoiled = value.slice(0, random(value.length + 1)) + MIXED[random(MIXED.length)] + value.slice(random(value.length + 1));
      expect(encodeText(spoiled), spoiled).toBe(encodeURIComponent(spoiled));
    }
  });

  it('for random texts', () => {
    const random = generator(2026);
    for (let round = 0; round < 2000; round++) {
      // Mixed texts mostly end in encodeURIComponent, while the others hold base64 characters only
      // and always take the replacing path, with "=" in arbitrary places.
      const alphabet = round % 2 === 0 ? MIXED : [...BASE64, '='];
      let value = '';
      // Picks whole entries of the alphabet, so the emoji goes in with both its surrogates and
      // encodeURIComponent does not throw.
      for (let i = random(40); i > 0; i--) value += alphabet[random(alphabet.length)];
      expect(encodeText(value), value).toBe(encodeURIComponent(value));
    }
  });

  it('for a form of large photos among other fields', () => {
    const random = generator(7);
    // 150,000 divides by three, so adding 0, 1 or 2 bytes gives no padding, "==" or "=".
    const photos = Array.from({ length: 7 }, () => base64Of(random, 150_000 + random(3)));
    const record: FormRecord = { data: { tim_petugas: 'Tim A+B / 2', catatan: '' } };
    photos.forEach((photo, i) => (record[`foto_${i + 1}`] = photo));
    const plain = ['data[tim_petugas]=Tim%20A%2BB%20%2F%202', 'data[catatan]=', ...photos.map((photo, i) => `foto_${i + 1}=${encodeURIComponent(photo)}`)].join('&');
    // Compared outside expect, so a failure reports a boolean instead of two texts of well over a
    // million characters.
    expect(encodeForm(record) === plain).toBe(true);
  });

  it('throws on a lone surrogate, as encodeURIComponent does', () => {
    expect(() => encodeText('ab\ud800')).toThrow(URIError);
  });
});

describe('long texts checked by a strict base64 decoder give the bytes of encodeURIComponent', () => {
  // The bytes follow from their index alone, so each run sees the same text. 6001 bytes leave one
  // over and end in "==", 6002 leave two and end in "=".
  const photo = (byteLength: number) => Buffer.from(Array.from({ length: byteLength }, (_, i) => (i * 7919 + (i >> 3)) & 255)).toString('base64');
  const long = photo(6000); // 8000 characters, no padding
  // Except for the missing padding, each length is a multiple of four, so the text gets past the
  // first length check and the decoder has to judge it. Four spaces among 8000 characters, for
  // example, decode to 5997 bytes where 6000 are expected.
  const cases: [string, string][] = [
    ['no padding', long],
    ['"=" padding', photo(6002)],
    ['"==" padding', photo(6001)],
    ['four spaces in the middle', long.slice(0, 4000) + '    ' + long.slice(4000, -4)],
    ['four spaces at the end', long.slice(0, -4) + '    '],
    ['line breaks every 76 characters, as MIME writes it', long.slice(0, 7600).replace(/.{76}/g, '$&\r\n').slice(0, 8000)],
    ['a tab and three newlines before the padding', photo(6001).slice(0, -4) + '\t\n\n\n' + photo(6001).slice(-4)],
    ['"=" in the middle', long.slice(0, 4000) + '=' + long.slice(4001)],
    ['url-safe "-" and "_"', long.slice(0, 4000) + '-_' + long.slice(4002)],
    ['a data URL header', 'data:image/png;base64,' + long.slice(22)],
    ['a letter with an accent', long.slice(0, 4000) + 'é' + long.slice(4001)],
    ['an emoji', long.slice(0, 4000) + '🔥' + long.slice(4002)],
    ['padding with bits after the last byte', long.slice(0, -4) + 'AB=='],
    ['missing padding', photo(6002).slice(0, -1)],
    ['three padding characters', long.slice(0, -3) + '==='],
  ];

  describe.each(decoders)('%s', (_name, setFromBase64) => {
    useDecoder(setFromBase64);

    it.each(cases)('%s', (_case, value) => {
      // Guards the table itself: a case shorter than this would pass without ever reaching the
      // long path.
      expect(value.length).toBeGreaterThanOrEqual(4096);
      expect(encodeText(value) === encodeURIComponent(value)).toBe(true);
    });

    it.each(cases)('as form bytes: %s', (_case, value) => {
      // Short fields stand on both sides of the long one, so a wrong count of bytes written would
      // also displace the "n" that follows.
      expect(bytesDifference({ data: { catatan: 'x' }, foto_1: value, n: 1 })).toBe(-1);
    });
  });
});

describe('form bytes are the UTF-8 of the form text', () => {
  const bytesOf = (length: number, byte: (i: number) => number) => Buffer.from(Array.from({ length }, (_, i) => byte(i) & 255));
  const photo = (length: number) => bytesOf(length, (i) => i * 7919 + (i >> 3)).toString('base64');
  // 0xFF bytes are all "/", 0xFB 0xEF 0xBE all "+": three bytes sent for every character, far
  // above the room first set aside.
  const slashes = bytesOf(9000, () => 255).toString('base64');
  // The 12,000 characters become 36,000 bytes, while longRoom sets aside only about 12,860 for
  // them.
  const pluses = bytesOf(9000, (i) => [0xfb, 0xef, 0xbe][i % 3]).toString('base64');
  // The photos are sized to pass the 4096 limit: even the smallest, 3100 bytes, gives 4136
  // characters. A name's own brackets, as in "nama lengkap[]", are percent-encoded; only those
  // added for nesting stay plain.
  const records: [string, FormRecord][] = [
    ['nested records with empty text, null and undefined', { data: { tim_petugas: 'Tim A', catatan: '', kosong: null, hilang: undefined }, user_id: 7 }],
    ['lists, lists in records and records in lists', { confidence: ['high', 'low'], optional: { vegetasi: ['1', '4'] }, tim: [{ nama: 'Ani' }, { nama: 'Budi' }] }],
    ['numbers and booleans', { latitude: -0.5071, longitude: 101.4478, luas: 0, hotspot_palsu: false, koordinat_sesuai: true }],
    ['unicode and reserved characters in values and names', { catatan: 'Api 🔥 di lahan — é 中 & = + / % ? #', 'nama lengkap[]': 'Ani' }],
    ['null first', { catatan: null, a: 'x' }],
    ['nothing to send', { a: [], b: {}, c: undefined }],
    ['a photo without padding', { foto_1: photo(6000) }],
    ['a photo with "=" padding', { foto_1: photo(6002), n: 2 }],
    ['a photo with "==" padding', { foto_1: photo(6001), n: 2 }],
    ['a photo of "/" only', { foto_1: slashes, after: 'ok' }],
    ['a photo of "+" only, one byte short of a group', { foto_1: pluses.slice(0, -4) + bytesOf(2, () => 0xfb).toString('base64') }],
    ['a photo with no "+" or "/"', { foto_1: 'A'.repeat(8000) }],
    [
      'photos in a row, in a record and in a list, among other fields',
      { foto_1: photo(4500), data: { foto: photo(3100), tim_petugas: 'Tim A+B / 2' }, fotos: [photo(3200), photo(3301)], latitude: '0.5071', foto_2: slashes },
    ],
    ['long prose', { catatan: 'Api sudah padam, lahan gambut 2 ha. '.repeat(200) }],
    ['a long text of base64 characters that is not base64', { a: photo(6000).slice(0, 4000) + '=' + photo(6000).slice(4001) }],
    ['a long text with unicode', { a: 'é中🔥'.repeat(2000) }],
  ];

  describe.each(decoders)('%s', (_name, setFromBase64) => {
    useDecoder(setFromBase64);

    it.each(records)('%s', (_case, record) => {
      expect(bytesDifference(record)).toBe(-1);
    });

    it('for photos of random sizes and mixes of bytes', () => {
      let state = 2027;
      const random = (n: number) => {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        return state % n;
      };
      // Uniform bytes, then bytes mostly 0xFF (runs of "/") and mostly 0x00 (runs of "A").
      const mixes = [() => random(256), () => (random(4) === 0 ? random(256) : 255), () => (random(8) === 0 ? random(256) : 0)];
      for (let round = 0; round < 30; round++) {
        const record: FormRecord = { data: { catatan: `ronde ${round}` } };
        // One to three photos of 3000 to 11,999 bytes. The smallest give 4000 characters and so
        // take the short path, which mixes both kinds within a body.
        for (let k = random(3); k >= 0; k--) record[`foto_${k}`] = bytesOf(3000 + random(9000), mixes[random(mixes.length)]).toString('base64');
        expect(bytesDifference(record), `round ${round}`).toBe(-1);
      }
    });

    it('photos read back unchanged with the standard form parser', () => {
      const record = { foto_1: photo(6001), foto_2: slashes, data: { catatan: 'a & b' } };
      // This parser turns a bare "+" into a space, so a plus sign left unencoded would change the
      // photo.
      const parsed = new URLSearchParams(new TextDecoder().decode(encodeFormBytes(record)));
      expect(parsed.get('foto_1') === record.foto_1).toBe(true);
      expect(parsed.get('foto_2') === slashes).toBe(true);
      expect(parsed.get('data[catatan]')).toBe('a & b');
    });
  });

  it('throws on a lone surrogate, as the form text does', () => {
    expect(() => encodeFormBytes({ a: 'ab\ud800' })).toThrow(URIError);
    // 6000 characters, so this one fails later than the short text above: while the body is being
    // written, after the decoder path has turned it down, not while its parts are collected.
    expect(() => encodeFormBytes({ a: 'ab\ud800'.repeat(2000) })).toThrow(URIError);
  });
});

describe('a buffer made ready for the next body', () => {
  const photo = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 131 + (i >> 4)) & 255)).toString('base64');
  const record = { data: { catatan: 'Api padam' }, foto_1: photo(9000), foto_2: photo(12001) };
  // About 144,700 bytes, of which 65,536 are for short fields, so the two photos and the note fit
  // with room to spare.
  const room = bodyRoomFor([record.foto_1.length, record.foto_2.length]);
  const sent = new TextEncoder().encode(encodeForm(record));
  // The prepared buffer outlives a test. Releasing for an owner that holds nothing does nothing,
  // so both names can be released every time.
  afterEach(() => {
    releaseFormBytes('gc');
    releaseFormBytes('rutin');
  });

  it('is taken by the next body that fits, once, and the body is the same', () => {
    prepareFormBytes('gc', room);
    expect(readyFormBytes()).toBe(room);
    const first = withFormBytes(record, (bytes) => ({ buffer: bytes.buffer.byteLength, difference: firstDifference(bytes, sent) }));
    // A backing buffer of exactly the prepared size shows that it was used; a fresh one would have
    // the smaller size worked out from the record.
    expect(first).toEqual({ buffer: room, difference: -1 });
    expect(readyFormBytes()).toBe(0);
    // The next body has a buffer of its own: the bytes handed out before are left as they were.
    const kept = withFormBytes(record, (bytes) => bytes);
    // This body begins with another field name, so writing it into the buffer still seen through
    // "kept" would change that view from its first byte.
    withFormBytes({ foto_1: photo(9000).replace(/A/g, 'B'), other: 'x' }, () => undefined);
    expect(firstDifference(kept, sent)).toBe(-1);
  });

  it('stays ready when a body does not fit in it, and that body is still right', () => {
    // Too small for any body, since the capacity worked out for one starts at 49,160 bytes, the
    // room for a full block.
    prepareFormBytes('gc', 1000);
    const held = readyFormBytes();
    expect(withFormBytes(record, (bytes) => firstDifference(bytes, sent))).toBe(-1);
    expect(readyFormBytes()).toBe(held);
  });

  it('belongs to one form: another form’s leaving keeps it, its own drops it, a new one replaces it', () => {
    prepareFormBytes('gc', room);
    releaseFormBytes('rutin');
    expect(readyFormBytes()).toBe(room);
    // Asking again for no more room keeps the same buffer; another form gets a new one.
    prepareFormBytes('gc', room - 1000);
    expect(readyFormBytes()).toBe(room);
    // A different owner gets a new buffer of the size it asked for, even though the one held was
    // larger.
    prepareFormBytes('rutin', 1000);
    expect(readyFormBytes()).toBe(1000);
    // The first form no longer owns what is held, so its late release must not take the other
    // form's buffer away.
    releaseFormBytes('gc');
    expect(readyFormBytes()).toBe(1000);
    releaseFormBytes('rutin');
    expect(readyFormBytes()).toBe(0);
  });
});
