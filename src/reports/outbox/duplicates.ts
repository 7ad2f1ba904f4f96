// Before a report whose answer was lost after its body had gone out whole is sent again: the
// back-end may hold it already. The first page of the kind's sent reports is read, and a report
// there that carries what this one would carry makes the app ask before sending a second copy.
//
// A row is compared with what the back-end makes of the report, not with the form as typed: a
// groundcheck whose coordinates are "Sesuai" is listed at its hotspot's position and with its
// hotspot's date; choices are listed as words; dates in their long form.
import { longDay } from '../form-date';
import { listPage, reportDetail } from '../report-api';
import type { ReportKind } from '../../shared/report-kinds';
import { readsTrue } from '../stored-form';

export const MESSAGE_SIMILAR = 'Laporan serupa sudah ada di Laporan Terkirim';
export const QUESTION_SIMILAR = `${MESSAGE_SIMILAR}. Kirim lagi?`;

/** What the compared report holds: its fields as text and, for a groundcheck, its hotspot. */
export interface ComparedReport {
  fields: Readonly<Record<string, string>>;
  hotspot?: Readonly<Record<string, unknown>> | null;
}

type Reader = {
  listPage: (kind: ReportKind, query: { last_page: number; page: number }) => Promise<{ data: Record<string, unknown>[] }>;
  reportDetail: (kind: ReportKind, id: string) => Promise<Record<string, unknown>>;
};

const defaultReader: Reader = { listPage: (k, q) => listPage<Record<string, unknown>>(k, q), reportDetail: (k, id) => reportDetail<Record<string, unknown>>(k, id) };

/** How the lists write a choice. */
const CHOICE_WORDS: Record<string, [string, string]> = {
  hotspot_palsu: ['Ya', 'Tidak'],
  koordinat_sesuai: ['Sesuai', 'Tidak Sesuai'],
};

const COORDINATES = new Set(['latitude', 'longitude']);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The hotspot's own date, as the back-end takes it. */
function hotspotDay(hotspot: Readonly<Record<string, unknown>>): string {
  return text(hotspot.date_hotspot) || text(hotspot.date_hotspot_ori) || text(hotspot.tanggal);
}

/** What a stored copy of the report would show, by field. */
export function expectedListing(kind: ReportKind, report: ComparedReport): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of kind.fields) {
    const value = report.fields[f.name] ?? '';
    if (f.kind !== 'choice') out[f.name] = value;
    else if (CHOICE_WORDS[f.name]) out[f.name] = CHOICE_WORDS[f.name][readsTrue(value === '' ? f.fallback : value) ? 0 : 1];
  }
  if (kind.hotspot && report.hotspot) {
    const sesuai = readsTrue(report.fields.koordinat_sesuai === undefined || report.fields.koordinat_sesuai === '' ? true : report.fields.koordinat_sesuai);
    const corrected = !sesuai && text(report.fields.latitude).trim() !== '' && text(report.fields.longitude).trim() !== '';
    if (!corrected) {
      out.latitude = text(report.hotspot.lat ?? report.hotspot.latitude);
      out.longitude = text(report.hotspot.long ?? report.hotspot.longitude);
    }
    const day = hotspotDay(report.hotspot);
    if (day !== '') out.tanggal_hotspot = day;
  }
  return out;
}

function sameValue(name: string, shown: string, mine: string): boolean {
  if (shown.trim() === mine.trim()) return true;
  if (COORDINATES.has(name)) {
    const a = Number(shown.trim());
    const b = Number(mine.trim());
    return shown.trim() !== '' && mine.trim() !== '' && Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) < 1e-7;
  }
  return name === 'tanggal' && shown.trim() === longDay(mine).trim();
}

/** Whether every field the row carries holds what the report would; a row that carries none of them is no match. */
function matches(expected: Record<string, string>, row: Record<string, unknown>): boolean {
  let compared = 0;
  for (const [name, mine] of Object.entries(expected)) {
    const shown = row[name];
    if (typeof shown !== 'string' && typeof shown !== 'number') continue;
    if (!sameValue(name, String(shown), mine)) return false;
    compared++;
  }
  return compared > 0;
}

/** True when the kind's first page holds a report like this one; a list that cannot be read tells nothing (false). */
export async function similarSent(kind: ReportKind, report: ComparedReport, read: Reader = defaultReader): Promise<boolean> {
  const expected = expectedListing(kind, report);
  try {
    const page = await read.listPage(kind, { last_page: 0, page: 1 });
    for (const row of page.data) {
      if (!matches(expected, row) || row.id === undefined || row.id === null) continue;
      if (matches(expected, await read.reportDetail(kind, String(row.id)))) return true;
    }
  } catch {
    // unreadable: the send itself will tell
  }
  return false;
}
