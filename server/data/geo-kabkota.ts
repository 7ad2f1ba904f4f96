// Regencies and cities (kabupaten/kota) the generated geo data is placed in: a centre on land, a
// spread in degrees around it, and a weight saying how fire-prone the area is in a dry season.
// Districts (kecamatan) and villages (desa) get plausible generated names, fixed per regency.
import { hash, rng, pick } from '../geo/random';
import { PROVINCES, type Province } from './provinces';

/**
 * x is longitude and y latitude, in degrees with south negative. Weights matter only relative to
 * one another, so fractions are fine: before noise, Ogan Komering Ilir at 45 gets 900 times the
 * detections of Jakarta Timur at 0.05.
 */
type Row = [nama: string, x: number, y: number, spread: number, weight: number];

/**
 * The keys have to match the ids in PROVINCES, because KABKOTA looks rows up by province id and a
 * key without such a province adds nothing. Names must be unique across all provinces, since the
 * name alone seeds a regency's districts. Each centre has to be on land, as it is the last
 * fallback when a fire site is placed. Row order decides the index, so a new row in the middle
 * renumbers those behind it.
 */
const ROWS: Record<string, Row[]> = {
  '11': [['Aceh Besar', 95.55, 5.35, 0.15, 3], ['Aceh Barat', 96.15, 4.4, 0.2, 5], ['Nagan Raya', 96.5, 4.15, 0.18, 6], ['Aceh Tengah', 96.85, 4.55, 0.15, 2], ['Aceh Timur', 97.6, 4.6, 0.25, 5], ['Aceh Selatan', 97.3, 3.2, 0.15, 3], ['Aceh Singkil', 97.85, 2.4, 0.12, 4]],
  '12': [['Labuhanbatu', 100.1, 2.2, 0.15, 6], ['Labuhanbatu Selatan', 100.15, 1.85, 0.15, 5], ['Tapanuli Selatan', 99.3, 1.5, 0.2, 2], ['Mandailing Natal', 99.4, 0.8, 0.2, 3], ['Deli Serdang', 98.8, 3.4, 0.12, 2], ['Langkat', 98.2, 3.7, 0.2, 4], ['Padang Lawas', 99.8, 1.2, 0.18, 3]],
  '13': [['Pesisir Selatan', 100.85, -1.7, 0.18, 3], ['Dharmasraya', 101.55, -1.05, 0.15, 4], ['Pasaman Barat', 99.9, 0.25, 0.15, 3], ['Sijunjung', 100.95, -0.7, 0.15, 2], ['Solok Selatan', 101.2, -1.4, 0.12, 1]],
  '14': [['Pelalawan', 102.3, 0.2, 0.3, 22], ['Indragiri Hilir', 103.1, -0.35, 0.3, 18], ['Rokan Hilir', 100.85, 1.85, 0.25, 16], ['Bengkalis', 101.7, 1.3, 0.25, 15], ['Siak', 102.05, 0.85, 0.2, 12], ['Kepulauan Meranti', 102.7, 1.0, 0.12, 8], ['Indragiri Hulu', 102.4, -0.45, 0.25, 10], ['Kampar', 101.05, 0.35, 0.25, 8], ['Dumai', 101.45, 1.6, 0.1, 6], ['Rokan Hulu', 100.45, 0.9, 0.2, 6], ['Kuantan Singingi', 101.5, -0.5, 0.2, 5]],
  '15': [['Muaro Jambi', 103.8, -1.6, 0.25, 22], ['Tanjung Jabung Timur', 103.85, -1.2, 0.25, 18], ['Tanjung Jabung Barat', 103.2, -1.05, 0.25, 12], ['Batanghari', 103.2, -1.75, 0.25, 9], ['Sarolangun', 102.7, -2.3, 0.25, 8], ['Merangin', 102.2, -2.1, 0.2, 5], ['Tebo', 102.4, -1.35, 0.2, 6], ['Bungo', 102.1, -1.55, 0.15, 4]],
  '16': [['Ogan Komering Ilir', 105.3, -3.4, 0.35, 45], ['Musi Banyuasin', 104.0, -2.6, 0.35, 30], ['Banyuasin', 104.81, -2.5, 0.3, 28], ['Ogan Ilir', 104.6, -3.25, 0.15, 14], ['Musi Rawas', 103.0, -3.0, 0.25, 7], ['Musi Rawas Utara', 102.9, -2.5, 0.2, 6], ['Muara Enim', 103.9, -3.7, 0.25, 10], ['Penukal Abab Lematang Ilir', 104.15, -3.2, 0.15, 9], ['Ogan Komering Ulu Timur', 104.6, -4.05, 0.15, 6], ['Lahat', 103.4, -3.8, 0.15, 3]],
  '17': [['Mukomuko', 101.3, -2.65, 0.15, 2], ['Bengkulu Utara', 101.95, -3.35, 0.15, 2], ['Seluma', 102.6, -4.0, 0.1, 1], ['Kaur', 103.3, -4.65, 0.1, 1]],
  '18': [['Tulang Bawang', 105.5, -4.4, 0.2, 7], ['Mesuji', 105.4, -3.95, 0.15, 7], ['Lampung Timur', 105.65, -5.1, 0.15, 4], ['Way Kanan', 104.6, -4.5, 0.2, 4], ['Lampung Tengah', 105.25, -4.85, 0.15, 3], ['Tulang Bawang Barat', 105.1, -4.5, 0.12, 3]],
  '19': [['Bangka', 105.95, -1.9, 0.2, 4], ['Bangka Barat', 105.5, -1.85, 0.12, 4], ['Bangka Tengah', 106.2, -2.4, 0.15, 4], ['Bangka Selatan', 106.3, -2.8, 0.12, 4], ['Belitung', 107.7, -2.85, 0.15, 2], ['Belitung Timur', 108.1, -2.9, 0.12, 2]],
  '21': [['Bintan', 104.5, 1.05, 0.08, 1], ['Lingga', 104.6, -0.2, 0.1, 1], ['Karimun', 103.39, 1.04, 0.05, 0.5], ['Natuna', 108.2, 3.9, 0.08, 0.5], ['Batam', 104.05, 1.1, 0.04, 0.5]],
  '31': [['Jakarta Timur', 106.9, -6.25, 0.03, 0.05], ['Jakarta Barat', 106.75, -6.17, 0.03, 0.05]],
  '32': [['Indramayu', 108.2, -6.45, 0.12, 1], ['Garut', 107.85, -7.3, 0.15, 1.5], ['Sukabumi', 106.8, -7.05, 0.15, 1], ['Cianjur', 107.1, -7.1, 0.15, 1], ['Kuningan', 108.5, -7.0, 0.08, 0.5], ['Majalengka', 108.25, -6.85, 0.08, 0.5]],
  '33': [['Blora', 111.4, -7.05, 0.12, 1.5], ['Grobogan', 110.9, -7.1, 0.12, 1], ['Wonogiri', 110.95, -7.9, 0.12, 1], ['Rembang', 111.45, -6.8, 0.08, 0.5], ['Cilacap', 108.9, -7.55, 0.12, 0.5]],
  '34': [['Gunungkidul', 110.6, -8.0, 0.1, 0.5], ['Sleman', 110.38, -7.7, 0.06, 0.2]],
  '35': [['Situbondo', 114.0, -7.75, 0.12, 2], ['Banyuwangi', 114.2, -8.25, 0.15, 2], ['Bojonegoro', 111.85, -7.25, 0.12, 1.5], ['Tuban', 111.9, -6.95, 0.1, 1], ['Probolinggo', 113.3, -7.85, 0.12, 1.5], ['Sumenep', 113.9, -7.0, 0.12, 1.5], ['Malang', 112.6, -8.1, 0.15, 1]],
  '36': [['Lebak', 106.2, -6.6, 0.12, 0.6], ['Pandeglang', 105.95, -6.5, 0.12, 0.6], ['Serang', 106.15, -6.15, 0.08, 0.3]],
  '51': [['Buleleng', 115.0, -8.2, 0.12, 0.6], ['Karangasem', 115.55, -8.35, 0.08, 0.5], ['Jembrana', 114.65, -8.3, 0.08, 0.3]],
  '52': [['Bima', 118.65, -8.5, 0.15, 7], ['Dompu', 118.3, -8.5, 0.15, 6], ['Sumbawa', 117.35, -8.65, 0.25, 10], ['Lombok Timur', 116.55, -8.55, 0.08, 2], ['Sumbawa Barat', 116.9, -8.8, 0.1, 3]],
  '53': [['Sumba Timur', 120.25, -9.75, 0.25, 14], ['Sumba Barat Daya', 119.3, -9.55, 0.12, 5], ['Kupang', 123.95, -9.95, 0.2, 10], ['Timor Tengah Selatan', 124.4, -9.8, 0.15, 8], ['Timor Tengah Utara', 124.5, -9.4, 0.12, 6], ['Belu', 124.9, -9.15, 0.08, 4], ['Malaka', 124.95, -9.55, 0.08, 4], ['Manggarai Barat', 120.0, -8.6, 0.15, 7], ['Manggarai Timur', 120.6, -8.6, 0.12, 5], ['Ngada', 121.0, -8.75, 0.12, 5], ['Ende', 121.7, -8.75, 0.12, 4], ['Sikka', 122.25, -8.65, 0.08, 3], ['Flores Timur', 122.96, -8.31, 0.08, 3], ['Alor', 124.7, -8.25, 0.08, 2]],
  '61': [['Ketapang', 110.5, -1.6, 0.45, 40], ['Kubu Raya', 109.5, -0.35, 0.3, 30], ['Sanggau', 110.5, 0.2, 0.35, 18], ['Sintang', 111.8, 0.0, 0.4, 20], ['Kapuas Hulu', 112.7, 0.8, 0.45, 10], ['Sambas', 109.35, 1.35, 0.25, 10], ['Bengkayang', 109.6, 0.9, 0.25, 8], ['Landak', 109.9, 0.5, 0.25, 10], ['Mempawah', 109.15, 0.35, 0.15, 7], ['Kayong Utara', 110.0, -1.0, 0.2, 8], ['Melawi', 111.7, -0.6, 0.3, 9], ['Sekadau', 110.95, -0.1, 0.2, 6]],
  '62': [['Kotawaringin Timur', 112.9, -2.0, 0.45, 30], ['Kapuas', 114.4, -2.2, 0.45, 28], ['Pulang Pisau', 114.0, -2.7, 0.35, 26], ['Katingan', 113.3, -2.2, 0.45, 22], ['Seruyan', 112.3, -2.0, 0.45, 18], ['Kotawaringin Barat', 111.7, -2.55, 0.3, 12], ['Barito Selatan', 114.8, -1.8, 0.25, 8], ['Palangka Raya', 113.9, -2.2, 0.12, 8], ['Sukamara', 111.2, -2.6, 0.15, 5], ['Lamandau', 111.3, -1.8, 0.25, 5], ['Gunung Mas', 113.5, -1.0, 0.3, 4], ['Barito Utara', 115.0, -0.9, 0.3, 4], ['Murung Raya', 114.2, -0.1, 0.35, 3], ['Barito Timur', 115.1, -1.9, 0.15, 4]],
  '63': [['Banjar', 115.0, -3.3, 0.2, 8], ['Tapin', 115.0, -2.9, 0.15, 7], ['Hulu Sungai Selatan', 115.2, -2.75, 0.12, 6], ['Tanah Laut', 114.85, -3.85, 0.2, 8], ['Barito Kuala', 114.65, -3.0, 0.2, 7], ['Kotabaru', 116.1, -2.9, 0.3, 6], ['Tanah Bumbu', 115.7, -3.45, 0.2, 5], ['Tabalong', 115.4, -1.9, 0.15, 4], ['Balangan', 115.55, -2.3, 0.15, 3], ['Hulu Sungai Utara', 115.15, -2.45, 0.1, 3], ['Banjarbaru', 114.82, -3.45, 0.05, 1]],
  '64': [['Kutai Kartanegara', 116.8, -0.4, 0.45, 14], ['Kutai Timur', 117.5, 1.0, 0.45, 12], ['Paser', 116.1, -1.85, 0.3, 7], ['Penajam Paser Utara', 116.6, -1.2, 0.15, 4], ['Berau', 117.4, 2.0, 0.35, 6], ['Kutai Barat', 115.6, 0.0, 0.35, 5], ['Mahakam Ulu', 114.9, 0.9, 0.35, 2], ['Samarinda', 117.15, -0.45, 0.06, 1], ['Balikpapan', 116.9, -1.15, 0.05, 1]],
  '65': [['Bulungan', 117.1, 2.9, 0.3, 4], ['Nunukan', 116.6, 3.8, 0.3, 3], ['Malinau', 115.7, 2.7, 0.45, 2], ['Tana Tidung', 117.0, 3.55, 0.12, 2]],
  '71': [['Bolaang Mongondow', 124.0, 0.75, 0.2, 1.5], ['Minahasa Selatan', 124.6, 1.15, 0.12, 1], ['Bolaang Mongondow Utara', 123.4, 0.85, 0.15, 1], ['Minahasa', 124.85, 1.3, 0.08, 0.5]],
  '72': [['Poso', 120.7, -1.4, 0.25, 4], ['Morowali', 121.84, -2.38, 0.25, 4], ['Banggai', 122.7, -1.05, 0.25, 4], ['Donggala', 119.8, -0.5, 0.2, 3], ['Parigi Moutong', 120.19, 0.31, 0.25, 3], ['Sigi', 119.95, -1.35, 0.15, 2], ['Tojo Una-Una', 121.4, -1.1, 0.15, 2], ['Toli-Toli', 120.9, 1.0, 0.15, 1.5], ['Buol', 121.4, 0.95, 0.15, 1.5]],
  '73': [['Bone', 120.2, -4.65, 0.25, 5], ['Wajo', 120.1, -3.95, 0.2, 5], ['Luwu Timur', 121.0, -2.6, 0.25, 4], ['Luwu Utara', 120.2, -2.4, 0.25, 3], ['Gowa', 119.75, -5.3, 0.15, 2], ['Maros', 119.65, -5.0, 0.08, 1.5], ['Sinjai', 120.1, -5.2, 0.08, 1], ['Bulukumba', 120.2, -5.45, 0.08, 1.5], ['Pinrang', 119.6, -3.7, 0.12, 2], ['Sidenreng Rappang', 119.9, -3.85, 0.12, 2], ['Luwu', 120.2, -3.3, 0.15, 2], ['Soppeng', 119.85, -4.35, 0.1, 1.5], ['Barru', 119.7, -4.4, 0.08, 1], ['Jeneponto', 119.75, -5.6, 0.08, 1.5], ['Takalar', 119.5, -5.45, 0.06, 1]],
  '74': [['Konawe', 122.1, -3.9, 0.25, 5], ['Konawe Selatan', 122.4, -4.3, 0.25, 6], ['Kolaka', 121.6, -4.0, 0.2, 4], ['Kolaka Utara', 121.0, -3.3, 0.15, 2], ['Bombana', 121.8, -4.7, 0.2, 5], ['Muna', 122.6, -4.9, 0.12, 3], ['Buton', 122.9, -5.3, 0.12, 2], ['Konawe Utara', 122.1, -3.3, 0.2, 3]],
  '75': [['Gorontalo', 122.85, 0.65, 0.15, 1.5], ['Boalemo', 122.35, 0.65, 0.15, 1.5], ['Pohuwato', 121.6, 0.6, 0.2, 2], ['Bone Bolango', 123.2, 0.55, 0.12, 1], ['Gorontalo Utara', 122.6, 0.85, 0.12, 1]],
  '76': [['Mamuju', 119.1, -2.5, 0.2, 1.5], ['Mamuju Tengah', 119.4, -2.0, 0.15, 1.5], ['Pasangkayu', 119.5, -1.3, 0.2, 2], ['Polewali Mandar', 119.2, -3.3, 0.1, 1], ['Majene', 118.95, -3.2, 0.08, 0.5], ['Mamasa', 119.3, -3.0, 0.1, 0.5]],
  '81': [['Seram Bagian Barat', 128.4, -3.1, 0.25, 3], ['Maluku Tengah', 129.4, -3.1, 0.3, 3], ['Seram Bagian Timur', 130.4, -3.35, 0.15, 2], ['Buru', 126.6, -3.4, 0.25, 4], ['Buru Selatan', 126.4, -3.7, 0.15, 2], ['Kepulauan Aru', 134.4, -6.2, 0.25, 3], ['Kepulauan Tanimbar', 131.4, -7.55, 0.2, 3]],
  '82': [['Halmahera Utara', 127.9, 1.6, 0.2, 1.5], ['Halmahera Barat', 127.6, 1.1, 0.12, 1], ['Halmahera Timur', 128.2, 1.2, 0.2, 1.5], ['Halmahera Tengah', 128.06, 0.5, 0.15, 1], ['Halmahera Selatan', 127.55, -0.65, 0.15, 1], ['Pulau Morotai', 128.4, 2.3, 0.1, 0.5], ['Kepulauan Sula', 125.5, -1.85, 0.15, 1]],
  '91': [['Teluk Bintuni', 133.5, -2.0, 0.3, 3], ['Manokwari', 134.0, -0.9, 0.15, 1], ['Fakfak', 132.6, -2.9, 0.25, 2], ['Kaimana', 134.0, -3.6, 0.3, 2], ['Teluk Wondama', 134.36, -2.69, 0.15, 1], ['Manokwari Selatan', 134.0, -1.4, 0.12, 1], ['Pegunungan Arfak', 133.9, -1.1, 0.08, 0.5]],
  '92': [['Sorong', 131.6, -1.0, 0.25, 1.5], ['Sorong Selatan', 132.1, -1.65, 0.2, 1.5], ['Maybrat', 132.4, -1.3, 0.15, 1], ['Tambrauw', 132.6, -0.7, 0.2, 0.5], ['Raja Ampat', 130.92, -0.3, 0.12, 0.5]],
  '94': [['Jayapura', 140.1, -2.7, 0.25, 2], ['Keerom', 140.7, -3.2, 0.2, 2], ['Sarmi', 138.8, -2.2, 0.35, 1.5], ['Mamberamo Raya', 137.8, -2.4, 0.35, 1], ['Waropen', 136.6, -2.5, 0.25, 1], ['Biak Numfor', 136.05, -1.05, 0.12, 0.5], ['Kepulauan Yapen', 136.2, -1.75, 0.12, 0.5], ['Kota Jayapura', 140.65, -2.6, 0.04, 0.2]],
  '95': [['Merauke', 140.4, -8.0, 0.45, 24], ['Boven Digoel', 140.3, -6.0, 0.35, 8], ['Mappi', 139.4, -6.6, 0.35, 10], ['Asmat', 138.5, -5.5, 0.35, 4]],
  '96': [['Mimika', 136.8, -4.6, 0.35, 3], ['Nabire', 135.5, -3.5, 0.25, 2], ['Paniai', 136.3, -3.8, 0.15, 0.5], ['Dogiyai', 135.9, -4.0, 0.12, 0.5], ['Puncak Jaya', 137.8, -3.6, 0.2, 0.5], ['Intan Jaya', 137.0, -3.5, 0.15, 0.3]],
  '97': [['Jayawijaya', 138.9, -4.1, 0.15, 0.5], ['Lanny Jaya', 138.3, -3.95, 0.12, 0.3], ['Yahukimo', 139.5, -4.5, 0.3, 1], ['Pegunungan Bintang', 140.6, -4.5, 0.25, 0.5], ['Tolikara', 138.5, -3.5, 0.15, 0.3], ['Nduga', 138.1, -4.4, 0.15, 0.3]],
};

/**
 * HotspotSet caches land-corrected centres with the object itself as the key, so a district has to
 * be built once and then left unchanged. Moving its centre after the first use would have no
 * effect there.
 */
export interface Kecamatan {
  nama: string;
  /** Centre of the district. */
  x: number;
  y: number;
  /**
   * Holds 3 to 6 names, none shared with another village or district of the same regency. It must
   * not be empty: a fire site picks its village by scaling a random number with the length.
   */
  desa: readonly string[];
}

/**
 * One row of ROWS joined with its province and generated districts. Hotspots hold a reference to
 * this object, so a change to it would show in detections already made.
 */
export interface Kabkota {
  /** Position in KABKOTA. */
  index: number;
  nama: string;
  /**
   * HotspotSet draws one noise factor per province id and day, so the regencies of a province rise
   * and fall together on top of their own noise.
   */
  province: Province;
  x: number;
  y: number;
  /**
   * Sets two distances: how far district centres lie from the regency's centre, and how widely
   * fire sites scatter around a district (0.3 of it times a Gaussian draw on each axis).
   */
  spread: number;
  /**
   * Besides the share of detections, this sets the number of fire sites, 3 + min(27, round(weight
   * / 1.5)). A weight of 22 gives 18 sites, 45 reaches the cap of 30, and 0.05 leaves the minimum
   * of 3.
   */
  weight: number;
  kecamatan: readonly Kecamatan[];
}

/**
 * Thirty first words and thirty second words give 900 combinations. Adding, removing or moving a
 * word in either list changes which names the same random draws produce, and so the districts and
 * villages of many regencies.
 */
const FIRST = ['Sungai', 'Tanjung', 'Suka', 'Teluk', 'Bukit', 'Kuala', 'Muara', 'Air', 'Sei', 'Karya', 'Mekar', 'Sido', 'Tanah', 'Pasir', 'Padang', 'Lubuk', 'Rantau', 'Talang', 'Pematang', 'Simpang', 'Parit', 'Batu', 'Lebak', 'Sumber', 'Mulya', 'Tebing', 'Rawa', 'Kayu', 'Danau', 'Gunung'];
const SECOND = ['Jaya', 'Makmur', 'Baru', 'Indah', 'Harapan', 'Mulya', 'Sari', 'Rejo', 'Mandiri', 'Lestari', 'Permai', 'Asri', 'Damai', 'Sejahtera', 'Raya', 'Tengah', 'Hilir', 'Hulu', 'Panjang', 'Besar', 'Kecil', 'Merah', 'Putih', 'Agung', 'Bening', 'Tinggi', 'Lama', 'Emas', 'Kencana', 'Rahayu'];

/**
 * Draws a two-word name not yet in the taken set and records it there. The number of draws depends
 * on how many collisions occur, so a different set of taken names also shifts whatever the caller
 * draws next from the same generator.
 */
function placeName(next: () => number, taken: Set<string>): string {
  // A regency needs at most 6 districts with 6 villages each, 42 names out of 900, so a retry is
  // seldom needed. The limit guarantees an end even if the lists were cut down until no
  // combination was left.
  for (let i = 0; i < 20; i++) {
    const name = `${pick(FIRST, next)} ${pick(SECOND, next)}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
  // No check is needed here. The set grows with each name, so its size differs from one fallback
  // to the next, and the plain two-word names never end in a number.
  const name = `${pick(FIRST, next)} ${pick(SECOND, next)} ${taken.size}`;
  taken.add(name);
  return name;
}

/**
 * Takes all its randomness from one generator, in a fixed order: the district count, then for each
 * district its angle, distance, village count, village names and own name. Inserting or reordering
 * a draw changes everything after it.
 */
function buildKecamatan(nama: string, x: number, y: number, spread: number): Kecamatan[] {
  // Seeded with the name only, not the position or index. Correcting a centre or spread moves the
  // districts but keeps their names, while renaming a regency generates new ones.
  const next = rng(hash('kecamatan', nama));
  // Shared by all districts of the regency, villages included, so no name occurs twice within it.
  // Other regencies start with an empty set and may repeat names.
  const taken = new Set<string>();
  // Gives 3 to 6: a draw of 0.6 makes 3 + floor(2.4) = 5.
  const count = 3 + Math.floor(next() * 4);
  const out: Kecamatan[] = [];
  for (let i = 0; i < count; i++) {
    const angle = next() * 2 * Math.PI;
    // Keeps district centres between 0.2 and 0.8 of the spread away from the regency's centre.
    // With Pelalawan's spread of 0.3 that is 0.06 to 0.24 degrees, and a draw of 0.5 gives 0.15.
    const dist = spread * (0.2 + 0.6 * next());
    const desa: string[] = [];
    const villages = 3 + Math.floor(next() * 4);
    for (let j = 0; j < villages; j++) desa.push(placeName(next, taken));
    // The position is not tested for land here. HotspotSet pulls a centre that falls in the sea
    // back towards the regency's centre before using it.
    out.push({ nama: placeName(next, taken), x: x + Math.cos(angle) * dist, y: y + Math.sin(angle) * dist, desa });
  }
  return out;
}

/**
 * Built once, when the module loads, in the order of PROVINCES and then of the rows.
 */
export const KABKOTA: readonly Kabkota[] = (() => {
  const out: Kabkota[] = [];
  for (const province of PROVINCES) {
    // A province without rows contributes no regencies instead of failing.
    for (const [nama, x, y, spread, weight] of ROWS[province.id] ?? []) {
      // The length is read before the push, so the first regency gets 0 and index always equals
      // the array position. HotspotSet relies on this for its count cells, and also puts the index
      // into its random seeds and hotspot ids, so renumbering changes the generated hotspots.
      out.push({ index: out.length, nama, province, x, y, spread, weight, kecamatan: buildKecamatan(nama, x, y, spread) });
    }
  }
  return out;
})();

/**
 * The divisor that turns a weight into a share. Raising one regency's weight therefore lowers the
 * share of all the others, while the expected daily total stays about the same.
 */
export const TOTAL_WEIGHT = KABKOTA.reduce((sum, k) => sum + k.weight, 0);

/**
 * Returns a new array in KABKOTA order, empty for an unknown id. Its entries are the shared
 * objects, and their index still refers to KABKOTA, not to the returned array.
 */
export function kabkotaOfProvince(provinceId: string): Kabkota[] {
  return KABKOTA.filter((k) => k.province.id === provinceId);
}
