// Answers are checked for the members a request reads, once, right after they arrive; an answer of
// another shape is that request's failure, so each screen keeps its one failure reaction.
import { ApiError } from './api';

export type Guard<T> = (value: unknown) => value is T;

/** The answer itself when `fits` accepts it; otherwise the request fails with a 'shape' ApiError. */
export function expectShape<T>(answer: unknown, fits: Guard<T>): T {
  if (!fits(answer)) throw new ApiError('shape', 200, answer);
  return answer;
}

/** `expectShape` on a pending answer, for a request written as one expression. */
export async function shaped<T>(request: Promise<unknown>, fits: Guard<T>): Promise<T> {
  return expectShape(await request, fits);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A record whose `data` is a list (the wrapped lists). */
export function hasDataList(value: unknown): value is { data: unknown[]; [key: string]: unknown } {
  return isRecord(value) && Array.isArray(value.data);
}

/** A record whose `features` is a list (the GeoJSON collections). */
export function hasFeatures(value: unknown): value is { features: unknown[]; [key: string]: unknown } {
  return isRecord(value) && Array.isArray(value.features);
}

/** A record whose `data` is a GeoJSON collection (the wrapped collections). */
export function hasDataFeatures(value: unknown): value is { data: { features: unknown[] }; [key: string]: unknown } {
  return isRecord(value) && hasFeatures(value.data);
}

/** A write the back-end reports as done: a record whose `status` is `true`. */
export function isDoneWrite(value: unknown): value is { status: true; [key: string]: unknown } {
  return isRecord(value) && value.status === true;
}

/** A guard for a record whose `keys` are each text, a number, null or absent (the members a screen shows as they are). */
export function scalarMembers(keys: readonly string[]): Guard<Record<string, unknown>> {
  return (value): value is Record<string, unknown> =>
    isRecord(value) && keys.every((k) => value[k] === undefined || value[k] === null || typeof value[k] === 'string' || typeof value[k] === 'number');
}
