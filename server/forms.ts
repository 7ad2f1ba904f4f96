// URL-encoded form bodies with nested keys (data[hotspot][sumber], data[optional][vegetasi][]),
// parsed with fixed limits on depth, key count and list length so a hostile body cannot blow up.
import type { FastifyInstance } from 'fastify';
import qs from 'qs';

export const FORM_LIMITS = { depth: 4, parameterLimit: 2000, arrayLimit: 50 } as const;

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormBody = { [key: string]: FormValue };

class FormError extends Error {
  readonly statusCode = 400;
}

export function parseForm(body: string): FormBody {
  try {
    return qs.parse(body, {
      ...FORM_LIMITS,
      allowPrototypes: false,
      strictDepth: true,
      throwOnLimitExceeded: true,
      charset: 'utf-8',
    }) as FormBody;
  } catch {
    throw new FormError('malformed form body');
  }
}

/** Installs the form parser in the scope of `app` (encapsulated: other areas are not affected). */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
}

/** A member that is a nested record, or an empty one. */
export function record(value: FormValue | undefined): FormBody {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** A member as text: a missing member is empty text; a list or record is not text. */
export function text(value: FormValue | undefined): string | null {
  if (value === undefined) return '';
  return typeof value === 'string' ? value : null;
}

/** A member as a list of texts: a single value counts as a list of one. */
export function textList(value: FormValue | undefined): string[] | null {
  if (value === undefined || value === '') return [];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  // qs turns a list past its limit into a record keyed by index.
  if (typeof value === 'object' && !Array.isArray(value)) {
    const values = Object.values(value);
    if (values.every((v) => typeof v === 'string')) return values as string[];
  }
  return null;
}
