/*
 * Checks that both recap queries span four calendar years of local time, with moments just after
 * and just before New Year staying in their own year.
 */
import { describe, expect, it } from 'vitest';
import { provinceRecapQuery, regencyRecapQuery } from './burned-area';

describe('burned-area requests', () => {
  it.each([
    ['2025-01-01T00:05:00', 2022, 2025],
    ['2026-12-31T23:55:00', 2023, 2026],
  ])('on %s ask for %i to %i', (now, from, to) => {
    expect(provinceRecapQuery(new Date(now))).toEqual({ tahunAwal: from, tahunAkhir: to });
    expect(regencyRecapQuery('Riau', new Date(now))).toEqual({ provinsi: 'Riau', tahunAwal: from, tahunAkhir: to });
  });
});
