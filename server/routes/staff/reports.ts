// The three staff report kinds: a page of the unit's reports, one report, and storing a new one.
// Owner and unit come from the bearer token; `user_id` in a form is not read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReportPage, ReportSlide } from '../../../src/app/api-types';
import type { FormBody } from '../../forms';
import { abandoned } from '../../media';
import * as answers from '../../staff/answers';
import { FormInvalid, readGroundcheck, readRoutine, readSuppression, reportPhotosInFull } from '../../staff/report-forms';
import { STORED_AS, type PageQuery, type PhotoRef } from '../../staff/reports';
import { GROUNDCHECK, ROUTINE, SUPPRESSION, type ReportKind } from '../../../src/reports/report-kinds';
import { refuse, signedIn, urlOf, type StaffContext } from './context';
import * as s from './schemas';

interface ListQuery {
  page: number;
  per_page: number;
  direction: string;
}

function pageQuery(q: ListQuery): PageQuery {
  return { page: q.page, perPage: q.per_page, direction: q.direction.toLowerCase() === 'asc' ? 'asc' : 'desc' };
}

interface KindRoutes<Row> {
  descriptor: ReportKind;
  summarySchema: unknown;
  recordSchema: unknown;
  summary: (row: Row) => unknown;
  record: (row: Row, refs: PhotoRef[], url: answers.UrlOf) => unknown;
  store: (ctx: StaffContext, body: FormBody, req: FastifyRequest, gone: () => boolean) => Promise<number>;
}

const NOT_FOUND = { status: false, message: 'Laporan tidak ditemukan' };

function registerKind<Row extends { id: number }>(app: FastifyInstance, ctx: StaffContext, k: KindRoutes<Row>): void {
  const path = k.descriptor.apiPath;
  const kind = STORED_AS[k.descriptor.id];
  app.get<{ Querystring: ListQuery }>(
    `${path}/list`,
    { schema: { querystring: s.pageQuery, response: { 200: s.pageOf(k.summarySchema) } } },
    async (req) => {
      const q = pageQuery(req.query);
      const page = ctx.reports.page<Row>(kind, signedIn(req), q);
      const answer: ReportPage<unknown> = { data: page.rows.map(k.summary), current_page: q.page, last_page: page.lastPage, per_page: q.perPage, total: page.total };
      return answer;
    },
  );

  app.get<{ Querystring: { id: number } }>(
    `${path}/detail`,
    { schema: { querystring: s.idQuery, response: { 200: k.recordSchema, 404: s.plainFailure } } },
    async (req, reply) => {
      const row = ctx.reports.one<Row>(kind, signedIn(req), req.query.id);
      if (!row) return reply.status(404).send(NOT_FOUND);
      return k.record(row, ctx.reports.photos(kind, [row.id]).get(row.id) ?? [], urlOf(ctx));
    },
  );

  app.post<{ Body: FormBody }>(
    `${path}/store`,
    {
      bodyLimit: ctx.config.reportBodyLimit,
      schema: { body: { type: 'object' }, response: { 200: s.stored(k.recordSchema), 422: s.writeRefused } },
    },
    async (req, reply: FastifyReply) => {
      let id: number;
      try {
        id = await k.store(ctx, req.body ?? {}, req, abandoned(reply.raw));
      } catch (err) {
        if (err instanceof FormInvalid) return refuse(reply, err);
        throw err;
      }
      const user = signedIn(req);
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

  registerKind<answers.GroundcheckRow>(app, ctx, {
    descriptor: GROUNDCHECK,
    summarySchema: s.groundcheckSummary,
    recordSchema: s.groundcheckRecord,
    summary: answers.groundcheckSummary,
    record: answers.groundcheckRecord,
    store: async (c, body, req, gone) => {
      const input = readGroundcheck(body, c.config.maxPhotoBytes);
      return c.reports.storeGroundcheck(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  registerKind<answers.SuppressionRow>(app, ctx, {
    descriptor: SUPPRESSION,
    summarySchema: s.suppressionSummary,
    recordSchema: s.suppressionRecord,
    summary: answers.suppressionSummary,
    record: answers.suppressionRecord,
    store: async (c, body, req, gone) => {
      const input = readSuppression(body, c.config.maxPhotoBytes);
      return c.reports.storeSuppression(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  registerKind<answers.RoutineRow>(app, ctx, {
    descriptor: ROUTINE,
    summarySchema: s.routineSummary,
    recordSchema: s.routineRecord,
    summary: answers.routineSummary,
    record: answers.routineRecord,
    store: async (c, body, req, gone) => {
      const input = readRoutine(body, c.config.maxPhotoBytes);
      return c.reports.storeRoutine(input, { ...report(req), photos: await reportPhotosInFull(input.photos, { waitMs: c.config.decodeTurnWaitMs, gone }) });
    },
  });

  // The unit's suppression reports with their photos, for the publications carousel.
  app.get<{ Querystring: ListQuery & { jenis: string } }>(
    '/daops/laporan/list',
    {
      schema: {
        querystring: { ...s.pageQuery, properties: { ...s.pageQuery.properties, jenis: { type: 'string', enum: ['pemadaman'], default: 'pemadaman' } } },
        response: { 200: s.pageOf(s.reportSlide) },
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
      const answer: ReportPage<ReportSlide> = {
        data: page.rows.map((r) => answers.reportSlide(r, photos.get(r.id) ?? [], url)),
        current_page: q.page,
        last_page: page.lastPage,
        per_page: q.perPage,
        total: page.total,
      };
      return answer;
    },
  );
}
