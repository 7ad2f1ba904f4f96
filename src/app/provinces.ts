// The province list of the right panel and what choosing an entry writes into the map record.
import { isRecord } from './answer-shape';
import type { ProvinceRecord } from './api-types';
import { LAT_ALL_CHOSEN, ZOOM_CHOSEN_PROVINCE, type MapRecord } from './store';

export const INDONESIA_ENTRY: MapRecord = {
  provinsi: 'Indonesia',
  provinsi_id: '',
  provinsi_kms: '',
  lat: LAT_ALL_CHOSEN,
  long: '118.0148634',
  zoom: '3.5',
};

/** "/getProvinsi/all" as the lists read it: a list of records; anything else is that request's failure. */
export function isProvinceList(value: unknown): value is ProvinceRecord[] {
  return Array.isArray(value) && value.every(isRecord);
}

export function mapRecordOf(p: ProvinceRecord): MapRecord {
  return {
    provinsi_id: String(p.id),
    provinsi_kms: String(p.id_provinsi_kms),
    provinsi: String(p.nama_provinsi),
    lat: String(p.y),
    long: String(p.x),
    zoom: ZOOM_CHOSEN_PROVINCE,
  };
}
