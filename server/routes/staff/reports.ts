// The three staff report kinds: a page of the unit's reports, one report, and storing a new one.
// Owner and unit come from the bearer token; `user_id` in a form is not read. A store whose body is
// the same as one the account had stored within the last minutes is that report: it gets the same
// answer and nothing new is stored (`same-body.ts`).
import { pipeline } from 'node:stream';
import type { FastifyInstance, FastifyRequest, preParsingHookHandler } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import { ReportBody } from '../../../src/shared/bodies';
import {
  GroundcheckRecord,
  GroundcheckSummary,
  NotFoundAnswer,
  ReportPage,
  ReportSlide,
  RoutineRecord,
  RoutineSummary,
  StoredReport,
  SuppressionRecord,
  SuppressionSummary,
  WriteRefused,
} from '../../../src/shared/staff-answers';
import type { FormBody } from '../../forms';
import { abandoned } from '../../media';
import * as answers from '../../staff/answers';
import { FormInvalid, readGroundcheck, readRoutine, readSuppression, reportPhotosInFull } from '../../staff/report-forms';
import { STORED_AS, type PageQuery, type PhotoRef } from '../../staff/reports';
import { hashingStream, RecentStores } from '../../staff/same-body';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from '../../../src/shared/report-kinds';
import { refuse, signedIn, urlOf, type StaffContext } from './context';
import * as s from './schemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** SHA-256 of a store's whole body, as it arrived; set once the body has been read. */
    bodyHash: () => string;
  }
}

/** Hashes a store's body on its way to the parser, so no second pass over it is needed. */
const hashBody: preParsingHookHandler = (req, _reply, payload, done) => {
  const { stream, digest } = hashingStream();
  req.bodyHash = digest;
  done(null, pipeline(payload, stream, () => undefined));
};

/**
 * Typed as the handler sees it, after the schema has turned the query texts into numbers and
 * filled in what was left out; a missing direction would make the conversion below throw.
 */
interface ListQuery {
  page: number;
  per_page: number;
  direction: string;
}

function pageQuery(q: ListQuery): PageQuery {
  // Any spelling of 'asc' counts and everything else becomes 'desc', so rejecting unknown
  // directions is the schema's job.
  return { page: q.page, perPage: q.per_page, direction: q.direction.toLowerCase() === 'asc' ? 'asc' : 'desc' };
}

interface KindRoutes<Row, S extends TSchema, R extends TSchema> {
  descriptor: ReportKind;
  summarySchema: S;
  recordSchema: R;
  summary: (row: Row) => Static<S>;
  record: (row: Row, refs: PhotoRef[], url: answers.UrlOf) => Static<R>;
  store: (ctx: StaffContext, body: FormBody, req: FastifyRequest, gone: () => boolean) => Promise<number>;
}

const NOT_FOUND = { status: false, message: 'Laporan tidak ditemukan' };

function registerKind<Row extends { id: number }, S extends TSchema, R extends TSchema>(fastify: FastifyInstance, ctx: StaffContext, recent: RecentStores, k: KindRoutes<Row, S, R>): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const path = k.descriptor.apiPath;
  const kind = STORED_AS[k.descriptor.id];
  app.get<{ Querystring: ListQuery }>(
    `${path}/list`,
    { schema: { querystring: s.pageQuery, response: { 200: ReportPage(k.summarySchema) } } },
    async (req) => {
      const q = pageQuery(req.query);
      const page = ctx.reports.page<Row>(kind, signedIn(req), q);
      return { data: page.rows.map(k.summary), current_page: q.page, last_page: page.lastPage, per_page: q.perPage, total: page.total };
    },
  );

  app.get<{ Querystring: { id: number } }>(
    `${path}/detail`,
    { schema: { querystring: s.idQuery, response: { 200: k.recordSchema, 404: NotFoundAnswer } } },
    async (req, reply) => {
      const row = ctx.reports.one<Row>(kind, signedIn(req), req.query.id);
      if (!row) return reply.status(404).send(NOT_FOUND);
      return k.record(row, ctx.reports.photos(kind, [row.id]).get(row.id) ?? [], urlOf(ctx));
    },
  );

  // The type provider cannot resolve an answer over the kind's generic record schema; the kind's
  // `record` is checked against that schema where the kind is registered.
  fastify.post<{ Body: ReportBody }>(
    `${path}/store`,
    {
      bodyLimit: ctx.config.reportBodyLimit,
      preParsing: hashBody,
      schema: { body: ReportBody, response: { 200: StoredReport(k.recordSchema), 422: WriteRefused } },
    },
    async (req, reply) => {
      const user = signedIn(req);
      const key = RecentStores.key(user.id, path, req.bodyHash());
      let id: number | null = null;
      // The same body stored (or being stored) for this account: that report's answer. One whose
      // store failed is gone, and this one is tried on its own.
      for (let earlier = recent.earlier(key, ctx.now()); earlier && id === null; earlier = recent.earlier(key, ctx.now())) id = await earlier;
      if (id === null) {
        const pending = recent.begin(key, ctx.now());
        try {
          id = await k.store(ctx, req.body ?? {}, req, abandoned(reply.raw));
          pending.stored(id, ctx.now());
        } catch (err) {
          pending.failed();
          if (err instanceof FormInvalid) return refuse(reply, err);
          throw err;
        }
      }
      const row = ctx.reports.one<Row>(kind, user, id);
      if (!row) throw new Error('stored report not readable');
      return {
        status: true,
        message: 'Laporan berhasil dikirim',
        id,
        data: k.record(row, ctx.reports.photos(kind, [id]).get(id) ?? [], urlOf(ctx)),
      };
    },
  );
}

export default async function reportRoutes(app: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const { ctx } = opts;
  const report = (req: FastifyRequest) => ({ user: signedIn(req), now: ctx.now() });
  const recent = new RecentStores(ctx.config.sameBodyMs);
  app.decorateRequest('bodyHash', () => '');

  registerKind(app, ctx, recent, {
    descriptor: GROUNDCHECK,
    summarySchema: GroundcheckSummary,
    recordSchema: GroundcheckRecord,
    summary: answers.groundcheckSummary,
    record: answers.groundcheckRecord,
    store: async (c, body, req, gone) => {
      const input = readGroundcheck(body, c.config.maxPhotoBytes);
      return c.reports.storeGroundcheck(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  registerKind(app, ctx, recent, {
    descriptor: SUPPRESSION,
    summarySchema: SuppressionSummary,
    recordSchema: SuppressionRecord,
    summary: answers.suppressionSummary,
    record: answers.suppressionRecord,
    store: async (c, body, req, gone) => {
      const input = readSuppression(body, c.config.maxPhotoBytes, c.now());
      return c.reports.storeSuppression(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  registerKind(app, ctx, recent, {
    descriptor: ROUTINE,
    summarySchema: RoutineSummary,
    recordSchema: RoutineRecord,
    summary: answers.routineSummary,
    record: answers.routineRecord,
    store: async (c, body, req, gone) => {
      const input = readRoutine(body, c.config.maxPhotoBytes, c.now());
      return c.reports.storeRoutine(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  // The unit's suppression reports with their photos, for the publications carousel.
  app.get<{ Querystring: ListQuery & { jenis: string } }>(
    '/daops/laporan/list',
    {
      schema: {
        querystring: { ...s.pageQuery, properties: { ...s.pageQuery.properties, jenis: { type: 'string', enum: ['pemadaman'], default: 'pemadaman' } } },
        response: { 200: ReportPage(ReportSlide) },
      },
    },
    async (req) => {
      const q = pageQuery(req.query);
      const page = ctx.reports.page<answers.SuppressionRow>('pemadaman', signedIn(req), q);
      const photos = ctx.reports.photos(
        'pemadaman',
        page.rows.map((r) => r.id),
      );
      const url = urlOf(ctx);
      return {
        data: page.rows.map((r) => answers.reportSlide(r, photos.get(r.id) ?? [], url)),
        current_page: q.page,
        last_page: page.lastPage,
        per_page: q.perPage,
        total: page.total,
      };
    },
  );
}
