// First-start data of the staff area: units and work posts, the demo accounts, the news and a
// history of reports with photos. Each part is seeded only while its table is empty; positions and
// choices come from fixed seeds and times are relative to the configured clock.
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import { DAOPS, type Daops, type Place } from '../data/daops';
import { NEWS } from '../data/news';
import { provinceById } from '../data/provinces';
import type { MediaStore, DecodedPhoto } from '../media';
import { formatDate, formatHotspotDate, formatIsoWib } from './dates';
import { DEMO_USERS, demoEmail } from './demo-users';
import { OPTION_LISTS, type OptionalKey } from './optional-lists';
import { generatePassword, hashPassword } from './passwords';
import { paintScene, prng, type SceneKind } from './png';
import type { PhotoSlot } from './report-forms';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * The table name goes into the SQL text because a name cannot be a bound parameter; the union type
 * limits it to these six literals. One row is enough to count as filled.
 */
function isEmpty(db: Database.Database, table: 'daops' | 'users' | 'berita' | 'gc_hotspot' | 'gc_kebakaran' | 'laporan_rutin'): boolean {
  return db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get() === undefined;
}

/**
 * Units and their posts go in together in one transaction: a failure leaves daops empty, so the
 * next start tries the whole part again instead of skipping it half filled.
 */
function seedUnits(db: Database.Database): void {
  if (!isEmpty(db, 'daops')) return;
  const unit = db.prepare(
    'INSERT INTO daops (kode_daops, nama_daops, provinsi_id, alamat, telepon, lat, lng) VALUES (@kode_daops, @nama_daops, @provinsi_id, @alamat, @telepon, @lat, @lng)',
  );
  const post = db.prepare('INSERT INTO pondok_kerja (daops_id, nama, alamat, lat, lng) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const d of DAOPS) {
      // The posts refer to their unit by this row id, so the unit has to be inserted first. Number
      // is needed because lastInsertRowid is typed as number or bigint.
      const id = Number(
        unit.run({ kode_daops: d.kode_daops, nama_daops: d.nama_daops, provinsi_id: d.provinsi_id, alamat: d.alamat, telepon: d.telepon, lat: d.lat, lng: d.lng })
          .lastInsertRowid,
      );
      for (const p of d.posts) post.run(id, p.nama, p.alamat, p.lat, p.lng);
    }
  })();
}

/** Seeds the demo accounts; answers the generated password when one had to be made. */
async function seedUsers(db: Database.Database, config: ServerConfig): Promise<string | null> {
  if (!isEmpty(db, 'users')) return null;
  // Stays null when the configured password is used, which tells the caller that there is nothing
  // to print.
  const generated = config.demoPassword === '' ? generatePassword() : null;
  const password = generated ?? config.demoPassword;
  // Hashing is asynchronous and a better-sqlite3 transaction cannot wait for a promise, so the
  // hashes are made before it opens. They keep the order of DEMO_USERS, and hashes[i] below relies
  // on that.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(password)));
  const unitId = db.prepare('SELECT id FROM daops WHERE kode_daops = ?');
  const insert = db.prepare(
    `INSERT INTO users (username, email, name, telepon, role, password_hash, provinsi_id, daops_id, avatar, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  db.transaction(() => {
    DEMO_USERS.forEach((u, i) => {
      // A unit code without a row in daops makes this throw and rolls back all the accounts, so
      // seedUnits has to run first. Accounts without a code get a null unit.
      const daops = u.kode_daops ? (unitId.get(u.kode_daops) as { id: number }).id : null;
      insert.run(u.username, demoEmail(u.username), u.name, u.telepon, u.role, hashes[i], u.provinsi_id, daops, config.now, config.now);
    });
  })();
  return generated;
}

function seedNews(db: Database.Database, now: number): void {
  if (!isEmpty(db, 'berita')) return;
  const insert = db.prepare(
    'INSERT INTO berita (slug, title, ringkasan, desc_html, picture, publish_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const n of NEWS) {
      // Rounded because a fraction of a day need not give whole milliseconds; the same time serves
      // as publishing and creation time.
      const at = Math.round(now - n.daysAgo * DAY);
      insert.run(n.slug, n.title, n.ringkasan, n.body, n.theme, at, at);
    }
  })();
}

/**
 * The position in this list is the photo number, and position plus one is the seed of its drawing,
 * so two entries of the same kind are painted from different seeds. Reordering the list changes
 * which picture a number gives.
 */
const SCENES: SceneKind[] = ['api', 'asap', 'bekas', 'regu', 'lahan', 'api', 'bekas', 'regu', 'asap', 'lahan'];
let paintedScenes: Buffer[] | undefined;

/** Seeded field photo number n, drawn once per process and kept; undefined past the last. */
export function scenePhoto(n: number): Buffer | undefined {
  // The first call paints the whole list, whichever number was asked for; later calls only look up
  // the buffer.
  paintedScenes ??= SCENES.map((kind, i) => paintScene(kind, i + 1));
  return paintedScenes[n];
}

/**
 * Who files a run of seeded reports, and from where. A null daopsId puts the reports outside any
 * unit, where scopeOf shows them only to the user who owns them; a null in userIds gives a report
 * without an author.
 */
interface Crew {
  userIds: (number | null)[];
  daopsId: number | null;
  unit: Daops;
}

const FIRST_NAMES = ['Andi', 'Budi', 'Candra', 'Dedi', 'Eko', 'Fajar', 'Gilang', 'Hendra', 'Imam', 'Joko', 'Kurnia', 'Lukman', 'Mulyadi', 'Nanda'];
/**
 * Repeated names weight the draw: LPN-NPP and LPN-NOAA20 each come up two times in five, LPN-MODIS
 * once.
 */
const SOURCES = ['LPN-NPP', 'LPN-NOAA20', 'LPN-MODIS', 'LPN-NPP', 'LPN-NOAA20'];

/**
 * Expects rnd to give values from 0 up to but not including 1: 0.5 on a list of five gives index
 * 2. An empty list would give undefined.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * The set ignores a name drawn twice, so the loop runs until four different ones are in and uses a
 * varying number of draws. FIRST_NAMES must hold at least four distinct names or it would not end.
 */
function team(rnd: () => number, unit: Daops): string {
  const names = new Set<string>();
  while (names.size < 4) names.add(pick(rnd, FIRST_NAMES));
  return `Regu ${1 + Math.floor(rnd() * 3)}${unit.nama_daops ? ' ' + unit.nama_daops : ''}: ${[...names].join(', ')}`;
}

/**
 * Flattens grouped options into one list of ids, keeps each with a chance of one in four and cuts
 * the result to three. Every id uses up a draw before the cut, and ids early in the list win when
 * more than three pass.
 */
function optionalChoice(rnd: () => number): Record<OptionalKey, number[]> {
  const out = {} as Record<OptionalKey, number[]>;
  for (const list of OPTION_LISTS) {
    const ids = list.optional.flatMap((o) => ('group' in o ? o.option : [o])).map((o) => o.id);
    out[list.key] = ids.filter(() => rnd() < 0.25).slice(0, 3);
  }
  return out;
}

/**
 * Moves a place by up to 0.01 degrees on each axis, about 1.1 km of latitude: a draw of 0.75 adds
 * 0.005. Five decimals keep the result to roughly a metre.
 */
function jitter(rnd: () => number, place: Place): { lat: number; lng: number } {
  return { lat: Number((place.lat + (rnd() - 0.5) * 0.02).toFixed(5)), lng: Number((place.lng + (rnd() - 0.5) * 0.02).toFixed(5)) };
}

/**
 * Needs the units and users already in their tables, and at least one photo, since attach reads a
 * name from the list for each slot. Reports share these photos; none is made for a single report.
 */
function seedReports(db: Database.Database, photos: { name: string }[], now: number): void {
  const units = db.prepare('SELECT id, kode_daops FROM daops ORDER BY id').all() as { id: number; kode_daops: string }[];
  const users = db.prepare('SELECT id, username, daops_id FROM users ORDER BY id').all() as { id: number; username: string; daops_id: number | null }[];
  const crews: { crew: Crew; count: number }[] = [];
  for (const u of units) {
    const unit = DAOPS.find((d) => d.kode_daops === u.kode_daops);
    if (!unit) continue;
    const members = users.filter((x) => x.daops_id === u.id).map((x) => x.id);
    // The demo users' own unit gets two pages and more; others a few points for the map.
    const count = u.kode_daops === 'PKU' ? 14 : members.length > 0 ? 5 : 2;
    // A unit without accounts gets one null author, so the list is never empty and the modulo that
    // picks the author below still has a valid index.
    crews.push({ crew: { userIds: members.length > 0 ? members : [null], daopsId: u.id, unit }, count });
  }
  const loner = users.find((x) => x.daops_id === null);
  const home = DAOPS.find((d) => d.kode_daops === 'PKU');
  // The first account without a unit gets three reports of its own, placed at the first place of
  // the PKU unit but stored with a null unit, so that its reader's scope has something to show.
  if (loner && home) crews.push({ crew: { userIds: [loner.id], daopsId: null, unit: { ...home, nama_daops: '', places: home.places.slice(0, 1) } }, count: 3 });

  const photoRow = db.prepare('INSERT INTO report_photos (report_kind, report_id, slot, media_name) VALUES (?, ?, ?, ?)');
  const gc = db.prepare(
    `INSERT INTO gc_hotspot (user_id, daops_id, created_at, hotspot_palsu, koordinat_sesuai, latitude, longitude, tim_petugas, catatan,
       hotspot_json, tanggal_hotspot, sumber, confidence, hs_lat, hs_lng, desa, kecamatan, kabupaten, provinsi, optional_json, pos_lat, pos_lng)
     VALUES (@user_id, @daops_id, @created_at, @hotspot_palsu, @koordinat_sesuai, @latitude, @longitude, @tim_petugas, @catatan,
       @hotspot_json, @tanggal_hotspot, @sumber, @confidence, @hs_lat, @hs_lng, @desa, @kecamatan, @kabupaten, @provinsi, @optional_json, @pos_lat, @pos_lng)`,
  );
  const sup = db.prepare(
    `INSERT INTO gc_kebakaran (user_id, daops_id, created_at, tanggal, lokasi, latitude, longitude, luas_kebakaran, luas_dipadamkan,
       tim_petugas, peralatan_pemadam, catatan, optional_json, pos_lat, pos_lng)
     VALUES (@user_id, @daops_id, @created_at, @tanggal, @lokasi, @latitude, @longitude, @luas_kebakaran, @luas_dipadamkan,
       @tim_petugas, @peralatan_pemadam, @catatan, @optional_json, @pos_lat, @pos_lng)`,
  );
  const rut = db.prepare(
    `INSERT INTO laporan_rutin (user_id, daops_id, created_at, tanggal, kegiatan, pemadaman, patroli_groundcheck, keadaan_cuaca, suhu, kelembaban,
       angin, curah_hujan, potensi_kebakaran, kadar_air_serasah, tingkat_kekeringan, catatan)
     VALUES (@user_id, @daops_id, @created_at, @tanggal, @kegiatan, @pemadaman, @patroli_groundcheck, @keadaan_cuaca, @suhu, @kelembaban,
       @angin, @curah_hujan, @potensi_kebakaran, @kadar_air_serasah, @tingkat_kekeringan, @catatan)`,
  );
  // Rows are inserted in slot order, which is the order Reports.photos reads them back in. Each
  // slot draws its photo independently, so a report can show the same one twice. The kind must be
  // the stored name, such as pemadaman.
  const attach = (kind: string, id: number, slots: PhotoSlot[], rnd: () => number) => {
    for (const slot of slots) photoRow.run(kind, id, slot, photos[Math.floor(rnd() * photos.length)].name);
  };

  db.transaction(() => {
    crews.forEach(({ crew, count }, ci) => {
      // Each crew has its own generator, so one crew's draws do not shift another's. Within a crew
      // the order of draws is part of the data: adding, removing or moving an rnd call changes
      // every later value of that crew.
      const rnd = prng(1000 + ci);
      const unit = crew.unit;
      const provinsi = provinceById(unit.provinsi_id)?.nama_provinsi ?? '';
      for (let i = 0; i < count; i++) {
        // Places and authors are taken in turn: with three places, reports 0 to 4 use places 0, 1,
        // 2, 0 and 1.
        const place = unit.places[i % unit.places.length];
        const userId = crew.userIds[i % crew.userIds.length];
        const owner = { user_id: userId, daops_id: crew.daopsId };

        // Groundcheck of a hotspot seen a few hours before the check.
        const gcAt = now - (i * 9 + 2 + ci) * HOUR - Math.floor(rnd() * 50) * 60000;
        // Three to eight whole hours before the check, so the hotspot is always older than its
        // report.
        const hsAt = gcAt - (3 + Math.floor(rnd() * 6)) * HOUR;
        const hs = jitter(rnd, place);
        const palsu = rnd() < 0.25;
        const sesuai = rnd() < 0.8;
        // When the coordinates do not match, the found position is a second shift around the same
        // place, not around the hotspot, so the two can lie up to 0.02 degrees apart on an axis.
        // The extra draws happen only in that case.
        const found = sesuai ? hs : jitter(rnd, place);
        // Stored whole as hotspot_json, with its coordinates as strings; the hs_lat and hs_lng
        // columns hold the same position as numbers.
        const hotspot = {
          sumber: pick(rnd, SOURCES),
          confidence_level: rnd() < 0.6 ? 'high' : 'medium',
          date_hotspot: formatHotspotDate(hsAt),
          date_hotspot_ori: formatIsoWib(hsAt),
          lat: String(hs.lat),
          long: String(hs.lng),
          desa: place.desa,
          kecamatan: place.kecamatan,
          kabkota: place.kabupaten,
          nama_provinsi: provinsi,
        };
        // The latitude and longitude columns carry the found position only when it differs from
        // the hotspot, while pos_lat and pos_lng hold it in both cases.
        const gcId = Number(
          gc.run({
            ...owner,
            created_at: gcAt,
            hotspot_palsu: palsu ? 1 : 0,
            koordinat_sesuai: sesuai ? 1 : 0,
            latitude: sesuai ? '' : String(found.lat),
            longitude: sesuai ? '' : String(found.lng),
            tim_petugas: team(rnd, unit),
            catatan: palsu
              ? `Tidak ditemukan api di lokasi. Titik panas diduga berasal dari atap seng dan lahan terbuka di Desa ${place.desa}.`
              : `Ditemukan bekas kebakaran lahan semak di Desa ${place.desa}; api sudah padam, dilakukan pendinginan.`,
            hotspot_json: JSON.stringify(hotspot),
            tanggal_hotspot: hotspot.date_hotspot,
            sumber: hotspot.sumber,
            confidence: hotspot.confidence_level,
            hs_lat: hs.lat,
            hs_lng: hs.lng,
            desa: place.desa,
            kecamatan: place.kecamatan,
            kabupaten: place.kabupaten,
            provinsi,
            optional_json: JSON.stringify(optionalChoice(rnd)),
            pos_lat: found.lat,
            pos_lng: found.lng,
          }).lastInsertRowid,
        );
        // Two to four compass photos, cut from the front of the list: a draw of 0.5 gives three,
        // utara, barat and selatan. The numbered photos on the next line are one or two.
        attach('groundcheck', gcId, ['foto_utara', 'foto_barat', 'foto_selatan', 'foto_timur'].slice(0, 2 + Math.floor(rnd() * 3)) as PhotoSlot[], rnd);
        attach('groundcheck', gcId, ['foto_1', 'foto_2'].slice(0, 1 + Math.floor(rnd() * 2)) as PhotoSlot[], rnd);

        // Suppression.
        const supAt = now - (i * 13 + 5 + ci) * HOUR - Math.floor(rnd() * 50) * 60000;
        // One position serves both the text columns and the numeric pos columns, so they cannot
        // disagree.
        const spot = jitter(rnd, place);
        // An area from 1 to 10.75 in steps of a quarter. The pattern strips only zeros at the end
        // of the decimals, with the point when none remain: 3.50 becomes 3.5, 10.00 becomes 10 and
        // 2.25 stays.
        const burned = (1 + Math.floor(rnd() * 40) / 4).toFixed(2).replace(/\.?0+$/, '');
        // In about seven cases of ten the area put out equals the burned one; otherwise it is
        // half, so it never exceeds it: 3.5 burned gives 1.75.
        const supId = Number(
          sup.run({
            ...owner,
            created_at: supAt,
            tanggal: formatDate(supAt),
            lokasi: `Desa ${place.desa}, Kec. ${place.kecamatan}, ${place.kabupaten}`,
            latitude: String(spot.lat),
            longitude: String(spot.lng),
            luas_kebakaran: burned,
            luas_dipadamkan: rnd() < 0.7 ? burned : (Number(burned) / 2).toFixed(2),
            tim_petugas: team(rnd, unit),
            peralatan_pemadam: pick(rnd, [
              'Pompa jinjing, selang 10 roll, nozzle, gepyok',
              'Pompa apung, selang 20 roll, kapak dua fungsi, cangkul',
              'Mobil pemadam, pompa jinjing, jet shooter, gepyok',
            ]),
            catatan: pick(rnd, [
              'Api berhasil dipadamkan, dilakukan mopping up hingga tidak ada asap.',
              'Lahan gambut dangkal; pendinginan dilanjutkan esok hari.',
              'Pemadaman dibantu Masyarakat Peduli Api dan aparat desa.',
            ]),
            optional_json: JSON.stringify(optionalChoice(rnd)),
            pos_lat: spot.lat,
            pos_lng: spot.lng,
          }).lastInsertRowid,
        );
        attach('pemadaman', supId, ['foto_1', 'foto_2', 'foto_3'].slice(0, 1 + Math.floor(rnd() * 3)) as PhotoSlot[], rnd);
        // Both compass photos are always there. They come after the numbered ones in row order,
        // which does not matter to splitPhotos because it sorts them out by slot.
        attach('pemadaman', supId, ['foto_utara', 'foto_timur'] as PhotoSlot[], rnd);

        // Routine report of one day.
        const rutAt = now - i * DAY - (3 + ci) * HOUR;
        // One draw decides the fire, weather, rain, danger and dryness texts together so that they
        // agree. Temperature (30 to 35), humidity (55 to 84) and wind are drawn apart from it.
        const dry = rnd() < 0.6;
        const rutId = Number(
          rut.run({
            ...owner,
            created_at: rutAt,
            tanggal: formatDate(rutAt),
            kegiatan: `Apel pagi, pemeriksaan peralatan dan patroli rutin di Desa ${place.desa}.`,
            pemadaman: dry ? `Pemadaman api kecil di lahan semak Kec. ${place.kecamatan}.` : 'Tidak ada kejadian kebakaran.',
            patroli_groundcheck: `Groundcheck ${1 + Math.floor(rnd() * 3)} titik panas di Kec. ${place.kecamatan}.`,
            keadaan_cuaca: dry ? 'Cerah berawan' : 'Hujan ringan sore hari',
            suhu: String(30 + Math.floor(rnd() * 6)),
            kelembaban: String(55 + Math.floor(rnd() * 30)),
            angin: String(5 + Math.floor(rnd() * 15)),
            curah_hujan: dry ? '0' : String(2 + Math.floor(rnd() * 15)),
            potensi_kebakaran: dry ? 'Tinggi' : 'Sedang',
            kadar_air_serasah: `${12 + Math.floor(rnd() * 20)}%`,
            tingkat_kekeringan: dry ? 'Kering' : 'Lembap',
            catatan: 'Peralatan dalam kondisi baik.',
          }).lastInsertRowid,
        );
        // Routine reports get one to three numbered photos and no compass ones.
        attach('rutin', rutId, ['foto_1', 'foto_2', 'foto_3'].slice(0, 1 + Math.floor(rnd() * 3)) as PhotoSlot[], rnd);
      }
    });
  })();
}

/** Whether this start generated the demo password (and printed it just now). */
export let demoPasswordPrinted = false;

/** Seeds what is missing; prints a generated demo password once, to the console only. */
export async function seedStaffArea(db: Database.Database, media: MediaStore, config: ServerConfig): Promise<void> {
  // The order matters: accounts look up their unit by code, and the reports further down read both
  // tables.
  seedUnits(db);
  const generated = await seedUsers(db, config);
  if (generated) {
    demoPasswordPrinted = true;
    console.log(`Demo accounts (${DEMO_USERS.map((u) => u.username).join(', ')}): password ${generated} — shown only this once.`);
  }
  // Depends on no other part, so its place in the order is free.
  seedNews(db, config.now);
  // All three tables must be empty because seedReports fills them in one go; rows in any one of
  // them keep the whole history from being added.
  if (isEmpty(db, 'gc_hotspot') && isEmpty(db, 'gc_kebakaran') && isEmpty(db, 'laporan_rutin')) {
    // The seeded photos are drawn when asked for, so a fresh database writes no files.
    const pictures = SCENES.map((_, n): { n: number; photo: DecodedPhoto } => ({
      n,
      photo: { field: `seed_${n}`, bytes: scenePhoto(n)!, mime: 'image/png', width: 480, height: 360 },
    }));
    // registerDrawn is called inside this transaction, so rows it writes on this connection are
    // undone if a report fails. The transaction that seedReports opens itself then runs nested, as
    // a savepoint, and nothing is kept until the outer one commits.
    db.transaction(() => seedReports(db, media.registerDrawn(pictures, config.now), config.now))();
  }
}
