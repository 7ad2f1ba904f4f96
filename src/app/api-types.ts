// Answer shapes of the OperationsRoomApi, shared by the app and the development back-end.
// Members that the app reads are typed; anything else a real back-end adds is allowed through.

/** One element of "/getProvinsi/all". */
export interface ProvinceRecord {
  id: string;
  nama_provinsi: string;
  id_provinsi_kms: string;
  x: string | number;
  y: string | number;
  pulau: string;
}

export interface UserRecord {
  id: number | string;
  username: string;
  name: string;
  email: string | null;
  telepon: string | null;
  avatar_url: string;
  provinsi_rel: Pick<ProvinceRecord, 'id' | 'id_provinsi_kms' | 'nama_provinsi' | 'x' | 'y'> | null;
  daops_rel: { nama_daops: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** The whole answer of a successful "/auth/login". */
export interface SessionRecord {
  access_token: string;
  data: UserRecord;
  [key: string]: unknown;
}

/** Failure answer of "/auth/login" (422). */
export interface LoginErrorAnswer {
  message?: string;
  errors: { username?: string[]; [key: string]: string[] | undefined };
}

/** "/mobile/version/android" */
export interface VersionAnswer {
  versi?: string;
  link: string;
  message: string;
}

/** "/konfigurasi" */
export interface ConfigAnswer {
  sumber_satelit: string;
  [key: string]: unknown;
}

export type SourceId =
  | 'LPN-MODIS'
  | 'LPN-NPP'
  | 'LPN-NOAA20'
  | 'NASA-MODIS'
  | 'NASA-SNPP'
  | 'NASA-NOAA20'
  | 'LPN-LANDSAT8';

export type ConfidenceLevel = 'high' | 'medium' | 'low';

/** "/getSummaryHotspot" */
export interface SummaryRecord {
  totals: Record<SourceId, number>;
  totalsLevel: Record<SourceId, Record<ConfidenceLevel, number>>;
}

export interface HotspotProperties {
  sumber: string;
  confidence_level: string;
  date_hotspot: string;
  date_hotspot_ori: string;
  lat: string | number;
  long: string | number;
  counter: string | number;
  kawasan?: string;
  desa: string;
  kecamatan: string;
  kabkota: string;
  nama_provinsi: string;
  [key: string]: unknown;
}

export interface PointGeometry {
  type: 'Point';
  coordinates: [number, number] | null | '';
}

export interface Feature<P, G = PointGeometry> {
  type: 'Feature';
  geometry: G;
  properties: P;
}

export interface FeatureCollection<P, G = PointGeometry> {
  type: 'FeatureCollection';
  features: Feature<P, G>[];
}

export type HotspotFeature = Feature<HotspotProperties>;

/** Answers wrapped in `data`. */
export interface DataWrapped<T> {
  data: T;
}

/** "/indoHotspot" */
export type HotspotAnswer = DataWrapped<FeatureCollection<HotspotProperties>>;

/** A page of a staff report list. */
export interface ListPage<T> {
  data: T[];
  last_page: number;
  current_page?: number;
  total?: number;
}

/** Result of a write (report forms, public fire report, profile update). */
export interface WriteResult {
  status: boolean;
  message?: string;
  [key: string]: unknown;
}

// ---- Staff area: reports, photos, news, galleries, field units ----

/** A stored photo of a report. */
export interface ReportPhoto {
  foto_url: string;
  keterangan?: string;
}

/** Members shared by every staff report summary. */
interface ReportSummaryBase {
  id: number;
  /** When the report was stored, ISO 8601. */
  created_at: string;
  /** When the report was stored, as the screens show it ("12 Mei 2025 14:05 WIB"). */
  tanggal_laporan: string;
  nama_daops: string;
}

/** Element of "/daops/laporan/groundcheck-hotspot/list". */
export interface GroundcheckSummary extends ReportSummaryBase {
  tanggal_hotspot: string;
  sumber: string;
  confidence: string;
  latitude: string;
  longitude: string;
  /** "Ya" or "Tidak". */
  hotspot_palsu: string;
  /** "Sesuai" or "Tidak Sesuai". */
  koordinat_sesuai: string;
  desa: string;
  kecamatan: string;
  kabupaten: string;
  provinsi: string;
}

/** The six observation texts of a detail: chosen labels joined by ", ", "" for none. */
export interface ObservationTexts {
  situasi_api: string;
  tanda_lainnya: string;
  jenis_bahan_bakar: string;
  vegetasi: string;
  topografi: string;
  situasi_sekitar: string;
}

/** Compass photo addresses of a detail; "" for a direction without a photo. */
export interface CompassPhotos {
  foto_utara: string;
  foto_barat: string;
  foto_selatan: string;
  foto_timur: string;
}

/** "/daops/laporan/groundcheck-hotspot/detail" */
export interface GroundcheckRecord extends GroundcheckSummary, ObservationTexts, CompassPhotos {
  catatan: string;
  tim_petugas: string;
  /** The numbered documentation photos, in order. */
  foto: ReportPhoto[];
  /** The picked hotspot's properties as they were sent. */
  hotspot: Record<string, string>;
}

/** Element of "/daops/laporan/groundcheck-kebakaran/list". */
export interface SuppressionSummary extends ReportSummaryBase {
  /** The date as the form's date picker wrote it. */
  tanggal: string;
  lokasi: string;
  latitude: string;
  longitude: string;
}

/** "/daops/laporan/groundcheck-kebakaran/detail" */
export interface SuppressionRecord extends SuppressionSummary, ObservationTexts, CompassPhotos {
  luas_kebakaran: string;
  luas_dipadamkan: string;
  peralatan_pemadam: string;
  catatan: string;
  tim_petugas: string;
  foto: ReportPhoto[];
}

/** Element of "/daops/laporan/laporan-rutin/list". */
export interface RoutineSummary extends ReportSummaryBase {
  tanggal: string;
}

/** "/daops/laporan/laporan-rutin/detail" */
export interface RoutineRecord extends RoutineSummary {
  kegiatan: string;
  pemadaman: string;
  patroli_groundcheck: string;
  keadaan_cuaca: string;
  suhu: string;
  kelembaban: string;
  angin: string;
  curah_hujan: string;
  potensi_kebakaran: string;
  kadar_air_serasah: string;
  tingkat_kekeringan: string;
  catatan: string;
  foto: ReportPhoto[];
}

/** A page of a staff report list as the back-end sends it. */
export interface ReportPage<T> extends ListPage<T> {
  current_page: number;
  per_page: number;
  total: number;
}

/** Element of "/daops/laporan/list?jenis=pemadaman" (the report carousel). */
export interface ReportSlide {
  id: number;
  tanggal: string;
  lokasi: string;
  nama_daops: string;
  /** Every photo of the report, documentation photos first. */
  foto: ReportPhoto[];
}

/** "/detailGaleries/<id>" */
export interface GalleryAnswer {
  id: number;
  judul: string;
  tanggal: string;
  lokasi: string;
  nama_daops: string;
  details: { data: { image_url: string; keterangan: string }[] };
}

/** One choice of an observation list. */
export interface ObservationOption {
  id: number;
  option: string;
}

export interface ObservationGroup {
  group: string;
  option: ObservationOption[];
}

/** "/daops/groundcheck/optional/<list>": flat for four lists, grouped for "tanda-lainnya" and "jenis-bahan-bakar". */
export interface ObservationListAnswer {
  optional: ObservationOption[] | ObservationGroup[];
}

/** Element of "/listBerita" `data`. */
export interface NewsItem {
  id: number;
  slug: string;
  title: string;
  ringkasan: string;
  image_url: string;
  /** Shown as received ("12 Mei 2025"). */
  created_at: string;
  publish_at: string;
}

/** "/listBerita" */
export type NewsListAnswer = ReportPage<NewsItem>;

/** "/detailBerita/<slug>" */
export interface NewsArticle extends NewsItem {
  /** The body as HTML; sanitise before inserting it. */
  desc: string;
}

/** Properties of a "/daops/all" feature. */
export interface FieldOfficeProperties {
  id: number;
  kode_daops: string;
  nama_daops: string;
  alamat: string;
  telepon: string;
  provinsi: string;
}

/** Properties of a "/daops/pondok-kerja" feature: `nama_daops` is the work post's own name. */
export interface WorkPostProperties {
  id: number;
  nama_daops: string;
  kode_daops: string;
  alamat: string;
}

/** Properties of a "/daops/pemadaman" feature. */
export interface SuppressionPointProperties {
  id: number;
  nama_daops: string;
  tanggal: string;
  lokasi: string;
  luas_bakar: string;
  luas_padam: string;
  catatan: string;
}

/** Properties of a "/daops/groundcheck" feature. */
export interface GroundcheckPointProperties {
  id: number;
  nama_daops: string;
  tim_petugas: string;
  tanggal_hs: string;
  tanggal_lpr: string;
  lokasi: string;
  catatan: string;
  sumber: string;
}

/** A refused write (422): what was wrong, by field. */
export interface WriteRefused {
  status: false;
  message: string;
  errors: Record<string, string[]>;
}

/** "/user/update": the updated user record itself (no `status`). */
export type ProfileUpdateAnswer = UserRecord;

// ---- Geo area: hotspot detail, statistics, overlays, fire-danger model run ----

/** "/hotspot/detail" */
export interface HotspotDetailAnswer {
  tanggal: string;
  sumber: string;
  confidence: string;
  latitude: number | string;
  longitude: number | string;
  desa: string;
  kecamatan: string;
  kabupaten: string;
  provinsi: string;
  [key: string]: unknown;
}

/** One element of `data` of "/sebaran". */
export interface DistributionRecord {
  sumber: string;
  provinsi: string;
  kabupaten: string;
  counter: number;
}

/** One element of a source's list in "/hotspot/mingguan". */
export interface WeeklyRecord {
  provinsi: string;
  status: string;
  minggu_ini: number;
  minggu_sebelum: number;
  [key: string]: unknown;
}

/** "/hotspot/mingguan" */
export interface WeeklyAnswer {
  minggu_ini_1: string;
  minggu_ini_2: string;
  data: Partial<Record<SourceId, WeeklyRecord[]>>;
  [key: string]: unknown;
}

/** One element of `detail` of "/grafik/hotspot". */
export interface MonthEntry {
  bulan: string;
  total: number;
  data: { provinsi: string; total: number }[];
}

/** "/grafik/hotspot" */
export interface HotspotChartAnswer {
  data: number[];
  detail: MonthEntry[];
  [key: string]: unknown;
}

/** "/list/luas-kebakaran/provinsi", "/list/luas-kebakaran/kabupaten", "/list/emisi-co2" */
export interface YearlyRecap {
  tahun: (number | string)[];
  data: Record<string, { tahun: number | string; luas: number | string }[]>;
  total: { tahun: number | string; total: number | string }[];
}

/** One of the two records of "/gfs" (eastward and northward wind on a regular grid). */
export interface WindGridRecord {
  header: {
    parameterCategory: number;
    parameterNumber: number;
    lo1: number;
    la1: number;
    lo2: number;
    la2: number;
    dx: number;
    dy: number;
    nx: number;
    ny: number;
    refTime: string;
    forecastTime: number;
    [key: string]: unknown;
  };
  data: number[];
}

/** One element of `data` of "/prakiraan-cuaca": `impacted` is region → city → district → villages. */
export interface RainWarning {
  area: Feature<{ category: string; impacted: Record<string, Record<string, Record<string, string[]>>>; [key: string]: unknown }, { type: 'Polygon'; coordinates: number[][][] }>;
  [key: string]: unknown;
}

/** Properties of an "/aqms" point. */
export interface AirQualityProperties {
  nilai: number;
  kota: string;
  [key: string]: unknown;
}

/** Properties of a "/sipalaga" point. */
export interface PeatPointProperties {
  title: string;
  category: string;
  [key: string]: unknown;
}

/** Properties of an area of the land-status answers. */
export interface LandStatusProperties {
  nama: string;
  provinsi: string;
  lahan: string;
  kedalaman: string;
  sumber: string;
  [key: string]: unknown;
}

/** "/overlay/getDataGambut/<key>", "/overlay/getDataMoratorium/<key>" */
export interface LandStatusAnswer {
  kabkota: FeatureCollection<LandStatusProperties, { type: 'Polygon'; coordinates: number[][][] }>;
}

/** The fire-danger service's "/map/modelrun". */
export interface FireDangerModelRun {
  spartanobs: string[];
  spartan: string[];
}
