// GET /static-media/…: the news pictures and the default profile picture, drawn on request.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEFAULT_AVATAR, newsPicture, type PictureTheme } from '../../staff/pictures';
import type { StaffContext } from './context';

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    // An SVG opened on its own must not run anything.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'public, max-age=86400')
    .send(svg);
}

export default async function pictureRoutes(app: FastifyInstance, opts: { ctx: StaffContext }): Promise<void> {
  const { db } = opts.ctx;

  app.get('/avatar.svg', async (_req, reply) => sendSvg(reply, DEFAULT_AVATAR));

  // Each article has a cover picture and one inside its body.
  app.get<{ Params: { slug: string; which: 'sampul.svg' | 'isi.svg' } }>(
    '/berita/:slug/:which',
    {
      schema: {
        params: {
          type: 'object',
          properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,120}$' }, which: { type: 'string', enum: ['sampul.svg', 'isi.svg'] } },
          required: ['slug', 'which'],
        },
      },
    },
    async (req, reply) => {
      const row = db.prepare('SELECT id, picture FROM berita WHERE slug = ?').get(req.params.slug) as { id: number; picture: PictureTheme } | undefined;
      if (!row) return reply.status(404).send({ status: false, message: 'Not found' });
      return sendSvg(reply, newsPicture(row.picture, row.id * 2 + (req.params.which === 'isi.svg' ? 1 : 0)));
    },
  );
}
