// Public paths of the staff area: observation lists, the field units and reports on the map,
// news, report galleries and the public fire report.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { FireReportBody } from '../../../src/shared/bodies';
import type { Feature } from '../../../src/shared/schema-kit';
import {
  FieldOfficeAnswer,
  FireReportStored,
  GalleryAnswer,
  GroundcheckPointAnswer,
  NewsArticle,
  NewsListAnswer,
  NotFoundAnswer,
  ObservationListAnswer,
  SuppressionPointAnswer,
  WorkPostAnswer,
  WriteRefused,
  type NewsItem,
} from '../../../src/shared/staff-answers';
import { provinceById } from '../../data/provinces';
import * as answers from '../../staff/answers';
import { formatDate, formatDateTime } from '../../staff/dates';
import { OPTION_LISTS } from '../../staff/optional-lists';
import { abandoned, decodeInFull, PhotoError, RequestGone } from '../../media';
import { FormInvalid, readFireReport } from '../../staff/report-forms';
import { refuse, urlOf, type StaffContext } from './context';

/** How many of the newest reports the map layers show. */
const MAP_LATEST = 300;

/**
 * Both unit layers and both report layers answer through this wrapper: a GeoJSON FeatureCollection
 * under `data`, so clients read `data.features`. `as const` keeps the type a literal instead of a
 * plain string.
 */
function collection<P>(features: Feature<P>[]) {
  return { data: { type: 'FeatureCollection' as const, features } };
}

/**
 * GeoJSON puts longitude first, and the arguments follow that order: a place at latitude 0.4601,
 * longitude 101.3402 becomes [101.3402, 0.4601]. Swapped arguments would still compile, as both
 * are numbers.
 */
function point<P>(lng: number, lat: number, properties: P): Feature<P> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties };
}

/**
 * Shape the `berita` rows are cast to; nothing checks it at run time, so it has to follow the
 * table by hand. `publish_at` is compared with `ctx.now()`, so it is in milliseconds.
 */
interface NewsRow {
  id: number;
  slug: string;
  title: string;
  ringkasan: string;
  desc_html: string;
  picture: string;
  publish_at: number;
  created_at: number;
}

/**
 * The keys are the values `sortBy` accepts, the values go into the SQL text as column names, which
 * cannot be bound parameters. An entry added here is open to callers at once.
 */
const SORT_COLUMN: Record<string, string> = { created_at: 'created_at', publish_at: 'publish_at', title: 'title', id: 'id' };

/**
 * The ampersand has to be replaced first: done last, it would turn the `&quot;` made from a quote
 * into `&amp;quot;`. `A "B" & C` becomes `A &quot;B&quot; &amp; C`.
 */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Registered beside the bearer-token scope, not inside it, so no handler here has a `staffUser`.
 * What must stay hidden, such as an article before its publish time, has to be filtered in the
 * handler itself.
 */
export default async function publicRoutes(fastify: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;
  const db = ctx.db;

  // One route per observation list, answered from the constant without touching the database.
  for (const list of OPTION_LISTS) {
    app.get(`/daops/groundcheck/optional/${list.path}`, { schema: { response: { 200: ObservationListAnswer } } }, async () => ({ optional: list.optional }));
  }

  app.get('/daops/all', { schema: { response: { 200: FieldOfficeAnswer } } }, async () => {
    const rows = db.prepare('SELECT * FROM daops ORDER BY provinsi_id, id').all() as {
      id: number;
      kode_daops: string;
      nama_daops: string;
      alamat: string;
      telepon: string;
      provinsi_id: string;
      lat: number;
      lng: number;
    }[];
    // A unit whose province id is not known still appears, with an empty province name.
    return collection(
      rows.map((r) =>
        point(r.lng, r.lat, { id: r.id, kode_daops: r.kode_daops, nama_daops: r.nama_daops, alamat: r.alamat, telepon: r.telepon, provinsi: provinceById(r.provinsi_id)?.nama_provinsi ?? '' }),
      ),
    );
  });

  app.get('/daops/pondok-kerja', { schema: { response: { 200: WorkPostAnswer } } }, async () => {
    // The inner join supplies the unit's code and leaves out a post whose unit row does not exist.
    const rows = db.prepare('SELECT p.*, d.kode_daops FROM pondok_kerja p JOIN daops d ON d.id = p.daops_id ORDER BY p.id').all() as {
      id: number;
      nama: string;
      alamat: string;
      kode_daops: string;
      lat: number;
      lng: number;
    }[];
    // `nama_daops` carries the post's own name here; the unit it belongs to shows in `kode_daops`.
    return collection(rows.map((r) => point(r.lng, r.lat, { id: r.id, nama_daops: r.nama, kode_daops: r.kode_daops, alamat: r.alamat })));
  });

  app.get(
    '/daops/pemadaman',
    { schema: { response: { 200: SuppressionPointAnswer } } },
    async () => collection(ctx.reports.latest<answers.SuppressionRow>('pemadaman', MAP_LATEST).map((r) => point(r.pos_lng, r.pos_lat, answers.suppressionPoint(r)))),
  );

  // Where a report corrects the hotspot's position, the point is drawn at the correction, as a
  // number: the typed `0,4601` becomes 0.4601.
  app.get(
    '/daops/groundcheck',
    { schema: { response: { 200: GroundcheckPointAnswer } } },
    async () => collection(ctx.reports.latest<answers.GroundcheckRow>('groundcheck', MAP_LATEST).map((r) => point(r.pos_lng, r.pos_lat, answers.groundcheckPoint(r)))),
  );

  // Shared by the list and the article, which adds the body to it. The caller passes `url` in, so
  // a page of articles builds that function once.
  const newsItem = (row: NewsRow, url: (p: string) => string): NewsItem => ({
    id: row.id,
    slug: row.slug,
    title: row.title,
    ringkasan: row.ringkasan,
    image_url: url(`/static-media/berita/${row.slug}/sampul.svg`),
    created_at: formatDate(row.created_at),
    publish_at: formatDateTime(row.publish_at),
  });

  // The handler relies on this schema: defaults fill what the query leaves out, and values outside
  // the ranges or enums are refused before it runs.
  app.get<{ Querystring: { page: number; per_page: number; direction: string; sortBy: string } }>(
    '/listBerita',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 1000000, default: 1 },
            per_page: { type: 'integer', minimum: 1, maximum: 50, default: 12 },
            direction: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'], default: 'desc' },
            sortBy: { type: 'string', enum: Object.keys(SORT_COLUMN), default: 'created_at' },
          },
        },
        response: { 200: NewsListAnswer },
      },
    },
    async (req) => {
      const { page, per_page: perPage } = req.query;
      // Leaves one of two fixed words for the SQL text, whichever case was sent.
      const order = req.query.direction.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
      const column = SORT_COLUMN[req.query.sortBy];
      // Read once, so the count and the page use the same cut-off even if an article falls due
      // between the two queries.
      const now = ctx.now();
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM berita WHERE publish_at <= ?').get(now) as { n: number };
      // The id breaks ties: without it, articles with equal titles or dates could change places
      // between queries and show up on two pages or none. Page 3 at 12 per page skips 24 rows.
      const rows = db
        .prepare(`SELECT * FROM berita WHERE publish_at <= ? ORDER BY ${column} ${order}, id ${order} LIMIT ? OFFSET ?`)
        .all(now, perPage, (page - 1) * perPage) as NewsRow[];
      const url = urlOf(ctx);
      // 25 articles at 12 per page give 3 pages; none at all still gives 1. A page past the end
      // has empty `data` and the true total.
      return { data: rows.map((r) => newsItem(r, url)), current_page: page, last_page: Math.max(1, Math.ceil(n / perPage)), per_page: perPage, total: n };
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/detailBerita/:slug',
    {
      schema: {
        params: { type: 'object', properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,120}$' } }, required: ['slug'] },
        response: { 200: NewsArticle, 404: NotFoundAnswer },
      },
    },
    async (req, reply) => {
      // An article waiting for its publish time gets the same 404 as a slug that does not exist.
      const row = db.prepare('SELECT * FROM berita WHERE slug = ? AND publish_at <= ?').get(req.params.slug, ctx.now()) as NewsRow | undefined;
      if (!row) return reply.status(404).send({ status: false, message: 'Berita tidak ditemukan' });
      const url = urlOf(ctx);
      const picture = `<p><img src="${escapeAttribute(url(`/static-media/berita/${row.slug}/isi.svg`))}" alt="${escapeAttribute(row.title)}"></p>`;
      // The picture goes where the first `{{gambar}}` stands; a body without the marker stays as
      // it is.
      return { ...newsItem(row, url), desc: row.desc_html.replace('{{gambar}}', picture) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/detailGaleries/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] },
        response: { 200: GalleryAnswer, 404: NotFoundAnswer },
      },
    },
    async (req, reply) => {
      const row = ctx.reports.publicSuppression<answers.SuppressionRow>(req.params.id);
      if (!row) return reply.status(404).send({ status: false, message: 'Galeri tidak ditemukan' });
      // `photos` answers for a list of reports with a map by report id; a report with no entry
      // there gets an empty gallery, not an error.
      const photos = answers.galleryPhotos(row, ctx.reports.photos('pemadaman', [row.id]).get(row.id) ?? [], urlOf(ctx));
      return {
        id: row.id,
        judul: `Pemadaman Kebakaran — ${row.lokasi}`,
        tanggal: row.tanggal,
        lokasi: row.lokasi,
        nama_daops: row.nama_daops ?? '',
        details: { data: photos.map((p) => ({ image_url: p.foto_url, keterangan: p.keterangan })) },
      };
    },
  );

  // Anyone may report a fire; the address limit keeps one sender from flooding the store.
  app.post(
    '/data/laporan-info-kebakaran',
    {
      bodyLimit: 4 * 1024 * 1024,
      config: { rateLimit: { max: 20, timeWindow: 60 * 60 * 1000, groupId: 'laporan-info-kebakaran' } },
      schema: { body: FireReportBody, response: { 200: FireReportStored, 422: WriteRefused } },
    },
    async (req, reply) => {
      let input;
      try {
        // The form is checked before the photo is decoded in full, so a report with a bad field
        // does not take a decoding turn.
        input = readFireReport(req.body ?? {}, ctx.config.maxPhotoBytes);
        const gone = abandoned(reply.raw);
        input = { ...input, photo: await decodeInFull(input.photo, 'public', { waitMs: ctx.config.decodeTurnWaitMs, gone }) };
        // Decoding may have waited for its turn; a sender who left meanwhile gets no file and no
        // row.
        if (gone()) throw new RequestGone();
      } catch (err) {
        // Gives a bad photo the same kind of refusal as a bad field, under the name of its field.
        if (err instanceof PhotoError) return refuse(reply, new FormInvalid(err.field, err.message));
        if (err instanceof FormInvalid) return refuse(reply, err);
        throw err;
      }
      // Written before the transaction, whose callback is synchronous and cannot await a file.
      const [file] = await ctx.media.writeFiles([input.photo]);
      let id: number;
      try {
        // The photo's row and the report's row are stored together or not at all. `transaction`
        // returns a function, hence the call at the end.
        id = ctx.db.transaction(() => {
          ctx.media.register([file], [input.photo], ctx.now());
          return Number(
            ctx.db
              .prepare(
                `INSERT INTO info_kebakaran (created_at, nama, gender, pekerjaan, telepon, alamat, lat_long, latitude, longitude, media_name)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(ctx.now(), input.nama, input.gender, input.pekerjaan, input.telepon, input.alamat, input.lat_long, input.lat, input.lng, file.name).lastInsertRowid,
          );
        })();
      } catch (err) {
        // The rollback undoes rows, not files: without this the photo would stay on disk with no
        // row naming it.
        await ctx.media.removeFiles([file.name]);
        throw err;
      }
      return { status: true, message: 'Laporan berhasil dikirim', id };
    },
  );
}
