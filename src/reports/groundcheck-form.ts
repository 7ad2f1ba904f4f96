// The groundcheck results form apart from its template: what it shows on entry from the saved form,
// and what "Optional" saves.
import { compassFields, numberedFields } from './photo-slots';
import type { CompassPhotos } from '../app/store';
import { readsTrue } from './stored-form';

export interface ResultsFields {
  /** "false" ("Tidak") or "true" ("Ya"). */
  hotspot_palsu: 'false' | 'true';
  /** "true" ("Sesuai") or "false" ("Tidak Sesuai"). */
  koordinat_sesuai: 'true' | 'false';
  latitude: string;
  longitude: string;
  tim_petugas: string;
  catatan: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The form as it opens: the choices read back from the saved form, the texts as saved. */
export function resultsFromSaved(saved: Record<string, unknown>): ResultsFields {
  return {
    hotspot_palsu: readsTrue(saved.hotspot_palsu) ? 'true' : 'false',
    koordinat_sesuai: readsTrue(saved.koordinat_sesuai) ? 'true' : 'false',
    latitude: text(saved.latitude),
    longitude: text(saved.longitude),
    tim_petugas: text(saved.tim_petugas),
    catatan: text(saved.catatan),
  };
}

/** The coordinate block shows exactly while the hotspot's coordinates did not match. */
export function coordinatesShown(fields: Pick<ResultsFields, 'koordinat_sesuai'>): boolean {
  return fields.koordinat_sesuai === 'false';
}

/** What "Optional" saves: every field of the form as text, the photo fields as they stand now. */
export function savedResults(fields: ResultsFields, numbered: readonly string[], compass: CompassPhotos): Record<string, string> {
  return { ...fields, ...numberedFields(numbered, 6), ...compassFields(compass) };
}
