// Routes of the staff area: accounts, staff reports, photos, news, galleries and field units.
// Tables are created and seeded on registration; form bodies are parsed in this scope only.
import type { FastifyInstance } from 'fastify';
import { registerFormParser } from '../../forms';
import { MediaStore, mediaRoutes } from '../../media';
import { Accounts } from '../../staff/accounts';
import { Reports } from '../../staff/reports';
import { createStaffTables } from '../../staff/schema';
import { scenePhoto, seedStaffArea } from '../../staff/seed';
import accountRoutes from './account';
import type { StaffContext } from './context';
import loginRoutes from './login';
import pictureRoutes from './pictures';
import publicRoutes from './public';
import reportRoutes from './reports';

/** Everything behind a bearer token: one hook finds the user, handlers never check it again. */
async function staffOnly(app: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const { ctx } = opts;
  app.decorateRequest('staffUser', null);
  app.addHook('onRequest', async (req, reply) => {
    // What a signed-in user sees is theirs: no cache on the way keeps it, a refusal included.
    reply.header('Cache-Control', 'no-store');
    // The scheme is case-insensitive.
    const m = /^Bearer +([A-Za-z0-9_-]{1,200}) *$/i.exec(req.headers.authorization ?? '');
    const user = m ? ctx.accounts.authenticate(m[1], ctx.now()) : null;
    if (!user) return reply.status(401).send({ status: false, message: 'Unauthenticated.' });
    req.staffUser = user;
  });
  await app.register(accountRoutes, { ctx });
  await app.register(reportRoutes, { ctx });
}

export default async function staffArea(app: FastifyInstance): Promise<void> {
  const { config, db } = app;
  createStaffTables(db);
  const media = new MediaStore(db, config.mediaDir, scenePhoto);
  const started = Date.now();
  const ctx: StaffContext = {
    config,
    db,
    media,
    accounts: new Accounts(db, config.tokenTtlMs),
    reports: new Reports(db, media),
    now: () => config.now + (Date.now() - started),
  };
  await seedStaffArea(db, media, config);

  // The app sends forms only; any other body type (JSON among them, which the form limits would
  // not reach) is a 415 before its body is read.
  app.removeAllContentTypeParsers();
  registerFormParser(app);
  await app.register(mediaRoutes, { prefix: '/media', store: media });
  await app.register(pictureRoutes, { prefix: '/static-media', ctx });
  await app.register(publicRoutes, { prefix: '/api', ctx });
  await app.register(loginRoutes, { prefix: '/api', ctx });
  await app.register(staffOnly, { prefix: '/api', ctx });
}
