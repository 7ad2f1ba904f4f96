// Before a waiting report whose answer was lost after its body had gone out whole is sent again:
// the back-end may hold it already. The first page of the kind's sent reports is read, and a
// report with the same text fields there makes the app ask before sending a second copy.
import { longDay } from './form-date';
import { listPage, reportDetail } from './report-api';
import type { ReportKind } from '../shared/report-kinds';

export const MESSAGE_SIMILAR = 'Laporan serupa sudah ada di Laporan Terkirim';
export const QUESTION_SIMILAR = `${MESSAGE_SIMILAR}. Kirim lagi?`;

type Reader = {
  listPage: (kind: ReportKind, query: { last_page: number; page: number }) => Promise<{ data: Record<string, unknown>[] }>;
  reportDetail: (kind: ReportKind, id: string) => Promise<Record<string, unknown>>;
};

const defaultReader: Reader = { listPage: (k, q) => listPage<Record<string, unknown>>(k, q), reportDetail: (k, id) => reportDetail<Record<string, unknown>>(k, id) };

const same = (a: string, b: string) => a.trim() === b.trim();

/** Whether every text field the row carries holds what the report holds ("tanggal" as the list writes it). */
function matches(kind: ReportKind, fields: Readonly<Record<string, string>>, row: Record<string, unknown>): boolean {
  let compared = 0;
  for (const f of kind.fields) {
    if (f.kind === 'choice') continue;
    const shown = row[f.name];
    if (typeof shown !== 'string') continue;
    const mine = fields[f.name] ?? '';
    if (!same(shown, mine) && !(f.name === 'tanggal' && same(shown, longDay(mine)))) return false;
    compared++;
  }
  return compared > 0;
}

/** True when the kind's first page holds a report with the same texts; a list that cannot be read tells nothing (false). */
export async function similarSent(kind: ReportKind, fields: Readonly<Record<string, string>>, read: Reader = defaultReader): Promise<boolean> {
  try {
    const page = await read.listPage(kind, { last_page: 0, page: 1 });
    for (const row of page.data) {
      if (!matches(kind, fields, row) || row.id === undefined || row.id === null) continue;
      if (matches(kind, fields, await read.reportDetail(kind, String(row.id)))) return true;
    }
  } catch {
    // unreadable: the send itself will tell
  }
  return false;
}
