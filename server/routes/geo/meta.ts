// Start-up answers of the app: the province list, the version check and the satellite family.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ConfigAnswer, ProvinceList, VersionAnswer } from '../../../src/shared/geo-answers';
import { PROVINCES } from '../../data/provinces';

export default async function metaRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Each request gets a new array, so the shared constant is not handed out itself; the records
  // inside are still the same objects.
  app.get('/getProvinsi/all', { schema: { response: { 200: ProvinceList } } }, async () => [...PROVINCES]);

  // The number in `versi` and the one in the message come from the same setting, so they cannot
  // disagree.
  app.get(
    '/mobile/version/android',
    { schema: { response: { 200: VersionAnswer } } },
    async () => ({
      versi: app.config.androidVersion,
      link: app.config.androidUpdateLink,
      message: `Versi terbaru Tirava+ (${app.config.androidVersion}) sudah tersedia. Silakan perbarui aplikasi untuk melanjutkan.`,
    }),
  );

  // The family is read from the configuration on each request.
  app.get('/konfigurasi', { schema: { response: { 200: ConfigAnswer } } }, async () => ({ sumber_satelit: app.config.sumberSatelit }));
}
