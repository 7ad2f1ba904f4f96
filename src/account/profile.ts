// The profile screen's values and the edit form's fields, checks and request body.
import type { UserRecord } from '../app/api-types';

export interface ProfileView {
  /** Address of the picture; empty for none. */
  avatar: string;
  username: string;
  name: string;
  telepon: string;
  email: string;
  provinsi: string;
  daops: string;
}

/** What the current-user request answers (the user itself, not wrapped). */
export type CurrentUserAnswer = Pick<UserRecord, 'username' | 'name' | 'telepon' | 'email' | 'avatar_url'>;

const orDash = (value: string | null | undefined) => (value === null || value === undefined ? '-' : String(value));
const asShown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The values shown before the current-user answer arrives. */
export function startView(user: UserRecord): ProfileView {
  return {
    avatar: '',
    username: '-',
    name: '-',
    telepon: orDash(user.telepon),
    email: orDash(user.email),
    provinsi: orDash(user.provinsi_rel?.nama_provinsi),
    daops: orDash(user.daops_rel?.nama_daops),
  };
}

/** The values after the answer: its five members as received (null as empty); province and unit stay. */
export function viewWithAnswer(view: ProfileView, answer: CurrentUserAnswer): ProfileView {
  return {
    ...view,
    avatar: asShown(answer.avatar_url),
    username: asShown(answer.username),
    name: asShown(answer.name),
    telepon: asShown(answer.telepon),
    email: asShown(answer.email),
  };
}

export interface ProfileFields {
  image: string;
  username: string;
  name: string;
  email: string;
  telepon: string;
  password: string;
  password_confirmation: string;
}

export type RequiredField = 'username' | 'name';

export const REQUIRED_MESSAGE = 'Data harus diisi';
export const PASSWORD_MISMATCH = 'Password tidak sama';
export const PASSWORD_TOO_SHORT = 'Password minimal 6 karakter';
export const UPDATE_DONE = 'Profile berhasil diupdate';

export function blankFields(): ProfileFields {
  return { image: '', username: '', name: '', email: '', telepon: '', password: '', password_confirmation: '' };
}

/** The form at start: the held user's texts (null as empty), no new picture, no password. */
export function startFields(user: UserRecord): ProfileFields {
  return {
    image: '',
    username: asShown(user.username),
    name: asShown(user.name),
    email: asShown(user.email),
    telepon: asShown(user.telepon),
    password: '',
    password_confirmation: '',
  };
}

export type ProfileCheck = { kind: 'required'; fields: RequiredField[] } | { kind: 'dialog'; text: string } | { kind: 'ok' };

/** The checks before sending, in order: required fields, then the passwords' match, then their length. */
export function checkProfile(fields: ProfileFields): ProfileCheck {
  const missing = (['username', 'name'] as const).filter((f) => fields[f] === '');
  if (missing.length > 0) return { kind: 'required', fields: missing };
  if (fields.password_confirmation !== fields.password) return { kind: 'dialog', text: PASSWORD_MISMATCH };
  if (fields.password !== '' && fields.password.length < 6) return { kind: 'dialog', text: PASSWORD_TOO_SHORT };
  return { kind: 'ok' };
}

/** The update body with its seven keys in the order the back-end reads them. */
export function updateBody(fields: ProfileFields): ProfileFields {
  return {
    image: fields.image,
    username: fields.username,
    name: fields.name,
    email: fields.email,
    telepon: fields.telepon,
    password: fields.password,
    password_confirmation: fields.password_confirmation,
  };
}

/** The update's answer: the user record, holding at least its four texts (e-mail and phone may be null). */
export type UpdatedUser = Pick<UserRecord, 'username' | 'name' | 'email' | 'telepon'>;

const textOrNull = (v: unknown) => typeof v === 'string' || v === null;

/**
 * A done update answers the user record itself; it carries no `status`. An answer without the four
 * members, or one that says `status: false`, is a failed update.
 */
export function isUpdatedUser(value: unknown): value is UpdatedUser {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const a = value as Record<string, unknown>;
  return typeof a.username === 'string' && typeof a.name === 'string' && textOrNull(a.email) && textOrNull(a.telepon) && a.status !== false;
}

/**
 * Writes the updated texts into the held user record itself; the picture and the rest stay. A member
 * the answer lacks (or gives in a shape the record cannot hold) keeps the held value.
 */
export function applyUpdate(user: UserRecord, answer: unknown): void {
  if (answer === null || typeof answer !== 'object') return;
  const a = answer as Record<string, unknown>;
  if (typeof a.username === 'string') user.username = a.username;
  if (typeof a.name === 'string') user.name = a.name;
  if (typeof a.email === 'string' || a.email === null) user.email = a.email;
  if (typeof a.telepon === 'string' || a.telepon === null) user.telepon = a.telepon;
}

/** The first message of a refused update (422 `errors`), to show instead of leaving the form. */
export function refusalMessage(status: number, body: unknown): string | null {
  if (status !== 422 || typeof body !== 'object' || body === null) return null;
  const errors = (body as { errors?: unknown }).errors;
  if (typeof errors !== 'object' || errors === null) return null;
  for (const messages of Object.values(errors as Record<string, unknown>)) {
    if (Array.isArray(messages) && typeof messages[0] === 'string' && messages[0] !== '') return messages[0];
  }
  return null;
}
