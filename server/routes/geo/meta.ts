// Start-up answers of the app: the province list, the version check and the satellite family.
import type { FastifyInstance } from 'fastify';
import type { ConfigAnswer, ProvinceRecord, VersionAnswer } from '../../../src/app/api-types';
import { PROVINCES } from '../../data/provinces';

/**
 * Listing the members as required makes the serialiser throw when a province lacks one, instead of
 * sending an incomplete record.
 */
const provinceSchema = {
  type: 'object',
  required: ['id', 'nama_provinsi', 'id_provinsi_kms', 'x', 'y', 'pulau'],
  properties: {
    id: { type: 'string' },
    nama_provinsi: { type: 'string' },
    id_provinsi_kms: { type: 'string' },
    x: { type: 'number' },
    y: { type: 'number' },
    pulau: { type: 'string' },
  },
} as const;

/**
 * Sends PROVINCES as it stands, without sorting, so the data itself has to be in the code order
 * that callers expect.
 */
export default async function metaRoutes(app: FastifyInstance): Promise<void> {
  app.get('/getProvinsi/all', { schema: { response: { 200: { type: 'array', items: provinceSchema } } } }, async (): Promise<readonly ProvinceRecord[]> => PROVINCES);

  // Takes the version from the configuration for both versi and the message, so the number shown
  // to the user cannot differ from the one the app compares.
  app.get(
    '/mobile/version/android',
    {
      schema: {
        response: { 200: { type: 'object', required: ['versi', 'link', 'message'], properties: { versi: { type: 'string' }, link: { type: 'string' }, message: { type: 'string' } } } },
      },
    },
    async (): Promise<VersionAnswer> => ({
      versi: app.config.androidVersion,
      link: app.config.androidUpdateLink,
      message: `Versi terbaru Tirava+ (${app.config.androidVersion}) sudah tersedia. Silakan perbarui aplikasi untuk melanjutkan.`,
    }),
  );

  // The schema accepts any text, so the configured family goes out unchanged.
  app.get(
    '/konfigurasi',
    { schema: { response: { 200: { type: 'object', required: ['sumber_satelit'], properties: { sumber_satelit: { type: 'string' } } } } } },
    async (): Promise<ConfigAnswer> => ({ sumber_satelit: app.config.sumberSatelit }),
  );
}
