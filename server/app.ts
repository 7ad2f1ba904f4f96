// The development back-end: external plugins, then app plugins, then the routes by area.
import fs from 'node:fs';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';
import { closeDecoders, warmDecoders } from './media';
import db from './plugins/db';
import { limitBodies } from './plugins/bodies';
import { addAnswerHeaders, clientErrors, frameworkErrors, installErrorHandlers } from './plugins/errors';
import staffArea from './routes/staff/index';
import geoArea from './routes/geo/index';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

// The dev server and the Android WebView are the app's only origins.
const APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost', 'http://localhost'];

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.body.password', 'req.body.password_confirmation'] }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // Node looks for requests past their time only every `connectionsCheckingInterval`, and the
    // headers limit must not be longer than the request's, or a trickled body lives on.
    requestTimeout: config.timeouts.requestMs,
    connectionTimeout: config.timeouts.idleMs,
    http: {
      requestTimeout: config.timeouts.requestMs,
      headersTimeout: Math.min(config.timeouts.headersMs, config.timeouts.requestMs),
      connectionsCheckingInterval: config.timeouts.checkEveryMs,
    },
  });
  app.decorate('config', config);
  addAnswerHeaders(app);
  limitBodies(app, {
    signedIn: { count: config.bodiesInFlight, bytes: config.bodyBytesInFlight },
    public: config.publicBodies,
    loginPath: '/api/auth/login',
    minRate: config.minBodyRate,
  });
  // The idle limit is for sockets that send nothing. A request whose body has arrived is being
  // worked on (its photos may wait for a decoding turn): it keeps its connection until it is
  // answered, so no client is told a report failed that is then stored. Once the answer is sent,
  // Node applies its keep-alive limit to the socket again.
  app.addHook('preValidation', (req, _reply, done) => {
    const socket = req.raw.socket as Partial<Socket> | undefined;
    // (`inject` requests have no real socket.)
    if (typeof socket?.setTimeout === 'function') socket.setTimeout(0);
    done();
  });
  warmDecoders();
  app.addHook('onClose', (_app, done) => {
    closeDecoders();
    done();
  });

  await app.register(cors, { origin: (origin, cb) => cb(null, !origin || APP_ORIGINS.includes(origin)) });
  await app.register(rateLimit, { global: false });
  // Answers compressed for clients that accept it (the day's hotspots are megabytes of JSON); the
  // app's files are compressed at build time and sent from their .br/.gz copies.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  if (config.appDir && fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', wildcard: true, preCompressed: true });
  }

  await app.register(db, { file: config.dbFile });
  installErrorHandlers(app);

  await app.register(staffArea);
  await app.register(geoArea);
  return app;
}
