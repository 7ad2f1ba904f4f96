/*
 * Exercises DraftStore and its naming helpers over an in-memory storage, checking what reaches the
 * device as well as what is read back. Most cases save through one store and then read through a
 * second store over the same storage, so the answer comes from stored entries rather than from the
 * first store's memory of written photos. The storage object is therefore the shared state, and a
 * test may also write a raw record into it or lower its capacity. Fixed or movable clocks are
 * passed in where exact times are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../../app/platform/device';
import { createMemoryStorage } from '../../app/platform/storage-memory';
import { DraftStore, draftKey, entryKey, isStale, STALE_AFTER_MS, type DraftContent } from './record-store';

/**
 * The store handles photos as plain text and compares them by equality, so these two only need to
 * differ for a swapped or stale slot to show up.
 */
const PHOTO_A = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PHOTO_B = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/';

/**
 * Builds a new object on every call, so a test can spread and override parts without affecting
 * another. Its photos fill four slots: n0, n1, c-utara and c-timur. The quotes, line break, long
 * dash and empty list check that the JSON round trip loses nothing.
 */
function groundcheck(): DraftContent {
  return {
    fields: { hotspot_palsu: 'true', koordinat_sesuai: 'false', latitude: '-0.5071', longitude: '101.4478', tim_petugas: 'Regu 3 — "Manggala"', catatan: 'asap tebal\nangin barat' },
    optional: { sumber_api: ['2', '5'], kondisi_lahan: [] },
    hotspot: { id: 91, lat: -0.5, long: 101.4, confidence: 'high' },
    position: null,
    photos: [PHOTO_A, PHOTO_B],
    compass: { utara: PHOTO_B, timur: PHOTO_A },
  };
}

function counting() {
  const storage = createMemoryStorage();
  // The spy still calls the real write, so entries are stored while the calls are being recorded.
  const write = vi.spyOn(storage, 'write');
  // Counts over all calls so far, so the expected numbers are running totals. Writes of the
  // `draft.` record are left out.
  const photoWrites = () => write.mock.calls.filter(([name]) => name.startsWith('photo.')).length;
  return { storage, photoWrites };
}

describe('report drafts on the device', () => {
  it('read back by a new store over the same storage (an app restart) equal what was written', async () => {
    const storage = createMemoryStorage();
    await new DraftStore(storage, () => 1000).save('groundcheck', 'groundcheck', groundcheck(), { userId: '7' });
    const publicReport: DraftContent = { ...groundcheck(), fields: { nama: 'Siti', telepon: '081234567890' }, optional: {}, hotspot: null, position: { latitude: '-2.98', longitude: '104.75', accuracy: 12 }, photos: [PHOTO_B], compass: {} };
    await new DraftStore(storage, () => 2000).save('public', 'public', publicReport, { userId: '' });

    const restarted = new DraftStore(storage);
    // One save sets both times from the same clock reading; the other values are the defaults for
    // a record that was never put into the outbox.
    const times = (at: number) => ({ userName: '', createdAt: at, savedAt: at, unsentAt: null, triedAt: null, maybeStored: false });
    expect(await restarted.load('groundcheck')).toEqual({ key: 'groundcheck', form: 'groundcheck', userId: '7', ...times(1000), ...groundcheck() });
    expect(await restarted.load('public')).toEqual({ key: 'public', form: 'public', userId: '', ...times(2000), ...publicReport });
    expect(await restarted.load('routine')).toBeNull();
    expect((await restarted.loadAll()).map((d) => d.form)).toEqual(['groundcheck', 'public']);
  });

  it('writes a photo only when it changed, and drops the entries of photos taken out', async () => {
    const { storage, photoWrites } = counting();
    const drafts = new DraftStore(storage);
    await drafts.save('suppression', 'suppression', groundcheck(), { userId: '7' });
    expect(photoWrites()).toBe(4);
    await drafts.save('suppression', 'suppression', { ...groundcheck(), fields: { catatan: 'diketik lagi' } }, { userId: '7' });
    // Only the `draft.suppression` record is rewritten here, since all four photo texts match what
    // the store remembers for their slots.
    expect(photoWrites()).toBe(4);

    await drafts.save('suppression', 'suppression', { ...groundcheck(), photos: [PHOTO_B], compass: {} }, { userId: '7' });
    // Comparison is per slot, not per picture: n0 changes from PHOTO_A to PHOTO_B and is written,
    // although the same text already sat under n1. That makes 4 + 1 = 5.
    expect(photoWrites()).toBe(5);
    expect([...storage.entries.keys()].filter((k) => k.startsWith('photo.')).sort()).toEqual(['photo.suppression.n0']);
    expect((await new DraftStore(storage).load('suppression'))?.photos).toEqual([PHOTO_B]);
  });

  it('removes one form’s draft with all its photos and leaves the other forms alone', async () => {
    const storage = createMemoryStorage();
    const drafts = new DraftStore(storage);
    await drafts.save('groundcheck', 'groundcheck', groundcheck(), { userId: '7' });
    await drafts.save('routine', 'routine', { ...groundcheck(), compass: {} }, { userId: '7' });
    await drafts.remove('groundcheck');
    expect([...storage.entries.keys()].some((k) => k.includes('groundcheck'))).toBe(false);
    expect(await drafts.load('groundcheck')).toBeNull();
    expect((await drafts.load('routine'))?.photos).toEqual([PHOTO_A, PHOTO_B]);
    // A photo written again after a removal is really written, not skipped as unchanged.
    await drafts.save('groundcheck', 'groundcheck', groundcheck(), { userId: '7' });
    // This depends on remove also forgetting the photo names in the store's `written` map. If they
    // stayed there, save would skip all the photos and the new store would find none to read.
    expect((await new DraftStore(storage).load('groundcheck'))?.compass).toEqual(groundcheck().compass);
  });

  it('keeps the outbox mark, owner name and first time through later saves until they are changed on purpose', async () => {
    // The clock closure reads this variable at each save, so assigning to it moves time forward.
    let now = 4000;
    const drafts = new DraftStore(createMemoryStorage(), () => now);
    await drafts.save('out-a', 'routine', groundcheck(), { userId: '7', userName: 'Petugas A', unsentAt: 4000 });
    now = 5000;
    await drafts.save('out-a', 'routine', { ...groundcheck(), fields: { kegiatan: 'patroli' } }, { userId: '7', triedAt: 5000 });
    expect(await drafts.load('out-a')).toMatchObject({ unsentAt: 4000, userName: 'Petugas A', createdAt: 4000, savedAt: 5000, triedAt: 5000 });
    // Null is a value here and takes the record out of the outbox, whereas leaving `unsentAt` out,
    // as in the second save, keeps the 4000.
    expect((await drafts.save('out-a', 'routine', groundcheck(), { userId: '7', unsentAt: null })).unsentAt).toBeNull();
  });

  it('holds many records of one form side by side, each with its own photos', async () => {
    const storage = createMemoryStorage();
    const drafts = new DraftStore(storage);
    // The two entryKey(1) names share the same time part and differ only by their random part, as
    // two reports frozen in the same millisecond would.
    const keys = [draftKey('routine', '7'), draftKey('routine', '8'), entryKey(1), entryKey(1), entryKey(2)];
    expect(new Set(keys).size).toBe(5);
    for (const [i, key] of keys.entries()) await drafts.save(key, 'routine', { ...groundcheck(), fields: { kegiatan: `hari ${i}` }, photos: [`${PHOTO_A}${i}`], compass: {} }, { userId: '7' });
    await drafts.remove(keys[2]);
    const all = await new DraftStore(storage).loadAll();
    // Index 2 was removed. The rest come back by creation time; saves within the same millisecond
    // tie, and the stable sort leaves those in the order storage lists them.
    expect(all.map((d) => [d.key, d.fields.kegiatan, d.photos[0]])).toEqual([0, 1, 3, 4].map((i) => [keys[i], `hari ${i}`, `${PHOTO_A}${i}`]));
  });

  // The first id is kept as it is. The second has characters outside letters, digits and hyphens,
  // and the third is longer than 40, so both become "h" plus 16 hex digits.
  it.each([
    ['7', /^routine_7$/],
    ['petugas.riau/../x', /^routine_h[0-9a-f]{16}$/],
    ['x'.repeat(500), /^routine_h[0-9a-f]{16}$/],
  ])('a user id (%s) becomes a name a phone can hold as a file', (id, key) => {
    expect(draftKey('routine', id)).toMatch(key);
    // Every name built on it fits the phone's storage names.
    expect(`photo.${draftKey('suppression', id)}.c-selatan`).toMatch(/^[A-Za-z0-9._-]{1,100}$/);
    expect(draftKey('public', id)).toBe('public');
  });

  it('tells different odd ids apart', () => {
    // Both ids need hashing. Swapping each odd character for one filler would give them the same
    // name and mix two accounts' drafts.
    expect(draftKey('routine', 'a/b')).not.toBe(draftKey('routine', 'a.b'));
    expect(`photo.${entryKey()}.c-selatan`).toMatch(/^[A-Za-z0-9._-]{1,100}$/);
  });

  it('reads a record written before records had names and times, under its old name', async () => {
    const storage = createMemoryStorage();
    await storage.write('draft.groundcheck', JSON.stringify({ form: 'groundcheck', fields: { tim_petugas: 'Regu 3' }, optional: {}, hotspot: null, position: null, photoSlots: [], userId: '7', savedAt: 10, unsentAt: 20 }));
    // The key comes from the entry's name, not its content, and the missing creation time falls
    // back to the saved time, 10.
    expect(await new DraftStore(storage).loadAll()).toEqual([
      expect.objectContaining({ key: 'groundcheck', form: 'groundcheck', userId: '7', userName: '', createdAt: 10, unsentAt: 20, triedAt: null, maybeStored: false }),
    ]);
  });

  it('later writes never land before earlier ones', async () => {
    const storage = createMemoryStorage();
    const drafts = new DraftStore(storage);
    // Nothing is awaited between these calls, so all six pieces of work are queued at once and
    // only the store's queue keeps their order.
    const writes = ['a', 'b', 'c', 'd'].map((v) => drafts.save('routine', 'routine', { ...groundcheck(), fields: { kegiatan: v } }, { userId: '7' }));
    const removal = drafts.remove('routine');
    const last = drafts.save('routine', 'routine', { ...groundcheck(), fields: { kegiatan: 'e' } }, { userId: '7' });
    await Promise.all([...writes, removal, last]);
    expect((await new DraftStore(storage).load('routine'))?.fields).toEqual({ kegiatan: 'e' });
  });

  // Each text breaks the expected shape in a different way, and load answers null, just as for a
  // record that does not exist.
  it.each([
    ['not JSON', '{"form":"routine",'],
    ['a form the app does not have', JSON.stringify({ form: 'other', fields: {}, optional: {}, hotspot: null, position: null, photoSlots: [], userId: '', savedAt: 1, unsentAt: null })],
    ['a field that is not text', JSON.stringify({ form: 'routine', fields: { kegiatan: 5 }, optional: {}, hotspot: null, position: null, photoSlots: [], userId: '', savedAt: 1, unsentAt: null })],
    ['no time', JSON.stringify({ form: 'routine', fields: {}, optional: {}, hotspot: null, position: null, photoSlots: [], userId: '' })],
    ['photo slots that are not a list', JSON.stringify({ form: 'routine', fields: {}, optional: {}, hotspot: null, position: null, photoSlots: 'n0', userId: '', savedAt: 1, unsentAt: null })],
  ])('a damaged draft (%s) is not used', async (_case, text) => {
    const storage = createMemoryStorage();
    await storage.write('draft.routine', text);
    expect(await new DraftStore(storage).load('routine')).toBeNull();
  });

  it('a full device fails the write with the storage-full error and leaves the earlier draft readable', async () => {
    const storage = createMemoryStorage();
    const drafts = new DraftStore(storage);
    await drafts.save('routine', 'routine', { ...groundcheck(), photos: [PHOTO_A], compass: {} }, { userId: '7' });
    // Lowered only after the first save, so the earlier record and its photo are already in place.
    storage.capacity = 600;
    await expect(drafts.save('routine', 'routine', { ...groundcheck(), photos: [PHOTO_A, PHOTO_B.repeat(10)] }, { userId: '7' })).rejects.toBeInstanceOf(StorageFullError);
    // Photos are written before the record that names them. The failure at n1 stops the save
    // before `draft.routine` is rewritten, so the old record still lists n0 alone, and n0 was
    // unchanged.
    expect((await new DraftStore(storage).load('routine'))?.photos).toEqual([PHOTO_A]);
  });

  it.each([
    [0, false],
    [STALE_AFTER_MS, false],
    [STALE_AFTER_MS + 1, true],
  ])('a draft %i ms old is stale: %s', (age, stale) => {
    // The limit itself is not stale: at an age of exactly 2,592,000,000 ms (30 days) the answer is
    // false, and one millisecond more turns it true.
    expect(isStale({ savedAt: 10_000 }, 10_000 + age)).toBe(stale);
  });
});
