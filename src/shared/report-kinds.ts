// The three staff report kinds, each described once: where its list, detail and store requests go,
// how its list pages, which screens show it, which store entries hold its unsent form, and its
// fields in the order the form body sends them. The development back-end reads the same
// definitions to check what it receives, so a field is named in one place only.
// Plain data without imports: the app and the back-end both import it as it is.

/** Longest text the back-end keeps for a one-line and a multi-line field. */
export const SHORT_TEXT = 200;
export const LONG_TEXT = 4000;

export type FieldKind =
  /** Free text. */
  | 'text'
  /** "true" or "false". */
  | 'choice'
  /** Hectares as typed: empty, or digits with an optional decimal part. */
  | 'area';

export interface ReportField {
  name: string;
  /** How the back-end names the field in its messages. */
  label: string;
  kind: FieldKind;
  max: number;
  /** The back-end refuses the report when this field is empty. */
  required?: boolean;
  /** Value of a choice that is missing or empty. */
  fallback?: boolean;
}

export type KindId = 'groundcheck' | 'suppression' | 'routine';

/** How a list asks for its next page: the shared rule, or the routine list's own variant. */
export type PagingVariant = 'report' | 'routine';

/** Names of the store entries that keep a multi-screen form between its screens. */
export interface KindStore {
  form: 'dataFormGcHS' | 'dataFormGcKebakaran';
  getForm: 'getDataFormGcHS' | 'getDataFormGcKebakaran';
  setForm: 'setDataFormGcHS' | 'setDataFormGcKebakaran';
  optional: 'optionalGcHS' | 'optionalGcKebakaran';
  getOptional: 'getOptionalGcHS' | 'getOptionalGcKebakaran';
  setOptional: 'setOptionalGcHS' | 'setOptionalGcKebakaran';
  photos: 'fotoGcHs' | 'fotoGcKebakaran';
  getPhotos: 'getfotoGcHs' | 'getfotoGcKebakaran';
  setPhotos: 'setfotoGcHs' | 'setfotoGcKebakaran';
  compass: 'fotoCdnGcHs' | 'fotoCdnGcKebakaran';
  getCompass: 'getfotoCdnGcHs' | 'getfotoCdnGcKebakaran';
  setCompass: 'setfotoCdnGcHs' | 'setfotoCdnGcKebakaran';
}

/** One check made before sending: it fails while any of its fields is empty text. */
export interface SendCheck {
  fields: readonly string[];
  message: string;
}

export interface ReportKind {
  id: KindId;
  /** Base of the list, detail and store requests. */
  apiPath: string;
  perPage: number;
  paging: PagingVariant;
  listRoute: string;
  /** Route of one sent report, followed by its id. */
  detailRoute: string;
  /** Where a new report is written (the groundcheck starts on its picking map). */
  newReportRoute: string;
  /** Text fields of the report, in body order; the photos and the rest follow them. */
  fields: readonly ReportField[];
  /** Checks after the photo check, in the order they are made; the first that fails is shown. */
  checks: readonly SendCheck[];
  /** How many numbered photo slots the form has. */
  numberedSlots: number;
  /** Whether the form has the four compass photo slots. */
  compass: boolean;
  /** Whether the picked hotspot travels with the report. */
  hotspot: boolean;
  /** Whether the optional observation record travels with the report. */
  optional: boolean;
  /** The store entries of a form kept between screens; null when the form keeps its own state. */
  store: KindStore | null;
}

const text = (name: string, label: string, max: number, required = false): ReportField => ({ name, label, kind: 'text', max, required });

export const GROUNDCHECK: ReportKind = {
  id: 'groundcheck',
  apiPath: '/daops/laporan/groundcheck-hotspot',
  perPage: 5,
  paging: 'report',
  listRoute: '/gc-hs-list/',
  detailRoute: '/gc-hs-show/',
  newReportRoute: '/gc-hs-map/',
  fields: [
    { name: 'hotspot_palsu', label: 'Hotspot palsu', kind: 'choice', max: 10, fallback: false },
    { name: 'koordinat_sesuai', label: 'Koordinat sesuai', kind: 'choice', max: 10, fallback: true },
    text('latitude', 'Latitude', SHORT_TEXT),
    text('longitude', 'Longitude', SHORT_TEXT),
    text('tim_petugas', 'Tim petugas', LONG_TEXT, true),
    text('catatan', 'Catatan', LONG_TEXT),
  ],
  checks: [{ fields: ['tim_petugas'], message: 'Tim petugas harus di isi' }],
  numberedSlots: 3,
  compass: true,
  hotspot: true,
  optional: true,
  store: {
    form: 'dataFormGcHS',
    getForm: 'getDataFormGcHS',
    setForm: 'setDataFormGcHS',
    optional: 'optionalGcHS',
    getOptional: 'getOptionalGcHS',
    setOptional: 'setOptionalGcHS',
    photos: 'fotoGcHs',
    getPhotos: 'getfotoGcHs',
    setPhotos: 'setfotoGcHs',
    compass: 'fotoCdnGcHs',
    getCompass: 'getfotoCdnGcHs',
    setCompass: 'setfotoCdnGcHs',
  },
};

export const SUPPRESSION: ReportKind = {
  id: 'suppression',
  apiPath: '/daops/laporan/groundcheck-kebakaran',
  perPage: 7,
  paging: 'report',
  listRoute: '/gc-kebakaran-list/',
  detailRoute: '/gc-kebakaran-detail/',
  newReportRoute: '/gc-kebakaran-form/',
  fields: [
    text('tanggal', 'Tanggal', 60, true),
    text('lokasi', 'Lokasi', SHORT_TEXT * 2, true),
    text('latitude', 'Latitude', SHORT_TEXT, true),
    text('longitude', 'Longitude', SHORT_TEXT, true),
    { name: 'luas_kebakaran', label: 'Luas kebakaran', kind: 'area', max: 30 },
    { name: 'luas_dipadamkan', label: 'Luas dipadamkan', kind: 'area', max: 30 },
    text('tim_petugas', 'Tim petugas', LONG_TEXT, true),
    text('peralatan_pemadam', 'Peralatan pemadaman', LONG_TEXT, true),
    text('catatan', 'Catatan', LONG_TEXT),
  ],
  checks: [
    { fields: ['tanggal'], message: 'Tanggal harus di isi' },
    { fields: ['lokasi'], message: 'Lokasi harus di isi' },
    { fields: ['latitude', 'longitude'], message: 'Latitude/Longitude harus di isi' },
    { fields: ['tim_petugas'], message: 'Tim petugas harus di isi' },
    { fields: ['peralatan_pemadam'], message: 'Peralatan pemadaman harus di isi' },
  ],
  numberedSlots: 3,
  compass: true,
  hotspot: false,
  optional: true,
  store: {
    form: 'dataFormGcKebakaran',
    getForm: 'getDataFormGcKebakaran',
    setForm: 'setDataFormGcKebakaran',
    optional: 'optionalGcKebakaran',
    getOptional: 'getOptionalGcKebakaran',
    setOptional: 'setOptionalGcKebakaran',
    photos: 'fotoGcKebakaran',
    getPhotos: 'getfotoGcKebakaran',
    setPhotos: 'setfotoGcKebakaran',
    compass: 'fotoCdnGcKebakaran',
    getCompass: 'getfotoCdnGcKebakaran',
    setCompass: 'setfotoCdnGcKebakaran',
  },
};

export const ROUTINE: ReportKind = {
  id: 'routine',
  apiPath: '/daops/laporan/laporan-rutin',
  perPage: 15,
  paging: 'routine',
  listRoute: '/laporan-rutin-list/',
  detailRoute: '/laporan-rutin-detail/',
  newReportRoute: '/laporan-rutin-form/',
  fields: [
    text('tanggal', 'Tanggal', 60, true),
    text('kegiatan', 'Kegiatan', LONG_TEXT, true),
    text('pemadaman', 'Pemadaman', LONG_TEXT),
    text('patroli_groundcheck', 'Patroli & groundcheck', LONG_TEXT),
    text('keadaan_cuaca', 'Keadaan cuaca', LONG_TEXT),
    text('suhu', 'Suhu', SHORT_TEXT),
    text('kelembaban', 'Kelembaban', SHORT_TEXT),
    text('angin', 'Angin', SHORT_TEXT),
    text('curah_hujan', 'Curah hujan', SHORT_TEXT),
    text('potensi_kebakaran', 'Potensi kebakaran', SHORT_TEXT),
    text('kadar_air_serasah', 'Kadar air serasah', SHORT_TEXT),
    text('tingkat_kekeringan', 'Tingkat kekeringan', SHORT_TEXT),
    text('catatan', 'Catatan', LONG_TEXT),
  ],
  checks: [
    { fields: ['tanggal'], message: 'Tanggal harus di isi' },
    { fields: ['kegiatan'], message: 'Kegiatan harus di isi' },
  ],
  numberedSlots: 6,
  compass: false,
  hotspot: false,
  optional: false,
  store: null,
};

export const REPORT_KINDS: readonly ReportKind[] = [GROUNDCHECK, SUPPRESSION, ROUTINE];

export const COMPASS_KEYS = ['utara', 'barat', 'selatan', 'timur'] as const;

/** Names of the numbered photo fields of a kind: foto_1 … foto_n. */
export function numberedPhotoFields(kind: ReportKind): string[] {
  return Array.from({ length: kind.numberedSlots }, (_, i) => `foto_${i + 1}`);
}

/** Names of every photo field of a kind, numbered first, in body order. */
export function photoFields(kind: ReportKind): string[] {
  return [...numberedPhotoFields(kind), ...(kind.compass ? COMPASS_KEYS.map((k) => `foto_${k}`) : [])];
}

/** The six observation lists sent under `optional`, in the order of the optional screen. */
export const OBSERVATION_KEYS = ['situasi_api', 'tanda_tanda_lain', 'jenis_bahan_bakar', 'vegetasi', 'topografi', 'situasi_sekitar'] as const;
export type ObservationKey = (typeof OBSERVATION_KEYS)[number];
