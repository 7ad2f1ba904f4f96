// The seeded news articles: fire prevention, hotspots, haze and suppression. Bodies are HTML with
// paragraphs, bold text, a list, a link and a picture; "{{gambar}}" marks where the body's picture
// goes (its address is filled in when the article is served).
import type { PictureTheme } from '../staff/pictures';

/**
 * Supplies a fixed set of articles as plain records, with no functions of its own. Each record
 * joins a few short text fields to a complete HTML body and refers to its picture only by theme.
 * Publication time is stored as an age in days, so no calendar date appears: with the clock at
 * noon, an age of 0.3 is 7.2 hours and gives 04:48 the same day. Turning ages into dates and
 * replacing the picture marker is left to the code that reads the records, so neither is ready to
 * show as it stands.
 */
export interface NewsSeed {
  /**
   * Written by hand, not computed from the title: the Riau article spells out "Kebakaran Hutan dan
   * Lahan" in its title, while its slug ends in "karhutla". Retitling an article therefore leaves
   * the slug alone, and changing a slug breaks whatever refers to the old one. The type is a plain
   * string, so the compiler accepts duplicates; the twelve values are distinct and have to be kept
   * so by hand. They use only lowercase ASCII letters and hyphens, which need no escaping in a URL
   * path.
   */
  slug: string;
  /**
   * Plain text, unlike the body: no title here holds tags or entities, so markup added to one
   * would be out of step with the rest. Facts are repeated by hand between fields. The Banyuasin
   * article gives 12 hectares in both its title and its body, so a corrected figure has to be
   * changed in both places.
   */
  title: string;
  /**
   * Checked against the picture module's type, so a misspelt theme fails type checking. The import
   * is type-only and is erased, which means this data does not load the picture module at run
   * time. The marker in the body is the same text in every article and cannot tell pictures apart;
   * this field is what ties an article to a picture subject. The twelve articles use twelve
   * different themes, though the type does not demand it.
   */
  theme: PictureTheme;
  /** Days before the server's clock the article was published. */
  daysAgo: number;
  /**
   * One plain-text sentence written separately, not cut from the body, so an edit to the body can
   * leave it stale. In the Banyuasin article both this field and the body say the work took two
   * days, and the two have to be changed together. The field is required: leaving it out fails
   * type checking, but an empty string would pass.
   */
  ringkasan: string;
  /**
   * Held in a template literal so the HTML can span lines and keep its double-quoted attributes
   * unescaped. Double braces are not interpolation, which needs a dollar sign before the brace, so
   * the marker stays literal text until it is replaced. Each body here has it exactly once, on its
   * own line between block elements; inside a paragraph, a block-level replacement would make an
   * HTML parser close that paragraph early. Line breaks and indentation become part of the string,
   * and a backtick in the text has to be escaped.
   */
  body: string;
}

/**
 * Entries run from newest to oldest, with ages rising from 0.3 to 16 days. Nothing here sorts
 * them, so a new article has to be placed by its age to keep that order. The readonly modifier
 * blocks push and index assignment at compile time only, and it does not cover the fields:
 * assigning to NEWS[0].body compiles and changes the record for every importer. Code that fills in
 * the marker has to keep its result outside the record, or the marker is gone for the next reader.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    slug: 'riau-tetapkan-status-siaga-darurat-karhutla',
    title: 'Riau Tetapkan Status Siaga Darurat Kebakaran Hutan dan Lahan',
    theme: 'api',
    daysAgo: 0.3,
    ringkasan: 'Pemerintah provinsi menetapkan status siaga darurat menyusul meningkatnya jumlah titik panas.',
    body: `<p>Pemerintah Provinsi Riau menetapkan <strong>status siaga darurat kebakaran hutan dan lahan</strong> setelah jumlah titik panas dengan tingkat kepercayaan tinggi meningkat selama sepekan terakhir.</p>
<p>Dengan status ini, seluruh unsur pengendalian kebakaran di kabupaten dan kota diminta bersiaga penuh. Langkah yang disiapkan antara lain:</p>
<ul><li>patroli terpadu di desa-desa rawan kebakaran;</li><li>penyiagaan regu pemadam di setiap pondok kerja;</li><li>pemantauan titik panas harian dan groundcheck di lapangan.</li></ul>
{{gambar}}
<p>Masyarakat diimbau <strong>tidak membuka lahan dengan cara membakar</strong> dan segera melapor bila melihat api. Informasi titik panas terbaru dapat dipantau melalui <a href="https://tirava.example/peta">peta titik panas</a>.</p>`,
  },
  {
    slug: 'patroli-terpadu-cegah-karhutla-di-jambi',
    title: 'Patroli Terpadu Diperkuat untuk Mencegah Karhutla di Jambi',
    theme: 'patroli',
    daysAgo: 1.2,
    ringkasan: 'Regu patroli gabungan menyisir desa rawan di Batanghari dan Sarolangun.',
    body: `<p>Regu patroli terpadu yang terdiri atas petugas Daops, aparat desa dan <strong>Masyarakat Peduli Api</strong> mulai menyisir desa-desa rawan di Kabupaten Batanghari dan Sarolangun.</p>
{{gambar}}
<p>Patroli difokuskan pada tiga kegiatan utama:</p>
<ol><li>penyuluhan langsung kepada pemilik lahan;</li><li>pemeriksaan sumber air untuk pemadaman;</li><li>pemadaman dini bila ditemukan api kecil.</li></ol>
<p>Menurut koordinator lapangan, pencegahan jauh lebih murah daripada pemadaman. Jadwal patroli dapat dilihat di <a href="https://tirava.example/patroli">halaman patroli terpadu</a>.</p>`,
  },
  {
    slug: 'memahami-titik-panas-dari-satelit',
    title: 'Memahami Titik Panas: Apa Arti Hotspot dari Satelit?',
    theme: 'satelit',
    daysAgo: 2.5,
    ringkasan: 'Titik panas adalah petunjuk awal, bukan kepastian adanya kebakaran.',
    body: `<p>Titik panas atau <strong>hotspot</strong> adalah piksel citra satelit yang suhunya lebih tinggi dibanding sekitarnya. Titik panas menjadi petunjuk awal adanya kebakaran, tetapi <strong>belum tentu</strong> berupa api.</p>
<p>Setiap titik panas memiliki tingkat kepercayaan:</p>
<ul><li><strong>tinggi</strong>: sangat mungkin berupa api dan perlu segera dicek;</li><li><strong>sedang</strong>: perlu diwaspadai dan dipantau;</li><li><strong>rendah</strong>: dapat berasal dari permukaan yang panas.</li></ul>
{{gambar}}
<p>Karena itu petugas melakukan <em>groundcheck</em> untuk memastikan kondisi di lapangan. Penjelasan lengkap tersedia di <a href="https://tirava.example/panduan/hotspot">panduan membaca hotspot</a>.</p>`,
  },
  {
    slug: 'kabut-asap-dan-kesehatan',
    title: 'Kabut Asap Mengancam Kesehatan, Ini Langkah Melindungi Diri',
    theme: 'asap',
    daysAgo: 3.4,
    ringkasan: 'Partikel halus asap kebakaran berbahaya bagi anak, lansia dan penderita asma.',
    body: `<p>Asap kebakaran hutan dan lahan mengandung partikel halus yang dapat masuk jauh ke saluran pernapasan. Kelompok paling rentan adalah <strong>anak-anak, lansia, ibu hamil dan penderita asma</strong>.</p>
{{gambar}}
<p>Langkah sederhana untuk melindungi diri:</p>
<ul><li>kurangi kegiatan di luar ruangan saat kualitas udara tidak sehat;</li><li>gunakan masker yang rapat menutup hidung dan mulut;</li><li>tutup jendela dan pintu ketika asap pekat;</li><li>minum air putih yang cukup.</li></ul>
<p>Pantau kualitas udara di sekitar Anda melalui lapisan <strong>Kualitas Udara</strong> pada peta, atau baca <a href="https://tirava.example/kesehatan/asap">imbauan kesehatan</a>.</p>`,
  },
  {
    slug: 'pembasahan-gambut-dengan-sekat-kanal',
    title: 'Pembasahan Gambut dengan Sekat Kanal Tekan Risiko Kebakaran',
    theme: 'gambut',
    daysAgo: 4.6,
    ringkasan: 'Sekat kanal menjaga muka air tanah gambut tetap tinggi pada musim kemarau.',
    body: `<p>Lahan gambut yang kering sangat mudah terbakar dan apinya sulit dipadamkan karena menjalar <strong>di bawah permukaan</strong>. Untuk itu, pembangunan sekat kanal terus dilakukan di Kalimantan Tengah dan Sumatera Selatan.</p>
<p>Sekat kanal menahan air agar <strong>tinggi muka air tanah</strong> tetap terjaga. Manfaatnya antara lain:</p>
<ul><li>gambut tetap lembap sepanjang kemarau;</li><li>tersedia sumber air untuk pemadaman;</li><li>api lebih lambat menjalar.</li></ul>
{{gambar}}
<p>Data tinggi muka air gambut dapat dilihat melalui lapisan TMAT Gambut di peta. Pelajari lebih lanjut di <a href="https://tirava.example/gambut">halaman restorasi gambut</a>.</p>`,
  },
  {
    slug: 'daops-banyuasin-padamkan-kebakaran-lahan',
    title: 'Daops Banyuasin Padamkan Kebakaran Lahan Seluas 12 Hektare',
    theme: 'regu',
    daysAgo: 5.5,
    ringkasan: 'Pemadaman berlangsung dua hari dengan dukungan warga dan aparat desa.',
    body: `<p>Regu pemadam <strong>Daops Banyuasin</strong> berhasil memadamkan kebakaran lahan seluas sekitar 12 hektare di Kecamatan Talang Kelapa setelah bekerja selama dua hari.</p>
{{gambar}}
<p>Api membakar semak belukar dan lahan gambut dangkal. Pemadaman dilakukan dengan:</p>
<ol><li>pembuatan sekat bakar di sisi yang terancam;</li><li>penyemprotan dengan pompa jinjing dari kanal terdekat;</li><li>pendinginan dan pemeriksaan bara di bawah permukaan.</li></ol>
<p>Kepala regu mengingatkan warga agar <strong>segera melapor</strong> bila melihat asap. Laporan dapat dikirim melalui menu <a href="https://tirava.example/lapor">Laporan Info Kebakaran</a>.</p>`,
  },
  {
    slug: 'masyarakat-peduli-api-garda-terdepan',
    title: 'Masyarakat Peduli Api Menjadi Garda Terdepan di Desa',
    theme: 'masyarakat',
    daysAgo: 7,
    ringkasan: 'Kelompok warga dilatih memadamkan api sejak dini sebelum meluas.',
    body: `<p>Di banyak desa rawan kebakaran, <strong>Masyarakat Peduli Api</strong> menjadi pihak pertama yang tiba di lokasi. Mereka mengenal medan dan sumber air di sekitar desa.</p>
<p>Pelatihan tahun ini mencakup:</p>
<ul><li>penggunaan pompa dan selang pemadam;</li><li>teknik pemadaman api permukaan dan gambut;</li><li>pelaporan titik api dengan posisi GPS dan foto.</li></ul>
{{gambar}}
<p>Desa yang ingin membentuk kelompok dapat menghubungi Daops terdekat. Daftar kontak tersedia di <a href="https://tirava.example/kontak">halaman kontak</a>.</p>`,
  },
  {
    slug: 'operasi-modifikasi-cuaca-basahi-lahan-rawan',
    title: 'Operasi Modifikasi Cuaca Bantu Membasahi Lahan Rawan',
    theme: 'hujan',
    daysAgo: 8.5,
    ringkasan: 'Hujan buatan diarahkan ke wilayah gambut yang mulai mengering.',
    body: `<p>Operasi modifikasi cuaca kembali digelar untuk meningkatkan curah hujan di wilayah gambut yang mulai mengering. Penyemaian awan dilakukan ketika <strong>potensi awan hujan</strong> mencukupi.</p>
{{gambar}}
<p>Hasil operasi dinilai dari beberapa hal:</p>
<ul><li>jumlah hujan yang turun di wilayah sasaran;</li><li>kenaikan tinggi muka air di kanal;</li><li>penurunan jumlah titik panas.</li></ul>
<p>Prakiraan hujan dapat dipantau melalui lapisan <strong>Potensi Hujan</strong> pada peta dan <a href="https://tirava.example/cuaca">informasi cuaca</a>.</p>`,
  },
  {
    slug: 'membuka-lahan-tanpa-bakar',
    title: 'Membuka Lahan Tanpa Bakar: Aturan dan Alternatifnya',
    theme: 'lahan',
    daysAgo: 10,
    ringkasan: 'Membakar lahan dilarang dan dapat dikenai sanksi; ada cara lain yang aman.',
    body: `<p>Membuka lahan dengan cara membakar <strong>dilarang</strong> dan pelakunya dapat dikenai sanksi pidana maupun perdata. Selain merusak lingkungan, api mudah lepas kendali saat kemarau.</p>
<p>Beberapa cara membuka lahan tanpa bakar:</p>
<ol><li>menebas dan menumpuk sisa tanaman untuk dijadikan kompos;</li><li>menggunakan alat mekanis untuk membersihkan lahan;</li><li>memanfaatkan sisa tanaman sebagai mulsa.</li></ol>
{{gambar}}
<p>Penyuluh pertanian di kecamatan siap membantu. Baca juga <a href="https://tirava.example/panduan/pltb">panduan pembukaan lahan tanpa bakar</a>.</p>`,
  },
  {
    slug: 'kualitas-udara-kalimantan-tengah-membaik',
    title: 'Kualitas Udara di Kalimantan Tengah Membaik Setelah Hujan',
    theme: 'udara',
    daysAgo: 12,
    ringkasan: 'Indeks kualitas udara kembali ke kategori sedang di Palangka Raya.',
    body: `<p>Hujan yang turun dua hari berturut-turut membuat kualitas udara di Palangka Raya membaik. Indeks yang sebelumnya berada pada kategori <strong>tidak sehat</strong> kini kembali ke kategori <strong>sedang</strong>.</p>
{{gambar}}
<p>Meski demikian, warga diminta tetap waspada karena:</p>
<ul><li>titik panas masih muncul di beberapa kecamatan;</li><li>api di lahan gambut dapat menyala kembali;</li><li>musim kemarau belum berakhir.</li></ul>
<p>Data kualitas udara diperbarui setiap jam di <a href="https://tirava.example/udara">halaman kualitas udara</a>.</p>`,
  },
  {
    slug: 'groundcheck-memastikan-titik-panas-di-lapangan',
    title: 'Groundcheck: Memastikan Titik Panas di Lapangan',
    theme: 'peta',
    daysAgo: 14,
    ringkasan: 'Petugas mengecek langsung setiap titik panas berkepercayaan tinggi.',
    body: `<p>Setiap titik panas dengan tingkat kepercayaan tinggi ditindaklanjuti dengan <strong>groundcheck</strong>, yaitu pengecekan langsung oleh petugas di lokasi.</p>
<p>Dalam laporan groundcheck, petugas mencatat:</p>
<ul><li>apakah titik panas benar berupa api atau <strong>hotspot palsu</strong>;</li><li>kesesuaian koordinat dengan lokasi yang ditemukan;</li><li>situasi api, jenis bahan bakar, vegetasi dan topografi;</li><li>foto ke empat arah mata angin.</li></ul>
{{gambar}}
<p>Hasil groundcheck membantu pusat pengendalian menentukan prioritas pemadaman. Lihat <a href="https://tirava.example/groundcheck">rekap groundcheck</a>.</p>`,
  },
  {
    slug: 'puncak-kemarau-diprediksi-agustus',
    title: 'Puncak Kemarau Diprediksi Agustus, Warga Diminta Waspada',
    theme: 'kemarau',
    daysAgo: 16,
    ringkasan: 'Curah hujan rendah meningkatkan risiko kebakaran di Sumatera dan Kalimantan.',
    body: `<p>Puncak musim kemarau tahun ini diperkirakan terjadi pada <strong>bulan Agustus</strong>. Curah hujan yang rendah membuat bahan bakar di permukaan cepat mengering.</p>
{{gambar}}
<p>Untuk menghadapi puncak kemarau, warga diminta:</p>
<ol><li>tidak membakar sampah atau sisa tanaman;</li><li>tidak membuang puntung rokok sembarangan;</li><li>menyiapkan sumber air di sekitar kebun;</li><li>melapor bila melihat api atau asap.</li></ol>
<p>Tingkat bahaya kebakaran harian dapat dilihat melalui lapisan <strong>FDRS</strong> pada peta atau di <a href="https://tirava.example/fdrs">halaman peringkat bahaya kebakaran</a>.</p>`,
  },
];
