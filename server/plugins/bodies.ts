// Bodies in flight, by trust, and the least rate a body must arrive at.
//
// Requests with a body are counted from their first byte to their answer, by number and by bytes,
// in one of three shares: bodies of a signed-in user (the staff routes' token hook has run by now),
// logins, and every other body without a signed-in user (the public fire report). Past a share's
// limit the next body of that share is answered 503 before it is read, so the bodies in memory (and
// the photos being decoded) stay bounded however many clients send at once, and strangers never
// take the places of the field crews: a signed-in store is never refused because of bodies without
// a user. A body sent with a length
// counts for that length from the start; a body sent in chunks counts for what has arrived.
//
// A body that delivers less than a set rate over a whole window is cut with 408 and its connection
// closed: a trickle no longer holds its place until the request's time limit, while a slow but
// honest upload goes on.
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorAnswer, RETRY_AFTER_S } from './errors';

export interface BodyLimits {
  signedIn: { count: number; bytes: number };
  public: { count: number; bytes: number; logins: number };
  /** The login's path: its bodies have a share of their own. */
  loginPath: string;
  minRate: { bytesPerSecond: number; windowMs: number };
}

class Share {
  count = 0;
  bytes = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
  ) {}

  /** Whether one more body of these bytes fits; one body alone always does (its route's own limit speaks). */
  fits(bytes: number): boolean {
    return this.count < this.maxCount && (this.count === 0 || this.bytes + bytes <= this.maxBytes);
  }

  /** Whether bytes more of a body already counted fit. */
  grows(bytes: number): boolean {
    return this.count <= 1 || this.bytes + bytes <= this.maxBytes;
  }
}

function statusError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

function busy(reply: FastifyReply): void {
  void reply.status(503).header('Retry-After', String(RETRY_AFTER_S)).header('Connection', 'close').send(errorAnswer(503));
}

export function limitBodies(app: FastifyInstance, limits: BodyLimits): void {
  const signedIn = new Share(limits.signedIn.count, limits.signedIn.bytes);
  const logins = new Share(limits.public.logins, limits.signedIn.bytes);
  const others = new Share(Math.min(limits.public.count, limits.signedIn.count), Math.min(limits.public.bytes, limits.signedIn.bytes));
  const windowBytes = (limits.minRate.bytesPerSecond * limits.minRate.windowMs) / 1000;

  app.addHook('preParsing', (req, reply, payload, done) => {
    const raw = req.raw;
    const declared = Number(raw.headers['content-length'] ?? 0);
    const chunked = raw.headers['transfer-encoding'] !== undefined;
    if (!(declared > 0) && !chunked) return done(null, payload);

    const trusted = Boolean(req.staffUser);
    const share = trusted ? signedIn : req.url.split('?')[0] === limits.loginPath ? logins : others;
    let counted = chunked ? 0 : declared;
    if (!share.fits(counted)) return busy(reply);
    share.count += 1;
    share.bytes += counted;

    let arrived = 0;
    let arrivedInWindow = 0;
    let ended = false;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        arrived += chunk.length;
        arrivedInWindow += chunk.length;
        if (arrived > counted) {
          if (!share.grows(arrived - counted)) {
            void reply.header('Connection', 'close');
            return callback(statusError(503, 'bodies in flight past their bytes'));
          }
          share.bytes += arrived - counted;
          counted = arrived;
        }
        callback(null, chunk);
      },
      flush(callback) {
        ended = true;
        clearInterval(rate);
        callback();
      },
    });
    const rate = setInterval(() => {
      if (!ended && arrivedInWindow < windowBytes) {
        clearInterval(rate);
        // The rest of the body is never read: the connection closes after the answer.
        void reply.header('Connection', 'close');
        meter.destroy(statusError(408, 'body arrived too slowly'));
      }
      arrivedInWindow = 0;
    }, limits.minRate.windowMs);
    rate.unref();

    let held = true;
    const release = () => {
      clearInterval(rate);
      if (!held) return;
      held = false;
      share.count -= 1;
      share.bytes -= counted;
    };
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
    payload.once('error', (err) => meter.destroy(err));
    payload.once('aborted', () => meter.destroy(statusError(400, 'request aborted')));
    done(null, payload.pipe(meter));
  });
}
