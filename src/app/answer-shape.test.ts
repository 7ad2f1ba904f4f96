/*
 * Tests the guards that decide whether an answer has the members a request reads, and the two
 * functions that turn a misfit into an error. The tables give each guard near misses, such as
 * null, lists and members of the wrong type. The last test follows a value through expectShape and
 * through shaped, its counterpart for promises.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { expectShape, hasDataFeatures, hasDataList, hasFeatures, isDoneWrite, isRecord, scalarMembers, shaped } from './answer-shape';

describe('answer shapes', () => {
  // null and lists both have typeof 'object', so those two rows need checks of their own in the
  // guard.
  it.each([
    ['a record', { a: 1 }, true],
    ['null', null, false],
    ['a list', [], false],
    ['text', 'x', false],
    ['a number', 0, false],
  ])('isRecord: %s', (_name, value, fits) => {
    expect(isRecord(value)).toBe(fits);
  });

  // The two flags are the results of hasDataList and hasFeatures for the same value, which shows
  // that neither guard accepts the other's wrapping.
  it.each([
    ['data a list', { data: [] }, true, false],
    ['features a list', { features: [] }, false, true],
    ['data a record', { data: {} }, false, false],
    ['features text', { features: 'x' }, false, false],
    ['a bare list', [[]], false, false],
    ['null', null, false, false],
  ])('wrapped lists: %s', (_name, value, data, features) => {
    expect(hasDataList(value)).toBe(data);
    expect(hasFeatures(value)).toBe(features);
  });

  it.each([
    ['a wrapped collection', { data: { type: 'FeatureCollection', features: [] } }, true],
    ['a bare collection', { features: [] }, false],
    ['features not a list', { data: { features: {} } }, false],
    ['data a list', { data: [] }, false],
    ['null', null, false],
  ])('hasDataFeatures: %s', (_name, value, fits) => {
    expect(hasDataFeatures(value)).toBe(fits);
  });

  // Only the boolean true counts as done; 'true' and 1 are truthy but are turned down.
  it.each([
    ['status true', { status: true, message: 'ok' }, true],
    ['status false', { status: false }, false],
    ['status as text', { status: 'true' }, false],
    ['status 1', { status: 1 }, false],
    ['no status', {}, false],
    ['null', null, false],
    ['a list', [true], false],
  ])('isDoneWrite: %s', (_name, value, fits) => {
    expect(isDoneWrite(value)).toBe(fits);
  });

  // The guard is built for the keys a and b alone. That is why the record in c does no harm, while
  // a record, list or boolean under a or b is refused.
  it.each([
    ['text and numbers', { a: 'x', b: 0 }, true],
    ['null and absent members', { a: null }, true],
    ['other members of any type', { a: 'x', c: { d: 1 } }, true],
    ['a member a record', { a: { x: 1 } }, false],
    ['a member a list', { b: ['x'] }, false],
    ['a member a boolean', { a: true }, false],
    ['null', null, false],
    ['a list', ['x'], false],
  ])('scalarMembers: %s', (_name, value, fits) => {
    expect(scalarMembers(['a', 'b'])(value)).toBe(fits);
  });

  it('hands a fitting answer through and fails any other as a shape failure carrying the answer', async () => {
    const answer = { data: [1] };
    // toBe compares identity: the caller gets the very object that arrived, not a copy.
    expect(expectShape(answer, hasDataList)).toBe(answer);
    // Catches the error so that its class and its members can both be checked. If nothing were
    // thrown, err would be undefined and the class check would fail.
    const err = (() => {
      try {
        expectShape({ data: 'x' }, hasDataList);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ kind: 'shape', body: { data: 'x' } });
    // The request itself succeeds with null here; the rejection comes from the shape check that
    // runs after it.
    await expect(shaped(Promise.resolve(null), hasDataList)).rejects.toMatchObject({ kind: 'shape' });
    await expect(shaped(Promise.resolve(answer), hasDataList)).resolves.toBe(answer);
  });
});
