// JSON schemas of the staff area's requests and answers. Answer schemas list every member sent, so
// the serializer drops anything a row carries beyond them.
import { ROUTINE } from '../../../src/shared/report-kinds';

const str = { type: 'string' } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;
const nullableStr = { type: ['string', 'null'] } as const;

export function obj(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const writeRefused = obj({ status: bool, message: str, errors: { type: 'object', additionalProperties: { type: 'array', items: str } } }, ['status', 'message']);
export const plainFailure = obj({ status: bool, message: str }, ['status', 'message']);
export const loginRefused = obj({ message: str, errors: obj({ username: { type: 'array', items: str } }) });

export const userRecord = obj({
  id: int,
  username: str,
  name: str,
  email: nullableStr,
  telepon: nullableStr,
  avatar_url: str,
  role: str,
  provinsi_rel: { type: ['object', 'null'], properties: { id: str, id_provinsi_kms: str, nama_provinsi: str, x: num, y: num }, required: ['id', 'id_provinsi_kms', 'nama_provinsi', 'x', 'y'] },
  daops_rel: { type: ['object', 'null'], properties: { id: int, kode_daops: str, nama_daops: str, alamat: str, telepon: str }, required: ['id', 'kode_daops', 'nama_daops', 'alamat', 'telepon'] },
});

export const session = obj({ access_token: str, token_type: str, data: userRecord });

export const pageQuery = {
  type: 'object',
  properties: {
    last_page: { type: 'integer', minimum: 0 },
    page: { type: 'integer', minimum: 1, maximum: 1000000, default: 1 },
    per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    direction: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'], default: 'desc' },
  },
} as const;

export const idQuery = { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] } as const;

const photo = obj({ foto_url: str, keterangan: str }, ['foto_url']);

const summaryBase = { id: int, created_at: str, tanggal_laporan: str, nama_daops: str };
const observationTexts = { situasi_api: str, tanda_lainnya: str, jenis_bahan_bakar: str, vegetasi: str, topografi: str, situasi_sekitar: str };
const compass = { foto_utara: str, foto_barat: str, foto_selatan: str, foto_timur: str };

const groundcheckSummaryProps = {
  ...summaryBase,
  tanggal_hotspot: str,
  sumber: str,
  confidence: str,
  latitude: str,
  longitude: str,
  hotspot_palsu: str,
  koordinat_sesuai: str,
  desa: str,
  kecamatan: str,
  kabupaten: str,
  provinsi: str,
};
export const groundcheckSummary = obj(groundcheckSummaryProps);
export const groundcheckRecord = obj({
  ...groundcheckSummaryProps,
  ...observationTexts,
  catatan: str,
  tim_petugas: str,
  ...compass,
  foto: { type: 'array', items: photo },
  hotspot: { type: 'object', additionalProperties: str },
});

const suppressionSummaryProps = { ...summaryBase, tanggal: str, lokasi: str, latitude: str, longitude: str };
export const suppressionSummary = obj(suppressionSummaryProps);
export const suppressionRecord = obj({
  ...suppressionSummaryProps,
  luas_kebakaran: str,
  luas_dipadamkan: str,
  ...observationTexts,
  peralatan_pemadam: str,
  catatan: str,
  tim_petugas: str,
  ...compass,
  foto: { type: 'array', items: photo },
});

const routineSummaryProps = { ...summaryBase, tanggal: str };
export const routineSummary = obj(routineSummaryProps);
export const routineRecord = obj({
  ...routineSummaryProps,
  ...Object.fromEntries(ROUTINE.fields.map((f) => [f.name, str])),
  foto: { type: 'array', items: photo },
});

export function pageOf(item: unknown) {
  return obj({ data: { type: 'array', items: item }, current_page: int, last_page: int, per_page: int, total: int });
}

export function stored(record: unknown) {
  return obj({ status: bool, message: str, id: int, data: record });
}

export const reportSlide = obj({ id: int, tanggal: str, lokasi: str, nama_daops: str, foto: { type: 'array', items: photo } });

export const gallery = obj({
  id: int,
  judul: str,
  tanggal: str,
  lokasi: str,
  nama_daops: str,
  details: obj({ data: { type: 'array', items: obj({ image_url: str, keterangan: str }) } }),
});

const option = obj({ id: int, option: str });
export const optionList = obj({
  optional: { type: 'array', items: { anyOf: [option, obj({ group: str, option: { type: 'array', items: option } })] } },
});

export function featureCollection(properties: Record<string, unknown>) {
  return obj({
    data: obj({
      type: str,
      features: {
        type: 'array',
        items: obj({
          type: str,
          geometry: obj({ type: str, coordinates: { type: 'array', items: num } }),
          properties: obj(properties),
        }),
      },
    }),
  });
}

const newsItemProps = { id: int, slug: str, title: str, ringkasan: str, image_url: str, created_at: str, publish_at: str };
export const newsItem = obj(newsItemProps);
export const newsArticle = obj({ ...newsItemProps, desc: str });
