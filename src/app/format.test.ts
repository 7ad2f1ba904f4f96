/*
 * Checks the text shown for a value: displayValue hands numbers to shortestDecimal and turns other
 * values into text as they are, and the digits must read back as the same number.
 */
import { describe, expect, it } from 'vitest';
import { displayValue, shortestDecimal } from './format';

describe('displayValue', () => {
  it.each([
    [12.5, '12.5'],
    [JSON.parse('12.50'), '12.5'],
    [JSON.parse('3.000'), '3'],
    [1234567, '1234567'],
    [1234567.891, '1234567.891'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [-7.25, '-7.25'],
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [123e-20, '0.00000000000000000123'],
    ['12.50', '12.50'],
    ['1.234,5', '1.234,5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('%j → %s', (value, text) => {
    expect(displayValue(value)).toBe(text);
  });

  it.each([0.1, 12.5, 1 / 3, 1e-7, 9.87654321e-12, 2 ** 60, 1.7976931348623157e308, 5e-324, -123.456])('reads %d back to the same number', (n) => {
    const text = shortestDecimal(n);
    // For 1e-7 the point lands at 1 - 7 = -6, so six zeros follow "0." before the 1: "0.0000001".
    expect(text).not.toMatch(/e/i);
    expect(Number(text)).toBe(n);
  });

  it.each([NaN, Infinity, -Infinity])('shows %d as JavaScript names it', (n) => {
    expect(shortestDecimal(n)).toBe(String(n));
  });
});
