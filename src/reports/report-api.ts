// Named requests of the staff report screens, over the app's one API client. Lists, details and
// stores carry the session's bearer token; the hotspot detail and the observation lists are public.
import { getAuth, getPublic, postForm, type UploadWatch } from '../app/api';
import { hasDataList, isRecord, shaped } from '../app/answer-shape';
import type { ObservationListAnswer, ReportPage } from '../app/api-types';
import type { FormRecord } from '../app/form-encoding';
import { session } from '../app/store';
import type { ReportKind } from '../shared/report-kinds';

export interface ListQuery {
  last_page: number;
  page: number;
}

function token(): string {
  return session()?.access_token ?? '';
}

/** A page whose rows are records; anything else fails like the request. */
export function isReportPage(answer: unknown): answer is { data: Record<string, unknown>[] } {
  return hasDataList(answer) && answer.data.every(isRecord);
}

/** One page of the kind's sent reports; query keys in the order last_page, page, per_page, direction. */
export function listPage<T>(kind: ReportKind, query: ListQuery): Promise<ReportPage<T>> {
  const answer = getAuth<unknown>(`${kind.apiPath}/list`, token(), {
    last_page: query.last_page,
    page: query.page,
    per_page: kind.perPage,
    direction: 'desc',
  });
  return shaped(answer, isReportPage) as Promise<ReportPage<T>>;
}

/** One sent report of the kind. */
export function reportDetail<T>(kind: ReportKind, id: string): Promise<T> {
  return shaped(getAuth<unknown>(`${kind.apiPath}/detail`, token(), { id }), isRecord) as Promise<T>;
}

/** Sends a new report; the answer's `status` tells whether it was stored. */
export function storeReport(kind: ReportKind, body: FormRecord, upload?: UploadWatch): Promise<unknown> {
  return postForm<unknown>(`${kind.apiPath}/store`, body, token(), upload);
}

/** An observation list answer carries its choices as a list under `optional`. */
export function isObservationAnswer(answer: unknown): answer is ObservationListAnswer {
  return isRecord(answer) && Array.isArray(answer.optional);
}

/** One observation list of the optional screens, by its path ("/situasi-api"). */
export function observationList(path: string): Promise<ObservationListAnswer> {
  return shaped(getPublic<unknown>(`/daops/groundcheck/optional${path}`), isObservationAnswer);
}

/** The picked hotspot's detail: every property of the picked record as a query parameter. */
export function hotspotDetail<T>(picked: Record<string, unknown>): Promise<T> {
  const query: FormRecord = {};
  for (const [key, value] of Object.entries(picked)) {
    query[key] = value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
  }
  return getPublic<T>('/hotspot/detail', query);
}
