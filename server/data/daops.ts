// Fire-control operations units (Daops) and their work posts (pondok kerja) in the fire-prone
// provinces of Sumatera and Kalimantan. Positions are decimal degrees on land; `places` are villages
// in each unit's working area that the seeded reports are set in.
export interface Place {
  /**
   * Bare village name without the "Desa", "Kel." or "Kampung" that the work posts' addresses put
   * before it. It may equal the district's name, as with Dayun in Dayun, so the two fields cannot
   * be told apart by their text.
   */
  desa: string;
  /**
   * Bare district name, without "Kec."; two places of one unit can share it, as Rimbo Panjang and
   * Kualu Nenas do with Tambang.
   */
  kecamatan: string;
  /**
   * A regency stands without a prefix ("Kampar"), while a city keeps its "Kota" ("Kota Dumai").
   * Code that prints "Kab." in front has to leave the cities out.
   */
  kabupaten: string;
  /**
   * Positive north of the equator, negative south of it. The sign cannot be told from the
   * province: province 14 has places on both sides, such as Dayun at 0.6689 and Lirik at -0.3387.
   * Zero would be a valid latitude, so test for a missing value and not for a falsy one.
   */
  lat: number;
  /**
   * East of Greenwich, so positive throughout, and above 100 in every entry. A swapped pair
   * therefore shows up at once, as no latitude goes beyond 90. GeoJSON wants the longitude first,
   * the reverse of the order here.
   */
  lng: number;
}

/**
 * Unlike a `Place`, a post has its village, district and regency in one address string. To get
 * them as separate fields, look for the place of the same unit that lies in the same village.
 */
export interface WorkPost {
  /**
   * Full display name, including the words "Pondok Kerja". What follows may be the village or the
   * district: the Tapung post stands in the village of Karya Indah, so the name is no key to
   * `places`.
   */
  nama: string;
  /**
   * Three parts parted by commas: village with its kind ("Desa", "Kel." or "Kampung"), then "Kec."
   * and the district, then "Kab." or "Kota" and its name. The type does not enforce this pattern.
   */
  alamat: string;
  /**
   * The post's own position, close to but not equal to that of the place in the same village:
   * Rimbo Panjang has 0.4431 here and 0.4402 as a place. Matching the two by equal coordinates
   * finds nothing.
   */
  lat: number;
  lng: number;
}

export interface Daops {
  /**
   * Three capital letters, different for each entry; a new unit needs a code not yet in the list,
   * which the type cannot check.
   */
  kode_daops: string;
  /**
   * Display name with "Daops" in front. Searching by part of a name can hit more than one unit:
   * "Banyuasin" is in the names of both BYS and MBA.
   */
  nama_daops: string;
  /** Province code, as in provinces.ts. */
  provinsi_id: string;
  /**
   * Street address of the unit's office. It does not follow the three-part pattern of the posts'
   * addresses, and the office may lie outside the regencies in `places`: the Pekanbaru unit's
   * places are all in Kampar.
   */
  alamat: string;
  /**
   * Kept as text because a number would lose the zero that starts the area code. A hyphen
   * separates that code from the local number, whose length varies from five to seven digits.
   */
  telepon: string;
  /**
   * Position of the office, not a centre worked out from the posts or places; moving one of those
   * leaves it as it is.
   */
  lat: number;
  lng: number;
  /**
   * One or two per unit at present. Each post stands in a village that is also listed in the
   * unit's `places`, at most about a kilometre from the position given there.
   */
  posts: WorkPost[];
  /**
   * From one to four per unit. Not every place has a post: Kualu Nenas has none. The type would
   * allow an empty list, but no unit has one, so code that picks a place from here has so far
   * always found one.
   */
  places: Place[];
}

/**
 * Sixteen units, grouped by province code in ascending order: four in 14, two in 15, three each in
 * 16, 61 and 62, one in 63. `readonly` stops the compiler from accepting a push or a sort on this
 * array, but it does not reach into the entries, and nothing is frozen at run time. Every importer
 * gets the same objects, so a change made to one unit would be seen everywhere; copy an entry
 * before altering it.
 */
export const DAOPS: readonly Daops[] = [
  {
    kode_daops: 'PKU',
    nama_daops: 'Daops Pekanbaru',
    provinsi_id: '14',
    alamat: 'Jl. Kaharuddin Nasution No. 12, Marpoyan Damai, Pekanbaru',
    telepon: '0761-674321',
    lat: 0.4612,
    lng: 101.4523,
    posts: [
      { nama: 'Pondok Kerja Rimbo Panjang', alamat: 'Desa Rimbo Panjang, Kec. Tambang, Kab. Kampar', lat: 0.4431, lng: 101.3302 },
      { nama: 'Pondok Kerja Tapung', alamat: 'Desa Karya Indah, Kec. Tapung, Kab. Kampar', lat: 0.5236, lng: 101.2218 },
    ],
    places: [
      { desa: 'Rimbo Panjang', kecamatan: 'Tambang', kabupaten: 'Kampar', lat: 0.4402, lng: 101.3254 },
      { desa: 'Kualu Nenas', kecamatan: 'Tambang', kabupaten: 'Kampar', lat: 0.4018, lng: 101.3521 },
      { desa: 'Karya Indah', kecamatan: 'Tapung', kabupaten: 'Kampar', lat: 0.5287, lng: 101.2163 },
      { desa: 'Pantai Raja', kecamatan: 'Perhentian Raja', kabupaten: 'Kampar', lat: 0.3521, lng: 101.4012 },
    ],
  },
  {
    kode_daops: 'DMI',
    nama_daops: 'Daops Dumai',
    provinsi_id: '14',
    alamat: 'Jl. Soekarno-Hatta Km 5, Bukit Timah, Dumai',
    telepon: '0765-438210',
    lat: 1.6152,
    lng: 101.4311,
    posts: [{ nama: 'Pondok Kerja Bukit Kapur', alamat: 'Kel. Bukit Nenas, Kec. Bukit Kapur, Kota Dumai', lat: 1.5712, lng: 101.4098 }],
    places: [
      { desa: 'Bukit Nenas', kecamatan: 'Bukit Kapur', kabupaten: 'Kota Dumai', lat: 1.5688, lng: 101.4121 },
      { desa: 'Bumi Ayu', kecamatan: 'Dumai Selatan', kabupaten: 'Kota Dumai', lat: 1.6021, lng: 101.4503 },
    ],
  },
  {
    kode_daops: 'SAK',
    nama_daops: 'Daops Siak',
    provinsi_id: '14',
    alamat: 'Jl. Lintas Siak-Perawang Km 3, Kampung Dalam, Siak',
    telepon: '0764-20145',
    lat: 0.7881,
    lng: 102.0412,
    posts: [{ nama: 'Pondok Kerja Dayun', alamat: 'Kampung Dayun, Kec. Dayun, Kab. Siak', lat: 0.6702, lng: 101.9731 }],
    places: [
      { desa: 'Dayun', kecamatan: 'Dayun', kabupaten: 'Siak', lat: 0.6689, lng: 101.9705 },
      { desa: 'Buatan Baru', kecamatan: 'Kerinci Kanan', kabupaten: 'Siak', lat: 0.5962, lng: 101.8804 },
    ],
  },
  {
    kode_daops: 'RGT',
    nama_daops: 'Daops Rengat',
    provinsi_id: '14',
    alamat: 'Jl. Lintas Timur Km 8, Pematang Reba, Indragiri Hulu',
    telepon: '0769-341022',
    lat: -0.3912,
    lng: 102.5233,
    posts: [{ nama: 'Pondok Kerja Lirik', alamat: 'Desa Lirik, Kec. Lirik, Kab. Indragiri Hulu', lat: -0.3402, lng: 102.2811 }],
    places: [
      { desa: 'Pematang Reba', kecamatan: 'Rengat Barat', kabupaten: 'Indragiri Hulu', lat: -0.4011, lng: 102.5012 },
      { desa: 'Lirik', kecamatan: 'Lirik', kabupaten: 'Indragiri Hulu', lat: -0.3387, lng: 102.2854 },
    ],
  },
  {
    kode_daops: 'MBL',
    nama_daops: 'Daops Muara Bulian',
    provinsi_id: '15',
    alamat: 'Jl. Jend. Sudirman Km 2, Muara Bulian, Batanghari',
    telepon: '0743-21876',
    lat: -1.7021,
    lng: 103.2488,
    posts: [{ nama: 'Pondok Kerja Pemayung', alamat: 'Desa Pemayung, Kec. Pemayung, Kab. Batanghari', lat: -1.6612, lng: 103.4021 }],
    places: [
      { desa: 'Sungai Buluh', kecamatan: 'Muara Bulian', kabupaten: 'Batanghari', lat: -1.7288, lng: 103.2201 },
      { desa: 'Pemayung', kecamatan: 'Pemayung', kabupaten: 'Batanghari', lat: -1.6633, lng: 103.3985 },
    ],
  },
  {
    kode_daops: 'SRL',
    nama_daops: 'Daops Sarolangun',
    provinsi_id: '15',
    alamat: 'Jl. Lintas Sumatera Km 4, Sarolangun',
    telepon: '0745-91234',
    lat: -2.2987,
    lng: 102.7052,
    posts: [{ nama: 'Pondok Kerja Pelawan', alamat: 'Desa Bukit, Kec. Pelawan, Kab. Sarolangun', lat: -2.2511, lng: 102.7612 }],
    places: [{ desa: 'Bukit', kecamatan: 'Pelawan', kabupaten: 'Sarolangun', lat: -2.2534, lng: 102.7588 }],
  },
  {
    kode_daops: 'BYS',
    nama_daops: 'Daops Banyuasin',
    provinsi_id: '16',
    alamat: 'Jl. Palembang-Betung Km 32, Talang Kelapa, Banyuasin',
    telepon: '0711-891560',
    lat: -2.8702,
    lng: 104.6011,
    posts: [
      { nama: 'Pondok Kerja Sungai Rengit', alamat: 'Desa Sungai Rengit, Kec. Talang Kelapa, Kab. Banyuasin', lat: -2.8755, lng: 104.6284 },
      { nama: 'Pondok Kerja Tanjung Lago', alamat: 'Desa Tanjung Lago, Kec. Tanjung Lago, Kab. Banyuasin', lat: -2.6533, lng: 104.7712 },
    ],
    places: [
      { desa: 'Sungai Rengit', kecamatan: 'Talang Kelapa', kabupaten: 'Banyuasin', lat: -2.8731, lng: 104.6233 },
      { desa: 'Gasing', kecamatan: 'Talang Kelapa', kabupaten: 'Banyuasin', lat: -2.9012, lng: 104.6602 },
      { desa: 'Tanjung Lago', kecamatan: 'Tanjung Lago', kabupaten: 'Banyuasin', lat: -2.6511, lng: 104.7788 },
    ],
  },
  {
    kode_daops: 'OKI',
    nama_daops: 'Daops Ogan Komering Ilir',
    provinsi_id: '16',
    alamat: 'Jl. Lintas Timur Km 2, Kayuagung, Ogan Komering Ilir',
    telepon: '0712-323455',
    lat: -3.3921,
    lng: 104.8288,
    posts: [{ nama: 'Pondok Kerja Pedamaran', alamat: 'Desa Pedamaran, Kec. Pedamaran, Kab. Ogan Komering Ilir', lat: -3.4988, lng: 104.9312 }],
    places: [
      { desa: 'Pedamaran', kecamatan: 'Pedamaran', kabupaten: 'Ogan Komering Ilir', lat: -3.5012, lng: 104.9356 },
      { desa: 'Sepucuk', kecamatan: 'Pedamaran Timur', kabupaten: 'Ogan Komering Ilir', lat: -3.3321, lng: 105.0411 },
    ],
  },
  {
    kode_daops: 'MBA',
    nama_daops: 'Daops Musi Banyuasin',
    provinsi_id: '16',
    alamat: 'Jl. Kolonel Wahid Udin, Sekayu, Musi Banyuasin',
    telepon: '0714-321788',
    lat: -2.8823,
    lng: 103.8512,
    posts: [{ nama: 'Pondok Kerja Sungai Lilin', alamat: 'Kel. Sungai Lilin, Kec. Sungai Lilin, Kab. Musi Banyuasin', lat: -2.6233, lng: 104.1788 }],
    places: [{ desa: 'Sungai Lilin', kecamatan: 'Sungai Lilin', kabupaten: 'Musi Banyuasin', lat: -2.6201, lng: 104.1722 }],
  },
  {
    kode_daops: 'PTK',
    nama_daops: 'Daops Pontianak',
    provinsi_id: '61',
    alamat: 'Jl. Arteri Supadio Km 11, Sungai Raya, Kubu Raya',
    telepon: '0561-721340',
    lat: -0.1253,
    lng: 109.4021,
    posts: [{ nama: 'Pondok Kerja Rasau Jaya', alamat: 'Desa Rasau Jaya Umum, Kec. Rasau Jaya, Kab. Kubu Raya', lat: -0.2211, lng: 109.4102 }],
    places: [
      { desa: 'Rasau Jaya Umum', kecamatan: 'Rasau Jaya', kabupaten: 'Kubu Raya', lat: -0.2234, lng: 109.4066 },
      { desa: 'Kuala Dua', kecamatan: 'Sungai Raya', kabupaten: 'Kubu Raya', lat: -0.1202, lng: 109.4411 },
    ],
  },
  {
    kode_daops: 'KTP',
    nama_daops: 'Daops Ketapang',
    provinsi_id: '61',
    alamat: 'Jl. Ketapang-Sukadana Km 6, Muara Pawan, Ketapang',
    telepon: '0534-33120',
    lat: -1.7912,
    lng: 110.0521,
    posts: [{ nama: 'Pondok Kerja Sungai Awan', alamat: 'Desa Sungai Awan Kanan, Kec. Muara Pawan, Kab. Ketapang', lat: -1.7701, lng: 110.0733 }],
    places: [{ desa: 'Sungai Awan Kanan', kecamatan: 'Muara Pawan', kabupaten: 'Ketapang', lat: -1.7722, lng: 110.0699 }],
  },
  {
    kode_daops: 'STG',
    nama_daops: 'Daops Sintang',
    provinsi_id: '61',
    alamat: 'Jl. Lintas Melawi Km 7, Sintang',
    telepon: '0565-22078',
    lat: 0.0712,
    lng: 111.5033,
    posts: [{ nama: 'Pondok Kerja Tebelian', alamat: 'Desa Sungai Ukoi, Kec. Sungai Tebelian, Kab. Sintang', lat: 0.1022, lng: 111.5512 }],
    places: [{ desa: 'Sungai Ukoi', kecamatan: 'Sungai Tebelian', kabupaten: 'Sintang', lat: 0.1004, lng: 111.5536 }],
  },
  {
    kode_daops: 'PLK',
    nama_daops: 'Daops Palangka Raya',
    provinsi_id: '62',
    alamat: 'Jl. Mahir Mahar Km 9, Sebangau, Palangka Raya',
    telepon: '0536-3226011',
    lat: -2.2433,
    lng: 113.9602,
    posts: [
      { nama: 'Pondok Kerja Kalampangan', alamat: 'Kel. Kalampangan, Kec. Sebangau, Kota Palangka Raya', lat: -2.2812, lng: 114.0011 },
      { nama: 'Pondok Kerja Tumbang Tahai', alamat: 'Kel. Tumbang Tahai, Kec. Bukit Batu, Kota Palangka Raya', lat: -2.1288, lng: 113.9822 },
    ],
    places: [
      { desa: 'Kalampangan', kecamatan: 'Sebangau', kabupaten: 'Kota Palangka Raya', lat: -2.2855, lng: 114.0043 },
      { desa: 'Tumbang Tahai', kecamatan: 'Bukit Batu', kabupaten: 'Kota Palangka Raya', lat: -2.1302, lng: 113.9855 },
    ],
  },
  {
    kode_daops: 'KPS',
    nama_daops: 'Daops Kapuas',
    provinsi_id: '62',
    alamat: 'Jl. Tambun Bungai Km 4, Kuala Kapuas',
    telepon: '0513-21344',
    lat: -2.9988,
    lng: 114.3712,
    posts: [{ nama: 'Pondok Kerja Basarang', alamat: 'Desa Basarang Jaya, Kec. Basarang, Kab. Kapuas', lat: -2.9511, lng: 114.2833 }],
    places: [{ desa: 'Basarang Jaya', kecamatan: 'Basarang', kabupaten: 'Kapuas', lat: -2.9533, lng: 114.2801 }],
  },
  {
    kode_daops: 'PBN',
    nama_daops: 'Daops Pangkalan Bun',
    provinsi_id: '62',
    alamat: 'Jl. Jend. Sudirman Km 6, Pangkalan Bun, Kotawaringin Barat',
    telepon: '0532-21990',
    lat: -2.6811,
    lng: 111.6302,
    posts: [{ nama: 'Pondok Kerja Pasir Panjang', alamat: 'Kel. Pasir Panjang, Kec. Arut Selatan, Kab. Kotawaringin Barat', lat: -2.7033, lng: 111.6022 }],
    places: [{ desa: 'Pasir Panjang', kecamatan: 'Arut Selatan', kabupaten: 'Kotawaringin Barat', lat: -2.7055, lng: 111.6001 }],
  },
  {
    kode_daops: 'BJR',
    nama_daops: 'Daops Banjar',
    provinsi_id: '63',
    alamat: 'Jl. A. Yani Km 38, Martapura, Banjar',
    telepon: '0511-4721833',
    lat: -3.4133,
    lng: 114.8511,
    posts: [{ nama: 'Pondok Kerja Landasan Ulin', alamat: 'Kel. Landasan Ulin Utara, Kec. Liang Anggang, Kota Banjarbaru', lat: -3.4422, lng: 114.7533 }],
    places: [
      { desa: 'Landasan Ulin Utara', kecamatan: 'Liang Anggang', kabupaten: 'Kota Banjarbaru', lat: -3.4401, lng: 114.7566 },
      { desa: 'Gambut', kecamatan: 'Gambut', kabupaten: 'Banjar', lat: -3.3988, lng: 114.6712 },
    ],
  },
];
