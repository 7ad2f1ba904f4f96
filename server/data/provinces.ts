// The 38 provinces of Indonesia, in the order of their two-digit codes (the order the app lists them in).
// `x`/`y` is the point the map centres on for the province (longitude/latitude, decimal degrees).
import type { ProvinceRecord } from '../../src/shared/geo-answers';

/**
 * Each `pulau` below is checked against this union, so a misspelt group does not compile. Some
 * names serve as both group and province: 'Papua' is the group of six provinces, one of which is
 * itself called Papua.
 */
export type IslandGroup =
  | 'Sumatera'
  | 'Jawa'
  | 'Kalimantan'
  | 'Sulawesi'
  | 'Bali & Nusa Tenggara'
  | 'Maluku'
  | 'Papua';

export interface Province extends ProvinceRecord {
  /**
   * Longitude comes first and latitude second. Latitudes south of the equator are negative: Aceh
   * has y 4.36, DKI Jakarta -6.2.
   */
  x: number;
  y: number;
  pulau: IslandGroup;
}

/**
 * Arguments go by position, and the compiler cannot tell `x` from `y` or one text from another, so
 * a swapped pair would pass unnoticed.
 */
function p(id: string, nama_provinsi: string, id_provinsi_kms: string, x: number, y: number, pulau: IslandGroup): Province {
  return { id, nama_provinsi, id_provinsi_kms, x, y, pulau };
}

/**
 * Nothing sorts these rows, so a new one must be put at its code's place. The array and each
 * record are frozen because every caller shares them; the records hold only texts and numbers, so
 * a shallow freeze covers them fully.
 */
export const PROVINCES: readonly Province[] = Object.freeze([
  p('11', 'Aceh', 'aceh', 96.75, 4.36, 'Sumatera'),
  p('12', 'Sumatera Utara', 'sumatera-utara', 99.05, 2.19, 'Sumatera'),
  p('13', 'Sumatera Barat', 'sumatera-barat', 100.55, -0.74, 'Sumatera'),
  p('14', 'Riau', 'riau', 101.8, 0.29, 'Sumatera'),
  p('15', 'Jambi', 'jambi', 102.9, -1.6, 'Sumatera'),
  p('16', 'Sumatera Selatan', 'sumatera-selatan', 104.05, -3.3, 'Sumatera'),
  p('17', 'Bengkulu', 'bengkulu', 102.3, -3.6, 'Sumatera'),
  p('18', 'Lampung', 'lampung', 105.0, -4.9, 'Sumatera'),
  p('19', 'Kepulauan Bangka Belitung', 'bangka-belitung', 106.2, -2.3, 'Sumatera'),
  p('21', 'Kepulauan Riau', 'kepulauan-riau', 104.49, 1.0, 'Sumatera'),
  p('31', 'DKI Jakarta', 'dki-jakarta', 106.85, -6.2, 'Jawa'),
  p('32', 'Jawa Barat', 'jawa-barat', 107.6, -6.9, 'Jawa'),
  p('33', 'Jawa Tengah', 'jawa-tengah', 110.2, -7.15, 'Jawa'),
  p('34', 'DI Yogyakarta', 'di-yogyakarta', 110.4, -7.88, 'Jawa'),
  p('35', 'Jawa Timur', 'jawa-timur', 112.5, -7.55, 'Jawa'),
  p('36', 'Banten', 'banten', 106.1, -6.4, 'Jawa'),
  p('51', 'Bali', 'bali', 115.2, -8.4, 'Bali & Nusa Tenggara'),
  p('52', 'Nusa Tenggara Barat', 'nusa-tenggara-barat', 117.4, -8.6, 'Bali & Nusa Tenggara'),
  p('53', 'Nusa Tenggara Timur', 'nusa-tenggara-timur', 121.1, -8.66, 'Bali & Nusa Tenggara'),
  p('61', 'Kalimantan Barat', 'kalimantan-barat', 110.5, -0.1, 'Kalimantan'),
  p('62', 'Kalimantan Tengah', 'kalimantan-tengah', 113.4, -1.7, 'Kalimantan'),
  p('63', 'Kalimantan Selatan', 'kalimantan-selatan', 115.3, -3.1, 'Kalimantan'),
  p('64', 'Kalimantan Timur', 'kalimantan-timur', 116.4, 0.5, 'Kalimantan'),
  p('65', 'Kalimantan Utara', 'kalimantan-utara', 116.3, 3.0, 'Kalimantan'),
  p('71', 'Sulawesi Utara', 'sulawesi-utara', 124.6, 0.8, 'Sulawesi'),
  p('72', 'Sulawesi Tengah', 'sulawesi-tengah', 121.4, -1.4, 'Sulawesi'),
  p('73', 'Sulawesi Selatan', 'sulawesi-selatan', 120.0, -3.7, 'Sulawesi'),
  p('74', 'Sulawesi Tenggara', 'sulawesi-tenggara', 122.2, -4.1, 'Sulawesi'),
  p('75', 'Gorontalo', 'gorontalo', 122.4, 0.7, 'Sulawesi'),
  p('76', 'Sulawesi Barat', 'sulawesi-barat', 119.3, -2.5, 'Sulawesi'),
  p('81', 'Maluku', 'maluku', 129.5, -3.2, 'Maluku'),
  p('82', 'Maluku Utara', 'maluku-utara', 127.96, 0.9, 'Maluku'),
  p('91', 'Papua Barat', 'papua-barat', 133.6, -2.2, 'Papua'),
  p('92', 'Papua Barat Daya', 'papua-barat-daya', 132.1, -1.2, 'Papua'),
  p('94', 'Papua', 'papua', 138.0, -2.3, 'Papua'),
  p('95', 'Papua Selatan', 'papua-selatan', 139.9, -7.2, 'Papua'),
  p('96', 'Papua Tengah', 'papua-tengah', 136.3, -3.9, 'Papua'),
  p('97', 'Papua Pegunungan', 'papua-pegunungan', 139.0, -4.1, 'Papua'),
].map((r) => Object.freeze(r)));

/**
 * Built once, when the module loads, over the same frozen records. If two rows had the same id,
 * the later would silently replace the earlier here while both stayed in the list.
 */
const byId = new Map(PROVINCES.map((r) => [r.id, r]));
/**
 * These keys cannot be worked out from the names: 'Kepulauan Bangka Belitung' has
 * 'bangka-belitung', yet 'Kepulauan Riau' keeps its first word as 'kepulauan-riau'.
 */
const byKms = new Map(PROVINCES.map((r) => [r.id_provinsi_kms, r]));

/**
 * The id must match exactly, as text: '11' finds Aceh, while '20', which no row uses, gives
 * undefined.
 */
export function provinceById(id: string): Province | undefined {
  return byId.get(id);
}

/** The province whose peat/moratorium key this is; undefined for any other text. */
export function provinceByKms(key: string): Province | undefined {
  // Case counts: 'aceh' is found, 'Aceh' is not.
  return byKms.get(key);
}
