/*
 * Checks form parsing from raw text to nested values, then the reading of one value as a list.
 * Refusals are recognised by their 400 status, not by message.
 */
import { describe, expect, it } from 'vitest';
import { parseForm, textList } from './forms';

describe('parseForm', () => {
  it('reads nested records and lists as the app encodes them', () => {
    const body = 'data[tim_petugas]=Tim%20A&data[catatan]=&data[hotspot][sumber]=LPN-NPP&data[optional][vegetasi][]=1&data[optional][vegetasi][]=3&data[foto_1]=ab%2Bc%2F%3D';
    expect(parseForm(body)).toEqual({
      data: { tim_petugas: 'Tim A', catatan: '', hotspot: { sumber: 'LPN-NPP' }, optional: { vegetasi: ['1', '3'] }, foto_1: 'ab+c/=' },
    });
  });

  // The first three bodies go one past their limit: five bracketed keys against four, 2001 pairs
  // against 2000, 51 elements against 50.
  it.each([
    ['keys nested deeper than four levels', 'a[b][c][d][e][f]=1'],
    ['more than 2000 pairs', Array.from({ length: 2001 }, (_, i) => `k${i}=1`).join('&')],
    ['a list of more than 50 elements', Array.from({ length: 51 }, (_, i) => `l[]=${i}`).join('&')],
    ['a list index past the limit', 'l[70]=1'],
  ])('refuses %s', (_label, body) => {
    expect(() => parseForm(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it('drops keys that would reach the prototype', () => {
    const parsed = parseForm('__proto__[polluted]=1&constructor[prototype][x]=2&ok=1');
    expect(parsed).toEqual({ ok: '1' });
    // A fresh object inherits from Object.prototype, so this catches pollution even when the
    // parsed result looks right.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('textList', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['2', ['2']],
    [['1', '3'], ['1', '3']],
    [{ 0: '1', 1: '2' }, ['1', '2']],
    [[{ a: '1' }], null],
  ])('reads %j as %j', (value, expected) => {
    expect(textList(value as never)).toEqual(expected);
  });
});
