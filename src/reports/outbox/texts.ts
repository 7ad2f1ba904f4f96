// The outbox's words, and what each form is called and where it is written.
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from '../../shared/report-kinds';
import type { DraftForm, KeptRecord, ShownEntryState } from './record-store';

export const FORM_TITLES: Record<DraftForm, string> = {
  groundcheck: 'Laporan Groundcheck',
  suppression: 'Laporan Pemadaman',
  routine: 'Laporan Rutin',
  public: 'Laporan Info Kebakaran',
};

/** Where each form is written. */
export const FORM_ROUTES: Record<DraftForm, string> = {
  groundcheck: '/gc-hs-hasil/',
  suppression: '/gc-kebakaran-form/',
  routine: '/laporan-rutin-form/',
  public: '/laporan-kebakaran/',
};

export const OUTBOX_ROUTE = '/laporan-belum-terkirim/';

export const KINDS: Partial<Record<DraftForm, ReportKind>> = { groundcheck: GROUNDCHECK, suppression: SUPPRESSION, routine: ROUTINE };

export const MESSAGE_STORAGE_FULL = 'Penyimpanan perangkat penuh: draf laporan tidak dapat disimpan. Kosongkan ruang penyimpanan, lalu coba lagi.';
/** A report that found no signal and could not be written either: nothing of it is kept yet. */
export const MESSAGE_NOT_KEPT =
  'Laporan gagal dikirim: tidak ada sinyal, dan laporan TIDAK tersimpan karena penyimpanan perangkat penuh. Jangan tinggalkan formulir ini. Kosongkan ruang (hapus foto, video atau aplikasi yang tidak perlu), lalu tekan Kirim lagi.';
/** A form left while its draft could not be written. */
export const MESSAGE_DRAFT_NOT_KEPT = 'Penyimpanan perangkat penuh: isi formulir TIDAK tersimpan di perangkat. Kosongkan ruang (hapus foto, video atau aplikasi yang tidak perlu) sebelum mengisi laporan lagi.';
export const MESSAGE_LOGIN_FIRST = 'Silahkan login untuk mengirim laporan unit kerja';
export const MESSAGE_OTHER_ACCOUNT = 'Laporan ini dibuat dengan akun lain. Login dengan akun tersebut untuk mengirimnya.';
export const MESSAGE_BEING_SENT = 'Laporan ini sedang dikirim.';
/** A page showing an entry that another page of the app already sent or deleted. */
export const MESSAGE_GONE = 'Laporan ini sudah dikirim atau dihapus di halaman lain.';
export const EDITING_LINE = 'Mengubah laporan yang belum terkirim';
export const TAKEN_LABEL = 'Mengirim…';
export const DUPLICATE_HELD_LABEL = 'tidak dikirim: serupa sudah ada';

export const countText = (n: number) => `${n} laporan belum terkirim`;
export const promptText = (n: number) => `Sinyal kembali: ${n} laporan menunggu dikirim`;
export const otherAccountsText = (n: number) => `${n} laporan dari akun lain menunggu dikirim`;

/** An entry's state as its row says it, where it says more than "waiting". */
export function stateLabel(state: ShownEntryState): string | null {
  if (state === 'sending') return TAKEN_LABEL;
  if (state === 'not-sent-duplicate') return DUPLICATE_HELD_LABEL;
  if (state === 'may-be-stored') return 'mungkin sudah terkirim';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the outbox shows it: "24/12/2026 01:23", in the phone's own time. */
export function outboxTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One line of what a waiting report holds, so the user can tell reports apart. */
export function draftSummary(draft: KeptRecord): string {
  const first = ['nama', 'tim_petugas', 'lokasi', 'kegiatan', 'tanggal'].map((k) => draft.fields[k]).find((v) => v !== undefined && v.trim() !== '');
  const photos = draft.photos.length + Object.values(draft.compass).filter((p) => p !== '').length;
  return [first?.trim().slice(0, 60), `${photos} foto`].filter(Boolean).join(' · ');
}
