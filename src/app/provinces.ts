// The province list of the right panel and what choosing an entry writes into the map record.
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
