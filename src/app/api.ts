// The only code that calls the back-end. Three kinds of request — public GET, authenticated GET and
// form POST with or without the bearer token — each resolving with the parsed JSON answer or
// rejecting with one ApiError. Success means a 2xx status and a body that parses as JSON.
import { isOfflineSession } from './offline-session';
import { settings } from './settings';
import { queryFromRecord, withFormBytes, type FormRecord } from './form-encoding';

export type ApiFailureKind = 'network' | 'status' | 'not-json' | 'shape' | 'cancelled';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly status: number,
    /** The answer body parsed as JSON, when it was JSON (a 422's `errors`, for example). */
    readonly body: unknown,
    /** Whether the whole request body had gone out when it failed: the back-end may have stored it. */
    readonly bodySent = false,
  ) {
    super(
      kind === 'network'
        ? 'network failure'
        : kind === 'status'
          ? `status ${status}`
          : kind === 'shape'
            ? 'answer of another shape'
            : kind === 'cancelled'
              ? 'cancelled'
              : 'answer is not JSON',
    );
    this.name = 'ApiError';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** A request that never reached the back-end (no network): the report can wait and go later. */
export function isNetworkFailure(value: unknown): boolean {
  return isApiError(value) && value.kind === 'network';
}

/**
 * A request that got no answer while the device says it has no connection: no signal, and the
 * report can wait for one. A failure with the connection up (a refused certificate, a blocked
 * origin, a reset) is not that, and is not offered for sending again and again.
 */
export function isNoSignal(value: unknown, online: () => boolean): boolean {
  return isNetworkFailure(value) && !online();
}

function address(path: string): string {
  // Absolute addresses (outside services) are used as they are.
  return /^https?:\/\//.test(path) ? path : settings.apiBaseUrl + path;
}

async function send<T>(url: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, credentials: 'omit' });
  } catch {
    throw new ApiError('network', 0, undefined);
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ApiError('network', response.status, undefined);
  }
  return answerOf<T>(response.status, text);
}

/** Watching a POST's body go out, and calling it off. */
export interface UploadWatch {
  /** Bytes of the body sent so far, of its whole length. */
  progress(sent: number, total: number): void;
  /** Aborted: the request stops and fails as `cancelled`. */
  signal: AbortSignal;
}

/** A POST whose body's progress is seen: `fetch` tells nothing of an upload, XMLHttpRequest does. */
function sendWatched<T>(url: string, headers: Record<string, string>, bytes: Uint8Array<ArrayBuffer>, watch: UploadWatch): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let bodySent = false;
    if (watch.signal.aborted) {
      reject(new ApiError('cancelled', 0, undefined));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url, true);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => watch.progress(e.loaded, e.lengthComputable ? e.total : bytes.byteLength);
    xhr.upload.onload = () => {
      bodySent = true;
      watch.progress(bytes.byteLength, bytes.byteLength);
    };
    xhr.onerror = () => reject(new ApiError('network', 0, undefined, bodySent));
    xhr.onabort = () => reject(new ApiError('cancelled', 0, undefined, bodySent));
    xhr.onload = () => {
      try {
        resolve(answerOf<T>(xhr.status, xhr.responseText));
      } catch (err) {
        reject(err);
      }
    };
    watch.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(bytes);
  });
}

function answerOf<T>(status: number, text: string): T {
  const response = { status };
  let body: unknown;
  let parsed = true;
  try {
    body = JSON.parse(text);
  } catch {
    parsed = false;
  }
  if (response.status < 200 || response.status > 299) throw new ApiError('status', response.status, parsed ? body : undefined);
  if (!parsed) throw new ApiError('not-json', response.status, undefined);
  return body as T;
}

/**
 * A POST sent without watching its upload: when it gets no answer while the device believed it was
 * connected, nobody can tell whether its body arrived, so it may have been stored.
 */
async function sendUnwatched<T>(url: string, init: RequestInit): Promise<T> {
  const connected = typeof navigator === 'undefined' || navigator.onLine !== false;
  try {
    return await send<T>(url, init);
  } catch (err) {
    if (connected && isApiError(err) && err.kind === 'network' && !err.bodySent) throw new ApiError('network', err.status, err.body, true);
    throw err;
  }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/**
 * Public GET; `query` is either a record or an already composed query text starting with "?".
 * `priority` is the browser's fetch priority (the hotspot answer goes before the map's tiles).
 */
export function getPublic<T>(path: string, query?: FormRecord | string, priority?: RequestPriority): Promise<T> {
  const q = typeof query === 'string' ? query : queryFromRecord(query);
  // No header of the app's own: outside services (fire danger, tile metadata) answer plain GETs.
  return send<T>(address(path) + q, { method: 'GET', headers: {}, ...(priority ? { priority } : {}) });
}

/**
 * A session opened without signal has no token: its staff requests are not sent, and fail as
 * without signal, so that every screen falls back on what the device holds.
 */
function noTokenYet(): ApiError | null {
  return isOfflineSession() ? new ApiError('network', 0, undefined) : null;
}

/** GET with the session's bearer token. */
export function getAuth<T>(path: string, token: string, query?: FormRecord): Promise<T> {
  const offline = noTokenYet();
  if (offline) return Promise.reject(offline);
  return send<T>(address(path) + queryFromRecord(query), { method: 'GET', headers: { Accept: 'application/json', ...bearer(token) } });
}

/** POST of a URL-encoded form; with a token the bearer header is added; with `upload`, its progress is told and it can be called off. */
export function postForm<T>(path: string, body: FormRecord, token?: string, upload?: UploadWatch): Promise<T> {
  const offline = token !== undefined ? noTokenYet() : null;
  if (offline) return Promise.reject(offline);
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    ...(token !== undefined ? bearer(token) : {}),
  };
  // The body goes as its bytes: given the text, the browser would encode the millions of
  // characters of a report's photos to UTF-8 once more before sending. They are written into the
  // buffer the form made ready for them, when there is one.
  return withFormBytes(body, (bytes) =>
    // Where there is no XMLHttpRequest (a worker), the body goes unwatched.
    upload && typeof XMLHttpRequest !== 'undefined'
      ? sendWatched<T>(address(path), headers, bytes, upload)
      : sendUnwatched<T>(address(path), { method: 'POST', headers, body: bytes }),
  );
}
