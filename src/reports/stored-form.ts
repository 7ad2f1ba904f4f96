// The unsent contents of a multi-screen report form, as the store keeps them between its screens:
// the saved form, the optional choices and the photos. Values are the store's own, not copies.
import { defaultGroundcheckForm, defaultSuppressionForm, dispatch, read, type CompassPhotos, type OptionalRecord } from '../app/store';
import type { KindStore } from '../shared/report-kinds';

export interface StoredForm {
  form: Record<string, unknown>;
  optional: OptionalRecord;
  photos: string[];
  compass: CompassPhotos;
}

export function storedForm(entries: KindStore): StoredForm {
  return {
    form: read(entries.getForm) as unknown as Record<string, unknown>,
    optional: read(entries.getOptional),
    photos: read(entries.getPhotos),
    compass: read(entries.getCompass),
  };
}

/** Saves the form's fields, every one as text (the choices become "true" or "false"). */
export function saveForm(entries: KindStore, fields: Record<string, unknown>): void {
  const saved = { ...(read(entries.getForm) as unknown as Record<string, unknown>) };
  for (const [key, value] of Object.entries(fields)) saved[key] = value === null || value === undefined ? '' : String(value);
  dispatch(entries.setForm, saved as never);
}

/** After a report was stored: the defaults, no choices and no photos. */
export function resetStoredForm(entries: KindStore): void {
  dispatch(entries.setForm, (entries.form === 'dataFormGcHS' ? defaultGroundcheckForm() : defaultSuppressionForm()) as never);
  dispatch(entries.setOptional, {});
  dispatch(entries.setPhotos, []);
  dispatch(entries.setCompass, {});
}

/** Puts a draft back into the store entries, as if the form had been filled in this run. */
export function loadStoredForm(entries: KindStore, draft: { fields: Record<string, string>; optional: OptionalRecord; photos: string[]; compass: CompassPhotos }): void {
  const base = entries.form === 'dataFormGcHS' ? defaultGroundcheckForm() : defaultSuppressionForm();
  dispatch(entries.setForm, { ...base, ...draft.fields } as never);
  dispatch(entries.setOptional, { ...draft.optional });
  dispatch(entries.setPhotos, [...draft.photos]);
  dispatch(entries.setCompass, { ...draft.compass });
}

/** A saved choice reads as true when it is boolean true or the text "true". */
export function readsTrue(value: unknown): boolean {
  return value === true || value === 'true';
}
