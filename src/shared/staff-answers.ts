// Answers of the accounts, the staff reports, news, galleries and field units, and of every write.
// Members are listed in the order the back-end writes them.
import { Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox';
import { DataWrapped, FeatureCollection, IntegerOrText, Nullable, NumberOrText, Open, type WithOptional } from './schema-kit';

/** An object of lists of texts keyed by names the schema does not list. */
const ListsByName = Type.Unsafe<Record<string, string[]>>({ type: 'object', additionalProperties: Type.Array(Type.String()) });

/** The field unit of a user; the app reads only its name. */
const FieldUnit = Type.Object({ id: Type.Integer(), kode_daops: Type.String(), nama_daops: Type.String(), alamat: Type.String(), telepon: Type.String() });

/** A staff user; the app does without the role. */
export const UserRecord = Open({
  id: IntegerOrText,
  username: Type.String(),
  name: Type.String(),
  email: Nullable(Type.String()),
  telepon: Nullable(Type.String()),
  avatar_url: Type.String(),
  role: Type.String(),
  provinsi_rel: Nullable(Type.Object({ id: Type.String(), id_provinsi_kms: Type.String(), nama_provinsi: Type.String(), x: NumberOrText, y: NumberOrText })),
  daops_rel: Type.Unsafe<Open<{ nama_daops: string }> | null>(Nullable(FieldUnit)),
});
export type UserRecord = WithOptional<Static<typeof UserRecord>, 'role'>;

/** The whole answer of a successful "/auth/login"; the app does without the token type. */
export const SessionRecord = Open({ access_token: Type.String(), token_type: Type.String(), data: UserRecord });
export type SessionRecord = WithOptional<Static<typeof SessionRecord>, 'token_type'>;

/** Failure answer of "/auth/login" (422, and 429 when there were too many attempts); the app reads `errors`. */
export const LoginErrorAnswer = Type.Object({
  message: Type.String(),
  errors: Type.Unsafe<{ username?: string[]; [key: string]: string[] | undefined }>(Type.Object({ username: Type.Array(Type.String()) })),
});
export type LoginErrorAnswer = WithOptional<Static<typeof LoginErrorAnswer>, 'message'>;

/** "/user/update": the updated user record itself (no `status`). */
export const ProfileUpdateAnswer = UserRecord;
export type ProfileUpdateAnswer = UserRecord;

/** Result of a write (report forms, public fire report, profile update), as the app reads it. */
export const WriteResult = Open({ status: Type.Boolean(), message: Type.Optional(Type.String()) });
export type WriteResult = Static<typeof WriteResult>;

/** "/auth/logout" */
export const LogoutAnswer = Type.Object({ status: Type.Boolean(), message: Type.String() });

/** "/data/laporan-info-kebakaran": the public fire report, stored. */
export const FireReportStored = Type.Object({ status: Type.Boolean(), message: Type.String(), id: Type.Integer() });

/** A refused write (422): what was wrong, by field. */
export const WriteRefused = Type.Object({ status: Type.Literal(false), message: Type.String(), errors: ListsByName });
export type WriteRefused = Static<typeof WriteRefused>;

/** A request for something that is not there (404). */
export const NotFoundAnswer = Type.Object({ status: Type.Boolean(), message: Type.String() });

// ---- Staff reports ----

/** A stored photo of a report. */
export const ReportPhoto = Type.Object({ foto_url: Type.String(), keterangan: Type.Optional(Type.String()) });
export type ReportPhoto = Static<typeof ReportPhoto>;

/** Members shared by every staff report summary. */
const summaryBase = {
  id: Type.Integer(),
  /** When the report was stored, ISO 8601. */
  created_at: Type.String(),
  /** When the report was stored, as the screens show it ("12 Mei 2025 14:05 WIB"). */
  tanggal_laporan: Type.String(),
  nama_daops: Type.String(),
};

/** The six observation texts of a detail: chosen labels joined by ", ", "" for none. */
const observationTexts = {
  situasi_api: Type.String(),
  tanda_lainnya: Type.String(),
  jenis_bahan_bakar: Type.String(),
  vegetasi: Type.String(),
  topografi: Type.String(),
  situasi_sekitar: Type.String(),
};
export const ObservationTexts = Type.Object(observationTexts);
export type ObservationTexts = Static<typeof ObservationTexts>;

/** Compass photo addresses of a detail; "" for a direction without a photo. */
const compassPhotos = { foto_utara: Type.String(), foto_barat: Type.String(), foto_selatan: Type.String(), foto_timur: Type.String() };
export const CompassPhotos = Type.Object(compassPhotos);
export type CompassPhotos = Static<typeof CompassPhotos>;

const groundcheckSummary = {
  ...summaryBase,
  tanggal_hotspot: Type.String(),
  sumber: Type.String(),
  confidence: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  /** "Ya" or "Tidak". */
  hotspot_palsu: Type.String(),
  /** "Sesuai" or "Tidak Sesuai". */
  koordinat_sesuai: Type.String(),
  desa: Type.String(),
  kecamatan: Type.String(),
  kabupaten: Type.String(),
  provinsi: Type.String(),
};

/** Element of "/daops/laporan/groundcheck-hotspot/list". */
export const GroundcheckSummary = Type.Object(groundcheckSummary);
export type GroundcheckSummary = Static<typeof GroundcheckSummary>;

/** "/daops/laporan/groundcheck-hotspot/detail" */
export const GroundcheckRecord = Type.Object({
  ...groundcheckSummary,
  ...observationTexts,
  catatan: Type.String(),
  tim_petugas: Type.String(),
  ...compassPhotos,
  /** The numbered documentation photos, in order. */
  foto: Type.Array(ReportPhoto),
  /** The picked hotspot's properties as they were sent. */
  hotspot: Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: Type.String() }),
});
export type GroundcheckRecord = Static<typeof GroundcheckRecord>;

const suppressionSummary = {
  ...summaryBase,
  /** The date as the form's date picker wrote it. */
  tanggal: Type.String(),
  lokasi: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
};

/** Element of "/daops/laporan/groundcheck-kebakaran/list". */
export const SuppressionSummary = Type.Object(suppressionSummary);
export type SuppressionSummary = Static<typeof SuppressionSummary>;

/** "/daops/laporan/groundcheck-kebakaran/detail" */
export const SuppressionRecord = Type.Object({
  ...suppressionSummary,
  luas_kebakaran: Type.String(),
  luas_dipadamkan: Type.String(),
  ...observationTexts,
  peralatan_pemadam: Type.String(),
  catatan: Type.String(),
  tim_petugas: Type.String(),
  ...compassPhotos,
  foto: Type.Array(ReportPhoto),
});
export type SuppressionRecord = Static<typeof SuppressionRecord>;

const routineSummary = { ...summaryBase, tanggal: Type.String() };

/** Element of "/daops/laporan/laporan-rutin/list". */
export const RoutineSummary = Type.Object(routineSummary);
export type RoutineSummary = Static<typeof RoutineSummary>;

/** "/daops/laporan/laporan-rutin/detail": the summary, then the form's fields in body order. */
export const RoutineRecord = Type.Object({
  ...routineSummary,
  kegiatan: Type.String(),
  pemadaman: Type.String(),
  patroli_groundcheck: Type.String(),
  keadaan_cuaca: Type.String(),
  suhu: Type.String(),
  kelembaban: Type.String(),
  angin: Type.String(),
  curah_hujan: Type.String(),
  potensi_kebakaran: Type.String(),
  kadar_air_serasah: Type.String(),
  tingkat_kekeringan: Type.String(),
  catatan: Type.String(),
  foto: Type.Array(ReportPhoto),
});
export type RoutineRecord = Static<typeof RoutineRecord>;

/** A page of a list as the app reads it. */
export function ListPage<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), last_page: Type.Integer(), current_page: Type.Optional(Type.Integer()), total: Type.Optional(Type.Integer()) });
}
export type ListPage<T> = Static<ReturnType<typeof ListPage<TUnsafe<T>>>>;

/** A page of a staff report list (and of the news) as the back-end sends it. */
export function ReportPage<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), current_page: Type.Integer(), last_page: Type.Integer(), per_page: Type.Integer(), total: Type.Integer() });
}
export type ReportPage<T> = Static<ReturnType<typeof ReportPage<TUnsafe<T>>>>;

/** The answer of a stored report: the report as its detail shows it. */
export function StoredReport<T extends TSchema>(record: T) {
  return Type.Object({ status: Type.Boolean(), message: Type.String(), id: Type.Integer(), data: record });
}

/** Element of "/daops/laporan/list?jenis=pemadaman" (the report carousel). */
export const ReportSlide = Type.Object({
  id: Type.Integer(),
  tanggal: Type.String(),
  lokasi: Type.String(),
  nama_daops: Type.String(),
  /** Every photo of the report, documentation photos first. */
  foto: Type.Array(ReportPhoto),
});
export type ReportSlide = Static<typeof ReportSlide>;

/** "/detailGaleries/<id>" */
export const GalleryAnswer = Type.Object({
  id: Type.Integer(),
  judul: Type.String(),
  tanggal: Type.String(),
  lokasi: Type.String(),
  nama_daops: Type.String(),
  details: Type.Object({ data: Type.Array(Type.Object({ image_url: Type.String(), keterangan: Type.String() })) }),
});
export type GalleryAnswer = Static<typeof GalleryAnswer>;

/** One choice of an observation list. */
export const ObservationOption = Type.Object({ id: Type.Integer(), option: Type.String() });
export type ObservationOption = Static<typeof ObservationOption>;

export const ObservationGroup = Type.Object({ group: Type.String(), option: Type.Array(ObservationOption) });
export type ObservationGroup = Static<typeof ObservationGroup>;

/** "/daops/groundcheck/optional/<list>": flat for four lists, grouped for "tanda-lainnya" and "jenis-bahan-bakar". */
export const ObservationListAnswer = Type.Object({ optional: Type.Union([Type.Array(ObservationOption), Type.Array(ObservationGroup)]) });
export type ObservationListAnswer = Static<typeof ObservationListAnswer>;

// ---- News ----

const newsItem = {
  id: Type.Integer(),
  slug: Type.String(),
  title: Type.String(),
  ringkasan: Type.String(),
  image_url: Type.String(),
  /** Shown as received ("12 Mei 2025"). */
  created_at: Type.String(),
  publish_at: Type.String(),
};

/** Element of "/listBerita" `data`. */
export const NewsItem = Type.Object(newsItem);
export type NewsItem = Static<typeof NewsItem>;

/** "/listBerita" */
export const NewsListAnswer = ReportPage(NewsItem);
export type NewsListAnswer = Static<typeof NewsListAnswer>;

/** "/detailBerita/<slug>" */
export const NewsArticle = Type.Object({
  ...newsItem,
  /** The body as HTML; sanitise before inserting it. */
  desc: Type.String(),
});
export type NewsArticle = Static<typeof NewsArticle>;

// ---- Field units and reports on the map ----

/** Properties of a "/daops/all" feature. */
export const FieldOfficeProperties = Type.Object({
  id: Type.Integer(),
  kode_daops: Type.String(),
  nama_daops: Type.String(),
  alamat: Type.String(),
  telepon: Type.String(),
  provinsi: Type.String(),
});
export type FieldOfficeProperties = Static<typeof FieldOfficeProperties>;

/** Properties of a "/daops/pondok-kerja" feature: `nama_daops` is the work post's own name. */
export const WorkPostProperties = Type.Object({ id: Type.Integer(), nama_daops: Type.String(), kode_daops: Type.String(), alamat: Type.String() });
export type WorkPostProperties = Static<typeof WorkPostProperties>;

/** Properties of a "/daops/pemadaman" feature. */
export const SuppressionPointProperties = Type.Object({
  id: Type.Integer(),
  nama_daops: Type.String(),
  tanggal: Type.String(),
  lokasi: Type.String(),
  luas_bakar: Type.String(),
  luas_padam: Type.String(),
  catatan: Type.String(),
});
export type SuppressionPointProperties = Static<typeof SuppressionPointProperties>;

/** Properties of a "/daops/groundcheck" feature. */
export const GroundcheckPointProperties = Type.Object({
  id: Type.Integer(),
  nama_daops: Type.String(),
  tim_petugas: Type.String(),
  tanggal_hs: Type.String(),
  tanggal_lpr: Type.String(),
  lokasi: Type.String(),
  catatan: Type.String(),
  sumber: Type.String(),
});
export type GroundcheckPointProperties = Static<typeof GroundcheckPointProperties>;

export const FieldOfficeAnswer = DataWrapped(FeatureCollection(FieldOfficeProperties));
export const WorkPostAnswer = DataWrapped(FeatureCollection(WorkPostProperties));
export const SuppressionPointAnswer = DataWrapped(FeatureCollection(SuppressionPointProperties));
export const GroundcheckPointAnswer = DataWrapped(FeatureCollection(GroundcheckPointProperties));
