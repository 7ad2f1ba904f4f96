/*
 * Tests the values the profile screen shows and the way an edit is checked, sent and written back.
 * The view starts from the held user record and is then overlaid with the current-user answer. An
 * edit starts from the same record, passes checkProfile, goes out through updateBody, and its
 * answer is judged by isUpdatedUser and merged by applyUpdate. These functions are called directly
 * with plain values, so no request or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../app/api-types';
import { applyUpdate, blankFields, checkProfile, isUpdatedUser, refusalMessage, startFields, startView, updateBody, viewWithAnswer, type ProfileFields } from './profile';

/**
 * Builds a new record on each call. applyUpdate changes the record it is given, so a shared one
 * would carry one case's edits into the next.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 3,
  username: 'petugas.riau',
  name: 'Rahmad',
  email: 'r@example.id',
  telepon: '0812',
  avatar_url: 'http://127.0.0.1/media/a.jpg',
  provinsi_rel: { id: '14', id_provinsi_kms: '14', nama_provinsi: 'Riau', x: '101.4', y: '0.5' },
  daops_rel: { nama_daops: 'Daops Pekanbaru' },
  ...over,
});

describe('profile values', () => {
  it('a user with null e-mail, phone, province and unit shows "-" for all four until the answer replaces e-mail and phone', () => {
    const start = startView(user({ email: null, telepon: null, provinsi_rel: null, daops_rel: null }));
    // The user name and name show '-' although the record holds both: startView leaves them to the
    // answer and reads only phone, e-mail, province and unit from the record.
    expect(start).toEqual({ avatar: '', username: '-', name: '-', telepon: '-', email: '-', provinsi: '-', daops: '-' });
    const after = viewWithAnswer(start, { username: 'fx', name: 'Fx', telepon: null, email: null, avatar_url: 'http://x/a.png' });
    // A null that comes with the answer shows as empty text, no longer as '-'. Province and unit
    // keep their '-' because the answer has no say in them.
    expect(after).toEqual({ avatar: 'http://x/a.png', username: 'fx', name: 'Fx', telepon: '', email: '', provinsi: '-', daops: '-' });
  });

  it('takes province and unit names from the held record and keeps them after the answer', () => {
    const start = startView(user());
    expect(start).toMatchObject({ telepon: '0812', email: 'r@example.id', provinsi: 'Riau', daops: 'Daops Pekanbaru' });
    expect(viewWithAnswer(start, { username: 'a', name: 'b', telepon: '1', email: 'e', avatar_url: '' })).toMatchObject({ provinsi: 'Riau', daops: 'Daops Pekanbaru' });
  });
});

describe('profile edit checks', () => {
  // The base has both names filled and both passwords empty, which passes the check, so a row's
  // result comes from its overrides alone.
  const fields = (over: Partial<ProfileFields>): ProfileFields => ({ ...startFields(user()), ...over });

  // Some rows break two rules at once to fix the order of the checks. With '12345' and an empty
  // confirmation, both the match and the length fail, and the mismatch is reported. The length
  // limit lies between the rows of five and six characters.
  it.each([
    ['empty user name', { username: '' }, { kind: 'required', fields: ['username'] }],
    ['both names empty, before any password test', { username: '', name: '', password: '1', password_confirmation: '' }, { kind: 'required', fields: ['username', 'name'] }],
    ['five characters, matching', { password: '12345', password_confirmation: '12345' }, { kind: 'dialog', text: 'Password minimal 6 karakter' }],
    ['six characters, empty confirmation', { password: '123456', password_confirmation: '' }, { kind: 'dialog', text: 'Password tidak sama' }],
    ['five characters, empty confirmation: the match comes first', { password: '12345', password_confirmation: '' }, { kind: 'dialog', text: 'Password tidak sama' }],
    ['empty password, filled confirmation', { password: '', password_confirmation: 'abcdef' }, { kind: 'dialog', text: 'Password tidak sama' }],
    ['both passwords empty', { password: '', password_confirmation: '' }, { kind: 'ok' }],
    ['six characters, matching', { password: '123456', password_confirmation: '123456' }, { kind: 'ok' }],
    ['a name of blanks is not empty', { name: '  ' }, { kind: 'ok' }],
  ])('%s', (_name, over, result) => {
    expect(checkProfile(fields(over as Partial<ProfileFields>))).toEqual(result);
  });
});

describe('profile update', () => {
  it('starts from the held record with nulls as empty fields, and sends the seven keys in order', () => {
    const start = startFields(user({ email: null, telepon: null }));
    expect(start).toEqual({ image: '', username: 'petugas.riau', name: 'Rahmad', email: '', telepon: '', password: '', password_confirmation: '' });
    // The keys are deliberately out of order: updateBody has to list them itself, and returning a
    // copy of its input would fail here.
    const shuffled = { password_confirmation: 'c', telepon: 't', image: 'i', password: 'p', name: 'n', email: 'e', username: 'u' };
    expect(Object.keys(updateBody(shuffled))).toEqual(['image', 'username', 'name', 'email', 'telepon', 'password', 'password_confirmation']);
    expect(Object.values(blankFields())).toEqual(['', '', '', '', '', '', '']);
  });

  // The last column holds only the members that should change. In the row of wrong shapes, name:
  // null is dropped because a name must be text, while a null e-mail or phone would be accepted as
  // a value.
  it.each([
    ['no e-mail member', { username: 'baru', name: 'Nama Baru', telepon: '0899' }, { username: 'baru', name: 'Nama Baru', telepon: '0899' }],
    ['only the name', { name: 'Nama Baru' }, { name: 'Nama Baru' }],
    ['members of the wrong shape', { username: 7, name: null, email: {}, telepon: ['0899'] }, {}],
    ['an empty answer', {}, {}],
    ['not a record', 'ok', {}],
    ['null', null, {}],
  ])('an answer with %s keeps the held value of every member it lacks', (_label, answer, written) => {
    const held = user();
    // The old values are copied first, because applyUpdate writes into held itself and nothing
    // else would keep them.
    const before = { username: held.username, name: held.name, email: held.email, telepon: held.telepon };
    applyUpdate(held, answer);
    // The expected changes are laid over the old values: for { name: 'Nama Baru' } the name is new
    // and the other three must equal what was held.
    expect({ username: held.username, name: held.name, email: held.email, telepon: held.telepon }).toEqual({ ...before, ...written });
    // Looks through the whole record, so a member missing from the answer cannot have been stored
    // as undefined.
    expect(Object.values(held)).not.toContain(undefined);
  });

  it('overwrites the four texts of the held record itself and keeps its picture', () => {
    const held = user();
    applyUpdate(held, { username: 'baru', name: 'Nama Baru', email: null, telepon: '0899' });
    expect(held).toMatchObject({ username: 'baru', name: 'Nama Baru', email: null, telepon: '0899', avatar_url: 'http://127.0.0.1/media/a.jpg', id: 3 });
  });

  // Fields are searched in the order of the errors record, and one without a usable first message
  // is passed over: the empty username list leads on to the telepon message. The 401 row holds a
  // message too, but gives null because only a 422 is read.
  it.each([
    ['a refusal with its reason', 422, { errors: { email: ['Format email tidak valid'] } }, 'Format email tidak valid'],
    ['the first field with a message', 422, { errors: { username: [], telepon: ['Nomor telepon tidak valid'] } }, 'Nomor telepon tidak valid'],
    ['a refusal without errors', 422, { message: 'x' }, null],
    ['an expired token', 401, { errors: { token: ['expired'] } }, null],
    ['no body', 500, undefined, null],
  ])('refusalMessage: %s', (_name, status, body, message) => {
    expect(refusalMessage(status, body)).toBe(message);
  });

  // The back-end answers the user record itself; a write's `status` is no part of it.
  it.each([
    ['the four members and no status', { username: 'baru', name: 'Nama Baru', email: null, telepon: '0899' }, true],
    ['the whole user record', { ...user(), avatar_url: 'http://x/b.png' }, true],
    ['the record with status true', { username: 'a', name: 'b', email: 'e', telepon: null, status: true }, true],
    ['the record with status false', { username: 'a', name: 'b', email: 'e', telepon: null, status: false }, false],
    ['a write result only', { status: true, message: 'Profile berhasil diupdate' }, false],
    ['no phone member', { username: 'a', name: 'b', email: 'e' }, false],
    ['a name that is not text', { username: 'a', name: 5, email: null, telepon: null }, false],
    ['a list', [{ username: 'a', name: 'b', email: null, telepon: null }], false],
    ['null', null, false],
  ])('an update answer with %s is a done update: %s', (_label, answer, done) => {
    // Only status false spoils a complete record; true or no status is accepted. The write result
    // fails in spite of its status true, as it lacks the four texts. A missing phone also fails,
    // since undefined is neither text nor null.
    expect(isUpdatedUser(answer)).toBe(done);
  });
});
