/*
 * Pins the public report's rules one layer at a time: the phone and field rules, the order of the
 * checks before sending, the encoded request body, and the outcome of a send. A valid set of
 * fields comes from one helper and cases override single values, so a failure points at the value
 * that was changed. Only the sending cases need a device and a network, and both are replaced
 * there before the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDoneWrite } from '../app/answer-shape';
import { encodeForm } from '../app/form-encoding';
import { setDevice, type Device } from '../app/platform';
import {
  checkBeforeSending,
  emptyFields,
  fieldErrors,
  isValidPhone,
  sendPublicReport,
  requestBody,
  type PublicReportFields,
} from './public-report';

const filled = (over: Partial<PublicReportFields> = {}): PublicReportFields => ({
  nama: 'Siti Aminah',
  gender: 'Perempuan',
  pekerjaan: 'Petani',
  telepon: '081234567890',
  alamat: 'Desa Rimbo Panjang, Kampar',
  ...over,
});
const position = { latitude: '0.4562', longitude: '101.4012' };

describe('phone number rule', () => {
  // Several rejected rows have an allowed length, so only the character rule can fail them: "0812
  // 3456789" is 12 characters long and the full-width row is 10. The pattern must therefore keep
  // its explicit 0-9 range as well as its length bounds.
  it.each([
    ['9 digits', '081234567', false],
    ['10 digits', '0812345678', true],
    ['13 digits', '0812345678901', true],
    ['14 digits', '08123456789012', false],
    ['a leading +', '+6281234567890', false],
    ['a blank inside', '0812 3456789', false],
    ['a trailing blank', '0812345678 ', false],
    ['a dash', '0812-3456789', false],
    ['nothing', '', false],
    ['other digits than 0-9', '０８１２３４５６７８', false],
  ])('%s: %j passes = %s', (_label, value, ok) => {
    expect(isValidPhone(value)).toBe(ok);
    // The same value goes through the form's rule too, so the message and the predicate cannot
    // drift apart. A valid number leaves the key out, which reads as undefined.
    expect(fieldErrors(filled({ telepon: value })).telepon).toBe(ok ? undefined : 'Harap masukkan nomor HP yang valid');
  });
});

describe('field rules', () => {
  it('an empty form marks every field with its own message', () => {
    expect(fieldErrors(emptyFields())).toEqual({
      nama: 'Data harus diisi',
      gender: 'Data harus dipilih',
      pekerjaan: 'Data harus diisi',
      telepon: 'Harap masukkan nomor HP yang valid',
      alamat: 'Data harus diisi',
    });
  });

  it('a value of blanks only counts as filled in', () => {
    // Values are compared with empty text without trimming. Adding a trim to the rules would break
    // this case.
    expect(fieldErrors(filled({ nama: '  ', pekerjaan: ' ', alamat: '   ' }))).toEqual({});
  });

  // The match with the choices is exact, including capitals: "Laki-laki" passes and "laki-laki"
  // does not.
  it.each(['', '-- Pilih Jenis Kelamin --', 'laki-laki'])('gender %j is not a choice', (gender) => {
    expect(fieldErrors(filled({ gender }))).toEqual({ gender: 'Data harus dipilih' });
  });
});

describe('checks before sending, in order', () => {
  it.each([
    // The field check comes first, even with neither position nor photo.
    ['empty name, no position, no photo', filled({ nama: '' }), null, null, { step: 'fields', errors: { nama: 'Data harus diisi' } }],
    ['fields valid, photo but no position', filled(), null, 'AAAA', { step: 'position', message: 'Lokasi saya wajib diisi' }],
    ['fields valid, no position, no photo', filled(), null, null, { step: 'position', message: 'Lokasi saya wajib diisi' }],
    ['fields valid, position, no photo', filled(), position, null, { step: 'photo', message: 'Foto selfie wajib diisi' }],
    ['everything there', filled(), position, 'AAAA', { step: 'confirm' }],
  ])('%s', (_label, fields, pos, photo, expected) => {
    expect(checkBeforeSending(fields, pos, photo)).toEqual(expected);
  });
});

describe('request', () => {
  it('sends the seven fields in order, as typed, the photo as bare base64', () => {
    const body = requestBody(filled({ nama: ' Siti & Ani ' }), position, 'ab+/cd==');
    // Object.keys gives insertion order, so this fixes the order in which the pairs are encoded;
    // comparing whole objects would not notice a reordering.
    expect(Object.keys(body)).toEqual(['nama', 'gender', 'pekerjaan', 'telepon', 'alamat', 'lat_long', 'files']);
    // The photo's "+" has to become %2B, because a form decoder reads a bare "+" as a blank and
    // would corrupt the base64. The "&" in the name would otherwise start a new pair.
    expect(encodeForm(body)).toBe(
      'nama=%20Siti%20%26%20Ani%20&gender=Perempuan&pekerjaan=Petani&telepon=081234567890&alamat=Desa%20Rimbo%20Panjang%2C%20Kampar' +
        '&lat_long=0.4562%2C101.4012&files=ab%2B%2Fcd%3D%3D',
    );
  });

  // Only the boolean true is accepted; the text "true" is not.
  it.each([
    [{ status: true }, true],
    [{ status: false }, false],
    [{ status: 'true' }, false],
    [{ message: 'ok' }, false],
    [null, false],
    [[true], false],
  ])('answer %j counts as accepted: %s', (answer, ok) => {
    expect(isDoneWrite(answer)).toBe(ok);
  });
});

describe('sending the report', () => {
  // This restores fetch only. The device set in a case stays until the next case sets its own.
  afterEach(() => vi.unstubAllGlobals());
  const fields = { nama: 'Siti', gender: 'Perempuan', pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Desa' };

  // Answers are functions so that each response or rejection is created when fetch is called, not
  // while the table is built; a rejection made early would have no handler yet.
  it.each([
    ['status true', () => Promise.resolve(new Response('{"status":true}')), 'sent'],
    ['status false', () => Promise.resolve(new Response('{"status":false}')), 'failed'],
    ['an error status', () => Promise.resolve(new Response('{"status":true}', { status: 500 })), 'failed'],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>')), 'failed'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['no answer with the device connected', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ])('%s: %s', async (name, answer, outcome) => {
    // The row's label drives the device, so renaming "no network" changes its result. The last two
    // rows reject with the same error, and only isOnline separates "offline" from "failed".
    setDevice({ isOnline: () => name !== 'no network' } as unknown as Device);
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await sendPublicReport(fields, { latitude: '-0.5', longitude: '101.4' }, 'AAAA')).toBe(outcome);
  });
});
