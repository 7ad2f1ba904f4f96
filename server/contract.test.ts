// The contract in `src/shared/` against the development back-end: every schema builds, every answer
// the back-end gives (recorded here with `app.inject`) holds to its schema under a strict validator
// (no coercion, no defaults, nothing removed), and a body that breaks its schema is refused.
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import { KindGuard, type TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as bodies from '../src/shared/bodies';
import * as geo from '../src/shared/geo-answers';
import { REPORT_KINDS } from '../src/shared/report-kinds';
import * as staff from '../src/shared/staff-answers';
import { FORM_LIMITS } from './forms';
import { b64, bearer, closeApp, form, FORM, freshApp, login, tinyPng } from './routes/staff/test-support';

/**
 * These three are called as functions further down, each wrapping a record or summary schema in an
 * envelope, so they are taken out of the set of plain schemas.
 */
const { ListPage, ReportPage, StoredReport, ...staffSchemas } = staff;
/**
 * Keyed by export name, which the coverage test matches against case labels and `PARTS`. Exports
 * that are not schemas are dropped, and of two exports with the same name the one spread last
 * wins, so names must stay distinct across the three modules.
 */
const SCHEMAS: Record<string, TSchema> = Object.fromEntries(Object.entries<unknown>({ ...geo, ...staffSchemas, ...bodies }).filter((entry): entry is [string, TSchema] => KindGuard.IsSchema(entry[1])));

/** A strict validator: Fastify's own compiler with nothing coerced, defaulted or removed. */
let checker: FastifyInstance;
let app: FastifyInstance;
/**
 * Set in `beforeAll` and read by `send` only when a request goes out, so the case table can be
 * built at load time, before anyone has logged in.
 */
let token: string;

/**
 * Each schema becomes the body schema of its own POST route, and the route's path is the schema's
 * position in the array. Posting a value there runs it through Fastify's validation: 200 means it
 * holds, an error answer carries the reason.
 */
async function startChecker(schemas: TSchema[]): Promise<FastifyInstance> {
  // Whole back-end answers are posted here as request bodies, hence a limit of 64 MiB where
  // Fastify's default is 1 MiB. Coercion has to stay off: with it the number 1 would pass where a
  // text is required. `allErrors` collects every breach instead of stopping at the first.
  const f = Fastify({
    bodyLimit: 64 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: true, allowUnionTypes: true, strict: true } },
  });
  schemas.forEach((schema, i) => f.post(`/${i}`, { schema: { body: schema } }, async () => ({ ok: true })));
  await f.ready();
  return f;
}

/**
 * Filled in `beforeAll` before the checker starts. Positions double as route paths, so nothing may
 * be inserted, removed or reordered once the routes exist.
 */
const checked: TSchema[] = [];
/** Whether `value` holds to `schema`; what is wrong otherwise. */
async function check(schema: TSchema, value: string): Promise<string> {
  // Looked up by object identity, not by content: a wrapper schema has to be the very object held
  // in `ANSWERS`, as a newly built equal one may not be found.
  const i = checked.indexOf(schema);
  // Without this throw the request would go to `/-1` and come back as a 404, which the cases that
  // expect a failure would take for a schema doing its job.
  if (i < 0) throw new Error('schema not registered with the checker');
  // The text is posted as it stands, so the answer is judged as the back-end wrote it; the header
  // makes Fastify parse it as JSON.
  const res = await checker.inject({ method: 'POST', url: `/${i}`, headers: { 'content-type': 'application/json' }, payload: value });
  return res.statusCode === 200 ? 'ok' : res.json().message;
}

const photo = () => b64(tinyPng());
/**
 * Coordinates and counter are texts because a parsed form yields nothing else. Both dates name one
 * moment: 13:20 WIB is 13:20+07:00, or 06:20 UTC.
 */
const hotspot = { sumber: 'LPN-NPP', confidence_level: 'high', date_hotspot: 'Senin, 12 Mei 2025, 13:20 WIB', date_hotspot_ori: '2025-05-12T13:20:00+07:00', lat: '0.4512', long: '101.3344', counter: '1', desa: 'Rimbo Panjang', kecamatan: 'Tambang', kabkota: 'Kampar', nama_provinsi: 'Riau' };
/**
 * Spread into the groundcheck and suppression bodies; the keys are sent even when no photo was
 * taken, with an empty text as value.
 */
const compass = { foto_utara: '', foto_barat: '', foto_selatan: '', foto_timur: '' };
/**
 * One body per report kind, sent under `data`. The keys must match those of `RECORD`, and all
 * leaves are texts, including the decimal comma in `1,5`. The refusal cases reuse a body with
 * `foto_1` emptied, so that photo must be filled here for the 422 to have a single cause.
 */
const STORE_BODIES: Record<string, Record<string, unknown>> = {
  groundcheck: { hotspot_palsu: 'false', koordinat_sesuai: 'true', latitude: '', longitude: '', tim_petugas: 'Regu 2', catatan: '', foto_1: photo(), foto_2: '', foto_3: '', ...compass, hotspot, optional: { vegetasi: ['1', '3'] } },
  suppression: { tanggal: '2025-05-12', lokasi: 'Desa Rimbo', latitude: '0.5', longitude: '101.2', luas_kebakaran: '2', luas_dipadamkan: '1,5', tim_petugas: 'Regu 1', peralatan_pemadam: 'Pompa', catatan: '', foto_1: photo(), foto_2: '', foto_3: '', ...compass, optional: { situasi_api: ['2'] } },
  routine: { tanggal: '2025-05-12', kegiatan: 'Patroli', foto_1: photo(), foto_2: '', foto_3: '', foto_4: '', foto_5: '', foto_6: '' },
};
/**
 * Posted twice unchanged, with 200 expected both times, so a repeated report must be accepted. The
 * refused variant differs only in its telephone number, `12`.
 */
const FIRE_REPORT = { nama: 'Andi', gender: 'Laki-laki', pekerjaan: 'Petani', telepon: '081234567890', alamat: 'Jl. Sudirman 1', lat_long: '0.5,101.4', files: photo() };
/**
 * Belongs to the same user as the token. The empty password pair and image are part of the
 * accepted case.
 */
const PROFILE = { username: 'petugas.riau', name: 'Rahmad Saputra', email: 'petugas.riau@tirava.example', telepon: '081234567801', password: '', password_confirmation: '', image: '' };

/**
 * `url` may be a function because the addresses in `found` are known only after `beforeAll`, while
 * the case table is built at load time. `method` defaults to GET, and `staff` adds the bearer
 * token.
 */
type Request = { method?: 'GET' | 'POST'; url: string | (() => string); staff?: boolean; body?: Record<string, unknown> };
/** Found once the back-end runs: a hotspot of the map and a published article. */
const found = { hotspot: '', article: '' };
const RECORD = { groundcheck: staff.GroundcheckRecord, suppression: staff.SuppressionRecord, routine: staff.RoutineRecord };
/**
 * The coverage test reads the first word of a case label as an export name, so these texts must
 * equal the export names of the schemas in `RECORD`.
 */
const RECORD_NAME = { groundcheck: 'GroundcheckRecord', suppression: 'SuppressionRecord', routine: 'RoutineRecord' };
/**
 * The shape of one list entry. The same list address is checked as a `ReportPage` when `page` and
 * `per_page` are given and as a `ListPage` when they are not.
 */
const SUMMARY = { groundcheck: staff.GroundcheckSummary, suppression: staff.SuppressionSummary, routine: staff.RoutineSummary };
/**
 * Runs while `ANSWERS` is being built, so a kind missing from `REPORT_KINDS` throws at load and no
 * test in the file runs.
 */
const kindPath = (id: string) => `/api${REPORT_KINDS.find((k) => k.id === id)!.apiPath}`;

// [schema name, schema, request, status]: every answer of the API, refusals and misses included.
const ANSWERS: [string, TSchema, Request, number][] = [
  ['ProvinceList', geo.ProvinceList, { url: '/api/getProvinsi/all' }, 200],
  ['VersionAnswer', geo.VersionAnswer, { url: '/api/mobile/version/android' }, 200],
  ['ConfigAnswer', geo.ConfigAnswer, { url: '/api/konfigurasi' }, 200],
  ['HotspotAnswer', geo.HotspotAnswer, { url: '/api/indoHotspot?filterperiode=7' }, 200],
  ['HotspotDetailAnswer', geo.HotspotDetailAnswer, { url: () => found.hotspot }, 200],
  ['SummaryRecord', geo.SummaryRecord, { url: '/api/getSummaryHotspot?provinsi=14' }, 200],
  ['DistributionAnswer', geo.DistributionAnswer, { url: '/api/sebaran?startdate=01-01-2026&enddate=31-12-2026' }, 200],
  ['WeeklyAnswer', geo.WeeklyAnswer, { url: '/api/hotspot/mingguan' }, 200],
  ['HotspotChartAnswer', geo.HotspotChartAnswer, { url: '/api/grafik/hotspot?satelit=LPN-NPP&tahun=2026' }, 200],
  ['YearlyRecap (provinces)', geo.YearlyRecap, { url: '/api/list/luas-kebakaran/provinsi' }, 200],
  ['YearlyRecap (regencies)', geo.YearlyRecap, { url: '/api/list/luas-kebakaran/kabupaten?provinsi=Riau' }, 200],
  ['YearlyRecap (emission)', geo.YearlyRecap, { url: '/api/list/emisi-co2' }, 200],
  ['WindField', geo.WindField, { url: '/api/gfs' }, 200],
  ['RainWarningAnswer', geo.RainWarningAnswer, { url: '/api/prakiraan-cuaca' }, 200],
  ['AirQualityAnswer', geo.AirQualityAnswer, { url: '/api/aqms' }, 200],
  ['PeatPointAnswer', geo.PeatPointAnswer, { url: '/api/sipalaga' }, 200],
  ['LandStatusAnswer (peat)', geo.LandStatusAnswer, { url: '/api/overlay/getDataGambut/riau' }, 200],
  ['LandStatusAnswer (moratorium)', geo.LandStatusAnswer, { url: '/api/overlay/getDataMoratorium/kalimantan-tengah' }, 200],
  ['FireDangerModelRun', geo.FireDangerModelRun, { url: '/tiles/spartan/map/modelrun' }, 200],
  ['FieldOfficeAnswer', staff.FieldOfficeAnswer, { url: '/api/daops/all' }, 200],
  ['WorkPostAnswer', staff.WorkPostAnswer, { url: '/api/daops/pondok-kerja' }, 200],
  ['SuppressionPointAnswer', staff.SuppressionPointAnswer, { url: '/api/daops/pemadaman' }, 200],
  ['GroundcheckPointAnswer', staff.GroundcheckPointAnswer, { url: '/api/daops/groundcheck' }, 200],
  ['ObservationListAnswer (flat)', staff.ObservationListAnswer, { url: '/api/daops/groundcheck/optional/vegetasi' }, 200],
  ['ObservationListAnswer (grouped)', staff.ObservationListAnswer, { url: '/api/daops/groundcheck/optional/tanda-lainnya' }, 200],
  ['NewsListAnswer', staff.NewsListAnswer, { url: '/api/listBerita?per_page=3' }, 200],
  ['NewsArticle', staff.NewsArticle, { url: () => found.article }, 200],
  ['NotFoundAnswer (article)', staff.NotFoundAnswer, { url: '/api/detailBerita/tidak-ada' }, 404],
  ['GalleryAnswer', staff.GalleryAnswer, { url: '/api/detailGaleries/1' }, 200],
  ['NotFoundAnswer (gallery)', staff.NotFoundAnswer, { url: '/api/detailGaleries/999999' }, 404],
  ['SessionRecord', staff.SessionRecord, { method: 'POST', url: '/api/auth/login', body: { username: 'petugas.riau2', password: 'test-password-1', device_name: 'android_mobile' } }, 200],
  ['LoginErrorAnswer', staff.LoginErrorAnswer, { method: 'POST', url: '/api/auth/login', body: { username: 'petugas.riau2', password: 'salah' } }, 422],
  ['UserRecord', staff.UserRecord, { url: '/api/auth/user', staff: true }, 200],
  ['ProfileUpdateAnswer', staff.ProfileUpdateAnswer, { method: 'POST', url: '/api/user/update', staff: true, body: PROFILE }, 200],
  ['WriteRefused (profile)', staff.WriteRefused, { method: 'POST', url: '/api/user/update', staff: true, body: { ...PROFILE, email: 'no-at-sign' } }, 422],
  ['FireReportStored', staff.FireReportStored, { method: 'POST', url: '/api/data/laporan-info-kebakaran', body: FIRE_REPORT }, 200],
  ['WriteResult (fire report)', staff.WriteResult, { method: 'POST', url: '/api/data/laporan-info-kebakaran', body: FIRE_REPORT }, 200],
  ['WriteRefused (fire report)', staff.WriteRefused, { method: 'POST', url: '/api/data/laporan-info-kebakaran', body: { ...FIRE_REPORT, telepon: '12' } }, 422],
  ...(['groundcheck', 'suppression', 'routine'] as const).flatMap((kind): [string, TSchema, Request, number][] => [
    [`StoredReport (${kind})`, StoredReport(RECORD[kind]), { method: 'POST', url: `${kindPath(kind)}/store`, staff: true, body: { data: STORE_BODIES[kind] } }, 200],
    [`WriteResult (${kind})`, staff.WriteResult, { method: 'POST', url: `${kindPath(kind)}/store`, staff: true, body: { data: STORE_BODIES[kind] } }, 200],
    [`WriteRefused (${kind})`, staff.WriteRefused, { method: 'POST', url: `${kindPath(kind)}/store`, staff: true, body: { data: { ...STORE_BODIES[kind], foto_1: '' } } }, 422],
    [`ReportPage (${kind})`, ReportPage(SUMMARY[kind]), { url: `${kindPath(kind)}/list?page=1&per_page=5`, staff: true }, 200],
    [`ListPage (${kind})`, ListPage(SUMMARY[kind]), { url: `${kindPath(kind)}/list`, staff: true }, 200],
    [`${RECORD_NAME[kind]}`, RECORD[kind], { url: `${kindPath(kind)}/detail?id=1`, staff: true }, 200],
    [`NotFoundAnswer (${kind})`, staff.NotFoundAnswer, { url: `${kindPath(kind)}/detail?id=999999`, staff: true }, 404],
  ]),
  ['ReportPage (slides)', ReportPage(staff.ReportSlide), { url: '/api/daops/laporan/list?jenis=pemadaman', staff: true }, 200],
  ['LogoutAnswer', staff.LogoutAnswer, { method: 'POST', url: '/api/auth/logout', staff: true }, 200],
];

// Schemas checked inside the answers that hold them (or, for bodies, below).
const PARTS = [
  'ProvinceRecord',
  'SourceId',
  'ConfidenceLevel',
  'HotspotProperties',
  'HotspotFeature',
  'DistributionRecord',
  'WeeklyRecord',
  'MonthEntry',
  'WindGridRecord',
  'RainWarning',
  'AirQualityProperties',
  'PeatPointProperties',
  'LandStatusProperties',
  'ReportPhoto',
  'ObservationTexts',
  'CompassPhotos',
  'GroundcheckSummary',
  'SuppressionSummary',
  'RoutineSummary',
  'ReportSlide',
  'ObservationOption',
  'ObservationGroup',
  'NewsItem',
  'FieldOfficeProperties',
  'WorkPostProperties',
  'SuppressionPointProperties',
  'GroundcheckPointProperties',
  'LoginBody',
  'ProfileBody',
  'ReportBody',
  'FireReportBody',
];

beforeAll(async () => {
  // Most case schemas are exports already in `SCHEMAS`; the filter adds just those built by the
  // wrappers. This must come before `startChecker`, which makes its routes from the array.
  checked.push(...Object.values(SCHEMAS), ...ANSWERS.map((a) => a[1]).filter((s) => !Object.values(SCHEMAS).includes(s)));
  checker = await startChecker(checked);
  app = await freshApp();
  token = await login(app, 'petugas.riau');
  // Takes the first hotspot of the unfiltered map, so the back-end must have at least one; an
  // empty list throws here and fails the whole file.
  const h = (await app.inject('/api/indoHotspot')).json().data.features[0].properties;
  found.hotspot = `/api/hotspot/detail?${new URLSearchParams({ id: h.id, sumber: h.sumber, lat: String(h.lat), long: String(h.long) })}`;
  found.article = `/api/detailBerita/${(await app.inject('/api/listBerita')).json().data[0].slug}`;
}, 60_000);
afterAll(async () => {
  // Either instance may be unset if `beforeAll` failed part-way, and the clean-up must not hide
  // that first error behind its own.
  await checker?.close();
  if (app) await closeApp(app);
});

async function send(r: Request) {
  // A POST without a body, such as the logout, still gets the form header, and its payload is then
  // an empty text instead of none.
  const headers = { ...(r.body || r.method === 'POST' ? FORM : {}), ...(r.staff ? bearer(token) : {}) };
  return app.inject({ method: r.method ?? 'GET', url: typeof r.url === 'string' ? r.url : r.url(), headers, payload: r.body ? form(r.body) : r.method === 'POST' ? '' : undefined });
}

describe('the shared schemas', () => {
  it('all build under a strict validator, and a recorded case or a holder covers each of them', () => {
    // The checker has compiled every one of them by now; a schema it cannot build fails `ready`.
    const covered = new Set([...ANSWERS.map(([name]) => name.split(' ')[0]), ...PARTS]);
    // `NotFoundAnswer (article)` counts as `NotFoundAnswer`. A newly exported schema fails here
    // until it has a case or a place in `PARTS`. Labels that match no export, such as
    // `StoredReport`, do no harm.
    expect(Object.keys(SCHEMAS).filter((name) => !covered.has(name))).toEqual([]);
  });

  // The cases share one back-end and one token and run in table order, so the logout has to stay
  // last: staff cases placed after it would send a token that has been logged out.
  it.each(ANSWERS)('%s holds to its schema', async (_name, schema, request, status) => {
    const res = await send(request);
    // The status is compared first, with the start of the body as the failure message, so an
    // unexpected refusal shows its own text and not a schema mismatch.
    expect(res.statusCode, res.body.slice(0, 300)).toBe(status);
    expect(await check(schema, res.body)).toBe('ok');
  });

  // Counter-examples: a schema loose enough to accept anything would pass all the cases above, and
  // only these would show it.
  it.each<[string, TSchema, unknown]>([
    ['a province whose island group is a number', geo.ProvinceList, [{ id: '11', nama_provinsi: 'Aceh', id_provinsi_kms: 'aceh', x: 96.75, y: 4.36, pulau: 1 }]],
    ['a summary without one of the sources', geo.SummaryRecord, { totals: { 'LPN-MODIS': 1 }, totalsLevel: {} }],
    ['a hotspot feature with an area for a point and no properties', geo.HotspotAnswer, { data: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [] }, properties: {} }] } }],
    ['a refusal that says it was accepted', staff.WriteRefused, { status: true, message: 'x', errors: {} }],
    ['a user whose unit is a text', staff.UserRecord, { id: 1, username: 'a', name: 'A', email: null, telepon: null, avatar_url: '', role: 'x', provinsi_rel: null, daops_rel: 'PKU' }],
  ])('catches %s', async (_label, schema, value) => {
    expect(await check(schema, JSON.stringify(value))).not.toBe('ok');
  });

  it.each(REPORT_KINDS.map((k) => [k.id, k] as const))('the %s record names every field of its form', (id, kind) => {
    // The cast hides a missing entry from the type checker: a report kind without a record in
    // `RECORD` fails here at run time, when `properties` is read.
    const record = RECORD[id as keyof typeof RECORD] as unknown as { properties: Record<string, unknown> };
    expect(kind.fields.map((f) => f.name).filter((name) => !(name in record.properties))).toEqual([]);
  });
});

describe('request bodies', () => {
  // Encodes the body as a form and parses it back with the back-end's own limits, so the schema
  // sees nested objects with text leaves, not the literals written in the test.
  const asParsed = (body: Record<string, unknown>) => JSON.stringify(qs.parse(form(body), { ...FORM_LIMITS }));

  it.each<[string, TSchema, Record<string, unknown>]>([
    ['a login', bodies.LoginBody, { username: 'petugas.riau', password: 'x', device_name: 'android_mobile' }],
    ['a profile update', bodies.ProfileBody, PROFILE],
    ['a fire report', bodies.FireReportBody, FIRE_REPORT],
    ...Object.entries(STORE_BODIES).map(([kind, data]): [string, TSchema, Record<string, unknown>] => [`a ${kind} report`, bodies.ReportBody, { data }]),
  ])('%s as the app sends it holds to its schema', async (_label, schema, body) => {
    expect(await check(schema, asParsed(body))).toBe('ok');
  });

  // Status 400 stands for a body refused by its schema, 422 for one that fits but whose login
  // fails. The last row has a wrong password within the bounds, so it must get past validation.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['a user name past its bound', { username: 'a'.repeat(255), password: 'x' }, 400, ['/username']],
    ['a password past its bound', { username: 'petugas.riau', password: 'p'.repeat(1025) }, 400, ['/password']],
    ['a device name past its bound', { username: 'petugas.riau', password: 'x', device_name: 'd'.repeat(201) }, 400, ['/device_name']],
    ['a body within the bounds', { username: 'petugas.riau', password: 'salah' }, 422, []],
  ])('the login with %s: the schema and the back-end agree', async (_label, body, status, fields) => {
    const verdict = await check(bodies.LoginBody, asParsed(body));
    // Ties both sides together: a 422 row needs the verdict `ok`, a 400 row needs anything else.
    expect(verdict === 'ok').toBe(status !== 400);
    const res = await send({ method: 'POST', url: '/api/auth/login', body });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ status: false, message: 'Data tidak valid', errors: fields });
  });
});
