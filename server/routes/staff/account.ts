// The signed-in user's own account: who am I, profile update, logout.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ProfileBody } from '../../../src/shared/bodies';
import { LogoutAnswer, NotFoundAnswer, ProfileUpdateAnswer, UserRecord, WriteRefused } from '../../../src/shared/staff-answers';
import { text, type FormBody } from '../../forms';
import { decodePhoto, PhotoError, type DecodedPhoto } from '../../media';
import { hashPassword } from '../../staff/passwords';
import { decodedInFull, FormInvalid } from '../../staff/report-forms';
import { refuse, signedIn, userRecord, type StaffContext } from './context';

/**
 * A profile form that has passed its checks. Null in email or telepon clears the stored value,
 * whereas an empty password or image means that nothing new was sent and the old one stays.
 */
interface ProfileInput {
  username: string;
  name: string;
  email: string | null;
  telepon: string | null;
  password: string;
  image: string;
}

/**
 * Throws at the first field that fails, so a refusal names exactly one field, and the order of the
 * checks decides which.
 */
function readProfile(body: FormBody): ProfileInput {
  // Refuses a field when text gives null or the value is longer than max. The length is checked
  // here, before any pattern runs on the value.
  const get = (key: string, max: number): string => {
    const v = text(body[key]);
    if (v === null || v.length > max) throw new FormInvalid(key, `${key} tidak valid`);
    return v;
  };
  const username = get('username', 50);
  if (username === '') throw new FormInvalid('username', 'Username harus diisi');
  if (!/^[A-Za-z0-9._-]{3,50}$/.test(username)) throw new FormInvalid('username', 'Username hanya boleh berisi huruf, angka, titik, garis bawah dan tanda hubung (3-50 karakter)');
  const name = get('name', 100);
  // Trimming serves only this test; the name is returned with its spaces as sent.
  if (name.trim() === '') throw new FormInvalid('name', 'Nama lengkap harus diisi');
  const email = get('email', 254);
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new FormInvalid('email', 'Format email tidak valid');
  const telepon = get('telepon', 20);
  // An optional plus, one digit, then 5 to 18 digits, spaces or hyphens. 081299990000 passes;
  // 08123 is one character short.
  if (telepon !== '' && !/^\+?[0-9][0-9 -]{5,18}$/.test(telepon)) throw new FormInvalid('telepon', 'Nomor telepon tidak valid');
  const password = get('password', 200);
  const confirmation = get('password_confirmation', 200);
  // Two empty fields are equal and skip the length check below, which is how a user keeps the
  // present password.
  if (password !== confirmation) throw new FormInvalid('password_confirmation', 'Password tidak sama');
  if (password !== '' && password.length < 6) throw new FormInvalid('password', 'Password minimal 6 karakter');
  // The image limit counts characters of base64 text, where four stand for three bytes, so a
  // picture can have about 3 MiB. The route's larger bodyLimit leaves room for form encoding,
  // which turns + and / into three characters each.
  return { username, name, email: email === '' ? null : email, telepon: telepon === '' ? null : telepon, password, image: get('image', 4 * 1024 * 1024) };
}

export default async function accountRoutes(fastify: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = opts;

  app.post('/auth/logout', { schema: { response: { 200: LogoutAnswer } } }, async (req) => {
    // Revokes just the token this request came with; other sessions of the account go on.
    ctx.accounts.revokeToken(signedIn(req).tokenId);
    return { status: true, message: 'Berhasil logout' };
  });

  app.get('/auth/user', { schema: { response: { 200: UserRecord, 404: NotFoundAnswer } } }, async (req, reply) => {
    // Reads the row afresh, so changes made since sign-in show.
    const row = ctx.accounts.byId(signedIn(req).id);
    if (!row) return reply.status(404).send({ status: false, message: 'Not found' });
    return userRecord(ctx, row);
  });

  app.post(
    '/user/update',
    {
      bodyLimit: 6 * 1024 * 1024,
      schema: {
        body: ProfileBody,
        response: { 200: ProfileUpdateAnswer, 404: NotFoundAnswer, 422: WriteRefused },
      },
    },
    async (req, reply) => {
      const me = signedIn(req);
      let input: ProfileInput;
      let photo: DecodedPhoto | undefined;
      try {
        input = readProfile(req.body);
        // The user's own id is passed along so that saving an unchanged name is not refused as
        // taken.
        if (ctx.accounts.taken('username', input.username, me.id)) throw new FormInvalid('username', 'Username sudah digunakan');
        if (input.email && ctx.accounts.taken('email', input.email, me.id)) throw new FormInvalid('email', 'Email sudah digunakan');
        if (input.image !== '') {
          try {
            photo = decodePhoto('image', input.image, ctx.config.maxPhotoBytes);
          } catch (err) {
            // Turned into a form error so that the outer catch answers 422 for the image field;
            // anything else is passed on as a server error.
            if (err instanceof PhotoError) throw new FormInvalid('image', err.message);
            throw err;
          }
          photo = await decodedInFull(photo, { waitMs: ctx.config.decodeTurnWaitMs });
        }
      } catch (err) {
        if (err instanceof FormInvalid) return refuse(reply, err);
        throw err;
      }
      // Read before the update, which overwrites the name of the old picture needed for the
      // clean-up at the end.
      const before = ctx.accounts.byId(me.id);
      // Hashing and file writing are asynchronous, and a better-sqlite3 transaction must run
      // synchronously, so both are finished before it starts.
      const passwordHash = input.password !== '' ? await hashPassword(input.password) : undefined;
      const written = photo ? await ctx.media.writeFiles([photo]) : [];
      try {
        // The media row, the account and the revoked tokens change together or not at all. Without
        // a new photo or password, avatar and passwordHash are undefined.
        ctx.db.transaction(() => {
          if (photo) ctx.media.register(written, [photo], ctx.now());
          ctx.accounts.update(me.id, { username: input.username, name: input.name, email: input.email, telepon: input.telepon, passwordHash, avatar: written[0]?.name }, ctx.now());
          // A new password ends every other session of the account.
          if (passwordHash) ctx.accounts.revokeOtherTokens(me.id, me.tokenId);
        })();
      } catch (err) {
        // A rollback undoes database rows but not files, so the new picture is removed by hand.
        await ctx.media.removeFiles(written.map((w) => w.name));
        // Taken by another account between the check and the write.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refuse(reply, new FormInvalid('username', 'Username atau email sudah digunakan'));
        throw err;
      }
      // The old picture goes only after the commit; removed earlier, a failed update would leave
      // the account pointing at a missing file. A save without a photo leaves it alone.
      if (photo && before?.avatar) {
        ctx.db.prepare('DELETE FROM media WHERE name = ?').run(before.avatar);
        await ctx.media.removeFiles([before.avatar]);
      }
      const row = ctx.accounts.byId(me.id);
      if (!row) return reply.status(404).send({ status: false, message: 'Not found' });
      // The updated record itself, as the current-user request answers it.
      return userRecord(ctx, row);
    },
  );
}
