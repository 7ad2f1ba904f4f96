import { describe, expect, it } from 'vitest';
import { forgetAccount } from '../app/account-data';
import { createMemoryStorage } from '../app/platform/storage-memory';
import { KeptPhotos, recordPhotoUrls } from './kept-photos';

/** A photo host whose pictures are data addresses of the given sizes; it counts what it is asked. */
function host(sizes: Record<string, number>) {
  const asked: string[] = [];
  const fetchPhoto = async (url: string) => {
    asked.push(url);
    // An unlisted address rejects as an unreachable one would; keepNow turns that into null and
    // skips the photo.
    if (!(url in sizes)) throw new TypeError('Failed to fetch');
    // The prefix is 23 characters, so size 100 means 77 letters after it. Sizes below 23 would
    // make repeat throw.
    return 'data:image/jpeg;base64,' + 'A'.repeat(sizes[url] - 'data:image/jpeg;base64,'.length);
  };
  return { asked, fetchPhoto };
}

/**
 * The dot after "photo" leaves the index entry, named kept.photos, out of the sum.
 */
const total = (storage: ReturnType<typeof createMemoryStorage>) =>
  [...storage.entries].filter(([k]) => k.startsWith('kept.photo.')).reduce((n, [, v]) => n + v.length, 0);

describe('photos of kept reports', () => {
  it('keeps each photo once, for its owner only, and gives it back as a data address', async () => {
    const storage = createMemoryStorage();
    const h = host({ '/media/a.jpg': 100, '/media/b.jpg': 200 });
    const photos = new KeptPhotos(storage, h.fetchPhoto, 1_000, 500);
    await photos.keep('7', ['/media/a.jpg', '/media/b.jpg', '/media/a.jpg']);
    // The second keep finds b in the stored index, so the host is not asked again.
    await photos.keep('7', ['/media/b.jpg']);
    expect(h.asked).toEqual(['/media/a.jpg', '/media/b.jpg']);
    expect(await photos.get('7', '/media/a.jpg')).toMatch(/^data:image\/jpeg;base64,A+$/);
    expect(await photos.get('8', '/media/a.jpg')).toBeNull();
    expect(await photos.get('', '/media/a.jpg')).toBeNull();
    expect(await photos.get('7', '/media/c.jpg')).toBeNull();

    // Logout removes them with the rest of the account's kept data.
    await forgetAccount(storage, '7');
    expect(await photos.get('7', '/media/a.jpg')).toBeNull();
    // The index must go too, not just the pictures.
    expect(storage.entries.size).toBe(0);
  });

  // In the second row 400 + 400 + 400 would be 1200, over the budget of 1000, so a is removed
  // before c is written and 800 remain.
  it.each([
    // budget, per-photo bound, photos (url: size) in the order kept, what stays
    ['all within the budget', 1_000, 500, { a: 300, b: 300, c: 300 }, ['a', 'b', 'c']],
    ['the oldest go first to make room', 1_000, 500, { a: 400, b: 400, c: 400 }, ['b', 'c']],
    ['a photo above the per-photo bound is not kept', 1_000, 500, { a: 300, big: 600, c: 300 }, ['a', 'c']],
    ['a photo that cannot be fetched is skipped', 1_000, 500, { a: 300, gone: -1, c: 300 }, ['a', 'c']],
  ])('%s', async (_case, budget, max, sizes, stays) => {
    const storage = createMemoryStorage();
    const known = Object.fromEntries(Object.entries(sizes).filter(([, n]) => n > 0).map(([k, n]) => [`/media/${k}.jpg`, n]));
    const photos = new KeptPhotos(storage, host(known).fetchPhoto, budget, max);
    // Separate calls make each keep work from the index the previous one stored.
    for (const name of Object.keys(sizes)) await photos.keep('7', [`/media/${name}.jpg`]);
    const kept: string[] = [];
    for (const name of Object.keys(sizes)) if (await photos.get('7', `/media/${name}.jpg`)) kept.push(name);
    expect(kept).toEqual(stays);
    expect(total(storage)).toBeLessThanOrEqual(budget);
  });

  it('a full device keeps fewer photos and never fails the report', async () => {
    const storage = createMemoryStorage();
    const photos = new KeptPhotos(storage, host({ '/media/a.jpg': 300, '/media/b.jpg': 300 }).fetchPhoto, 10_000, 5_000);
    // The budget of 10,000 is far above both photos, so only the storage limit can stop one. A
    // rejected write ends the loop without failing keep.
    storage.capacity = 400;
    await expect(photos.keep('7', ['/media/a.jpg', '/media/b.jpg'])).resolves.toBeUndefined();
    expect(await photos.get('7', '/media/b.jpg')).toBeNull();
  });

  it('takes the direction photos, then the documentation, of a record', () => {
    const record = { foto_utara: '/u.jpg', foto_barat: '', foto_selatan: null, foto_timur: '/t.jpg', foto: [{ foto_url: '/1.jpg' }, { foto_url: '' }, {}] };
    // Empty, null and absent addresses are dropped, and the order is kept.
    expect(recordPhotoUrls(record)).toEqual(['/u.jpg', '/t.jpg', '/1.jpg']);
    expect(recordPhotoUrls(null)).toEqual([]);
  });
});
