// The login request and what the screen reads from its failure.
import { isApiError, isNetworkFailure, postForm } from '../app/api';
import type { SessionRecord } from '../app/api-types';
import { isRecord, shaped } from '../app/answer-shape';

export const DEVICE_NAME = 'android_mobile';

/** The form body, in the order the back-end expects; the texts go as typed, blanks included. */
export function loginBody(username: string, password: string): { username: string; password: string; device_name: string } {
  return { username, password, device_name: DEVICE_NAME };
}

/** The first message for `username` of a refused login's `errors`, if there is one. */
export function firstUsernameError(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null) return null;
  const messages = (errors as { username?: unknown }).username;
  if (!Array.isArray(messages)) return null;
  const first: unknown = messages[0];
  return typeof first === 'string' && first !== '' ? first : null;
}

/** A session needs a token to send and a user record to show; any other 2xx answer is no login. */
export function isSessionRecord(answer: unknown): answer is SessionRecord {
  return isRecord(answer) && typeof answer.access_token === 'string' && answer.access_token !== '' && isRecord(answer.data);
}

/** A failed login; `noAnswer` when the request got no answer at all (no signal, or the back-end out of reach). */
export type LoginOutcome = { ok: true; session: SessionRecord } | { ok: false; message: string | null; noAnswer?: true };

export async function requestLogin(username: string, password: string): Promise<LoginOutcome> {
  try {
    const session = await shaped(postForm<unknown>('/auth/login', loginBody(username, password)), isSessionRecord);
    return { ok: true, session };
  } catch (err) {
    const message = isApiError(err) ? firstUsernameError(err.body) : null;
    return isNetworkFailure(err) ? { ok: false, message, noAnswer: true } : { ok: false, message };
  }
}
