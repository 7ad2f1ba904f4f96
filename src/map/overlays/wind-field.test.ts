// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// The plugin is swapped for an empty module, so loading the overlay code here does not run the
// real one. The import below is awaited so that it follows this replacement.
vi.mock('leaflet-velocity', () => ({}));
const { isWindField } = await import('./overlay-layers');

/**
 * Two columns by two rows, so a component needs nx * ny = 4 values; both data lists below have
 * exactly that many.
 */
const grid = { parameterCategory: 2, lo1: 95, la1: 6, dx: 0.5, dy: 0.5, nx: 2, ny: 2, refTime: '2026-01-01T00:00:00Z', forecastTime: 0 };
const u = { header: { ...grid, parameterNumber: 2 }, data: [1, 2, 3, 4] };
/**
 * The null among the values is deliberate: this record is part of the accepted rows, so a gap in
 * the data does not disqualify a field.
 */
const v = { header: { ...grid, parameterNumber: 3 }, data: [0, -1, null, 2] };

describe('wind field answers', () => {
  // The refused rows mostly spoil one detail of a good pair. With ny 3 the grid asks for 2 * 3 = 6
  // values but finds 4. The last row shows that a good pair found earlier does not excuse a broken
  // component after it.
  it.each([
    ['both components', [u, v], true],
    ['the components the other way round, with a scalar beside them', [{ header: { ...grid, parameterNumber: 0 }, data: [] }, v, u], true],
    ['category 1 components', [{ ...u, header: { ...u.header, parameterCategory: 1 } }, { ...v, header: { ...v.header, parameterCategory: 1 } }], true],
    ['an empty record', {}, false],
    ['an empty list', [], false],
    ['null', null, false],
    ['only the eastward component', [u], false],
    ['two eastward components', [u, u], false],
    ['an element that is null', [u, v, null], false],
    ['an element without a header', [u, v, { data: [] }], false],
    ['values that are not a list', [u, { ...v, data: 'x' }], false],
    ['a grid longer than its values', [u, { ...v, header: { ...v.header, ny: 3 } }], false],
    ['a grid size that is text', [u, { ...v, header: { ...v.header, nx: '2' } }], false],
    ['an origin that is not a number', [{ ...u, header: { ...u.header, lo1: null } }, v], false],
    ['a last eastward component that is broken', [u, v, { header: { ...u.header, dx: 'x' }, data: [] }], false],
  ])('%s', (_name, answer, fits) => {
    expect(isWindField(answer)).toBe(fits);
  });
});
