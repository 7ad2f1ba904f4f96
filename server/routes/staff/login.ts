// POST /auth/login: user name or e-mail and password for a bearer token. An unknown user and a
// wrong password get the same answer in about the same time; attempts are limited per address and
// failures slow down per account and address, whichever of the account's names was typed.
//
// Failures are counted per account *and* address, so failures sent from elsewhere never lock the
// owner out: their own phone keeps its own attempts, and even behind an address shared with a
// guesser the owner only waits (about a minute at most) before the right password gets in. Guessing
// stays slow: past a few free failures an address waits longer with each one, and once an account
// has many failures from all addresses together, every address is down to a few free failures and
// then waits on the account as a whole (see `LoginThrottle`). Every 429 says how long in `Retry-After`.
import type { FastifyInstance, FastifyError } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { LoginBody } from '../../../src/shared/bodies';
import { LoginErrorAnswer, SessionRecord } from '../../../src/shared/staff-answers';
import { LoginThrottle } from '../../staff/login-limiter';
import { prepareDummy, verifyAgainstDummy, verifyPassword } from '../../staff/passwords';
import { userRecord, type StaffContext } from './context';

const WRONG = 'Username atau password salah';
/** Failures from all addresses together, in multiples of the per-address free ones, that put an account under attack. */
const ACCOUNT_WIDE_FACTOR = 10;
/** Free failures per address left while an account is under attack. */
const FREE_UNDER_ATTACK = 3;
const EMPTY = 'Username dan password harus diisi';

function refused(message: string): Static<typeof LoginErrorAnswer> {
  return { message, errors: { username: [message] } };
}

function tooMany(ms: number): Static<typeof LoginErrorAnswer> {
  return refused(`Terlalu banyak percobaan login. Coba lagi dalam ${Math.max(1, Math.ceil(ms / 60000))} menit.`);
}

export default async function loginRoutes(fastify: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;
  const limit = ctx.config.loginLimit;
  const throttle = new LoginThrottle({
    freeFailures: limit.perUserFailures,
    freeUnderAttack: FREE_UNDER_ATTACK,
    attackFactor: ACCOUNT_WIDE_FACTOR,
    forgetMs: limit.windowMs,
    ...ctx.config.loginWaits,
  });
  void prepareDummy();

  // The address limit answers in the login's own shape, so the app can show why; the rate limit
  // has set `Retry-After` in seconds.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err.statusCode === 429) {
      const seconds = Number(reply.getHeader('retry-after'));
      const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : limit.windowMs;
      return reply.status(429).header('Retry-After', String(Math.ceil(ms / 1000))).send(tooMany(ms));
    }
    throw err;
  });

  app.post(
    '/auth/login',
    {
      bodyLimit: ctx.config.publicBodies.loginBodyLimit,
      config: { rateLimit: { max: limit.perAddress, timeWindow: limit.windowMs, groupId: 'login' } },
      schema: {
        body: LoginBody,
        response: { 200: SessionRecord, 422: LoginErrorAnswer, 429: LoginErrorAnswer },
      },
    },
    async (req, reply) => {
      const username = req.body?.username ?? '';
      const password = req.body?.password ?? '';
      if (username === '' || password === '') return reply.status(422).send(refused(EMPTY));

      reply.header('Cache-Control', 'no-store');
      const user = ctx.accounts.findByLogin(username);
      // Failures count against the account the name or e-mail belongs to, so each of its names does
      // not get a budget of its own; a text that names no account is counted by itself.
      const account = user ? `account:${user.id}` : `text:${username.toLowerCase()}`;
      const wait = throttle.waitFor(account, req.ip, ctx.now());
      if (wait > 0) return reply.status(429).header('Retry-After', String(Math.ceil(wait / 1000))).send(tooMany(wait));

      // Counted as a failure before the password is checked (the check takes a while), so tries
      // sent all at once cannot all pass the wait together; a right password takes it back.
      throttle.fail(account, req.ip, ctx.now());
      const ok = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDummy(password);
      if (!user || !ok) return reply.status(422).send(refused(WRONG));
      throttle.succeed(account, req.ip);
      const token = ctx.accounts.issueToken(user.id, req.body?.device_name || 'unknown', ctx.now());
      return { access_token: token, token_type: 'Bearer', data: userRecord(ctx, user) };
    },
  );
}
