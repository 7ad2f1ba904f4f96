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
