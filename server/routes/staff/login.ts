// POST /auth/login: user name or e-mail and password for a bearer token. An unknown user and a
// wrong password get the same answer in about the same time; attempts are limited per address and
// failures per account and address, whichever of the account's names was typed.
//
// Failures are counted per account *and* address, so failures sent from elsewhere never lock the
// owner out: their own phone keeps its own attempts. Guessing stays slow: one address has a few
// attempts per account and window (and its overall address limit), and once an account has many
// failures from all addresses together, every address, the owner's included, is down to a few
// attempts in that window: enough to sign in with the right password, too few to guess.
import type { FastifyInstance, FastifyError } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { LoginBody } from '../../../src/shared/bodies';
import { LoginErrorAnswer, SessionRecord } from '../../../src/shared/staff-answers';
import { FailureLimiter } from '../../staff/login-limiter';
import { prepareDummy, verifyAgainstDummy, verifyPassword } from '../../staff/passwords';
import { userRecord, type StaffContext } from './context';

const WRONG = 'Username atau password salah';
/** Failures from all addresses together, in multiples of the per-address budget, that slow every address down. */
const ACCOUNT_WIDE_FACTOR = 10;
/** Attempts per address and window left while an account is under attack. */
const BUDGET_UNDER_ATTACK = 3;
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
  const failures = new FailureLimiter(limit.perUserFailures, limit.windowMs);
  const accountWide = new FailureLimiter(Infinity, limit.windowMs);
  const underAttack = limit.perUserFailures * ACCOUNT_WIDE_FACTOR;
  const budgetUnderAttack = Math.min(limit.perUserFailures, BUDGET_UNDER_ATTACK);
  void prepareDummy();

  // The address limit answers in the login's own shape, so the app can show why.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err.statusCode === 429) return reply.status(429).send(tooMany(limit.windowMs));
    throw err;
  });

  app.post(
    '/auth/login',
    {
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
      const key = `${account} ${req.ip}`;
      const now = ctx.now();
      const budget = accountWide.count(account, now).failures >= underAttack ? budgetUnderAttack : limit.perUserFailures;
      const mine = failures.count(key, now);
      if (mine.failures >= budget) return reply.status(429).send(tooMany(mine.endsIn));

      const ok = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDummy(password);
      if (!user || !ok) {
        failures.fail(key, now);
        accountWide.fail(account, now);
        return reply.status(422).send(refused(WRONG));
      }
      failures.reset(key);
      const token = ctx.accounts.issueToken(user.id, req.body?.device_name || 'unknown', ctx.now());
      return { access_token: token, token_type: 'Bearer', data: userRecord(ctx, user) };
    },
  );
}
