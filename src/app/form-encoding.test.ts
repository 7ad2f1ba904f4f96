import { describe, expect, it } from 'vitest';
import { encodeForm, listPart, queryFromRecord, type FormRecord } from './form-encoding';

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

  it.each<[string[], string]>([
    [['high', 'low'], 'confidence[]=high&confidence[]=low'],
    [[], 'confidence[]='],
    [['a b'], 'confidence[]=a%20b'],
  ])('list part of %j', (values, expected) => {
    expect(listPart('confidence', values)).toBe(expected);
  });
});
